// Test-only control routes under /__control/ (JSON in, JSON out).

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Session } from './model';
import type { Core } from './routes';
import type { Pairs } from './util';

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  query: Pairs;
  form: Pairs;
  files: Array<{ field: string; filename: string; contentType: string; size: number }>;
  headers: Record<string, string>;
  at: number;
}

/** A reply the next request to a path gets instead of (or, with passThrough, after) the route's. */
export interface ScriptedReply {
  status: number;
  contentType: string;
  body: string;
  delayMs: number;
  /** Ends the connection without a reply. */
  drop: boolean;
  /** Sends the route's own reply after the delay. */
  passThrough: boolean;
}

/**
 * recorded and scripted are shared with the code that passes them in, so the controls change them
 * in place (length = 0, clear()). Assigning a new array or map would cut that link.
 */
interface ControlDeps {
  core: Core;
  recorded: RecordedRequest[];
  reset: () => void;
  scripted: Map<string, ScriptedReply[]>;
}

type Body = Record<string, unknown>;

/**
 * Turns a missing body, an array or a bare value into an empty object, so handlers can read fields
 * without checking first. The fields stay unknown, and each handler tests the types it needs.
 */
function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ ok: false, error: message });
}

export function registerControls(app: FastifyInstance, { core, recorded, reset, scripted }: ControlDeps): void {
  // A session made on the spot and not stored in the world, so a control can act for an account
  // that nobody is signed in to.
  const deskSession = (accountId: string): Session => ({ token: '', accountId, mode: 'live' });
  const post = (path: string, fn: (body: Body, reply: FastifyReply) => unknown) =>
    app.post(`/__control/${path}`, async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      const body = bodyOf(req.body);
      // A body carrying either marker key is refused with 400 before the handler runs.
      if ('__invalidJson' in body || '__raw' in body) return bad(reply, 'JSON body expected');
      return fn(body, reply);
    });

  post('reset', () => {
    reset();
    // This flag sits on the feed and is switched off in addition to whatever reset() restores.
    core.feed.malformedAfterGood = false;
    recorded.length = 0;
    return { ok: true };
  });

  post('price', (body, reply) => {
    const name = typeof body.name === 'string' ? body.name : '';
    // The instrument's name is tried first, then its key.
    const i = core.world.byName.get(name) ?? core.world.byKey.get(name);
    if (!i) return bad(reply, `unknown instrument ${name}`);
    const a = Number(body.a);
    const o = body.o === undefined ? undefined : Number(body.o);
    // The negated comparisons also refuse NaN, so a missing or non-numeric "a" ends here. "o" may
    // be left out but must be positive when given.
    if (!(a > 0) || (o !== undefined && !(o > 0))) return bad(reply, 'a (and o) must be positive numbers');
    // The order matters: the quote is stored, then orders are evaluated against it for this
    // instrument alone, and only then are ticks sent. Sending first would show clients the new
    // price before its effect on orders.
    const q = core.engine.market.setQuote(i, a, o);
    core.engine.evaluate(new Set([i.name]));
    core.feed.sendTicksAll();
    return { ok: true, name: i.name, a: q.a, o: q.o };
  });

  post('hold-ticks', (body) => {
    // Every call sets both holds, and a field left out means false: { hold: true } also releases
    // an earlier equity hold.
    core.feed.holdTicks = body.hold === true;
    core.feed.holdEquity = body.holdEquity === true;
    return { ok: true, hold: core.feed.holdTicks, holdEquity: core.feed.holdEquity };
  });

  post('push', (body, reply) => {
    if (!body.frame || typeof body.frame !== 'object') return bad(reply, 'frame (an object) is required');
    // Only fields that arrive as text are set, so a token or account id of another type is left
    // out of the target.
    const target: { token?: string; accountId?: string } = {};
    if (typeof body.token === 'string') target.token = body.token;
    if (typeof body.accountId === 'string') target.accountId = body.accountId;
    return { ok: true, sent: core.feed.push(body.frame, target) };
  });

  // The next `times` requests to `path` get this reply: { path, status?, contentType?, body?,
  // delayMs?, drop?, passThrough?, times? }; { clear: true } forgets every script.
  post('script-reply', (body, reply) => {
    if (body.clear === true) {
      scripted.clear();
      return { ok: true };
    }
    const path = typeof body.path === 'string' ? body.path : '';
    if (!path.startsWith('/')) return bad(reply, 'path (starting with /) is required');
    const status = body.status === undefined ? 200 : Number(body.status);
    if (!Number.isInteger(status) || status < 100 || status > 599) return bad(reply, 'status must be an HTTP status');
    const times = body.times === undefined ? 1 : Number(body.times);
    if (!Number.isInteger(times) || times < 1 || times > 1000) return bad(reply, 'times must be 1 to 1000');
    const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs);
    // NaN fails the first comparison, so a non-numeric delay is refused. The longest delay is one
    // minute.
    if (!(delayMs >= 0) || delayMs > 60_000) return bad(reply, 'delayMs must be 0 to 60000');
    const script: ScriptedReply = {
      status,
      contentType: typeof body.contentType === 'string' ? body.contentType : 'text/html; charset=utf-8',
      body: typeof body.body === 'string' ? body.body : '',
      delayMs,
      drop: body.drop === true,
      passThrough: body.passThrough === true,
    };
    const list = scripted.get(path) ?? [];
    // The same object is queued each time, behind earlier scripts for this path, so treat a queued
    // script as read-only. With two waiting, times: 3 makes the reported length 5.
    for (let i = 0; i < times; i++) list.push(script);
    scripted.set(path, list);
    return { ok: true, queued: list.length };
  });

  post('drop-feed', () => ({ ok: true, dropped: core.feed.dropAll() }));

  // A faulty feed host: every connection gets one malformed frame after its first good one.
  post('feed-fault', (body) => {
    core.feed.malformedAfterGood = body.malformedAfterGood === true;
    return { ok: true, malformedAfterGood: core.feed.malformedAfterGood };
  });

  // Server-side order changes, as the back office's own desk would make them; the
  // notifications reach only the feed connections open at the time.
  post('close-order', (body, reply) => {
    const id = typeof body.id === 'string' ? body.id : '';
    const order = core.world.orders.get(id);
    // Pending orders are refused as well as unknown ids; only open positions can be closed here.
    if (!order || order.status !== 'open') return bad(reply, `no open position ${id}`);
    try {
      // The engine throws when it refuses, and the catch below turns that into a 400 with its
      // message, so the test sees the reason.
      const message = core.engine.squareoff(deskSession(order.accountId), id, '');
      return { ok: true, message };
    } catch (e) {
      return bad(reply, e instanceof Error ? e.message : String(e));
    }
  });

  post('open-order', (body, reply) => {
    const accountId = typeof body.accountId === 'string' ? body.accountId : '';
    if (!core.world.accounts.has(accountId)) return bad(reply, `unknown account ${accountId}`);
    // Without further fields this is a market buy of 0.01. Values count only as text: a lot sent
    // as the number 0.5 is ignored and the default applies.
    const fields: Record<string, string> = {
      type: 'market',
      symbol: typeof body.symbol === 'string' ? body.symbol : '',
      bs: typeof body.bs === 'string' ? body.bs : 'buy',
      lot: typeof body.lot === 'string' ? body.lot : '0.01',
      sl: '',
      target: '',
    };
    // placeOrder returns only a message, so the id is taken from the counter beforehand: if it
    // stands at 1005, the new order is 1005. Reading it afterwards would give the following id.
    const before = core.world.nextOrderId;
    try {
      const message = core.engine.placeOrder(deskSession(accountId), (k) => fields[k]);
      return { ok: true, message, id: String(before) };
    } catch (e) {
      return bad(reply, e instanceof Error ? e.message : String(e));
    }
  });

  /** An account by its id or sign-in e-mail. */
  const accountNamed = (v: unknown) => {
    // The input is trimmed and lower-cased, so an e-mail address matches whatever its capitals.
    // Anything but text finds no account.
    const key = typeof v === 'string' ? v.trim().toLowerCase() : '';
    if (key === '') return undefined;
    return [...core.world.accounts.values()].find((x) => x.id === key || (x.email !== '' && x.email.toLowerCase() === key));
  };

  // Marks the e-mail address verified (the sign-in's "verify"); the documents keep their state.
  post('verify-user', (body, reply) => {
    const a = accountNamed(body.email);
    if (!a) return bad(reply, 'unknown user');
    a.verified = true;
    return { ok: true, accountId: a.id };
  });

  // The one-time password mailed last to an account: { account } (an id or e-mail).
  post('last-otp', (body, reply) => {
    const a = accountNamed(body.account);
    if (!a) return bad(reply, 'unknown account');
    // Mails are kept in sending order, so the last match is the newest. pop() works on the
    // filtered copy and leaves the mail list whole.
    const mail = core.world.mails.filter((m) => m.accountId === a.id && m.otp !== undefined).pop();
    if (!mail) return bad(reply, 'no one-time password was mailed to this account');
    // The account holds only its current code. If that is gone or differs from the mailed one, the
    // mailed code can no longer be used and is reported as used.
    return { ok: true, otp: mail.otp, purpose: mail.purpose, at: mail.at, used: a.otp && a.otp.code === mail.otp ? a.otp.used : true };
  });

  // The version reply: { versionCode, versionName?, downloadUrl? } (no downloadUrl: the local page).
  post('version', (body, reply) => {
    const code = Number(body.versionCode);
    // The type is checked as well, because Number() would turn null into 0 and accept the text
    // "12".
    if (typeof body.versionCode !== 'number' || !Number.isFinite(code)) return bad(reply, 'versionCode must be a number');
    if (body.versionName !== undefined && typeof body.versionName !== 'string') return bad(reply, 'versionName must be a text');
    if (body.downloadUrl !== undefined && typeof body.downloadUrl !== 'string') return bad(reply, 'downloadUrl must be a text');
    const v = core.world.version;
    v.versionCode = code;
    if (body.versionName !== undefined) v.versionName = body.versionName as string;
    // Leaving out versionName keeps the earlier name, but leaving out downloadUrl clears the
    // earlier address, and the version route then answers with its own /download/ page.
    v.downloadUrl = (body.downloadUrl as string | undefined) ?? null;
    return { ok: true, ...v };
  });

  post('tick-rate', (body, reply) => {
    const hz = Number(body.hz);
    // Zero is allowed; NaN and negative rates fail the comparison.
    if (!(hz >= 0) || hz > 100) return bad(reply, 'hz must be between 0 and 100');
    core.feed.setTickRate(hz);
    return { ok: true, hz };
  });

  app.get('/__control/requests', async () => ({ ok: true, requests: recorded }));
  post('requests', (body) => {
    // Clearing comes before the reply is built, so a call with clear: true returns an empty list
    // and not the requests it dropped.
    if (body.clear === true) recorded.length = 0;
    return { ok: true, requests: recorded };
  });

  app.get('/__control/state', async () => {
    const w = core.world;
    // Maps are spread into arrays or turned into objects because JSON would write a Map as {}. The
    // figures are worked out by the engine at the time of the call, and sessions are listed
    // without their tokens.
    return {
      ok: true,
      accounts: [...w.accounts.values()].map((a) => ({
        id: a.id,
        email: a.email,
        name: a.name,
        book: a.book,
        verified: a.verified,
        averified: a.averified,
        credit: a.credit,
        groupUid: a.groupUid,
        balance: a.balance,
        figures: core.engine.figures(a.id),
        watch: a.watch,
      })),
      orders: [...w.orders.values()].map((o) => ({ ...core.engine.record(o), accountId: o.accountId })),
      history: w.history.map((h) => ({ ...h })),
      sessions: [...w.sessions.values()].map((s) => ({ accountId: s.accountId, mode: s.mode })),
      feed: core.feed.connections(),
      tickRateHz: core.feed.tickRate,
      holdTicks: core.feed.holdTicks,
      holdEquity: core.feed.holdEquity,
      prices: Object.fromEntries([...core.engine.market.quotes.entries()].map(([k, q]) => [k, { a: q.a, o: q.o }])),
      mails: w.mails,
    };
  });
}

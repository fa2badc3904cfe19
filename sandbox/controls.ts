// Test-only control routes under /__control/ (JSON in, JSON out).

import type { FastifyInstance, FastifyReply } from 'fastify';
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

interface ControlDeps {
  core: Core;
  recorded: RecordedRequest[];
  reset: () => void;
}

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ ok: false, error: message });
}

export function registerControls(app: FastifyInstance, { core, recorded, reset }: ControlDeps): void {
  const post = (path: string, fn: (body: Body, reply: FastifyReply) => unknown) =>
    app.post(`/__control/${path}`, async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      const body = bodyOf(req.body);
      if ('__invalidJson' in body || '__raw' in body) return bad(reply, 'JSON body expected');
      return fn(body, reply);
    });

  post('reset', () => {
    reset();
    recorded.length = 0;
    return { ok: true };
  });

  post('price', (body, reply) => {
    const name = typeof body.name === 'string' ? body.name : '';
    const i = core.world.byName.get(name) ?? core.world.byKey.get(name);
    if (!i) return bad(reply, `unknown instrument ${name}`);
    const a = Number(body.a);
    const o = body.o === undefined ? undefined : Number(body.o);
    if (!(a > 0) || (o !== undefined && !(o > 0))) return bad(reply, 'a (and o) must be positive numbers');
    const q = core.engine.market.setQuote(i, a, o);
    core.engine.evaluate(new Set([i.name]));
    core.feed.sendTicksAll();
    return { ok: true, name: i.name, a: q.a, o: q.o };
  });

  post('hold-ticks', (body) => {
    core.feed.holdTicks = body.hold === true;
    core.feed.holdEquity = body.holdEquity === true;
    return { ok: true, hold: core.feed.holdTicks, holdEquity: core.feed.holdEquity };
  });

  post('push', (body, reply) => {
    if (!body.frame || typeof body.frame !== 'object') return bad(reply, 'frame (an object) is required');
    const target: { token?: string; accountId?: string } = {};
    if (typeof body.token === 'string') target.token = body.token;
    if (typeof body.accountId === 'string') target.accountId = body.accountId;
    return { ok: true, sent: core.feed.push(body.frame, target) };
  });

  post('drop-feed', () => ({ ok: true, dropped: core.feed.dropAll() }));

  post('verify-user', (body, reply) => {
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
    const a = [...core.world.accounts.values()].find((x) => x.email.toLowerCase() === email || x.id === email);
    if (!a) return bad(reply, 'unknown user');
    a.verified = true;
    return { ok: true, accountId: a.id };
  });

  post('tick-rate', (body, reply) => {
    const hz = Number(body.hz);
    if (!(hz >= 0) || hz > 100) return bad(reply, 'hz must be between 0 and 100');
    core.feed.setTickRate(hz);
    return { ok: true, hz };
  });

  app.get('/__control/requests', async () => ({ ok: true, requests: recorded }));
  post('requests', (body) => {
    if (body.clear === true) recorded.length = 0;
    return { ok: true, requests: recorded };
  });

  app.get('/__control/state', async () => {
    const w = core.world;
    return {
      ok: true,
      accounts: [...w.accounts.values()].map((a) => ({
        id: a.id,
        email: a.email,
        name: a.name,
        book: a.book,
        verified: a.verified,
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

// The sandbox back office: the trading host, the charting host and the feed in one Node process.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Engine, Market } from './engine';
import { FEED_PATH, Feed } from './feed';
import { buildRoutes, Reply, type Core, type Ctx, type RouteDef, type UploadedFile } from './routes';
import { createWorld } from './seed';
import { registerControls, type RecordedRequest, type ScriptedReply } from './controls';
import { Fail, money, parseQuery, pathOf, rawQueryOf, timeText, type Pairs } from './util';

export { SEED_USERS, SEED_ORDERS, SEED_OTP } from './seed';
export { FEED_PATH } from './feed';

export interface SandboxOptions {
  seed?: number;
  tickRateHz?: number;
  port?: number;
  testControls?: boolean;
  quiet?: boolean;
}

export interface Sandbox {
  tradingBaseUrl: string;
  chartDataBaseUrl: string;
  feedUrl: string;
  chatLinkBaseUrl: string;
  port: number;
  stop(): Promise<void>;
}

const ALLOWED_ORIGINS = new Set(['http://localhost:5050', 'http://localhost:5051', 'http://127.0.0.1:5050', 'http://127.0.0.1:5051']);
const MAX_RECORDED = 5000;
const TEXT = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

function sendReply(reply: FastifyReply, kind: RouteDef['kind'], body: unknown): FastifyReply {
  let k: 'json' | 'text' | 'raw' = kind === 'json' ? 'json' : 'text';
  let b = body;
  if (body instanceof Reply) {
    k = body.kind;
    b = body.body;
  }
  if (k === 'json') return reply.type(JSON_TYPE).send(JSON.stringify(b));
  if (k === 'raw') return reply.type(TEXT).send(String(b));
  return reply.type(TEXT).send(JSON.stringify(b));
}

function page(title: string, body: string): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title></head><body><h1>${esc(title)}</h1><p>${esc(body)}</p></body></html>`;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const seed = opts.seed ?? 1;
  const startRate = opts.tickRateHz ?? 2;
  const log = (...args: unknown[]) => {
    if (!opts.quiet) console.log('[sandbox]', ...args);
  };

  const world = createWorld(seed);
  const market = new Market(world.instruments, seed);
  // The notify callback reaches the feed created just below.
  let feed: Feed | null = null;
  const notify = (accountId: string, frame: unknown) => feed?.push(frame, { accountId });
  const core: Core = { world, engine: new Engine(world, market, notify), feed: null as unknown as Feed };
  feed = new Feed(core.engine, {
    tickRateHz: startRate,
    sessionOf: (token) => core.world.sessions.get(token) ?? null,
  });
  core.feed = feed;

  const reset = () => {
    core.world = createWorld(seed);
    core.engine = new Engine(core.world, new Market(core.world.instruments, seed), notify);
    core.feed.engine = core.engine;
    core.feed.dropAll();
    core.feed.holdTicks = false;
    core.feed.holdEquity = false;
    core.feed.setTickRate(startRate);
    scripted.clear();
  };

  const recorded: RecordedRequest[] = [];
  // Replies set by the script-reply control, by path; each is used once, in order.
  const scripted = new Map<string, ScriptedReply[]>();
  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 25 * 1024 * 1024 });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { __invalidJson: text });
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, { __urlencoded: String(body) }));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, { __raw: String(body) }));
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5, fields: 100 } });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && ALLOWED_ORIGINS.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'X-Requested-With, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());

  let baseUrl = '';

  const record = (req: FastifyRequest, query: Pairs, form: Pairs, files: UploadedFile[]) => {
    const h = req.headers;
    const headers: Record<string, string> = {};
    for (const name of ['referer', 'x-requested-with', 'content-type', 'origin', 'accept', 'user-agent']) {
      const v = h[name];
      if (typeof v === 'string') headers[name] = v;
    }
    recorded.push({
      method: req.method,
      path: pathOf(req.raw.url ?? ''),
      rawQuery: rawQueryOf(req.raw.url ?? ''),
      query,
      form,
      files: files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, size: f.bytes.length })),
      headers,
      at: Date.now(),
    });
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
  };

  const handle = (route: RouteDef) => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = parseQuery(rawQueryOf(req.raw.url ?? ''));
    const form: Pairs = [];
    const files: UploadedFile[] = [];
    try {
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            files.push({ field: part.fieldname, filename: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() });
            form.push([part.fieldname, part.filename]);
          } else {
            form.push([part.fieldname, String(part.value)]);
          }
        }
      } else if (req.body && typeof req.body === 'object' && '__urlencoded' in req.body) {
        form.push(...parseQuery(String((req.body as { __urlencoded: string }).__urlencoded)));
      }
    } catch (e) {
      record(req, query, form, files);
      const message = e instanceof Error ? e.message : 'Invalid form';
      return sendReply(reply, route.kind, route.kind === 'login' ? new Reply('raw', message) : { status: 'fail', message });
    }
    record(req, query, form, files);
    const ctx = ctxOf(req, route, query, form, files);
    const script = scripted.get(route.path)?.shift();
    if (script) return playScript(req, reply, script, () => runRoute(reply, route, ctx));
    return runRoute(reply, route, ctx);
  };

  const runRoute = (reply: FastifyReply, route: RouteDef, ctx: Ctx): FastifyReply => {
    try {
      return sendReply(reply, route.kind, route.handler(ctx));
    } catch (e) {
      if (e instanceof Fail) {
        return sendReply(reply, route.kind, route.kind === 'login' ? new Reply('raw', e.message) : { status: 'fail', message: e.message });
      }
      log('error in', route.path, e);
      return reply.code(500).type(TEXT).send('Internal error');
    }
  };

  const ctxOf = (req: FastifyRequest, route: RouteDef, query: Pairs, form: Pairs, files: UploadedFile[]): Ctx => ({
    method: req.method,
    path: route.path,
    query,
    form,
    files,
    baseUrl,
    get(name) {
      const f = form.find(([k]) => k === name);
      if (f && !files.some((x) => x.field === name)) return f[1];
      return query.find(([k]) => k === name)?.[1];
    },
  });

  // A scripted reply: after its delay, a lost connection, or the given status, type and body;
  // with `passThrough` the route's own reply is sent after the delay.
  const playScript = async (req: FastifyRequest, reply: FastifyReply, script: ScriptedReply, run: () => FastifyReply) => {
    if (script.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
    if (script.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (script.passThrough) return run();
    return reply.code(script.status).type(script.contentType).send(script.body);
  };

  for (const route of buildRoutes(core)) {
    app.route({ method: ['GET', 'POST'], url: route.path, handler: handle(route) });
  }

  // Pages opened outside the app.
  app.get('/info/*', async (req, reply) => {
    const path = decodeURIComponent(pathOf(req.raw.url ?? '').slice('/info/'.length));
    const f = core.world.files.get(path);
    if (!f) return reply.code(404).type(TEXT).send('Not Found');
    return reply.type(f.contentType).send(f.bytes);
  });
  app.get('/pay/*', async (_req, reply) => reply.type(TEXT).send(page('Payment', 'Sandbox payment page: nothing is charged.')));
  app.get('/chat/*', async (_req, reply) => reply.type(TEXT).send(page('Support chat', 'Sandbox support chat.')));
  app.get('/privacy-policy/', async (_req, reply) => reply.type(TEXT).send(page('Privacy Policy', 'Sandbox privacy policy.')));
  app.get('/accountdelete/', async (_req, reply) => reply.type(TEXT).send(page('Delete account', 'Write to support to delete your account.')));
  app.get('/book/excelexport.php', async (req, reply) => {
    const query = parseQuery(rawQueryOf(req.raw.url ?? ''));
    record(req, query, [], []);
    const token = query.find(([k]) => k === 'token')?.[1] ?? '';
    const s = core.world.sessions.get(token);
    if (!s) return reply.code(403).type(TEXT).send('Invalid token');
    const rows = core.world.history.filter((h) => h.accountId === s.accountId).sort((a, b) => b.closedAt - a.closedAt);
    const csv = ['id,symbol,bs,lot,price,exit,pnl,time,closing_time', ...rows.map((h) => [h.id, h.symbol, h.bs, h.lot, h.price, h.exit, money(h.pnl), timeText(new Date(h.openedAt)), timeText(new Date(h.closedAt))].join(','))].join('\n');
    return reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="history.csv"').send(csv);
  });

  if (opts.testControls) registerControls(app, { core, recorded, reset, scripted });

  app.setNotFoundHandler(async (req, reply) => {
    record(req, parseQuery(rawQueryOf(req.raw.url ?? '')), [], []);
    return reply.code(404).type(TEXT).send('Not Found');
  });

  app.server.on('upgrade', (req, socket, head) => {
    if (!core.feed.handleUpgrade(req, socket, head)) socket.destroy();
  });

  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port ?? 0;
  baseUrl = `http://127.0.0.1:${port}`;
  core.feed.start();
  log(`listening on ${baseUrl} (feed ${FEED_PATH}, tick ${startRate} Hz${opts.testControls ? ', test controls on' : ''})`);

  let stopped = false;
  return {
    tradingBaseUrl: baseUrl,
    chartDataBaseUrl: baseUrl,
    feedUrl: `ws://127.0.0.1:${port}${FEED_PATH}`,
    chatLinkBaseUrl: `${baseUrl}/chat/`,
    port,
    async stop() {
      if (stopped) return;
      stopped = true;
      await core.feed.close();
      await app.close();
    },
  };
}

// The sandbox back office: the trading host, the charting host and the feed in one Node process.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Engine, Market } from './engine';
import { FEED_PATH, Feed } from './feed';
import { buildRoutes, Reply, type Core, type Ctx, type RouteDef, type UploadedFile } from './routes';
import type { FileBody } from './routeKit';
import { PICTURE_PATH, picture } from './pictures';
import { createWorld } from './seed';
import { registerControls, type RecordedRequest, type ScriptedReply } from './controls';
import { Fail, parseQuery, pathOf, rawQueryOf, type Pairs } from './util';

export { SEED_USERS, SEED_ORDERS, SEED_PROVIDERS } from './seed';
export { HISTORY_PAGE_SIZE } from './bookRoutes';
export { GATEWAY_BOUNDS } from './fundsRoutes';
export { FEED_PATH } from './feed';

/**
 * Without options the seed is 1, the feed ticks at 2 Hz, the system picks a free port, the control
 * routes are absent and log lines are printed.
 */
export interface SandboxOptions {
  seed?: number;
  tickRateHz?: number;
  port?: number;
  testControls?: boolean;
  quiet?: boolean;
}

/**
 * What a caller needs to reach the running sandbox. All the addresses lead to the same server and
 * port, and the chat address ends in a slash so that a number can be appended.
 */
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

/**
 * Picks the wire format. A json route sends JSON as such, and other kinds send JSON text labelled
 * as HTML, unless the handler returns a Reply, whose own kind wins. A refused login thus goes out
 * as raw words without quotes.
 */
function sendReply(reply: FastifyReply, kind: RouteDef['kind'], body: unknown): FastifyReply {
  let k: Reply['kind'] = kind === 'json' ? 'json' : 'text';
  let b = body;
  if (body instanceof Reply) {
    k = body.kind;
    b = body.body;
  }
  if (k === 'file') {
    const f = b as FileBody;
    return reply.type(f.contentType).header('Content-Disposition', `attachment; filename="${f.filename}"`).header('X-Content-Type-Options', 'nosniff').send(f.body);
  }
  if (k === 'json') return reply.type(JSON_TYPE).send(JSON.stringify(b));
  if (k === 'raw') return reply.type(TEXT).send(String(b));
  return reply.type(TEXT).send(JSON.stringify(b));
}

/**
 * Escapes the title and each line, since some lines contain text from the request path. The
 * character "<" becomes "&#60;".
 */
function page(title: string, ...lines: string[]): string {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const body = lines.map((l) => `<p>${esc(l)}</p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title></head><body><h1>${esc(title)}</h1>${body}</body></html>`;
}

/** The path after a prefix, percent-decoded, or null when it does not decode. */
function tail(url: string, prefix: string): string | null {
  try {
    // The prefix is cut off before decoding, so the caller must pass the prefix of its own route.
    // A malformed escape such as "%zz" makes the decoder throw, which becomes null.
    return decodeURIComponent(pathOf(url).slice(prefix.length));
  } catch {
    return null;
  }
}

/**
 * Builds the world, engine and feed, then the HTTP server around them, and resolves once it is
 * listening. All routes and hooks must be added before listen, and the base address is known only
 * after it.
 */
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
  // The engine needs this callback before the feed exists, so the optional call drops frames sent
  // in that gap.
  const notify = (accountId: string, frame: unknown) => feed?.push(frame, { accountId });
  const core: Core = { world, engine: new Engine(world, market, notify), feed: null as unknown as Feed };
  feed = new Feed(core.engine, {
    tickRateHz: startRate,
    // Reads core.world at the time of the call and not the local world, which would still be the
    // old one after a reset.
    sessionOf: (token) => core.world.sessions.get(token) ?? null,
  });
  core.feed = feed;

  // Replaces the contents of core but keeps the object, because the routes and controls hold a
  // reference to it. The feed object also survives and is pointed at the new engine. The request
  // log is left as it is.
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

  // Fastify refuses a second parser for a type that already has one, so its own has to go first.
  // The replacement accepts an empty body as {} and wraps invalid JSON in a marker object, so such
  // requests still reach the route and the log.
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
  // Keeps the body as text so that the handler can decode it with parseQuery, giving form fields
  // the same rules as the query.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, { __urlencoded: String(body) }));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, { __raw: String(body) }));
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 5, fields: 100 } });

  // Runs before routing to a handler, so preflights, errors and 404s carry the headers too. Vary
  // tells caches that the reply depends on the origin.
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

  // Empty until the server listens; each request's context reads the current value.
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
    // Drops the oldest entries in place: at 5001 one is removed. Assigning a new array instead
    // would leave the controls holding the old one.
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
  };

  // The order is parse, record, then script or route. Recording comes first so that requests which
  // are dropped or fail also appear in the log.
  const handle = (route: RouteDef) => async (req: FastifyRequest, reply: FastifyReply) => {
    const query = parseQuery(rawQueryOf(req.raw.url ?? ''));
    const form: Pairs = [];
    const files: UploadedFile[] = [];
    try {
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            // The file has to be read to its end before the loop moves on, as the parts arrive in
            // one stream. Its name is also added to the form pairs, which keeps the field order.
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
      // Logs whatever was read before the failure, for instance the fields ahead of a file over
      // the 10 MB limit.
      record(req, query, form, files);
      const message = e instanceof Error ? e.message : 'Invalid form';
      return sendReply(reply, route.kind, route.kind === 'login' ? new Reply('raw', message) : { status: 'fail', message });
    }
    record(req, query, form, files);
    const ctx = ctxOf(req, route, query, form, files);
    // Taken off the queue before any delay, so two requests at once get two different scripts. An
    // empty queue gives undefined and the route answers.
    const script = scripted.get(route.path)?.shift();
    if (script) return playScript(req, reply, script, () => runRoute(reply, route, ctx));
    return runRoute(reply, route, ctx);
  };

  // Handlers must return their result synchronously: a promise would be serialised as an object,
  // and its rejection would miss this catch. A Fail becomes a normal 200 reply with its message;
  // other errors are logged and give 500.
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
    // Form fields win over the query, and the first of several equal names counts. A field that
    // carried a file is passed over, since its form value is merely the filename.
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
    // Only here does the handler run; a dropped or fixed reply leaves the world unchanged.
    if (script.passThrough) return run();
    return reply.code(script.status).type(script.contentType).send(script.body);
  };

  for (const route of buildRoutes(core)) {
    app.route({ method: ['GET', 'POST'], url: route.path, handler: handle(route) });
  }

  // Stored documents and proofs, and the sandbox's own pictures; served as images only.
  const image = (reply: FastifyReply, bytes: Buffer, contentType: string) =>
    reply.type(contentType).header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'; sandbox").send(bytes);
  app.get('/info/*', async (req, reply) => {
    const path = tail(req.raw.url ?? '', '/info/');
    const f = path === null ? undefined : core.world.files.get(path);
    if (!f) return reply.code(404).type(TEXT).send('Not Found');
    return image(reply, f.bytes, f.contentType);
  });
  app.get(`${PICTURE_PATH}*`, async (req, reply) => {
    const bytes = picture(tail(req.raw.url ?? '', PICTURE_PATH) ?? '');
    if (!bytes) return reply.code(404).type(TEXT).send('Not Found');
    return image(reply, bytes, 'image/png');
  });

  // Pages opened outside the app.
  app.get('/pay/*', async (req, reply) => {
    const p = core.world.payments.get(tail(req.raw.url ?? '', '/pay/') ?? '');
    if (!p) return reply.code(404).type(TEXT).send(page('Payment', 'This payment link is not known.'));
    return reply.type(TEXT).send(page('Payment', `Account ${p.accountId}: INR ${p.amount} by ${p.method}.`, 'Sandbox payment page: nothing is charged.'));
  });
  app.get('/chat/*', async (req, reply) => {
    const number = tail(req.raw.url ?? '', '/chat/') ?? '';
    return reply.type(TEXT).send(page('Support chat', `Chat with support on +${number}.`, 'Sandbox support chat.'));
  });
  app.get('/download/*', async (_req, reply) => {
    // Read per request, so the page follows the version control and a reset.
    const v = core.world.version;
    return reply.type(TEXT).send(page('Download', `Ambrell ${v.versionName} (build ${v.versionCode}) for Android.`, 'Sandbox download page.'));
  });
  app.get('/privacy-policy/', async (_req, reply) => reply.type(TEXT).send(page('Privacy Policy', 'Sandbox privacy policy.')));
  app.get('/accountdelete/', async (_req, reply) => reply.type(TEXT).send(page('Delete account', 'Write to support to delete your account.')));

  if (opts.testControls) registerControls(app, { core, recorded, reset, scripted });

  app.setNotFoundHandler(async (req, reply) => {
    record(req, parseQuery(rawQueryOf(req.raw.url ?? '')), [], []);
    return reply.code(404).type(TEXT).send('Not Found');
  });

  // Upgrade requests bypass the Fastify routes. One that the feed does not take must be closed
  // here, or its socket would stay open.
  app.server.on('upgrade', (req, socket, head) => {
    if (!core.feed.handleUpgrade(req, socket, head)) socket.destroy();
  });

  // Bound to the loopback address, so other machines cannot connect. Port 0 lets the system
  // choose, and the real number is read back below.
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
      // A repeated call returns at once, without waiting for the first to finish.
      if (stopped) return;
      stopped = true;
      // The feed closes first because its upgraded sockets could otherwise keep the server from
      // finishing its own close.
      await core.feed.close();
      await app.close();
    },
  };
}

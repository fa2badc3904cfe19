// Serves the built app on loopback, hands the page its host settings (/config.js) and acts
// as the device's native HTTP stack: /native/trading/* and /native/chart/* pass the app's own
// requests to the configured hosts unchanged.
import http from 'node:http';
import https from 'node:https';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { validateHosts, type HostConfig } from './hosts';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../src/platform/backOfficeClient';

export type { HostConfig } from './hosts';

export interface LocalAssetServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 5050. */
  port?: number;
  /** Directory index. Default "index.html". */
  indexFile?: string;
  /** The built app (dist/). */
  documentRoot: string;
  hosts: HostConfig;
  /** Largest request body the forwarding routes accept. Default 32 MiB. */
  maxBodyBytes?: number;
  /** Time allowed for a forwarded request. Default 60 s. */
  forwardTimeoutMs?: number;
}

export const HOST = '127.0.0.1';
export const CHART_PAGE = '/assets/index.html';

/** The policy of every forwarded reply: whatever a host sends can never run as a page of the app's origin. */
export const FORWARDED_REPLY_POLICY = "sandbox; default-src 'none'";

/** The Host header values this server answers on the given port: its loopback names only. */
export function loopbackHosts(port: number): Set<string> {
  const names = ['localhost', '127.0.0.1', '[::1]'];
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  if (port === 80) for (const name of names) hosts.add(name);
  return hosts;
}

/**
 * Why a request to a forwarding route is not the app's own, or undefined when it is.
 * `host` is the request's (already checked) Host header; the app's requests are fetches of
 * its own origin that carry the header only BackOfficeClient sets.
 */
export function foreignRequestReason(headers: http.IncomingHttpHeaders, host: string): string | undefined {
  const mode = headers['sec-fetch-mode'];
  const dest = headers['sec-fetch-dest'];
  const site = headers['sec-fetch-site'];
  if (mode === 'navigate' || dest === 'document') return 'not a page: this address answers the app only';
  if (mode !== undefined && mode !== 'cors' && mode !== 'same-origin') return `fetch mode ${mode}`;
  if (dest !== undefined && dest !== 'empty') return `fetch destination ${dest}`;
  if (site !== undefined && site !== 'same-origin') return `request from another site (${site})`;
  const origin = headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) return `request from another origin (${origin})`;
  if (headers[APP_REQUEST_HEADER.toLowerCase()] !== APP_REQUEST_VALUE) return 'not a request of the app';
  return undefined;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** The Content-Security-Policy for an HTML page; the chart page may evaluate the bridge's call texts. */
export function contentSecurityPolicy(hosts: HostConfig, chartPage: boolean): string {
  const trading = origin(hosts.tradingBaseUrl);
  const feed = origin(hosts.feedUrl);
  return [
    `default-src 'self'`,
    `script-src 'self'${chartPage ? ` 'unsafe-eval'` : ''}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: ${trading}`,
    `connect-src 'self' ${feed} ${trading}`,
    `frame-src 'self'`,
    `frame-ancestors 'self'`,
    `base-uri 'self'`,
  ].join('; ');
}

/** The generated /config.js. */
export function configScript(hosts: HostConfig): string {
  const json = JSON.stringify({
    tradingBaseUrl: hosts.tradingBaseUrl,
    feedUrl: hosts.feedUrl,
    chartDataBaseUrl: hosts.chartDataBaseUrl,
    chatLinkBaseUrl: hosts.chatLinkBaseUrl,
  })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__AMBRELL_CONFIG__ = ${json};\n`;
}

/**
 * Checks the part of a forwarding path after "/native/<host>/" (still percent-encoded).
 * Returns a reason when it could leave the configured base, undefined when it is fine.
 */
export function badForwardPath(rest: string): string | undefined {
  if (rest === '') return undefined;
  if (rest.includes('\\')) return 'backslash in path';
  if (/%5c/i.test(rest)) return 'backslash in path';
  if (rest.startsWith('/') || rest.includes('//')) return 'empty path segment';
  if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) return 'absolute URL';
  if (/%2f/i.test(rest)) return 'encoded slash in path';
  if (/[\u0000-\u0020\u007f]/.test(rest)) return 'control character in path';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return 'malformed percent-encoding';
  }
  if (decoded.split('/').some((seg) => seg === '.' || seg === '..')) return 'dot segment in path';
  return undefined;
}

/** Request headers the page may pass to the host; cookies, origin and the rest stay behind. */
const FORWARDED_REQUEST_HEADERS = ['content-type', 'accept', 'x-requested-with'];
/** Reply headers passed back besides the status: the body's type and encoding. */
const FORWARDED_REPLY_HEADERS = ['content-type', 'content-encoding'];

type Route = 'trading' | 'chart';

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class LocalAssetServer {
  readonly host = HOST;
  private readonly options: Required<LocalAssetServerOptions>;
  private readonly root: string;
  private server: http.Server | undefined;
  private readonly appPolicy: string;
  private readonly chartPolicy: string;
  private readonly config: string;
  /** Headers every page and every error reply carries. */
  private readonly securityHeaders: http.OutgoingHttpHeaders;
  private ownHosts = new Set<string>();

  constructor(options: LocalAssetServerOptions) {
    validateHosts(options.hosts);
    this.options = {
      port: 5050,
      indexFile: 'index.html',
      maxBodyBytes: 32 * 1024 * 1024,
      forwardTimeoutMs: 60_000,
      ...options,
    };
    if (!Number.isInteger(this.options.port) || this.options.port < 0 || this.options.port > 65535) {
      throw new Error(`port must be a whole number from 0 to 65535, not ${String(this.options.port)}`);
    }
    if (this.options.indexFile.includes('/') || this.options.indexFile.includes('\\') || this.options.indexFile.startsWith('.')) {
      throw new Error(`indexFile must be a plain file name, not ${JSON.stringify(this.options.indexFile)}`);
    }
    this.root = path.resolve(options.documentRoot);
    this.appPolicy = contentSecurityPolicy(options.hosts, false);
    this.chartPolicy = contentSecurityPolicy(options.hosts, true);
    this.config = configScript(options.hosts);
    this.securityHeaders = {
      'Content-Security-Policy': this.appPolicy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
  }

  /** The port listened on (the real one when 0 was asked for). */
  get port(): number {
    const address = this.server?.address() as AddressInfo | null | undefined;
    return address?.port ?? this.options.port;
  }

  get url(): string {
    return `http://localhost:${this.port}/`;
  }

  get running(): boolean {
    return this.server?.listening ?? false;
  }

  start(): Promise<void> {
    if (this.server) return Promise.reject(new Error('LocalAssetServer is already started'));
    const server = http.createServer((req, res) => {
      this.handle(req, res).catch((err: unknown) => {
        this.sendText(res, 500, 'internal error');
        console.error('asset server:', err instanceof Error ? err.message : err);
      });
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      const onError = (err: NodeJS.ErrnoException) => {
        this.server = undefined;
        if (err.code === 'EADDRINUSE') {
          reject(
            new Error(
              `port ${this.options.port} is already in use on ${HOST}; stop the program that holds it or choose another port (ASSET_PORT)`,
            ),
          );
        } else if (err.code === 'EACCES') {
          reject(new Error(`no permission to listen on ${HOST}:${this.options.port}`));
        } else {
          reject(err);
        }
      };
      server.once('error', onError);
      server.listen(this.options.port, HOST, () => {
        this.ownHosts = loopbackHosts(this.port);
        server.off('error', onError);
        server.on('error', (err) => console.error('asset server:', err.message));
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private sendText(res: http.ServerResponse, status: number, text: string, extra: http.OutgoingHttpHeaders = {}): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = Buffer.from(text + '\n', 'utf8');
    res.writeHead(status, {
      ...this.securityHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(body);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Only the loopback names with this port: another name (DNS rebinding) gets nothing.
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || host === '') {
      this.sendText(res, 400, 'missing Host header');
      return;
    }
    if (!this.ownHosts.has(host)) {
      this.sendText(res, 421, `this server answers only localhost:${this.port}`);
      return;
    }
    const target = req.url ?? '';
    // Only origin-form targets ("/path?query"); absolute-form and authority-form are refused.
    if (!target.startsWith('/')) {
      this.sendText(res, 400, 'bad request target');
      return;
    }
    const q = target.indexOf('?');
    const rawPath = q === -1 ? target : target.slice(0, q);
    const rawQuery = q === -1 ? undefined : target.slice(q + 1);

    for (const [prefix, route] of [
      ['/native/trading/', 'trading'],
      ['/native/chart/', 'chart'],
    ] as const) {
      if (rawPath.startsWith(prefix) || rawPath === prefix.slice(0, -1)) {
        const foreign = foreignRequestReason(req.headers, host);
        if (foreign) {
          this.sendText(res, 403, `refused: ${foreign}`);
          return;
        }
        await this.forward(req, res, route, rawPath.slice(prefix.length), rawQuery);
        return;
      }
    }
    if (rawPath.startsWith('/native/')) {
      this.sendText(res, 404, 'unknown forwarding route');
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (rawPath === '/config.js') {
      this.send(res, req.method, 200, 'text/javascript; charset=utf-8', Buffer.from(this.config, 'utf8'), {
        'Cache-Control': 'no-store',
      });
      return;
    }
    await this.serveFile(req, res, rawPath);
  }

  private send(
    res: http.ServerResponse,
    method: string | undefined,
    status: number,
    contentType: string,
    body: Buffer,
    extra: http.OutgoingHttpHeaders = {},
  ): void {
    res.writeHead(status, {
      'Content-Type': contentType,
      'Content-Length': body.length,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...extra,
    });
    res.end(method === 'HEAD' ? undefined : body);
  }

  /** Maps a request path to a file inside the document root, or undefined when it may not be served. */
  private resolvePath(rawPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    if (decoded.split('/').some((seg) => seg === '..')) return undefined;
    const normal = path.posix.normalize(decoded);
    const file = path.resolve(this.root, '.' + normal);
    return inside(this.root, file) ? file : undefined;
  }

  private async serveFile(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    let file = this.resolvePath(rawPath);
    if (!file) {
      this.sendText(res, 400, 'bad path');
      return;
    }
    let stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      // "/assets" → "/assets/" so the page's relative links resolve inside the directory.
      if (!rawPath.endsWith('/')) {
        const rel = path.relative(this.root, file).split(path.sep).join('/');
        const location = rel ? encodeURI(`/${rel}/`) : '/';
        res.writeHead(301, { ...this.securityHeaders, Location: location, 'Content-Length': 0 });
        res.end();
        return;
      }
      file = path.join(file, this.options.indexFile);
      stat = await fs.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) {
      this.sendText(res, 404, 'not found');
      return;
    }
    // A link inside the root may still point outside it.
    const real = await fs.realpath(file).catch(() => undefined);
    const realRoot = await fs.realpath(this.root).catch(() => this.root);
    if (real === undefined || !inside(realRoot, real)) {
      this.sendText(res, 404, 'not found');
      return;
    }
    const body = await fs.readFile(file);
    const type = contentTypeFor(file);
    const extra: http.OutgoingHttpHeaders = {};
    if (type.startsWith('text/html')) {
      const urlPath = '/' + path.relative(this.root, file).split(path.sep).join('/');
      extra['Content-Security-Policy'] = urlPath === CHART_PAGE ? this.chartPolicy : this.appPolicy;
      extra['Cache-Control'] = 'no-cache';
    }
    this.send(res, req.method, 200, type, body, extra);
  }

  private async forward(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    route: Route,
    rest: string,
    rawQuery: string | undefined,
  ): Promise<void> {
    const problem = badForwardPath(rest);
    if (problem) {
      this.sendText(res, 400, `refused: ${problem}`);
      return;
    }
    const baseText = route === 'trading' ? this.options.hosts.tradingBaseUrl : this.options.hosts.chartDataBaseUrl;
    const base = new URL(baseText);
    const basePath = base.pathname.replace(/\/+$/, '');
    const upstreamPath = `${basePath}/${rest}${rawQuery === undefined ? '' : `?${rawQuery}`}`;

    let body: Buffer;
    try {
      body = await readBody(req, this.options.maxBodyBytes);
    } catch (err) {
      if (err instanceof BodyTooLarge) this.sendText(res, 413, 'request body too large', { Connection: 'close' });
      else this.sendText(res, 400, 'request body could not be read');
      return;
    }

    const headers: http.OutgoingHttpHeaders = {};
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    const referer = req.headers['x-native-referer'];
    if (typeof referer === 'string') headers.referer = referer;
    if (body.length > 0 || !['GET', 'HEAD', 'DELETE', 'OPTIONS'].includes(req.method ?? 'GET')) {
      headers['content-length'] = body.length;
    }

    const client = base.protocol === 'https:' ? https : http;
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (!done) {
          done = true;
          resolve();
        }
      };
      let upstream: http.ClientRequest;
      try {
        upstream = client.request({
          protocol: base.protocol,
          hostname: base.hostname.replace(/^\[|\]$/g, ''),
          port: base.port || undefined,
          method: req.method,
          path: upstreamPath,
          headers,
          timeout: this.options.forwardTimeoutMs,
        });
      } catch (err) {
        // Node refuses characters it cannot send (in the path or a header value).
        this.sendText(res, 400, `refused: ${err instanceof Error ? err.message : 'bad request'}`);
        finish();
        return;
      }
      upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
      upstream.on('error', (err) => {
        this.sendText(res, 502, `${route} host unreachable: ${err.message}`);
        finish();
      });
      upstream.on('response', (reply) => {
        const out: http.OutgoingHttpHeaders = {
          'Cache-Control': 'no-store',
          'Content-Security-Policy': FORWARDED_REPLY_POLICY,
          'X-Content-Type-Options': 'nosniff',
          'Referrer-Policy': 'no-referrer',
        };
        for (const name of FORWARDED_REPLY_HEADERS) {
          const value = reply.headers[name];
          if (value !== undefined) out[name] = value;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', (err) => {
          this.sendText(res, 502, `${route} host reply broken: ${err.message}`);
          finish();
        });
        reply.on('end', () => {
          if (!done) {
            const data = Buffer.concat(chunks);
            out['Content-Length'] = data.length;
            res.writeHead(reply.statusCode ?? 502, out);
            res.end(req.method === 'HEAD' ? undefined : data);
          }
          finish();
        });
      });
      upstream.end(body.length > 0 ? body : undefined);
    });
  }
}

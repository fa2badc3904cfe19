// The device's native HTTP stack: /native/trading/* and /native/chart/* pass the app's own
// requests to the configured hosts unchanged.
import http from 'node:http';
import https from 'node:https';
import type { HostConfig } from './hosts';
import { foreignRequestReason, forwardedReplyHeaders, type SecurityPolicy } from './securityPolicy';

/**
 * Checks the part of a forwarding path after "/native/<host>/" (still percent-encoded).
 * Returns a reason when it could leave the configured base, undefined when it is fine.
 */
export function badForwardPath(rest: string): string | undefined {
  // An empty rest addresses the configured base itself.
  if (rest === '') return undefined;
  if (rest.includes('\\')) return 'backslash in path';
  if (/%5c/i.test(rest)) return 'backslash in path';
  if (rest.startsWith('/') || rest.includes('//')) return 'empty path segment';
  if (/^[a-z][a-z0-9+.-]*:/i.test(rest)) return 'absolute URL';
  // Refused before decoding, so that splitting the decoded text at '/' below finds the same
  // segments the raw path has.
  if (/%2f/i.test(rest)) return 'encoded slash in path';
  if (/[\u0000-\u0020\u007f]/.test(rest)) return 'control character in path';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return 'malformed percent-encoding';
  }
  // Compared after decoding, so '%2e%2e/x' is caught as '../x'. Whole segments are compared, so a
  // name such as 'a..b' passes.
  if (decoded.split('/').some((seg) => seg === '.' || seg === '..')) return 'dot segment in path';
  return undefined;
}

/** Request headers the page may pass to the host; cookies, origin and the rest stay behind. */
const FORWARDED_REQUEST_HEADERS = ['content-type', 'accept', 'x-requested-with'];
/** Reply headers passed back besides the status: the body's type and encoding. */
const FORWARDED_REPLY_HEADERS = ['content-type', 'content-encoding'];

type Route = 'trading' | 'chart';

/**
 * Prefixes keep their final slash, so slicing one off a path leaves a rest without a leading
 * slash, as `badForwardPath` demands. `as const` keeps the route names as literals that fit
 * `Route`.
 */
const ROUTES = [
  ['/native/trading/', 'trading'],
  ['/native/chart/', 'chart'],
] as const;

/**
 * A class of its own lets `forward` tell an oversized body (413) from a failed read (400).
 */
class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before anything is read. A missing or
    // non-numeric one falls through to the byte count below.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counts what really arrives, because a chunked request declares no length.
      size += chunk.length;
      if (size > limit) {
        // Stops collecting but lets the rest of the body drain away. The later 'end' still calls
        // `resolve`, which does nothing once the promise is rejected.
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

export interface ForwardingOptions {
  hosts: HostConfig;
  /** Largest request body accepted. */
  maxBodyBytes: number;
  /** Time allowed for a forwarded request. */
  forwardTimeoutMs: number;
}

export class Forwarder {
  constructor(
    private readonly options: ForwardingOptions,
    private readonly policy: SecurityPolicy,
  ) {}

  /**
   * Answers a request whose path is under /native/ and returns true; false for any other path.
   * `host` is the request's checked Host header.
   */
  async handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    host: string,
    rawPath: string,
    rawQuery: string | undefined,
  ): Promise<boolean> {
    for (const [prefix, route] of ROUTES) {
      // The second test accepts the route without its final slash: '/native/chart' is 13
      // characters, so slicing at the prefix length of 14 gives an empty rest.
      if (rawPath.startsWith(prefix) || rawPath === prefix.slice(0, -1)) {
        // Checked before the body is read or the host contacted, so a refused request causes no
        // outgoing traffic.
        const foreign = foreignRequestReason(req.headers, host);
        if (foreign) {
          this.policy.sendText(res, 403, `refused: ${foreign}`);
          return true;
        }
        await this.forward(req, res, route, rawPath.slice(prefix.length), rawQuery);
        return true;
      }
    }
    // An unknown name under /native/ is answered here instead of returning false, so the caller
    // does not go on to treat it as some other path.
    if (rawPath.startsWith('/native/')) {
      this.policy.sendText(res, 404, 'unknown forwarding route');
      return true;
    }
    return false;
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
      this.policy.sendText(res, 400, `refused: ${problem}`);
      return;
    }
    const baseText = route === 'trading' ? this.options.hosts.tradingBaseUrl : this.options.hosts.chartDataBaseUrl;
    const base = new URL(baseText);
    // Final slashes are dropped because one is added back when joining: base path '/api/' with
    // rest 'v1/x' gives '/api/v1/x', and a bare origin gives '/v1/x'.
    const basePath = base.pathname.replace(/\/+$/, '');
    // The query is passed on as received. An empty one still keeps its '?', and only undefined
    // leaves it out.
    const upstreamPath = `${basePath}/${rest}${rawQuery === undefined ? '' : `?${rawQuery}`}`;

    let body: Buffer;
    try {
      body = await readBody(req, this.options.maxBodyBytes);
    } catch (err) {
      // The rest of an oversized body may still be arriving, so the connection is not kept for
      // another request.
      if (err instanceof BodyTooLarge) this.policy.sendText(res, 413, 'request body too large', { Connection: 'close' });
      else this.policy.sendText(res, 400, 'request body could not be read');
      return;
    }

    const headers: http.OutgoingHttpHeaders = {};
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    // Browsers do not let page scripts set Referer themselves, so the value travels under this
    // name and is renamed here.
    const referer = req.headers['x-native-referer'];
    if (typeof referer === 'string') headers.referer = referer;
    // A bodiless POST or PUT still declares a length of 0, while a bodiless GET, HEAD, DELETE or
    // OPTIONS declares none.
    if (body.length > 0 || !['GET', 'HEAD', 'DELETE', 'OPTIONS'].includes(req.method ?? 'GET')) {
      headers['content-length'] = body.length;
    }

    const client = base.protocol === 'https:' ? https : http;
    await new Promise<void>((resolve) => {
      // Several events can end one exchange, such as an error followed by the reply's end. The
      // flag records that an answer was given, and the 'end' handler checks it before writing.
      let done = false;
      const finish = () => {
        if (!done) {
          done = true;
          resolve();
        }
      };
      let upstream: http.ClientRequest;
      try {
        // `URL` keeps the brackets of an IPv6 host, as in '[::1]', but the request needs the bare
        // address. It also gives an empty port for the protocol's default, which is passed as
        // undefined.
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
        this.policy.sendText(res, 400, `refused: ${err instanceof Error ? err.message : 'bad request'}`);
        finish();
        return;
      }
      // Node only reports the timeout and leaves the request open. Destroying it with an error
      // leads to the 'error' handler, which sends the 502.
      upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
      upstream.on('error', (err) => {
        this.policy.sendText(res, 502, `${route} host unreachable: ${err.message}`);
        finish();
      });
      upstream.on('response', (reply) => {
        const out = forwardedReplyHeaders();
        // Node does not decompress the body, so its content-encoding must travel with it or the
        // browser could not read it.
        for (const name of FORWARDED_REPLY_HEADERS) {
          const value = reply.headers[name];
          if (value !== undefined) out[name] = value;
        }
        // The reply is held back until it is complete. Headers are therefore still unsent if it
        // breaks off midway, and a clean 502 can be given.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('error', (err) => {
          this.policy.sendText(res, 502, `${route} host reply broken: ${err.message}`);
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

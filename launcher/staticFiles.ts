// The built app on disk: files inside the document root, the directory index and the
// generated /config.js that hands the page its host settings.
import type http from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { HostConfig } from './hosts';
import { BASE_HEADERS, type SecurityPolicy } from './securityPolicy';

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

/**
 * The extension is compared in lower case, so 'LOGO.PNG' is image/png. Unknown types become a
 * plain byte stream, and the nosniff header keeps the browser from guessing another.
 */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function inside(root: string, file: string): boolean {
  // Comparing relative paths avoids the trap of a plain prefix test: for root '/srv/dist', the
  // file '/srv/dist-old/a' gives '../dist-old/a' and is refused. The absolute case arises on
  // Windows when the two are on different drives.
  const rel = path.relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

/** The generated /config.js. */
export function configScript(hosts: HostConfig): string {
  // The fields are named one by one, so anything else the object may carry does not reach the
  // page. The replacements are string escapes, so the script still yields the same values.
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

export class StaticFiles {
  private readonly root: string;
  private readonly config: string;

  /** `indexFile` is a plain file name. */
  constructor(
    documentRoot: string,
    private readonly indexFile: string,
    hosts: HostConfig,
    private readonly policy: SecurityPolicy,
  ) {
    this.root = path.resolve(documentRoot);
    // Built once, so later changes to the hosts object do not show.
    this.config = configScript(hosts);
  }

  /** Answers GET and HEAD with /config.js or a file of the document root. */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.policy.sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    // Tested before the disk, so the generated script wins over a file of that name in the
    // document root.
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
    // HEAD gets the same headers as GET, including the real body length; only the body is left
    // out.
    res.writeHead(status, {
      'Content-Type': contentType,
      'Content-Length': body.length,
      ...BASE_HEADERS,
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
    // Node's file calls refuse a NUL character, and a backslash separates folders on Windows,
    // which the split at '/' below would not see.
    if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
    // Must come after decoding, to catch '%2e%2e', and before normalizing, which would fold
    // '/a/../b' into '/b' and hide the segment.
    if (decoded.split('/').some((seg) => seg === '..')) return undefined;
    const normal = path.posix.normalize(decoded);
    // The leading '.' matters: `path.resolve` drops the root when given an absolute path.
    // '/assets/x.js' becomes './assets/x.js' and stays below it.
    const file = path.resolve(this.root, '.' + normal);
    return inside(this.root, file) ? file : undefined;
  }

  private async serveFile(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    let file = this.resolvePath(rawPath);
    if (!file) {
      this.policy.sendText(res, 400, 'bad path');
      return;
    }
    let stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      // "/assets" → "/assets/" so the page's relative links resolve inside the directory.
      if (!rawPath.endsWith('/')) {
        // Built from the resolved folder, not from the raw path. A request for '//assets' is thus
        // sent to '/assets/', where echoing its two slashes would make the browser read 'assets'
        // as a host name.
        const rel = path.relative(this.root, file).split(path.sep).join('/');
        const location = rel ? encodeURI(`/${rel}/`) : '/';
        res.writeHead(301, { ...this.policy.pageHeaders, Location: location, 'Content-Length': 0 });
        res.end();
        return;
      }
      // A folder without an index file leaves `stat` undefined and ends in the 404 below; its
      // contents are not listed.
      file = path.join(file, this.indexFile);
      stat = await fs.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) {
      this.policy.sendText(res, 404, 'not found');
      return;
    }
    // A link inside the root may still point outside it.
    const real = await fs.realpath(file).catch(() => undefined);
    // The root is resolved too, since it may itself be reached through a link. Comparing a real
    // file path with an unresolved root would then refuse every file.
    const realRoot = await fs.realpath(this.root).catch(() => this.root);
    if (real === undefined || !inside(realRoot, real)) {
      // Answers just like a missing file, so the reply does not reveal that the link exists.
      this.policy.sendText(res, 404, 'not found');
      return;
    }
    const body = await fs.readFile(file);
    const type = contentTypeFor(file);
    const extra: http.OutgoingHttpHeaders = {};
    if (type.startsWith('text/html')) {
      // Taken from the file rather than the request, so that '/assets/' and '/assets/index.html'
      // get the same policy when the index file is index.html.
      const urlPath = '/' + path.relative(this.root, file).split(path.sep).join('/');
      extra['Content-Security-Policy'] = this.policy.pagePolicy(urlPath);
      // The browser may store the page but must check with the server before using it again, so a
      // new build is picked up.
      extra['Cache-Control'] = 'no-cache';
    }
    this.send(res, req.method, 200, type, body, extra);
  }
}

// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORWARDED_REPLY_POLICY,
  LocalAssetServer,
  badForwardPath,
  configScript,
  contentSecurityPolicy,
  loopbackHosts,
  type HostConfig,
} from './assetServer';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../src/platform/backOfficeClient';

/**
 * One request as a target host received it. The url is the request target as it came over the
 * wire, query included, so tests can compare it character by character; header names are lower
 * case because Node's parser makes them so.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A stand-in host that records each request and answers as told by its path. */
async function startTarget(): Promise<{ base: string; seen: Seen[]; close(): Promise<void> }> {
  // The list grows for the life of the host and is not emptied between tests. A test therefore
  // compares its length before and after a request, or reads the newest entry.
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording and replying wait for the end of the body, so once a caller holds the reply, the
    // matching entry is already in the list with its full body.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const url = req.url ?? '';
      // Matched as a substring because the path arrives behind the host's base path:
      // /native/trading/teapot reaches this server as /api/teapot.
      if (url.includes('/teapot')) {
        // An unusual status, a content type with a parameter and two headers that must not come
        // back through forwarding. The body bytes include 255, which is not valid UTF-8, so
        // decoding the reply as text on the way would change it.
        res.writeHead(418, { 'Content-Type': 'application/x-odd; v=1', 'Set-Cookie': 'sid=1', Location: 'http://elsewhere/' });
        res.end(Buffer.from([0, 1, 2, 255]));
        return;
      }
      if (url.includes('/json')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"status":"success"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`ok ${req.method} ${url}`);
    });
  });
  // Port 0 makes the system pick a free port. The number can be read only after listening has
  // begun, so the callback is awaited before address() is called.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // close() stops new connections but its callback waits for the open ones. Ending those
        // right after it keeps a kept-alive connection from holding up the promise.
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}

/** Sends a raw request target (fetch would normalise it). */
function rawRequest(
  port: number,
  target: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Settles with whatever status comes back, 4xx and 5xx included, and http.request does not
  // follow redirects, so a 301 can be checked itself. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method: init.method ?? 'GET', headers: init.headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A request as the app's BackOfficeClient sends it (its own header added). */
function appRequest(
  port: number,
  target: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): ReturnType<typeof rawRequest> {
  // The caller's headers are spread last, so they are added to the app header and would replace it
  // if given under the same name. The outer spread keeps the method and body.
  return rawRequest(port, target, { ...init, headers: { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE, ...init.headers } });
}

/**
 * Shared by the whole file and filled in beforeAll. Tables given to it.each are evaluated while
 * tests are being collected, before that hook runs, so a row that needs a port must hold a
 * function that is called inside the test.
 */
let root: string;
let outside: string;
let target: Awaited<ReturnType<typeof startTarget>>;
let chartTarget: Awaited<ReturnType<typeof startTarget>>;
let server: LocalAssetServer;
let hosts: HostConfig;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'asset-root-'));
  outside = await mkdtemp(path.join(tmpdir(), 'asset-outside-'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  await mkdir(path.join(root, 'assets', 'img'), { recursive: true });
  await writeFile(path.join(root, 'assets', 'index.html'), '<!doctype html><p>chart</p>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(root, 'assets', 'style.css'), 'p{}');
  // Byte 137 on its own is not valid UTF-8, so reading or sending the picture as text would show
  // up in the byte comparison.
  await writeFile(path.join(root, 'assets', 'img', 'logo.png'), Buffer.from([137, 80, 78, 71]));
  await writeFile(path.join(root, 'assets', 'img', 'icon.svg'), '<svg/>');
  // An extension without a special type, used to check the fallback to application/octet-stream.
  await writeFile(path.join(root, 'assets', 'blob.bin'), 'x');
  await writeFile(path.join(root, 'with space.txt'), 'spaced');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  await symlink(path.join(outside, 'secret.txt'), path.join(root, 'link.txt'));
  target = await startTarget();
  // A second, separate host, so that the list which gained an entry tells where a request was
  // sent.
  chartTarget = await startTarget();
  // The trading base has a path, /api, which must stay in front of forwarded paths, while the
  // chart base has none. The feed address also has a path, which the content security policy test
  // expects to be cut off.
  hosts = {
    tradingBaseUrl: `${target.base}/api`,
    chartDataBaseUrl: chartTarget.base,
    feedUrl: 'wss://feed.example.test:8443/server/:55859',
    chatLinkBaseUrl: 'https://chat.example.test/c/',
  };
  // Port 0 again, so runs do not collide on a fixed port; tests read the real number from
  // server.port once start() has resolved.
  server = new LocalAssetServer({ port: 0, documentRoot: root, hosts });
  await server.start();
});

afterAll(async () => {
  // The optional calls let cleanup go on when beforeAll failed before these were assigned.
  await server?.stop();
  await target?.close();
  await chartTarget?.close();
  await rm(root, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

describe('static files', () => {
  // The rows cover a directory's index page, the type chosen by extension, percent-decoding of the
  // path and a query that plays no part in finding the file: /assets/app.js?v=3 gives the same
  // body as /assets/app.js.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><div id="root"></div>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><div id="root"></div>'],
    ['/assets/', 200, 'text/html; charset=utf-8', '<!doctype html><p>chart</p>'],
    ['/assets/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><p>chart</p>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/style.css', 200, 'text/css; charset=utf-8', 'p{}'],
    ['/assets/img/icon.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/assets/blob.bin', 200, 'application/octet-stream', 'x'],
    ['/with%20space.txt', 200, 'text/plain; charset=utf-8', 'spaced'],
    ['/assets/app.js?v=3', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('GET %s → %i %s', async (url, status, type, body) => {
    const res = await rawRequest(server.port, url);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body.toString()).toBe(body);
    // With nosniff the browser keeps to the declared type, so the exact types in the table matter:
    // a script or style sheet sent under a wrong type would be blocked.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves binary files byte for byte', async () => {
    const res = await rawRequest(server.port, '/assets/img/logo.png');
    expect(res.headers['content-type']).toBe('image/png');
    expect([...res.body]).toEqual([137, 80, 78, 71]);
  });

  it('redirects a directory without its slash', async () => {
    // The slash matters for relative links: from /assets a link to app.js resolves to /app.js,
    // from /assets/ it resolves to /assets/app.js.
    const res = await rawRequest(server.port, '/assets');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/assets/');
  });

  it('answers HEAD without a body', async () => {
    const res = await rawRequest(server.port, '/assets/app.js', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // console.log(1) is 14 characters long. HEAD must announce the length GET would send while
    // sending none of it.
    expect(res.headers['content-length']).toBe('14');
    expect(res.body.length).toBe(0);
  });

  it.each([['POST'], ['PUT'], ['DELETE']])('refuses %s on static files', async (method) => {
    const res = await rawRequest(server.port, '/index.html', { method });
    expect(res.status).toBe(405);
  });

  // 400 is for paths that are malformed or step upwards, whether by plain dots, encoded dots, an
  // encoded slash or backslashes. 404 is for well-formed paths with nothing to serve, such as
  // /assets/img/, a directory without an index page. In /%E0%A4%A the last escape has one hex
  // digit, so it cannot be decoded.
  it.each([
    ['/missing.html', 404],
    ['/assets/img/', 404],
    ['/../secret.txt', 400],
    ['/assets/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 400],
    ['/..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/assets\\..\\..\\secret.txt', 400],
    ['/%00index.html', 400],
    ['/%E0%A4%A', 400],
    ['/link.txt', 404],
  ])('refuses %s with %i', async (url, status) => {
    const res = await rawRequest(server.port, url);
    expect(res.status).toBe(status);
    // This covers the file's content and also the error text: several of these URLs contain the
    // word themselves, so a reply that echoed the path would fail here.
    expect(res.body.toString()).not.toContain('secret');
  });

  it('refuses an absolute-form request target', async () => {
    // /index.html exists, so it is the form of the target, a full URL instead of a path, that must
    // lead to the refusal.
    const res = await rawRequest(server.port, 'http://127.0.0.1/index.html');
    expect(res.status).toBe(400);
  });
});

describe('/config.js', () => {
  it('sets the page config from the hosts, uncached', async () => {
    const res = await rawRequest(server.port, '/config.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The hosts belong to the running server, and no-store keeps a browser from reusing a copy
    // that names other ones.
    expect(res.headers['cache-control']).toBe('no-store');
    const text = res.body.toString();
    const win: { __AMBRELL_CONFIG__?: unknown } = {};
    // The script text becomes a function whose parameter is called window, so its assignment lands
    // on the plain object and not on a global. This proves the text parses and gives back the same
    // values.
    new Function('window', text)(win);
    expect(win.__AMBRELL_CONFIG__).toEqual(hosts);
  });

  it('keeps odd characters inside the string literals', () => {
    // The quote could end the string literal early, the closing tag could end an inline script
    // element, and U+2028 counts as a line break in older JavaScript. The output must hide the tag
    // and still evaluate to the same string.
    const odd = { ...hosts, chatLinkBaseUrl: 'https://chat.example.test/?a="</script>\u2028' };
    const win: { __AMBRELL_CONFIG__?: unknown } = {};
    const text = configScript(odd);
    expect(text).not.toContain('</script>');
    new Function('window', text)(win);
    expect(win.__AMBRELL_CONFIG__).toEqual(odd);
  });
});

describe('security headers', () => {
  // Turns a policy into a map from directive to sources: "default-src 'self'; img-src 'self'
  // data:" gives default-src with one source and img-src with two. Source order is kept, so the
  // toEqual checks depend on it. A missing header yields a map in which every lookup is undefined.
  const directives = (csp: string | undefined) =>
    new Map((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it('gives the app page its policy without eval', async () => {
    const res = await rawRequest(server.port, '/');
    const csp = directives(res.headers['content-security-policy'] as string);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The trading host appears as its bare origin, without /api, and needs its own entry because
    // it is plain http here, which the https: source does not cover.
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', target.base]);
    // The feed is cut to scheme, host and port. The charting host is absent from the expected
    // list; the page's chart requests go through /native/chart on its own origin.
    expect(csp.get('connect-src')).toEqual(["'self'", 'wss://feed.example.test:8443', target.base]);
    expect(csp.get('frame-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([['/assets/index.html'], ['/assets/']])('gives the chart page %s eval', async (url) => {
    const res = await rawRequest(server.port, url);
    const csp = directives(res.headers['content-security-policy'] as string);
    // Both URLs serve the same page, so the extra permission must follow the page that is served
    // and not one spelling of its address.
    expect(csp.get('script-src')).toEqual(["'self'", "'unsafe-eval'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it('sends no policy on scripts and pictures', async () => {
    const res = await rawRequest(server.port, '/assets/app.js');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });
});

describe('forwarding', () => {
  // Reading the newest entry works because the tests in this file run one after another and a host
  // records a request before answering it.
  const last = (t: { seen: Seen[] }) => t.seen[t.seen.length - 1];

  it('passes the query byte for byte', async () => {
    // Each oddity here would change if the query were parsed and rebuilt: a plus sign beside %2B,
    // bare brackets and quotes, an empty pair and the malformed escape %zz. A malformed escape is
    // passed on in a query but refused in a path.
    const query = "token=a%2Bb+c&data=%7B%22symbol%22%3A%22C%3AEURUSD%22%7D&raw=[]&q='x'&e=&&tail=%zz";
    const res = await appRequest(server.port, `/native/trading/user/detail.php?${query}`);
    expect(res.status).toBe(200);
    expect(last(target).url).toBe(`/api/user/detail.php?${query}`);
  });

  it('sends chart requests to the charting host', async () => {
    const before = target.seen.length;
    await appRequest(server.port, '/native/chart/consolidated/data?symbol=C%3AEURUSD');
    expect(last(chartTarget).url).toBe('/consolidated/data?symbol=C%3AEURUSD');
    // An unchanged count shows the request did not go to the trading host as well.
    expect(target.seen.length).toBe(before);
  });

  it('turns X-Native-Referer into Referer and drops page headers', async () => {
    // Page script cannot set Referer freely in a browser, so the wanted value travels under
    // another name. Both headers are sent here with different values, and the host must see the
    // one from X-Native-Referer.
    const res = await appRequest(server.port, '/native/trading/trade/placeorder.php?type=market', {
      headers: {
        'X-Native-Referer': target.base,
        'X-Requested-With': 'xmlhttprequest',
        Accept: 'application/json, text/plain, */*',
        Cookie: 'sid=secret',
        Origin: `http://127.0.0.1:${server.port}`,
        Referer: `http://127.0.0.1:${server.port}/`,
        Authorization: 'Bearer nope',
        'User-Agent': 'page',
        'Sec-Fetch-Mode': 'cors',
        'Sec-Fetch-Site': 'same-origin',
        'Sec-Fetch-Dest': 'empty',
      },
    });
    expect(res.status).toBe(200);
    const seen = last(target);
    expect(seen.headers.referer).toBe(target.base);
    expect(seen.headers['x-requested-with']).toBe('xmlhttprequest');
    expect(seen.headers.accept).toBe('application/json, text/plain, */*');
    expect(seen.headers['x-native-referer']).toBeUndefined();
    // These are looked up in lower case because Node stores received names that way, which is also
    // why the app header's constant is converted.
    for (const dropped of [
      'cookie',
      'origin',
      'authorization',
      'user-agent',
      APP_REQUEST_HEADER.toLowerCase(),
      'sec-fetch-mode',
      'sec-fetch-site',
      'sec-fetch-dest',
    ]) {
      expect(seen.headers[dropped]).toBeUndefined();
    }
  });

  it('passes a multipart body and its content type unchanged', async () => {
    const form = new FormData();
    form.append('email', 'live@example.com');
    form.append('password', 'Live#2024');
    form.append('picture', new Blob([new Uint8Array([0, 255, 10, 13])], { type: 'image/png' }), 'p.png');
    // This request is only built and read, not sent. It makes the platform choose the boundary and
    // serialise the form, so the content type and the bytes taken from it belong together.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const type = request.headers.get('content-type') ?? '';
    const body = Buffer.from(await request.arrayBuffer());
    expect(type).toMatch(/^multipart\/form-data; boundary=/);

    const res = await appRequest(server.port, '/native/trading/login/check.php', {
      method: 'POST',
      headers: { 'Content-Type': type, 'Content-Length': String(body.length) },
      body,
    });
    expect(res.status).toBe(200);
    const seen = last(target);
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe(type);
    // Comparing raw bytes catches a form that was parsed and written again, even if its fields
    // were still the same.
    expect(seen.body.equals(body)).toBe(true);
  });

  it('passes a POST without a body', async () => {
    const res = await appRequest(server.port, '/native/trading/user/watch.php', { method: 'POST' });
    expect(res.status).toBe(200);
    expect(last(target).method).toBe('POST');
    expect(last(target).body.length).toBe(0);
  });

  it('returns the status, content type and body unchanged, and nothing else of the reply', async () => {
    const res = await appRequest(server.port, '/native/trading/teapot');
    expect(res.status).toBe(418);
    expect(res.headers['content-type']).toBe('application/x-odd; v=1');
    expect([...res.body]).toEqual([0, 1, 2, 255]);
    // A cookie passed on would be stored for the local server's own origin, and a Location would
    // name an address outside it.
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.headers.location).toBeUndefined();
  });

  it.each([['/native/trading/teapot'], ['/native/trading/json'], ['/native/trading/page.html'], ['/native/chart/consolidated/data']])(
    'marks the reply of %s so it can never run as a page',
    async (url) => {
      const res = await appRequest(server.port, url);
      // Written out here instead of using FORWARDED_REPLY_POLICY, so a change to that constant
      // fails this test. An empty sandbox directive gives a reply opened as a document an opaque
      // origin and no scripts.
      expect(res.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  it('works through fetch as the page uses it', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/native/trading/json?token=T`, {
      headers: { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE },
    });
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({ status: 'success' });
  });

  // The rows try full URLs, empty segments, dot segments, encoded slashes, backslashes, broken
  // escapes and an unknown route. The row with replace() works out to
  // /native/chart/%40evil.test/x/../.. before it is sent.
  it.each([
    ['/native/trading/http://evil.test/x'],
    ['/native/trading//evil.test/x'],
    ['/native/trading/a//b'],
    ['/native/trading/../secret'],
    ['/native/trading/user/../../secret'],
    ['/native/trading/%2e%2e/secret'],
    ['/native/trading/user/%2E%2E/x'],
    ['/native/trading/a%2f..%2fb'],
    ['/native/trading/a\\b'],
    ['/native/trading/a%5cb'],
    ['/native/trading/%E0%A4%A'],
    ['/native/chart/@evil.test/x'.replace('@', '%40') + '/../..'],
    ['/native/elsewhere/x'],
  ])('refuses %s without reaching a host', async (url) => {
    // Both hosts are counted together, so a request that went to the wrong one would be noticed
    // too.
    const before = target.seen.length + chartTarget.seen.length;
    const res = await appRequest(server.port, url);
    expect([400, 404]).toContain(res.status);
    expect(target.seen.length + chartTarget.seen.length).toBe(before);
  });

  it('cannot be pointed at another host: "@" and ":" stay inside the base path', async () => {
    // Placed directly after a host name, the @ would turn what precedes it into user information
    // and change the host. Behind /api/ it is an ordinary path character.
    await appRequest(server.port, '/native/trading/@evil.test/x:1');
    expect(last(target).url).toBe('/api/@evil.test/x:1');
  });

  it('answers 502 when the host is unreachable', async () => {
    // Opening a server, noting its port and closing it gives a port number on which nothing should
    // be listening, so the connection is refused at once instead of timing out.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((r) => closed.close(() => r()));
    const deadHosts = { ...hosts, tradingBaseUrl: `http://127.0.0.1:${port}` };
    const dead = new LocalAssetServer({ port: 0, documentRoot: root, hosts: deadHosts });
    await dead.start();
    try {
      const res = await appRequest(dead.port, '/native/trading/login/check.php', { method: 'POST', body: Buffer.from('x') });
      expect(res.status).toBe(502);
      // This reply is written by the server itself, so it carries the pages' policy built from
      // this instance's hosts, not the sandbox policy of forwarded replies.
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(deadHosts, false));
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body.toString()).toMatch(/unreachable/);
    } finally {
      await dead.stop();
    }
  });

  it('refuses a body over the limit with 413', async () => {
    const small = new LocalAssetServer({ port: 0, documentRoot: root, hosts, maxBodyBytes: 10 });
    await small.start();
    try {
      const before = target.seen.length;
      // Eleven bytes against a limit of ten is the smallest body that must be refused. The count
      // below shows that no complete request reached the host.
      const res = await appRequest(small.port, '/native/trading/x', { method: 'POST', body: Buffer.alloc(11) });
      expect(res.status).toBe(413);
      expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(hosts, false));
      expect(target.seen.length).toBe(before);
    } finally {
      await small.stop();
    }
  });
});

describe('who may use the server', () => {
  // Counts requests at both hosts, so a difference of zero means nothing was forwarded anywhere.
  const reached = () => target.seen.length + chartTarget.seen.length;
  const app = () => ({ [APP_REQUEST_HEADER]: APP_REQUEST_VALUE });
  const own = () => `127.0.0.1:${server.port}`;

  // 421 answers a Host that does not name this server, and 403 a request with a proper Host whose
  // other headers do not fit the app. Rows with both a foreign Host and a foreign Origin expect
  // 421, so the Host decides first. Many rows include the valid app header to show that it is not
  // enough by itself.
  it.each<[string, () => { method?: string; url?: string; headers: Record<string, string> }, number]>([
    ['a top-level navigation', () => ({ headers: { ...app(), 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Site': 'none' } }), 403],
    ['a navigation in a frame', () => ({ headers: { ...app(), 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Site': 'same-origin' } }), 403],
    ['a document request', () => ({ headers: { ...app(), 'Sec-Fetch-Dest': 'document' } }), 403],
    ['a script or picture tag', () => ({ headers: { ...app(), 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script' } }), 403],
    ['a request without the app header', () => ({ headers: {} }), 403],
    ['a same-origin fetch without the app header', () => ({ headers: { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'empty' } }), 403],
    ['the app header with another value', () => ({ headers: { [APP_REQUEST_HEADER]: 'yes' } }), 403],
    ['a form posted from another site', () => ({ method: 'POST', headers: { Origin: 'https://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' } }), 403],
    ['a foreign Origin with the app header', () => ({ method: 'POST', headers: { ...app(), Origin: 'https://evil.example' } }), 403],
    ['an opaque Origin', () => ({ method: 'POST', headers: { ...app(), Origin: 'null' } }), 403],
    ['another loopback origin', () => ({ headers: { ...app(), Origin: `http://127.0.0.1:${server.port + 1}` } }), 403],
    ['the same host over https', () => ({ headers: { ...app(), Origin: `https://${own()}` } }), 403],
    ['a request from another site', () => ({ headers: { ...app(), 'Sec-Fetch-Site': 'cross-site' } }), 403],
    ['a request from another port of this machine', () => ({ headers: { ...app(), 'Sec-Fetch-Site': 'same-site' } }), 403],
    ['a foreign Host', () => ({ headers: { ...app(), Host: 'evil.example' } }), 421],
    ['a rebinding Host', () => ({ headers: { ...app(), Host: 'evil.example:5050', Origin: 'http://evil.example:5050' } }), 421],
    ['a rebinding Host on this port', () => ({ headers: { ...app(), Host: `evil.example:${server.port}`, Origin: `http://evil.example:${server.port}` } }), 421],
    ['a loopback name with another port', () => ({ headers: { ...app(), Host: `localhost:${server.port + 1}` } }), 421],
    ['a loopback name with a trailing dot', () => ({ headers: { ...app(), Host: `localhost.:${server.port}` } }), 421],
    ['a Host without its port', () => ({ headers: { ...app(), Host: 'localhost' } }), 421],
    ['a rebinding Host on a page', () => ({ url: '/', headers: { Host: `evil.example:${server.port}` } }), 421],
    ['a rebinding Host on the config', () => ({ url: '/config.js', headers: { Host: `evil.example:${server.port}` } }), 421],
  ])('refuses %s', async (_label, make, status) => {
    const { method = 'GET', url = '/native/trading/json?token=T', headers } = make();
    const before = reached();
    const res = await rawRequest(server.port, url, { method, headers, body: method === 'POST' ? Buffer.from('a=1') : undefined });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(hosts, false));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The three words stand for the host's JSON reply, the config script and a page, so a refusal
    // that still carried any of these contents would fail.
    expect(res.body.toString()).not.toMatch(/success|__AMBRELL_CONFIG__|doctype/);
    expect(reached()).toBe(before);
  });

  it('refuses a request without a Host', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      // Written on a raw socket because http.request adds a Host by itself. HTTP/1.0 is used since
      // that version allows a request without one. Ending the socket closes only the sending side,
      // so the reply can still be read.
      const socket = net.connect(server.port, '127.0.0.1', () => socket.end('GET /native/trading/json HTTP/1.0\r\nX-Native-Client: 1\r\n\r\n'));
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).toMatch(/missing Host/);
  });

  it.each<[string, () => { method?: string; headers: Record<string, string> }]>([
    ['a GET from the app (no Origin)', () => ({ headers: { ...app(), 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'empty' } })],
    ['a POST from the app', () => ({ method: 'POST', headers: { ...app(), Origin: `http://${own()}`, 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Dest': 'empty' } })],
    ['a same-origin-mode fetch', () => ({ headers: { ...app(), 'Sec-Fetch-Mode': 'same-origin', 'Sec-Fetch-Site': 'same-origin' } })],
    ['a web view that sends no fetch metadata', () => ({ headers: app() })],
    ['the app on localhost', () => ({ method: 'POST', headers: { ...app(), Host: `localhost:${server.port}`, Origin: `http://localhost:${server.port}` } })],
    ['the app on [::1]', () => ({ method: 'POST', headers: { ...app(), Host: `[::1]:${server.port}`, Origin: `http://[::1]:${server.port}` } })],
    ['a Host in capitals', () => ({ headers: { ...app(), Host: `LocalHost:${server.port}` } })],
  ])('forwards %s', async (_label, make) => {
    const { method = 'GET', headers } = make();
    const before = reached();
    const res = await rawRequest(server.port, '/native/trading/json?token=T', { method, headers });
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('{"status":"success"}');
    expect(res.headers['content-security-policy']).toBe(FORWARDED_REPLY_POLICY);
    // Exactly one more request, so it was neither sent twice nor sent to both hosts.
    expect(reached()).toBe(before + 1);
  });

  it.each([
    ['/', 200],
    ['/config.js', 200],
    ['/assets/app.js', 200],
  ])('serves %s to every loopback name', async (url, status) => {
    for (const host of loopbackHosts(server.port)) {
      const res = await rawRequest(server.port, url, { headers: { Host: host } });
      expect(res.status).toBe(status);
    }
  });

  it('knows its loopback names, without the port only on port 80', () => {
    // Sorted so that the order of the set does not matter to the test.
    expect([...loopbackHosts(5050)].sort()).toEqual(['127.0.0.1:5050', '[::1]:5050', 'localhost:5050']);
    // 80 is the default port of http, and browsers leave a default port out of the Host header.
    expect(loopbackHosts(80).has('localhost')).toBe(true);
  });
});

describe('error replies', () => {
  // The forwarding path row needs the app header: without it the expected answer would be 403, as
  // in the row after it, and the path check would not be seen. The unknown route answers 404 even
  // without the header.
  it.each<[string, string, { method?: string; headers?: Record<string, string> }, number]>([
    ['a bad path', '/../secret.txt', {}, 400],
    ['a missing file', '/missing.html', {}, 404],
    ['a POST on a file', '/index.html', { method: 'POST' }, 405],
    ['a directory without its slash', '/assets', {}, 301],
    ['a bad request target', 'http://127.0.0.1/index.html', {}, 400],
    ['an unknown forwarding route', '/native/elsewhere/x', {}, 404],
    ['a bad forwarding path', '/native/trading/../secret', { headers: { [APP_REQUEST_HEADER]: APP_REQUEST_VALUE } }, 400],
    ['a refused forwarding request', '/native/trading/x', {}, 403],
    ['a foreign Host', '/', { headers: { Host: 'evil.example' } }, 421],
  ])('carry the pages\' security headers: %s', async (_label, url, init, status) => {
    const page = await rawRequest(server.port, '/');
    const res = await rawRequest(server.port, url, init);
    expect(res.status).toBe(status);
    for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy']) {
      expect(res.headers[name]).toBe(page.headers[name]);
      // Without this check, a header missing from both the page and the error would pass, since
      // undefined equals undefined.
      expect(res.headers[name]).toBeTruthy();
    }
  });
});

describe('badForwardPath', () => {
  // The argument is what follows the route prefix, without its slash, so /x begins with an empty
  // segment. Dots count only when they make up a whole segment: a..b is accepted, while %2e is
  // refused because it decodes to a single dot.
  it.each([
    ['user/detail.php', undefined],
    ['', undefined],
    ['consolidated/data', undefined],
    ['info/pic%20one.png', undefined],
    ['a..b/c', undefined],
    ['javascript:alert(1)', 'absolute URL'],
    ['/x', 'empty path segment'],
    ['./x', 'dot segment in path'],
    ['%2e/x', 'dot segment in path'],
  ])('%j → %s', (rest, reason) => {
    expect(badForwardPath(rest)).toBe(reason);
  });
});

describe('start and stop', () => {
  it('rejects with a clear error when the port is in use', async () => {
    // The shared server already holds this port, so start() has to reject, and the failed instance
    // must not report itself as running.
    const other = new LocalAssetServer({ port: server.port, documentRoot: root, hosts });
    await expect(other.start()).rejects.toThrow(`port ${server.port} is already in use`);
    expect(other.running).toBe(false);
  });

  it('stops and frees the port', async () => {
    const s = new LocalAssetServer({ port: 0, documentRoot: root, hosts });
    await s.start();
    const port = s.port;
    expect(s.running).toBe(true);
    await s.stop();
    // Taking the same port number again is the proof that stop() released it; a port still held
    // would make start() reject as in the test above.
    const again = new LocalAssetServer({ port, documentRoot: root, hosts });
    await again.start();
    await again.stop();
  });

  it.each([
    [{ tradingBaseUrl: 'ftp://x' }, /tradingBaseUrl must start with http/],
    [{ feedUrl: 'http://x' }, /feedUrl must start with ws/],
    [{ chartDataBaseUrl: 'nonsense' }, /chartDataBaseUrl is not a URL/],
    [{ tradingBaseUrl: 'http://u:p@x' }, /user name or password/],
  ])('refuses bad hosts %j', (bad, message) => {
    // The check happens in the constructor, so it throws directly and no server has to be started.
    // Spreading the row over valid hosts leaves one bad value, which ties the message to that
    // field.
    expect(() => new LocalAssetServer({ documentRoot: root, hosts: { ...hosts, ...bad } })).toThrow(message);
  });
});

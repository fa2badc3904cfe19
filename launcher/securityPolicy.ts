// What the asset server answers and the security headers its replies carry: the pages'
// Content-Security-Policy, the Host check against DNS rebinding and the check that a request
// to a forwarding route is the app's own.
import type http from 'node:http';
import type { HostConfig } from './hosts';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../src/platform/backOfficeClient';

export const CHART_PAGE = '/assets/index.html';

/** The policy of every forwarded reply: whatever a host sends can never run as a page of the app's origin. */
export const FORWARDED_REPLY_POLICY = "sandbox; default-src 'none'";

/** Headers every reply carries. */
export const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** The headers a forwarded reply starts with; the host's content type and encoding follow. */
export function forwardedReplyHeaders(): http.OutgoingHttpHeaders {
  return {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': FORWARDED_REPLY_POLICY,
    ...BASE_HEADERS,
  };
}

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

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * The Content-Security-Policy for an HTML page; the chart page may evaluate the bridge's call
 * texts. Pictures may come from any https address (the deposit methods' pictures are wherever
 * the account detail says) and from the trading host, whatever its scheme.
 */
export function contentSecurityPolicy(hosts: HostConfig, chartPage: boolean): string {
  const trading = origin(hosts.tradingBaseUrl);
  const feed = origin(hosts.feedUrl);
  return [
    `default-src 'self'`,
    `script-src 'self'${chartPage ? ` 'unsafe-eval'` : ''}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob: https: ${trading}`,
    `connect-src 'self' ${feed} ${trading}`,
    `frame-src 'self'`,
    `frame-ancestors 'self'`,
    `base-uri 'self'`,
  ].join('; ');
}

/** The policy of one server: its page policies, its page headers and the requests it answers. */
export class SecurityPolicy {
  private readonly appPolicy: string;
  private readonly chartPolicy: string;
  /** Headers every page and every error reply carries. */
  readonly pageHeaders: http.OutgoingHttpHeaders;
  private ownHosts = new Set<string>();
  private port = 0;

  constructor(hosts: HostConfig) {
    this.appPolicy = contentSecurityPolicy(hosts, false);
    this.chartPolicy = contentSecurityPolicy(hosts, true);
    this.pageHeaders = {
      'Content-Security-Policy': this.appPolicy,
      ...BASE_HEADERS,
    };
  }

  /** From now on only the loopback names with this port are answered. */
  listenOn(port: number): void {
    this.port = port;
    this.ownHosts = loopbackHosts(port);
  }

  /** The Content-Security-Policy of the HTML page at this URL path. */
  pagePolicy(urlPath: string): string {
    return urlPath === CHART_PAGE ? this.chartPolicy : this.appPolicy;
  }

  /** The request's Host when the server answers the request; otherwise the refusal is sent. */
  admit(req: http.IncomingMessage, res: http.ServerResponse): string | undefined {
    // Only the loopback names with this port: another name (DNS rebinding) gets nothing.
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || host === '') {
      this.sendText(res, 400, 'missing Host header');
      return undefined;
    }
    if (!this.ownHosts.has(host)) {
      this.sendText(res, 421, `this server answers only localhost:${this.port}`);
      return undefined;
    }
    // Only origin-form targets ("/path?query"); absolute-form and authority-form are refused.
    if (!(req.url ?? '').startsWith('/')) {
      this.sendText(res, 400, 'bad request target');
      return undefined;
    }
    return host;
  }

  /** A plain-text reply (an error or a refusal) with the page headers. */
  sendText(res: http.ServerResponse, status: number, text: string, extra: http.OutgoingHttpHeaders = {}): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = Buffer.from(text + '\n', 'utf8');
    res.writeHead(status, {
      ...this.pageHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(body);
  }
}

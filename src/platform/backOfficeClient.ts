// One request to the trading host or the charting host, sent through the local asset
// server's forwarding routes (the device's native HTTP stack), and the one reader of
// its replies.
import { isObject } from '../util/json';

export type Host = 'trading' | 'chart';

export interface BackOfficeReply {
  status: number;
  contentType: string;
  /** True when the content type is JSON and `data` is the decoded value. */
  isJson: boolean;
  /** Decoded value for JSON replies, the body text otherwise. */
  data: unknown;
}

export type FormValue = string | { blob: Blob; filename: string };

export interface RequestOptions {
  host?: Host;
  headers?: Record<string, string>;
}

/** Query pairs in their fixed order; each value is percent-encoded. */
export type QueryPairs = ReadonlyArray<readonly [string, string]>;

const ROUTE: Record<Host, string> = { trading: '/native/trading', chart: '/native/chart' };

export function buildQuery(pairs: QueryPairs): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function pageHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // A page cannot set Referer; the forwarding route turns this one into it.
    if (name.toLowerCase() === 'referer') out['X-Native-Referer'] = value;
    else out[name] = value;
  }
  return out;
}

async function readReply(response: Response): Promise<BackOfficeReply> {
  const contentType = response.headers.get('content-type') ?? '';
  const isJson = /\bjson\b/i.test(contentType);
  const text = await response.text();
  // A JSON-typed body that does not decode is unreadable: the caller's catch ends it.
  const data: unknown = isJson ? JSON.parse(text) : text;
  return { status: response.status, contentType, isJson, data };
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Marks a request as the app's own: the asset server's forwarding routes answer no request
 * without it and never pass it on to a host.
 */
export const APP_REQUEST_HEADER = 'X-Native-Client';
export const APP_REQUEST_VALUE = '1';

/** The transport to the asset server's forwarding routes. */
const sendToAssetServer: FetchLike = (input, init) => {
  const headers = new Headers(init?.headers);
  headers.set(APP_REQUEST_HEADER, APP_REQUEST_VALUE);
  return fetch(input, { ...init, headers });
};

let fetcher: FetchLike = sendToAssetServer;

/** Replaces the transport (tests). */
export function setFetch(fn: FetchLike | undefined): void {
  fetcher = fn ?? sendToAssetServer;
}

export class BackOfficeClient {
  static async get(path: string, query: QueryPairs | string = [], options: RequestOptions = {}): Promise<BackOfficeReply> {
    const q = typeof query === 'string' ? query : buildQuery(query);
    const url = `${ROUTE[options.host ?? 'trading']}${path}${q ? `?${q}` : ''}`;
    const response = await fetcher(url, { method: 'GET', headers: pageHeaders(options.headers), credentials: 'omit' });
    return readReply(response);
  }

  /** Multipart POST with the fields in the given order. */
  static async post(
    path: string,
    fields: ReadonlyArray<readonly [string, FormValue]> | undefined,
    options: RequestOptions & { query?: QueryPairs } = {},
  ): Promise<BackOfficeReply> {
    const q = options.query ? buildQuery(options.query) : '';
    const url = `${ROUTE[options.host ?? 'trading']}${path}${q ? `?${q}` : ''}`;
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [name, value] of fields) {
        if (typeof value === 'string') body.append(name, value);
        else body.append(name, value.blob, value.filename);
      }
    }
    const response = await fetcher(url, { method: 'POST', body, headers: pageHeaders(options.headers), credentials: 'omit' });
    return readReply(response);
  }
}

/** The form a request expects its reply in: JSON sent as text, a JSON content type, or either. */
export type ReplyForm = 'text' | 'json' | 'either';

type ReadableReply = Pick<BackOfficeReply, 'status' | 'isJson' | 'data'>;

/** The body of an HTTP 200 reply sent as text (any content type but JSON). */
export function replyText(reply: ReadableReply): string | undefined {
  return reply.status === 200 && !reply.isJson && typeof reply.data === 'string' ? reply.data : undefined;
}

/**
 * The decoded value of an HTTP 200 reply in the form its request expects: "text" decodes
 * a text body, "json" takes a JSON-typed reply's value, "either" takes both. Undefined for
 * another status, a reply in the other form, or text that does not decode.
 */
export function replyValue(reply: ReadableReply, form: ReplyForm): unknown {
  if (reply.status !== 200) return undefined;
  if (reply.isJson) return form === 'text' ? undefined : reply.data;
  const text = form === 'json' ? undefined : replyText(reply);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The reply's value when it is a JSON object (not a list); undefined otherwise. */
export function replyObject(reply: ReadableReply, form: ReplyForm): Record<string, unknown> | undefined {
  const value = replyValue(reply, form);
  return isObject(value) ? value : undefined;
}

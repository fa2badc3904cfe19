// A stand-in transport for BackOfficeClient in unit tests: canned replies by path and
// a record of every request with its decoded query and form fields.
import { setFetch } from '../platform/backOfficeClient';

export interface FakeReply {
  status?: number;
  /** "text" (default) sends a text content type, "json" a JSON one. */
  type?: 'text' | 'json';
  /** A string is sent as it stands; anything else as its JSON text. */
  body?: unknown;
  /** Makes the transport throw, as a lost connection does. */
  networkError?: boolean;
}

export interface SeenRequest {
  method: string;
  /** The address as the app wrote it, query included. */
  url: string;
  /** The route and path, e.g. "/native/trading/book/orders.php". */
  path: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  headers: Record<string, string>;
}

export type FakeRoute = FakeReply | ((request: SeenRequest) => FakeReply | Promise<FakeReply>);

/** A request held back until the test answers it. */
export interface HeldRequest {
  request: SeenRequest;
  answer(reply: FakeReply): void;
}

export interface FakeBackOffice {
  requests: SeenRequest[];
  /** Sets the reply of a path ("/book/orders.php", host route left out). */
  on(path: string, reply: FakeRoute): void;
  /** Holds every request to the path until the test answers it; the list fills in the order asked. */
  hold(path: string): HeldRequest[];
  /** Requests whose path ends with the given path. */
  to(path: string): SeenRequest[];
  restore(): void;
}

function decodeQuery(search: string): Array<[string, string]> {
  if (!search) return [];
  return search.replace(/^\?/, '').split('&').map((part) => {
    const i = part.indexOf('=');
    return i < 0 ? [decodeURIComponent(part), ''] : [decodeURIComponent(part.slice(0, i)), decodeURIComponent(part.slice(i + 1))];
  });
}

export function fakeBackOffice(routes: Record<string, FakeRoute> = {}): FakeBackOffice {
  const table = new Map<string, FakeRoute>(Object.entries(routes));
  const requests: SeenRequest[] = [];
  setFetch(async (input, init) => {
    const url = new URL(input, 'http://app.test');
    const form: Array<[string, string]> = [];
    if (init?.body instanceof FormData) {
      for (const [k, v] of init.body.entries()) form.push([k, typeof v === 'string' ? v : `file:${(v as File).name}`]);
    }
    const request: SeenRequest = {
      method: init?.method ?? 'GET',
      url: input,
      path: url.pathname,
      query: decodeQuery(input.includes('?') ? input.slice(input.indexOf('?')) : ''),
      form,
      headers: { ...(init?.headers as Record<string, string> | undefined) },
    };
    requests.push(request);
    const key = [...table.keys()].find((p) => url.pathname.endsWith(p));
    const route = key === undefined ? { status: 404, body: 'not found' } : table.get(key)!;
    const reply = typeof route === 'function' ? await route(request) : route;
    if (reply.networkError) throw new TypeError('fetch failed');
    const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
    const contentType = reply.type === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8';
    return new Response(text, { status: reply.status ?? 200, headers: { 'content-type': contentType } });
  });
  return {
    requests,
    on: (path, reply) => { table.set(path, reply); },
    hold: (path) => {
      const held: HeldRequest[] = [];
      table.set(path, (request) => new Promise<FakeReply>((answer) => { held.push({ request, answer }); }));
      return held;
    },
    to: (path) => requests.filter((r) => r.path.endsWith(path)),
    restore: () => setFetch(undefined),
  };
}

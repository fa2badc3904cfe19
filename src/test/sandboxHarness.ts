// Runs the services against the in-process sandbox back office: real HTTP through a
// stand-in for the forwarding routes, and real feed sockets. For node-environment tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { SEED_USERS, startSandbox, type Sandbox } from '../../sandbox/index';
import { session } from '../globals';
import { setFetch } from '../platform/backOfficeClient';
import { credentialStore } from '../platform/credentialStore';
import { FeedSocket, setSocketFactory, type SocketLike } from '../platform/feedSocket';
import { preferences } from '../platform/preferences';
import { resetGlobals } from './resetGlobals';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Array<[string, string]>;
  form: Array<[string, string]>;
  headers: Record<string, string>;
}

export interface FeedState {
  accountId: string | null;
  mode: string | null;
  symbols: string[];
}

export interface Harness {
  sandbox: Sandbox;
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  requests(): Promise<RecordedRequest[]>;
  /** Recorded requests whose path is the given one. */
  requestsTo(path: string): Promise<RecordedRequest[]>;
  feedConnections(): Promise<FeedState[]>;
  /** Signs in and returns the session token. */
  signIn(email: string, password: string): Promise<string>;
  /** Opens a feed connection authenticated with the token; `sent` holds every frame written. */
  openFeed(token: string): { socket: FeedSocket; sent: string[]; received: string[] };
  /** Resets the sandbox and closes the sockets opened since the last reset. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** A memory Storage for the preferences of node-environment tests. */
class MemoryStorage {
  private readonly map = new Map<string, string>();
  get length(): number { return this.map.size; }
  key(i: number): string | null { return [...this.map.keys()][i] ?? null; }
  getItem(k: string): string | null { return this.map.has(k) ? this.map.get(k)! : null; }
  setItem(k: string, v: string): void { this.map.set(k, String(v)); }
  removeItem(k: string): void { this.map.delete(k); }
  clear(): void { this.map.clear(); }
}

function installStorage(): void {
  const g = globalThis as Record<string, unknown>;
  if (typeof g.window === 'undefined') g.window = globalThis;
  const w = g.window as Record<string, unknown>;
  if (!w.localStorage) {
    const storage = new MemoryStorage();
    // Object.keys(localStorage) must list the stored keys.
    w.localStorage = new Proxy(storage, {
      ownKeys: (t) => [...(t as unknown as { map: Map<string, string> }).map.keys()],
      getOwnPropertyDescriptor: (t, k) => (typeof k === 'string' && t.getItem(k) !== null
        ? { enumerable: true, configurable: true, value: t.getItem(k) } : undefined),
      get: (t, k) => {
        const v = (t as unknown as Record<string | symbol, unknown>)[k];
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
      },
    });
  }
}

export async function startHarness(): Promise<Harness> {
  installStorage();
  const sandbox = await startSandbox({ testControls: true, port: 0, quiet: true });
  const sockets: FeedSocket[] = [];

  setFetch((input, init) => {
    let url: string;
    if (input.startsWith('/native/trading/')) url = `${sandbox.tradingBaseUrl}/${input.slice('/native/trading/'.length)}`;
    else if (input.startsWith('/native/chart/')) url = `${sandbox.chartDataBaseUrl}/${input.slice('/native/chart/'.length)}`;
    else throw new TypeError(`no route for ${input}`);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init?.headers as Record<string, string> | undefined) ?? {})) {
      headers[name.toLowerCase() === 'x-native-referer' ? 'Referer' : name] = value;
    }
    return fetch(url, { ...init, headers });
  });

  let lastSent: string[] = [];
  setSocketFactory((url) => {
    const ws = new WebSocket(url) as unknown as SocketLike;
    const send = ws.send.bind(ws);
    const sent = lastSent;
    ws.send = (data: string) => {
      sent.push(data);
      send(data);
    };
    return ws;
  });

  const control = async (path: string, body: unknown = {}) => {
    const r = await fetch(`${sandbox.tradingBaseUrl}/__control/${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    return (await r.json()) as Record<string, unknown>;
  };
  const requests = async () => {
    const r = await fetch(`${sandbox.tradingBaseUrl}/__control/requests`);
    return ((await r.json()) as { requests: RecordedRequest[] }).requests;
  };

  return {
    sandbox,
    control,
    requests,
    requestsTo: async (path) => (await requests()).filter((r) => r.path === path),
    feedConnections: async () => {
      const r = await fetch(`${sandbox.tradingBaseUrl}/__control/state`);
      return ((await r.json()) as { feed: FeedState[] }).feed;
    },
    async signIn(email, password) {
      const form = new FormData();
      form.append('email', email);
      form.append('password', password);
      const r = await fetch(`${sandbox.tradingBaseUrl}/login/check.php`, { method: 'POST', body: form });
      const body = (await r.json()) as { token: string };
      return body.token;
    },
    openFeed(token) {
      lastSent = [];
      const sent = lastSent;
      const socket = new FeedSocket(sandbox.feedUrl);
      const received: string[] = [];
      socket.onMessage = (text) => received.push(text);
      socket.send(JSON.stringify({ type: 'auth', token }));
      sockets.push(socket);
      return { socket, sent, received };
    },
    async reset() {
      for (const s of sockets.splice(0)) s.close(1000);
      await control('reset');
    },
    async stop() {
      for (const s of sockets.splice(0)) s.close(1000);
      setFetch(undefined);
      setSocketFactory(undefined);
      await sandbox.stop();
    },
  };
}

export interface SignedInHarness extends Harness {
  /** The live user's session token of the current test (also in `session.token`). */
  token: string;
}

/**
 * One sandbox for the test file; before each test the globals, the sandbox and both
 * stores start afresh and the live user is signed in. Hooks a file adds run after these.
 */
export function signedInHarness(): SignedInHarness {
  const harness = {} as SignedInHarness;
  beforeAll(async () => {
    Object.assign(harness, await startHarness());
  });
  afterAll(async () => {
    await harness.stop();
  });
  beforeEach(async () => {
    resetGlobals();
    await harness.reset();
    await preferences.clear();
    await credentialStore.clear();
    harness.token = await harness.signIn(SEED_USERS.live.email, SEED_USERS.live.password);
    session.token = harness.token;
  });
  return harness;
}

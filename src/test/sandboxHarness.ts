// Runs the services against the in-process sandbox back office: real HTTP through a
// stand-in for the forwarding routes, and real feed sockets. For node-environment tests.
// Control routes, recorded requests and sign-ins go through the sandbox tests' own client.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { SEED_USERS, startSandbox, type Sandbox } from '../../sandbox/index';
import type { RecordedRequest } from '../../sandbox/controls';
import { Client } from '../../sandbox/testkit';
import { session } from '../globals';
import { setFetch } from '../platform/backOfficeClient';
import { FeedSocket, setSocketFactory, type SocketLike } from '../platform/feedSocket';
import { clearStores, resetGlobals } from './resetGlobals';

export type { RecordedRequest };

export interface FeedState {
  accountId: string | null;
  mode: string | null;
  symbols: string[];
}

/** What `/__control/state` tells, as far as the app's tests read it. */
export interface SandboxState {
  accounts: Array<{ id: string; watch: Record<string, string[]>; [member: string]: unknown }>;
  orders: Array<{ id: string; status: string; accountId: string; [member: string]: unknown }>;
  feed: FeedState[];
  [member: string]: unknown;
}

export interface Harness {
  sandbox: Sandbox;
  /** The sandbox tests' client: HTTP calls, control routes, the last mailed one-time password. */
  client: Client;
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  requests(): Promise<RecordedRequest[]>;
  /** Recorded requests whose path is the given one. */
  requestsTo(path: string): Promise<RecordedRequest[]>;
  feedConnections(): Promise<FeedState[]>;
  /** The sandbox's whole state (accounts, orders, feed connections ...). */
  state(): Promise<SandboxState>;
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

  const client = new Client(sandbox);
  const requests = () => client.requests();

  return {
    sandbox,
    client,
    control: (path, body) => client.control(path, body),
    requests,
    requestsTo: async (path) => (await requests()).filter((r) => r.path === path),
    feedConnections: async () => ((await client.state()) as SandboxState).feed,
    state: async () => (await client.state()) as SandboxState,
    signIn: (email, password) => client.signIn(email, password),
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
      await client.control('reset');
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
    await clearStores();
    harness.token = await harness.signIn(SEED_USERS.live.email, SEED_USERS.live.password);
    session.token = harness.token;
  });
  return harness;
}

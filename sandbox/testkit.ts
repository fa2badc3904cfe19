// The sandbox tests' one set-up: HTTP calls and control routes (`Client`), a recording
// feed client, and one sandbox per test file (`sandboxPerFile`). The app's tests against the
// sandbox (src/test/sandboxHarness.ts) use the same client.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_USERS, startSandbox, type Sandbox } from './index';
import type { RecordedRequest } from './controls';

export interface HttpReply {
  status: number;
  type: string;
  text: string;
  /** The body decoded as JSON, or undefined. */
  body: any;
}

async function read(r: Response): Promise<HttpReply> {
  const text = await r.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: r.status, type: r.headers.get('content-type') ?? '', text, body };
}

export function query(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export class Client {
  constructor(readonly sb: Sandbox) {}

  async get(path: string, pairs: Array<[string, string]> = [], headers: Record<string, string> = {}): Promise<HttpReply> {
    const q = query(pairs);
    return read(await fetch(`${this.sb.tradingBaseUrl}${path}${q ? `?${q}` : ''}`, { headers }));
  }

  async post(path: string, fields?: Array<[string, string | Blob]>, pairs: Array<[string, string]> = []): Promise<HttpReply> {
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [k, v] of fields) {
        if (typeof v === 'string') body.append(k, v);
        else body.append(k, v, 'proof.png');
      }
    }
    const q = query(pairs);
    return read(await fetch(`${this.sb.tradingBaseUrl}${path}${q ? `?${q}` : ''}`, { method: 'POST', body }));
  }

  async control(name: string, body: unknown = {}): Promise<any> {
    const r = await fetch(`${this.sb.tradingBaseUrl}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.json();
  }

  /** The one-time password mailed last to the account (an id or e-mail). */
  async lastOtp(account: string): Promise<string> {
    const r = await this.control('last-otp', { account });
    if (typeof r.otp !== 'string') throw new Error(`no password mailed: ${JSON.stringify(r)}`);
    return r.otp;
  }

  async state(): Promise<any> {
    return (await fetch(`${this.sb.tradingBaseUrl}/__control/state`)).json();
  }

  /** Every request the sandbox recorded since its last reset. */
  async requests(): Promise<RecordedRequest[]> {
    return ((await (await fetch(`${this.sb.tradingBaseUrl}/__control/requests`)).json()) as { requests: RecordedRequest[] }).requests;
  }

  async signIn(email: string, password: string): Promise<string> {
    const r = await this.post('/login/check.php', [
      ['email', email],
      ['password', password],
    ]);
    if (typeof r.body?.token !== 'string') throw new Error(`sign-in refused: ${r.text}`);
    return r.body.token;
  }
}

export class FeedClient {
  readonly frames: any[] = [];
  private waiters: Array<() => void> = [];
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const text = data.toString();
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        frame = { type: 'unreadable', text };
      }
      this.frames.push(frame);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(sb: Sandbox, token?: string | null): Promise<FeedClient> {
    const ws = new WebSocket(sb.feedUrl);
    const c = new FeedClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    if (token !== undefined) c.send({ type: 'auth', token });
    return c;
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The first frame (from `from` on) that matches, waiting up to `ms`. */
  async waitFor(match: (f: any) => boolean, ms = 4000, from = 0): Promise<any> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching frame; got ${JSON.stringify(this.frames.slice(-5))}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  notification(mode: string, ordID?: string, ms?: number): Promise<any> {
    return this.waitFor((f) => f.type === 'notification' && f.mode === mode && (ordID === undefined || f.ordID === ordID), ms);
  }

  close(): void {
    this.ws.close(1000);
  }
}

export interface SandboxPerFileOptions {
  /** Ticks a second (default 1). */
  tickRateHz?: number;
  /** Before each test the price generator is held (default); false sets the tick rate again instead. */
  holdTicks?: boolean;
  /** Before each test the live user signs in; the token is `token`. */
  signIn?: boolean;
}

export interface SandboxEnv {
  readonly sb: Sandbox;
  readonly c: Client;
  /** The live user's token of the current test (with `signIn`). */
  readonly token: string;
  /** A feed connection authenticated with the token (none: no auth frame), closed after the test. */
  feed(token?: string | null): Promise<FeedClient>;
}

/**
 * One sandbox for a test file: started before its tests, reset before each one (ticks held
 * unless told), stopped after them. Hooks the file adds run after these. Read the members
 * inside the tests.
 */
export function sandboxPerFile(options: SandboxPerFileOptions = {}): SandboxEnv {
  const { tickRateHz = 1, holdTicks = true, signIn = false } = options;
  let sb: Sandbox | undefined;
  let c: Client | undefined;
  let token = '';
  const feeds: FeedClient[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ testControls: true, quiet: true, tickRateHz });
    c = new Client(sb);
  });
  afterAll(async () => {
    await sb?.stop();
  });
  beforeEach(async () => {
    await c!.control('reset');
    if (holdTicks) await c!.control('hold-ticks', { hold: true });
    else await c!.control('tick-rate', { hz: tickRateHz });
    if (signIn) token = await c!.signIn(SEED_USERS.live.email, SEED_USERS.live.password);
  });
  afterEach(() => {
    for (const f of feeds.splice(0)) f.close();
  });
  return {
    get sb() {
      return sb!;
    },
    get c() {
      return c!;
    },
    get token() {
      return token;
    },
    async feed(t?: string | null) {
      const f = await FeedClient.open(sb!, t);
      feeds.push(f);
      return f;
    },
  };
}

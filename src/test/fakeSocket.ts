// Fake feed sockets: every socket the app opens is one of these, opened and fed frames
// by the test; and a feed channel that keeps the frames the app writes on it.
import { feed } from '../globals';
import { FeedSocket, setSocketFactory, type SocketLike } from '../platform/feedSocket';

export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  /** The close code the app gave, undefined for a plain close; 'open' until closed. */
  closedWith: number | undefined | 'open' = 'open';
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    // As a browser: only 1000 and 3000-4999 may be given.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error(`invalid close code ${code}`);
    this.closedWith = code;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** A frame from the host: a string as it stands, anything else as its JSON text. */
  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The server ends the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }

  /** The connection fails. */
  fail(): void {
    this.onerror?.(new Event('error'));
  }

  get isClosed(): boolean {
    return this.closedWith !== 'open';
  }
}

export interface FakeSockets {
  sockets: FakeSocket[];
  last(): FakeSocket;
  restore(): void;
}

/** Records every socket the app opens; each opens a microtask later unless `autoOpen` is false. */
export function installFakeSockets(options: { autoOpen?: boolean } = {}): FakeSockets {
  const sockets: FakeSocket[] = [];
  setSocketFactory((url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    if (options.autoOpen !== false) queueMicrotask(() => socket.readyState === 0 && socket.open());
    return socket;
  });
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    restore: () => setSocketFactory(undefined),
  };
}

/**
 * Makes `feed.channel` an open feed socket over a fake one and returns the frames written
 * on it, in order. The socket factory is put back at once.
 */
export function fakeFeedChannel(url = 'wss://feed.test/server/:55859'): string[] {
  const fakes = installFakeSockets({ autoOpen: false });
  const channel = new FeedSocket(url);
  fakes.restore();
  const socket = fakes.last();
  socket.open();
  feed.channel = channel;
  return socket.sent;
}

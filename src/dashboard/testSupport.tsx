// Helpers for the home shell's tests: fake feed sockets and a context.
import type { ReactElement } from 'react';
import { setSocketFactory, type SocketLike } from '../platform/feedSocket';
import { AppNavigator } from '../platform/navigator';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { createProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';

export class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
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

  receive(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The server ends the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }

  get isClosed(): boolean {
    return this.closedWith !== 'open';
  }
}

/** Records every socket the app opens; each opens at once unless told. */
export function installFakeSockets(options: { autoOpen?: boolean } = {}): { sockets: FakeSocket[]; last(): FakeSocket; restore(): void } {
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

export function makeTestContext(routes: Record<string, () => ReactElement> = {}): ScreenContext & { alive: boolean } {
  const navigator = new AppNavigator({ '/': () => <p>login</p>, '/DashboardRoute': () => <p>home</p>, ...routes }, '/DashboardRoute');
  const context = {
    model: createProviderModel(),
    navigator,
    messenger: new SnackbarMessenger(),
    alive: true,
    mounted: () => context.alive,
  };
  return context;
}

// The feed websocket. Frames sent before the socket opens are queued and sent on
// open (a browser socket throws on early sends).

export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

let factory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/** Replaces how sockets are made (tests). */
export function setSocketFactory(fn: SocketFactory | undefined): void {
  factory = fn ?? ((url) => new WebSocket(url) as unknown as SocketLike);
}

const OPEN = 1;
const CLOSING = 2;

export class FeedSocket {
  private readonly socket: SocketLike | undefined;
  private readonly pending: string[] = [];
  private closedByUs = false;
  onMessage: ((text: string) => void) | undefined;
  /** Called once when the connection ends or cannot be made. */
  onDone: ((reason: 'error' | 'closed') => void) | undefined;
  private doneReported = false;

  constructor(readonly url: string) {
    try {
      this.socket = factory(url);
    } catch {
      this.socket = undefined;
      queueMicrotask(() => this.reportDone('error'));
      return;
    }
    const socket = this.socket;
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) {
        try {
          socket.send(frame);
        } catch {
          break;
        }
      }
    };
    socket.onmessage = (ev) => {
      if (this.closedByUs) return;
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data);
      this.onMessage?.(data);
    };
    socket.onerror = () => this.reportDone('error');
    socket.onclose = () => this.reportDone('closed');
  }

  private reportDone(reason: 'error' | 'closed'): void {
    if (this.doneReported || this.closedByUs) return;
    this.doneReported = true;
    this.onDone?.(reason);
  }

  get isClosed(): boolean {
    return this.closedByUs || !this.socket || this.socket.readyState >= CLOSING;
  }

  send(frame: string): void {
    if (this.closedByUs || !this.socket) return;
    if (this.socket.readyState === OPEN) {
      try {
        this.socket.send(frame);
      } catch {
        // the close handler reports it
      }
    } else if (this.socket.readyState < OPEN) {
      this.pending.push(frame);
    }
  }

  /** Closes the connection; later frames from it are ignored. */
  close(code?: number): void {
    if (this.closedByUs) return;
    this.closedByUs = true;
    this.pending.length = 0;
    try {
      if (code === undefined) this.socket?.close();
      else this.socket?.close(code);
    } catch {
      try {
        this.socket?.close();
      } catch {
        // already gone
      }
    }
  }
}

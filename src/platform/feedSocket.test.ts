import { FeedSocket, setSocketFactory, type SocketLike } from './feedSocket';

class FakeSocket implements SocketLike {
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined | 'none' = 'none';
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  send(data: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }
  close(code?: number) {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new Error('bad code');
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
}

describe('FeedSocket', () => {
  let fake: FakeSocket;
  beforeEach(() => {
    setSocketFactory(() => {
      fake = new FakeSocket();
      return fake;
    });
  });
  afterEach(() => setSocketFactory(undefined));

  it('queues frames until the socket opens, in order', () => {
    const socket = new FeedSocket('ws://x/server/:55859');
    socket.send('a');
    socket.send('b');
    expect(fake.sent).toEqual([]);
    fake.open();
    socket.send('c');
    expect(fake.sent).toEqual(['a', 'b', 'c']);
  });

  it('delivers messages until closed, then nothing', () => {
    const socket = new FeedSocket('ws://x');
    const got: string[] = [];
    socket.onMessage = (t) => got.push(t);
    fake.open();
    fake.onmessage?.(new MessageEvent('message', { data: '{"type":"tick"}' }));
    socket.close(1000);
    fake.onmessage?.(new MessageEvent('message', { data: 'late' }));
    expect(got).toEqual(['{"type":"tick"}']);
    expect(fake.closedWith).toBe(1000);
  });

  it('reports a drop once, and not after its own close', () => {
    const socket = new FeedSocket('ws://x');
    const done = vi.fn();
    socket.onDone = done;
    fake.onerror?.(new Event('error'));
    fake.onclose?.(new Event('close') as CloseEvent);
    expect(done).toHaveBeenCalledOnce();
    const other = new FeedSocket('ws://y');
    const done2 = vi.fn();
    other.onDone = done2;
    other.close();
    fake.onclose?.(new Event('close') as CloseEvent);
    expect(done2).not.toHaveBeenCalled();
  });

  it('falls back to a plain close when the browser refuses the code', () => {
    const socket = new FeedSocket('ws://x');
    fake.open();
    socket.close(1001);
    expect(fake.closedWith).toBeUndefined();
  });
});

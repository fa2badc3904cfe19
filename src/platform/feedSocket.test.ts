/*
 * Drives `FeedSocket` through fake sockets, with the test playing the server: `open`, `receive`
 * and `fail` set off the handlers installed by the constructor. Automatic opening is off, so a
 * test can act before the connection is up.
 */
import { FeedSocket } from './feedSocket';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';

describe('FeedSocket', () => {
  let fakes: FakeSockets;
  /** The socket behind the feed socket made last. */
  const fake = () => fakes.last();
  beforeEach(() => {
    fakes = installFakeSockets({ autoOpen: false });
  });
  afterEach(() => fakes.restore());

  it('queues frames until the socket opens, in order', () => {
    const socket = new FeedSocket('ws://x/server/:55859');
    socket.send('a');
    socket.send('b');
    expect(fake().sent).toEqual([]);
    fake().open();
    socket.send('c');
    expect(fake().sent).toEqual(['a', 'b', 'c']);
  });

  it('delivers messages until closed, then nothing', () => {
    const socket = new FeedSocket('ws://x');
    const got: string[] = [];
    socket.onMessage = (t) => got.push(t);
    fake().open();
    fake().receive('{"type":"tick"}');
    socket.close(1000);
    fake().receive('late');
    expect(got).toEqual(['{"type":"tick"}']);
    expect(fake().closedWith).toBe(1000);
  });

  it('reports a drop once, and not after its own close', () => {
    const socket = new FeedSocket('ws://x');
    const done = vi.fn();
    socket.onDone = done;
    fake().fail();
    // A browser follows an error with a close event; the first report already set `doneReported`,
    // so this one is dropped.
    fake().onclose?.(new Event('close') as CloseEvent);
    expect(done).toHaveBeenCalledOnce();
    const other = new FeedSocket('ws://y');
    const done2 = vi.fn();
    other.onDone = done2;
    other.close();
    // `fake()` now gives the socket behind `other`, the one made last.
    fake().onclose?.(new Event('close') as CloseEvent);
    expect(done2).not.toHaveBeenCalled();
  });

  it('falls back to a plain close when the browser refuses the code', () => {
    const socket = new FeedSocket('ws://x');
    fake().open();
    // Scripts may close only with 1000 or 3000 to 4999, so 1001 throws and the second attempt
    // carries no code.
    socket.close(1001);
    expect(fake().closedWith).toBeUndefined();
  });
});

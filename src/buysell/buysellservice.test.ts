/*
 * Checks what the trader sees after the trading host answers an order. A fake back office supplies
 * the reply, the service sends through it, and the outcome is read from the shared banner global.
 * Fake timers drive the banner's display time, so each test starts the call without awaiting it,
 * moves the clock, and awaits the promise last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { banner } from '../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { testContext, type TestContext } from '../test/screenContext';
import { AmbrellBuySellService } from './buysellservice';

describe('AmbrellBuySellService replies', () => {
  let office: FakeBackOffice;
  beforeEach(() => {
    // Clears the banner left by the previous case; the success cases rely on notibool starting
    // undefined.
    resetGlobals();
    vi.useFakeTimers();
    office = fakeBackOffice();
  });
  afterEach(() => {
    vi.useRealTimers();
    office.restore();
  });

  // Must match the text of raiseUnclearOrderReply word for word.
  const UNCLEAR = 'No clear answer from the server: check your positions';
  // Each row holds a title, the fake reply and the expected banner text, where undefined means no
  // banner.
  it.each<[string, FakeReply, string | undefined]>([
    ['a refusal shows its message whole', { body: '{"status":"fail","message":"Not enough margin: 12.50 needed"}' }, 'Not enough margin: 12.50 needed'],
    ['a refusal without message shows "null"', { body: '{"status":"fail"}' }, 'null'],
    ['success shows nothing', { body: '{"status":"success","message":"done"}' }, undefined],
    ['another status shows nothing', { body: '{"status":"FAIL","message":"x"}' }, undefined],
    // Replies the app cannot read: the order may have gone in, so the trader is told to look.
    ['a 500 reply is unclear', { status: 500, body: '{"status":"fail","message":"x"}' }, UNCLEAR],
    ['a 502 HTML page is unclear', { status: 502, body: '<html>Bad gateway</html>' }, UNCLEAR],
    ['an HTML page with 200 is unclear', { body: '<html>oops</html>' }, UNCLEAR],
    ['a text that is not JSON is unclear', { body: 'status=success' }, UNCLEAR],
    ['an empty body is unclear', { body: '' }, UNCLEAR],
    ['JSON that is not an object is unclear', { body: '["fail"]' }, UNCLEAR],
    ['an object without a status is unclear', { body: '{"message":"x"}' }, UNCLEAR],
    ['a JSON-typed reply is unreadable', { type: 'json', body: '{"status":"fail","message":"x"}' }, UNCLEAR],
    ['a JSON-typed body that does not decode is unclear', { type: 'json', body: '{"status":' }, UNCLEAR],
    ['a lost connection is unclear', { networkError: true }, UNCLEAR],
  ])('%s', async (_name, reply, shown) => {
    office.on('/trade/placeorder.php', reply);
    const context = testContext();
    const done = new AmbrellBuySellService().marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', context);
    // Lets the reply arrive and the banner go up while it is still showing.
    await vi.advanceTimersByTimeAsync(10);
    if (shown === undefined) {
      // Undefined, not false: false would mean that a banner was raised and hidden again.
      expect(banner.notibool).toBeUndefined();
    } else {
      expect(banner.notibool).toBe(true);
      expect(banner.notidata).toBe(shown);
      expect(banner.notiType).toBe('fail');
      // 10 + 990 makes the 1000 ms a banner lasts, so it must be gone now.
      await vi.advanceTimersByTimeAsync(990);
      expect(banner.notibool).toBe(false);
    }
    // Also proves that a lost connection does not reject the promise, which the page leaves
    // unawaited.
    await expect(done).resolves.toBeUndefined();
  });

  // Limit and stop orders build other queries but must handle an unreadable reply like a market
  // order.
  it.each<[string, (s: AmbrellBuySellService, c: TestContext) => Promise<void>]>([
    ['limit', (s, c) => s.limitOrderBuy('buy', '0.01', '', '', '1.08000', 'C:EURUSD', c)],
    ['stop', (s, c) => s.stopOrder('buy', '0.01', '', '', '1.09000', '0.01', '', '', '', 'C:EURUSD', 1, c)],
  ])('a %s order answered with a 500 is unclear too', async (_name, call) => {
    office.on('/trade/placeorder.php', { status: 500, body: 'Internal Server Error' });
    const done = call(new AmbrellBuySellService(), testContext());
    await vi.advanceTimersByTimeAsync(10);
    expect(banner.notidata).toBe(UNCLEAR);
    // Runs the banner's time out; awaiting first would hang, as the fake clock does not move
    // alone.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/backOfficeClient';
import { setHostConfig } from '../platform/config';
import { banner, session } from '../globals';
import { makeTestContext } from '../dashboard/testSupport';
import { AmbrellBuySellService } from './buysellservice';

interface Seen {
  url: string;
  path: string;
  pairs: [string, string][];
  headers: Record<string, string>;
}

function record(reply: () => Response | Promise<Response>) {
  const seen: Seen[] = [];
  setFetch(async (input, init) => {
    const [path, query = ''] = input.split('?');
    const pairs = query.split('&').map((p) => {
      const i = p.indexOf('=');
      return [p.slice(0, i), decodeURIComponent(p.slice(i + 1))] as [string, string];
    });
    seen.push({ url: input, path, pairs, headers: (init?.headers ?? {}) as Record<string, string> });
    return reply();
  });
  return seen;
}

const text = (body: string, status = 200, type = 'text/html; charset=utf-8') =>
  new Response(body, { status, headers: { 'content-type': type } });

const TAIL: [string, string][] = [['token', 'T0K'], ['clicked', 'yes'], ['fingerprint', 'mobile']];

describe('AmbrellBuySellService requests', () => {
  beforeEach(() => {
    session.token = 'T0K';
    setHostConfig({ tradingBaseUrl: 'https://broker.test' });
  });
  afterEach(() => {
    setFetch(undefined);
    setHostConfig(undefined);
    session.token = undefined;
  });

  const service = new AmbrellBuySellService();
  it.each<[string, (ctx: ReturnType<typeof makeTestContext>) => Promise<void>, [string, string][]]>([
    ['market buy without SL or target', (c) => service.marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', c), [
      ['type', 'market'], ['bs', 'buy'], ['lot', '0.01'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD'], ...TAIL,
    ]],
    ['limit sell', (c) => service.limitOrderBuy('sell', '1.00', '1.09000', '1.07000', '1.08000', 'C:EURUSD', c), [
      ['type', 'limit'], ['bs', 'sell'], ['lot', '1.00'], ['sl', '1.09000'], ['target', '1.07000'], ['trigger', '1.08000'],
      ['symbol', 'C:EURUSD'], ...TAIL,
    ]],
    ['stop Buy Above', (c) => service.stopOrder('buy', '0.10', '', '', '1.09000', '0.10', '', '', '', 'X:BTCUSD', 1, c), [
      ['type', 'stop'], ['bs', 'buy'], ['lotb', '0.10'], ['slb', ''], ['targetb', ''], ['triggerb', '1.09000'],
      ['lots', '0.10'], ['sls', ''], ['targets', ''], ['triggers', ''], ['symbol', 'X:BTCUSD'], ['stop_hft_type', '1'], ...TAIL,
    ]],
    ['stop Both', (c) => service.stopOrder('buy', '0.02', 'a', 'b', 'c', '0.03', 'd', 'e', 'f', 'C:EURUSD', 2, c), [
      ['type', 'stop'], ['bs', 'buy'], ['lotb', '0.02'], ['slb', 'a'], ['targetb', 'b'], ['triggerb', 'c'],
      ['lots', '0.03'], ['sls', 'd'], ['targets', 'e'], ['triggers', 'f'], ['symbol', 'C:EURUSD'], ['stop_hft_type', '2'], ...TAIL,
    ]],
  ])('%s', async (_name, call, pairs) => {
    const seen = record(() => text('{"status":"success","message":"ok"}'));
    await call(makeTestContext());
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/native/trading/trade/placeorder.php');
    expect(seen[0].pairs).toEqual(pairs);
    expect(seen[0].headers).toEqual({ 'X-Native-Referer': 'https://broker.test', 'X-Requested-With': 'xmlhttprequest' });
  });

  it('percent-encodes values that could change the query', async () => {
    const seen = record(() => text('{"status":"success"}'));
    await service.marketOrderBuy('buy', '0.01', '', '', 'C:EUR&token=x', makeTestContext());
    expect(seen[0].url).toContain('symbol=C%3AEUR%26token%3Dx&token=T0K');
  });
});

describe('AmbrellBuySellService replies', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    banner.notibool = undefined;
    banner.notidata = undefined;
    banner.notiType = undefined;
  });
  afterEach(() => {
    vi.useRealTimers();
    setFetch(undefined);
  });

  const UNCLEAR = 'No clear answer from the server: check your positions';
  it.each<[string, () => Response | Promise<Response>, string | undefined]>([
    ['a refusal shows its message whole', () => text('{"status":"fail","message":"Not enough margin: 12.50 needed"}'), 'Not enough margin: 12.50 needed'],
    ['a refusal without message shows "null"', () => text('{"status":"fail"}'), 'null'],
    ['success shows nothing', () => text('{"status":"success","message":"done"}'), undefined],
    ['another status shows nothing', () => text('{"status":"FAIL","message":"x"}'), undefined],
    // Replies the app cannot read: the order may have gone in, so the trader is told to look.
    ['a 500 reply is unclear', () => text('{"status":"fail","message":"x"}', 500), UNCLEAR],
    ['a 502 HTML page is unclear', () => text('<html>Bad gateway</html>', 502), UNCLEAR],
    ['an HTML page with 200 is unclear', () => text('<html>oops</html>'), UNCLEAR],
    ['a text that is not JSON is unclear', () => text('status=success'), UNCLEAR],
    ['an empty body is unclear', () => text(''), UNCLEAR],
    ['JSON that is not an object is unclear', () => text('["fail"]'), UNCLEAR],
    ['an object without a status is unclear', () => text('{"message":"x"}'), UNCLEAR],
    ['a JSON-typed reply is unreadable', () => text('{"status":"fail","message":"x"}', 200, 'application/json'), UNCLEAR],
    ['a JSON-typed body that does not decode is unclear', () => text('{"status":', 200, 'application/json'), UNCLEAR],
    ['a lost connection is unclear', () => Promise.reject(new TypeError('Failed to fetch')), UNCLEAR],
  ])('%s', async (_name, reply, shown) => {
    record(reply);
    const context = makeTestContext();
    const done = new AmbrellBuySellService().marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', context);
    await vi.advanceTimersByTimeAsync(10);
    if (shown === undefined) {
      expect(banner.notibool).toBeUndefined();
    } else {
      expect(banner.notibool).toBe(true);
      expect(banner.notidata).toBe(shown);
      expect(banner.notiType).toBe('fail');
      await vi.advanceTimersByTimeAsync(990);
      expect(banner.notibool).toBe(false);
    }
    await expect(done).resolves.toBeUndefined();
  });

  it.each<[string, (s: AmbrellBuySellService, c: ReturnType<typeof makeTestContext>) => Promise<void>]>([
    ['limit', (s, c) => s.limitOrderBuy('buy', '0.01', '', '', '1.08000', 'C:EURUSD', c)],
    ['stop', (s, c) => s.stopOrder('buy', '0.01', '', '', '1.09000', '0.01', '', '', '', 'C:EURUSD', 1, c)],
  ])('a %s order answered with a 500 is unclear too', async (_name, call) => {
    record(() => text('Internal Server Error', 500, 'text/plain'));
    const done = call(new AmbrellBuySellService(), makeTestContext());
    await vi.advanceTimersByTimeAsync(10);
    expect(banner.notidata).toBe(UNCLEAR);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  });
});

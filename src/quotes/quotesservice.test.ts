/*
 * Checks the quotes service and its subscription list against a fake back office, with globals
 * reset before each test. The table tests pin pure results: the order of the subscribed names and
 * the banner wording. The watch-list tests run on fake timers, because the request is held back
 * until the one-second banner ends. Replies are registered by path before the call, and the
 * requests recorded afterwards show whether a reload followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { feed, banner } from '../globals';
import type { FeedSocket } from '../platform/feedSocket';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { testContext } from '../test/screenContext';
import { AmbrellQuotesService, watchListBannerText } from './quotesservice';
import { subscriptionSymbols } from './feedRequests';

let office: FakeBackOffice;

beforeEach(() => {
  resetGlobals();
  office = fakeBackOffice();
});

afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('subscription list', () => {
  // EURUSD and XAUUSD lead every expected list, and their later repeats are dropped: the csv
  // XAUUSD,GBPUSD,EURUSD gives EURUSD, XAUUSD, GBPUSD. The csv names count only while the built
  // list is empty; in the third row the csv GBPUSD gives way to AUDUSD, GBPUSD.
  it.each([
    ['nothing loaded yet', '', ['GBPUSD'], ['EURUSD', 'XAUUSD']],
    ['csv only, list not built', 'XAUUSD,GBPUSD,EURUSD', [], ['EURUSD', 'XAUUSD', 'GBPUSD']],
    ['built list wins over csv', 'GBPUSD', ['AUDUSD', 'GBPUSD'], ['EURUSD', 'XAUUSD', 'AUDUSD', 'GBPUSD']],
    ['empty names dropped', 'GBPUSD,,', ['', 'BTCUSD', ''], ['EURUSD', 'XAUUSD', 'BTCUSD']],
    ['repeats sent once', 'GBPUSD', ['GBPUSD', 'XAUUSD', 'GBPUSD', 'BTCUSD', 'GBPUSD'], ['EURUSD', 'XAUUSD', 'GBPUSD', 'BTCUSD']],
  ])('%s', (_name, csv, subscribed, expected) => {
    expect(subscriptionSymbols(csv, subscribed)).toEqual(expected);
  });
});

describe('rawSymbols', () => {
  it('does nothing without a channel and survives a throwing one', () => {
    expect(() => new AmbrellQuotesService().rawSymbols('symbol', '', '')).not.toThrow();
    // A send that throws stands for a channel that closed in the meantime; the error must not
    // reach the caller of rawSymbols.
    feed.channel = { send: () => { throw new Error('closed'); } } as unknown as FeedSocket;
    expect(() => new AmbrellQuotesService().rawSymbols('symbol', '', '')).not.toThrow();
  });
});

describe('watch-list add and remove', () => {
  it.each([
    ['C:EURUSD', 1, 'add', 'C:EURUSD has been added to your watchlist (1)'],
    ['C:XAUUSD', 3, 'remove', 'C:XAUUSD has been Removed from your watchlist (3)'],
  ])('banner text of %s in list %i (%s)', (symbol, watch, type, text) => {
    expect(watchListBannerText(symbol, watch, type)).toBe(text);
  });

  it('shows the banner for one second, then sends the request and reloads on 200', async () => {
    // The fake clock has to be in place before the call, or the banner would wait on a real timer
    // that the advances below cannot move.
    vi.useFakeTimers();
    office.on('/user/favourite.php', { body: '{"status":"success"}' });
    office.on('/user/getfav.php', { body: { status: 'empty' } });
    const context = testContext();
    // The promise is kept, not awaited: it settles only once the clock has moved, so awaiting it
    // here would hang the test.
    const done = new AmbrellQuotesService().getWatchListSymbol('T', 'C:XAUUSD', 3, 'remove', context);
    expect(banner).toMatchObject({ notibool: true, notiType: 'success', notidata: 'C:XAUUSD has been Removed from your watchlist (3)' });
    // 999 ms and then 1 ms bracket the end of the banner: no request may have left before the full
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(office.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(banner.notibool).toBe(false);
    expect(office.to('/user/favourite.php')).toHaveLength(1);
    // The reload is not part of the awaited promise, so its request may come after done has
    // settled.
    await vi.waitFor(() => expect(office.to('/user/getfav.php')).toHaveLength(1));
  });

  // The two replies leave by different ways: status 500 returns at the status check, while the
  // lost connection throws and ends in the catch. Both must resolve without a value.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a lost connection', { networkError: true }],
  ])('does not reload after %s', async (_name, reply) => {
    vi.useFakeTimers();
    office.on('/user/favourite.php', reply);
    const done = new AmbrellQuotesService().getWatchListSymbol('T', 'C:EURUSD', 1, 'add', testContext());
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    // The extra 50 ms give a reload time to show up; counting at once could pass merely because it
    // had not started yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(office.to('/user/getfav.php')).toHaveLength(0);
  });
});

describe('updateWatchlist', () => {
  it('ends quietly when the request fails', async () => {
    office.on('/dashboard/api/updateFavorite.php', { networkError: true });
    await expect(new AmbrellQuotesService().updateWatchlist(1, 'C:EURUSD')).resolves.toBeUndefined();
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { feed, market } from '../globals';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { credentialStore } from '../platform/credentialStore';
import { AmbrellQuotesService } from './quotesservice';

/**
 * One harness serves both describe blocks; its token is the one the feed frames carry and the
 * watch-list addition is sent with.
 */
const h = signedInHarness();
const service = new AmbrellQuotesService();

beforeEach(async () => {
  await credentialStore.write('token', h.token);
});

describe('feed frames against the sandbox', () => {
  it('subscribes and receives ticks for the names', async () => {
    const { socket, sent, received } = h.openFeed(h.token);
    feed.channel = socket;
    market.storedSymbolsCsv = 'GBPUSD,EURUSD';
    // The symbol arguments stay blank because the subscription takes its names from the market
    // state. The stored csv GBPUSD,EURUSD goes out as EURUSD, XAUUSD, GBPUSD: the two leading
    // names first, then what is left without repeats.
    service.rawSymbols('symbol', '', '');
    await expect.poll(() => sent[1] && JSON.parse(sent[1])).toEqual({ type: 'subscribe', token: h.token, symbol: ['EURUSD', 'XAUUSD', 'GBPUSD'] });
    // Waiting until the sandbox lists the names for this connection matters: a price pushed before
    // the subscription has arrived could go out without this socket getting a tick.
    await expect.poll(async () => (await h.feedConnections()).find((c) => c.accountId === '100001')?.symbols)
      .toEqual(['EURUSD', 'XAUUSD', 'GBPUSD']);
    await h.control('price', { name: 'GBPUSD', a: 1.25, o: 1.2502 });
    await expect.poll(() => received.some((f) => f.includes('"tick"') && f.includes('GBPUSD'))).toBe(true);
  });

  it('sends the conversion request and the feed answers it', async () => {
    const { socket, sent, received } = h.openFeed(h.token);
    feed.channel = socket;
    service.rawSymbols('freemargin', 'EURUSD', 'USDGBP');
    await expect.poll(() => sent[1] && JSON.parse(sent[1])).toEqual({ type: 'conversionSymbol', token: h.token, symbol: 'EURUSD', rsymbol: 'USDGBP' });
    await expect.poll(() => received.some((f) => JSON.parse(f).type === 'conversionSymbol')).toBe(true);
  });
});

describe('watch-list requests against the sandbox', () => {
  it('adds a symbol after the banner and reloads the lists', async () => {
    const context = testContext();
    // The await covers the real one-second banner and the request, but not the reload, which the
    // service starts without waiting. That is why the stored lists are polled below. List 2 is
    // index 1 of storedPublic and key '2' in the sandbox state.
    await service.getWatchListSymbol(h.token, 'C:EURGBP', 2, 'add', context);
    expect(await h.requestsTo('/user/favourite.php')).toHaveLength(1);
    await expect.poll(() => market.storedPublic[1]).toContain('C:EURGBP');
    expect((await h.state()).accounts.find((a) => a.id === '100001')?.watch['2']).toContain('C:EURGBP');
  });

  it('stores a new order of a list', async () => {
    // The list travels as one comma-separated text and comes back from the sandbox as an array in
    // the same order.
    await service.updateWatchlist(1, 'C:XAUUSD,C:EURUSD');
    expect(await h.requestsTo('/dashboard/api/updateFavorite.php')).toHaveLength(1);
    expect((await h.state()).accounts.find((a) => a.id === '100001')?.watch['1']).toEqual(['C:XAUUSD', 'C:EURUSD']);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostsFromEnv } from './hosts';

/**
 * A complete, valid set that the other cases alter. The chat link carries a query on purpose, as
 * it is the one setting allowed to have one.
 */
const ALL = {
  TRADING_BASE_URL: 'https://trade.example.test',
  FEED_URL: 'wss://feed.example.test/server/:55859',
  CHART_DATA_BASE_URL: 'https://chart.example.test',
  CHAT_LINK_BASE_URL: 'https://chat.example.test/?room=',
};

describe('hostsFromEnv', () => {
  it('returns undefined when none is set (the sandbox is used)', () => {
    expect(hostsFromEnv({})).toBeUndefined();
    // A variable holding only spaces counts as unset, not as one of four.
    expect(hostsFromEnv({ TRADING_BASE_URL: '  ' })).toBeUndefined();
  });

  it('returns all four when all are set', () => {
    // The strings must come back as given; a parsed and reprinted URL would have gained a final
    // slash.
    expect(hostsFromEnv(ALL)).toEqual({
      tradingBaseUrl: ALL.TRADING_BASE_URL,
      feedUrl: ALL.FEED_URL,
      chartDataBaseUrl: ALL.CHART_DATA_BASE_URL,
      chatLinkBaseUrl: ALL.CHAT_LINK_BASE_URL,
    });
  });

  // The first two rows stop at the count of set variables, the other three reach `validateHosts`.
  // A string given to `toThrow` needs to be only part of the message.
  it.each([
    [{ TRADING_BASE_URL: ALL.TRADING_BASE_URL }, 'Missing: FEED_URL, CHART_DATA_BASE_URL, CHAT_LINK_BASE_URL'],
    [{ ...ALL, FEED_URL: '' }, 'Missing: FEED_URL'],
    [{ ...ALL, FEED_URL: 'https://feed.example.test' }, 'FEED_URL must start with ws:// or wss://'],
    [{ ...ALL, TRADING_BASE_URL: 'trade.example.test' }, 'TRADING_BASE_URL is not a URL'],
    [{ ...ALL, CHART_DATA_BASE_URL: 'https://c.example.test/?x=1' }, 'CHART_DATA_BASE_URL must not have a query'],
  ])('refuses %j with a message naming the variable', (env, message) => {
    expect(() => hostsFromEnv(env)).toThrow(message);
  });
});

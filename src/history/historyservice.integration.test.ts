// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { history, session } from '../globals';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { AmbrellHistoryService } from './historyservice';

const h = signedInHarness();
const service = new AmbrellHistoryService();

describe('history against the sandbox', () => {
  it('page 1 replaces the rows and the summary, page 2 appends', async () => {
    // A row no reply can contain, to tell replacing the list from appending to it.
    history.historyRows = [{ id: 'stale' }];
    await service.getHistory('all', '', '', 1, testContext());
    const first = history.historyRows!;
    expect(first.length).toBeGreaterThan(0);
    expect(first.some((r) => r.id === 'stale')).toBe(false);
    expect(String(history.historyInfo?.page)).toBe('1');
    // The rest of the test needs a second page to exist.
    expect(Number(history.historyInfo?.total)).toBeGreaterThan(1);
    // Set by hand because getHistory is called directly here, without getNextPage; the expectation
    // further down shows that applying the reply clears it.
    history.historyLoading = true;
    await service.getHistory('all', '', '', 2, testContext());
    expect(history.historyRows!.length).toBeGreaterThan(first.length);
    expect(history.historyRows!.slice(0, first.length)).toEqual(first);
    // Still page 1 after page 2 was applied: a later page adds rows but leaves the summary alone.
    // String() accepts the page as a number or as text.
    expect(String(history.historyInfo?.page)).toBe('1');
    expect(history.historyLoading).toBe(false);
    expect(Object.fromEntries((await h.requestsTo('/book/history.php'))[0].query)).toEqual({
      page: '1', token: session.token, type: '', filter: 'all', from: '', to: '',
    });
  });

  it('an empty period gives the "fail" reply: no rows, no summary', async () => {
    // A range without trades, so the reply has the "fail" status. It empties the list to [] rather
    // than making it absent, which is what lets the page show its empty text.
    await service.submitCustomPeriod('2001-01-01', '2001-01-02', testContext());
    expect(history.historyRows).toEqual([]);
    expect(history.historyInfo).toBeUndefined();
  });

  it('the first-page refresh uses the current period', async () => {
    history.historyfilter = '1y';
    await service.getFirstPage(testContext());
    const [request] = await h.requestsTo('/book/history.php');
    expect(Object.fromEntries(request.query)).toMatchObject({ page: '1', filter: '1y' });
  });
});

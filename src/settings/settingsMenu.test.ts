/*
 * Checks the menu logic without rendering it: the card texts, the rows, what each tap does, the
 * theme switch and the preload. Taps run directly from the action table with a test context, which
 * records navigation as text such as `pushNamed("...")` for comparison. The model changes the
 * shared `copytrading` object, so tests seed it with a value that would reveal a missing or an
 * unwanted write. The theme tests swap in a recording chart bridge, and the preload test reads the
 * requests that reached the faked back office.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { chart, copytrading, session } from '../globals';
import type { AccountDetail } from '../globals';
import { Routes } from '../const';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { testContext } from '../test/screenContext';
import { preferences } from '../platform/preferences';
import { setHostConfig } from '../platform/config';
import { RecordingChartBridge } from '../test/chartBridge';
import { ChartTexts } from '../chart/chartBridge';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { chooseTheme, headerTexts, MENU_ACTIONS, MENU_GROUPS } from './settingsMenu';
import { preloadSettings } from './settingsLists';

let office: FakeBackOffice;

beforeEach(async () => {
  resetGlobals();
  office = fakeBackOffice();
  session.token = 'T';
  // The privacy link is built from this host, so it must be set before that action runs.
  setHostConfig({ tradingBaseUrl: 'https://trade.test' });
  await preferences.clear();
});
afterEach(() => {
  office.restore();
  setHostConfig(undefined);
  vi.restoreAllMocks();
});

describe('header card texts', () => {
  // Only the exact book 'd' means demo; 'D', another letter or no book at all gives Live. Numbers
  // are printed as sent, so 10000.5 stays '10000.5', while objects, arrays and null become empty
  // text.
  it.each<[string, AccountDetail | undefined, [string, string, string, string]]>([
    ['no detail loaded', undefined, ['', 'Ambrell Limited - Live', 'Ac No : ', 'Balance : ']],
    ['a demo account', { data: { name: 'Dee Demo', book: 'd', account_id: '200001', balance: '50000' } },
      ['Dee Demo', 'Ambrell Limited - Demo', 'Ac No : 200001', 'Balance : 50000']],
    ['a live account, numbers as sent', { data: { name: 'Liv', book: 'b', account_id: 100001, balance: 10000.5 } },
      ['Liv', 'Ambrell Limited - Live', 'Ac No : 100001', 'Balance : 10000.5']],
    ['a book that only looks like "d"', { data: { book: 'D' } }, ['', 'Ambrell Limited - Live', 'Ac No : ', 'Balance : ']],
    ['members that are not texts', { data: { name: { first: 'x' }, account_id: null, balance: ['1'] } },
      ['', 'Ambrell Limited - Live', 'Ac No : ', 'Balance : ']],
    ['a detail without data', { } as AccountDetail, ['', 'Ambrell Limited - Live', 'Ac No : ', 'Balance : ']],
  ])('%s', (_name, detail, [name, company, accountNo, balance]) => {
    expect(headerTexts(detail)).toEqual({ name, company, accountNo, balance });
  });
});

describe('menu rows', () => {
  it('has the fourteen rows in three groups with their glyphs', () => {
    // Compares titles, code points, grouping and order at once, so moving a row to another group
    // fails just like changing its glyph. The groups hold 4, 4 and 6 rows.
    expect(MENU_GROUPS.map((group) => group.map((row) => [row.title, row.codePoint]))).toEqual([
      [['Dashboard', 61774], ['Api Access', 61729], ['Introducing Broker', 61632], ['Funds', 61632]],
      [['Trading Signal', 62753], ['MAM', 61853], ['PAMM', 61979], ['Privacy Policy', 62445]],
      [['Settings', 61459], ['Default Theme', 61506], ['Support', 63], ['Check For Updates', 61473],
        ['Delete Account', 61534], ['Logout', 61579]],
    ]);
    // The flag is optional, and a row without it uses the solid face, so a filter on truthiness is
    // enough.
    expect(MENU_GROUPS.flat().filter((row) => row.regular).map((row) => row.title)).toEqual(['Dashboard']);
  });

  // MAM, PAMM and Trading Signal open the same route, so the kind is all that page has to tell
  // them apart.
  it.each<[keyof typeof MENU_ACTIONS, string, string]>([
    ['Dashboard', Routes.settingsDashboard, 'cp'],
    ['Trading Signal', Routes.tradingSignal, 'cp'],
    ['MAM', Routes.tradingSignal, 'mamm'],
    ['PAMM', Routes.tradingSignal, 'pamm'],
  ])('%s sets the page kind and tells listeners before the push', (title, route, kind) => {
    // A starting value that no row uses, so a match can only come from the tap.
    copytrading.ctmampamm = 'other';
    const context = testContext();
    let kindAtNotification: string | undefined;
    // Captures the kind at the moment listeners are told. Checking only the final value would also
    // pass if the kind were written after the notification, leaving listeners with the old one.
    context.model.addListener(() => { kindAtNotification = copytrading.ctmampamm; });
    // The table's type is partial, so the non-null assertion is needed; a missing entry would make
    // the test throw.
    MENU_ACTIONS[title]!(context);
    expect(kindAtNotification).toBe(kind);
    expect(context.navigation).toEqual([`pushNamed(${JSON.stringify(route)})`]);
  });

  it.each<[keyof typeof MENU_ACTIONS, string]>([
    ['Api Access', Routes.apiAccess],
    ['Introducing Broker', Routes.introducingBroker],
    ['Funds', Routes.funds],
    ['Settings', Routes.profileSettings],
    ['Support', Routes.support],
    ['Check For Updates', Routes.checkForUpdate],
  ])('%s opens %s and leaves the page kind', (title, route) => {
    // Seeded with a real kind to show that these rows neither reset nor replace it.
    copytrading.ctmampamm = 'pamm';
    const context = testContext();
    MENU_ACTIONS[title]!(context);
    expect(context.navigation).toEqual([`pushNamed(${JSON.stringify(route)})`]);
    expect(copytrading.ctmampamm).toBe('pamm');
  });

  // The link opens in a separate window, so the in-app navigation must stay empty.
  it('Privacy Policy opens the policy of the trading host outside the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const context = testContext();
    MENU_ACTIONS['Privacy Policy']!(context);
    expect(open).toHaveBeenCalledWith('https://trade.test/privacy-policy/', '_blank', 'noopener,noreferrer');
    expect(context.navigation).toEqual([]);
  });
});

describe('theme switch', () => {
  it('stores the flag, applies it to the model and recolours the chart page when it exists', async () => {
    // The controller has to be in place before the choice, because `chooseTheme` looks it up when
    // it reaches its last step, after storing the flag and updating the model.
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    const context = testContext();
    await chooseTheme(context, true);
    expect(await preferences.getBool('THEMESTATUS')).toBe(true);
    expect(context.model.darkTheme).toBe(true);
    expect(bridge.calls).toEqual([ChartTexts.updateChartTheme(true)]);
    // Switching back checks the other direction too. The bridge accumulates its calls, so the
    // second list holds the true call followed by the false one.
    await chooseTheme(context, false);
    expect(await preferences.getBool('THEMESTATUS')).toBe(false);
    expect(context.model.darkTheme).toBe(false);
    expect(bridge.calls).toEqual([ChartTexts.updateChartTheme(true), ChartTexts.updateChartTheme(false)]);
  });

  // Without a controller the chart step is skipped by optional chaining, and the choice must
  // neither fail nor create one.
  it('before the chart page exists it recolours the pages without a chart call', async () => {
    const context = testContext();
    await chooseTheme(context, true);
    expect(context.model.darkTheme).toBe(true);
    // Only that listeners were told matters here, not how often.
    expect(context.notifications()).toBeGreaterThan(0);
    expect(chart.chartWebViewController).toBeUndefined();
  });
});

describe('preload', () => {
  it('asks for the six follow lists, the referred users and the first page of both payout histories', async () => {
    const context = testContext();
    preloadSettings(context, new AmbrellDashboardService());
    // `preloadSettings` returns before its requests are sent or answered and offers no promise to
    // await, so the test polls until all nine have arrived.
    await vi.waitFor(() => expect(office.requests).toHaveLength(9));
    // Reduces each request to its path without the common prefix, followed by its parameters
    // except the token. A payout request for page 1 of type 'in' becomes `['/book/payout.php',
    // 'page=1', 'type=in']`.
    const asked = office.requests.map((r) => [r.path.replace('/native/trading', ''), ...r.query.filter(([k]) => k !== 'token').map(([k, v]) => `${k}=${v}`)]);
    // The loads are independent, so their order is left open. Together with the count of nine, the
    // nine distinct entries leave no room for an extra or repeated request.
    expect(asked).toEqual(expect.arrayContaining([
      ['/user/copyFollowingList.php'],
      ['/user/userCopyFollowers.php'],
      ['/user/mamFollowingList.php'],
      ['/user/userMamFollowers.php'],
      ['/user/pammFollowingList.php'],
      ['/user/userPammFollowers.php'],
      ['/dashboard/api/referbyData.php'],
      ['/book/payout.php', 'page=1', 'type=in'],
      ['/book/payout.php', 'page=1', 'type=out'],
    ]));
    // The token was filtered out above, so its presence in every request is checked separately.
    expect(office.requests.every((r) => r.query.some(([k, v]) => k === 'token' && v === 'T'))).toBe(true);
  });
});

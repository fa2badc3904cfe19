/*
 * Drives a ChartPage mostly as the app does, by evaluating script text that calls the page's
 * global functions, and reads the outcome in two places: the state a RecordingView was given, and
 * the requests a fake bridge recorded in calls. Most tests go through start(), which installs the
 * globals and leaves their removal to afterEach. Requests go out only after initOnReady, which
 * itself sends 'Show Lines' first, so tests look for their own requests from calls[1] on.
 */
import type { Bar } from './candles';
import { ChartPage, GLOBAL_NAMES, installPage, type ChartView } from './controller';
import type { OrderLine } from './orders';

/**
 * Stands in for the chart and keeps what each setter was last given, so tests can read what would
 * be on screen. Bar updates are the exception: they pile up in updates until the next setBars.
 */
class RecordingView implements ChartView {
  theme = '';
  /**
   * No test expects -1, so a digits check passes only once setDigits has been called.
   */
  digits = -1;
  bars: readonly Bar[] = [];
  updates: Bar[] = [];
  lines: readonly OrderLine[] = [];
  instrument: string | null = null;
  barShown = false;
  ready = false;
  closing: string[] = [];
  setTheme(theme: string) { this.theme = theme; }
  setDigits(digits: number) { this.digits = digits; }
  /**
   * Copied because CandleSeries.all() returns the array the series goes on adding to. Emptying
   * updates means it holds just the bars sent since the last full list, which tests use to tell
   * whether the chart was reloaded.
   */
  setBars(bars: readonly Bar[]) { this.bars = [...bars]; this.updates = []; }
  /**
   * A bar object is changed in place by later ticks of its period, so without the copy every
   * recorded update would show the newest close.
   */
  updateBar(bar: Bar) { this.updates.push({ ...bar }); }
  setLines(lines: readonly OrderLine[]) { this.lines = lines; }
  setInstrument(name: string | null) { this.instrument = name; }
  setBarShown(shown: boolean) { this.barShown = shown; }
  setReady(ready: boolean) { this.ready = ready; }
  /**
   * A Set lists its keys in the order they were added, and the expected closing lists rely on that
   * order.
   */
  setClosing(keys: ReadonlySet<string>) { this.closing = [...keys]; }
}

type Call = unknown[];

function setup(options: { bridge?: boolean; storage?: Record<string, string> } = {}) {
  const calls: Call[] = [];
  // The page reads this variable through now(), and advance() moves it, so a tick's time does not
  // depend on how fast the test runs. It starts on a full hour, which opens a bar in every period.
  let clock = Date.UTC(2024, 0, 2, 10, 0, 0);
  const bridge = options.bridge === false ? undefined : {
    callHandler: (name: string, ...args: unknown[]) => {
      // The handler name comes first, so in a recorded call index 0 is 'APICALL' and the four
      // request values sit at 1 to 4: value, order id, kind or symbol, and action.
      calls.push([name, ...args]);
      return Promise.resolve(null);
    },
  };
  const items = options.storage ?? {};
  const page = new ChartPage({
    bridge: () => bridge,
    now: () => clock,
    storage: () => ({ getItem: (key: string) => items[key] ?? null }),
  });
  const view = new RecordingView();
  page.attach(view);
  const uninstall = installPage(page, globalThis, document);
  // Called through (0, eval), eval runs the text in the global scope: it sees the installed
  // functions but not the locals of setup, and its repeated "var event" declarations are allowed
  // there.
  const run = (text: string) => (0, eval)(text) as unknown;
  const advance = (ms: number) => {
    clock += ms;
  };
  return { page, view, calls, run, advance, uninstall };
}

/**
 * With EURUSD on the chart these four records give five lines. 77 is open: entry at avg 1.0842 and
 * a stop-loss, "---" meaning no target. 55 is pending: entry at its trigger 1.085, not at avg, and
 * a target, since an sl of "0" draws nothing. 13 is pending with an entry alone. 12 belongs to
 * GBPUSD and stays hidden.
 */
const RECORDS =
  '[{"id":"77","symbol":"C:EURUSD","formated_symbol":"EURUSD","bs":"BUY","lot":"0.01","avg":"1.08420","sl":"1.08300","tp":"---","trigger":"0","type":"limit","status":"open"},' +
  '{"id":"55","symbol":"C:EURUSD","formated_symbol":"EURUSD","bs":"SELL","lot":"0.02","avg":"0","sl":"0","tp":"1.07000","trigger":"1.08500","type":"limit","status":"pending"},' +
  '{"id":"12","symbol":"C:GBPUSD","formated_symbol":"GBPUSD","bs":"SELL","lot":"0.02","avg":"1.2","sl":"---","tp":"---","status":"open"},' +
  '{"id":"13","symbol":"C:EURUSD","formated_symbol":"EURUSD","bs":"BUY","lot":"0.02","avg":"1.3","sl":"---","tp":"---","status":"pending","trigger":"1.3"}]';

/**
 * Prices are numbers by now, so "1.08420" reads 1.0842 and "1.0" reads 1.
 */
const keys = (view: RecordingView) => view.lines.map((l) => `${l.key}@${l.price}`);

let cleanup: (() => void) | undefined;
// cleanup keeps its value after it has run, so a test that builds its own ChartPage runs the
// previous test's uninstall once more; uninstall has to bear being called twice.
afterEach(() => cleanup?.());

function start(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  cleanup = s.uninstall;
  return s;
}

describe('the page globals', () => {
  it('are all functions on the window', () => {
    start();
    for (const name of GLOBAL_NAMES) expect(typeof (globalThis as Record<string, unknown>)[name]).toBe('function');
  });

  // The draw functions get an array literal, while the SL, TP and update functions get a string
  // holding JSON, hence the double escaping. A numeric orderId of 77 must match the record id
  // "77". In the "both" row sl 0 takes the stop-loss line away and tp 1.3 adds a target; the
  // pending update moves the entry to the trigger. An empty argument leaves the lines alone.
  it.each<[string, string[], string[]]>([
    ['drawOrderline with a semicolon', [`drawOrderline(${RECORDS});`], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['drawOrderline on request, no semicolon', [`drawOrderline(${RECORDS})`], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['drawOrderline([])', [`drawOrderline(${RECORDS});`, 'drawOrderline([]);'], []],
    ['drawSingleOrderline', ['drawOrderline([]);', `drawSingleOrderline([${JSON.stringify({ id: '90', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1', avg: '1.1', sl: '1.0', tp: '---', status: 'open' })}]);`], ['90:entry@1.1', '90:sl@1']],
    ['removeOrderLine(77);', [`drawOrderline(${RECORDS});`, 'removeOrderLine(77);'], ['55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['a pdelete pair', [`drawOrderline(${RECORDS});`, 'removeOrderLine(55);', 'removeOrderLine( 13);'], ['77:entry@1.0842', '77:sl@1.083']],
    ['removeSLOrderLine', [`drawOrderline(${RECORDS});`, 'removeSLOrderLine("{\\"orderId\\": 77}");'], ['77:entry@1.0842', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['removeTPOrderLine', [`drawOrderline(${RECORDS});`, 'removeTPOrderLine("{\\"orderId\\": 55}");'], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '13:entry@1.3']],
    ['removeSLOrderLine("")', [`drawOrderline(${RECORDS});`, 'removeSLOrderLine("");', 'removeTPOrderLine("");'], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['updateOrderLine sl', [`drawOrderline(${RECORDS});`, 'updateOrderLine("{\\"type\\": \\"sl\\", \\"price\\": 1.2345, \\"orderId\\": 77,\\"data\\":{\\"id\\":\\"77\\"}}");'], ['77:entry@1.0842', '77:sl@1.2345', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['updateOrderLine both', [`drawOrderline(${RECORDS});`, 'updateOrderLine("{\\"type\\": \\"both\\", \\"sl\\": 0,\\"tp\\":1.3, \\"orderId\\": 77,\\"data\\":{\\"id\\":\\"77\\"}}");'], ['77:entry@1.0842', '77:tp@1.3', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['updateOrderLine("")', [`drawOrderline(${RECORDS});`, 'updateOrderLine("");'], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
    ['updatePendingOrderLine', [`drawOrderline(${RECORDS});`, 'updatePendingOrderLine("{\\"sl\\": 1.1,\\"tp\\":1.3,\\"trigger\\":1.2, \\"orderId\\": 55,\\"data\\":{\\"id\\":\\"55\\"}}");'], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.2', '55:sl@1.1', '55:tp@1.3', '13:entry@1.3']],
    ['updatePendingOrderLine("")', [`drawOrderline(${RECORDS});`, 'updatePendingOrderLine("");'], ['77:entry@1.0842', '77:sl@1.083', '55:entry@1.085', '55:tp@1.07', '13:entry@1.3']],
  ])('%s', (_name, texts, expected) => {
    const { run, view } = start();
    run("initOnReady('T', 'light');");
    // Lines are shown for the chart's instrument, so this choice keeps record 12 out of the
    // expected keys.
    run("changeChartSymbol('EURUSD',100000);");
    for (const text of texts) run(text);
    expect(keys(view)).toEqual(expected);
  });

  // Arguments here are missing, of the wrong type, not parsable, or valid JSON of the wrong shape,
  // such as an sl that is an object. An exception would surface in the script the app runs, so the
  // page must skip the call whole.
  it.each<[string, string]>([
    ['drawOrderline()', 'drawOrderline();'],
    ['drawOrderline(5)', 'drawOrderline(5);'],
    ['drawOrderline("x")', 'drawOrderline("x");'],
    ['drawSingleOrderline(null)', 'drawSingleOrderline(null);'],
    ['removeOrderLine()', 'removeOrderLine();'],
    ['removeOrderLine({})', 'removeOrderLine({});'],
    ['removeSLOrderLine(5)', 'removeSLOrderLine(5);'],
    ['removeTPOrderLine("{")', 'removeTPOrderLine("{");'],
    ['updateOrderLine(null)', 'updateOrderLine(null);'],
    ['updateOrderLine("[1]")', 'updateOrderLine("[1]");'],
    ['updatePendingOrderLine("{\\"orderId\\": 55, \\"sl\\": {}}")', 'updatePendingOrderLine("{\\"orderId\\": 55, \\"sl\\": {}}");'],
    ['changeChartSymbol()', 'changeChartSymbol();'],
    ['changeChartSymbol(5, 5)', 'changeChartSymbol(5, 5);'],
    ['updateChartTheme()', 'updateChartTheme();'],
    ['initOnReady()', 'initOnReady();'],
  ])('skips the malformed call %s', (_name, text) => {
    const { run, view } = start();
    // Theme, instrument and lines are all set to known values first, so a bad call that resets one
    // of them is noticed.
    run("initOnReady('T', 'dark');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    const before = keys(view);
    expect(() => run(text)).not.toThrow();
    expect(keys(view)).toEqual(before);
    expect(view.instrument).toBe('EURUSD');
    expect(view.theme).toBe('dark');
  });

  // A row may hold several calls in one text, run in order, so the last row shows that 'blue'
  // leaves the earlier 'dark' in place.
  it.each<[string, string, string]>([
    ['initOnReady dark', "initOnReady('T', 'dark');", 'dark'],
    ['initOnReady light', "initOnReady('T', 'light');", 'light'],
    ['updateChartTheme dark', "updateChartTheme('dark')", 'dark'],
    ['updateChartTheme light after dark', "updateChartTheme('dark');updateChartTheme('light')", 'light'],
    ['an unknown theme keeps the theme', "updateChartTheme('dark');updateChartTheme('blue')", 'dark'],
  ])('theme: %s', (_name, text, theme) => {
    const { run, view } = start();
    run(text);
    expect(view.theme).toBe(theme);
  });

  // The digits are the power of ten in the spread: 100000 is 10 to the 5th and gives 5, 1000 gives
  // 3. With null or no spread, and nothing known about the instrument, the result is 2.
  it.each<[string, number]>([
    ["changeChartSymbol('EURUSD',100000);", 5],
    ["changeChartSymbol('XAUUSD',100);", 2],
    ["changeChartSymbol('USDJPY',1000);", 3],
    ["changeChartSymbol('XYZ',null);", 2],
    ["changeChartSymbol('XYZ');", 2],
  ])('%s gives %i digits', (text, digits) => {
    const { run, view, page } = start();
    run(text);
    expect(view.digits).toBe(digits);
    expect(page.digits).toBe(digits);
  });

  // USDJPY is not in the storage below, so its 3 digits can come only from the spread of 1000
  // named in the first call. GBPUSD is the row that tells stored settings from the default,
  // because XAUUSD would get 2 either way.
  it.each<[string, string[], number]>([
    ['a spread named before', ["changeChartSymbol('USDJPY',1000);", "changeChartSymbol('EURUSD',100000);", "changeChartSymbol('USDJPY',null);"], 3],
    ['the stored settings', ["changeChartSymbol('XAUUSD',null);"], 2],
    ['the stored settings, another instrument', ["changeChartSymbol('GBPUSD',null);"], 5],
    ['nothing known', ["changeChartSymbol('NOSUCH',0);"], 2],
  ])('an unknown spread falls back to %s', (_name, texts, digits) => {
    const { run, view } = start({ storage: { 'CapacitorStorage.spreadSymbols': '{"XAUUSD":{"lot":1,"spread":100},"GBPUSD":{"lot":0.01,"spread":100000}}' } });
    for (const text of texts) run(text);
    expect(view.digits).toBe(digits);
  });

  it('keeps the candles when the same instrument comes again, clears them for another', () => {
    const { run, view } = start();
    run("changeChartSymbol('EURUSD',100000);");
    run('var event = new CustomEvent("websocketMessage", { detail: {a: 1.0842, o: 1.0844} });document.dispatchEvent(event);');
    run("changeChartSymbol('EURUSD',100000);");
    // A reload through setBars would have emptied updates, so the one entry left proves that
    // repeating the instrument did not touch the candles.
    expect(view.updates).toHaveLength(1);
    run("changeChartSymbol('XAUUSD',100);");
    expect(view.bars).toEqual([]);
    expect(view.updates).toEqual([]);
    expect(view.instrument).toBe('XAUUSD');
  });

  // The app may call before the chart is mounted, so the page has to hold instrument, digits,
  // theme and lines itself and hand them over in attach(). The methods are called directly here,
  // without the globals.
  it('takes calls made before the view exists', () => {
    const calls: Call[] = [];
    const page = new ChartPage({ bridge: () => ({ callHandler: (...a: unknown[]) => calls.push(a) }), now: () => 0, storage: () => null });
    page.changeChartSymbol('EURUSD', 100000);
    page.drawOrderline(JSON.parse(RECORDS));
    page.updateChartTheme('dark');
    const view = new RecordingView();
    page.attach(view);
    expect(view.instrument).toBe('EURUSD');
    expect(view.digits).toBe(5);
    expect(view.theme).toBe('dark');
    expect(keys(view)).toHaveLength(5);
  });
});

describe('ticks', () => {
  // detail is pasted in as source text, so 'null' becomes the value null and '"x"' a string. The
  // page listens for this event on document.
  const tick = (detail: string) => `var event = new CustomEvent("websocketMessage", { detail: ${detail} });document.dispatchEvent(event);`;

  it('builds candles from the bid, skipping details that are not prices', () => {
    const { run, view, advance } = start();
    run("changeChartSymbol('EURUSD',100000);");
    // Three of the nine details carry a price in a: 1.0842, the numeric string "1.0850" and
    // 1.0830. Zero counts as no price, whether number or string; as a tick it would drag the bar's
    // low to 0.
    for (const detail of ['{a: 1.0842, o: 1.0844}', 'null', '{a: "1.0850", o: "1.0852"}', '{a: "abc", o: 1}', '{a: 0, o: 0}', '{a: "0", o: "0"}', '{o: 1}', '"x"', '{a: 1.0830, o: 1.0832}']) {
      run(tick(detail));
      // Nine steps of one second stay inside the first minute, so the three prices share one bar.
      advance(1000);
    }
    expect(view.updates.at(-1)).toEqual({ time: Date.UTC(2024, 0, 2, 10, 0, 0) / 1000, open: 1.0842, high: 1.085, low: 1.083, close: 1.083 });
    // One update for each accepted tick, though all of them describe the same bar.
    expect(view.updates).toHaveLength(3);
  });

  it('resetChart clears the candles and keeps the lines', () => {
    const { run, view } = start();
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    run(tick('{a: 1.0842, o: 1.0844}'));
    run('resetChart()');
    expect(view.bars).toEqual([]);
    expect(view.updates).toEqual([]);
    // The lines come from the order records and not from ticks, so clearing the candles leaves all
    // five.
    expect(keys(view)).toHaveLength(5);
  });

  it('shows the bars of the period the trader picks', () => {
    const { run, view, page, advance } = start();
    // One tick a minute at 1.00, 1.01 and so on up to 1.09. In 5m bars, minutes 0 to 4 open at 1
    // and minutes 5 to 9 at 1.05. All periods are fed from the start, so switching later still
    // shows the earlier ticks.
    for (let i = 0; i < 10; i++) {
      run(tick(`{a: ${1 + i / 100}, o: 2}`));
      advance(60_000);
    }
    page.choosePeriod('5m');
    expect(view.bars.map((b) => b.open)).toEqual([1, 1.05]);
    // '2m' is not among the periods, so the choice is ignored and 5m stays.
    page.choosePeriod('2m');
    expect(page.period).toBe('5m');
  });
});

describe('requests to the app', () => {
  it('sends nothing before initOnReady, then asks for the lines once', () => {
    const { run, calls, page, view } = start();
    // These three requests come too early and are dropped, not queued: after initOnReady the calls
    // hold just the page's own 'Show Lines'.
    page.toggleBar();
    page.showLines();
    page.chooseInstrument('C:EURUSD');
    expect(calls).toEqual([]);
    expect(view.ready).toBe(false);
    run("initOnReady('secret-token', 'dark');");
    // The second call must not ask for the lines again.
    run("initOnReady('secret-token', 'dark');");
    expect(calls).toEqual([['APICALL', '', '', '', 'Show Lines']]);
    expect(view.ready).toBe(true);
  });

  it('never logs or passes on the token', () => {
    // The console methods are replaced by silent mocks for the length of the test and restored in
    // finally, so a failing expectation does not leave the console muted for later tests.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    try {
      const { run, calls, page } = start();
      run("initOnReady('secret-token', 'light');");
      page.showLines();
      expect(JSON.stringify(calls)).not.toContain('secret-token');
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      // Fields marked private in TypeScript are ordinary properties at run time, so the entries
      // include them and a token kept in one as plain text would be found.
      expect(JSON.stringify(Object.entries(page))).not.toContain('secret-token');
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('drops requests silently without a bridge', () => {
    const { run, page } = start({ bridge: false });
    run("initOnReady('T', 'light');");
    // send() reports whether the request was handed to a bridge; closeLine relies on the same
    // answer further down.
    expect(page.send(['', '', '', 'Show Lines'])).toBe(false);
    expect(() => page.toggleBar()).not.toThrow();
  });

  it('survives a bridge that throws or rejects', async () => {
    const page = new ChartPage({
      bridge: () => ({
        callHandler: (name: string, ...args: unknown[]) => {
          // initOnReady sends 'Show Lines' and so meets the throwing branch; any other request
          // gets a rejected promise.
          if (args[3] === 'Show Lines') throw new Error('x');
          return Promise.reject(new Error(String(name)));
        },
      }),
      now: () => 0,
      storage: () => null,
    });
    page.initOnReady('T', 'light');
    // True means handed over, not accepted: the rejection arrives only later.
    expect(page.send(['', '', '', 'showbsbuttons'])).toBe(true);
    // Gives the rejection a turn to be handled before the test ends; left unhandled, it would
    // surface as an error of the run.
    await Promise.resolve();
  });

  // The page keeps the shown state itself and starts with the bar hidden, so the first tap asks
  // for showbsbuttons and later taps alternate.
  it('toggles the quick-trade bar, showing it first', () => {
    const { run, calls, page, view } = start();
    run("initOnReady('T', 'light');");
    page.toggleBar();
    expect(view.barShown).toBe(true);
    page.toggleBar();
    page.toggleBar();
    expect(calls.slice(1).map((c) => c[4])).toEqual(['showbsbuttons', 'hidebsbuttons', 'showbsbuttons']);
    expect(calls.slice(1).every((c) => c.length === 5 && c[1] === '' && c[2] === '' && c[3] === '')).toBe(true);
  });

  // The price goes out as text with the instrument's 5 digits: 1.083254 becomes '1.08325' and
  // 1.0901 becomes '1.09010'. A drag to 1.083001 rounds to the current 1.08300 and sends nothing.
  // The entry of an open position cannot be moved, while that of a pending order is its trigger.
  it.each<[string, string, number, unknown]>([
    ['a position stop-loss', '77:sl', 1.083254, ['APICALL', '1.08325', '77', 'modifyValue', 'sl']],
    ['a pending trigger', '55:entry', 1.0901, ['APICALL', '1.09010', '55', 'modifyPendingOrderValue', 'trigger']],
    ['a pending target', '55:tp', 1.06, ['APICALL', '1.06000', '55', 'modifyPendingOrderValue', 'tp']],
    ['a position line', '77:entry', 1.09, undefined],
    ['a drag back to the same price', '77:sl', 1.083001, undefined],
  ])('dragging %s', (_name, key, price, expected) => {
    const { run, calls, page, view } = start();
    run("initOnReady('T', 'light');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    const line = view.lines.find((l) => l.key === key)!;
    page.dragLine(line, price);
    // calls[0] is 'Show Lines', so undefined here means the drag sent nothing.
    expect(calls[1]).toEqual(expected);
    // The line stays until the app's update moves it.
    expect(view.lines.find((l) => l.key === key)?.price).toBe(line.price);
  });

  // The fourth value names what is cancelled: 'order' for an open position, 'stop' for its
  // stop-loss, 'pending' for a pending order. The target of a pending order sends no request.
  it.each<[string, unknown]>([
    ['77:entry', ['APICALL', '', '77', 'order', 'cancel order']],
    ['77:sl', ['APICALL', '', '77', 'stop', 'cancel order']],
    ['55:tp', undefined],
    ['55:entry', ['APICALL', '', '55', 'pending', 'cancel order']],
  ])('the close control of %s', (key, expected) => {
    const { run, calls, page, view } = start();
    run("initOnReady('T', 'light');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    page.closeLine(view.lines.find((l) => l.key === key)!);
    expect(calls[1]).toEqual(expected);
  });

  // Each case: taps and app calls in order; '✕ key' taps the line's ✕. Then the requests sent.
  it.each<[string, string[], string[], string[]]>([
    ['a second tap sends nothing', ['✕ 77:entry', '✕ 77:entry', '✕ 77:entry'], ['77 order'], ['77:entry']],
    ['other lines keep their own ✕', ['✕ 77:entry', '✕ 77:sl', '✕ 55:entry', '✕ 77:sl'], ['77 order', '77 stop', '55 pending'], ['77:entry', '77:sl', '55:entry']],
    ['a failed request frees the ✕', ['✕ 77:entry', "cancelOrderFailed(77, 'order');", '✕ 77:entry'], ['77 order', '77 order'], ['77:entry']],
    ['a failure of another request keeps it', ['✕ 77:entry', "cancelOrderFailed(77, 'stop');", "cancelOrderFailed(55, 'order');", '✕ 77:entry'], ['77 order'], ['77:entry']],
    ['a failed stop-loss cancel frees only that ✕', ['✕ 77:entry', '✕ 77:sl', "cancelOrderFailed(77, 'stop');", '✕ 77:sl', '✕ 77:entry'], ['77 order', '77 stop', '77 stop'], ['77:entry', '77:sl']],
    ['the line going frees it', ['✕ 55:entry', 'removeOrderLine(55);', `drawOrderline(${RECORDS});`, '✕ 55:entry'], ['55 pending', '55 pending'], ['55:entry']],
    ['a cancelled stop-loss frees its ✕', ['✕ 77:sl', 'removeSLOrderLine("{\\"orderId\\": 77}");', 'updateOrderLine("{\\"type\\": \\"sl\\", \\"price\\": 1.08, \\"orderId\\": 77,\\"data\\":{}}");', '✕ 77:sl'], ['77 stop', '77 stop'], ['77:sl']],
    ['a redraw that still holds the line keeps it', ['✕ 77:entry', `drawOrderline(${RECORDS});`, '✕ 77:entry'], ['77 order'], ['77:entry']],
    ['a redraw without the line frees it', ['✕ 77:entry', 'drawOrderline([]);'], ['77 order'], []],
    ['a malformed failure call changes nothing', ['✕ 77:entry', 'cancelOrderFailed();', "cancelOrderFailed('', 'order');", 'cancelOrderFailed(77, 5);', '✕ 77:entry'], ['77 order'], ['77:entry']],
  ])('the ✕ of a line is sent once: %s', (_name, steps, sent, closing) => {
    // A key enters closing when its cancel request is sent and blocks further taps on that line.
    // It leaves when cancelOrderFailed names the same id and kind, or when the line itself goes.
    // So a failure of 77 'stop' frees 77:sl but not 77:entry, and a redraw that still holds the
    // line frees nothing.
    const { run, calls, page, view } = start();
    run("initOnReady('T', 'light');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    for (const step of steps) {
      if (!step.startsWith('✕ ')) {
        run(step);
        continue;
      }
      // Looked up afresh at each tap, because the calls between taps can replace the lines.
      // slice(2) cuts the mark and the space.
      const line = view.lines.find((l) => l.key === step.slice(2));
      if (line) page.closeLine(line);
    }
    // Order id and kind are enough to tell the requests apart.
    expect(calls.slice(1).map((c) => `${c[2]} ${c[3]}`)).toEqual(sent);
    expect(view.closing).toEqual(closing);
  });

  it('keeps a waiting ✕ while the line is on another instrument, and sends nothing without a bridge', () => {
    const { run, calls, page, view } = start();
    run("initOnReady('T', 'light');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    page.closeLine(view.lines[0]);
    run("changeChartSymbol('GBPUSD',100000);");
    run("changeChartSymbol('EURUSD',100000);");
    // Changing to GBPUSD took the line off the chart but not out of its orders, so 77:entry is
    // still waiting and a new tap is refused.
    expect(page.closeLine(view.lines[0])).toBe(false);
    // 'Show Lines' and the first close request.
    expect(calls).toHaveLength(2);
    // Uninstalls the first page now, because the next start() overwrites cleanup and would leave
    // this uninstall uncalled.
    cleanup?.();

    const offline = start({ bridge: false });
    offline.run("initOnReady('T', 'light');");
    offline.run("changeChartSymbol('EURUSD',100000);");
    offline.run(`drawOrderline(${RECORDS});`);
    // Not sent, so not waiting either.
    expect(offline.page.closeLine(offline.view.lines[0])).toBe(false);
    expect(offline.view.closing).toEqual([]);
  });

  // The page switches at once, without waiting for the app to answer with changeChartSymbol, so
  // the digits must come from what it already knows.
  it('sends symbolChange for a picked instrument and shows it with its stored digits', () => {
    const { run, calls, page, view } = start({
      storage: { 'CapacitorStorage.spreadSymbols': '{"XAUUSD":{"lot":1,"spread":100},"GBPUSD":{"lot":0.01,"spread":100000}}' },
    });
    run("initOnReady('T', 'light');");
    run("changeChartSymbol('EURUSD',100000);");
    run(`drawOrderline(${RECORDS});`);
    page.chooseInstrument('C:GBPUSD');
    expect(calls[1]).toEqual(['APICALL', '', '', 'C:GBPUSD', 'symbolChange']);
    expect(view.instrument).toBe('GBPUSD');
    expect(view.digits).toBe(5);
    // The lines are picked again from the records drawn earlier, and this time only record 12
    // matches.
    expect(keys(view)).toEqual(['12:entry@1.2']);
    page.chooseInstrument('C:XAUUSD');
    expect(view.digits).toBe(2);
    page.chooseInstrument('C:EURUSD');
    // EURUSD is not in the stored settings; its 5 digits are remembered from the changeChartSymbol
    // call above.
    expect(view.digits).toBe(5);
    page.chooseInstrument('C:NOSUCH');
    expect(view.digits).toBe(2);
    page.chooseInstrument('nocolon');
    // 'nocolon' names no instrument, so nothing was sent and the last request is still the one for
    // C:NOSUCH.
    expect(calls.at(-1)).toEqual(['APICALL', '', '', 'C:NOSUCH', 'symbolChange']);
  });
});

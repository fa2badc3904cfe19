// The DOM side of the page with the chart library replaced by a stand-in (jsdom has no canvas).
import { ChartPage } from './controller';
import { DomChartView } from './view';

// Vitest moves this call above the imports, so the view already gets the mock when it loads. For
// the same reason the factory builds all it needs inside itself.
vi.mock('lightweight-charts', () => {
  // y = (1.1 - price) * 10000 on a pane 300 wide and 600 high.
  const series = {
    // A linear scale makes expected pixels easy to work out: 1.083 lies at y 170, and each pixel
    // is 0.0001 in price.
    priceToCoordinate: (price: number) => (1.1 - price) * 10000,
    // The exact inverse of the line above, so a drag to y 120 reads back as 1.088.
    coordinateToPrice: (y: number) => 1.1 - y / 10000,
    setData: vi.fn(),
    update: vi.fn(),
    applyOptions: vi.fn(),
  };
  // One chart object serves every test of the file, so calls recorded on its mocks can come from
  // earlier tests.
  const chart = {
    addSeries: () => series,
    applyOptions: vi.fn(),
    __chart: true,
    paneSize: () => ({ width: 300, height: 600 }),
    priceScale: () => ({ width: () => 60 }),
    timeScale: () => ({ width: () => 300, applyOptions: vi.fn(), subscribeSizeChange: vi.fn(), subscribeVisibleLogicalRangeChange: vi.fn() }),
  };
  // `__chartApi` is an extra export through which a test can reach the chart mock and read the
  // options it was given.
  return { createChart: () => chart, CandlestickSeries: {}, ColorType: { Solid: 'solid' }, __series: series, __chartApi: chart };
});

/**
 * On the mock scale the four lines lie at y 158 and 170 for order 77, and at 150 and 300 for order
 * 55. The "---" target and the "0" stop-loss give no line.
 */
const RECORDS = [
  { id: '77', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '0.01', avg: '1.08420', sl: '1.08300', tp: '---', status: 'open' },
  { id: '55', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'SELL', lot: '0.02', avg: '0', sl: '0', tp: '1.07000', trigger: '1.08500', status: 'pending' },
];

/**
 * Frame callbacks run in the order they were requested, so drawing that was scheduled before this
 * call is done when the promise resolves.
 */
const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(undefined)));

/**
 * Builds a fresh page on the `EURUSD` chart with both records drawn. The catalogue has to be in
 * storage before the page starts, and the view is bound and attached before the first app call, in
 * the same order as in the entry module.
 */
async function mount(catalogue?: string) {
  if (catalogue === undefined) localStorage.removeItem('CapacitorStorage.searchdata');
  else localStorage.setItem('CapacitorStorage.searchdata', catalogue);
  document.body.replaceChildren();
  const root = document.createElement('div');
  document.body.append(root);
  const calls: unknown[][] = [];
  const page = new ChartPage({
    bridge: () => ({ callHandler: (...args: unknown[]) => calls.push(args) }),
    now: () => Date.now(),
    storage: () => localStorage,
  });
  const view = new DomChartView(root);
  view.bind(page);
  page.attach(view);
  page.initOnReady('T', 'dark');
  page.changeChartSymbol('EURUSD', 100000);
  page.drawOrderline(RECORDS);
  await frame();
  // Empties the list in place, because the bridge closure holds this same array. Requests made
  // during start-up, such as the one for the lines, then do not count in a test's expectations.
  calls.length = 0;
  // Looks the row up anew on each call, so it finds the current element after a redraw. The result
  // is undefined once a line is gone, despite the `!`, and one test relies on that.
  const row = (text: string) =>
    [...root.querySelectorAll<HTMLElement>('.order-line')].find((r) => r.querySelector('.line-id')?.textContent === text)!;
  return { root, page, view, calls, row };
}

/**
 * The fixed pointer id makes the separate events read as one gesture of the same finger.
 */
const pointer = (type: string, clientY: number) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientY, button: 0 });

afterEach(() => localStorage.removeItem('CapacitorStorage.searchdata'));

describe('order lines on the page', () => {
  it('places a row per line at its price, with the price at the symbol digits', async () => {
    const { root, row } = await mount();
    expect([...root.querySelectorAll('.line-id')].map((n) => n.textContent)).toEqual(['#77 BUY 0.01', '#77 SL', '#55 SELL 0.02', '#55 TP']);
    // The row's top sits 11px above the line itself: 1.083 is at y 170, the row at 159.
    expect(row('#77 SL').style.top).toBe('159px');
    expect(row('#77 SL').querySelector('.line-price')?.textContent).toBe('1.08300');
    // The entry of an open position is a past fact and has no drag request, so its row must not
    // offer dragging.
    expect(row('#77 BUY 0.01').classList.contains('draggable')).toBe(false);
    expect(row('#55 TP').querySelector('.line-close')).toBeNull();
  });

  // Targets follow from the mock scale: y 100 is 1.1 - 0.01 = 1.09000, and y 350 is 1.06500. The
  // last case moves by a single pixel, which must count as a tap and send nothing, so its first
  // call is undefined.
  it.each<[string, number, number, unknown[] | undefined]>([
    ['#77 SL', 170, 120, ['APICALL', '1.08800', '77', 'modifyValue', 'sl']],
    ['#55 SELL 0.02', 150, 100, ['APICALL', '1.09000', '55', 'modifyPendingOrderValue', 'trigger']],
    ['#55 TP', 300, 350, ['APICALL', '1.06500', '55', 'modifyPendingOrderValue', 'tp']],
    ['#77 SL', 170, 171, undefined],
  ])('dragging %s from %i to %i', async (text, from, to, expected) => {
    const { row, calls } = await mount();
    const r = row(text);
    const before = r.style.top;
    r.dispatchEvent(pointer('pointerdown', from));
    r.dispatchEvent(pointer('pointermove', (from + to) / 2));
    r.dispatchEvent(pointer('pointermove', to));
    r.dispatchEvent(pointer('pointerup', to));
    expect(calls[0]).toEqual(expected);
    await frame();
    // Back where it was until the app moves it.
    expect(r.style.top).toBe(before);
  });

  // The pointer has moved 70px before the cancel, far enough to send a request had it ended with a
  // pointerup.
  it('a cancelled drag sends nothing', async () => {
    const { row, calls } = await mount();
    const r = row('#77 SL');
    r.dispatchEvent(pointer('pointerdown', 170));
    r.dispatchEvent(pointer('pointermove', 100));
    r.dispatchEvent(pointer('pointercancel', 100));
    expect(calls).toEqual([]);
  });

  // The first item is the handler name; the other four are what `closeCall` returns for the line.
  it.each<[string, unknown[]]>([
    ['#77 BUY 0.01', ['APICALL', '', '77', 'order', 'cancel order']],
    ['#77 SL', ['APICALL', '', '77', 'stop', 'cancel order']],
    ['#55 SELL 0.02', ['APICALL', '', '55', 'pending', 'cancel order']],
  ])('the ✕ of %s', async (text, expected) => {
    const { row, calls } = await mount();
    row(text).querySelector<HTMLButtonElement>('.line-close')!.click();
    expect(calls).toEqual([expected]);
  });

  it('moves a row when the app updates its line', async () => {
    const { page, row } = await mount();
    // An empty `data` is enough, since the book already knows order 77. The new price 1.08 lies at
    // y 200, which puts the row at 189.
    page.updateOrderLine('{"type": "sl", "price": 1.0800, "orderId": 77,"data":{}}');
    await frame();
    expect(row('#77 SL').style.top).toBe('189px');
    page.removeSLOrderLine('{"orderId": 77}');
    // No frame is awaited here, so the row has to leave the document during the call itself.
    expect(row('#77 SL')).toBeUndefined();
  });
});

describe('line labels', () => {
  // The price goes into both `avg` and `trigger`, so the same helper works for open and pending
  // orders. Without stop-loss and target each record gives exactly one line.
  const at = (id: string, price: string, status = 'open') => ({
    id, symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '0.01', avg: price, trigger: price, sl: '---', tp: '---', status,
  });
  // Maps each label's text to its transform; an empty text means the label sits at its own line.
  const shifts = (root: HTMLElement) =>
    Object.fromEntries([...root.querySelectorAll<HTMLElement>('.order-line')].map((r) => [r.querySelector('.line-id')?.textContent, r.querySelector<HTMLElement>('.line-label')!.style.transform]));

  it('moves a label that would hide an earlier one down by its own height, and back when it is free', async () => {
    const { root, page } = await mount();
    page.drawOrderline([at('1', '1.08'), at('2', '1.08', 'pending'), at('3', '1.0795'), at('4', '1.05')]);
    await frame();
    // y = 200, 200, 205 and 500: the second label goes 20 down, the third twice (it then met the second).
    expect(shifts(root)).toEqual({ '#1 BUY 0.01': '', '#2 BUY 0.01': 'translateY(20px)', '#3 BUY 0.01': 'translateY(40px)', '#4 BUY 0.01': '' });
    // With order 1 gone, label 2 has its place at 200 to itself. Label 3 wants 205, overlaps it
    // and moves one step to 225, so its shift drops from 40 to 20.
    page.removeOrderLine('1');
    await frame();
    expect(shifts(root)).toEqual({ '#2 BUY 0.01': '', '#3 BUY 0.01': 'translateY(20px)', '#4 BUY 0.01': '' });
  });

  it('keeps a label at the bottom of the pane inside it', async () => {
    const { root, page } = await mount();
    // y = 595 in a pane 600 high: the label moves up into the pane.
    page.drawOrderline([at('1', '1.0405')]);
    await frame();
    // A single label has no neighbour to avoid, so the negative shift comes from the pane's edge
    // alone.
    expect(shifts(root)).toEqual({ '#1 BUY 0.01': 'translateY(-6px)' });
  });
});

describe('the ✕ of a line', () => {
  it('is disabled once tapped, until the app says the request failed', async () => {
    const { row, page, calls } = await mount();
    const close = () => row('#77 BUY 0.01').querySelector<HTMLButtonElement>('.line-close')!;
    close().click();
    expect(close().disabled).toBe(true);
    // Enabling the button by hand shows that the lock does not depend on the `disabled` attribute:
    // the second click still adds no call. Only `cancelOrderFailed` with the same id and action
    // opens it again, after which a click sends the second request.
    close().disabled = false;
    close().click();
    expect(calls).toEqual([['APICALL', '', '77', 'order', 'cancel order']]);
    page.cancelOrderFailed('77', 'order');
    expect(close().disabled).toBe(false);
    close().click();
    expect(calls).toHaveLength(2);
  });
});

describe('waiting for prices', () => {
  const waiting = (root: HTMLElement) => root.querySelector<HTMLElement>('.waiting')!;
  // Takes the latest `applyOptions` call that mentions the price scale, because the mock is shared
  // and calls with other options may come in between. Undefined means that no such call was made.
  const scaleShown = async () => {
    const { __chartApi } = (await import('lightweight-charts')) as unknown as { __chartApi: { applyOptions: ReturnType<typeof vi.fn> } };
    const last = __chartApi.applyOptions.mock.calls.map((c) => c[0]).filter((o) => o.rightPriceScale).at(-1);
    return last?.rightPriceScale.visible as boolean | undefined;
  };

  it('says so on an empty chart without a price scale until a tick arrives, and again for a picked instrument', async () => {
    const { root, page } = await mount('[{"ticker":"C:EURUSD","market":"Forex"},{"ticker":"C:GBPUSD","market":"Forex"}]');
    expect(waiting(root).hidden).toBe(false);
    expect(waiting(root).textContent).toBe('Waiting for prices');
    expect(waiting(root).getAttribute('role')).toBe('status');
    expect(await scaleShown()).toBe(false);
    // The assertions after the tick await no frame for the chart itself, so the message and the
    // price scale must switch within the call.
    page.tick({ a: 1.0842, o: 1.0844 });
    expect(waiting(root).hidden).toBe(true);
    expect(await scaleShown()).toBe(true);
    page.chooseInstrument('C:GBPUSD');
    expect(waiting(root).hidden).toBe(false);
    expect(await scaleShown()).toBe(false);
    // A reset while the newly picked instrument has no price yet must leave the message showing.
    page.resetChart();
    expect(waiting(root).hidden).toBe(false);
  });
});

describe('toolbar', () => {
  it('offers the catalogue and reports the picked instrument', async () => {
    const { root, calls } = await mount('[{"ticker":"C:EURUSD","market":"Forex"},{"ticker":"X:BTCUSD","market":"Crypto"}]');
    const select = root.querySelector<HTMLSelectElement>('select.instrument')!;
    expect([...select.querySelectorAll('optgroup')].map((g) => g.label)).toEqual(['Forex', 'Crypto']);
    expect(select.value).toBe('C:EURUSD');
    // Setting `value` from script fires no event, so the change event is sent by hand, as the
    // browser would after a real pick. The ticker travels in the action position, with an empty
    // order id.
    select.value = 'X:BTCUSD';
    select.dispatchEvent(new Event('change'));
    expect(calls).toEqual([['APICALL', '', '', 'X:BTCUSD', 'symbolChange']]);
    expect(select.value).toBe('X:BTCUSD');
  });

  // Covers text that does not parse, JSON that is not a list, and a list without a usable ticker.
  // In each case the picker still offers the instrument on the chart.
  it.each(['not json', '{"a":1}', '[1,null,{"ticker":7}]'])('tolerates a catalogue of %j', async (text) => {
    const { root } = await mount(text);
    const select = root.querySelector<HTMLSelectElement>('select.instrument')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['EURUSD']);
  });

  it('reads the catalogue again when the picker opens', async () => {
    const { root } = await mount();
    // The catalogue is written after the page has started, so the new entry can only appear if the
    // focus event makes the picker read storage again.
    localStorage.setItem('CapacitorStorage.searchdata', '[{"ticker":"C:GBPUSD","market":"Forex"}]');
    const select = root.querySelector<HTMLSelectElement>('select.instrument')!;
    select.dispatchEvent(new Event('focus'));
    expect([...select.options].map((o) => o.value)).toEqual(['', 'C:GBPUSD']);
  });

  it('sends the bar toggle and Show Lines', async () => {
    const { root, calls } = await mount();
    const bar = root.querySelector<HTMLButtonElement>('.bar-toggle')!;
    bar.click();
    expect(bar.getAttribute('aria-pressed')).toBe('true');
    bar.click();
    root.querySelector<HTMLButtonElement>('.show-lines')!.click();
    // Index 4 is the name, the last argument after the handler name, value, order id and action.
    // Start-up calls were emptied in `mount`, so the "Show Lines" seen here comes from the button.
    expect(calls.map((c) => c[4])).toEqual(['showbsbuttons', 'hidebsbuttons', 'Show Lines']);
  });
});

/*
 * Checks the state model, the reading of the stored theme flag, the theme's colours and the
 * shallow comparison. The model's update methods write to app-wide objects such as account and
 * chart, so the cases look there too, and what one case writes stays for the next. Stored
 * preferences, by contrast, are emptied before each model case, since the theme cases depend on
 * whether a flag is stored.
 */
import { createProviderModel, shallowEqual } from './provider';
import { account, chart } from '../globals';
import { ambrellgetCurrentAppTheme } from './theme';
import { preferences } from '../platform/preferences';
import { buildMaterialColor } from '../const';
import { Themes } from '../themes';

describe('ProviderModel', () => {
  beforeEach(async () => {
    await preferences.clear();
  });

  it('sets equity and fund to the balance on every detail load', () => {
    const model = createProviderModel();
    const reply = { data: { balance: 250, equity: 1, fund: 2, name: 'x' } };
    model.updatedetails(reply);
    expect(account.detail?.data).toEqual({ balance: 250, equity: 250, fund: 250, name: 'x' });
  });

  // 1.0 is simply the number 1 in JavaScript and would print as "1", so the first row shows that a
  // whole lot keeps its decimal.
  it.each([
    [1.0, '1.0'],
    [0.01, '0.01'],
  ])('gives the lot field of %s the text %s', (lot, text) => {
    const model = createProviderModel();
    const before = chart.chartMarketController;
    model.updatechartController(lot);
    expect(chart.chartMarketController.text).toBe(text);
    expect(chart.chartMarketController).not.toBe(before);
  });

  it('notifies only the listeners of its own instance', () => {
    const a = createProviderModel();
    const b = createProviderModel();
    const heard: string[] = [];
    a.addListener(() => heard.push('a'));
    b.addListener(() => heard.push('b'));
    // The index itself lands in the shared session object, but the listener sets are separate, so
    // "a" hears nothing.
    b.updatedashIndex(2);
    expect(heard).toEqual(['b']);
  });

  it('keeps notifying the others when one listener throws', () => {
    const model = createProviderModel();
    const heard: number[] = [];
    model.addListener(() => {
      throw new Error('boom');
    });
    model.addListener(() => heard.push(1));
    const onError = vi.fn();
    const original = globalThis.queueMicrotask;
    // The model rethrows a listener's error through queueMicrotask. The mock takes that callback
    // without running it, otherwise the error would surface as uncaught.
    globalThis.queueMicrotask = onError;
    try {
      model.updateLoadingChartView();
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(heard).toEqual([1]);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('reads a missing theme flag as light and stores it', async () => {
    const model = createProviderModel();
    await expect(ambrellgetCurrentAppTheme({ model })).resolves.toBe(false);
    // The flag may reach the store after the call above has resolved, so the stored text is polled
    // for.
    await vi.waitFor(async () => expect(await preferences.getString('THEMESTATUS')).toBe('false'));
    expect(model.darkTheme).toBe(false);
  });

  it('applies a stored dark flag', async () => {
    await preferences.setBool('THEMESTATUS', true);
    const model = createProviderModel();
    await ambrellgetCurrentAppTheme({ model });
    expect(model.darkTheme).toBe(true);
  });
});

describe('theme', () => {
  it('builds the primary swatch', () => {
    const swatch = buildMaterialColor();
    expect(swatch[500]).toBe(0xff175bb9);
    const c50 = swatch[50];
    // The colour is packed as alpha, red, green, blue, one byte each; shade 500 unpacks to 23, 91,
    // 185, so shade 50 is a lighter tint of it.
    expect([(c50 >>> 16) & 0xff, (c50 >>> 8) & 0xff, c50 & 0xff]).toEqual([127, 165, 217]);
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });

  it.each([
    [true, 'dark', '#0f1820'],
    [false, 'light', '#ffffff'],
  ])('dark=%s gives brightness %s and background %s', (dark, mode, background) => {
    const theme = Themes.ambrellthemeData(dark);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background.default).toBe(background);
  });
});

describe('shallowEqual', () => {
  const same = { a: 1, b: 'x' };
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [same, same, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: {} }, { a: {} }, false],
    [[1, 'x'], [1, 'x'], true],
    [[1, 'x'], [1, 'y'], false],
    [[1], [1, 2], false],
    [[], {}, false],
    [Object.create({ inherited: 1 }), {}, true],
    [null, {}, false],
    [1, 1, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
    // Both orders are tried because the function walks its two arguments differently: an extra key
    // is found in one loop or the other depending on the side.
    expect(shallowEqual(b, a)).toBe(expected);
  });
});

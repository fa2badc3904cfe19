// Every call the app makes into the chart page, with its exact text. Numbers and
// numeric texts are written as they are; every other text becomes a string literal,
// so no value from the feed or the back office can turn into code in the page.
import type { OrderRecord, TickRecord } from '../globals';

/** Where call texts go: the chart web view's evaluate, or a recorder in tests. */
export interface ScriptSink {
  evaluateJavascript(source: string): void;
}

// A plain decimal: no leading zero, exponent, hex or bare point, so the page reads
// exactly the number that was sent (a leading zero could read as octal).
const NUMERIC_TEXT = /^\s*-?(0|[1-9][0-9]*)(\.[0-9]+)?\s*$/;

/** Whether a text goes into page script as a bare number. */
export function isNumericText(value: string): boolean {
  return NUMERIC_TEXT.test(value);
}

/** A JavaScript string literal in single quotes. */
export function singleQuoted(text: string): string {
  const body = JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'");
  return `'${body.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')}'`;
}

/** A JavaScript string literal in double quotes (the JSON string form). */
export function doubleQuoted(text: string): string {
  return JSON.stringify(text).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A value written raw when it is a number or a numeric text, else as a literal. */
export function scalar(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string') return isNumericText(value) ? value : doubleQuoted(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return String(value);
  return doubleQuoted(String(value));
}

/** Compact JSON of an order list (an absent list counts as empty). */
export function orderListJson(...lists: Array<readonly OrderRecord[] | undefined>): string {
  const all: OrderRecord[] = [];
  for (const list of lists) if (list) all.push(...list);
  return safeJson(all);
}

function safeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The tick record in map text form: {a: 1.0842, o: 1.0844}; "null" when absent. */
export function tickText(record: TickRecord | undefined | null): string {
  if (!record || typeof record !== 'object') return 'null';
  const parts = Object.entries(record).map(([key, value]) => {
    const k = IDENT.test(key) ? key : doubleQuoted(key);
    return `${k}: ${scalar(value)}`;
  });
  return `{${parts.join(', ')}}`;
}

export const ChartTexts = {
  initOnReady(token: string | undefined, dark: boolean): string {
    return `initOnReady(${singleQuoted(token ?? '')}, '${dark ? 'dark' : 'light'}');`;
  },
  changeChartSymbol(name: string, spread: unknown): string {
    const value = typeof spread === 'number' || typeof spread === 'string' ? scalar(spread) : 'null';
    return `changeChartSymbol(${singleQuoted(name)},${value});`;
  },
  drawOrderline(open: readonly OrderRecord[] | undefined, pending: readonly OrderRecord[] | undefined, withSemicolon = true): string {
    return `drawOrderline(${orderListJson(open, pending)})${withSemicolon ? ';' : ''}`;
  },
  drawSingleOrderline(data: unknown): string {
    return `drawSingleOrderline(${safeJson(data)});`;
  },
  removeOrderLine(id: unknown): string {
    return `removeOrderLine(${scalar(id)});`;
  },
  /** `{"orderId": 77}` as a string, or "" when no order matched. */
  removeSLOrderLine(orderId: unknown | undefined): string {
    return `removeSLOrderLine(${doubleQuoted(orderId === undefined ? '' : lineRef(orderId))});`;
  },
  removeTPOrderLine(orderId: unknown | undefined): string {
    return `removeTPOrderLine(${doubleQuoted(orderId === undefined ? '' : lineRef(orderId))});`;
  },
  /** The payload text (built by `orderLineUpdate`), or "" when nothing matched. */
  updateOrderLine(payload: string): string {
    return `updateOrderLine(${doubleQuoted(payload)});`;
  },
  updatePendingOrderLine(payload: string): string {
    return `updatePendingOrderLine(${doubleQuoted(payload)});`;
  },
  /** A line's "cancel order" request ended without the change (refused or no clear reply). */
  cancelOrderFailed(orderId: unknown, action: string): string {
    return `cancelOrderFailed(${scalar(orderId)}, ${singleQuoted(action)});`;
  },
  resetChart(): string {
    return 'resetChart()';
  },
  updateChartTheme(dark: boolean): string {
    return `updateChartTheme('${dark ? 'dark' : 'light'}')`;
  },
  tickEvent(record: TickRecord | undefined | null): string {
    return `var event = new CustomEvent("websocketMessage", { detail: ${tickText(record)} });document.dispatchEvent(event);`;
  },
};

function lineRef(orderId: unknown): string {
  return `{"orderId": ${scalar(orderId)}}`;
}

/** Payloads of the line updates; blanks stand exactly as the page expects them. */
export const LinePayloads = {
  stopLoss(price: unknown, orderId: unknown, before: OrderRecord): string {
    return `{"type": "sl", "price": ${scalar(price)}, "orderId": ${scalar(orderId)},"data":${safeJson(before)}}`;
  },
  target(price: unknown, orderId: unknown, before: OrderRecord): string {
    return `{"type": "tp", "price": ${scalar(price)}, "orderId": ${scalar(orderId)},"data":${safeJson(before)}}`;
  },
  both(sl: unknown, tp: unknown, orderId: unknown, before: OrderRecord): string {
    return `{"type": "both", "sl": ${scalar(sl)},"tp":${scalar(tp)}, "orderId": ${scalar(orderId)},"data":${safeJson(before)}}`;
  },
  pending(sl: unknown, tp: unknown, trigger: unknown, orderId: unknown, before: OrderRecord): string {
    return `{"sl": ${scalar(sl)},"tp":${scalar(tp)},"trigger":${scalar(trigger)}, "orderId": ${scalar(orderId)},"data":${safeJson(before)}}`;
  },
};

/** The chart page's controller as the rest of the app uses it. */
export class ChartBridge {
  constructor(private readonly sink: ScriptSink) {}

  evaluate(text: string): void {
    try {
      this.sink.evaluateJavascript(text);
    } catch {
      // The page's errors never reach the app.
    }
  }

  initOnReady(token: string | undefined, dark: boolean): void { this.evaluate(ChartTexts.initOnReady(token, dark)); }
  changeChartSymbol(name: string, spread: unknown): void { this.evaluate(ChartTexts.changeChartSymbol(name, spread)); }
  drawOrderline(open: readonly OrderRecord[] | undefined, pending: readonly OrderRecord[] | undefined, withSemicolon = true): void {
    this.evaluate(ChartTexts.drawOrderline(open, pending, withSemicolon));
  }
  drawSingleOrderline(data: unknown): void { this.evaluate(ChartTexts.drawSingleOrderline(data)); }
  removeOrderLine(id: unknown): void { this.evaluate(ChartTexts.removeOrderLine(id)); }
  removeSLOrderLine(orderId: unknown | undefined): void { this.evaluate(ChartTexts.removeSLOrderLine(orderId)); }
  removeTPOrderLine(orderId: unknown | undefined): void { this.evaluate(ChartTexts.removeTPOrderLine(orderId)); }
  updateOrderLine(payload: string): void { this.evaluate(ChartTexts.updateOrderLine(payload)); }
  updatePendingOrderLine(payload: string): void { this.evaluate(ChartTexts.updatePendingOrderLine(payload)); }
  cancelOrderFailed(orderId: unknown, action: string): void { this.evaluate(ChartTexts.cancelOrderFailed(orderId, action)); }
  resetChart(): void { this.evaluate(ChartTexts.resetChart()); }
  updateChartTheme(dark: boolean): void { this.evaluate(ChartTexts.updateChartTheme(dark)); }
  tickEvent(record: TickRecord | undefined | null): void { this.evaluate(ChartTexts.tickEvent(record)); }
}

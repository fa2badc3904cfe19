// Reading the loosely typed values the app hands to the page.

/** A finite number from a number or a numeric text; null otherwise. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !/^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A price level that is set: not "---", not "0", not empty. */
export function toLevel(value: unknown): number | null {
  const n = toNumber(value);
  return n === null || n === 0 ? null : n;
}

/** An order id as text: "77" from 77, "77" or " 77". */
export function toOrderId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' ? null : text;
  }
  return null;
}

export type PlainObject = Record<string, unknown>;

export function isObject(value: unknown): value is PlainObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A payload given as JSON text (or, defensively, as an object); null for "" or bad text. */
export function decodePayload(value: unknown): PlainObject | null {
  if (isObject(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A list of records given as an array (or, defensively, as JSON text of one). */
export function decodeRecordList(value: unknown): PlainObject[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (isObject(list)) return [list];
  if (!Array.isArray(list)) return null;
  return list.filter(isObject);
}

/** The bid of a tick event's detail ({a, o}); null when absent or not a price. */
export function tickBid(detail: unknown): number | null {
  if (!isObject(detail)) return null;
  const bid = toNumber(detail.a);
  return bid !== null && bid > 0 ? bid : null;
}

export type Theme = 'dark' | 'light';

export function toTheme(value: unknown): Theme | null {
  return value === 'dark' || value === 'light' ? value : null;
}

// Small helpers shared by the sandbox modules.

export type Pairs = Array<[string, string]>;

/** A seeded pseudo-random source (mulberry32). */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0 || 1;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** Standard normal sample (Box-Muller). */
  normal(): number {
    const u = Math.max(this.next(), 1e-12);
    const v = this.next();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  }
  alnum(length: number): string {
    const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let out = '';
    for (let i = 0; i < length; i++) out += chars[Math.floor(this.next() * chars.length)];
    return out;
  }
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" stays as typed.
    return text;
  }
}

/**
 * Splits a raw query (or url-encoded body) at "&", then at the first "=", and
 * percent-decodes each side. A "+" stays a "+".
 */
export function parseQuery(raw: string): Pairs {
  const out: Pairs = [];
  if (!raw) return out;
  for (const piece of raw.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    if (at < 0) out.push([decodeComponent(piece), '']);
    else out.push([decodeComponent(piece.slice(0, at)), decodeComponent(piece.slice(at + 1))]);
  }
  return out;
}

/** The raw query text of a request URL (without "?"). */
export function rawQueryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

export function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round((n + Number.EPSILON * Math.sign(n)) * f) / f;
}

/** Money as a text of a number with 2 decimals. */
export function money(n: number): string {
  return round(n, 2).toFixed(2);
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal text as typed ("1.08530"), or null. */
export function decimalText(v: string | undefined): string | null {
  if (v === undefined) return null;
  const t = v.trim();
  return DECIMAL.test(t) ? t : null;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The record's own entry for a key from a request (never an inherited one such as "constructor"). */
export function entry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A refusal carried up to the route, answered as "fail" with this message. */
export class Fail extends Error {}

export function fail(message: string): never {
  throw new Fail(message);
}

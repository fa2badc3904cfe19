// What the route areas share: the request context, replies, route lists and session checks.

import { randomBytes } from 'node:crypto';
import type { Engine } from './engine';
import type { Feed } from './feed';
import type { Account, Mail, Session, World } from './model';
import { PICTURE_PATH } from './pictures';
import { decimalText, fail, timeText, type Pairs } from './util';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface Ctx {
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
  files: UploadedFile[];
  baseUrl: string;
  /** Form field first, then query field. */
  get(name: string): string | undefined;
}

export type ReplyKind = 'json' | 'text' | 'login';

/** A reply with its own content type, overriding the route's. */
export class Reply {
  constructor(
    readonly kind: 'json' | 'text' | 'raw' | 'file',
    readonly body: unknown,
  ) {}
}

export interface FileBody {
  contentType: string;
  filename: string;
  body: string | Buffer;
}

export const asJson = (body: unknown) => new Reply('json', body);
export const asText = (body: unknown) => new Reply('text', body);
/** A text body that is not JSON (sign-in refusals). */
export const rawText = (message: string) => new Reply('raw', message);
/** A download: sent with its content type as an attachment of that file name. */
export const asFile = (file: FileBody) => new Reply('file', file);

/** Records a mail sent to the account's contact address. */
export function sendMail(world: World, a: Account, kind: string, extra: Pick<Mail, 'otp' | 'purpose'> = {}): void {
  world.mails.push({ to: a.contactEmail || a.email, accountId: a.id, kind, at: timeText(new Date()), ...extra });
}

export interface Core {
  world: World;
  engine: Engine;
  feed: Feed;
}

export interface RouteDef {
  path: string;
  kind: ReplyKind;
  handler: (ctx: Ctx) => unknown;
}

/** The copy-trading subscription fee in US dollars (detail "copy_trading_fee"). */
export const COPY_TRADING_FEE = 10;
/** Rupees per US dollar (detail "inr"). */
export const INR_PER_USD = 83.25;
/** The support chat's number (detail "whatsapp"). */
export const SUPPORT_NUMBER = '447700900000';
/** The identity documents' keys in the detail's "upload". */
export const DOCUMENT_KEYS = ['address', 'addressback', 'nationalid', 'nationalidback', 'bankstate', 'otherproof'] as const;

/** The deposit methods of the account detail; pictures at the sandbox's own addresses. */
export function depositMethods(baseUrl: string) {
  const pic = (name: string) => `${baseUrl}${PICTURE_PATH}${name}`;
  return [
    { display_name: 'Bank Transfer', header_image: pic('bank.png'), minimum_amount: '50', image_url: pic('bank-qr.png'), code: 'GB29NWBK60161331926819', disclaimer: 'Transfers are credited within one working day.' },
    { display_name: 'CRICPAYZ', header_image: pic('gateway.png'), minimum_amount: '10', image_url: pic('gateway-qr.png'), code: 'CRICPAYZ', disclaimer: 'Card and UPI payments in rupees.' },
    { display_name: 'USDT', header_image: pic('usdt.png'), minimum_amount: '20', image_url: pic('usdt-qr.png'), code: 'TXp4Rk8mV2nQ9sLb3cW7yZ1dF6gH5jK0aE', disclaimer: 'TRC20 network only.' },
  ];
}

export const DEMO_REFUSAL = 'This Feature is not available in demo account,Please login to LIVE Account!';

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newToken(length = 32): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += ALNUM[bytes[i] % ALNUM.length];
  return out;
}

export function jsonField(ctx: Ctx, name: string): Record<string, unknown> {
  const text = ctx.get(name);
  if (text === undefined || text === '') fail(`Missing ${name}`);
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // falls through
  }
  fail(`Invalid ${name}`);
}

export function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A positive amount typed as a decimal, or a refusal. */
export function amountOf(v: unknown): number {
  const t = decimalText(typeof v === 'string' ? v : undefined);
  if (t === null || !(Number(t) > 0)) fail('Enter a valid amount');
  return Number(t);
}

export const ok = (message: string, extra: Record<string, unknown> = {}) => ({ status: 'success', message, ...extra });

export const required = (ctx: Ctx, ...names: string[]): string[] =>
  names.map((n) => {
    const v = ctx.get(n);
    if (v === undefined || v.trim() === '') fail(`Missing ${n}`);
    return v;
  });

/** An area's route list and the functions that add to it. */
export function routeList() {
  const routes: RouteDef[] = [];
  const text = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'text', handler });
  const json = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'json', handler });
  const login = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'login', handler });
  return { routes, text, json, login };
}

/** Session look-ups against the current world (a reset replaces it). */
export function sessions(core: Core) {
  const w = () => core.world;
  const sessionOf = (ctx: Ctx): Session => {
    const token = ctx.get('token');
    if (!token) fail('Token is required');
    const s = w().sessions.get(token);
    if (!s || !w().accounts.has(s.accountId)) fail('Invalid token');
    return s;
  };
  const accountOf = (ctx: Ctx): [Session, Account] => {
    const s = sessionOf(ctx);
    return [s, w().accounts.get(s.accountId)!];
  };
  const writable = (ctx: Ctx): [Session, Account] => {
    const [s, a] = accountOf(ctx);
    if (s.mode === 'investor') fail('You are in Spectator Mode');
    return [s, a];
  };
  /** A writable session of a live account. */
  const live = (ctx: Ctx): [Session, Account] => {
    const [s, a] = writable(ctx);
    if (a.book === 'd') fail(DEMO_REFUSAL);
    return [s, a];
  };
  const issue = (accountId: string, mode: string): Session => {
    const s = { token: newToken(), accountId, mode };
    w().sessions.set(s.token, s);
    return s;
  };
  return { w, sessionOf, accountOf, writable, live, issue };
}

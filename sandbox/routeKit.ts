// What the route areas share: the request context, replies, route lists and session checks.

import { randomBytes } from 'node:crypto';
import type { Engine } from './engine';
import type { Feed } from './feed';
import type { Account, Session, World } from './model';
import { fail, type Pairs } from './util';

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
    readonly kind: 'json' | 'text' | 'raw',
    readonly body: unknown,
  ) {}
}

export const asJson = (body: unknown) => new Reply('json', body);
export const asText = (body: unknown) => new Reply('text', body);
/** A text body that is not JSON (sign-in refusals). */
export const rawText = (message: string) => new Reply('raw', message);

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
  const issue = (accountId: string, mode: string): Session => {
    const s = { token: newToken(), accountId, mode };
    w().sessions.set(s.token, s);
    return s;
  };
  return { w, sessionOf, accountOf, writable, issue };
}

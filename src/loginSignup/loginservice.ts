// Sign-in, sign-up and user-group requests, the stored re-login credential, and the
// logout reset.
import { market, session, chart, SERVER_UNREACHABLE } from '../globals';
import type { UserGroup } from '../globals';
import { BackOfficeClient, replyObject, type BackOfficeReply } from '../platform/backOfficeClient';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { isObject } from '../util/json';
import type { ScreenContext } from '../widgets/screenContext';
import { emptyAccountRecords } from './accountRecords';
import { switchClear } from './switchClear';

/** The members of a sign-in reply object. */
export interface LoginResult {
  status: unknown;
  token: string;
  mode: string | undefined;
  /** The re-login credential the back office hands out. */
  password: string;
  /** "1" (the text) when the e-mail address is verified. */
  verify: unknown;
}

export interface SignUpResult {
  status: unknown;
  token: string;
}

/** A refusal is the text to show; a failed request gives the empty text. */
export type Refusal = string;

export function isRefusal<T>(outcome: T | Refusal): outcome is Refusal {
  return typeof outcome === 'string';
}

/** The snackbar text of a refusal: a failed request (the empty text) says the server was not reached. */
export function refusalText(refusal: Refusal): string {
  return refusal.trim() === '' ? SERVER_UNREACHABLE : refusal;
}

/** A text reply that is a web page (an error page on the way), not a refusal message. */
function isWebPage(text: string): boolean {
  return text.trimStart().startsWith('<');
}

/** Base64 of the UTF-8 bytes of a text. */
export function encodeCredential(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The text whose UTF-8 bytes the base64 holds; undefined when it is not base64 of UTF-8. */
export function decodeCredential(encoded: string): string | undefined {
  try {
    const binary = atob(encoded.trim());
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** A member that must be a text; numbers are taken as their text. */
function textMember(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The common reading of a sign-in or sign-up reply: a text body is the refusal text,
 * a JSON object is the success unless its "status" is "fail" (then its "message" is the
 * refusal), anything else (a web page included) is a failed request.
 */
function readAnswer(reply: BackOfficeReply): Record<string, unknown> | Refusal {
  if (reply.status !== 200) return '';
  if (typeof reply.data === 'string') return isWebPage(reply.data) ? '' : reply.data;
  const data = replyObject(reply, 'json');
  if (!data) return '';
  if (data.status === 'fail') return textMember(data.message) ?? '';
  return data;
}

export const STORED_KEYS = { user: 'user', pass: 'pass', token: 'token', mode: 'mode', currentIndex: 'currentIndex' } as const;

export class AmbrellLoginService {
  async loginCall(user: string, password: string): Promise<LoginResult | Refusal> {
    let reply: BackOfficeReply;
    try {
      reply = await BackOfficeClient.post('/login/check.php', [['email', user], ['password', password]]);
    } catch {
      return '';
    }
    const answer = readAnswer(reply);
    if (isRefusal(answer)) return answer;
    const token = textMember(answer.token);
    const credential = textMember(answer.password);
    // Without a token and a credential there is no session to keep.
    if (token === undefined || credential === undefined) return '';
    return {
      status: answer.status,
      token,
      mode: textMember(answer.mode),
      password: credential,
      verify: answer.verify,
    };
  }

  async signUpCall(
    name: string, email: string, number: string, password: string, referral: string, groupId: string,
  ): Promise<SignUpResult | Refusal> {
    let reply: BackOfficeReply;
    try {
      reply = await BackOfficeClient.post('/register/save.php', [
        ['name', name],
        ['number', number],
        ['email', email],
        ['password', password],
        ['referral', referral],
        ['remember', 'on'],
        ['group_id', groupId],
      ]);
    } catch {
      return '';
    }
    const answer = readAnswer(reply);
    if (isRefusal(answer)) return answer;
    const token = textMember(answer.token);
    if (token === undefined) return '';
    return { status: answer.status, token };
  }

  /** Loads the sign-up groups; any failure, or an empty list, changes nothing. */
  async userGroupList(): Promise<void> {
    let reply: BackOfficeReply;
    try {
      reply = await BackOfficeClient.get('/user/userGroupList.php');
    } catch {
      return;
    }
    const decoded = replyObject(reply, 'text');
    if (!decoded || String(decoded.status) !== 'success' || !Array.isArray(decoded.data)) return;
    const groups: UserGroup[] = decoded.data.filter(
      (g): g is UserGroup => isObject(g) && typeof g.group_name === 'string' && textMember(g.uid) !== undefined,
    );
    if (groups.length === 0) return;
    session.userGroups = groups;
    session.userGroupItems = groups.map((g) => g.group_name);
    session.selectedGroupName = groups[0].group_name;
    session.selectedGroupId = textMember(groups[0].uid);
  }

  /** Asks the back office to mail the verification link; the reply is not read. */
  async sendOTP(token: string): Promise<void> {
    try {
      await BackOfficeClient.post('/mail/auto_verify_email.php', [['token', token]]);
    } catch {
      // nobody waits for it
    }
  }

  /** Stores a sign-in; every write has finished when this resolves. */
  async storeSignIn(user: string, token: string, credential: string, mode?: string | undefined): Promise<void> {
    await preferences.setString(STORED_KEYS.user, user);
    await credentialStore.write(STORED_KEYS.token, token);
    if (mode !== undefined) await preferences.setString(STORED_KEYS.mode, mode);
    await credentialStore.write(STORED_KEYS.pass, encodeCredential(credential));
  }

  /** The logout reset: empties the account's data and every stored value. */
  async clear(): Promise<void> {
    emptyAccountRecords();
    chart.chartSymbol = 'C:XAUUSD';
    market.currentWatchListIndex = 0;
    await Promise.all([preferences.clear(), credentialStore.clear()]);
  }

  /** The reset and reload after an account switch. */
  static switchClear(context: ScreenContext | undefined): Promise<void> {
    return switchClear(context);
  }

  async switchClear(context: ScreenContext | undefined): Promise<void> {
    return switchClear(context);
  }
}

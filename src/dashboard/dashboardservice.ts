// Account and market reference data, the watch lists and the copy-trading lists.
import { account, market, session, SERVER_UNREACHABLE } from '../globals';
import type {
  AccountDetail, AccountEntry, HighLowEntry, MamShareValues, PammOrderReport, ShareRow, SymbolSettings,
} from '../globals';
import { BackOfficeClient, replyObject, replyText, replyValue, type QueryPairs } from '../platform/backOfficeClient';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { decodeEmbeddedJson, isObject, textOf } from '../util/json';
import { symbolKeyParts } from '../util/symbols';
import type { ProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { background } from './background';
import { sendFeedRequest } from '../quotes/feedRequests';
import { updateImage } from '../settings/profilesettings/documentPaths';

type Obj = Record<string, unknown>;
type List = Record<string, unknown>[];

/** List 1 of an account that has no favourites yet. */
export const DEFAULT_WATCH_LIST = ['C:EURUSD', 'C:XAUUSD', 'C:AUDUSD', 'C:GBPUSD', 'C:USDCAD', 'C:USDCHF', 'C:USDJPY'];

const WATCH_LIST_COUNT = 5;

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Watch-list entries of the form "x,KEY" keep their second part. */
export function cleanWatchLists(lists: readonly (readonly string[])[]): string[][] {
  return lists.map((list) => list.map((entry) => {
    const parts = entry.split(',');
    return parts.length === 2 ? parts[1] : entry;
  }));
}

/** Instrument names of each list's keys ("C:EURUSD" gives "EURUSD"). */
export function instrumentNames(lists: readonly (readonly string[])[]): string[][] {
  return lists.map((list) => list.map((entry) => symbolKeyParts(entry)?.name ?? entry));
}

/** The distinct names of all lists in first-seen order, joined by ",". */
export function symbolsCsv(names: readonly (readonly string[])[]): string {
  const seen = new Set<string>();
  for (const list of names) for (const name of list) if (name !== '') seen.add(name);
  return [...seen].join(',');
}

/** The names of a comma-joined text; none for the empty text. */
export function csvNames(csv: string | undefined): string[] {
  return csv ? csv.split(',') : [];
}

/** The watch-list reply's five lists; undefined when the reply cannot be read. */
export function watchListsFromReply(body: unknown): string[][] | undefined {
  if (!isObject(body)) return undefined;
  const status = textOf(body.status);
  if (status === 'success') {
    if (typeof body.data !== 'string') return undefined;
    const data = JSON.parse(body.data) as unknown;
    if (!isObject(data)) return undefined;
    return Array.from({ length: WATCH_LIST_COUNT }, (_, i) => stringList(data[String(i + 1)]));
  }
  if (status === 'empty') {
    return [[...DEFAULT_WATCH_LIST], ...Array.from({ length: WATCH_LIST_COUNT - 1 }, () => [] as string[])];
  }
  return Array.from({ length: WATCH_LIST_COUNT }, () => [] as string[]);
}

/** [total, open, pending] from the order-count reply; empty when a count is not a whole-number text. */
export function orderCountsFromReply(body: Obj): number[] {
  const out: number[] = [];
  for (const key of ['total_count', 'open_count', 'pending_count']) {
    const value = body[key] ?? '0';
    if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return [];
    out.push(Number.parseInt(value, 10));
  }
  return out;
}

/** True for a symbol-settings map: an object with at least one entry holding a numeric "lot" and "spread". */
export function holdsSymbolSettings(value: unknown): value is Record<string, SymbolSettings> {
  if (!isObject(value)) return false;
  return Object.values(value).some((entry) => isObject(entry)
    && typeof entry.lot === 'number' && Number.isFinite(entry.lot)
    && typeof entry.spread === 'number' && Number.isFinite(entry.spread));
}

/** A copy-trading list member: JSON text in its bracket form, decoded to a list. */
function embeddedList(value: unknown): List | undefined {
  if (typeof value !== 'string' && !Array.isArray(value)) return undefined;
  try {
    const decoded = decodeEmbeddedJson(value, 'bracket');
    return Array.isArray(decoded) ? (decoded as List) : undefined;
  } catch {
    return undefined;
  }
}

/** A share report's rows: the member's JSON text decoded as it stands; none unless it is a list. */
function reportRows(value: unknown): ShareRow[] {
  if (typeof value !== 'string') return [];
  try {
    const decoded = JSON.parse(value) as unknown;
    return Array.isArray(decoded) ? decoded.filter(isObject) : [];
  } catch {
    return [];
  }
}

/** How a follow, unfollow or copy-method request ended. */
export type FollowOutcome = 'done' | 'fail' | 'unclear';

/**
 * Sends a follow, unfollow or copy-method change and tells the trader how it ended: a
 * "fail" reply's message in the red snackbar; any other reply starts the reloads and
 * shows its message in the green one; no readable reply (another HTTP status, a body
 * that is not JSON text, a lost connection) says the server was not reached.
 */
async function sendFollowRequest(
  context: ScreenContext, path: string, query: QueryPairs, reloads: ReadonlyArray<(service: AmbrellDashboardService) => Promise<void>>,
): Promise<FollowOutcome> {
  let body: Record<string, unknown> | undefined;
  try {
    body = replyObject(await BackOfficeClient.get(path, query), 'text');
  } catch {
    body = undefined;
  }
  if (!body) {
    ListenSnackBar.failedSnackbar(SERVER_UNREACHABLE, context);
    return 'unclear';
  }
  if (body.status === 'fail') {
    ListenSnackBar.failedSnackbar(textOf(body.message), context);
    return 'fail';
  }
  for (const reload of reloads) background(() => reload(new AmbrellDashboardService()));
  ListenSnackBar.alertSnackbar(textOf(body.message), context, 'success');
  return 'done';
}

/**
 * Follows or unfollows a copy-trading provider (kind "cp", with the copy method and its
 * value, both sent even when empty) or a MAM manager (any other kind).
 */
export function followPerson(
  context: ScreenContext, followId: string, kind: string, type: string, method: string, value: string,
): Promise<FollowOutcome> {
  const token = session.token ?? '';
  if (kind === 'cp') {
    return sendFollowRequest(context, '/user/follow.php', [
      ['token', token], ['follow', followId], ['type', type], ['method', method], ['value', value],
    ], [(s) => s.gettopList(context), (s) => s.copyFollowingList(context), (s) => s.userCopyFollowersList(context)]);
  }
  return sendFollowRequest(context, '/user/mamfollow.php', [['token', token], ['follow', followId], ['type', type]],
    [(s) => s.getmamList(context), (s) => s.mamFollowingList(context), (s) => s.userMamFollowersList(context)]);
}

/** Changes the copy method ("balance", "equity" or "multiplier") of a copied provider. */
export function updateMethods(context: ScreenContext, uid: string, method: string, value: string): Promise<FollowOutcome> {
  return sendFollowRequest(context, '/user/updateCopyTradingMethod.php', [
    ['token', session.token ?? ''], ['uid', uid], ['method', method], ['value', value],
  ], [(s) => s.userCopyFollowersList(context)]);
}

interface CopyListRequest {
  path: string;
  member: string;
  storeList: (model: ProviderModel, list: List) => void;
  storeFlags?: (model: ProviderModel, flags: List) => void;
}

export class AmbrellDashboardService {
  /** The account group's extra spread and leverage. */
  async getSpread(): Promise<void> {
    try {
      const reply = await BackOfficeClient.get('/user/userGroup.php', [['token', session.token ?? '']]);
      const body = replyObject(reply, 'text');
      if (!body || typeof body.data !== 'string') return;
      const tables = JSON.parse(body.data) as unknown;
      if (!isObject(tables)) return;
      market.groupSpread = isObject(tables.spread) ? (tables.spread as Record<string, number>) : undefined;
      market.groupLeverage = isObject(tables.leverage) ? (tables.leverage as Record<string, string | number>) : undefined;
    } catch {
      // previous tables stay
    }
  }

  /** The account detail, with the profile, payment and funds lists it carries. */
  async detail(context: ScreenContext): Promise<void> {
    const model = context.model;
    let reply: AccountDetail;
    try {
      const raw = await BackOfficeClient.get('/user/detail.php', [['token', session.token ?? ''], ['data', '[]']]);
      const body = replyObject(raw, 'text');
      if (!body || !isObject(body.data)) return;
      reply = body as AccountDetail;
    } catch {
      return;
    }
    model.updatedetails(reply);
    const data = reply.data;

    if (data.detail !== undefined && data.detail !== null) {
      try {
        const details = decodeEmbeddedJson(data.detail, 'bracket');
        if (isObject(details)) model.updateprofileDetails(details);
      } catch {
        // unreadable details leave the previous ones
      }
    }

    if (data.dynamic_payment !== undefined && data.dynamic_payment !== null) {
      const deposit = Array.isArray(data.dynamic_payment) ? data.dynamic_payment : [];
      const withdraw = Array.isArray(data.dynamic_withdraw_address) ? data.dynamic_withdraw_address : [];
      account.dropdownDepositItems = deposit.map((e) => textOf(isObject(e) ? e.display_name : undefined));
      account.dropdownWithdrawItems = withdraw.map((e) => textOf(isObject(e) ? e.name : undefined));
      if (account.dropdownWithdrawItems.length > 0) account.selectedWithdrawMode = account.dropdownWithdrawItems[0];
      if (account.dropdownDepositItems.length > 0) account.selectedDepositMode = account.dropdownDepositItems[0];
      if (Array.isArray(data.dynamic_withdraw_address)) {
        data.dynamic_withdraw_address = data.dynamic_withdraw_address.filter(
          (e) => !(isObject(e) && e.name === 'Bank Transfer'),
        );
      }
    }

    const payment = data.payment;
    if (payment === undefined || payment === null || payment === '') {
      model.updatedynamicPayment({});
    } else if (typeof payment === 'string') {
      try {
        const decoded = decodeEmbeddedJson(payment, 'brace');
        if (isObject(decoded)) model.updatedynamicPayment(decoded);
      } catch {
        // unreadable payment details leave the previous ones
      }
    }

    if (Array.isArray(data.dynamic_payment_details)) {
      account.paymentDetailsItems = data.dynamic_payment_details.map((e) => textOf(isObject(e) ? e.name : undefined));
    }

    updateImage(context);
    // The funds lists and the document paths are written after the notifications above:
    // pages that select them see them with this one.
    model.notifyListeners();
  }

  private async fetchWatchLists(): Promise<{ token: string | undefined; lists: string[][] | undefined }> {
    let token: string | undefined;
    try {
      token = await credentialStore.read('token');
    } catch {
      token = undefined;
    }
    try {
      const reply = await BackOfficeClient.post('/user/getfav.php', undefined, {
        query: [['token', token ?? ''], ['data', '[]']],
      });
      return { token, lists: watchListsFromReply(replyValue(reply, 'text')) };
    } catch {
      return { token, lists: undefined };
    }
  }

  /** The five stored watch lists, or undefined when they cannot be fetched. */
  async storedWatchList(): Promise<string[][] | undefined> {
    return (await this.fetchWatchLists()).lists;
  }

  /**
   * Loads the watch lists into `storedPublic`, derives the symbol lists, asks for the
   * day's highs and lows and resubscribes. Rejects when the lists cannot be fetched.
   */
  async loadStoredSymbols(): Promise<string[][]> {
    const { token, lists } = await this.fetchWatchLists();
    // A missing stored token must not wipe the session's own.
    if (typeof token === 'string' && token !== '') session.token = token;

    const fresh = cleanWatchLists(lists ?? []);
    if (market.storedPublic.length === 0) {
      market.storedPublic = fresh.length > 0 ? fresh : Array.from({ length: WATCH_LIST_COUNT }, () => [] as string[]);
    }
    if (!lists) throw new Error('watch lists unavailable');

    const index = market.currentWatchListIndex;
    if (market.watchListAction === 'add' || market.storedPublic[index]?.length === fresh[index]?.length) {
      market.storedPublic = fresh;
    }

    market.storedSymbolsCsv = symbolsCsv(instrumentNames(lists));
    const names = csvNames(market.storedSymbolsCsv);
    market.subscribedSymbols = [...(market.subscribedSymbols ?? []), ...names];

    this.getHighLowValue(market.storedSymbolsCsv).catch(() => undefined);
    sendFeedRequest('symbol', '', '');
    return market.storedPublic;
  }

  /** The day's high, low and open of the given names, from the charting host. */
  async getHighLowValue(symbols: string): Promise<void> {
    try {
      const reply = await BackOfficeClient.get('/consolidated/data', [['symbol', symbols]], { host: 'chart' });
      const body = replyObject(reply, 'json');
      if (body) market.highLowData = body as Record<string, HighLowEntry>;
    } catch {
      // previous values stay
    }
  }

  /** The instrument catalogue, stored as JSON text under "searchdata". */
  async getWatchListSymbol(): Promise<void> {
    try {
      const reply = await BackOfficeClient.post('/user/watch.php', undefined);
      const body = replyObject(reply, 'text');
      if (!body || (!Array.isArray(body.fx) && !Array.isArray(body.crypto))) return;
      const entries = [...(Array.isArray(body.fx) ? body.fx : []), ...(Array.isArray(body.crypto) ? body.crypto : [])];
      await preferences.setString('searchdata', JSON.stringify(entries.filter(isObject)));
    } catch {
      // the stored catalogue stays
    }
  }

  /**
   * Symbol settings: from "spreadSymbols" when it holds settings, else fetched and
   * stored. Only a reply that holds settings is kept, so the next start asks again.
   */
  async getSpreadSymbol(): Promise<void> {
    try {
      const stored = await preferences.getString('spreadSymbols');
      if (stored !== undefined) {
        const decoded = JSON.parse(stored) as unknown;
        if (holdsSymbolSettings(decoded)) {
          market.symbolSettings = decoded;
          return;
        }
        // Readable but no settings (an error reply cached by an older build): ask again.
        await preferences.remove('spreadSymbols');
      }
      const reply = await BackOfficeClient.get('/user/symbolSpreadApp.php');
      const body = replyValue(reply, 'text');
      const text = replyText(reply);
      if (!holdsSymbolSettings(body) || text === undefined) return;
      await preferences.setString('spreadSymbols', text);
      market.symbolSettings = body;
    } catch {
      // settings stay as they were
    }
  }

  /** [total, open, pending] as counted by the server; empty when unavailable. */
  async getOrdersCount(): Promise<number[]> {
    try {
      const reply = await BackOfficeClient.get('/book/orderscount.php', [['token', session.token ?? '']]);
      const body = replyObject(reply, 'json');
      return body ? orderCountsFromReply(body) : [];
    } catch {
      return [];
    }
  }

  /** The customer's accounts. */
  async getAccountList(context: ScreenContext): Promise<void> {
    const model = context.model;
    try {
      const reply = await BackOfficeClient.get('/dashboard/api/accountList.php', [['token', session.token ?? '']]);
      const list = replyValue(reply, 'either');
      if (!Array.isArray(list)) return;
      model.updateaccountList(list.filter(isObject) as AccountEntry[]);
    } catch {
      // previous list stays
    }
  }

  private async copyList(context: ScreenContext, request: CopyListRequest, top = false): Promise<void> {
    const model = context.model;
    try {
      const reply = await BackOfficeClient.get(request.path, [['token', session.token ?? '']]);
      const body = replyObject(reply, 'text');
      if (!body) return;
      if (top && textOf(body.status) === 'empty') {
        request.storeList(model, []);
        request.storeFlags?.(model, [{ manager: '0' }]);
        return;
      }
      if (!isObject(body.data)) return;
      const decoded = embeddedList(body.data[request.member]);
      if (!decoded) return;
      // A row that is no record (null, a number) carries nothing a page can show.
      const list = decoded.filter(isObject);
      if (!request.storeFlags) {
        request.storeList(model, list);
        return;
      }
      const flagsText = body.data.user;
      if (typeof flagsText !== 'string' && !Array.isArray(flagsText)) return;
      request.storeList(model, list);
      const flags = embeddedList(flagsText);
      if (flags) request.storeFlags(model, flags);
    } catch {
      // the lists keep what they held
    }
  }

  gettopList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/top.php', member: 'allCopyTrading',
      storeList: (m, v) => m.updatetopTableList(v), storeFlags: (m, v) => m.updatetopUser(v),
    }, true);
  }

  getmamList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/mam.php', member: 'mamList',
      storeList: (m, v) => m.updatemamList(v), storeFlags: (m, v) => m.updatemamUser(v),
    });
  }

  getpammList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/pammList.php', member: 'pamList',
      storeList: (m, v) => m.updatepammList(v), storeFlags: (m, v) => m.updatepammUser(v),
    });
  }

  copyFollowingList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/copyFollowingList.php', member: 'copyFollowersList', storeList: (m, v) => m.updateCopyFollowingList(v),
    });
  }

  userCopyFollowersList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/userCopyFollowers.php', member: 'copyTradingList', storeList: (m, v) => m.updateUserCopyFollwersList(v),
    });
  }

  mamFollowingList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/mamFollowingList.php', member: 'mamList', storeList: (m, v) => m.updatemamFollowingList(v),
    });
  }

  userMamFollowersList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/userMamFollowers.php', member: 'mamList', storeList: (m, v) => m.updateUsermamFollwersList(v),
    });
  }

  pammFollowingList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/pammFollowingList.php', member: 'pamList', storeList: (m, v) => m.updatepammFollowingList(v),
    });
  }

  userPammFollowersList(context: ScreenContext): Promise<void> {
    return this.copyList(context, {
      path: '/user/userPammFollowers.php', member: 'pamList', storeList: (m, v) => m.updateUserpammFollwersList(v),
    });
  }

  /** Follows ("follow") or unfollows ("unfollow") a PAMM manager; the share value is sent only when given. */
  pammFollow(context: ScreenContext, followId: string, type: string, shareValue: string): Promise<FollowOutcome> {
    const query: Array<[string, string]> = [['token', session.token ?? ''], ['follow', followId], ['type', type]];
    if (shareValue !== '') query.push(['value', shareValue]);
    return sendFollowRequest(context, '/user/pammFollow.php', query,
      [(s) => s.getpammList(context), (s) => s.pammFollowingList(context), (s) => s.userPammFollowersList(context)]);
  }

  /** The shares of a PAMM investment: stores the report and returns its rows. */
  pammOrderReportList(context: ScreenContext, pammId: string, userId: string): Promise<ShareRow[]> {
    return this.shareReport(context, '/user/pammOrderReport.php', [['pamm_id', pammId], ['user_id', userId]], 'pammOrderReport',
      (data) => context.model.updatepammOrderReportList(data as PammOrderReport | undefined));
  }

  /** The shares of a MAM follow: stores the values and returns their rows. */
  mamShareValueList(context: ScreenContext, mamId: string, userId: string): Promise<ShareRow[]> {
    return this.shareReport(context, '/user/mamShareValue.php', [['mam_id', mamId], ['user_id', userId]], 'mamShareValueList',
      (data) => context.model.updatemamShareValueList(data as MamShareValues | undefined));
  }

  /**
   * Asks for a share report (the two ids, then the token) and returns the rows of its
   * `member`. Without a readable reply nothing is stored and the trader is told the server
   * was not reached; a reply without a "data" object (a refusal) replaces the report shown
   * before with none.
   */
  private async shareReport(
    context: ScreenContext, path: string, ids: QueryPairs, member: string, store: (data: Obj | undefined) => void,
  ): Promise<ShareRow[]> {
    let body: Obj | undefined;
    try {
      body = replyObject(await BackOfficeClient.get(path, [...ids, ['token', session.token ?? '']]), 'text');
    } catch {
      body = undefined;
    }
    if (!body) {
      ListenSnackBar.failedSnackbar(SERVER_UNREACHABLE, context);
      return [];
    }
    const data = isObject(body.data) ? body.data : undefined;
    store(data);
    return reportRows(data?.[member]);
  }
}

// The observable state model. Screens subscribe to it (through providerHooks.ts); its
// update methods set app-wide variables (or its own fields) and notify listeners
// synchronously.
import {
  session, market, banner, chart, account, orders, history, copytrading, refreshAccountFigures,
} from '../globals';
import type { AccountDetail, ConversionQuote, EquitySnapshot, TickRecord } from '../globals';
import { AmbrellDarkThemePreference } from '../platform/themePreference';
import { doubleText } from '../util/numbers';
import type { ScreenContext } from './screenContext';

/**
 * A listener learns only that something changed, not what, so it has to read the model again and
 * compare for itself.
 */
export type Listener = () => void;

/**
 * The fields below belong to one instance, while session, account, chart and the other imported
 * objects are shared by all instances. Two models therefore return the same dashIndex but keep
 * separate listeners, and an update through one does not notify the other's. Assigning to a shared
 * object directly changes what the getters return without telling anyone. Each update method
 * assigns first and notifies last, because listeners run inside the call and read the new values
 * at once.
 */
export class ProviderModel {
  /**
   * Being a set, it holds a function once however often it is added, and a single removal ends it.
   * Removal needs the same function reference that was added.
   */
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification; lets React subscribers take cheap snapshots. */
  version = 0;

  darkThemePreference = new AmbrellDarkThemePreference();
  /**
   * Starts light: nothing here reads the stored flag, so a saved dark theme shows only once it is
   * applied from outside.
   */
  darkTheme = false;
  freeMarginPrice: ConversionQuote | undefined = undefined;
  homeContext: ScreenContext | undefined = undefined;
  webscoketReconnect = false;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe form for useSyncExternalStore; returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    // As an arrow property this keeps its "this" when handed over bare, and it is the same
    // function on each render, so React does not subscribe anew every time.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyListeners(): void {
    // The version must rise before the listeners run: useModelSelector returns its cached value
    // while the version is unchanged, so a later bump would make it miss this update.
    this.version++;
    // The copy fixes who is called in this round. A listener added meanwhile waits for the next
    // round, and one removed meanwhile is still called this time. An update made inside a listener
    // runs its own full round before this one goes on.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // A failing listener must not stop the others.
        queueMicrotask(() => {
          // Thrown from a microtask, the error still surfaces as uncaught, but after the round;
          // the caller of the update method does not receive it.
          throw error;
        });
      }
    }
  }

  // Getters
  get dashIndex(): number { return session.dashIndex; }
  get detail(): AccountDetail | undefined { return account.detail; }
  /**
   * The copy-trading getters return the stored value itself, not a copy. Changing a list in place
   * keeps its identity, so a selector comparing with Object.is sees no change; pass a new list to
   * the update method instead.
   */
  get ctmampamm(): string { return copytrading.ctmampamm; }
  get toptablelist() { return copytrading.toptablelist; }
  get topuser() { return copytrading.topuser; }
  get mamlist() { return copytrading.mamlist; }
  get mamuser() { return copytrading.mamuser; }
  get pammlist() { return copytrading.pammlist; }
  get pammuser() { return copytrading.pammuser; }
  get copyfollowinglist() { return copytrading.copyfollowinglist; }
  get usercopyfollowerslist() { return copytrading.usercopyfollowerslist; }
  get mamfollowinglist() { return copytrading.mamfollowinglist; }
  get usermamfollowerslist() { return copytrading.usermamfollowerslist; }
  get pammfollowinglist() { return copytrading.pammfollowinglist; }
  get userpammfollowersList() { return copytrading.userpammfollowersList; }

  // Update methods with more to them
  updateTheme(flag: boolean): void {
    this.darkTheme = flag;
    // The write is started but not waited for, so listeners may switch theme before the flag is
    // stored.
    void this.darkThemePreference.setDarkTheme(flag);
    this.notifyListeners();
  }

  updatedetails(reply: AccountDetail): void {
    const data = reply?.data;
    // The truth test comes first because typeof null is also "object". A reply without usable data
    // is still stored below, and undefined clears the detail.
    if (data && typeof data === 'object') {
      // The caller's own reply is changed in place: balance 250, equity 1, fund 2 becomes 250 in
      // all three.
      data.equity = data.balance;
      data.fund = data.balance;
    }
    account.detail = reply;
    // Takes no arguments, so the new detail has to be in the shared state before this call, and
    // the call comes before the notification so that listeners read refreshed figures.
    refreshAccountFigures();
    this.notifyListeners();
  }

  updatechartController(lot: number): void {
    // A new object rather than a changed text, so that a comparison by identity notices the
    // update. A lot of 1 becomes "1.0".
    chart.chartMarketController = { text: doubleText(lot) };
    this.notifyListeners();
  }

  updateHistoryLoading(): void {
    history.historyLoading = false;
    this.notifyListeners();
  }

  /**
   * Kind, text and visibility of the banner are three separate updates. raiseBanner sets
   * visibility last, so the banner does not appear with the previous kind or text.
   */
  updateNotiType(kind: string | undefined): void {
    banner.notiType = kind;
    this.notifyListeners();
  }

  updateChartSymbol(key: string): void { chart.chartSymbol = key; this.notifyListeners(); }
  /**
   * This value and the next two are kept on the instance, so another model does not see them.
   */
  updatefreeMarginPrice(quote: ConversionQuote | undefined): void { this.freeMarginPrice = quote; this.notifyListeners(); }
  updateHomeContext(context: ScreenContext | undefined): void { this.homeContext = context; this.notifyListeners(); }
  updateWebscoketReconnect(flag: boolean): void { this.webscoketReconnect = flag; this.notifyListeners(); }

  /**
   * Both values are replaced together under one notification; passing undefined clears that one
   * instead of leaving it as it was.
   */
  updateequity(snapshot: EquitySnapshot | undefined, assets: Record<string, unknown> | undefined): void {
    market.equityData = snapshot;
    market.userAssets = assets;
    refreshAccountFigures();
    this.notifyListeners();
  }

  /** The position group of in-flight values, with the row and the id of the order it was saved for. */
  updatePositionVariable(
    stopLoss: string | undefined, takeProfit: string | undefined, rowIndex: number | undefined, orderId: string | undefined,
  ): void {
    orders.positionEditStopLoss = stopLoss;
    orders.positionEditTakeProfit = takeProfit;
    // The position and pending groups share this row index, so it tells the row of whichever was
    // saved last; the order ids are kept apart.
    orders.editedRowIndex = rowIndex;
    orders.positionEditOrderId = orderId;
    this.notifyListeners();
  }

  /** The pending group of in-flight values, with the row and the id of the order it was saved for. */
  updatePendingVariable(
    trigger: number | undefined, stopLoss: string | undefined, takeProfit: string | undefined,
    rowIndex: number | undefined, orderId: string | undefined,
  ): void {
    orders.pendingEditTrigger = trigger;
    orders.pendingEditStopLoss = stopLoss;
    orders.pendingEditTakeProfit = takeProfit;
    orders.editedRowIndex = rowIndex;
    orders.pendingEditOrderId = orderId;
    this.notifyListeners();
  }

  /**
   * These three change no value themselves and only make readers look again. useListeningModel
   * re-renders on each call, useModelSelector only when its selected value turns out different.
   */
  updateLoadingChartView(): void { this.notifyListeners(); }
  updateNotedSpread(): void { this.notifyListeners(); }
  updatetsmamPammIndex(): void { this.notifyListeners(); }

  // One variable each
  updatedashIndex(index: number): void { session.dashIndex = index; this.notifyListeners(); }
  updateticker(map: Record<string, TickRecord> | undefined): void {
    // Must be read before the assignment below, which would otherwise hide the first tick. Passing
    // undefined resets this: after map, map, undefined, map, the figures are refreshed on the
    // first and the last call.
    const first = market.ticker === undefined;
    market.ticker = map;
    // The live profits are kept from the first tick on.
    if (first) refreshAccountFigures();
    this.notifyListeners();
  }
  updateNotibool(flag: boolean | undefined): void { banner.notibool = flag; this.notifyListeners(); }
  updateNotidata(text: string | undefined): void { banner.notidata = text; this.notifyListeners(); }
  updateloginClick(flag: boolean): void { session.loginClick = flag; this.notifyListeners(); }
  updateRegCheck(flag: boolean): void { session.regCheck = flag; this.notifyListeners(); }
  updateforgetloading(flag: boolean): void { session.forgetloading = flag; this.notifyListeners(); }
  updateaccountList(list: typeof account.accountList): void { account.accountList = list; this.notifyListeners(); }
  updateprofileDetails(value: Record<string, unknown> | undefined): void { account.profileDetails = value; this.notifyListeners(); }
  updatedynamicPayment(value: Record<string, unknown> | undefined): void { account.paymentDetails = value; this.notifyListeners(); }
  /**
   * Sets the numeric lot only; the text of the lot field changes through updatechartController.
   */
  updateChartMarketLot(lot: number): void { chart.chartLot = lot; this.notifyListeners(); }
  updateChartStepper(step: number): void { chart.chartLotStep = step; this.notifyListeners(); }
  updateChartLotView(flag: boolean | undefined): void { chart.chartOrderBarVisible = flag; this.notifyListeners(); }
  /** Sets the login mode. */
  updateMode(mode: string | undefined): void { session.loginMode = mode; this.notifyListeners(); }
  /** Sets the session token. */
  updateuserType(token: string | undefined): void { session.token = token; this.notifyListeners(); }

  updateHistory(rows: typeof history.historyRows): void { history.historyRows = rows; this.notifyListeners(); }
  updateHistoryInfo(info: typeof history.historyInfo): void { history.historyInfo = info; this.notifyListeners(); }
  updateHistoryfilter(filter: string): void { history.historyfilter = filter; this.notifyListeners(); }

  updateCtMamPamm(mode: string): void { copytrading.ctmampamm = mode; this.notifyListeners(); }
  updatetopTableList(v: typeof copytrading.toptablelist): void { copytrading.toptablelist = v; this.notifyListeners(); }
  updatetopUser(v: typeof copytrading.topuser): void { copytrading.topuser = v; this.notifyListeners(); }
  updatemamList(v: typeof copytrading.mamlist): void { copytrading.mamlist = v; this.notifyListeners(); }
  updatemamUser(v: typeof copytrading.mamuser): void { copytrading.mamuser = v; this.notifyListeners(); }
  updatepammList(v: typeof copytrading.pammlist): void { copytrading.pammlist = v; this.notifyListeners(); }
  updatepammUser(v: typeof copytrading.pammuser): void { copytrading.pammuser = v; this.notifyListeners(); }
  updateCopyFollowingList(v: typeof copytrading.copyfollowinglist): void { copytrading.copyfollowinglist = v; this.notifyListeners(); }
  updateUserCopyFollwersList(v: typeof copytrading.usercopyfollowerslist): void { copytrading.usercopyfollowerslist = v; this.notifyListeners(); }
  updatemamFollowingList(v: typeof copytrading.mamfollowinglist): void { copytrading.mamfollowinglist = v; this.notifyListeners(); }
  updateUsermamFollwersList(v: typeof copytrading.usermamfollowerslist): void { copytrading.usermamfollowerslist = v; this.notifyListeners(); }
  updatepammFollowingList(v: typeof copytrading.pammfollowinglist): void { copytrading.pammfollowinglist = v; this.notifyListeners(); }
  updateUserpammFollwersList(v: typeof copytrading.userpammfollowersList): void { copytrading.userpammfollowersList = v; this.notifyListeners(); }
  /**
   * This value and the next have no getter here, so readers take them from copytrading and rely on
   * the model just for the notification.
   */
  updatemamShareValueList(v: typeof copytrading.mamShareValueData): void { copytrading.mamShareValueData = v; this.notifyListeners(); }
  updatepammOrderReportList(v: typeof copytrading.pammOrderReportData): void { copytrading.pammOrderReportData = v; this.notifyListeners(); }

  updatedepositPayoutList(v: typeof account.depositPayoutList): void { account.depositPayoutList = v; this.notifyListeners(); }
  updatewithdrawPayoutList(v: typeof account.withdrawPayoutList): void { account.withdrawPayoutList = v; this.notifyListeners(); }
  updatereferAccounts(v: unknown): void { account.referralData = v; this.notifyListeners(); }
  updatereferReport(v: unknown): void { account.referralReport = v; this.notifyListeners(); }
  updatefilePath(v: string | undefined): void { account.filePath = v; this.notifyListeners(); }
}

/** Both instances come from the same factory. */
export function createProviderModel(): ProviderModel {
  return new ProviderModel();
}

/** Shallow equality of arrays and plain objects. */
export function shallowEqual<T>(a: T, b: T): boolean {
  // Settles identical references at once, and makes NaN equal to NaN but 0 different from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check an empty array and an empty object would count as equal, both having no
  // keys.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  // Counted and compared without building key lists: this runs for every listener on every tick.
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let count = 0;
  for (const k in ra) {
    // for...in also visits inherited keys, which do not count here. Borrowing the method from
    // Object.prototype makes it work for objects that lack it or override it.
    if (!Object.prototype.hasOwnProperty.call(ra, k)) continue;
    // The key test matters for undefined values: with {a: 1, b: undefined} and {a: 1, c:
    // undefined}, reading b gives undefined on both sides, yet b is missing from the second.
    if (!Object.prototype.hasOwnProperty.call(rb, k) || !Object.is(ra[k], rb[k])) return false;
    count++;
  }
  // By now every own key of the first object is known to match, so only extra keys in the second
  // can differ. For {a: 1} and {a: 1, b: undefined} the count goes from 1 to -1, which means
  // unequal.
  for (const k in rb) {
    if (Object.prototype.hasOwnProperty.call(rb, k)) count--;
  }
  return count === 0;
}

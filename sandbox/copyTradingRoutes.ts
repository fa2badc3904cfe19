// Copy trading, MAM and PAMM: provider lists, following, the managers' follower lists and the
// shares reports.

import type { CopyFollow, PammInvestment, Provider } from './model';
import { dateText, fail, money, round } from './util';
import { COPY_TRADING_FEE, amountOf, ok, required, routeList, sessions, type Core, type Ctx, type RouteDef } from './routeKit';

/**
 * Builds the route table for three kinds of following: copy trading, MAM and PAMM. Requests for
 * lists resolve the caller's account, turn providers or follows into rows and send these as JSON
 * text inside the JSON reply. Follow requests check everything first, then change the account
 * balance and the follow lists held by w(). Because follower counts, flags and profit shares are
 * computed from those same lists on each request, a change shows in the next reply of either side.
 */
type Kind = 'cp' | 'mam' | 'pamm';

/**
 * Checked both when a copy follow starts and when its method changes; only multiplier also needs a
 * valid value.
 */
const METHODS = ['balance', 'equity', 'multiplier'];
/** The PAMM manager's part of a positive shared profit. */
const PAMM_MANAGER_SHARE = 0.3;

/**
 * Rounds once, after adding, so float residue does not reach the totals: "14.00" and "6.50" give
 * 20.5. An empty list starts and ends at 0.
 */
const sum = (values: string[]) => round(values.reduce((t, v) => t + Number(v), 0), 2);

/** Shared profit of a PAMM investment: the total, the manager's part and the investor's. */
export function pammTotals(inv: PammInvestment): { total: number; manager: number; user: number } {
  const total = sum(inv.shares.map((r) => r.total_shared_pnl));
  // The manager takes part in profits only. With a total of -12.5 the investor bears -12.5 and the
  // manager gets 0.
  if (total <= 0) return { total, manager: 0, user: total };
  const manager = round(total * PAMM_MANAGER_SHARE, 2);
  // The investor gets the remainder instead of a second rounded percentage, so the two parts add
  // up to the total: 42 gives 12.6 and 42 - 12.6 = 29.4.
  return { total, manager, user: round(total - manager, 2) };
}

/** The manager's part of a MAM follow's profits. */
export function mamManagerShare(f: CopyFollow): number {
  // A follow without a shares list counts as one without profits and gives 0.
  return sum((f.shares ?? []).map((r) => r.mam_user_pnl));
}

/**
 * The handlers share the closures below and call w() at each use instead of keeping its result, so
 * they work on the state that is current when the request arrives.
 */
export function copyTradingRoutes(core: Core): RouteDef[] {
  const { w, accountOf, live } = sessions(core);
  const { routes, text } = routeList();

  const providersOf = (k: Kind): Provider[] => (k === 'cp' ? w().copyProviders : k === 'mam' ? w().mamProviders : w().pammProviders);
  // The element type is narrowed to the provider id, the one field this kind-neutral code needs.
  // Code that reads or adds an investment, a method or shares goes to the specific map instead.
  const followMap = (k: Kind): Map<string, Array<{ provider: string }>> => (k === 'cp' ? w().copyFollows : k === 'mam' ? w().mamFollows : w().pammFollows);
  // Stores the new empty list in the map before returning it, so that a later push or splice acts
  // on the stored list. Code that only reads uses get with an empty fallback and leaves the map as
  // it is.
  const own = <T>(map: Map<string, T[]>, accountId: string): T[] => {
    let list = map.get(accountId);
    if (!list) map.set(accountId, (list = []));
    return list;
  };
  /** [follower account id, follow] for every follow of the provider. */
  const followersOf = <T extends { provider: string }>(map: Map<string, T[]>, provider: string): Array<[string, T]> =>
    [...map.entries()].flatMap(([id, list]) => list.filter((f) => f.provider === provider).map((f): [string, T] => [id, f]));
  const nameOf = (accountId: string) => w().accounts.get(accountId)?.name ?? accountId;
  const providerName = (k: Kind, id: string) => providersOf(k).find((p) => p.user === id)?.name ?? id;
  /** The account is a provider of that kind. */
  const flag = (k: Kind, accountId: string) => (providersOf(k).some((p) => p.user === accountId) ? '1' : '0');
  // Copy trading reports its flag under manager, the other kinds under their own name, for example
  // [{"manager":"1"}] or [{"mam":"0"}].
  const flags = (k: Kind, accountId: string) => JSON.stringify([{ [k === 'cp' ? 'manager' : k]: flag(k, accountId) }]);
  const today = () => dateText(new Date());

  const providerRows = (k: Kind, accountId: string) => {
    const mine = followMap(k).get(accountId) ?? [];
    // The follower count is the provider's own figure plus the follows held in the map: a figure
    // of 120 with two follows gives "122". The risk key has a space for copy trading only.
    return providersOf(k).map((p) => ({
      user: p.user,
      name: p.name,
      rank: p.rank,
      growth: p.growth,
      age: p.age,
      followers: String(p.followers + followersOf(followMap(k), p.user).length),
      drawdown: p.drawdown,
      fund: p.fund,
      [k === 'cp' ? 'risk level' : 'risklevel']: p.risk,
      follow: mine.some((f) => f.provider === p.user) ? '1' : '0',
    }));
  };
  /** A list reply: the named member and the flags, both JSON texts. */
  const listReply = (k: Kind, accountId: string, member: string, rows: unknown[]) => ({
    status: 'success',
    data: { [member]: JSON.stringify(rows), user: flags(k, accountId) },
  });
  // The rows callback runs per request with the caller's account id, so a registration holds no
  // data of its own.
  const list = (path: string, k: Kind, member: string, rows: (accountId: string) => unknown[]) =>
    text(path, (ctx) => {
      const [s] = accountOf(ctx);
      return listReply(k, s.accountId, member, rows(s.accountId));
    });

  // The three provider tables.
  list('/user/top.php', 'cp', 'allCopyTrading', (id) => providerRows('cp', id));
  list('/user/mam.php', 'mam', 'mamList', (id) => providerRows('mam', id));
  list('/user/pammList.php', 'pamm', 'pamList', (id) => providerRows('pamm', id));

  // What the user follows.
  list('/user/userCopyFollowers.php', 'cp', 'copyTradingList', (id) =>
    (w().copyFollows.get(id) ?? []).map((f) => ({ name: providerName('cp', f.provider), follow_date: f.date, trade_method: f.method, uid: f.provider, multiplier_value: f.value })));
  list('/user/userMamFollowers.php', 'mam', 'mamList', (id) =>
    (w().mamFollows.get(id) ?? []).map((f) => ({ name: providerName('mam', f.provider), follow_date: f.date, mam_id: f.provider, user_id: id })));
  list('/user/pammFollowingList.php', 'pamm', 'pamList', (id) =>
    (w().pammFollows.get(id) ?? []).map((f) => {
      // The provider may be absent from the table. The row then falls back to the id as name and
      // to default texts, and its follower count covers the stored follows alone.
      const p = w().pammProviders.find((x) => x.user === f.provider);
      return {
        name: p?.name ?? f.provider,
        age: p?.age ?? '0',
        followers: String((p?.followers ?? 0) + followersOf(w().pammFollows, f.provider).length),
        risklevel: p?.risk ?? '',
        fund: p?.fund ?? '0.00',
        investment: f.investment,
        shared_pnl: money(pammTotals(f).user),
        netamount: f.investment,
        pamm_id: f.provider,
        user_id: id,
      };
    }));

  // Who follows the user as a manager.
  list('/user/copyFollowingList.php', 'cp', 'copyFollowersList', (id) =>
    followersOf(w().copyFollows, id).map(([follower, f]) => ({ name: nameOf(follower), follow_date: f.date, trade_method: f.method, user_id: follower })));
  list('/user/mamFollowingList.php', 'mam', 'mamList', (id) =>
    followersOf(w().mamFollows, id).map(([follower, f]) => ({ name: nameOf(follower), follow_date: f.date, mam_share: money(mamManagerShare(f)), mam_id: id, user_id: follower })));
  // The manager sees the investor's part here, not its own. The pair pamm_id and user_id is what
  // the order report asks for.
  list('/user/userPammFollowers.php', 'pamm', 'pamList', (id) =>
    followersOf(w().pammFollows, id).map(([investor, f]) => ({ name: nameOf(investor), follow_date: f.date, investment: f.investment, shared_pnl: money(pammTotals(f).user), pamm_id: id, user_id: investor })));

  // One handler for the three kinds. Each check relies on fail not returning, and all of them come
  // before the first change of balance or follow, so a refused request moves no money.
  const followRoute = (k: Kind) => (ctx: Ctx) => {
    const [, a] = live(ctx);
    const [follow, type] = required(ctx, 'follow', 'type');
    const provider = providersOf(k).find((p) => p.user === follow);
    if (!provider) fail('Provider not found');
    if (type !== 'follow' && type !== 'unfollow') fail('Invalid type');
    // Serves as the guard for both directions and as the index for the removal. Nothing is awaited
    // in between, so the index stays valid.
    const at = own(followMap(k), a.id).findIndex((f) => f.provider === follow);
    if (type === 'unfollow') {
      if (at < 0) fail('Not Following');
      if (k === 'pamm') {
        // The investment comes back with the investor's share of the profit.
        const inv = own(w().pammFollows, a.id)[at];
        // Must run before the splice, which drops the investment. 1000 invested with 42 shared
        // pays back 1029.40; 2500 with a loss of 12.50 pays back 2487.50.
        a.balance = round(a.balance + Number(inv.investment) + pammTotals(inv).user, 2);
      }
      own(followMap(k), a.id).splice(at, 1);
      return ok(`Unfollowed ${provider.name}`);
    }
    if (at >= 0) fail('Already Following');
    if (follow === a.id) fail('You cannot follow your own account');
    if (k === 'cp') {
      const method = ctx.get('method') ?? '';
      const value = ctx.get('value') ?? '';
      if (!METHODS.includes(method)) fail('Please select a copy method');
      // Called for its check alone; the value is stored as the text that was sent.
      if (method === 'multiplier') amountOf(value);
      if (a.balance < COPY_TRADING_FEE) fail('Insufficient Balance');
      a.balance = round(a.balance - COPY_TRADING_FEE, 2);
      own(w().copyFollows, a.id).push({ provider: follow, method, value, date: today() });
    } else if (k === 'mam') {
      // Written as a negation so that NaN is refused too. A MAM follow needs a positive balance
      // but debits nothing.
      if (!(a.balance > 0)) fail('Insufficient Balance');
      own(w().mamFollows, a.id).push({ provider: follow, method: '', value: '', date: today(), shares: [] });
    } else {
      const value = amountOf(ctx.get('value'));
      // Compared with the free margin, not the balance, so money tied up by open positions cannot
      // be invested. An amount equal to the free margin passes.
      if (value > core.engine.figures(a.id).freeMargin) fail('Insufficient Balance');
      a.balance = round(a.balance - value, 2);
      own(w().pammFollows, a.id).push({ provider: follow, investment: money(value), date: today(), shares: [] });
    }
    return ok(`Following ${provider.name}`);
  };
  text('/user/follow.php', followRoute('cp'));
  text('/user/mamfollow.php', followRoute('mam'));
  text('/user/pammFollow.php', followRoute('pamm'));

  text('/user/updateCopyTradingMethod.php', (ctx) => {
    const [, a] = live(ctx);
    const [uid, method] = required(ctx, 'uid', 'method');
    const value = ctx.get('value') ?? '';
    if (!METHODS.includes(method)) fail('Please select a copy method');
    if (method === 'multiplier') amountOf(value);
    // The follow is changed in place after the checks, so its date and list position stay and no
    // fee is charged.
    const f = (w().copyFollows.get(a.id) ?? []).find((x) => x.provider === uid);
    if (!f) fail('Not Following');
    f.method = method;
    f.value = value;
    return ok('Method Updated Successfully');
  });

  // The reports: for the follower (user_id) or for the manager (pamm_id / mam_id) only.
  text('/user/pammOrderReport.php', (ctx) => {
    const [s] = accountOf(ctx);
    const [pammId, userId] = required(ctx, 'pamm_id', 'user_id');
    const inv = (w().pammFollows.get(userId) ?? []).find((f) => f.provider === pammId);
    // A missing investment and one between two other accounts get the same answer, so the reply
    // does not tell them apart.
    if (!inv || (s.accountId !== userId && s.accountId !== pammId)) fail('Report not found');
    const t = pammTotals(inv);
    return { status: 'success', data: { totalSharePnl: t.total, pammSharePnl: t.manager, userSharePnl: t.user, pammOrderReport: JSON.stringify(inv.shares) } };
  });
  text('/user/mamShareValue.php', (ctx) => {
    const [s] = accountOf(ctx);
    const [mamId, userId] = required(ctx, 'mam_id', 'user_id');
    const f = (w().mamFollows.get(userId) ?? []).find((x) => x.provider === mamId);
    if (!f || (s.accountId !== userId && s.accountId !== mamId)) fail('Report not found');
    const rows = f.shares ?? [];
    // The manager sees its own part, the follower the follower's.
    const total = s.accountId === mamId ? mamManagerShare(f) : sum(rows.map((r) => r.user_pnl));
    return { status: 'success', data: { totalMamShare: money(total), mamShareValueList: JSON.stringify(rows) } };
  });

  return routes;
}

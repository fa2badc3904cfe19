// Copy trading, MAM and PAMM: provider lists, following and the shares reports.

import type { CopyFollow, Provider } from './model';
import { dateText, fail, money } from './util';
import { ok, required, routeList, sessions, type Core, type Ctx, type RouteDef } from './routeKit';

export function copyTradingRoutes(core: Core): RouteDef[] {
  const { w, accountOf, writable } = sessions(core);
  const { routes, text } = routeList();

  const providerRows = (list: Provider[], follows: Array<{ provider: string }>, riskKey: string) =>
    list.map((p) => ({
      user: p.user,
      name: p.name,
      rank: p.rank,
      growth: p.growth,
      age: p.age,
      followers: p.followers,
      drawdown: p.drawdown,
      fund: p.fund,
      [riskKey]: p.risk,
      follow: follows.some((f) => f.provider === p.user) ? '1' : '0',
    }));
  const followsOf = <T>(map: Map<string, T[]>, accountId: string): T[] => {
    let list = map.get(accountId);
    if (!list) map.set(accountId, (list = []));
    return list;
  };
  const providerName = (list: Provider[], id: string) => list.find((p) => p.user === id)?.name ?? id;
  const today = () => dateText(new Date());

  const followRoute = (kind: 'cp' | 'mam' | 'pamm') => (ctx: Ctx) => {
    const [s] = writable(ctx);
    const a = w().accounts.get(s.accountId)!;
    if (a.book === 'd') fail('This Feature is not available in demo account,Please login to LIVE Account!');
    const [follow, type] = required(ctx, 'follow', 'type');
    const list = kind === 'cp' ? w().copyProviders : kind === 'mam' ? w().mamProviders : w().pammProviders;
    if (!list.some((p) => p.user === follow)) fail('Provider not found');
    const follows = kind === 'pamm' ? followsOf(w().pammFollows, s.accountId) : followsOf(kind === 'cp' ? w().copyFollows : w().mamFollows, s.accountId);
    const at = follows.findIndex((f) => f.provider === follow);
    if (type === 'follow') {
      if (at >= 0) fail('Already Following');
      if (kind === 'pamm') {
        const value = ctx.get('value') ?? '';
        if (!(Number(value) > 0)) fail('Enter a valid amount');
        if (Number(value) > a.balance) fail('Not enough money');
        (follows as Array<{ provider: string; investment: string; date: string }>).push({ provider: follow, investment: money(Number(value)), date: today() });
      } else {
        const method = ctx.get('method') ?? '';
        if (kind === 'cp' && method !== '' && !['balance', 'equity', 'multiplier'].includes(method)) fail('Invalid method');
        (follows as CopyFollow[]).push({ provider: follow, method, value: ctx.get('value') ?? '', date: today() });
      }
      return ok(`Following ${providerName(list, follow)}`);
    }
    if (type === 'unfollow') {
      if (at < 0) fail('Not Following');
      follows.splice(at, 1);
      return ok(`Unfollowed ${providerName(list, follow)}`);
    }
    fail('Invalid type');
  };

  text('/user/top.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().copyProviders, w().copyFollows.get(s.accountId) ?? [], 'risk level');
    return { status: 'success', data: { allCopyTrading: JSON.stringify(rows), user: JSON.stringify([{ manager: '0' }]) } };
  });
  text('/user/mam.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().mamProviders, w().mamFollows.get(s.accountId) ?? [], 'risklevel');
    return { status: 'success', data: { mamList: JSON.stringify(rows), user: JSON.stringify([{ mam: '0' }]) } };
  });
  text('/user/pammList.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().pammProviders, w().pammFollows.get(s.accountId) ?? [], 'risklevel');
    return { status: 'success', data: { pamList: JSON.stringify(rows), user: JSON.stringify([{ pamm: '0' }]) } };
  });
  // Nobody follows the seeded users as a provider.
  text('/user/copyFollowingList.php', (ctx) => (accountOf(ctx), { status: 'success', data: { copyFollowersList: '[]' } }));
  text('/user/userCopyFollowers.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().copyFollows.get(s.accountId) ?? []).map((f) => ({
      name: providerName(w().copyProviders, f.provider),
      follow_date: f.date,
      trade_method: f.method,
      uid: f.provider,
      multiplier_value: f.value,
    }));
    return { status: 'success', data: { copyTradingList: JSON.stringify(rows) } };
  });
  text('/user/mamFollowingList.php', (ctx) => (accountOf(ctx), { status: 'success', data: { mamList: '[]' } }));
  text('/user/userMamFollowers.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().mamFollows.get(s.accountId) ?? []).map((f) => ({ name: providerName(w().mamProviders, f.provider), follow_date: f.date, mam_id: f.provider, user_id: s.accountId }));
    return { status: 'success', data: { mamList: JSON.stringify(rows) } };
  });
  text('/user/pammFollowingList.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().pammFollows.get(s.accountId) ?? []).map((f) => {
      const p = w().pammProviders.find((x) => x.user === f.provider);
      const shared = (Number(f.investment) * 0.042).toFixed(2);
      return {
        name: p?.name ?? f.provider,
        age: p?.age ?? '0',
        followers: p?.followers ?? '0',
        risklevel: p?.risk ?? '',
        fund: p?.fund ?? '0.00',
        investment: f.investment,
        shared_pnl: shared,
        netamount: '0.00',
        pamm_id: f.provider,
        user_id: s.accountId,
      };
    });
    return { status: 'success', data: { pamList: JSON.stringify(rows) } };
  });
  text('/user/userPammFollowers.php', (ctx) => (accountOf(ctx), { status: 'success', data: { pamList: '[]' } }));
  text('/user/follow.php', followRoute('cp'));
  text('/user/mamfollow.php', followRoute('mam'));
  text('/user/pammFollow.php', followRoute('pamm'));
  text('/user/updateCopyTradingMethod.php', (ctx) => {
    const [s] = writable(ctx);
    const [uid, method] = required(ctx, 'uid', 'method');
    if (!['balance', 'equity', 'multiplier'].includes(method)) fail('Invalid method');
    const f = (w().copyFollows.get(s.accountId) ?? []).find((x) => x.provider === uid);
    if (!f) fail('Not Following');
    f.method = method;
    f.value = ctx.get('value') ?? '';
    return ok('Method Updated Successfully');
  });
  text('/user/pammOrderReport.php', (ctx) => {
    const [s] = accountOf(ctx);
    const pammId = ctx.get('pamm_id') ?? '';
    const inv = (w().pammFollows.get(s.accountId) ?? []).find((f) => f.provider === pammId);
    const rows = inv ? [{ order_id: '8801', total_shared_pnl: '12.40' }, { order_id: '8802', total_shared_pnl: '29.60' }] : [];
    const total = inv ? 42 : 0;
    return { status: 'success', data: { totalSharePnl: total, pammSharePnl: total * 0.3, userSharePnl: total * 0.7, pammOrderReport: JSON.stringify(rows) } };
  });
  text('/user/mamShareValue.php', (ctx) => {
    const [s] = accountOf(ctx);
    const mamId = ctx.get('mam_id') ?? '';
    const f = (w().mamFollows.get(s.accountId) ?? []).find((x) => x.provider === mamId);
    const rows = f ? [{ order_id: '8901', user_pnl: '20.00', mam_user_pnl: '6.00' }, { order_id: '8902', user_pnl: '-5.00', mam_user_pnl: '0.00' }] : [];
    return { status: 'success', data: { totalMamShare: f ? '6.00' : '0.00', mamShareValueList: JSON.stringify(rows) } };
  });

  return routes;
}

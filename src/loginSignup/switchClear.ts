// The reset after an account switch: empties what belongs to the previous account,
// has the home shell reopen the feed, reloads the new account and puts the chart on gold.
import { account, chart, feed, history, market, session } from '../globals';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { preloadSettings } from '../settings/settingsLists';
import { background } from '../dashboard/background';
import { emptyAccountRecords } from './accountRecords';
import { symbolLot } from '../util/symbols';
import type { ScreenContext } from '../widgets/screenContext';

const GOLD = 'XAUUSD';

export async function switchClear(context: ScreenContext | undefined): Promise<void> {
  if (!context) return;
  const model = context.model;

  emptyAccountRecords();
  history.historyInfo = undefined;
  account.referralData = undefined;
  model.notifyListeners();
  // The previous account's equity must not show against the new one.
  model.updateequity(undefined, undefined);

  model.updateCopyFollowingList(undefined);
  model.updateUserCopyFollwersList(undefined);
  model.updatemamFollowingList(undefined);
  model.updateUsermamFollwersList(undefined);
  model.updatepammFollowingList(undefined);
  model.updateUserpammFollwersList(undefined);

  model.updatereferReport(undefined);
  model.updatedepositPayoutList(undefined);
  model.updatewithdrawPayoutList(undefined);
  model.updatefilePath(undefined);
  // A read-only login stays read-only on every account it switches to.
  model.updateMode(session.loginMode === 'investor' ? 'investor' : undefined);
  model.updateprofileDetails(undefined);
  model.updatedynamicPayment(undefined);
  model.updateaccountList(undefined);
  model.updatetopTableList(undefined);
  model.updatetopUser(undefined);
  model.updatemamList(undefined);
  model.updatemamUser(undefined);
  model.updatepammList(undefined);
  model.updatepammUser(undefined);
  model.updateCtMamPamm('cp');

  feed.channel?.close();
  model.updateWebscoketReconnect(true);

  const dashboard = new AmbrellDashboardService();
  background(() => dashboard.getWatchListSymbol());
  background(async () => {
    await dashboard.loadStoredSymbols();
    background(() => dashboard.getSpread());
    background(() => dashboard.getSpreadSymbol());
    background(() => dashboard.detail(context));
    try {
      await new AmbrellPositionService().getOrders(session.token, context);
    } catch {
      // the history still loads
    }
    history.historyPage = 1;
    await new AmbrellHistoryService().getFirstPage(context);
  });

  background(() => dashboard.getAccountList(context));
  background(() => dashboard.gettopList(context));
  background(() => dashboard.getmamList(context));
  background(() => dashboard.getpammList(context));
  preloadSettings(context, dashboard);

  const gold = market.symbolSettings?.[GOLD];
  if (gold) {
    const { lot, step } = symbolLot(gold);
    model.updateChartMarketLot(lot);
    model.updateChartStepper(step);
    // The lot field shows the lot that BUY and SELL trade.
    model.updatechartController(lot);
    chart.chartWebViewController?.changeChartSymbol(GOLD, gold.spread);
  }
  model.updateChartSymbol(`C:${GOLD}`);
}

// The lists the pages behind the settings menu show: loaded when the menu starts and again
// after an account switch.
import type { ScreenContext } from '../widgets/screenContext';
import { background } from '../dashboard/background';
import type { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { AmbrellBrokerService } from './introducingbroker/brokerservice';
import { AmbrellFundService } from './funds/fundsservice';

/** The six following / followers lists, the referred users and page 1 of both payout histories; none awaited. */
export function preloadSettings(context: ScreenContext, dashboard: AmbrellDashboardService): void {
  background(() => dashboard.copyFollowingList(context));
  background(() => dashboard.userCopyFollowersList(context));
  background(() => dashboard.mamFollowingList(context));
  background(() => dashboard.userMamFollowersList(context));
  background(() => dashboard.pammFollowingList(context));
  background(() => dashboard.userPammFollowersList(context));
  background(() => new AmbrellBrokerService().referAccounts(context));
  background(() => new AmbrellFundService().depositPayout('1', 'in', context));
  background(() => new AmbrellFundService().depositPayout('1', 'out', context));
}

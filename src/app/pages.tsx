// The pages that take arguments, by name: services push them through the navigator
// without importing a page.
import type { PageBuilders } from '../platform/navigator';
import { AmbrellVerification } from '../verification/verification';
import { AmbrellBuySellPage } from '../buysell/buysell';
import { AmbrellEditWatchListPage } from '../quotes/edit_watchlist';
import { AmbrellSLTPPage } from '../position/slTp/sltppage';
import { AmbrellPLPage } from '../position/partialClose/plpage';

export const pageTable: PageBuilders = {
  verification: (args) => <AmbrellVerification {...args} />,
  buysell: (args) => <AmbrellBuySellPage {...args} />,
  edit_watchlist: (args) => <AmbrellEditWatchListPage {...args} />,
  sltp: (args) => <AmbrellSLTPPage {...args} />,
  partialclose: (args) => <AmbrellPLPage {...args} />,
};

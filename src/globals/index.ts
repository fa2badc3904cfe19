export { session, SPECTATOR_MESSAGE, DEMO_MESSAGE } from './session';
export { feed } from './feed';
export { market } from './market';
export { banner, UNCLEAR_ORDER_REPLY, SERVER_UNREACHABLE } from './banner';
export { chart } from './chart';
export { account } from './account';
export {
  orders, rowStillHolds, toggleOrderPanel, clearPositionEdits, clearPendingEdits, orderIdText,
  liveProfitEntries, calculteProfit, marginLevelOf, refreshAccountFigures,
} from './orders';
export { history } from './history';
export { copytrading } from './copytrading';
export { viewport } from './viewport';
export type * from './types';

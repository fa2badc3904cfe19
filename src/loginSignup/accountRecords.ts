// The account-bound records that both logout and an account switch empty.
import { account, history, market, orders } from '../globals';

/**
 * Assigns the shared records directly and calls no model update itself.
 */
export function emptyAccountRecords(): void {
  orders.pendingOrders = undefined;
  orders.openPositions = undefined;
  // Undefined rather than an empty list: getHistory appends a later page only when rows exist, so
  // a late reply cannot start a list here.
  history.historyRows = undefined;
  market.storedPublic = [];
  account.detail = undefined;
  account.profileDetails = undefined;
  market.staticSymbol = [];
  market.statihigh = [];
  market.statilow = [];
  market.statico = [];
  market.statica = [];
  account.kycAddressFrontPath = undefined;
  account.kycAddressBackPath = undefined;
  account.kycNationalIdFrontPath = undefined;
  account.kycNationalIdBackPath = undefined;
  account.kycBankStatementPath = undefined;
  account.kycOtherProofPath = undefined;
}

import type { ProviderModel } from '../widgets/provider';
import type { OrderRecord } from './types';

/** Order lists, their in-flight edits and the order page's shared values. */
export const orders = {
  openPositions: undefined as OrderRecord[] | undefined,
  pendingOrders: undefined as OrderRecord[] | undefined,
  positionSymbols: [] as string[],
  pendingSymbols: [] as string[],
  positionEditStopLoss: undefined as string | undefined,
  positionEditTakeProfit: undefined as string | undefined,
  pendingEditTrigger: undefined as string | undefined,
  pendingEditStopLoss: undefined as string | undefined,
  pendingEditTakeProfit: undefined as string | undefined,
  editedRowIndex: undefined as number | undefined,
  expandedPositionIndex: undefined as number | undefined,
  expandedPendingIndex: undefined as number | undefined,
  expandedHistoryRow: undefined as number | undefined,
  positionPageModel: undefined as ProviderModel | undefined,
  /** The order page's red validation banner text. */
  orderErrorText: undefined as string | undefined,
  lotStep: 0.01,
};

// The funds page's own state: the tab, the open deposit-method card, the typed amounts, the
// gateway method, the picked proof and the history counters; changed only by this reducer.
import type { PickedImage } from '../../platform/imagePicker';
import { commaAsPoint } from '../../util/numbers';
import { FIRST_GATEWAY_METHOD, gatewayMethod } from './gateway';
import type { TransferKind } from './historyPaging';

/** The proof picked on this page and the address the page shows it from. */
export interface ProofFile {
  image: PickedImage;
  url: string;
}

export interface FundsPageState {
  /** 1 Deposit, 2 Withdraw. */
  selectedTab: 1 | 2;
  proofFile: ProofFile | undefined;
  depositPageText: string;
  withdrawPageText: string;
  expandedDepositMethod: number | undefined;
  depositPage: number;
  withdrawPage: number;
  gatewayMethod: string;
  gatewayMethodCode: string;
  depositAmount: string;
  gatewayAmount: string;
}

export type FundsPageAction =
  | { type: 'selectTab'; tab: 1 | 2 }
  | { type: 'toggleDepositMethod'; index: number }
  | { type: 'typeDepositAmount'; text: string }
  | { type: 'typeGatewayAmount'; text: string }
  | { type: 'clearDepositAmount' }
  | { type: 'clearGatewayAmount' }
  | { type: 'chooseGatewayMethod'; name: string }
  | { type: 'proof'; file: ProofFile | undefined }
  | { type: 'historyPage'; kind: TransferKind; page: number; pageText: string };

export function initialFundsPageState(): FundsPageState {
  return {
    selectedTab: 1,
    proofFile: undefined,
    depositPageText: '1',
    withdrawPageText: '1',
    expandedDepositMethod: undefined,
    depositPage: 1,
    withdrawPage: 1,
    gatewayMethod: FIRST_GATEWAY_METHOD.name,
    gatewayMethodCode: FIRST_GATEWAY_METHOD.code,
    depositAmount: '',
    gatewayAmount: '',
  };
}

/** The counter and the "Go to Page" text of a history. */
export function historyPaging(state: FundsPageState, kind: TransferKind): { page: number; pageText: string } {
  return kind === 'in'
    ? { page: state.depositPage, pageText: state.depositPageText }
    : { page: state.withdrawPage, pageText: state.withdrawPageText };
}

export function fundsPageReducer(state: FundsPageState, action: FundsPageAction): FundsPageState {
  switch (action.type) {
    case 'selectTab':
      return { ...state, selectedTab: action.tab };
    case 'toggleDepositMethod':
      // At most one card is open.
      return { ...state, expandedDepositMethod: state.expandedDepositMethod === action.index ? undefined : action.index };
    case 'typeDepositAmount':
      return { ...state, depositAmount: commaAsPoint(action.text) };
    case 'typeGatewayAmount':
      return { ...state, gatewayAmount: commaAsPoint(action.text) };
    case 'clearDepositAmount':
      return { ...state, depositAmount: '' };
    case 'clearGatewayAmount':
      return { ...state, gatewayAmount: '' };
    case 'chooseGatewayMethod': {
      const method = gatewayMethod(action.name);
      return { ...state, gatewayMethod: method.name, gatewayMethodCode: method.code };
    }
    case 'proof':
      return { ...state, proofFile: action.file };
    case 'historyPage':
      return action.kind === 'in'
        ? { ...state, depositPage: action.page, depositPageText: action.pageText }
        : { ...state, withdrawPage: action.page, withdrawPageText: action.pageText };
    default:
      return state;
  }
}

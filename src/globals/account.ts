import type { AccountDetail, AccountEntry, OrderCounts } from './types';

/** Account detail and the data that hangs on it. */
export const account = {
  detail: undefined as AccountDetail | undefined,
  profileDetails: undefined as Record<string, unknown> | undefined,
  paymentDetails: undefined as Record<string, unknown> | undefined,
  accountList: undefined as AccountEntry[] | undefined,
  orderCounts: undefined as OrderCounts | undefined,
  referralData: undefined as unknown,
  referralReport: undefined as unknown,
  depositPayoutList: undefined as Record<string, unknown> | undefined,
  withdrawPayoutList: undefined as Record<string, unknown> | undefined,
  filePath: undefined as string | undefined,
  kycAddressFrontPath: undefined as string | undefined,
  kycAddressBackPath: undefined as string | undefined,
  kycNationalIdFrontPath: undefined as string | undefined,
  kycNationalIdBackPath: undefined as string | undefined,
  kycBankStatementPath: undefined as string | undefined,
  kycOtherProofPath: undefined as string | undefined,
  dropdownDepositItems: [] as string[],
  dropdownWithdrawItems: [] as string[],
  selectedDepositMode: undefined as string | undefined,
  selectedWithdrawMode: undefined as string | undefined,
  paymentDetailsItems: [] as string[],
  dropdownPages: ['1'] as string[],
  dropdownWithdrawPages: ['1'] as string[],
};

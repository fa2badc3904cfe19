import type { AccountDetail, AccountEntry, OrderCounts, PayoutPage, ReferralReportRequest } from './types';

/** The funds page's mode names until an account detail names the account's own. */
export const DEFAULT_FUNDS_MODES = ['Bank Transfer', 'Skrill', 'Netteller', 'BTC', 'ETH'];

/** The bank-detail names until an account detail names the account's own. */
export const DEFAULT_PAYMENT_DETAIL_NAMES = [
  'Bank Name', 'Account Number', 'IFSC Code', 'BIC / SWIFT CODE', 'Branch', 'Bank Account Currency',
];

/** Account detail and the data that hangs on it. */
export const account = {
  detail: undefined as AccountDetail | undefined,
  profileDetails: undefined as Record<string, unknown> | undefined,
  paymentDetails: undefined as Record<string, unknown> | undefined,
  accountList: undefined as AccountEntry[] | undefined,
  orderCounts: undefined as OrderCounts | undefined,
  /** The referred users: an object whose "list" holds them. */
  referralData: undefined as unknown,
  /** Rows (CommissionEntry) of the last commission report kept. */
  referralReport: undefined as unknown,
  /** The request `referralReport` answers. */
  referralReportFor: undefined as ReferralReportRequest | undefined,
  /** The latest "View Log" request; an answer to any other is dropped. */
  referralReportAsked: undefined as ReferralReportRequest | undefined,
  depositPayoutList: undefined as PayoutPage | undefined,
  withdrawPayoutList: undefined as PayoutPage | undefined,
  /** Server path of the last uploaded file: the payment proof or an identity document. */
  filePath: undefined as string | undefined,
  /** Server path of the payment proof in the funds page's box; none while the box holds no stored proof. */
  depositProofPath: undefined as string | undefined,
  /** Counts the box's changes (opening, pick, delete): an upload answer for an earlier one is not the box's proof. */
  depositProofChange: 0,
  /** A payment-gateway request is under way. */
  gatewayPaymentBusy: false,
  kycAddressFrontPath: undefined as string | undefined,
  kycAddressBackPath: undefined as string | undefined,
  kycNationalIdFrontPath: undefined as string | undefined,
  kycNationalIdBackPath: undefined as string | undefined,
  kycBankStatementPath: undefined as string | undefined,
  kycOtherProofPath: undefined as string | undefined,
  dropdownDepositItems: [...DEFAULT_FUNDS_MODES] as string[],
  dropdownWithdrawItems: [...DEFAULT_FUNDS_MODES] as string[],
  selectedDepositMode: undefined as string | undefined,
  selectedWithdrawMode: 'Bank Transfer' as string | undefined,
  paymentDetailsItems: [...DEFAULT_PAYMENT_DETAIL_NAMES] as string[],
  /** Page numbers of the deposit and withdrawal histories' "Go to Page". */
  dropdownPages: ['1', '2', '3'] as string[],
  dropdownWithdrawPages: ['1', '2', '3'] as string[],
};

// The rupee payment gateway: its methods with their bounds, the rupee value of a typed
// amount and the checks "Pay Now" makes before anything is sent.
import { doubleText, toNumber, wholeNumberOf } from '../../util/numbers';

export interface GatewayMethod {
  name: string;
  code: string;
  /** Bounds in rupees, both included. */
  minimum: number;
  maximum: number;
  /** The refusal of a rupee value outside the bounds. */
  refusal: string;
}

export const GATEWAY_TABLE: readonly GatewayMethod[] = Object.freeze([
  { name: 'UPI Intent', code: 'PS001', minimum: 1000, maximum: 50000, refusal: 'INR Transaction Min 1000 & Max 50000' },
  { name: 'UPI Gateway', code: 'PS002', minimum: 1000, maximum: 50000, refusal: 'INR Transaction Min 1000 & Max 50000' },
  { name: 'IMPS (Net Banking)', code: 'PS003', minimum: 1000, maximum: 200000, refusal: 'INR Transaction Min 1000 & Max 200000' },
  { name: 'NEFT (Net Banking)', code: 'PS004', minimum: 1000, maximum: 500000, refusal: 'INR Transaction Min 1000 & Max 500000' },
  { name: 'RTGS (Net Banking)', code: 'PS005', minimum: 200000, maximum: 1000000, refusal: 'INR Transaction Min 200000  & Max 1000000' },
]);

/** The method names of the gateway's dropdown, in the table's order. */
export const gatewayMethods: readonly string[] = GATEWAY_TABLE.map((m) => m.name);
export const gatewayMinimums: Readonly<Record<string, number>> = Object.fromEntries(GATEWAY_TABLE.map((m) => [m.name, m.minimum]));
export const gatewayMaximums: Readonly<Record<string, number>> = Object.fromEntries(GATEWAY_TABLE.map((m) => [m.name, m.maximum]));

/** The method chosen when the page opens. */
export const FIRST_GATEWAY_METHOD = GATEWAY_TABLE[0];

export const ENTER_DEPOSIT_AMOUNT = 'Please Enter Deposit Amount';
export const ENTER_WHOLE_AMOUNT = 'Please Enter a Whole Amount';

/** The table's entry of a method name; the first method for a name it does not hold. */
export function gatewayMethod(name: string): GatewayMethod {
  return GATEWAY_TABLE.find((m) => m.name === name) ?? FIRST_GATEWAY_METHOD;
}

/**
 * The rupee value of a typed amount: the amount as a whole number of dollars times the
 * detail's "inr"; NaN when the amount is not a whole number or "inr" is not a number.
 */
export function gatewayValue(amount: string, inr: unknown): number {
  const dollars = wholeNumberOf(amount);
  return dollars === undefined ? Number.NaN : dollars * toNumber(inr);
}

/** The figure after "INR Value : ": "0" while the field is empty or its value is unknown. */
export function inrValueText(amount: string, inr: unknown): string {
  if (amount === '') return '0';
  const value = gatewayValue(amount, inr);
  return Number.isFinite(value) ? doubleText(value) : '0';
}

/** The line under the method dropdown. */
export function gatewayBoundsText(name: string): string {
  const method = gatewayMethod(name);
  return `INR Transaction Min : ${method.minimum} Max : ${method.maximum} `;
}

export type GatewayCheck =
  | { ok: true; code: string; value: number }
  | { ok: false; message: string };

/**
 * What "Pay Now" does with the typed amount: the method code and rupee value to send, or
 * the refusal to show. A value that cannot be worked out (no usable "inr") is outside
 * every method's bounds.
 */
export function checkGatewayPayment(amount: string, methodName: string, inr: unknown): GatewayCheck {
  if (amount === '') return { ok: false, message: ENTER_DEPOSIT_AMOUNT };
  if (wholeNumberOf(amount) === undefined) return { ok: false, message: ENTER_WHOLE_AMOUNT };
  const method = gatewayMethod(methodName);
  const value = gatewayValue(amount, inr);
  if (!(value >= method.minimum && value <= method.maximum)) return { ok: false, message: method.refusal };
  return { ok: true, code: method.code, value };
}

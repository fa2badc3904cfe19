// What the History tab shows: a row's texts, the totals bar's lines, the expanded row,
// and the taps on the menu and the rows.
import { history, orders } from '../globals';
import type { AccountDetail, HistoryInfo } from '../globals';
import { blueShadeColor, redColor } from '../const';
import { toFixedHalfAway, toNumber } from '../util/numbers';
import { isObject, textOf } from '../util/json';
import { instrumentName } from '../util/symbols';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellHistoryService, HISTORY_PERIODS } from './historyservice';

type HistoryRecord = Record<string, unknown>;

/** A value's colour: blue above 0, red otherwise (a "0.00" or unreadable profit is red). */
export function profitColor(value: unknown): string {
  return toNumber(value) > 0 ? blueShadeColor : redColor;
}

export interface HistoryRowTexts {
  name: string;
  side: string;
  lot: string;
  /** Side and lot colour: red for a sell. */
  sideColor: string;
  prices: string;
  pnl: string;
  pnlColor: string;
  closingTime: string;
  sl: string;
  target: string;
  details: string;
}

/** A row's texts, every value as sent. */
export function historyRowTexts(row: HistoryRecord): HistoryRowTexts {
  const t = (key: string) => textOf(row[key]);
  return {
    name: instrumentName(t('symbol')),
    side: t('bs').toLowerCase(),
    lot: t('lot'),
    sideColor: t('bs') === 'SELL' ? redColor : blueShadeColor,
    prices: `${t('price')} → ${t('exit')}`,
    pnl: t('pnl'),
    pnlColor: profitColor(row.pnl),
    closingTime: t('closing_time'),
    sl: t('sl'),
    target: t('target'),
    details: `${t('time')} | ${t('id')} | swap - ${t('t_swap')} | commission - ${t('brokerage')}`,
  };
}

export interface TotalsCell {
  label: string;
  value: string;
  /** The value's colour; the page's text colour when absent. */
  color?: string;
}

export interface TotalsBar {
  height: 92 | 106;
  /** Three or four lines, each a left and a right cell. */
  lines: Array<[TotalsCell, TotalsCell]>;
}

/** "sharedProfit" reads as 0: absent, empty, or a number (or numeric text) equal to 0. */
export function sharedProfitReadsAsZero(info: HistoryInfo): boolean {
  return Number(textOf(info.sharedProfit).trim()) === 0;
}

/** The totals bar of a summary; "Balance : " is the account detail's balance. */
export function totalsBar(info: HistoryInfo, detail: AccountDetail | undefined): TotalsBar {
  const text = (key: string) => textOf(info[key]);
  const orZero = (key: string) => (info[key] === undefined || info[key] === null ? '0.00' : text(key));
  const pnl = toNumber(info.pnl);
  const balance = detail && isObject(detail.data) ? textOf(detail.data.balance) : '';
  const lines: TotalsBar['lines'] = [
    [{ label: 'Profit : ', value: Number.isFinite(pnl) ? toFixedHalfAway(pnl, 2) : text('pnl'), color: profitColor(pnl) },
      { label: 'Deposit : ', value: orZero('total_deposit') }],
    [{ label: 'Swap : ', value: text('swap') }, { label: 'Balance : ', value: balance }],
    [{ label: 'Commission : ', value: text('brokerage') }, { label: 'Withdraw : ', value: orZero('total_withdraw') }],
  ];
  const noShare = sharedProfitReadsAsZero(info);
  const mam = text('mamUser') === '1';
  if (noShare && !mam) return { height: 92, lines };
  lines.push([
    mam ? { label: 'Mam Share : ', value: text('mamShareValue') } : { label: '', value: '' },
    noShare ? { label: '', value: '' } : { label: 'Shared Profit : ', value: text('sharedProfit') },
  ]);
  return { height: 106, lines };
}

function rowId(row: HistoryRecord | undefined): string | undefined {
  return row === undefined ? undefined : textOf(row.id);
}

/** The expanded row's index, while the row there is still the one that was opened. */
export function expandedHistoryIndex(rows: readonly HistoryRecord[] | undefined = history.historyRows): number | undefined {
  const index = orders.expandedHistoryRow;
  if (index === undefined || !rows || !Number.isInteger(index) || index < 0 || index >= rows.length) return undefined;
  return rowId(rows[index]) === history.expandedHistoryId ? index : undefined;
}

/** A tap on row `index`: opens its details, or closes them when they are the ones open. */
export function toggleHistoryRow(context: ScreenContext, index: number): void {
  const close = expandedHistoryIndex() === index;
  orders.expandedHistoryRow = close ? undefined : index;
  history.expandedHistoryId = close ? undefined : rowId(history.historyRows?.[index]);
  context.model.notifyListeners();
}

/**
 * A period menu item (1 to 8) chosen: shown as selected and its period chosen. True for
 * "Custom", whose dialog the page then opens.
 */
export function chooseMenuItem(context: ScreenContext, item: number): boolean {
  const period = HISTORY_PERIODS[item - 1];
  if (!period) return false;
  history.historyMenuValue = item;
  void new AmbrellHistoryService().choosePeriod(period.code, context);
  return period.code === 'custom';
}

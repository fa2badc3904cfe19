// Seeded data of the sandbox back office: users, instruments, groups, orders and the rest.

import type { Account, Group, HistoryRow, Instrument, MamShare, Order, PammShare, PayoutEntry, Profile, Provider, Referral, Sector, World } from './model';
import { picture } from './pictures';
import { Rng, timeText } from './util';

/**
 * createWorld takes ids, emails and passwords from here, so a change reaches the seeded accounts
 * as well. The investor entry is no separate account: its password becomes the investorPassword of
 * 100001, and its email field holds that account's id, which the sign-in accepts in place of an
 * address.
 */
export const SEED_USERS = {
  live: {
    email: 'live@example.com',
    accountId: '100001',
    password: 'Live#2024',
    name: 'Lena Live',
    /** Further accounts of the same customer (same password). */
    otherAccounts: ['100002', '200001'],
  },
  /** Also the copy-trading, MAM and PAMM manager that 100001 follows. */
  live2: { accountId: '100002', password: 'Live#2024', name: 'Lena Live' },
  demo: { email: 'demo@example.com', accountId: '200001', password: 'Demo#2024', name: 'Dario Demo' },
  investor: { email: '100001', accountId: '100001', password: 'Invest#2024' },
  unverified: { email: 'new@example.com', accountId: '300001', password: 'New#2024', name: 'Nina New' },
  /** Signs in; its documents are not verified yet (one is stored). */
  documents: { email: 'docs@example.com', accountId: '100003', password: 'Docs#2024', name: 'Uma Upload' },
  /** Documents rejected; a credit of 50 on the account. */
  rejected: { email: 'rejected@example.com', accountId: '100004', password: 'Reject#2024', name: 'Rory Rejected' },
  /** No balance: every follow is refused. */
  noFollow: { email: 'nofollow@example.com', accountId: '100005', password: 'NoFollow#2024', name: 'Nora Nofollow' },
} as const;

/** Copy-trading, MAM and PAMM providers and the manager account. */
export const SEED_PROVIDERS = {
  copy: ['5001', '5002', '5003', '5004', '100002'],
  mam: ['6001', '6002', '100002'],
  pamm: ['7001', '7002', '100002'],
  /** The copy-trading provider named "[VIP] Alpha". */
  vip: '5004',
  /** Manager of all three kinds; followed by 100001 and by the followers 400001-400003. */
  manager: '100002',
} as const;

/** Ids of the seeded orders of account 100001 (and 200001). */
export const SEED_ORDERS = {
  open: { eurusdBuy: '77', xauusdSell: '78', btcusdBuy: '79' },
  pending: { eurusdBuyLimit: '12', xauusdBuyStop: '13', xauusdSellStop: '14' },
  /** 13 and 14 were placed together as one "Both" order (pair "13"). */
  bothPair: '13',
  demoOpen: { gbpusdBuy: '90' },
} as const;

/**
 * One catalogue row before buildInstruments completes it. The key is a prefix and a name joined by
 * a colon. spread is a power of ten from which the number of decimals is derived, and a row
 * without vol gets 0.00003.
 */
interface InstrumentSeed {
  key: string;
  description: string;
  spread: number;
  lot: number;
  base: number;
  rawPoints: number;
  vol?: number;
}

const FX = 'forex';

// market text, sector, rows
const CATALOGUE: Array<[string, Sector | null, InstrumentSeed[]]> = [
  [FX, null, [
    { key: 'C:EURUSD', description: 'Euro vs US Dollar', spread: 100000, lot: 0.01, base: 1.0852, rawPoints: 2 },
    { key: 'C:GBPUSD', description: 'British Pound vs US Dollar', spread: 100000, lot: 0.01, base: 1.2705, rawPoints: 3 },
    { key: 'C:USDJPY', description: 'US Dollar vs Japanese Yen', spread: 1000, lot: 0.01, base: 151.234, rawPoints: 3 },
    { key: 'C:AUDUSD', description: 'Australian Dollar vs US Dollar', spread: 100000, lot: 0.01, base: 0.6555, rawPoints: 3 },
    { key: 'C:USDCAD', description: 'US Dollar vs Canadian Dollar', spread: 100000, lot: 0.01, base: 1.3602, rawPoints: 4 },
    { key: 'C:USDCHF', description: 'US Dollar vs Swiss Franc', spread: 100000, lot: 0.01, base: 0.9051, rawPoints: 4 },
    { key: 'C:NZDUSD', description: 'New Zealand Dollar vs US Dollar', spread: 100000, lot: 0.01, base: 0.6021, rawPoints: 4 },
    { key: 'C:EURGBP', description: 'Euro vs British Pound', spread: 100000, lot: 0.01, base: 0.8541, rawPoints: 4 },
    { key: 'C:EURJPY', description: 'Euro vs Japanese Yen', spread: 1000, lot: 0.01, base: 164.112, rawPoints: 4 },
    { key: 'C:GBPJPY', description: 'British Pound vs Japanese Yen', spread: 1000, lot: 0.01, base: 192.151, rawPoints: 5 },
    { key: 'C:AUDJPY', description: 'Australian Dollar vs Japanese Yen', spread: 1000, lot: 0.01, base: 99.125, rawPoints: 5 },
    { key: 'C:EURCHF', description: 'Euro vs Swiss Franc', spread: 100000, lot: 0.01, base: 0.9822, rawPoints: 5 },
    { key: 'C:EURAUD', description: 'Euro vs Australian Dollar', spread: 100000, lot: 0.01, base: 1.6551, rawPoints: 6 },
    { key: 'C:GBPCHF', description: 'British Pound vs Swiss Franc', spread: 100000, lot: 0.01, base: 1.1502, rawPoints: 6 },
    { key: 'C:AUDCAD', description: 'Australian Dollar vs Canadian Dollar', spread: 100000, lot: 0.01, base: 0.8915, rawPoints: 6 },
    { key: 'C:USDSGD', description: 'US Dollar vs Singapore Dollar', spread: 100000, lot: 0.01, base: 1.3455, rawPoints: 8 },
  ]],
  ['metals', null, [
    { key: 'C:XAUUSD', description: 'Gold vs US Dollar', spread: 100, lot: 0.01, base: 2350.25, rawPoints: 30, vol: 0.0001 },
    { key: 'C:XAGUSD', description: 'Silver vs US Dollar', spread: 1000, lot: 0.01, base: 28.125, rawPoints: 20, vol: 0.00015 },
    { key: 'C:XPTUSD', description: 'Platinum vs US Dollar', spread: 100, lot: 0.01, base: 985.4, rawPoints: 50, vol: 0.00015 },
  ]],
  ['energies', null, [
    { key: 'C:WTI', description: 'US Crude Oil', spread: 100, lot: 0.01, base: 78.45, rawPoints: 3, vol: 0.00015 },
    { key: 'C:BRENT', description: 'Brent Crude Oil', spread: 100, lot: 0.01, base: 82.31, rawPoints: 3, vol: 0.00015 },
    { key: 'C:NGAS', description: 'Natural Gas', spread: 1000, lot: 0.01, base: 2.145, rawPoints: 5, vol: 0.0002 },
  ]],
  ['indices', 'index', [
    { key: 'C:US30', description: 'Dow Jones 30', spread: 10, lot: 1, base: 39150.5, rawPoints: 20, vol: 0.0001 },
    { key: 'C:US100', description: 'Nasdaq 100', spread: 100, lot: 1, base: 18250.25, rawPoints: 100, vol: 0.0001 },
    { key: 'C:US500', description: 'S&P 500', spread: 100, lot: 1, base: 5230.75, rawPoints: 50, vol: 0.0001 },
    { key: 'C:GER30', description: 'Germany 30', spread: 10, lot: 1, base: 18500.5, rawPoints: 15, vol: 0.0001 },
    { key: 'C:UK100', description: 'UK 100', spread: 10, lot: 1, base: 8150.5, rawPoints: 10, vol: 0.0001 },
    { key: 'C:JAP225', description: 'Japan 225', spread: 10, lot: 1, base: 39800, rawPoints: 50, vol: 0.0001 },
    { key: 'C:COPPER', description: 'Copper', spread: 1000, lot: 1, base: 4.521, rawPoints: 4, vol: 0.00015 },
  ]],
  ['stocks', 'stocks', [
    { key: 'US:AAPL', description: 'Apple Inc.', spread: 100, lot: 1, base: 189.45, rawPoints: 4, vol: 0.0002 },
    { key: 'US:TSLA', description: 'Tesla Inc.', spread: 100, lot: 1, base: 175.2, rawPoints: 6, vol: 0.0003 },
    { key: 'US:MSFT', description: 'Microsoft Corp.', spread: 100, lot: 1, base: 420.55, rawPoints: 6, vol: 0.0002 },
    { key: 'US:AMZN', description: 'Amazon.com Inc.', spread: 100, lot: 1, base: 182.3, rawPoints: 5, vol: 0.0002 },
    { key: 'EU:SAP', description: 'SAP SE', spread: 100, lot: 1, base: 175.6, rawPoints: 6, vol: 0.0002 },
    { key: 'EU:ASML', description: 'ASML Holding', spread: 100, lot: 1, base: 880.4, rawPoints: 20, vol: 0.0002 },
    { key: 'HK:HSBC', description: 'HSBC Holdings', spread: 100, lot: 1, base: 65.35, rawPoints: 5, vol: 0.0002 },
    { key: 'HK:TENCENT', description: 'Tencent Holdings', spread: 100, lot: 1, base: 380.2, rawPoints: 20, vol: 0.0002 },
  ]],
  ['crypto', 'crypto', [
    { key: 'X:BTCUSD', description: 'Bitcoin vs US Dollar', spread: 100, lot: 0.01, base: 65000, rawPoints: 2000, vol: 0.0002 },
    { key: 'X:ETHUSD', description: 'Ethereum vs US Dollar', spread: 100, lot: 0.01, base: 3200.5, rawPoints: 150, vol: 0.0002 },
    { key: 'X:LTCUSD', description: 'Litecoin vs US Dollar', spread: 100, lot: 0.01, base: 82.15, rawPoints: 10, vol: 0.0003 },
    { key: 'X:XRPUSD', description: 'Ripple vs US Dollar', spread: 100000, lot: 1, base: 0.52134, rawPoints: 40, vol: 0.0003 },
    { key: 'X:SOLUSD', description: 'Solana vs US Dollar', spread: 100, lot: 0.01, base: 150.25, rawPoints: 20, vol: 0.0003 },
  ]],
];

/**
 * Whole keys, prefix included, since sectorOf looks up the full key. A yen pair added to the
 * catalogue but not to this set would fall through to 'forex'.
 */
const YEN = new Set(['C:USDJPY', 'C:EURJPY', 'C:GBPJPY', 'C:AUDJPY', 'C:CADJPY', 'C:CHFJPY', 'C:HKDJPY', 'C:NZDJPY']);

/**
 * Decides by prefix first and then by exact key; a key that matches nothing, even a misspelt one,
 * ends as 'forex'. 'X:BTCUSD' stops at the first test, while 'C:COPPER' gets as far as the index
 * list.
 */
export function sectorOf(key: string): Sector {
  const prefix = key.split(':')[0];
  if (prefix === 'X') return 'crypto';
  if (prefix === 'EU' || prefix === 'HK' || prefix === 'US') return 'stocks';
  if (key === 'C:WTI' || key === 'C:BRENT') return 'crudoil';
  if (key === 'C:XAUUSD' || key === 'C:XPTUSD' || key === 'C:XPDUSD') return 'metal';
  if (key === 'C:XAGUSD') return 'silver';
  if (['C:NGAS', 'C:NGAScash', 'C:BRENTcash', 'C:WTIcash'].includes(key)) return 'NGAS';
  if (['C:COPPER', 'C:GER30', 'C:US30', 'C:UK100', 'C:JAP225', 'C:US100', 'C:US500'].includes(key)) return 'index';
  if (YEN.has(key)) return 'yen';
  return 'forex';
}

/**
 * Counts the decimals of a price from its power-of-ten factor: 100000 gives 5, 1000 gives 3, 10
 * gives 1. Rounding absorbs floating-point error in the logarithm, and the bound of 0 keeps a
 * factor below 1 from giving a negative count.
 */
function digitsOf(spread: number): number {
  return Math.max(0, Math.round(Math.log10(spread)));
}

/**
 * Flattens the catalogue, in its order, into new objects on each call. Names must stay unique
 * across markets, because they lose the prefix and later serve as keys in byName and the group
 * tables. 'C:XAGUSD' becomes XAGUSD with sector 'silver' and 3 digits.
 */
export function buildInstruments(): Instrument[] {
  const out: Instrument[] = [];
  for (const [market, , rows] of CATALOGUE) {
    for (const r of rows) {
      out.push({
        key: r.key,
        name: r.key.split(':')[1],
        market,
        description: r.description,
        sector: sectorOf(r.key),
        spread: r.spread,
        digits: digitsOf(r.spread),
        lot: r.lot,
        base: r.base,
        rawPoints: r.rawPoints,
        vol: r.vol ?? 0.00003,
      });
    }
  }
  return out;
}

/**
 * Fills two tables keyed by instrument name, not by key. Only the points of currencies and metals
 * and the leverage of currencies vary by group; crypto is fixed at 500 points and '10', stocks at
 * 10 and '20', the remaining sectors at 10 and '100'.
 */
function groupTables(instruments: Instrument[], forexPoints: number, metalPoints: number, forexLeverage: string): Pick<Group, 'spread' | 'leverage'> {
  const spread: Record<string, number> = {};
  const leverage: Record<string, string> = {};
  for (const i of instruments) {
    // Yen pairs have a sector of their own but count as currencies here; without the second test
    // they would drop to 10 points and leverage '100'.
    const fx = i.sector === 'forex' || i.sector === 'yen';
    spread[i.name] = fx ? forexPoints : i.sector === 'metal' || i.sector === 'silver' ? metalPoints : i.sector === 'crypto' ? 500 : 10;
    leverage[i.name] = fx ? forexLeverage : i.sector === 'crypto' ? '10' : i.sector === 'stocks' ? '20' : '100';
  }
  return { spread, leverage };
}

/**
 * Accounts point to a group by uid, and the sign-up accepts only a uid from this list. '1' must
 * remain, as newAccount falls back to it. Raw has 0 points on currencies only: its metals carry
 * 10.
 */
export function buildGroups(instruments: Instrument[]): Group[] {
  return [
    { uid: '1', name: 'Raw', ...groupTables(instruments, 0, 10, '100') },
    { uid: '2', name: 'Super', ...groupTables(instruments, 20, 40, '500') },
    { uid: '3', name: 'Pro', ...groupTables(instruments, 10, 20, '200') },
  ];
}

/**
 * newAccount copies this for each account, so that editing one account's profile in place does not
 * alter the default of the others.
 */
const EMPTY_PROFILE: Profile = { name: '', address: '', address1: '', city: '', state: '', zip: '', country: '' };

/**
 * Lays the given fields over a full set of defaults; the spread comes last, so what the caller
 * passes wins, an explicit undefined included. The copy is shallow: a profile or watch object
 * passed in is held as it is. Nothing is registered here: the caller must add the account to the
 * world and its relogin texts to the credentials.
 */
export function newAccount(fields: Partial<Account> & Pick<Account, 'id' | 'customerId' | 'name'>, rng: Rng): Account {
  return {
    email: '',
    contactEmail: '',
    password: '',
    investorPassword: '',
    mobile: '',
    book: 'l',
    verified: false,
    averified: '0',
    groupUid: '1',
    balance: 0,
    credit: 0,
    switchToken: `SW${fields.id}${rng.alnum(10)}`,
    relogin: `RL${rng.alnum(24)}`,
    investorRelogin: `RI${rng.alnum(24)}`,
    refid: `REF${fields.id}`,
    referredBy: '',
    watch: null,
    profile: { ...EMPTY_PROFILE, name: fields.name },
    payment: null,
    uploads: {},
    payouts: [],
    otp: null,
    tokenx: null,
    ...fields,
  };
}

/**
 * Derives the figures from the row's position, so the order of rows is the ranking. The first row
 * gets growth 42.50 and 120 followers, the fifth 13.50 and 28. Growth, age and followers turn
 * negative at the seventh row, so a list should have six at most.
 */
function providers(rows: Array<[string, string, string]>): Provider[] {
  return rows.map(([user, name, risk], i) => ({
    user,
    name,
    rank: String(i + 1),
    growth: (42.5 - i * 7.25).toFixed(2),
    age: String(52 - i * 9),
    followers: 120 - i * 23,
    drawdown: (8.5 + i * 2.75).toFixed(2),
    fund: (25000 + i * 7500).toFixed(2),
    risk,
  }));
}

const DAY = 24 * 3600 * 1000;

/**
 * Makes one closed trade per entry of ages, given in days before now. Ids count up from firstId,
 * so calls need ranges that do not overlap: the 24 ages starting at 501 end at 524, and the next
 * call for that account starts at 525.
 */
function seedHistory(accountId: string, now: number, firstId: number, ages: number[]): HistoryRow[] {
  const symbols: Array<[string, number, number]> = [
    ['C:EURUSD', 1.0812, 5],
    ['C:XAUUSD', 2331.4, 2],
    ['C:GBPUSD', 1.2655, 5],
    ['X:BTCUSD', 63120.5, 2],
    ['C:USDJPY', 150.812, 3],
  ];
  return ages.map((ageDays, i) => {
    const [symbol, price, digits] = symbols[i % symbols.length];
    const bs = i % 3 === 0 ? 'SELL' : 'BUY';
    // Even rows close 0.12 percent higher, odd rows 0.08 percent lower. Row 1 is gold: 2331.4 less
    // 1.86512 is written as 2329.53.
    const move = price * (i % 2 === 0 ? 0.0012 : -0.0008);
    const exit = price + move;
    // Comes from the row number, not from price, lot or side: row 0 gives 12.5, row 1 gives -15.9.
    // It is rounded to cents but stays a number, unlike the prices, which become text.
    const pnl = Math.round(((i % 2 === 0 ? 1 : -1) * (12.5 + i * 3.4)) * 100) / 100;
    const closedAt = now - ageDays * DAY;
    return {
      id: String(firstId + i),
      accountId,
      symbol,
      bs,
      lot: '0.10',
      price: price.toFixed(digits),
      exit: exit.toFixed(digits),
      pnl,
      closedAt,
      openedAt: closedAt - 3 * 3600 * 1000,
      sl: '---',
      target: '---',
      swap: '0.00',
      brokerage: '0.00',
    };
  });
}

/**
 * Fills in what the seeded orders share, with a time two hours before now unless one is given. The
 * type bars swap and approach from the input, so a pending order sets its approach on a copy of
 * the result.
 */
function order(o: Omit<Order, 'swap' | 'approach' | 'time'> & { time?: string }, now: number): Order {
  return { swap: 0, approach: null, time: o.time ?? timeText(new Date(now - 2 * 3600 * 1000)), ...o };
}

/** Deposits ("in") and withdrawals ("out") spread over the past year, oldest first. */
function seedPayouts(now: number, firstUid: number, kind: 'in' | 'out', count: number): PayoutEntry[] {
  const methods = kind === 'in' ? ['Bank Transfer', 'USDT', 'CRICPAYZ'] : ['Bank Transfer', 'USDT'];
  const reasons = ['Proof of payment unreadable', 'Amount does not match the transfer', 'Wrong address'];
  // Entries lie 16.5 days apart, starting 360 days back: with a count of 20 the last is 46.5 days
  // old, and from the 23rd on the date would lie in the future. Amounts rise by 35, so 20 deposits
  // run from 250.00 to 915.00.
  return Array.from({ length: count }, (_, i) => {
    // Rejected is tested first and wins where both rules match, as at row 24. Among 20 rows, 3, 10
    // and 17 are rejected and 4, 9, 14 and 19 are pending; only rejected ones carry a reason.
    const status = i % 7 === 3 ? 'rejected' : i % 5 === 4 ? 'pending' : 'approved';
    return {
      uid: String(firstUid + i),
      t: timeText(new Date(now - (360 - i * 16.5) * DAY)),
      amount: ((kind === 'in' ? 250 : 120) + i * 35).toFixed(2),
      method: methods[i % methods.length],
      status,
      reason: status === 'rejected' ? reasons[i % reasons.length] : null,
      kind,
    };
  });
}

/**
 * Names the columns of compact rows; the amounts stay text. They are written out, not calculated:
 * in the rows below the last column is 30 percent of a gain, such as 6.00 of 20.00, and 0.00 on a
 * loss.
 */
const mam = (rows: Array<[string, string, string]>): MamShare[] => rows.map(([order_id, user_pnl, mam_user_pnl]) => ({ order_id, user_pnl, mam_user_pnl }));
const pamm = (rows: Array<[string, string]>): PammShare[] => rows.map(([order_id, total_shared_pnl]) => ({ order_id, total_shared_pnl }));

/** Paths of the documents seeded as real files, with the picture each one holds. */
export const SEED_FILES: Record<string, string> = {
  'uploads/100001/addressUp-1.png': 'document.png',
  'uploads/100003/addressUp-2.png': 'document.png',
};

/** Builds the whole seeded world. The seed drives the issued credentials only. */
export function createWorld(seed: number, now = Date.now()): World {
  // One generator serves the newAccount calls in turn, so an account added between two others
  // shifts the random texts of those after it.
  const rng = new Rng(seed);
  const instruments = buildInstruments();
  // Both maps hold the same objects as the list, so a change to an instrument shows through all
  // three. Two instruments with one name would collapse into the later one here.
  const byName = new Map(instruments.map((i) => [i.name, i]));
  const byKey = new Map(instruments.map((i) => [i.key, i]));
  const groups = buildGroups(instruments);
  const accounts = new Map<string, Account>();
  const add = (a: Account) => accounts.set(a.id, a);
  const day = (ago: number) => timeText(new Date(now - ago * DAY)).slice(0, 10);

  // Given to both 100001 and 100002, which therefore hold the same profile object, not two copies.
  const liveProfile: Profile = { name: 'Lena Live', address: '12 Harbour Road', address1: 'Flat 4', city: 'Leeds', state: 'West Yorkshire', zip: 'LS1 4AB', country: 'United Kingdom' };
  const u = SEED_USERS;
  // customerId 'C1' ties this account to 100002 and 200001, the ids in otherAccounts. Payout uids
  // must not clash: 9001 to 9004 are written out, then deposits take 9005 to 9024 and withdrawals
  // 9025 to 9044. The balance is set directly, not summed from these entries.
  add(newAccount({
    id: u.live.accountId, customerId: 'C1', email: u.live.email, contactEmail: u.live.email, password: u.live.password,
    investorPassword: u.investor.password, name: u.live.name, mobile: '+447700900123', verified: true, averified: '1', groupUid: '3',
    balance: 10000, watch: {
      '1': ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'X:BTCUSD'],
      '2': ['C:US30', 'C:WTI', 'C:XAGUSD'],
      '3': ['US:AAPL', 'US:TSLA', 'HK:TENCENT'],
      '4': ['C:EURGBP'],
      '5': ['X:ETHUSD', 'X:SOLUSD'],
    },
    profile: liveProfile,
    payment: {
      dpd1: 'Northgate Bank plc', dpd2: 'GB29NWBK60161331926819', dpd3: 'NWBKGB2L',
      pd1: 'Harbour Bank', pd2: 'Lena Live', pd3: '31926819', pd4: 'HRBKGB2L',
      wa2: 'TQ5NMz6y9G7P5kH6V2zN1Y4hR3bXc8dEfA',
    },
    uploads: { address: 'uploads/100001/addressUp-1.png' },
    payouts: [
      { uid: '9001', t: timeText(new Date(now - 40 * DAY)), amount: '5000.00', method: 'Bank Transfer', status: 'approved', reason: null, kind: 'in' },
      { uid: '9002', t: timeText(new Date(now - 20 * DAY)), amount: '2500.00', method: 'USDT', status: 'approved', reason: null, kind: 'in' },
      { uid: '9003', t: timeText(new Date(now - 10 * DAY)), amount: '500.00', method: 'Bank Transfer', status: 'approved', reason: null, kind: 'out' },
      { uid: '9004', t: timeText(new Date(now - 2 * DAY)), amount: '300.00', method: 'USDT', status: 'rejected', reason: 'Wrong address', kind: 'out' },
      ...seedPayouts(now, 9005, 'in', 20),
      ...seedPayouts(now, 9025, 'out', 20),
    ],
  }, rng));
  // Shares the customer and the contactEmail of 100001 but is given no sign-in email, so signing
  // in with that address leads to 100001.
  add(newAccount({
    id: u.live2.accountId, customerId: 'C1', contactEmail: u.live.email, password: u.live2.password, name: u.live2.name,
    mobile: '+447700900123', verified: true, averified: '1', groupUid: '1', balance: 2500, profile: liveProfile,
    payment: { wa2: 'TK8uX3pQ7mN2vB9cL4dR6sF1gH5jW0yZaE' },
  }, rng));
  // book 'd' makes this a demo account: the credentials loop and the sign-in both derive the mode
  // from it. The customer is the same as for the live accounts.
  add(newAccount({
    id: u.demo.accountId, customerId: 'C1', email: u.demo.email, contactEmail: u.demo.email, password: u.demo.password,
    name: u.demo.name, mobile: '+447700900456', book: 'd', verified: true, averified: '1', groupUid: '2', balance: 50000,
    watch: { '1': ['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD'], '2': [], '3': [], '4': [], '5': [] },
  }, rng));
  add(newAccount({
    id: u.unverified.accountId, customerId: 'C3', email: u.unverified.email, contactEmail: u.unverified.email,
    password: u.unverified.password, name: u.unverified.name, mobile: '+447700900789', verified: false, groupUid: '1',
  }, rng));
  // verified and averified are separate: the sign-in reports this account as verified while its
  // documents stand at '0'. The upload path must be a key of SEED_FILES.
  add(newAccount({
    id: u.documents.accountId, customerId: 'C4', email: u.documents.email, contactEmail: u.documents.email,
    password: u.documents.password, name: u.documents.name, mobile: '+447700900246', verified: true, averified: '0',
    groupUid: '3', balance: 3000,
    profile: { name: u.documents.name, address: '7 Mill Lane', address1: '', city: 'York', state: 'North Yorkshire', zip: 'YO1 7HH', country: 'United Kingdom' },
    uploads: { address: 'uploads/100003/addressUp-2.png' },
  }, rng));
  add(newAccount({
    id: u.rejected.accountId, customerId: 'C5', email: u.rejected.email, contactEmail: u.rejected.email,
    password: u.rejected.password, name: u.rejected.name, mobile: '+447700900357', verified: true, averified: '2',
    groupUid: '1', balance: 1200, credit: 50,
  }, rng));
  add(newAccount({
    id: u.noFollow.accountId, customerId: 'C6', email: u.noFollow.email, contactEmail: u.noFollow.email,
    password: u.noFollow.password, name: u.noFollow.name, mobile: '+447700900468', verified: true, averified: '1',
    groupUid: '1', balance: 0,
  }, rng));
  // Followers of the manager account; they have no sign-in.
  for (const [id, name] of [['400001', 'Theo Trader'], ['400002', 'Priya Patel'], ['400003', 'Marco Rossi']]) {
    add(newAccount({ id, customerId: `C${id}`, name, verified: true, averified: '1', balance: 5000 }, rng));
  }

  // Maps each relogin text to its account and mode. The sign-in looks a password up here when it
  // matches neither of the account's own passwords, so a stored relogin text can sign in again.
  const credentials = new Map<string, { accountId: string; mode: string }>();
  // Has to run after the last add: an account added later would have no entries, and its relogin
  // texts would be refused.
  for (const a of accounts.values()) {
    credentials.set(a.relogin, { accountId: a.id, mode: a.book === 'd' ? 'demo' : 'live' });
    credentials.set(a.investorRelogin, { accountId: a.id, mode: 'investor' });
  }

  const orders = new Map<string, Order>();
  // Keyed by id, so a repeated id would replace the earlier order. The ids below are listed again
  // in SEED_ORDERS, and both places must agree.
  const put = (o: Order) => orders.set(o.id, o);
  const L = u.live.accountId;
  const M = u.live2.accountId;
  // An open order has its entry price in avg and no trigger. '---' stands for a level that is not
  // set, and pair '0' for an order placed alone.
  put(order({ id: '77', accountId: L, status: 'open', key: 'C:EURUSD', name: 'EURUSD', side: 'BUY', lot: 1, avg: 1.0825, trigger: null, sl: '---', tp: '---', type: 'market', pair: '0' }, now));
  put(order({ id: '78', accountId: L, status: 'open', key: 'C:XAUUSD', name: 'XAUUSD', side: 'SELL', lot: 0.1, avg: 2365.5, trigger: null, sl: '2400.00', tp: '2300.00', type: 'market', pair: '0' }, now));
  put(order({ id: '79', accountId: L, status: 'open', key: 'X:BTCUSD', name: 'BTCUSD', side: 'BUY', lot: 0.01, avg: 64000, trigger: null, sl: '---', tp: '---', type: 'market', pair: '0' }, now));
  // A pending order has avg 0 and its price in trigger. approach must follow the spread, or the
  // null set by order would win. It is 'above' because the catalogue's base of 1.0852 lies above
  // the trigger of 1.075.
  put({ ...order({ id: '12', accountId: L, status: 'pending', key: 'C:EURUSD', name: 'EURUSD', side: 'BUY', lot: 0.5, avg: 0, trigger: 1.075, sl: '1.07000', tp: '1.09000', type: 'limit', pair: '0' }, now), approach: 'above' });
  // The catalogue's base for gold, 2350.25, lies between the two triggers: under 2400, hence
  // 'below' here, and over 2300, hence 'above' on the sell. Both carry the first one's id as pair.
  put({ ...order({ id: '13', accountId: L, status: 'pending', key: 'C:XAUUSD', name: 'XAUUSD', side: 'BUY', lot: 0.1, avg: 0, trigger: 2400, sl: '---', tp: '---', type: 'stop', pair: '13' }, now), approach: 'below' });
  put({ ...order({ id: '14', accountId: L, status: 'pending', key: 'C:XAUUSD', name: 'XAUUSD', side: 'SELL', lot: 0.1, avg: 0, trigger: 2300, sl: '---', tp: '---', type: 'stop', pair: '13' }, now), approach: 'above' });
  put(order({ id: '90', accountId: u.demo.accountId, status: 'open', key: 'C:GBPUSD', name: 'GBPUSD', side: 'BUY', lot: 0.05, avg: 1.2675, trigger: null, sl: '---', tp: '---', type: 'market', pair: '0' }, now));

  // 100001: 60 trades (three pages of 20), closed from minutes to 600 days ago.
  const history = [
    ...seedHistory(L, now, 501, [0.05, 0.2, 2, 4, 6, 9, 12, 16, 19, 23, 27, 33, 45, 60, 75, 88, 120, 160, 200, 250, 300, 340, 400, 500]),
    ...seedHistory(L, now, 525, [
      0.02, 0.4, 0.7, 1.6, 2.5, 3.3, 5.2, 6.1, 8, 10.5, 13, 14.5, 17.5, 20, 22.5, 25, 28.5, 31.5,
      36, 40, 52, 66, 80, 95, 110, 135, 150, 175, 190, 220, 235, 280, 320, 355, 420, 600,
    ]),
    ...seedHistory(M, now, 601, [0.5, 3, 15, 45, 100, 200]),
    ...seedHistory(u.demo.accountId, now, 701, [1, 3, 8]),
  ];

  // The manager account stands last in each list and gets its figures from that place: growth
  // 13.50 as fifth here, 28.00 as third in the MAM and PAMM lists.
  const copyProviders = providers([['5001', 'Alpha Signals', 'Low'], ['5002', 'Bravo Trend', 'Medium'], ['5003', 'Charlie Scalper', 'High'], ['5004', '[VIP] Alpha', 'Medium'], [M, 'Lena Pro Signals', 'Low']]);
  const mamProviders = providers([['6001', 'Delta MAM', 'Low'], ['6002', 'Echo MAM', 'Medium'], [M, 'Lena MAM', 'Low']]);
  const pammProviders = providers([['7001', 'Foxtrot PAMM', 'Low'], ['7002', 'Golf PAMM', 'High'], [M, 'Lena PAMM', 'Medium']]);
  // Keyed by the follower's account id; each provider named must be a user in copyProviders. Of
  // these methods only 'multiplier' comes with a value, kept as text.
  const copyFollows = new Map([
    [L, [{ provider: '5001', method: 'multiplier', value: '2', date: day(30) }, { provider: M, method: 'balance', value: '', date: day(8) }]],
    ['400001', [{ provider: M, method: 'equity', value: '', date: day(21) }]],
    ['400002', [{ provider: M, method: 'multiplier', value: '1.5', date: day(4) }]],
  ]);
  const mamFollows = new Map([
    [L, [
      { provider: '6001', method: '', value: '', date: day(15), shares: mam([['8901', '20.00', '6.00'], ['8902', '-5.00', '0.00']]) },
      { provider: M, method: '', value: '', date: day(6), shares: mam([['8911', '14.00', '4.20'], ['8912', '9.50', '2.85'], ['8913', '-3.00', '0.00']]) },
    ]],
    ['400001', [{ provider: M, method: '', value: '', date: day(18), shares: mam([['8921', '30.00', '9.00']]) }]],
    ['400003', [{ provider: M, method: '', value: '', date: day(2), shares: [] }]],
  ]);
  // Shares are text and may be negative: 12.40 and 29.60 make 42.00 for 7001, while -20.00 and
  // 7.50 leave 400002 at -12.50.
  const pammFollows = new Map([
    [L, [
      { provider: '7001', investment: '1000.00', date: day(12), shares: pamm([['8801', '12.40'], ['8802', '29.60']]) },
      { provider: M, investment: '500.00', date: day(5), shares: pamm([['8811', '7.50'], ['8812', '4.10']]) },
    ]],
    ['400002', [{ provider: M, investment: '2500.00', date: day(9), shares: pamm([['8821', '-20.00'], ['8822', '7.50']]) }]],
    ['400003', [{ provider: M, investment: '750.00', date: day(1), shares: [] }]],
  ]);
  // tree_commission is typed in, so it has to be kept equal to the sum of the report: 2.50, 0 and
  // 3.50 make the 6.00 of the first entry.
  const referrals = new Map<string, Referral[]>([[L, [
    {
      name: 'Rita Referred', pnl: '125.40', balance: '1500.00', brokerage: '12.00', email: 'rita@example.com', mobile: '+447700900321',
      days: '35', tree_commission: '6.00', user_token: 'UT300101',
      report: [
        { order_id: '8101', refer_level: 1, commission: '2.50' },
        { order_id: '8102', refer_level: 1, commission: '0' },
        { order_id: '8103', refer_level: 2, commission: '3.50' },
      ],
    },
    {
      name: 'Omar Onboard', pnl: '-40.00', balance: '800.00', brokerage: '4.00', email: 'omar@example.com', mobile: '+447700900654',
      days: '12', tree_commission: '2.00', user_token: 'UT300102',
      report: [{ order_id: '8201', refer_level: 1, commission: '2.00' }],
    },
    {
      name: 'Zoe Zero', pnl: '0.00', balance: '100.00', brokerage: '0.00', email: 'zoe@example.com', mobile: '+447700900987',
      days: '3', tree_commission: '0.00', user_token: 'UT300103',
      report: [
        { order_id: '8301', refer_level: 1, commission: '0' },
        { order_id: '8302', refer_level: 2, commission: '0' },
      ],
    },
  ]]]);

  // The counters start past the seeded ids: trades end at 703, payouts at 9044, and new accounts
  // follow 300001. With no sessions, nobody is signed in at first. The file bytes are loaded here,
  // and the code asserts that picture knows each name in SEED_FILES, so a new entry there needs
  // its picture.
  return {
    instruments,
    byName,
    byKey,
    groups,
    accounts,
    sessions: new Map(),
    credentials,
    orders,
    history,
    nextOrderId: 1001,
    nextAccountId: 300002,
    nextPayoutId: 9100,
    copyProviders,
    mamProviders,
    pammProviders,
    copyFollows,
    mamFollows,
    pammFollows,
    referrals,
    files: new Map(Object.entries(SEED_FILES).map(([path, name]) => [path, { bytes: picture(name)!, contentType: 'image/png' }])),
    nextFileId: 100,
    mails: [],
    version: { versionCode: 1, versionName: '1.0.0', downloadUrl: null },
    payments: new Map(),
  };
}

// The refer-and-earn page: the referral link, code and bonus, the referred users and each
// one's commission log. Loaded when its route is first opened.
import { useReducer } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { account } from '../../globals';
import type { CommissionEntry } from '../../globals';
import { argb, darkThemeColor, fonts, lightGrey } from '../../const';
import { textOf } from '../../util/json';
import { useModelSelector } from '../../widgets/providerHooks';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { PageAppBar } from '../../widgets/pageAppBar';
import { LinkCard } from '../../widgets/linkCard';
import type { PageColors } from '../../widgets/pageColors';
import { copyLink } from '../copyLink';
import { referralLog } from './brokerservice';
import {
  logRow, NO_REFERRAL_OPEN, referralLink, referralTapReducer, referredUsers, viewLog,
} from './referralPage';

const HEADER_GREY = argb(0xff797b9a);
/**
 * The order must match the cell array in CommissionLog, since headings and cells are paired by
 * position alone.
 */
const LOG_COLUMNS = ['ORDER ID', 'LEVEL', 'COMMISSION', 'MULTI LEVEL'] as const;
/** Every column is the screen width divided by 4.2. */
const COLUMN = { width: 'calc(100vw / 4.2)', maxWidth: 'calc(600px / 4.2)', textAlign: 'center', fontFamily: fonts.regular, fontSize: 12 } as const;

/**
 * One titled value of the figures card. White space is preserved so that a bonus with no amount
 * yet still keeps the blank after its dollar sign.
 */
function Figure({ title, value, testId }: { title: string; value: string; testId: string }) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18 }}>{title}</div>
      <div data-testid={testId} style={{ fontFamily: fonts.regular, fontSize: 16, whiteSpace: 'pre' }}>{value}</div>
    </div>
  );
}

/**
 * Draws the header whether or not there are rows, so a log whose report has not arrived shows its
 * headings alone. The table, row and cell roles are set by hand because the layout is built from
 * flex boxes, and the tests find the cells through them.
 */
function CommissionLog({ rows, colors }: { rows: readonly CommissionEntry[]; colors: PageColors }) {
  // One element serves under the header and under each row; React elements are immutable
  // descriptions, so placing the same one several times is fine.
  const divider = <div role="presentation" style={{ height: 1, background: colors.dark ? darkThemeColor : lightGrey }} />;
  return (
    <div role="table" aria-label="Commission log" data-testid="commission-log" style={{ padding: '8px 0' }}>
      <div role="row" style={{ display: 'flex', justifyContent: 'space-around', padding: '6px 0' }}>
        {LOG_COLUMNS.map((title) => (
          <span key={title} role="columnheader" style={{ ...COLUMN, color: HEADER_GREY }}>{title}</span>
        ))}
      </div>
      {divider}
      {rows.map((entry, i) => {
        // Splits the single commission of an entry over two columns by level: level 1 with '2.50'
        // gives '2.50' and '0', level 2 with '1.00' gives '0' and '1.00'.
        const row = logRow(entry);
        // The position is part of the key because order ids may repeat or be empty in a report,
        // and duplicate keys would confuse React's matching of rows.
        return (
          <div key={`${row.orderId}-${i}`}>
            <div role="row" data-testid="commission-row" style={{ display: 'flex', justifyContent: 'space-around', padding: '6px 0' }}>
              {[row.orderId, row.level, row.commission, row.multiLevel].map((text, c) => (
                <span key={c} role="cell" style={COLUMN}>{text}</span>
              ))}
            </div>
            {divider}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Keeps only two positions as its own state and derives the rest on each render from the account.
 * A tap on a user line goes through the reducer and opens the details; "View Log" there starts the
 * report request and marks the log open, and the rows come back through the model rather than
 * through this component.
 */
export function AmbrellIntroducingBroker() {
  const context = useScreenContext();
  const colors = usePageColors();
  // Both values are positions in the users list below, not tokens, so they mean something only
  // against that same filtered list. The reducer closes the log whenever the details move or
  // close, which keeps at most one log open.
  const [taps, tap] = useReducer(referralTapReducer, NO_REFERRAL_OPEN);
  const detail = useModelSelector(() => account.detail);
  const referralData = useModelSelector(() => account.referralData);
  // Entries that are not records are dropped before positions are given out, so the count, the
  // taps and the log lookup agree. A list such as [Rita, null, Omar] puts Omar at position 1.
  const users = referredUsers(referralData);
  // Undefined while no log is open, and also when the list has become shorter than the remembered
  // position; the selector below then asks for no user's rows.
  const logUser = taps.logReferral === undefined ? undefined : users[taps.logReferral];
  // Rows of the open log: only a report that answers this user's latest "View Log".
  const logRows = useModelSelector(() => referralLog(logUser === undefined ? undefined : textOf(logUser.user_token)));
  // Built once and handed to both the card and the copy action, so the copied text cannot differ
  // from the one displayed. Before the detail has loaded it ends in "ref=" with no code.
  const link = referralLink(detail);
  // May be undefined before the detail arrives; the figures then read as empty text, the bonus as
  // a dollar sign and a blank.
  const data = detail?.data;

  return (
    <div
      data-testid="introducing-broker-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="INTRODUCING BROKER" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <div style={{ textAlign: 'center', paddingTop: 16 }}>
          <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18 }}>REFER &amp; EARN</div>
          <div style={{ fontFamily: fonts.regular, fontSize: 16, marginTop: 4 }}>Earn 50% Commission when you refer someone.</div>
        </div>
        <LinkCard colors={colors} link={link} copyLabel="Copy the referral link" testId="referral-link-card" onCopy={() => void copyLink(context, link)}>
          <div style={{ fontFamily: fonts.regular, fontSize: 16 }}>Your Referral Link</div>
        </LinkCard>
        <div
          data-testid="referral-figures"
          style={{
            width: '90%', margin: '0 auto 16px', padding: '4px 16px 16px', boxSizing: 'border-box', borderRadius: 8,
            background: colors.surface, boxShadow: colors.dark ? 'none' : '0 4px 12px rgba(158,158,158,0.4)',
          }}
        >
          <Figure title="Your Referral Code" value={textOf(data?.refid)} testId="referral-code" />
          <Figure title="Your Referral Bonus" value={`$ ${textOf(data?.brokerage)}`} testId="referral-bonus" />
          <Figure title="Referred Accounts" value={String(users.length)} testId="referred-count" />
        </div>
        <div style={{ background: colors.field, color: 'grey', fontFamily: fonts.regular, fontSize: 14, padding: '8px 20px' }}>
          Refered User List
        </div>
        {users.map((user, i) => {
          // Compared by position, so two entries with the same token still open separately.
          const expanded = taps.expandedReferral === i;
          // The index keeps keys distinct when tokens are missing or repeated. It also ties a
          // section to its place, as the tap state does.
          return (
            <section key={`${textOf(user.user_token)}-${i}`} data-testid={`referred-user-${i}`} style={{ borderBottom: `1px solid ${colors.dark ? darkThemeColor : lightGrey}` }}>
              <ButtonBase
                component="div"
                aria-expanded={expanded}
                onClick={() => tap({ kind: 'user', index: i })}
                sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%', padding: '10px 20px', boxSizing: 'border-box', textAlign: 'left' }}
              >
                <span>
                  <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16 }}>{textOf(user.name)}</span>
                  <span style={{ fontFamily: fonts.regular, fontSize: 15, whiteSpace: 'pre' }}>{`  PNL : ${textOf(user.pnl)}`}</span>
                  <span style={{ display: 'block', fontFamily: fonts.regular, fontSize: 15, whiteSpace: 'pre' }}>{`Bal : ${textOf(user.balance)}`}</span>
                </span>
                <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16 }}>{textOf(user.brokerage)}</span>
              </ButtonBase>
              {expanded && (
                <div data-testid="referred-user-details" style={{ margin: '0 20px 10px', padding: 10, borderRadius: 6, background: colors.field, fontFamily: fonts.regular, fontSize: 13 }}>
                  <div>{`Email : ${textOf(user.email)}`}</div>
                  <div>{`Phone : ${textOf(user.mobile)}`}</div>
                  <div>{`Date : ${textOf(user.days)}`}</div>
                  <div>{`Commission : ${textOf(user.brokerage)} | Multi level : ${textOf(user.tree_commission)}`}</div>
                  <Button
                    variant="contained"
                    disableElevation
                    onClick={() => {
                      // Only starts the request in the background, with nothing to wait for, so
                      // the tap that follows opens the log in the same click. Pressing the button
                      // again asks for a fresh report while the log stays open.
                      viewLog(context, user);
                      // Leaves expandedReferral as it is, so the details remain visible above the
                      // log.
                      tap({ kind: 'log', index: i });
                    }}
                    sx={{ mt: 1, background: '#424242', color: '#ffffff', borderRadius: '6px', textTransform: 'none', fontFamily: fonts.regular, fontSize: 13 }}
                  >
                    View Log
                  </Button>
                </div>
              )}
              {taps.logReferral === i && <CommissionLog rows={logRows} colors={colors} />}
            </section>
          );
        })}
      </div>
    </div>
  );
}

/**
 * React.lazy expects a default export, while the tests import the component by its name.
 */
export default AmbrellIntroducingBroker;

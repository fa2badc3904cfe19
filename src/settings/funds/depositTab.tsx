// The Deposit tab: the deposit methods with their instructions, the payment gateway, the
// payment proof, the deposit request and the deposit history.
import { useMemo, useState, type Dispatch, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { account } from '../../globals';
import { darkThemeContainer, fonts, positionBlueColor } from '../../const';
import type { PageColors } from '../../widgets/pageColors';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import type { ScreenContext } from '../../widgets/screenContext';
import {
  depositDetailLinesOf, depositMethodsOf, minimumText, type DepositDetailLineView, type DepositMethodView,
} from './depositMethods';
import { chooseDepositMode, copyMethodCode, payNow, submitDeposit } from './fundsActions';
import type { FundsPageAction, FundsPageState } from './fundsPage';
import { AmountField, BlueButton, LabelledDropdown, SectionBar } from './fundsPieces';
import { gatewayBoundsText, gatewayMethods, inrValueText } from './gateway';

/** A picture from an address; a picture that does not load leaves its box empty. */
function MethodPicture({ src, size, alt }: { src: string; size: number; alt: string }) {
  // The failed flag belongs to one mounted picture and nothing here sets it back. Callers
  // therefore key this component by its address, so a new address mounts a fresh copy with failed
  // false; without that key, one broken picture would keep the box empty for the next address too.
  // The outer span keeps its size either way, so the layout does not shift.
  const [failed, setFailed] = useState(false);
  return (
    <span style={{ display: 'inline-block', width: size, height: size, flexShrink: 0 }}>
      {src !== '' && !failed && (
        <img src={src} alt={alt} width={size} height={size} onError={() => setFailed(true)} style={{ display: 'block', objectFit: 'contain' }} />
      )}
    </span>
  );
}

/**
 * Shared by the rupee value, the bounds and the disclaimer; the last two spread it and add their
 * own white space or width. The const assertion on textAlign keeps the literal type, which the
 * style prop requires in place of a plain string.
 */
const greyLine = { color: 'grey', fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' as const, margin: '8px 0' };

/**
 * The lines belong to the account detail, not to a single method, so a second bank card would show
 * the same ones. An empty list leaves just the padding. The index serves as key because a line
 * view carries no id and the rows hold no state.
 */
function BankDetails({ lines, colors }: { lines: DepositDetailLineView[]; colors: PageColors }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0' }}>
      {lines.map((line, i) => (
        <div key={i} style={{ width: '80%', margin: '6px 0' }}>
          <div style={{ fontFamily: fonts.regular, fontSize: 16 }}>{line.name}</div>
          <div
            style={{
              marginTop: 4, padding: '8px 10px', borderRadius: 6, background: colors.dark ? darkThemeContainer : colors.field,
              wordBreak: 'break-word',
            }}
          >
            {line.remarks}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no state of its own: the amount and the method live in the page's reducer state, so
 * unmounting this form when its card closes does not by itself drop them. The rupee line is worked
 * out again on each render from the typed text and the rate; 10 at a rate of 83.5 reads 835.0.
 */
function GatewayForm({ state, dispatch, context, colors, inr, busy }: {
  state: FundsPageState; dispatch: Dispatch<FundsPageAction>; context: ScreenContext; colors: PageColors; inr: unknown; busy: boolean;
}) {
  return (
    <div data-testid="gateway-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 0 8px' }}>
      <AmountField
        label="Amount"
        hint="Enter The Amount"
        value={state.gatewayAmount}
        onChange={(text) => dispatch({ type: 'typeGatewayAmount', text })}
        colors={colors}
      />
      <div data-testid="gateway-inr-value" style={greyLine}>{`INR Value : ${inrValueText(state.gatewayAmount, inr)}`}</div>
      <LabelledDropdown
        label="Payment Method"
        items={gatewayMethods}
        value={state.gatewayMethod}
        onChange={(name) => dispatch({ type: 'chooseGatewayMethod', name })}
        colors={colors}
      />
      <div data-testid="gateway-bounds" style={{ ...greyLine, whiteSpace: 'pre' }}>{gatewayBoundsText(state.gatewayMethod)}</div>
      <BlueButton
        width="30%"
        label="Pay Now"
        onClick={() => {
          // The result comes back at once, before the gateway answers, so a truthy value means the
          // payment was started, not that it succeeded. A refused amount gives a falsy value and
          // stays in the field for correction.
          if (payNow(context, state.gatewayAmount, state.gatewayMethod)) dispatch({ type: 'clearGatewayAmount' });
        }}
      >
        {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} aria-label="payment under way" /> : 'Pay Now'}
      </BlueButton>
    </div>
  );
}

/**
 * Missing fields arrive as empty texts, so the layout stays whole: an empty address leaves an
 * empty 200 pixel box, an empty code an empty line beside the Copy button. The code never wraps,
 * and the tab stop on its box lets a keyboard user reach it and scroll a long code sideways.
 */
function PictureInstructions({ method, context, colors }: { method: DepositMethodView; context: ScreenContext; colors: PageColors }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 0' }}>
      <MethodPicture key={method.imageUrl} src={method.imageUrl} size={200} alt={`${method.displayName} payment picture`} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, width: '100%', justifyContent: 'center' }}>
        <div
          data-testid="deposit-method-code"
          tabIndex={0}
          style={{
            width: '74%', height: 38, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 8px',
            overflowX: 'auto', whiteSpace: 'nowrap', borderRadius: 5, background: colors.dark ? darkThemeContainer : colors.field,
          }}
        >
          {method.code}
        </div>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void copyMethodCode(context, method.code)}
          sx={{ background: positionBlueColor, color: '#fff', minWidth: 60, width: 60, height: 38, textTransform: 'none', p: 0 }}
        >
          Copy
        </Button>
      </div>
      <div style={{ ...greyLine, width: '80%' }}>{method.disclaimer}</div>
    </div>
  );
}

/**
 * The card does not know whether it is open; the parent tells it, which is how opening one closes
 * another. The content is mounted just while the card is open, so closing it discards local state
 * inside, such as a picture's failed flag, and reopening tries the picture again.
 */
function DepositMethodCard({ method, index, open, onToggle, children }: {
  method: DepositMethodView; index: number; open: boolean; onToggle: () => void; children: ReactNode;
}) {
  // The index keeps the id unique within the list: the third card's content is deposit-method-2.
  // The header button refers to this id just while the card is open, because no element carries it
  // otherwise.
  const contentId = `deposit-method-${index}`;
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of the
  // chosen icon component.
  const Arrow = open ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <div data-testid={`deposit-method-card-${index}`} style={{ margin: '6px 0' }}>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={open ? contentId : undefined}
        onClick={onToggle}
        style={{
          display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 44, gap: 8,
          padding: '6px 10px', border: 'none', background: '#e6fbdd', color: '#000', cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent', fontFamily: fonts.regular, textAlign: 'left',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <Arrow sx={{ color: '#000' }} />
          <MethodPicture key={method.headerImage} src={method.headerImage} size={20} alt="" />
          <span style={{ fontSize: 16 }}>{method.displayName}</span>
        </span>
        <span style={{ fontSize: 13 }}>{minimumText(method)}</span>
      </button>
      {open && <div id={contentId}>{children}</div>}
    </div>
  );
}

/**
 * One button serves both purposes, and the page's tap handler makes the same choice from the same
 * proofFile: with a picture a tap deletes it, without one a tap starts a pick. The label is set
 * just for the delete case; when the box is empty its visible text names the button.
 */
function ProofBox({ state, onTap }: { state: FundsPageState; onTap: () => void }) {
  // The url is an object URL that the page creates and revokes. This box merely shows it and must
  // not release it.
  const proof = state.proofFile;
  return (
    <button
      type="button"
      data-testid="proof-box"
      aria-label={proof ? 'Delete the payment proof' : undefined}
      onClick={onTap}
      style={{
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '80%', height: 196,
        margin: '0 auto', padding: 0, border: '1px dashed grey', borderRadius: 8, background: 'transparent', cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {proof ? (
        <img src={proof.url} alt="payment proof" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      ) : (
        <>
          <CloudUploadIcon sx={{ color: 'grey', fontSize: 30 }} />
          <span style={{ color: 'grey', fontFamily: fonts.regular, fontSize: 14 }}>Click here to Upload Image</span>
        </>
      )}
    </button>
  );
}

export interface DepositTabProps {
  state: FundsPageState;
  dispatch: Dispatch<FundsPageAction>;
  context: ScreenContext;
  colors: PageColors;
  /**
   * The page handles the tap because it owns the picture's object URL and has to release it on
   * replacement, on deletion and when it closes.
   */
  onProofTap: () => void;
  /** The deposit history, drawn last. */
  history: ReactNode;
}

/**
 * Joins two sources: what the user is doing on this page (open card, typed texts, proof) comes
 * from the reducer state through props, while the detail, the payment modes and the busy flag are
 * read from the shared account object. Both tabs of the page stay mounted, so this component keeps
 * rendering while hidden.
 */
export function DepositTab({ state, dispatch, context, colors, onProofTap, history }: DepositTabProps) {
  // The selector builds a new object on each run, so it is compared member by member; compared by
  // identity it would differ every time. The account is a plain object that announces nothing
  // itself, so a change to it shows here after the model notifies or the page renders again for
  // another reason.
  const view = useModelSelector(
    () => ({
      detail: account.detail,
      items: account.dropdownDepositItems,
      mode: account.selectedDepositMode,
      busy: account.gatewayPaymentBusy,
    }),
    shallowEqual,
  );
  // Rebuilt when the detail is replaced by another object, not on each typed character or busy
  // change. A detail altered in place would leave the old cards on show, so new data has to arrive
  // as a new object.
  const methods = useMemo(() => depositMethodsOf(view.detail), [view.detail]);
  const lines = useMemo(() => depositDetailLinesOf(view.detail), [view.detail]);
  // Undefined until the first detail arrives. The rate is handed on as it came, with type unknown,
  // and the gateway helper has to cope with whatever it is.
  const inr = view.detail?.data?.inr;
  return (
    <div>
      <SectionBar title="Deposit Payment" colors={colors} />
      {methods.map((method, i) => (
        <DepositMethodCard
          key={i}
          method={method}
          index={i}
          open={state.expandedDepositMethod === i}
          onToggle={() => dispatch({ type: 'toggleDepositMethod', index: i })}
        >
          {method.kind === 'bank' && <BankDetails lines={lines} colors={colors} />}
          {method.kind === 'gateway' && (
            <GatewayForm state={state} dispatch={dispatch} context={context} colors={colors} inr={inr} busy={view.busy} />
          )}
          {method.kind === 'picture' && <PictureInstructions method={method} context={context} colors={colors} />}
        </DepositMethodCard>
      ))}
      <SectionBar title="Payment Proof " colors={colors} />
      <ProofBox state={state} onTap={onProofTap} />
      <LabelledDropdown
        label="Mode of Payment"
        items={Array.isArray(view.items) ? view.items : []}
        value={view.mode}
        onChange={(mode) => chooseDepositMode(context.model, mode)}
        colors={colors}
      />
      <AmountField
        label="Enter Deposit Amount(USD)"
        hint="Enter Deposit Amount"
        value={state.depositAmount}
        onChange={(text) => dispatch({ type: 'typeDepositAmount', text })}
        colors={colors}
      />
      <BlueButton
        width="80%"
        onClick={() => {
          // Only the amount is passed along; the chosen mode was already stored through
          // chooseDepositMode. As with the gateway, the field is cleared as soon as the request is
          // accepted for sending, not when the server answers, and a refused amount stays in
          // place.
          if (submitDeposit(context, state.depositAmount)) dispatch({ type: 'clearDepositAmount' });
        }}
      >
        Submit
      </BlueButton>
      {history}
    </div>
  );
}

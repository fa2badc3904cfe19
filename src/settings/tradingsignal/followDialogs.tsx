// The follow dialogs: the PAMM share value and its debit confirmation, the follow
// confirmation and the copy method (to follow a provider or to change how one is copied).
// Each closes only from its own buttons; the requests they start report through the
// caller's snackbars.
import { useId, useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { darkThemeColor, deepOrange, fonts, lightGrey, primaryBlue } from '../../const';
import { AmbrellDashboardService, followPerson, updateMethods } from '../../dashboard/dashboardservice';
import { userModeFunction } from '../../dashboard/session';
import type { ProviderRecord } from '../../globals';
import { commaAsPoint } from '../../util/numbers';
import type { ScreenContext } from '../../widgets/screenContext';
import { DialogButtons } from '../../widgets/dialogButtons';
import {
  COPY_METHODS, debitText, followConfirmText, followEntry, methodCode, methodStartValue,
  type CopyMethod, type SignalKind,
} from './signals';

const SHARE_BLUE = '#3498db';
const ERROR_RED = '#ff0000';

/** The page's look handed to the dialogs. */
export interface DialogLook {
  background: string;
  textColor: string;
  /**
   * Bases for the dialogs' minimum sizes, in pixels: at a height of 800 the entry dialogs' bodies
   * are at least 80 high and a confirmation's 128.
   */
  height: number;
  width: number;
}

/**
 * Common opening of the four popups below. `render` receives the `close` function, which each
 * popup wires to its buttons. Cancel and confirm alike close with `true`, so the returned promise
 * does not tell a caller which one was pressed; the follow-up work has to be started in the button
 * handlers.
 */
function show(context: ScreenContext, title: string, background: string, render: (close: (v?: boolean) => void) => ReactNode) {
  // A tap outside must not close the dialog, and `overflow: 'hidden'` clips the square-cornered
  // `Band` to the rounded paper.
  return context.navigator.showDialog<boolean>(render, {
    barrierDismissible: false,
    paperProps: { style: { borderRadius: 8, background, overflow: 'hidden' }, 'aria-label': title },
  });
}

function Band() {
  return <div style={{ height: 6, background: deepOrange }} />;
}

function Title({ text, size, color }: { text: string; size: number; color: string }) {
  return <h2 style={{ margin: 0, padding: '12px 16px 0', fontFamily: fonts.regular, fontWeight: 400, fontSize: size, color }}>{text}</h2>;
}

/** An outlined entry: grey (dark: `darkThemeColor`) at rest, blue and 2 wide while focused. */
function ValueField({ id, label, hint, value, onChange, dark, textColor }: {
  id: string; label: string; hint?: string; value: string; onChange: (text: string) => void; dark: boolean; textColor: string;
}) {
  // Used for hover as well as rest, since Material UI would otherwise change the outline under the
  // pointer.
  const rest = dark ? darkThemeColor : lightGrey;
  // `inputMode` only suggests a keypad and filters nothing: the value stays the text as typed, so
  // the dialogs do their own check and conversion on submit.
  return (
    <TextField
      id={id}
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': label } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          color: textColor,
          '& fieldset': { borderColor: rest },
          '&:hover fieldset': { borderColor: rest },
          '&.Mui-focused fieldset': { borderColor: primaryBlue, borderWidth: 2 },
        },
      }}
    />
  );
}

/**
 * `role="alert"` has a screen reader announce the message when it appears, without moving the
 * focus.
 */
function ErrorText({ text }: { text: string }) {
  return <div role="alert" style={{ color: ERROR_RED, fontSize: 13, marginTop: 4 }}>{text}</div>;
}

/**
 * Collects the text and checks it on SUBMIT; what follows is left to `onSubmit`, so the dialog
 * knows nothing of providers or requests.
 */
function ShareValueDialog({ background, textColor, height, dark, onSubmit, onCancel }: {
  background: string; textColor: string; height: number; dark: boolean; onSubmit: (value: string) => void; onCancel: () => void;
}) {
  const [value, setValue] = useState('');
  // Changes only on SUBMIT, so the message stays while the user types and goes at the next
  // accepted press.
  const [error, setError] = useState(false);
  const id = useId();
  return (
    <div data-testid="share-value-dialog" style={{ background, minWidth: 280 }}>
      <Title text="Enter Share Value" size={22} color={textColor} />
      <div style={{ padding: 16, minHeight: height * 0.1, boxSizing: 'border-box' }}>
        <ValueField id={id} label="Share value" value={value} onChange={setValue} dark={dark} textColor={textColor} />
        {error && <ErrorText text="Please Enter Share Value" />}
        <DialogButtons
          confirm="SUBMIT"
          close="CANCEL"
          confirmColor={SHARE_BLUE}
          onConfirm={() => {
            // Only empty text is stopped here; anything else, "0" included, goes on to the caller.
            if (value === '') {
              setError(true);
              return;
            }
            setError(false);
            // Converted once, here, so that the debit confirmation shows the same string that is
            // later sent.
            onSubmit(commaAsPoint(value));
          }}
          onClose={onCancel}
        />
      </div>
    </div>
  );
}

/**
 * Stateless frame shared by the debit and the follow confirmation; the caller supplies the
 * sentence, the button texts and what each button does.
 */
function ConfirmDialog({ background, textColor, height, text, confirm, close, onConfirm, onClose, testId }: {
  background: string; textColor: string; height: number; text: string; confirm: string; close: string;
  onConfirm: () => void; onClose: () => void; testId: string;
}) {
  return (
    <div data-testid={testId} style={{ background, minWidth: 280 }}>
      <Band />
      <Title text="Confirmation!" size={22} color={textColor} />
      <div style={{ padding: 16, minHeight: height * 0.16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <span style={{ fontFamily: fonts.regular, fontSize: 16, color: textColor }}>{text}</span>
        <DialogButtons confirm={confirm} close={close} onConfirm={onConfirm} onClose={onClose} />
      </div>
    </div>
  );
}

/**
 * Lets the user pick a copy method and shows the value entry only for "Multiplier Based".
 * `startValue` is read at the first render alone, so changing that prop later does not alter the
 * entry.
 */
function MethodsDialog({ background, textColor, height, width, dark, startValue, onSubmit, onCancel }: {
  background: string; textColor: string; height: number; width: number; dark: boolean; startValue: string;
  onSubmit: (method: CopyMethod, value: string) => void; onCancel: () => void;
}) {
  // The props carry no current method, so the choice starts here even when an existing copy is
  // being changed.
  const [method, setMethod] = useState<CopyMethod>('Balance Based');
  // Kept here rather than in the conditional field, so typed text survives switching to another
  // method and back.
  const [value, setValue] = useState(startValue);
  const [error, setError] = useState(false);
  const selectId = useId();
  const valueId = useId();
  // At least 80 % of the screen width, capped at 320: a width of 360 gives 288, and from 400
  // upwards it is 320.
  return (
    <div data-testid="methods-dialog" style={{ background, minWidth: Math.min(320, width * 0.8) }}>
      <Band />
      <Title text="Copy Trading Follow" size={18} color={textColor} />
      <div style={{ padding: 16, minHeight: height * 0.1, boxSizing: 'border-box' }}>
        <label htmlFor={selectId} style={{ display: 'block', fontFamily: fonts.regular, fontSize: 16, color: textColor, marginBottom: 6 }}>
          Methods
        </label>
        <select
          id={selectId}
          value={method}
          onChange={(e) => setMethod(e.target.value as CopyMethod)}
          style={{
            width: '100%', height: 40, padding: '0 8px', borderRadius: 4, fontFamily: fonts.regular, fontSize: 15,
            color: textColor, background, border: `1px solid ${dark ? darkThemeColor : lightGrey}`,
          }}
        >
          {COPY_METHODS.map((name) => <option key={name} value={name}>{name}</option>)}
        </select>
        {method === 'Multiplier Based' && (
          <div style={{ marginTop: 12 }}>
            <label htmlFor={valueId} style={{ display: 'block', fontFamily: fonts.regular, fontSize: 16, color: textColor, marginBottom: 6 }}>
              Multiplier value
            </label>
            <ValueField id={valueId} label="Multiplier value" hint="Enter Value" value={value} onChange={setValue} dark={dark} textColor={textColor} />
            {error && <ErrorText text="Please Enter Value" />}
          </div>
        )}
        <DialogButtons
          centred
          confirm=" SUBMIT "
          close=" CANCEL "
          onConfirm={() => {
            // The value is required only while its field is visible; for the other methods an
            // empty one passes, as the error text would have no place to show.
            if (method === 'Multiplier Based' && value === '') {
              setError(true);
              return;
            }
            // The value goes along for every method, so with the others it is the start value or
            // whatever was typed before switching.
            onSubmit(method, commaAsPoint(value));
          }}
          onClose={onCancel}
        />
      </div>
    </div>
  );
}

/** Asks for the share value of a PAMM follow or unfollow, then for the debit confirmation. */
export function pammPopup(
  context: ScreenContext, followId: string, type: string, background: string, textColor: string, height: number,
): Promise<boolean | undefined> {
  // The promise returned is that of this first dialog; it covers neither the confirmation opened
  // from it nor the request.
  return show(context, 'Enter Share Value', background, (close) => (
    <ShareValueDialog
      background={background}
      textColor={textColor}
      height={height}
      dark={context.model.darkTheme}
      onCancel={() => close(true)}
      onSubmit={(value) => {
        // Closed before the confirmation opens, so the two dialogs do not stack.
        close(true);
        void confirmPopup(context, followId, type, value, background, textColor, height);
      }}
    />
  ));
}

/** The debit confirmation of a PAMM follow or unfollow; CONFIRM sends it. */
export function confirmPopup(
  context: ScreenContext, followId: string, type: string, shareValue: string, background: string, textColor: string, height: number,
): Promise<boolean | undefined> {
  return show(context, 'Confirmation!', background, (close) => (
    <ConfirmDialog
      testId="confirm-dialog"
      background={background}
      textColor={textColor}
      height={height}
      text={debitText(shareValue)}
      confirm="CONFIRM"
      close="CLOSE"
      onConfirm={() => {
        // Started before the dialog closes and not awaited, so the dialog never waits for the
        // reply.
        void new AmbrellDashboardService().pammFollow(context, followId, type, shareValue);
        close(true);
      }}
      onClose={() => close(true)}
    />
  ));
}

/** The confirmation of a copy-trading or MAM follow or unfollow; CONFIRM sends it. */
export function followPopup(
  context: ScreenContext, followId: string, kind: string, type: string, background: string, textColor: string,
  height: number, fee: string, method: string, value: string,
): Promise<boolean | undefined> {
  // `kind`, `type` and `fee` shape the sentence; `method` and `value` are not shown, only carried
  // through to `followPerson`.
  return show(context, 'Confirmation!', background, (close) => (
    <ConfirmDialog
      testId="follow-dialog"
      background={background}
      textColor={textColor}
      height={height}
      text={followConfirmText(kind, type, fee)}
      confirm="CONFIRM"
      close=" CLOSE "
      onConfirm={() => {
        close(true);
        void followPerson(context, followId, kind, type, method, value);
      }}
      onClose={() => close(true)}
    />
  ));
}

/**
 * The copy method. Following (type "follow" and the fee): leads to the follow
 * confirmation. Changing a copied provider's method (the current multiplier in the
 * kind's place, empty type and fee): sends the change.
 */
export function methodsPopup(
  context: ScreenContext, followId: string, kindOrValue: string, type: string, background: string, textColor: string,
  height: number, width: number, fee: string,
): Promise<boolean | undefined> {
  // `kindOrValue` has two roles: for a follow it is the kind handed on to the confirmation, for a
  // change it is the current multiplier. `methodStartValue` receives either one and supplies the
  // entry's first text.
  return show(context, 'Copy Trading Follow', background, (close) => (
    <MethodsDialog
      background={background}
      textColor={textColor}
      height={height}
      width={width}
      dark={context.model.darkTheme}
      startValue={methodStartValue(kindOrValue)}
      onCancel={() => close(true)}
      onSubmit={(method, value) => {
        close(true);
        const code = methodCode(method);
        // Both must be empty to count as a change. A follow with type "follow" and an empty fee
        // still goes to the confirmation.
        if (type === '' && fee === '') {
          void updateMethods(context, followId, code, value);
        } else {
          void followPopup(context, followId, kindOrValue, type, background, textColor, height, fee, code, value);
        }
      }}
    />
  ));
}

/** A provider row's Follow / Unfollow: the refusals, then the dialogs of its kind. */
export function openFollowDialogs(context: ScreenContext, kind: SignalKind, row: ProviderRecord, look: DialogLook): void {
  // `followEntry` makes the whole decision from the kind and the row; the rest only acts on its
  // `step`. The two early returns also narrow the type, so `followId`, `type` and `fee` can be
  // read below them.
  const entry = followEntry(kind, row);
  if (entry.step === 'none') return;
  if (entry.step === 'refuse') {
    userModeFunction(context, entry.mode);
    return;
  }
  const { followId, type, fee } = entry;
  const { background, textColor, height, width } = look;
  // "shareValue" and "copyMethod" ask for an entry first; the remaining step goes straight to the
  // confirmation with empty method and value, as nothing was chosen.
  if (entry.step === 'shareValue') void pammPopup(context, followId, type, background, textColor, height);
  else if (entry.step === 'copyMethod') void methodsPopup(context, followId, kind, type, background, textColor, height, width, fee);
  else void followPopup(context, followId, kind, type, background, textColor, height, fee, '', '');
}

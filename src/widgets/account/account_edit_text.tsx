/**
 * The labelled inputs of the account pages: `AccountEditText` (e-mail and password) and
 * `MobileAccountEditText` (phone number behind its calling code, password, SMS code with its send
 * button and 60-second countdown, and the new-password layouts). The page owns the controller and
 * reads the text from it; the views only filter what is typed.
 */
import { useId, useReducer, type CSSProperties, type ReactNode } from 'react';
import { Asp } from '../../utils/asp';
import { Logger } from '../../utils/logger';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { clock, Timer } from '../../platform/clock';
import { SimpleLessWidget } from '../agency/simple_widget';
import { TextField } from '../base_compent/text_field';
import { allowFilter, digitsOnly, lengthLimit, type InputFilter } from '../dialog/input_filters';
import type { TextEditingController } from '../dialog/text_editing_controller';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

/**
 * Draws the text inputs of the account pages from plain widget objects. A widget object holds the
 * display state (hidden or readable text, the countdown, the send label), and its view component
 * reads that object on render. The view also stores its redraw trigger in the object's `rebuild`;
 * eye taps, timer ticks and controller changes update the fields first and then call it. Typed
 * text goes through filters on its way to the page's controller. Code boxes store the time of the
 * last send under one shared preference key, so a box created later can take up the remaining
 * wait.
 */
export enum AccountEditTextType {
  normal = 'normal',
  password = 'password',
}

/**
 * Picks the branch of the view's switch. `normal` and `forgetInput` share one layout, and of the
 * two password layouts `password` alone starts hidden.
 */
export enum MobileAccountEditTextType {
  normal = 'normal',
  password = 'password',
  verificationCode = 'verificationCode',
  forgetInput = 'forgetInput',
  forgetpasswordInput = 'forgetpasswordInput',
}

/**
 * The cycle of the send label: `still` becomes `sent` after a successful send, `sent` becomes
 * `again` when the countdown ends, and `again` returns to `sent` on the next success. A send
 * reported as failed goes back to `still`.
 */
export enum SendEmailState {
  still = 'still',
  sent = 'sent',
  again = 'again',
}

/**
 * The range runs from the space (32) to the tilde (126), which is printable ASCII. Accented
 * letters, CJK characters and emoji lie outside it.
 */
const printable = allowFilter(/[ -~]/u);

/** Groups up to 11 digits as 3, 4 and 4, single spaces between. */
export function formatPhoneNumber(text: string): string {
  // The filter is used here as a plain function: an empty old value is passed because there is no
  // earlier text to compare with.
  const d = digitsOnly('', text).slice(0, 11);
  let out = d;
  // The third group needs an eighth digit, so no blank is left at the end: 13812345 gives "138
  // 1234 5", while 1381234 takes the branch below and gives "138 1234".
  if (d.length >= 8) out = `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
  else if (d.length >= 4) out = `${d.slice(0, 3)} ${d.slice(3)}`;
  return out.replace(/\s+/g, ' ').trim();
}

/** The digits-only, at most 11, grouped filter chain of the phone-number boxes. */
export const phoneNumberFilter: InputFilter = (old, next) => {
  // Both sides are compared by digits because the old text already contains grouping blanks. The
  // old count matters for a digit typed into the middle of a full number: cutting to 11 would push
  // the last digit out.
  const oldDigits = digitsOnly('', old);
  const digits = digitsOnly('', next);
  // A twelfth digit typed into a full number is refused; a longer paste is cut.
  if (oldDigits.length >= 11 && digits.length > 11) return formatPhoneNumber(oldDigits);
  // Grouping is rebuilt from the bare digits after an edit, so blanks also disappear when they
  // should: deleting the 1 from "138 1" leaves three digits and gives "138", with no blank left
  // behind.
  return formatPhoneNumber(digits);
};

/**
 * Gives a widget object a way to redraw its view. The counter has no meaning of its own; raising
 * it changes the reducer state, which makes React render again. Until the first render `rebuild`
 * is undefined, so callers use `?.`.
 */
function useRebuild(owner: { rebuild: (() => void) | undefined }): void {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  owner.rebuild = redraw;
}

/**
 * Shared base for the input element. The zero `minWidth` lets it shrink inside a flex row instead
 * of pushing the buttons out, and the zero `fontSize` is replaced in `TextBox` when it renders.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 0,
  color: argb(KitColors.darkText),
  caretColor: argb(KitColors.accent),
};

function TextBox(props: {
  controller: TextEditingController;
  filters: readonly InputFilter[];
  obscure?: boolean;
  /**
   * A hint for the on-screen keyboard; what may be typed is decided by `filters`.
   */
  inputMode?: 'email' | 'tel' | 'numeric' | 'text';
  placeholder?: string;
  testId?: string;
  /** The id its visible label points at. */
  id?: string;
}): ReactNode {
  return (
    <TextField
      id={props.id}
      controller={props.controller}
      filters={props.filters}
      testId={props.testId}
      type={props.obscure ? 'password' : 'text'}
      inputMode={props.inputMode ?? 'text'}
      autoComplete="off"
      placeholder={props.placeholder}
      style={{ ...inputStyle, fontSize: Dimen.sp_28, padding: `0 ${Dimen.w_24}px`, height: '100%' }}
    />
  );
}

/**
 * Holds no state itself: the owner passes `obscure` and flips it in `onTap`. `aria-pressed` is
 * true while the password is readable.
 */
function EyeToggle(props: { obscure: boolean; onTap: () => void; testId?: string }): ReactNode {
  return (
    <button type="button" data-testid={props.testId} aria-label={Ids.stringPassword} aria-pressed={!props.obscure} onClick={props.onTap} style={{ border: 'none', background: 'none', padding: `0 ${Dimen.w_24}px`, display: 'flex' }}>
      <Img src={props.obscure ? 'assets/img/ic_password_gone.png' : 'assets/img/ic_password_visiable.png'} alt="" style={Layout.square(Dimen.w_44)} />
    </button>
  );
}

/**
 * A function rather than a constant, so the `Dimen` values are read when a view renders and not
 * when the module loads.
 */
const roundBox = (margin: number): CSSProperties => ({
  margin: `0 ${margin}px`,
  height: Dimen.w_100,
  display: 'flex',
  alignItems: 'center',
  background: argb(KitColors.white),
  border: `1px solid ${argb(KitColors.inputBorder)}`,
  borderRadius: Dimen.w_15,
  boxSizing: 'border-box',
});

/**
 * The overrides must follow the spread to win over the round box. A radius of half the height
 * makes the ends full half circles.
 */
const pillBox = (margin: number): CSSProperties => ({ ...roundBox(margin), borderRadius: Dimen.w_100 / 2, background: argb(KitColors.inputFill), border: 'none' });

export class AccountEditText extends SimpleLessWidget {
  isObscure: boolean;
  /**
   * Set by the view on render; undefined before that.
   */
  rebuild: (() => void) | undefined;

  constructor(
    readonly type: AccountEditTextType,
    readonly controller: TextEditingController,
    readonly horizontalMargin: number,
    readonly label: string,
    readonly testId?: string,
  ) {
    super();
    // Password boxes start hidden; other types have no eye button to change it.
    this.isObscure = type === AccountEditTextType.password;
  }

  getBody(): ReactNode {
    return <AccountEditTextView w={this} />;
  }
}

function AccountEditTextView({ w }: { w: AccountEditText }): ReactNode {
  useRebuild(w);
  // Ties the visible label to its input, with a different id for each mounted view.
  const id = useId();
  const isPassword = w.type === AccountEditTextType.password;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label htmlFor={id} style={{ margin: `0 ${w.horizontalMargin}px`, ...TextRoles.detail() }}>
        {w.label}
      </label>
      <div style={{ height: Dimen.w_6 }} />
      <div style={roundBox(w.horizontalMargin)}>
        <TextBox id={id} controller={w.controller} filters={isPassword ? [printable] : []} obscure={isPassword && w.isObscure} inputMode={isPassword ? 'text' : 'email'} testId={w.testId} />
        {isPassword ? (
          <EyeToggle
            obscure={w.isObscure}
            testId={w.testId ? `${w.testId}-eye` : undefined}
            onTap={() => {
              // The widget is a plain object that React does not watch, so the flip would stay
              // invisible without the `rebuild` call after it.
              w.isObscure = !w.isObscure;
              w.rebuild?.();
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One key for all code boxes: a send from one page also holds back the button on another until the
 * minute is over.
 */
export const SEND_TIME_KEY = 'sendTime';
/**
 * In seconds; comparisons with clock times multiply it by 1000.
 */
const COUNTDOWN = 60;

export interface MobileAccountEditTextOptions {
  countryCallingCode?: string;
  hint?: string;
  showClearButton?: boolean;
  title?: string;
  /** Starts a code send; calls `onResult` with whether the code went out. */
  veriSent?: (onResult: (ok: boolean) => void) => unknown;
  testId?: string;
}

export class MobileAccountEditText extends SimpleLessWidget {
  readonly countryCallingCode: string;
  readonly hint: string;
  readonly title: string | undefined;
  readonly showClearButton: boolean;
  /**
   * Kept up to date just when `showClearButton` is set, since the listener is not added otherwise.
   */
  hasText = false;
  isObscure: boolean;
  sendState = SendEmailState.still;
  /**
   * Shown as remaining seconds while `sendState` is `sent`; in the other states it rests at the
   * full value.
   */
  countdown = COUNTDOWN;
  readonly veriSent: (onResult: (ok: boolean) => void) => unknown;
  sendTimer: Timer | undefined;
  rebuild: (() => void) | undefined;
  readonly sendTimeKey = SEND_TIME_KEY;
  readonly testId: string | undefined;
  /** Settles once the stored send time was read (code boxes only). */
  readonly resumed: Promise<void>;

  constructor(
    readonly type: MobileAccountEditTextType,
    readonly controller: TextEditingController,
    readonly horizontalMargin: number,
    options: MobileAccountEditTextOptions = {},
  ) {
    super();
    this.countryCallingCode = options.countryCallingCode ?? '+86';
    this.hint = options.hint ?? '';
    this.title = options.title;
    this.showClearButton = options.showClearButton ?? false;
    this.testId = options.testId;
    this.isObscure = type === MobileAccountEditTextType.password;
    // Without a sender the tap counts as a success at once and the countdown starts.
    this.veriSent =
      options.veriSent ??
      ((onResult) => {
        onResult(true);
        return true;
      });
    if (this.showClearButton) {
      // Read before listening, so a controller that already has text shows its clear button on the
      // first render.
      this.hasText = controller.text !== '';
      controller.addListener(this._controllerListener);
    }
    // Runs last because resuming reads and changes fields set above. Other types get a promise
    // that is already settled, so waiting on `resumed` works for them too.
    this.resumed = type === MobileAccountEditTextType.verificationCode ? this._resumeCountdown() : Promise.resolve();
  }

  /**
   * An arrow field keeps `this` when the controller calls it. Field initialisers run right after
   * `super()`, so it exists by the time the constructor registers it.
   */
  private readonly _controllerListener = (): void => {
    const has = this.controller.text !== '';
    // A redraw is needed just when the text turns empty or stops being empty, not on each
    // keystroke.
    if (has === this.hasText) return;
    this.hasText = has;
    this._redraw();
  };

  private _redraw(): void {
    try {
      this.rebuild?.();
    } catch {
      // The view may be gone.
    }
  }

  /** A code sent less than a minute ago keeps counting here; a stored time in the future counts as no send. */
  private async _resumeCountdown(): Promise<void> {
    // A failed read becomes 0, which the check below treats as a send from long ago, so the button
    // stays usable.
    const sent = await Asp.getInt(this.sendTimeKey).catch(() => 0);
    const elapsed = clock().now() - sent;
    if (elapsed < 0 || elapsed >= COUNTDOWN * 1000) return;
    this.sendState = SendEmailState.sent;
    // With 12,300 ms elapsed, 12 whole seconds are taken off and the label resumes at 48S. At
    // 59,999 ms it still shows 1S; at 60,000 the check above has already returned.
    this.countdown = COUNTDOWN - Math.floor(elapsed / 1000);
    this._redraw();
    this._startTimer();
  }

  private _startTimer(): void {
    // Drops the previous timer first; two running together would count down twice a second.
    this.sendTimer?.cancel();
    this.sendTimer = Timer.periodic(1000, (t) => {
      this.countdown -= 1;
      // From 60 the first tick shows 59S and the sixtieth reaches 0. That value is not drawn: the
      // label changes to the send-again text and the counter is refilled in the same tick.
      if (this.countdown <= 0) {
        t.cancel();
        this.sendState = SendEmailState.again;
        this.countdown = COUNTDOWN;
      }
      this._redraw();
    });
  }

  /**
   * There is no default branch, so under strict null checks a new `SendEmailState` member without
   * a label fails to compile.
   */
  getVeriState(): string {
    switch (this.sendState) {
      case SendEmailState.still:
        return Ids.stringGetCode;
      case SendEmailState.sent:
        return `${this.countdown}S`;
      case SendEmailState.again:
        return Ids.stringAgainGetVcode;
    }
  }

  /** A tap on the send label. */
  tapSend(): void {
    // Taps during the countdown are ignored here; the button itself is not disabled.
    if (this.sendState === SendEmailState.sent) return;
    // The state changes in the callback and not on the tap, so the label waits for the sender's
    // answer.
    this.veriSent((ok) => {
      if (ok) {
        this.sendState = SendEmailState.sent;
        this.countdown = COUNTDOWN;
        this._redraw();
        // Saving is not awaited. If it fails, this box still counts down and just a later box
        // loses the chance to resume.
        void Asp.setInt(this.sendTimeKey, clock().now()).catch((e: unknown) => Logger.log(`preference ${this.sendTimeKey} not saved: ${String(e)}`));
        this._startTimer();
      } else {
        Logger.log('veriSent Error');
        this.sendTimer?.cancel();
        this.sendState = SendEmailState.still;
        this._redraw();
      }
    });
  }

  getBody(): ReactNode {
    return <MobileAccountEditTextView w={this} />;
  }
}

/**
 * Clears through the controller and leaves `hasText` to the controller's listener, so the button
 * has one source of truth.
 */
function ClearButton({ w }: { w: MobileAccountEditText }): ReactNode {
  if (!(w.showClearButton && w.hasText)) return null;
  return (
    <button type="button" aria-label={Ids.stringClear} data-testid={w.testId ? `${w.testId}-clear` : undefined} onClick={() => w.controller.clear()} style={{ border: 'none', background: 'none', padding: 0, marginRight: Dimen.w_44, display: 'flex' }}>
      <Img src="assets/img/ic_clear_input.png" alt="" style={Layout.square(Dimen.w_44)} />
    </button>
  );
}

function Separator(): ReactNode {
  return <div style={{ width: Dimen.w_2, height: Dimen.w_44, background: argb(KitColors.inputDivider) }} />;
}

function MobileAccountEditTextView({ w }: { w: MobileAccountEditText }): ReactNode {
  useRebuild(w);
  const id = useId();
  // Built once for the two password layouts; the phone and code layouts leave it out.
  const eye = (
    <EyeToggle
      obscure={w.isObscure}
      testId={w.testId ? `${w.testId}-eye` : undefined}
      onTap={() => {
        w.isObscure = !w.isObscure;
        w.rebuild?.();
      }}
    />
  );
  switch (w.type) {
    case MobileAccountEditTextType.normal:
    case MobileAccountEditTextType.forgetInput:
      return (
        <div style={pillBox(w.horizontalMargin)}>
          <div style={{ padding: `0 ${Dimen.w_48}px`, color: argb(KitColors.darkText), fontSize: Dimen.sp_28 }}>{w.countryCallingCode}</div>
          <Separator />
          <TextBox controller={w.controller} filters={[phoneNumberFilter]} inputMode="tel" placeholder={w.hint} testId={w.testId} />
          <ClearButton w={w} />
        </div>
      );
    case MobileAccountEditTextType.password:
      return (
        <div style={pillBox(w.horizontalMargin)}>
          <TextBox controller={w.controller} filters={[printable, lengthLimit(32)]} obscure={w.isObscure} placeholder={w.hint} testId={w.testId} />
          <ClearButton w={w} />
          {eye}
        </div>
      );
    case MobileAccountEditTextType.forgetpasswordInput:
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <label htmlFor={id} style={{ margin: `0 ${w.horizontalMargin}px`, ...TextRoles.detail() }}>
            {w.title}
          </label>
          <div style={{ height: Dimen.w_8 }} />
          <div style={roundBox(w.horizontalMargin)}>
            <TextBox id={id} controller={w.controller} filters={[printable, lengthLimit(32)]} obscure={w.isObscure} testId={w.testId} />
            <ClearButton w={w} />
            {eye}
          </div>
        </div>
      );
    // The limit of six digits matches `_codeRule` of the sign-in page, which enables its button at
    // exactly six.
    case MobileAccountEditTextType.verificationCode:
      return (
        <div style={pillBox(w.horizontalMargin)}>
          <TextBox controller={w.controller} filters={[digitsOnly, lengthLimit(6)]} inputMode="numeric" placeholder={w.hint} testId={w.testId} />
          <Separator />
          <button
            type="button"
            data-testid={w.testId ? `${w.testId}-send` : undefined}
            onClick={() => w.tapSend()}
            style={{ border: 'none', background: 'none', color: argb(KitColors.accent), fontSize: Dimen.sp_28, padding: `0 ${Dimen.w_30}px`, whiteSpace: 'nowrap' }}
          >
            {w.getVeriState()}
          </button>
        </div>
      );
  }
}

/**
 * The step pages' shared form: a step area, a round next button that ignores taps while its request
 * runs, a code step with six cells and a 60-second resend countdown, and a back key that asks
 * before abandoning, except on the last step.
 */
import { overlay } from '../../app/overlay';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { QsRegisterViewModel } from '../../viewmodel/qs_register_view_model';
import { MultiIcon } from '../agency/multi_icon';
import { SimpleFulWidget } from '../agency/simple_widget';
import { EasyRichText, EasyRichTextPattern } from '../base_compent/easy_rich_text';
import { TextField } from '../base_compent/text_field';
import { TextEditingController } from '../dialog/text_editing_controller';
import { argb, KitColors } from '../../res/ui_colors';
import { AppBarRow, SmallProgress } from './account_common';
import { VerificationCode } from './verification_code';
import { PageFrame } from '../base_compent/page_frame';
import { TextRoles } from '../utils/text_roles';
import { Logger } from '../../utils/logger';

/**
 * Each countdown starts from this value, after the first code and after a successful resend alike.
 */
export const RESEND_SECONDS = 60;

/** The look of the code cells' characters. */
export const codeStyle = () => ({ fontSize: Dimen.sp_36, fontWeight: 700, color: KitColors.accent });

/**
 * Subclasses supply the texts, fields and requests, while this class owns the step number and
 * moves it forward: 0 to 1 when a code was sent, 1 to 2 when it was verified, 2 to 3 when submit
 * calls onDone. State lives in plain fields, so a change shows only after redraw().
 */
export abstract class AccountStepPage extends SimpleFulWidget {
  step = 0;
  /**
   * False while the request of step 0 or 1 runs; next() then returns at once and the button is
   * drawn in the secondary colour.
   */
  nextActive = true;
  /**
   * Shows the progress mark and blocks resend(), which sets this flag but leaves nextActive as it
   * was.
   */
  loading = false;
  /**
   * Seconds left before another code may be requested. 0 is still shown as a number; only -1 means
   * the wait is over and brings up the resend link.
   */
  countdown = RESEND_SECONDS;
  /**
   * Undefined until the code cells report something; next() treats that like a code that is too
   * short.
   */
  code: string | undefined;
  timer: Timer | undefined;
  readonly viewModel = new QsRegisterViewModel();
  accountController!: TextEditingController;
  passwordController!: TextEditingController;
  confirmController!: TextEditingController;

  abstract readonly testId: string;
  abstract title(): string;
  /** The account text the requests use (trimmed by the callers where they say so). */
  abstract getAccount(): string;
  abstract accountValid(): boolean;
  /**
   * An implementation has to run one of the two callbacks on every path: until then the progress
   * mark stays and, in step 0, the next button is locked.
   */
  abstract sendVeriCode(onFail: () => void, onSuccess: () => void): void;
  abstract verifyCode(onResult: (ok: boolean) => void): void;
  /** Step 2's request; `onDone` runs once it succeeded. */
  abstract submit(onDone: () => void): void;
  abstract step0(): ReactNode;
  // The code step of an e-mail account (the phone pages override it): the text names the address,
  // the cells take letters and digits.
  step1Heading(): string {
    return Ids.stringSendEmailVerification;
  }

  step1Text(): { text: string; highlight: string } {
    return { text: Ids.stringSendEmailStepAlert.replaceAll('%s', this.getAccount()), highlight: this.getAccount() };
  }

  codeCells(): VerificationCode {
    return new VerificationCode(Dimen.w_60, 'text', (code) => (this.code = code), codeStyle(), Dimen.w_4, { alphanumericOnly: true, testId: 'step-code' });
  }

  resendText(): string {
    return Ids.stringResend;
  }

  abstract step2(): ReactNode;
  abstract step3(): ReactNode;
  /** The back key on the last step. */
  abstract lastStepBack(): void;
  abstract giveUpTexts(): { title: string; content: string };
  /** Whether the app bar keeps its back arrow on this step. */
  showsBackArrow(): boolean {
    return true;
  }

  protected get context(): BuildContext | undefined {
    return this.buildContext;
  }

  /**
   * The fields are already changed when this runs, so the setter's callback is empty and only asks
   * for a rebuild. The mounted check drops a late request callback or timer tick once the page is
   * gone; a missing getter counts as mounted.
   */
  protected redraw(): void {
    if (this.mountedGetter?.() !== false) this.stateSetter?.(() => undefined);
  }

  protected toast(text: string): void {
    const c = this.context;
    if (c) void overlay.toast(c, text);
  }

  /**
   * initialAccount() is called before the controllers exist, so an override must not read them.
   * Steps can be drawn or validated only after this has run.
   */
  override initState(): void {
    this.accountController = new TextEditingController(this.initialAccount());
    this.passwordController = new TextEditingController();
    this.confirmController = new TextEditingController();
  }

  protected initialAccount(): string {
    return '';
  }

  /**
   * Stops the one-second ticks, which would otherwise go on after the page has gone.
   */
  override disPose(): void {
    this.timer?.cancel();
  }

  /**
   * Call it after step is set to 1; on other steps it resets the number but starts no timer. The
   * previous timer is cancelled first, so that two can't count down together. From 60, tick 60
   * brings 0 and tick 61 brings -1, which ends the timer and opens resending.
   */
  startTimer(): void {
    this.countdown = RESEND_SECONDS;
    if (this.step !== 1) return;
    this.timer?.cancel();
    this.timer = Timer.periodic(1000, (t) => {
      this.countdown -= 1;
      if (this.countdown < 0) {
        this.countdown = -1;
        t.cancel();
      }
      this.redraw();
    });
  }

  /** The back key and the app bar's arrow: true lets the route go. */
  onWillPop(): boolean {
    // The answer is false in every case because back() closes the page itself, either through
    // lastStepBack() or after the user has confirmed.
    this.back();
    return false;
  }

  back(): void {
    const c = this.context;
    if (!c) return;
    if (this.step === 3) return this.lastStepBack();
    const t = this.giveUpTexts();
    void overlay.modalAlert(c, [Ids.stringCancel, Ids.stringOK], {
      title: t.title,
      content: t.content,
    }).then((index) => {
      // Index 1 is the OK entry of the list above; any other outcome leaves the page and its input
      // as they were.
      if (index === 1) c.navigator.pop();
    });
  }

  next(): void {
    if (!this.nextActive) return;
    blurFocus();
    switch (this.step) {
      case 0:
        if (!this.accountValid()) return;
        this.nextActive = false;
        this.loading = true;
        this.sendVeriCode(
          () => {
            this.loading = false;
            this.nextActive = true;
            this.redraw();
          },
          () => {
            // The step must change before startTimer() is called, which starts no timer on any
            // step but 1.
            this.step = 1;
            this.loading = false;
            this.nextActive = true;
            this.startTimer();
            this.redraw();
          },
        );
        this.redraw();
        return;
      case 1:
        // Five characters, for example, give the toast and no request; the button isn't locked yet
        // at this point, so the user can complete the code and tap again.
        if (this.code === undefined || this.code.length < 6) return this.toast(Ids.stringVerifyCodeEnterCompletedAlert);
        this.loading = true;
        this.nextActive = false;
        this.redraw();
        this.verifyCode((ok) => {
          this.loading = false;
          this.nextActive = true;
          // A refused code leaves the step at 1 with the button active, so another one can be
          // entered and tried.
          if (ok) this.step = 2;
          this.redraw();
        });
        return;
      case 2:
        // The step moves on only through this callback, so a submit that doesn't call it leaves
        // the password step in place.
        this.submit(() => {
          this.step = 3;
          this.redraw();
        });
        return;
      default:
        return;
    }
  }

  resend(): void {
    // Taps on the running countdown text land here too and are ignored until it reaches -1.
    if (this.countdown !== -1 || this.loading) return;
    if (!this.accountValid()) return;
    this.loading = true;
    this.redraw();
    this.sendVeriCode(
      () => {
        // The countdown is still -1 after a failure, so the resend link comes back and the user
        // can try again without waiting.
        this.loading = false;
        this.redraw();
      },
      () => {
        this.loading = false;
        this.startTimer();
        this.redraw();
      },
    );
  }

  private _resendLine(): ReactNode {
    if (this.loading) return <SmallProgress />;
    if (this.countdown === -1)
      return (
        <div data-testid="step-resend" role="link" onClick={() => this.resend()} style={{ color: argb(KitColors.accent), textAlign: 'center', cursor: 'pointer', fontSize: Dimen.sp_28 }}>
          {this.resendText()}
        </div>
      );
    // The number is both the inserted text and the pattern to colour: with 42 seconds left, the 42
    // in the sentence takes the error colour.
    const n = String(this.countdown);
    return (
      <div data-testid="step-countdown" onClick={() => this.resend()} style={{ textAlign: 'center', fontSize: Dimen.sp_28 }}>
        <EasyRichText text={Ids.stringSendEmailResendAfter.replaceAll('%s', n)} defaultStyle={{ color: KitColors.text }} patternList={[new EasyRichTextPattern(n, { color: KitColors.errorText })]} />
      </div>
    );
  }

  protected card(children: ReactNode): ReactNode {
    return <div style={{ margin: Dimen.w_30, padding: Dimen.w_40, background: argb(KitColors.white), borderRadius: Dimen.w_30, display: 'flex', flexDirection: 'column', gap: Dimen.w_30 }}>{children}</div>;
  }

  protected heading(text: string): ReactNode {
    return <div style={{ fontSize: Dimen.sp_40, fontWeight: 700, color: argb(KitColors.darkText) }}>{text}</div>;
  }

  protected note(text: string): ReactNode {
    return <div style={TextRoles.detail()}>{text}</div>;
  }

  protected emailField(): ReactNode {
    return (
      <TextField
        controller={this.accountController}
        testId="step-account"
        type="text"
        inputMode="email"
        placeholder={Ids.stringEnterYourEmail}
        style={{ border: 'none', borderBottom: `1px solid ${argb(KitColors.secondaryText)}`, outline: 'none', fontSize: Dimen.sp_36, fontWeight: 700, padding: '8px 0', caretColor: argb(KitColors.accent) }}
      />
    );
  }

  private _step1(): ReactNode {
    const t = this.step1Text();
    return this.card(
      <>
        {this.heading(this.step1Heading())}
        <div style={{ fontSize: Dimen.sp_28, whiteSpace: 'pre-wrap' }}>
          <EasyRichText text={t.text} defaultStyle={{ color: KitColors.secondaryText }} patternList={[new EasyRichTextPattern(t.highlight, { color: KitColors.accent })]} />
        </div>
        {this.codeCells().view('cells')}
        {this._resendLine()}
      </>,
    );
  }

  /** A wide accent button that closes the page from the last step. */
  protected doneButton(onTap: () => void): ReactNode {
    return MultiIcon.text(Ids.stringDone, Dimen.w_48, { color: KitColors.white, fontSize: Dimen.sp_32 }, { bgColor: KitColors.accent, width: Dimen.w_500, height: Dimen.w_96, onTap, testId: 'step-done' }).view();
  }

  getBody(): ReactNode {
    Logger.log(`step:${this.step}`);
    let area: ReactNode;
    switch (this.step) {
      case 0:
        area = this.card(
          <>
            {this.step0()}
            {this.loading ? <SmallProgress /> : null}
          </>,
        );
        break;
      case 1:
        area = this._step1();
        break;
      case 2:
        area = <div style={{ paddingTop: Dimen.w_40, display: 'flex', flexDirection: 'column', gap: Dimen.w_42 }}>{this.step2()}</div>;
        break;
      default:
        area = this.step3();
    }
    return (
      <PageFrame testId={this.testId} data-step={this.step}>
        <AppBarRow title={this.title()} onBack={this.showsBackArrow() ? () => this.back() : undefined} testId="step-title" />
        <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{area}</div>
        {this.step !== 3 ? (
          <div style={{ position: 'absolute', insetInlineEnd: Dimen.w_30, bottom: Dimen.w_64 }}>
            {MultiIcon.circleIcon(Dimen.w_88, 'assets/img/ic_next.png', Dimen.w_44, this.nextActive ? KitColors.accent : KitColors.secondaryText, { isDelayTap: false, label: Ids.stringTopNext, onTap: () => this.next(), testId: 'step-next' }).view()}
          </div>
        ) : null}
      </PageFrame>
    );
  }
}

export function blurFocus(): void {
  // The typeof check comes first so that the call does nothing where no DOM exists, instead of
  // throwing; the instanceof check narrows the active element to one that has blur().
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

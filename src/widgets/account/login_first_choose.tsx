/**
 * The sign-in chooser, the first page of a user who is not signed in: the main route (phone on
 * mainland-Chinese locales, e-mail elsewhere), the visitor sign-in, the agreement and the provider
 * row. The back key never leaves it for a page beneath: it closes the app.
 */
import { overlay } from '../../app/overlay';
import { useReducer, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import type { BuildContext } from '../../app/navigator';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import type { LoginType } from '../../viewmodel/provider_sign_in_view_model';
import { QsRegisterViewModel } from '../../viewmodel/qs_register_view_model';
import { CircularProgress } from '../agency/layout_views';
import { SimpleFulWidget } from '../agency/simple_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { AgreementLine, ProviderBlock, providerIcons } from './account_common';
import { visitorDialogItems } from './login_dialogs';
import { Layout } from '../base_compent/layout';
import { BoxedImage } from '../agency/boxed_image';
import { isRTLWithContext } from '../../app/variable';

/**
 * The page itself is built once per full render, while two regions inside it, the agreement
 * checkbox and the loading overlay, redraw on their own. Handlers change a field or a GlobalConfig
 * flag and then call the rebuild function of the region that shows it. The agreement flag is
 * static and so shared with other pages.
 */
export class LoginFristChoose extends SimpleFulWidget {
  isLoading = false;
  /** Rebuilds the loading overlay alone; handed out when the overlay region is built. */
  overlayRebuild: (() => void) | undefined;
  /** Rebuilds the agreement checkbox alone. */
  checkboxRebuild: (() => void) | undefined;

  /**
   * This view model serves the visitor sign-in and can be passed in; provider sign-ins make a new
   * one for each tap.
   */
  constructor(readonly viewModel: QsRegisterViewModel = new QsRegisterViewModel(false)) {
    super();
  }

  /**
   * Undefined while the widget has no build context, so handlers check it before they open a page
   * or dialog.
   */
  private get context(): BuildContext | undefined {
    return this.buildContext;
  }

  private _toast(text: string): void {
    const c = this.context;
    if (c) void overlay.toast(c, text);
  }

  private async _openLogin(): Promise<void> {
    const c = this.context;
    if (!c) return;
    await FunctionUtil.push(c, '/AccountLogin', []);
    // The agreement flag may have changed while the sign-in page was open. Once the push has
    // resolved, the checkbox is redrawn to show its current value; without this it would keep the
    // old look.
    this.checkboxRebuild?.();
  }

  private _main(): void {
    // Without agreement the tap ends in a toast, and the sign-in page is not opened.
    if (!GlobalConfig.isAgreedAgreement) return this._toast(Ids.stringAgreedBeforeLogging);
    void this._openLogin();
  }

  private _visitor(): void {
    const c = this.context;
    if (!c) return;
    // The agreement is checked before the dialog opens, so neither of the dialog's choices can be
    // reached without it.
    if (!GlobalConfig.isAgreedAgreement) return this._toast(Ids.stringAgreedBeforeLogging);
    void overlay.modalAlert(c, visitorDialogItems(GlobalConfig.isCn), {
      title: Ids.stringVisitorLogin,
      content: Ids.stringVisitorLoginAlert,
    }).then((index) => {
      // Undefined means that the dialog closed without a choice, and nothing happens. Index 0
      // leads to the ordinary sign-in, and any other index goes on as a visitor. The captions from
      // visitorDialogItems() must therefore keep this order in both languages.
      if (index === undefined) return;
      if (index === 0) return void this._openLogin();
      void this.viewModel.visitorJump(c, (on) => {
        // The field is set before the redraw, because the overlay region reads it while it
        // renders. The view model calls this with true to show the overlay and false to remove it.
        this.isLoading = on;
        this.overlayRebuild?.();
      });
    });
  }

  private _provider(type: LoginType): void {
    const c = this.context;
    if (!c) return;
    // The setter lets the view model have the checkbox redrawn without rebuilding the whole page.
    void new QsRegisterViewModel().allLogin(c, type, { setter: () => this.checkboxRebuild?.() });
  }

  getBody(): ReactNode {
    // 390 is the fallback width when there is no context to ask.
    return this.getStack(this.context?.mediaSize.width ?? 390);
  }

  getStack(width: number): ReactNode {
    const rtl = isRTLWithContext(this.context);
    // Only the caption depends on the locale here; both variants run _main() and open the same
    // sign-in page.
    const mainText = GlobalConfig.isCn ? Ids.stringMobileLogin : Ids.stringAccountLogin;
    // Shared by the two large buttons, which add only their own border and colours. The radius is
    // half the height, which gives them fully rounded ends.
    const button = { height: Dimen.w_96, borderRadius: Dimen.w_48, fontSize: Dimen.sp_32, width: '100%', cursor: 'pointer' } as const;
    return (
      <div data-testid="login-first-choose" style={{ position: 'absolute', inset: 0, background: argb(KitColors.white), display: 'flex', flexDirection: 'column', width }}>
        <div style={Layout.scrollRest}>
          <BoxedImage src="assets/img/bg_login.png" ratio="750 / 560" fit="cover" style={{ width: '100%' }} />
          <div style={{ padding: `0 ${Dimen.w_60}px`, display: 'flex', flexDirection: 'column', gap: Dimen.w_40 }}>
            <div data-testid="choose-title" style={{ color: argb(KitColors.accent), fontWeight: 700, fontStyle: 'italic', fontSize: Dimen.sp_48 }}>{Ids.stringLoginTitle}</div>
            <BoxedImage src={rtl ? 'assets/img/ic_login_logo_rtl.png' : 'assets/img/ic_login_logo.png'} ratio="360 / 96" style={{ height: Dimen.w_96, width: (Dimen.w_96 * 360) / 96, alignSelf: 'flex-start' }} />
            <button type="button" data-testid="choose-main" onClick={() => this._main()} style={{ ...button, border: 'none', background: argb(KitColors.accent), color: argb(KitColors.white) }}>
              {mainText}
            </button>
            <button type="button" data-testid="choose-visitor" onClick={() => this._visitor()} style={{ ...button, border: `1px solid ${argb(KitColors.accent)}`, background: argb(KitColors.white), color: argb(KitColors.accent) }}>
              {Ids.stringVisitorLogin}
            </button>
            <Region bind={(r) => (this.checkboxRebuild = r)}>
              {() => (
                <AgreementLine
                  onToggle={() => {
                    // Flip first, redraw second: AgreementLine gets no checked value as a prop, so
                    // the new state reaches the screen only if the flag is already set when the
                    // region renders.
                    GlobalConfig.isAgreedAgreement = !GlobalConfig.isAgreedAgreement;
                    this.checkboxRebuild?.();
                  }}
                  onTerms={() => this.context && void FunctionUtil.push(this.context, '/TouSingleWidget', [1])}
                  onPrivacy={() => this.context && void FunctionUtil.push(this.context, '/TouSingleWidget', [0])}
                />
              )}
            </Region>
          </div>
        </div>
        <div style={{ flex: 'none', padding: `${Dimen.w_30}px 0 ${Dimen.w_60}px` }}>
          <ProviderBlock icons={providerIcons(true)} onTap={(t) => this._provider(t)} />
        </div>
        <Region bind={(r) => (this.overlayRebuild = r)}>
          {() =>
            this.isLoading ? (
              <div data-testid="choose-loading" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black40), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
                <CircularProgress strokeWidth={4} color={KitColors.accent} size={Dimen.w_80} />
              </div>
            ) : null
          }
        </Region>
      </div>
    );
  }
}

/** A part of the page that can be rebuilt alone; hands its rebuild function out at each build. */
function Region(props: { bind: (rebuild: () => void) => void; children: () => ReactNode }): ReactNode {
  // The count itself is never shown. Each call raises it, and the changed state makes React render
  // this component again, but not the page around it.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // Binding happens during render, so the page's field is undefined until the first build; callers
  // use ?.() for that reason.
  props.bind(redraw);
  // The children are a function, not ready-made elements, so every redraw runs it again and reads
  // the page's current fields, such as isLoading. Ready-made elements would show the values of the
  // last full build.
  return <>{props.children()}</>;
}

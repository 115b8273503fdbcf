/*
 * Shows a page that confirms or cancels a desktop login for a code, and locks itself while the
 * request runs. A tap clears the idle flag, redraws the busy overlay and sends the request through
 * the model. Both outcomes end in one callback, which lifts the lock and then closes the page or
 * shows a toast. The overlay registers its own redraw function with the page, so the flag can
 * change on screen without the body being built again.
 */
import { useLayoutEffect, useReducer, type ReactNode } from 'react';
import { ResponseState } from '../../net/mirva_request/response_state';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { overlay } from '../../app/overlay';
import { QsConnectModel } from '../../viewmodel/qs_my_connect';
import { CircularProgress, TitleBar } from '../agency/layout_views';
import { SimpleTabContentWidget } from '../agency/simple_widget';
import { du } from '../frames/frame_ui';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** The desktop-login confirmation: Log in or Cancel, one request at a time. */
export class LoginWebClient extends SimpleTabContentWidget<string> {
  /** True while no request of the page runs. */
  idle = true;
  /**
   * Set by `getBody`; a tap before that is ignored.
   */
  model: QsConnectModel | undefined;
  private overlayRedraw: (() => void) | undefined;

  constructor(readonly code: string) {
    super(code);
  }

  toggleLoading(): void {
    // Only redraws the overlay, which reads `idle` as it renders, so the flag has to be changed
    // before this call.
    this.overlayRedraw?.();
  }

  /** @internal */
  attachOverlay(redraw: (() => void) | undefined): void {
    this.overlayRedraw = redraw;
  }

  getAppBar(): ReactNode {
    return <TitleBar title={Ids.stringWebLoginTitle} />;
  }

  private tap(confirm: boolean): void {
    if (!this.idle || !this.model) return;
    // Cleared before the request starts, so a second tap on either button returns at the check
    // above.
    this.idle = false;
    this.toggleLoading();
    // Taken now, so the answer is judged against the route the tap was made on.
    const route = this.context?.route;
    const done = (state: ResponseState) => {
      this.idle = true;
      this.toggleLoading();
      // A page left meanwhile: the late answer changes nothing on screen.
      if (!route?.isActive) return;
      // Every state other than success gives the same toast and leaves the page open for another
      // try.
      if (state === ResponseState.success) FunctionUtil.pop(this.context);
      else if (this.context) void overlay.toast(this.context, Ids.stringQRInvalid);
    };
    const run = confirm ? this.model.loginSure(this.code, done) : this.model.loginCancel(this.code, done);
    // A rejected request ends in the same callback; without this the overlay would stay up and the
    // buttons would remain locked.
    void run.catch(() => done(ResponseState.error));
  }

  getBody(): ReactNode {
    this.model = new QsConnectModel(() => this.context);
    const button = (text: string, bottom: number, filled: boolean, testId: string, onTap: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          position: 'absolute',
          left: du(120),
          right: du(120),
          bottom: du(bottom),
          height: du(96),
          borderRadius: du(48),
          border: 'none',
          background: filled ? argb(KitColors.accent) : 'transparent',
          color: filled ? argb(KitColors.white) : argb(KitColors.text),
          fontSize: du(32),
          fontWeight: 600,
        }}
      >
        {text}
      </button>
    );
    // The overlay comes last, so it paints above both buttons and takes their clicks.
    return (
      <div data-testid="login-web-client" style={{ position: 'relative', flex: 1 }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: du(110) }} />
          <Img src="assets/img/ic_web_login.png" alt="" style={Layout.square(du(464))} />
          <div style={{ color: argb(KitColors.text), fontSize: du(32) }}>{Ids.stringWebLoginContent}</div>
        </div>
        {button(Ids.stringWebLogin, 206, true, 'web-login-confirm', () => this.tap(true))}
        {button(Ids.stringCancel, 69, false, 'web-login-cancel', () => this.tap(false))}
        <BusyOverlay page={this} />
      </div>
    );
  }
}

function BusyOverlay({ page }: { page: LoginWebClient }): ReactNode {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // A layout effect registers the redraw before the browser paints, and its cleanup makes later
  // calls to `toggleLoading` harmless once the overlay is gone.
  useLayoutEffect(() => {
    page.attachOverlay(redraw);
    return () => page.attachOverlay(undefined);
  }, [page]);
  if (page.idle) return null;
  return (
    <div data-testid="web-login-busy" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress strokeWidth={4} color={KitColors.accent} size={du(80)} />
    </div>
  );
}

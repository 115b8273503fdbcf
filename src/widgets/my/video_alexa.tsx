/*
 * Draws the Alexa page and its picture guide. The page object holds the view model, the loading
 * dialog and a redraw function, while its body component turns the view model's current state into
 * one screen. A page from `name` has no link, so its body asks for the state after mounting; a
 * page from `coldStart` passes its link to the view model in `initState`, and the body skips that
 * read. The guide page fetches its picture address after mounting and keeps the reply on the page
 * object.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import type { VideoAssistantEntity } from '../../net/reply_entities';
import { RequestApi } from '../../net/request_api';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { overlay } from '../../app/overlay';
import { useNotifier } from '../../app/use_notifier';
import { AlexaUIState, QsAlexaViewMode } from '../../viewmodel/qs_alexa_view_mode';
import { CircularProgress } from '../agency/layout_views';
import { SimpleFulWidget } from '../agency/simple_widget';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

function Progress(): ReactNode {
  return (
    <div data-testid="alexa-progress" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress strokeWidth={4} color={KitColors.accent} size={Dimen.w_80} />
    </div>
  );
}

/**
 * Filled by default, outlined with `plain`. Because of `flex: 1`, a lone button fills its row and
 * the two in the confirm panel share theirs equally.
 */
function Button(props: { text: string; testId: string; onTap: () => void; plain?: boolean }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: Dimen.w_96,
        borderRadius: Dimen.w_48,
        fontSize: Dimen.sp_32,
        border: props.plain ? `1px solid ${argb(KitColors.accent)}` : 'none',
        background: props.plain ? 'transparent' : argb(KitColors.accent),
        color: props.plain ? argb(KitColors.accent) : argb(KitColors.white),
      }}
    >
      {props.text}
    </button>
  );
}

/**
 * Built on each call, so the `Dimen` values are read at render time and not once at module load.
 * `as const` keeps 'column' and the like as literal types, which the style prop requires. The
 * relative position anchors the confirm layer of the disable screen.
 */
const column = () => ({ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Dimen.w_60}px ${Dimen.w_40}px`, gap: Dimen.w_32, boxSizing: 'border-box', position: 'relative' }) as const;
const text = () => ({ color: argb(KitColors.darkText), fontSize: Dimen.sp_30, textAlign: 'center', whiteSpace: 'pre-line' }) as const;

function AlexaBody({ page }: { page: VideoAlexa }): ReactNode {
  const vm = useNotifier(page.alexaViewMode);
  const [, repaint] = useState(0);
  // Gives the page object a way to redraw this component after it changes the view model from a
  // click handler. The updater form adds to the latest count, so a function kept from an earlier
  // render still causes a redraw.
  page.disableSetState = () => repaint((n) => n + 1);
  useEffect(() => {
    // A page opened with a redirect shows what that redirect gives, not the state read meanwhile.
    if (!page.link) void vm.getState(page.buildContext);
  }, [vm, page]);
  const ctx = page.buildContext;
  switch (vm.getCurrentAlexaUIState()) {
    // No state yet looks the same as a link callback in progress: both show the spinner.
    case undefined:
    case AlexaUIState.linkcallbacking:
      return <Progress />;
    case AlexaUIState.enable:
      return (
        <div data-testid="alexa-enable" style={column()}>
          {/* The button closes the panel from inside: laid across its edge it reads as cut off on a phone. */}
          <div data-testid="alexa-enable-panel" style={{ background: argb(KitColors.white), borderRadius: Dimen.w_28, padding: Dimen.w_40, width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: Dimen.w_40 }}>
            <div style={{ ...text(), textAlign: 'start' }}>{Ids.stringAlexaAlert}</div>
            <div style={{ display: 'flex', padding: `0 ${Dimen.w_20}px` }}>
              <Button text={Ids.stringEnableSkill} testId="alexa-enable-skill" onTap={() => page.enable()} />
            </div>
          </div>
          <button type="button" data-testid="alexa-guide-link" onClick={() => ctx && void FunctionUtil.push(ctx, '/VideoGuide', [])} style={{ marginTop: Dimen.w_20, background: 'none', border: 'none', color: argb(KitColors.accent), textDecoration: 'underline', fontSize: Dimen.sp_28 }}>
            {Ids.stringEnableAlexaGuide}
          </button>
        </div>
      );
    case AlexaUIState.disable:
      return (
        <div data-testid="alexa-disable" style={column()}>
          <Img src="assets/img/ic_alexa_disable.png" alt="" style={Layout.square(Dimen.w_240)} />
          <div style={text()}>{Ids.stringDisableSkillAlert}</div>
          <div style={Layout.grow} />
          <div style={{ display: 'flex', width: '100%' }}>
            <Button text={Ids.stringDisableSkill} testId="alexa-disable-skill" onTap={() => page.askDisable(true)} />
          </div>
          {vm.clickOnDisable ? (
            <div data-testid="alexa-disable-confirm" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black40), display: 'flex', alignItems: 'center', padding: Dimen.w_40 }}>
              <div style={{ background: argb(KitColors.white), borderRadius: Dimen.w_28, padding: Dimen.w_40, width: '100%', display: 'flex', flexDirection: 'column', gap: Dimen.w_40 }}>
                <div style={text()}>{Ids.stringDisableSkillAlertSub}</div>
                <div style={{ display: 'flex', gap: Dimen.w_20 }}>
                  <Button text={Ids.stringCancel} testId="alexa-disable-cancel" plain onTap={() => page.askDisable(false)} />
                  <Button text={Ids.stringDisableSkill} testId="alexa-disable-confirm-button" onTap={() => page.disable()} />
                </div>
              </div>
            </div>
          ) : null}
        </div>
      );
    case AlexaUIState.linkFailed:
    case AlexaUIState.stateRetry: {
      // Both failures share the picture, the text and the view model's message; the button
      // differs. For `stateRetry` it reads the state again and stays on the page, for `linkFailed`
      // it leaves the page.
      const retry = vm.getCurrentAlexaUIState() === AlexaUIState.stateRetry;
      return (
        <div data-testid="alexa-failed" style={column()}>
          <Img src="assets/img/ic_alexa_error.png" alt="" style={Layout.square(Dimen.w_240)} />
          <div style={text()}>{Ids.stringEnableAlexaFailed}</div>
          <div data-testid="alexa-error-message" style={{ ...text(), ...TextRoles.caption() }}>
            {vm.errorMessage}
          </div>
          <div style={Layout.grow} />
          <div style={{ display: 'flex', width: '100%' }}>
            {retry ? (
              <Button
                text={Ids.stringRetry}
                testId="alexa-retry"
                onTap={() => {
                  // The reset goes first: run after `getState`, it could wipe out a state which
                  // that read had already set.
                  vm.resetCurrentAlexaUIState();
                  void vm.getState(ctx);
                }}
              />
            ) : (
              <Button text={Ids.stringClose} testId="alexa-close" onTap={() => FunctionUtil.pop(ctx)} />
            )}
          </div>
        </div>
      );
    }
    case AlexaUIState.linkSuccess:
      return (
        <div data-testid="alexa-success" style={column()}>
          <Img src="assets/img/ic_alexa_link_success.png" alt="" style={Layout.square(Dimen.w_240)} />
          <div style={text()}>{Ids.stringEnableAlexaSuccess}</div>
          <div style={Layout.grow} />
          <div style={{ display: 'flex', width: '100%' }}>
            <Button text={Ids.stringBack} testId="alexa-back" onTap={() => FunctionUtil.pop(ctx)} />
          </div>
        </div>
      );
  }
}

/** The Alexa page: enable, unlink, failure and success screens over its own view model. */
export class VideoAlexa extends SimpleFulWidget {
  readonly alexaViewMode = new QsAlexaViewMode();
  readonly loadingDialog = overlay.loading();
  /**
   * Set by `AlexaBody` while it renders, so it is undefined before the first render and callers
   * use `?.`.
   */
  disableSetState: (() => void) | undefined;

  /**
   * Instances come from `name` or `coldStart`. `initState` and the body's effect test `link` in
   * opposite ways, so a page either follows its link or reads the state, not both; an empty string
   * counts as no link in both places.
   */
  private constructor(
    readonly title: string,
    readonly link: string | undefined,
  ) {
    super();
  }

  /** From the settings pages. */
  static override name(title: string): VideoAlexa {
    return new VideoAlexa(title, undefined);
  }

  /** For a skill-link address that came while no Alexa page listened (one that started the app). */
  static coldStart(title: string, link: string): VideoAlexa {
    return new VideoAlexa(title, link);
  }

  /**
   * The cancel callback is registered before the link is handed over, so it is in place when work
   * on the link begins. It looks up `buildContext` when it is called, not when it is registered.
   */
  override initState(): void {
    this.alexaViewMode.setCancel(() => FunctionUtil.pop(this.buildContext));
    if (this.link) this.alexaViewMode.setCurrentAlexaUIStateLinkcallbacking(this.link);
  }

  override disPose(): void {
    this.alexaViewMode.disposeAlexa();
  }

  private get context(): BuildContext | undefined {
    return this.buildContext;
  }

  /**
   * Shows the loading dialog if the page has a context, then starts the view model's work without
   * waiting for it; that work starts even with no context. The callback closes the dialog and
   * looks the context up again, since it may have changed since the tap.
   */
  enable(): void {
    const ctx = this.context;
    if (ctx) this.loadingDialog.show(ctx);
    void this.alexaViewMode.enable(() => this.loadingDialog.dismiss(this.context));
  }

  /**
   * The flag lives in the view model, and the explicit redraw makes the confirm layer appear or
   * go. True comes from the first disable button, false from Cancel.
   */
  askDisable(value: boolean): void {
    this.alexaViewMode.setClickOnDisable(value);
    this.disableSetState?.();
  }

  /**
   * Called from the confirm layer's button; the first disable button just asks. It uses the same
   * loading dialog as `enable` and closes it the same way.
   */
  disable(): void {
    const ctx = this.context;
    if (ctx) this.loadingDialog.show(ctx);
    void this.alexaViewMode.disable(() => this.loadingDialog.dismiss(this.context));
  }

  getBody(): ReactNode {
    return (
      <PageFrame testId="video-alexa" title={this.title}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
          <AlexaBody page={this} />
        </div>
      </PageFrame>
    );
  }
}

function GuideBody({ page }: { page: VideoGuide }): ReactNode {
  const [, repaint] = useState(0);
  page.guideSetState = () => repaint((n) => n + 1);
  useEffect(() => {
    // The reply is kept on the page object, so a body mounted again for the same page finds it and
    // sends no second request.
    if (page.videoAssistantEntity) return;
    void RequestApi._get().getVideoAssiContent('6', (e) => {
      // The reply is stored before the redraw is asked for: the field is not React state, so
      // setting it draws nothing by itself.
      page.videoAssistantEntity = e;
      page.guideSetState?.();
    });
  }, [page]);
  // A missing reply, missing or empty `data` and a missing or empty `url` all leave the spinner
  // showing. Once there is an address, the picture layer with its own background is laid over the
  // spinner, which stays mounted underneath.
  const url = page.videoAssistantEntity?.data?.[0]?.url;
  return (
    <div style={Layout.growStage}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress strokeWidth={4} color={KitColors.accent} size={Dimen.w_80} />
      </div>
      {url ? (
        // Focusable, so the picture can be scrolled with the keyboard.
        <div tabIndex={0} style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: argb(KitColors.pageBackground) }}>
          <Img data-testid="alexa-guide-picture" src={url} alt="" style={{ width: '100%', display: 'block' }} />
        </div>
      ) : null}
    </div>
  );
}

/** The Alexa user guide: one picture from the device-management server. */
export class VideoGuide extends SimpleFulWidget {
  videoAssistantEntity: VideoAssistantEntity | undefined;
  guideSetState: (() => void) | undefined;

  getBody(): ReactNode {
    return (
      <PageFrame testId="alexa-guide" title={Ids.stringAlexaGuide}>
        <GuideBody page={this} />
      </PageFrame>
    );
  }
}

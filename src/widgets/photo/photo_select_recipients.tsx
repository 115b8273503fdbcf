/**
 * The recipient screen: the user's frames from the photo service as rows to tick, a remembered
 * choice pre-ticked, offline delivery explained once, and Next handing the frames to the photo or
 * the video composition screen.
 */
import { overlay } from '../../app/overlay';
import { pages } from '../../app/pages';
import type { ReactNode } from 'react';
import { Asp } from '../../utils/asp';
import { LanMgr } from '../../app/lan_mgr';
import { PhotoProvider } from '../../app/photo_provider';
import type { BuildContext } from '../../app/navigator';
import type { WalkDevice } from '../../entity/walk_device';
import type { WalkDeviceCarrier } from '../../entity/walk_device_carrier';
import type { BlessingSendContent } from '../../entity/blessing_content';
import { ResponseState } from '../../net/mirva_request/response_state';
import { RequestApi } from '../../net/request_api';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../app/use_notifier';
import { WalkRecordUploader } from '../../upload/walk_record_uploader';
import { DirectionalIcon } from '../agency/directional_icon';
import { CircularProgress } from '../agency/layout_views';
import { SimpleFulWidget, SimpleItemWidget, type SimpleState } from '../agency/simple_widget';
import { RowCache, rowsOf } from '../agency/row_cache';
import { historyFlags } from '../../viewmodel/history_flags';
import { du, inTestConditions } from '../frames/frame_ui';
import { NotifyViewModel } from '../../utils/change_notifier';
import { argb, KitColors } from '../../res/ui_colors';
import { onlineHeaderText, passTapGuard, supportOffline, tickedDevices, tickImage, tickRefusal } from './recipient_rules';
import { PageFrame } from '../base_compent/page_frame';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { checkInternet } from '../../app/internet_check';
import { isRTL } from '../../app/variable';
import { Img } from '../agency/agency_image';


/** Where the recipient screen gets its frames and sends the user on; tests put their own in. */
export interface RecipientDeps {
  /**
   * False ends a load with null, which the body shows as the missing connection. The context is
   * undefined as long as the page has none.
   */
  checkInternet: (context: BuildContext | undefined) => Promise<boolean>;
  /**
   * Null means the request failed, while an empty array is a good answer from a user without
   * frames. Carriers may arrive with their selected flag already set.
   */
  carriers: (isBlessing: boolean) => Promise<WalkDeviceCarrier[] | null>;
}

/**
 * The calls are wrapped in functions so that RequestApi is fetched when a load runs and not when
 * the module is imported.
 */
export const recipientDeps: RecipientDeps = {
  checkInternet: (context) => checkInternet(context),
  carriers: (isBlessing) => RequestApi._get().getTerminalCarriers(isBlessing),
};

/**
 * Null is a finished load that found no connection, not a load that has yet to start.
 */
type LoadState = 'loading' | ResponseState.success | ResponseState.error | null;

/**
 * One page in three forms, made by single, group and blessing. Its fields are plain data, so a
 * change shows only after stateSetter or actionModel is called. The choice is held twice, as the
 * selected flag of each carrier and as selectedDevices, and the two must change together: the rows
 * draw the flags, but Next sends the list.
 */
export class PhotoSelectRecipients extends SimpleFulWidget {
  /** The frame rows, kept across redraws. */
  private readonly rowCache = new RowCache<SelectRecipientItem>();
  /**
   * Only null means an ordinary opening. Any other value, false included, makes the page draw its
   * own bar with a back button.
   */
  isFromShare: boolean | null = null;
  index = 0;
  /** The greeting-card form's card; its chosen frames are filled on Send. */
  blessingContent: BlessingSendContent | null = null;
  /** The greeting-card form: the composer's context, closed together with this screen on Send. */
  composerCallback: (() => BuildContext | undefined) | null = null;
  asset: LibraryAsset | null;
  assets: LibraryAsset[] | null;
  carriers: WalkDeviceCarrier[] = [];
  /**
   * The frames that Next will send. A load fills it in the order of the rows, and later ticks are
   * added at the end.
   */
  selectedDevices: WalkDevice[] = [];
  /**
   * Wakes the bar's action, which listens to this model and not to the page's own redraws.
   */
  readonly actionModel = new NotifyViewModel();
  /** What the latest load ended with; the body shows it. */
  loadState: LoadState = 'loading';
  /** Numbers the loads so that only the latest one's answer is taken (a refresh during a load). */
  private _loadSeq = 0;

  private constructor(asset: LibraryAsset | null, index: number, assets: LibraryAsset[] | null) {
    super();
    this.asset = asset;
    this.index = index;
    this.assets = assets;
  }

  static single(asset: LibraryAsset): PhotoSelectRecipients {
    return new PhotoSelectRecipients(asset, 0, null);
  }

  static group(index: number, assets: readonly LibraryAsset[], options: { isFromShare?: boolean } = {}): PhotoSelectRecipients {
    // An index equal to the length is refused too, so an empty list has no valid index.
    if (index < 0 || index >= assets.length) throw new RangeError(`index ${index} outside ${assets.length} items`);
    // The array is copied, so later changes to the caller's list do not reach this page. The items
    // stay the same objects, which the identity lookup in _routeToSend needs.
    const page = new PhotoSelectRecipients(assets[index], index, [...assets]);
    page.isFromShare = options.isFromShare ?? null;
    return page;
  }

  /** A greeting card and the composer's context getter. */
  static blessing(content: BlessingSendContent, callback: () => BuildContext | undefined): PhotoSelectRecipients {
    const page = new PhotoSelectRecipients(null, 0, null);
    page.blessingContent = content;
    page.composerCallback = callback;
    return page;
  }

  /**
   * The card alone marks this form. It decides which frames are requested, which refusals apply
   * and what the button says.
   */
  get isBlessing(): boolean {
    return this.blessingContent !== null;
  }

  override initState(): void {
    void this.load();
  }

  /**
   * Loads the frame list; the ticked frames are then exactly the carriers the load ticked, so a
   * reload never adds a frame twice nor keeps one whose row shows unticked.
   */
  async load(): Promise<LoadState> {
    // If load 1 is still waiting when a refresh starts load 2, the counter stands at 2; load 1
    // then finds 1 !== 2 and returns its result without touching the page.
    const seq = ++this._loadSeq;
    this.loadState = 'loading';
    const result = await this._getDevicesFromFuture(seq);
    if (seq !== this._loadSeq) return result;
    this.loadState = result;
    // The fields are already set, so the empty change only asks for a redraw. A page that is not
    // drawn has no setter, and its load completes all the same.
    this.stateSetter?.(() => undefined);
    return result;
  }

  /**
   * Fills carriers and selectedDevices and returns the outcome, which load then stores. Called
   * without a number it counts as the current load.
   */
  async _getDevicesFromFuture(seq = this._loadSeq): Promise<LoadState> {
    // The carriers of an earlier load stay as they are here; only the null outcome tells that this
    // load brought nothing.
    if (!(await recipientDeps.checkInternet(this.buildContext))) return null;
    const list = await recipientDeps.carriers(this.isBlessing);
    // The number has to be checked here as well as in load, because the fields below are written
    // before load sees the result. Without it an old answer could replace a newer list.
    if (seq !== this._loadSeq) return list ? ResponseState.success : ResponseState.error;
    if (!list) {
      // A failure empties both lists, which also takes the action off the bar.
      this.carriers = [];
      this.selectedDevices = [];
      this.actionModel.notifyListeners();
      return ResponseState.error;
    }
    this.carriers = list;
    // The choice is built anew from the flags, not merged with the old one: A ticked and B
    // unticked gives just A.
    this.selectedDevices = tickedDevices(list);
    // Listeners read carriers, so they are told only after the fields are set.
    this.actionModel.notifyListeners();
    return ResponseState.success;
  }

  refresh(): void {
    // Emptied before the request goes out, so a tap on Next during the reload cannot send the old
    // choice.
    this.selectedDevices = [];
    // load asks for a redraw only when its answer is in, so the loading state needs this request
    // to show.
    this.stateSetter?.(() => undefined);
    void this.load();
  }

  getOnlines(): string {
    // Outside test conditions the LAN count is undefined, which leaves that part out of the text.
    return onlineHeaderText(this.carriers, isRTL(), inTestConditions() ? LanMgr._getInstance().lanTerminalCount : undefined);
  }

  hasOfflineDevice(): boolean {
    // The hint belongs to photos and videos, so the card form never shows it.
    if (this.isBlessing || this.carriers.length === 0) return false;
    return this.carriers.some((c) => c.device !== null && supportOffline(c.device));
  }

  /** The row's report of a tick it accepted. */
  onChanged(selected: boolean, device: WalkDevice): void {
    // Frames are matched by terminalId, so a repeated report changes nothing: ticking A twice
    // leaves one A, and unticking a frame that is not listed removes nothing.
    const at = this.selectedDevices.findIndex((d) => d.terminalId === device.terminalId);
    if (selected && at < 0) this.selectedDevices.push(device);
    if (!selected && at >= 0) this.selectedDevices.splice(at, 1);
  }

  private toast(text: string): void {
    const context = this.buildContext;
    if (context) void overlay.toast(context, text);
  }

  /**
   * Runs the checks in a fixed order: a context, the tap guard, a choice that is not empty. A card
   * then leaves by its own branch; a photo or video first passes the offline notice and goes on to
   * its composition screen.
   */
  async _routeToSend(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    // The guard comes before the check for an empty choice, so quick repeated taps neither pile up
    // toasts nor open the next screen twice.
    if (!passTapGuard(clock().now())) return;
    if (this.selectedDevices.length === 0) return this.toast(Ids.stringRecipientNextAleart);
    const card = this.blessingContent;
    if (card) {
      // The two pops close this screen and the composer beneath it; the card goes on its own. The
      // picker hands its selection back clean after a card as after any other send.
      historyFlags.isInsertHistory = true;
      // The getter may give undefined, in which case only this screen is closed.
      const composer = this.composerCallback?.();
      if (composer) composer.navigator.pop();
      // The card gets its own array, so later changes to the page's choice do not reach the card
      // being sent.
      card.devices = [...this.selectedDevices];
      FunctionUtil.pop(context);
      // The upload is not awaited, since the screens are already closing; a failure can only be
      // logged.
      void WalkRecordUploader._get()
        .sendBlessings(card)
        .catch((e: unknown) => Logger.log(`sending the card failed: ${String(e)}`));
      return;
    }
    // The stored flag is read only when a chosen frame is offline, and once it is set the notice
    // no longer appears.
    if (this.selectedDevices.some((d) => d.state === 0) && !(await Asp.getBool('offline_alert'))) {
      this.showOfflineNotice(context);
      return;
    }
    const asset = this.asset;
    // Both forms that get this far are built with an asset; only the card form has none, and it
    // has returned above.
    if (!asset) return;
    const devices = [...this.selectedDevices];
    // The video editor takes the one asset, even when the page was opened with a group.
    if (asset.type === AssetType.video) {
      void FunctionUtil.push(context, '/PhotoVideoEditor', [asset, devices]);
      return;
    }
    // The two run side by side and the push waits for the slower one. If either fails, nothing is
    // pushed and the user stays here.
    await Promise.all([PhotoProvider._get().getOriginFromFuture(asset), pages.load('/PhotoHeadlineSend')]);
    // For a group the position is looked up again by identity, so the second of three photos is
    // passed on as index 1.
    const assets = this.assets;
    // Every back request goes through the screen's own back.
    if (assets) void FunctionUtil.push(context, '/PhotoHeadlineSend/group', [assets.indexOf(asset), assets, devices], { backAsksPage: true });
    else void FunctionUtil.push(context, '/PhotoHeadlineSend', [asset, devices], { backAsksPage: true });
  }

  /**
   * Explains offline delivery before the first send to an offline frame, then resumes that send if
   * the user agrees.
   */
  showOfflineNotice(context: BuildContext): void {
    void overlay.modalAlert(context, MyArray.DialogItems, {
      title: Ids.stringHistoryOffline,
      content: `${Ids.stringSendOfflineContentFrist}\n${Ids.stringSendOfflineContentSceond}`,
    }).then((i) => {
      // Only index 1 goes on. Any other result keeps the user on this screen with the choice
      // intact and leaves the flag unset, so the next attempt asks again.
      if (i !== 1) return;
      void Asp.setBool('offline_alert', true).catch((e: unknown) => Logger.log(`preference offline_alert not saved: ${String(e)}`));
      // The send starts from the top, so its checks run again on the choice as it is now.
      void this._routeToSend();
    });
  }

  /**
   * Shows the same text on request. It neither sends nor stores the flag, so reading it here does
   * not stand in for the notice before a send.
   */
  private showOfflineHint(): void {
    const context = this.buildContext;
    if (!context) return;
    void overlay.modalAlert(context, MyArray.DialogAvailableRecipientItems, {
      title: Ids.stringHistoryOffline,
      content: `${Ids.stringSendOfflineContentFrist}\n${Ids.stringSendOfflineContentSceond}`,
    });
  }

  getBody(_state: SimpleState): ReactNode {
    // This button decides the layout: with it the page draws its own bar and PageFrame gets no
    // title or action, without it PageFrame draws both. The action therefore appears in one place
    // only.
    const back = this.isFromShare !== null ? (
      <button type="button" aria-label={Ids.stringBack} data-testid="recipients-back" onClick={() => FunctionUtil.pop(this.buildContext)} style={{ background: 'none', border: 'none', display: 'flex' }}>
        <DirectionalIcon src="assets/img/ic_back_arrow.png" style={Layout.square(Dimen.w_48)} />
      </button>
    ) : null;
    // A group lists all its titles, a single asset its own, and a card gives an empty list.
    const titles = (this.assets ?? (this.asset ? [this.asset] : [])).map((a) => a.title);
    return (
      <PageFrame
        testId="photo-select-recipients"
        data-mode={this.isBlessing ? 'blessing' : this.assets ? 'group' : 'single'}
        data-index={this.index}
        data-titles={JSON.stringify(titles)}
        // A page opened from a share draws a bar of its own, with its own Back.
        title={back ? undefined : Ids.stringSelectRecipients}
        action={back ? undefined : <RecipientAction page={this} />}
      >
        {back ? (
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: argb(KitColors.white) }}>
            <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>{back}</div>
            <div style={{ flex: 1, textAlign: 'center', ...TextRoles.barTitle() }}>{Ids.stringSelectRecipients}</div>
            <div style={{ minWidth: 56 }}><RecipientAction page={this} /></div>
          </div>
        ) : null}
        {this.bodyContent()}
      </PageFrame>
    );
  }

  private bodyContent(): ReactNode {
    // While loading, only the spinner is drawn, so there is no refresh button to tap until the
    // load ends.
    if (this.loadState === 'loading')
      return (
        <div data-testid="recipients-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: du(60) }}>
          <CircularProgress strokeWidth={3} color={KitColors.accent} />
        </div>
      );
    // The pre-wrap style keeps the line break that the error text contains.
    const centred = (text: string, testId: string) => (
      <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-wrap', padding: du(40), ...TextRoles.detail() }}>
        {text}
      </div>
    );
    // The outcome is tested before the list. Without a connection an earlier list may still be
    // held, and after an error the list is empty, which would otherwise read as having no frames.
    let content: ReactNode;
    if (this.loadState === null) content = centred(Ids.stringToastCheckInternet, 'recipients-no-internet');
    else if (this.loadState === ResponseState.error) content = centred(`${Ids.stringOopsLost} ,\n${Ids.stringOopsLostContent}`, 'recipients-error');
    else if (this.carriers.length === 0) content = centred(Ids.stringNoFramesAlert, 'recipients-none');
    else
      content = (
        <div data-testid="recipients-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${du(30)}px`, display: 'flex', flexDirection: 'column', gap: Dimen.w_16 }}>
          {rowsOf(this.rowCache, this.carriers, (c, i) => new SelectRecipientItem(c, i, this.isBlessing, (selected, device) => this.onChanged(selected, device))).map((row) => row.view())}
        </div>
      );
    // The header is drawn for every finished load, so refresh can be reached after an error or a
    // lost connection too.
    return (
      <>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${du(20)}px ${du(30)}px`, gap: du(12) }}>
          <span data-testid="recipients-online" style={{ ...TextRoles.detail(), whiteSpace: 'pre' }}>
            {this.getOnlines()}
          </span>
          {this.hasOfflineDevice() ? (
            <IconButton testId="recipients-offline-hint" label="Offline delivery" onTap={() => this.showOfflineHint()} padding={0}>
              <Img src="assets/img/ic_device_hint.png" alt="" style={Layout.square(Dimen.w_36)} />
            </IconButton>
          ) : null}
          <span style={Layout.grow} />
          <IconButton testId="recipients-refresh" label={Ids.stringRefresh} onTap={() => this.refresh()} padding={0}>
            <Img src="assets/img/ic_device_refresh.png" alt="" style={Layout.square(Dimen.w_44)} />
          </IconButton>
        </div>
        {content}
      </>
    );
  }
}

/** The app-bar action, redrawn when a load completes. */
function RecipientAction({ page }: { page: PhotoSelectRecipients }): ReactNode {
  useNotifier(page.actionModel);
  // No frames means no button. During a refresh the old carriers are still held, so the button
  // stays, but a tap finds the choice empty and gets the toast.
  if (page.carriers.length === 0) return null;
  return (
    <button type="button" data-testid="recipients-next" onClick={() => void page._routeToSend().catch((e: unknown) => Logger.log(`send page failed to open: ${String(e)}`))} style={{ background: 'none', border: 'none', color: argb(KitColors.accent), fontWeight: 700, fontSize: 16, padding: '0 12px' }}>
      {page.isBlessing ? Ids.stringSend : Ids.stringTopNext}
    </button>
  );
}

/** One frame row of the recipient list. */
export class SelectRecipientItem extends SimpleItemWidget<WalkDeviceCarrier> {
  /**
   * The row shares its carrier with the page, so a flipped flag is seen by both; onChanged exists
   * to bring the page's selectedDevices in step.
   */
  constructor(
    carrier: WalkDeviceCarrier,
    index: number,
    readonly isBlessing: boolean,
    readonly onChanged: (selected: boolean, device: WalkDevice) => void,
  ) {
    super(carrier, index);
  }

  supportOffline(): boolean {
    // The bare name calls the imported rule, not this method. A carrier without a device counts as
    // not supporting it.
    return this.data.device !== null && supportOffline(this.data.device);
  }

  /**
   * Handles a tap anywhere on the row. A refused tap shows its reason and leaves the flag and the
   * page's list as they were.
   */
  _refreshState(): void {
    const d = this.data.device;
    if (!d) return;
    const refusal = tickRefusal(d, this.isBlessing);
    if (refusal) {
      const context = this.buildContext;
      if (context) void overlay.toast(context, refusal);
      return;
    }
    // The flag is flipped first, so the report carries the new value: an unticked row reports
    // true.
    this.data.selected = !this.data.selected;
    this.stateSetter?.(() => undefined);
    this.onChanged(this.data.selected, d);
  }

  getBody(): ReactNode {
    const c = this.data;
    const d = c.device;
    // A carrier without a device draws nothing but keeps its place in the page's list.
    if (!d) return null;
    // An empty terminalName also falls back to name, which ?? would not do.
    const name = d.terminalName ? d.terminalName : (d.name ?? '');
    const location = d.location ?? '';
    // The address is looked up only in test conditions and for a frame known on the LAN; otherwise
    // it is undefined and its line is left out.
    const lan = inTestConditions() && LanMgr._getInstance().isLanTerminal(d.terminalId) ? LanMgr._getInstance().getLanTerminal(d.terminalId)?.ip : undefined;
    // The height follows the screen width less the side padding, divided by 4.423: 345 pixels give
    // a row of about 78. From about 531 pixels the limit of 120 holds.
    return (
      <div
        role="button"
        data-testid={`recipient-row-${d.terminalId ?? ''}`}
        data-selected={c.selected}
        onClick={() => this._refreshState()}
        style={{ flex: 'none', height: `calc((100vw - ${2 * du(30)}px) / 4.423)`, maxHeight: 120, background: argb(KitColors.white), borderRadius: du(24), display: 'flex', alignItems: 'center', gap: du(24), padding: `0 ${du(30)}px`, boxSizing: 'border-box', cursor: 'pointer' }}
      >
        <Img src={d.state === 1 ? 'assets/img/ic_frame_online.png' : 'assets/img/ic_frame_offline.png'} alt={d.state === 1 ? Ids.stringFrameStateOnline : Ids.stringFrameStateOffline} style={Layout.square(Dimen.w_64)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ color: argb(KitColors.darkText), fontSize: Dimen.sp_32, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          {location !== '' ? <span style={TextRoles.detail()}>{location}</span> : null}
          {lan !== undefined ? <span data-testid="recipient-row-lan" style={TextRoles.detail()}>{`Lan IP : ${lan}`}</span> : null}
        </div>
        {this.supportOffline() ? <Img src="assets/img/ic_offline_cloud.png" alt="" data-testid="recipient-row-cloud" style={Layout.square(Dimen.w_44)} /> : null}
        <Img src={tickImage(c)} alt="" data-testid="recipient-row-tick" style={Layout.square(Dimen.w_44)} />
      </div>
    );
  }
}

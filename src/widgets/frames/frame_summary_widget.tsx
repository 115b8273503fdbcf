/*
 * Draws the page of one bound frame and the cover and info card that the settings page shows as
 * well. FrameSettingMgr is the shared state: the page registers its device there, stores the cover
 * record there and reads the members from it, so the pages opened on top see the same frame. After
 * the first build the page asks for settings, cover and members, and event listeners store the
 * answers or redraw just the part concerned. supportFrameSetting decides the layout, offering
 * either members and settings or a share button and delete. Leaving the page unregisters the
 * device, so the manager's device is valid only while this page exists.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FrameSettingMgr } from '../../app/frame_setting_mgr';
import { HiveMgr } from '../../app/hive_mgr';
import type { FrameSettingEntity } from '../../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../../entity/walk_device';
import type { WalkRecord } from '../../entity/walk_record';
import { FrameBackupStatusEvent, FrameMemberEvent, FrameRenameEvent, FrameSettingEvent } from '../../event';
import { shellFiles } from '../../platform/shell_files';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import type { StreamSubscription } from '../../utils/stream';
import { FrameSetting, FrameSettingVM } from '../../viewmodel/qs_frame_setting';
import { displayName } from '../../viewmodel/qs_my_connect';
import { showDelFrameDialog } from './frame_dialogs';
import { WaterWaveWidget } from '../agency/layout_views';
import { SimpleFulWidget, SimpleLessWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { FrameQRCodeDialog } from '../dialog/frame_qr_code_dialog';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { NetImage } from '../utils/net_image';
import { argb, KitColors } from '../../res/ui_colors';
import { du } from './frame_ui';
import { PageFrame } from '../base_compent/page_frame';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { overlay } from '../../app/overlay';
import { Img } from '../agency/agency_image';

/** The settings and members pages, whose modules arrive when first opened. */

/** Whether the frame has the settings page: version 4 or later, and an account that is no visitor. */
export function supportFrameSetting(device: WalkDevice | undefined): boolean {
  // A missing device, version, user or type counts as 0 and fails the test. Version 4 with user
  // type 0 gives false; version 4 with type 1 gives true.
  const user = HiveMgr._get().getHostUser();
  return (device?.versionCode ?? 0) >= 4 && (user?.type ?? 0) >= 1;
}

/** A local picture file, or the placeholder when there is none or it cannot be decoded. */
function LocalPicture({ path, placeholder, width, height, fit }: { path: string | null; placeholder: string; width: number; height: number; fit: 'contain' | 'cover' }): ReactNode {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Without a path there is nothing to read, and the render below falls back to the placeholder
    // by itself.
    if (!path) return;
    let url: string | undefined;
    // Turned off by the cleanup, so a read that finishes after the path changed or the picture
    // left the screen has no effect.
    let live = true;
    shellFiles()
      .read(path)
      .then(
        (bytes) => {
          // Checked before the object URL is made: the cleanup has already run by then, so a URL
          // created now would never be revoked.
          if (!live) return;
          url = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setSrc(url);
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
      // An object URL keeps its bytes in memory until it is revoked, so each one is released when
      // its path is replaced or the component goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  // The placeholder also stands in while the file is still being read, so the box has its full
  // size from the first render.
  if (!path || failed || !src) return <Img src={placeholder} alt="" data-testid="cover-placeholder" style={{ width, height, objectFit: 'cover' }} />;
  // Reading the bytes does not prove they are a picture; a decoding error arrives here and
  // switches to the placeholder.
  return <Img src={src} alt="" data-testid="cover-picture" onError={() => setFailed(true)} style={{ width, height, objectFit: fit }} />;
}

/**
 * Final pixel sizes, already scaled by the caller. The picture is width then height, badge is the
 * diameter of the dark disc, and icon is the play sign inside it.
 */
interface CoverSize {
  picture: [number, number];
  placeholder: string;
  badge: number;
  icon: number;
}

/** The cover picture from the manager's cover record: a video's thumbnail carries a play badge. */
function coverPicture(record: WalkRecord | undefined, size: CoverSize): ReactNode {
  const [w, h] = size.picture;
  // A missing record and a record without a thumbnail both become null, which makes LocalPicture
  // show the placeholder.
  const thumb = record?.getThumbPath() ?? null;
  const picture = <LocalPicture path={thumb} placeholder={size.placeholder} width={w} height={h} fit={thumb ? 'contain' : 'cover'} />;
  // The badge needs a thumbnail to lie on, so a video without one shows the plain placeholder.
  if (!record || !thumb || record.mediaType !== 1) return picture;
  // The badge is centred by halving the space left over: a picture of 200 by 120 with a badge of
  // 40 puts it 80 from the left and 40 from the top.
  return (
    <div style={{ position: 'relative', width: w, height: h }}>
      {picture}
      <div data-testid="cover-play" style={{ position: 'absolute', left: (w - size.badge) / 2, top: (h - size.badge) / 2, width: size.badge, height: size.badge, borderRadius: size.badge / 2, background: argb(KitColors.black40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Img src="assets/img/ic_play.png" alt="" style={Layout.square(size.icon)} />
      </div>
    </div>
  );
}

/** A drawing of a frame with a view centred over it. */
export class FrameCoverWidget extends SimpleLessWidget {
  /**
   * The defaults describe the small frame of the info card; the summary page passes its own border
   * and sizes. Default values are worked out on each construction, so du is asked anew every time.
   */
  constructor(
    readonly coverPath: string,
    readonly child: ReactNode,
    readonly borderImage = 'assets/img/ic_frame_border.png',
    readonly borderWidth = du(240),
    readonly borderHeight = du(168),
    readonly placeholder?: string,
    readonly innerWidth?: number,
    readonly innerHeight?: number,
  ) {
    super();
  }

  /**
   * The border picture is taken out of the layout and fills the box. The child follows it in a
   * positioned box, so it is painted over the border and centred by the outer flex box.
   */
  getBody(): ReactNode {
    return (
      <div data-testid="frame-cover" style={{ position: 'relative', width: this.borderWidth, height: this.borderHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Img src={this.borderImage} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        {/* A flex box, so that no line box adds a descender's band under the picture. */}
        <div style={{ position: 'relative', display: 'flex' }}>{this.child}</div>
      </div>
    );
  }
}

// The name and the original name take one line each, cut with an ellipsis; the original name in the
// smaller secondary size and the card's gaps narrow enough that a room's name shows whole beside
// the longer labels ("Ursprünglicher Name:") on the narrowest phone.
const oneLine = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** The frame card at the head of the settings page: small cover, display name and original name. */
export class FrameInfoWidget extends SimpleLessWidget {
  constructor(
    readonly device: WalkDevice,
    readonly settings: FrameSettingEntity | null | undefined,
  ) {
    super();
  }

  getBody(): ReactNode {
    // The entity's name comes first, so an edit on the settings page shows before it has been
    // pushed. An empty string counts as a name here; only null or undefined falls back to the
    // device.
    const original = this.settings?.terminalName ?? this.device.name ?? '';
    // The cover comes from the manager's record, which the summary page fills, so the card needs
    // no lookup of its own.
    const cover = new FrameCoverWidget('', coverPicture(FrameSettingMgr._get().record, { picture: [du(192), du(120)], placeholder: 'assets/img/ic_frame_placeholder.png', badge: du(38), icon: du(20) }));
    return (
      <div data-testid="frame-info" style={{ background: argb(KitColors.white), borderRadius: du(24), display: 'flex', alignItems: 'center', gap: du(16), padding: du(20) }}>
        {cover.view()}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="frame-info-name" style={{ ...oneLine, fontWeight: 700 }}>{displayName(this.device)}</span>
          <span data-testid="frame-info-original" style={{ ...oneLine, ...TextRoles.note() }}>{Ids.stringFrameOriginalName.replace('%s', original)}</span>
        </div>
      </div>
    );
  }
}

/** The page of one bound frame: name, cover, members and actions. */
export class FrameSummaryWidget extends SimpleFulWidget {
  readonly vm: FrameSettingVM;
  /**
   * Collected in one list, so a further subscription needs no field and is cancelled along with
   * the rest.
   */
  private subs: StreamSubscription[] = [];
  private readonly titleRefresher = new Refresher<unknown>();
  private readonly coverRefresher = new Refresher<unknown>();
  private readonly memberRefresher = new Refresher<unknown>();
  private firstFrame: Timer | undefined;
  private readonly mgr = FrameSettingMgr._get();

  constructor(device: WalkDevice) {
    super();
    this.vm = new FrameSettingVM();
    // Registered in the constructor, ahead of the first build, because the title, the gate and the
    // cover lookup all find the device through the manager.
    this.mgr.registerDevice(device);
  }

  /**
   * Read from the manager on each use and not kept, so the page follows whatever device is
   * registered there at the moment.
   */
  private get device(): WalkDevice | undefined {
    return this.mgr.device;
  }

  override initState(): void {
    // Listeners come first, so no event caused by the requests below can pass before the page
    // listens.
    this._registerEvent();
    // The requests wait for a zero timer rather than running inside initState, and disPose can
    // still cancel them all.
    this.firstFrame = Timer.once(0, () => {
      this.vm.querySettings();
      this._initFrameCover();
      void this._getTerminalMember();
    });
  }

  private _registerEvent(): void {
    // Backup and settings events just update the view model, whose values _go2Settings later hands
    // to the settings page. Rename and member events redraw their own part and leave the rest of
    // the page alone.
    this.subs.push(
      eventBus.on(FrameBackupStatusEvent).listen((e) => (this.vm.backupInfo = e.backupInfo)),
      eventBus.on(FrameSettingEvent).listen((e) => (this.vm.entity = e.settings)),
      eventBus.on(FrameRenameEvent).listen(() => this.titleRefresher.refresh()),
      eventBus.on(FrameMemberEvent).listen(() => this.memberRefresher.refresh()),
    );
  }

  private _unRegisterEvent(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  private _initFrameCover(): void {
    const user = HiveMgr._get().getHostUser();
    // Records are looked up by user id, so without one the cover stays on its placeholder; the
    // same happens when the frame has no records.
    if (!user?.id) return;
    const records = HiveMgr._get().getRecordWithTerminal(user.id, this.device?.terminalId);
    if (records.length === 0) return;
    // The first record becomes the cover. It is stored before the refresh, because the cover
    // builder reads it from the manager.
    this.mgr.record = records[0];
    this.coverRefresher.refresh();
  }

  private async _getTerminalMember(): Promise<void> {
    // Without a context nothing is requested. The list on screen is redrawn by the
    // FrameMemberEvent listener, not from this call's result.
    if (this.buildContext) await this.vm.getTerminalMember(this.buildContext);
  }

  override disPose(): void {
    this.firstFrame?.cancel();
    this.vm.dispose();
    this._unRegisterEvent();
    // Comes last, after the subscriptions are gone, so no event handler of this page runs with the
    // device already unregistered.
    this.mgr.unRegisterDevice();
  }

  getBody(): ReactNode {
    const title = new StateFullView<unknown>({
      refresher: this.titleRefresher,
      builder: () => <span data-testid="summary-title">{this.device ? displayName(this.device) : ''}</span>,
    });
    // One gate value steers the share button and the button list. Without the settings page the
    // share button appears in the bar, since the member strip is then hidden.
    const gate = supportFrameSetting(this.device);
    const action = gate ? undefined : (
      <IconButton testId="summary-share" label="Share code" onTap={() => void this.showQRCodeDialog()}>
        <Img src="assets/img/ic_add_dark.png" alt="" style={Layout.square(24)} />
      </IconButton>
    );
    const cover = new StateFullView<unknown>({
      refresher: this.coverRefresher,
      builder: () =>
        new FrameCoverWidget(
          '',
          coverPicture(this.mgr.record, { picture: [du(476), du(298)], placeholder: 'assets/img/ic_frame_placeholder_big.png', badge: du(48), icon: du(25) }),
          'assets/img/ic_frame_border_big.png',
          du(592),
          du(414),
        ).view(),
    });
    const members = new StateFullView<unknown>({ refresher: this.memberRefresher, builder: () => this._buildMemberList() });
    // The frame's own title stays empty, because a refreshable title is laid over the bar. It
    // leaves 72 px free on both sides and ignores the pointer, so the bar's buttons still receive
    // their taps.
    return (
      <PageFrame testId="frame-summary" title="" action={action}>
        <div style={{ position: 'absolute', top: 0, left: 72, right: 72, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', ...TextRoles.barTitle(), pointerEvents: 'none', zIndex: 2 }}>
          {title.view()}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(220)}px 0 ${du(218)}px` }}>
            {cover.view()}
            <div style={{ height: du(40) }} />
            {members.view()}
            <div style={{ height: du(130) }} />
            {this._buildButtonList(gate)}
          </div>
        </div>
      </PageFrame>
    );
  }

  private _buildMemberList(): ReactNode {
    const gate = supportFrameSetting(this.device);
    const list = this.mgr.members;
    // A hidden strip turns transparent and stops taking taps but keeps its height, so the buttons
    // below do not jump when the members arrive.
    const shown = gate && list.length > 0;
    // At most four avatars are drawn; the full list is on the members page.
    const avatars = list.slice(0, 4);
    // The step is smaller than an avatar, so neighbours overlap: 72 - 58 leaves 14 units shared.
    // With four avatars the add sign starts at 4 * 58 = 232 and the strip is 232 + 72 = 304 wide,
    // before scaling.
    const step = du(58);
    const size = du(72);
    return (
      <div
        data-testid="summary-members"
        data-shown={shown ? 'true' : 'false'}
        onClick={() => {
          // The conditions are evaluated again at the tap, against the manager's current members
          // instead of those of the last drawing.
          if (supportFrameSetting(this.device) && this.mgr.members.length > 0 && this.buildContext) void FunctionUtil.push(this.buildContext, '/FrameMembersWidget', []);
        }}
        style={{ position: 'relative', height: size, width: step * avatars.length + size, opacity: shown ? 1 : 0, transition: 'opacity 250ms ease-in', pointerEvents: shown ? 'auto' : 'none', cursor: 'pointer' }}
      >
        {avatars.map((m, i) => (
          <div key={`${m.mobileId ?? i}`} data-testid="summary-avatar" style={{ position: 'absolute', insetInlineStart: step * i, top: 0, width: size, height: size, borderRadius: du(36), boxSizing: 'border-box', border: `${du(3)}px solid ${argb(KitColors.white)}`, overflow: 'hidden', background: argb(KitColors.white) }}>
            <div style={{ borderRadius: du(33), overflow: 'hidden', width: du(66), height: du(66) }}>
              <NetImage url={m.icon ?? undefined} placeholder="assets/img/ic_headportrait.png" errorAsset="assets/img/ic_headportrait.png" width={du(66)} height={du(66)} />
            </div>
          </div>
        ))}
        <div data-testid="summary-add-member" style={{ position: 'absolute', insetInlineStart: step * avatars.length, top: 0, width: size, height: size, borderRadius: du(36), background: argb(KitColors.white), overflow: 'hidden' }}>
          <Img src="assets/img/ic_add_gray.png" alt="" style={Layout.square(size)} />
        </div>
      </div>
    );
  }

  private _buildButtonList(gate: boolean): ReactNode {
    // Delete is offered here only when there is no settings page; otherwise that page carries the
    // delete button.
    const labels = gate ? [Ids.stringFrameSettingRename, Ids.stringFrameSettings] : [Ids.stringFrameSettingRename, Ids.stringDelete];
    return <div style={{ display: 'flex', flexDirection: 'column', gap: du(48) }}>{labels.map((l) => this._buildButton(l))}</div>;
  }

  private _buildButton(label: string): ReactNode {
    // The label picks icon, action and test id, and anything that is neither rename nor settings
    // is treated as delete. A third kind of button therefore needs its own branch, or it would
    // open the delete dialog.
    const [icon, action, testId] =
      label === Ids.stringFrameSettingRename
        ? ['assets/img/ic_rename_white.png', () => this.showRenameFrameDialog(), 'summary-rename']
        : label === Ids.stringFrameSettings
          ? ['assets/img/ic_settings_white.png', () => void this._go2Settings(), 'summary-settings']
          : ['assets/img/ic_delete_white.png', () => this.showDelFrameDialog(), 'summary-delete'];
    return (
      <WaterWaveWidget key={label} bgColor={KitColors.accent} testId={testId} radius={du(48)} functionClick={action} style={{ width: du(436), height: du(96), alignItems: 'center', justifyContent: 'center', gap: du(12) }}>
        <Img src={icon} alt="" style={Layout.square(du(48))} />
        <span style={{ color: argb(KitColors.white), fontSize: Dimen.sp_32, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </WaterWaveWidget>
    );
  }

  showRenameFrameDialog(): void {
    const context = this.buildContext;
    const device = this.device;
    if (!context || !device) return;
    // The display name serves both as the text to edit and as the hint that remains when the field
    // is emptied.
    const name = displayName(device);
    void overlay.dialog(context, new ShowAlertDialog(MyArray.DialogItems, {
      title: Ids.stringRenameFrame,
      textFieldContent: name,
      textFieldHind: name,
      textLength: 15,
      inputType: InputType.txt,
      onTap: (i, input) => {
        // Button 1 confirms. Unlike the name row of the settings page, the new name goes straight
        // to the view model's rename and not through the working copy.
        if (i === 1) void this.vm.rename(context, input.text);
      },
    }));
  }

  private async _go2Settings(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const settings = await this.vm.getFrameSettings(context);
    // Without settings there is nothing to edit, so the page is not opened.
    if (!settings) return;
    // The view model's entity is preferred over the returned one, because a settings event may
    // have put a newer object there; both pages must hold the same object for edits to show on
    // each.
    await FunctionUtil.push(context, '/FrameSettingWidget', [this.vm.backupInfo, this.vm.entity ?? settings, FrameSetting.FRAME]);
  }

  showDelFrameDialog(): void {
    const context = this.buildContext;
    const device = this.device;
    if (!context || !device) return;
    // Calls the imported dialog function, not this method again; unbinding runs through the
    // callback, with the context the dialog supplies.
    showDelFrameDialog(context, device, (c) => this.vm.unBindTerminal(c));
  }

  async showQRCodeDialog(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const info = await this.vm.getTerminalCode(context);
    // The dialog is opened only with a code in hand; an empty answer ends here.
    if (!info) return;
    // The second argument is 's' followed by the current milliseconds in base 36, so two openings
    // at different milliseconds get different strings.
    await overlay.dialog(context, new FrameQRCodeDialog(Ids.stringAddFrame, `s${Date.now().toString(36)}`, info));
  }
}

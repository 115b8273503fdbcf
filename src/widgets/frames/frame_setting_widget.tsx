/**
 * The settings page of the open frame. Edits go into the view model's working copy only; its 5 s
 * loop pushes them, and leaving the page pushes what is still pending once more.
 */
import { overlay } from '../../app/overlay';
import type { ReactNode } from 'react';
import { FrameSettingMgr } from '../../app/frame_setting_mgr';
import type { BuildContext } from '../../app/navigator';
import type { FrameSettingEntity } from '../../entity/quicktype/frame_setting_entity';
import { FrameBackupStatusEvent, FrameLocationEvent, FrameMemberEvent, FrameRenameEvent } from '../../event';
import type { BackupInfo } from '../../event/event_types';
import { Dimen } from '../../res/dimen';
import { MyArray, type RadioOption } from '../../res/my_array';
import { Ids } from '../../res/string';
import { clock, Timer } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import type { StreamSubscription } from '../../utils/stream';
import { FrameSetting, FrameSettingOption, FrameSettingVM, frameSettingDeps } from '../../viewmodel/qs_frame_setting';
import { getBackgroundEffect, getSleepStart, getSleepUp, getSlideEffect, getSlideInterval, getTemperatureUnit } from '../../viewmodel/frame_setting_rows';
import { showDelFrameDialog } from './frame_dialogs';
import { WaterWaveWidget } from '../agency/layout_views';
import { SimpleFulWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { RadioDialog } from '../dialog/radio_dialog';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { argb, KitColors } from '../../res/ui_colors';
import { FrameBackupInfoWidget } from './frame_backup_info_widget';
import { FrameInfoWidget } from './frame_summary_widget';
import { du } from './frame_ui';
import { PageFrame } from '../base_compent/page_frame';
import { FrameSettingItem } from './frame_setting_item';
import { TimePickerDialog, pickerStart } from './frame_time_picker';
import { TextRoles } from '../utils/text_roles';

/**
 * Row id to the entity field its switch writes. A switch row whose id is absent here still flips
 * on screen, but onSwitchChange then stores nothing, so a new switch row needs an entry as well.
 */
const SWITCH_FIELDS: Partial<Record<number, 'sleepMode' | 'timeFormat' | 'showFavorite' | 'showCaption' | 'showWeather' | 'lockPhoto' | 'videoAutoplay' | 'videoMute'>> = {
  4: 'sleepMode',
  7: 'timeFormat',
  12: 'showFavorite',
  13: 'showCaption',
  14: 'showWeather',
  16: 'lockPhoto',
  17: 'videoAutoplay',
  18: 'videoMute',
};

/**
 * The same class serves several modes: FRAME shows the editable rows with a delete button, BACKUP
 * shows the backup state with a check button after a failure. User edits change the shared entity
 * and the row's own text together, then notifyListeners redraws the page through redraw.
 */
export class FrameSettingWidget extends SimpleFulWidget {
  readonly vm: FrameSettingVM;
  /**
   * The header and the bottom each have their own refresher, so a backup or rename event can
   * redraw them without rebuilding the list of rows.
   */
  private readonly headerRefresher = new Refresher<unknown>();
  private readonly bottomRefresher = new Refresher<unknown>();
  private backupSub: StreamSubscription | undefined;
  private renameSub: StreamSubscription | undefined;
  private memberSub: StreamSubscription | undefined;
  readonly mode: FrameSetting;
  private firstFrame: Timer | undefined;
  /**
   * Kept as a field so that addListener and removeListener receive the same function object; a
   * fresh arrow in each call would never be removed.
   */
  private readonly redraw = (): void => this.stateSetter?.(() => undefined);

  constructor(backupInfo: BackupInfo | undefined, settings: FrameSettingEntity, mode: FrameSetting) {
    super();
    this.vm = new FrameSettingVM();
    this.mode = mode;
    // The very object the summary page holds: both pages edit one working copy.
    this.vm.entity = settings;
    this.vm.backupInfo = backupInfo;
    // Runs last, so the entity and the backup info are already in place while it works.
    this.vm.init(mode);
  }

  private get _isPrimarySetting(): boolean {
    return this.mode === FrameSetting.FRAME;
  }

  private get _isBackupSetting(): boolean {
    return this.mode === FrameSetting.BACKUP;
  }

  /**
   * Listeners are attached before the timer is set, so an event that answers the first status
   * request finds the page already listening.
   */
  override initState(): void {
    this.vm.addListener(this.redraw);
    this._registerEvent();
    // A zero delay moves this work out of initState itself. FRAME starts the settings loop, BACKUP
    // asks for the current status, and another mode starts neither.
    this.firstFrame = Timer.once(0, () => {
      if (this._isPrimarySetting) this.vm.loopCheckSettings();
      if (this._isBackupSetting) void this._initStatus();
    });
  }

  override disPose(): void {
    // Cancelled first, so a page that closes at once does not start the loop or a status request
    // after it is gone.
    this.firstFrame?.cancel();
    // Detached before dispose, so a notification sent during the view model's teardown no longer
    // tries to redraw this page.
    this.vm.removeListener(this.redraw);
    this.vm.dispose({ isPrimarySetting: this._isPrimarySetting });
    this._unRegisterEvent();
  }

  private _registerEvent(): void {
    // Subscribed in every mode: the FRAME page draws nothing from this event, but it passes its
    // backupInfo on when it opens the BACKUP page, so the value must stay current.
    this.backupSub = eventBus.on(FrameBackupStatusEvent).listen((e) => {
      // Stored before the refresh calls, because both builders read it from the view model.
      this.vm.backupInfo = e.backupInfo;
      if (!this._isBackupSetting) return;
      this.headerRefresher.refresh();
      this.bottomRefresher.refresh();
      if (e.backupInfo) this.vm.refreshAuthStatusUI(e.backupInfo.authStatus);
    });
    this.renameSub = eventBus.on(FrameRenameEvent).listen(() => this.headerRefresher.refresh());
    // The member count row is kept up to date by the primary page alone.
    if (this._isPrimarySetting)
      this.memberSub = eventBus.on(FrameMemberEvent).listen((e) => {
        const row = this.vm.options.find((o) => o.id === 3);
        // Row values are strings, so the count is converted before the comparison; an event
        // without a member list counts as '0'.
        const count = String(e.members?.length ?? 0);
        // An unchanged count skips the redraw, so replacing one member by another leaves this row
        // as it is.
        if (!row || row.settingValue === count) return;
        row.settingValue = count;
        this.vm.notifyListeners();
      });
  }

  private _unRegisterEvent(): void {
    for (const s of [this.backupSub, this.renameSub, this.memberSub]) s?.cancel();
    // Clearing the fields makes a second call do nothing, since the loop skips undefined entries.
    this.backupSub = this.renameSub = this.memberSub = undefined;
  }

  /** Sleep start and end are off while sleep mode is off; with no sleep value at all they stay usable. */
  private isDisabled(o: FrameSettingOption): boolean {
    // Only the exact string '0' disables the two rows; a missing entity or value does not. Both
    // the drawing of a row and onItemClick ask this method, so the look and the behaviour agree.
    return (o.id === 5 || o.id === 6) && this.vm.entity?.sleepMode === '0';
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    // The views are made anew on each build, while their refreshers live as long as the page; that
    // is what lets event handlers reach the views currently shown.
    const header = new StateFullView<unknown>({ refresher: this.headerRefresher, builder: () => this._buildHeader() });
    const bottom = new StateFullView<unknown>({ refresher: this.bottomRefresher, builder: () => this._buildBottom() });
    const options = this.vm.options;
    return (
      <PageFrame testId="frame-setting-page" title={this.vm.title}>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ padding: `${du(20)}px ${du(30)}px` }}>{header.view()}</div>
          {options.length > 0 && options[0].settingType !== 0 ? <div style={{ height: du(30) }} /> : null}
          {options.map((o, i) => (
            <div key={`${o.id ?? `h${i}`}`}>{new FrameSettingItem(o, i, (r) => void this.onItemClick(r), (v, r) => this.onSwitchChange(v, r), this.isDisabled(o)).build(context)}</div>
          ))}
          <div style={{ height: du(40) }} />
        </div>
        {bottom.view()}
      </PageFrame>
    );
  }

  /**
   * Reads the device from the manager at build time, so a refresh after a rename shows the new
   * name. With no device registered the header stays empty.
   */
  private _buildHeader(): ReactNode {
    const device = FrameSettingMgr._get().device;
    if (!device) return null;
    if (this._isBackupSetting) return new FrameBackupInfoWidget(device, this.vm.backupInfo).view();
    return new FrameInfoWidget(device, this.vm.entity).view();
  }

  /** Asks the service for the backup state; the answer reaches the page through its event. */
  async _initStatus(): Promise<void> {
    // The result is ignored and a failure is swallowed, which leaves the page showing the backup
    // info it already had.
    await this.vm.getBackupInfo().catch(() => null);
  }

  private _buildBottom(): ReactNode {
    if (this._isBackupSetting) {
      // The check button belongs to status '3' alone; unknown backup info also ends here and draws
      // nothing.
      if (this.vm.backupInfo?.backupStatus !== '3') return null;
      return (
        <div style={{ padding: `${du(20)}px ${du(30)}px ${du(40)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16) }}>
          <WaterWaveWidget testId="backup-check" bgColor={KitColors.accent} radius={du(48)} functionClick={() => this._showRetryDialog()} style={{ width: '100%', boxSizing: 'border-box', height: du(96), alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: argb(KitColors.white), fontSize: Dimen.sp_32 }}>{Ids.stringCheck}</span>
          </WaterWaveWidget>
          <span data-testid="backup-failed-hint" style={{ ...TextRoles.note(), textAlign: 'center' }}>
            {Ids.stringBackupFailedPrompt}
          </span>
        </div>
      );
    }
    // Modes other than FRAME and BACKUP have no bottom part.
    if (!this._isPrimarySetting) return null;
    return (
      <div style={{ padding: `${du(20)}px ${du(30)}px ${du(40)}px` }}>
        <WaterWaveWidget testId="setting-delete" bgColor={KitColors.deleteButton} radius={du(48)} functionClick={() => this.showDelFrameDialog()} style={{ width: '100%', boxSizing: 'border-box', height: du(96), alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: argb(KitColors.white), fontSize: Dimen.sp_32 }}>{Ids.stringDelete}</span>
        </WaterWaveWidget>
      </div>
    );
  }

  onSwitchChange(value: boolean, option: FrameSettingOption): void {
    // Set before the field lookup, so the row keeps its new position even when no entity field
    // belongs to it.
    option.switchOpen = value;
    const field = option.id !== undefined ? SWITCH_FIELDS[option.id] : undefined;
    const e = this.vm.entity;
    if (!field || !e) return;
    // The entity holds switches as '1' and '0'. Turning row 4 off stores sleepMode '0', and the
    // redraw that follows finds rows 5 and 6 disabled.
    e[field] = value ? '1' : '0';
    this.vm.notifyListeners();
  }

  async onItemClick(option: FrameSettingOption): Promise<void> {
    const context = this.buildContext;
    // The disabled state is checked again here, so a tap reported by a disabled row still opens
    // nothing.
    if (!context || this.isDisabled(option)) return;
    // A row without an id becomes 0, which matches no case and falls to the default.
    switch (option.id ?? 0) {
      case 1:
      case 2:
        return this._showEditDialog(context, option);
      case 3:
        await FunctionUtil.push(context, '/FrameMembersWidget', []);
        return;
      case 5:
      case 6:
      case 9:
        return this._showTimePicker(context, option);
      case 10:
        return this._showRadioDialog(context, option, MyArray.frameSlideshowEffect);
      case 11:
        return this._showRadioDialog(context, option, MyArray.frameBackgroundEffect);
      case 15:
        return this._showRadioDialog(context, option, MyArray.frameTemperatureUnit);
      case 8:
        if (frameSettingDeps.googleDrive()) {
          // Opens this same widget in BACKUP mode and hands it the same entity object, not a copy.
          await FunctionUtil.push(context, '/FrameSettingWidget', [this.vm.backupInfo, this.vm.entity!, FrameSetting.BACKUP]);
          return;
        }
        // The callback repeats the click on the same row; with the Drive access then in place, the
        // second pass takes the branch above and opens the page.
        await this.vm.signInGoogle(context, () => void this.onItemClick(option));
        return;
      case 19: {
        const status = await this.vm.getFrameAuthStatus(context);
        // Null gives nothing to decide on, so no dialog opens. '-1' leads to the apply dialog, and
        // any other status to the revoke dialog.
        if (status === null) return;
        if (status === '-1') this._showBackupApplyDialog(true);
        else this._showRevokeDialog(status);
        return;
      }
      case 20: {
        const apply = await this.vm.checkFrameBackupStatus(context);
        // Null stops here; false must still get through, because it selects the retry or notice
        // dialog rather than the apply dialog.
        if (apply !== null) this._showBackupApplyDialog(apply);
        return;
      }
      case 21: {
        const status = await this.vm.getFrameAuthStatus(context);
        if (status === null) return;
        // Three outcomes: '-1' offers to apply, '0' shows a toast that authorisation is in
        // progress, and any other status opens the media page.
        if (status === '-1') this._showBackupApplyDialog(true);
        else if (status === '0') void overlay.toast(context, Ids.stringFrameSettingBackupAuthIng);
        else await FunctionUtil.push(context, '/FrameBackupMediaWidget', []);
        return;
      }
      default:
        return;
    }
  }

  private async _showEditDialog(context: BuildContext, option: FrameSettingOption): Promise<void> {
    const value = option.settingValue ?? '';
    await overlay.dialog(context, new ShowAlertDialog(MyArray.DialogItems, {
      title: option.title,
      textFieldHind: value,
      textFieldContent: value,
      textLength: 15,
      inputType: InputType.txt,
      onTap: (i, input) => {
        // Button index 1 confirms; any other index leaves the entity, row and device untouched.
        if (i !== 1) return;
        const text = input.text;
        const device = FrameSettingMgr._get().device;
        const e = this.vm.entity;
        // Id 1 edits the name and id 2 the location. Each text goes to three places: the entity
        // that is pushed later, the row on this page, and the registered device that other views
        // read.
        if (option.id === 1) {
          if (e) e.terminalName = text;
          option.settingValue = text;
          if (device) {
            device.name = text;
            // Fired after the entity and the device have changed, because this page's header
            // listener rebuilds its card from both.
            eventBus.fire(new FrameRenameEvent(device));
          }
        } else {
          if (e) e.location = text;
          option.settingValue = text;
          if (device) {
            device.location = text;
            eventBus.fire(new FrameLocationEvent(device));
          }
        }
        this.vm.notifyListeners();
      },
    }));
  }

  private async _showRadioDialog(context: BuildContext, option: FrameSettingOption, choices: readonly RadioOption[]): Promise<void> {
    const e = this.vm.entity;
    // A function rather than a value, because it is read twice: before the dialog for the selected
    // choice, and after the new code is stored for the row's text.
    const current = () => (!e ? null : option.id === 10 ? getSlideEffect(e) : option.id === 11 ? getBackgroundEffect(e) : getTemperatureUnit(e));
    await overlay.dialog(context, new RadioDialog({
      title: option.title,
      value: current()?.value ?? '',
      options: choices,
      buttons: MyArray.DialogItems,
      isKeyBack: true,
      onTap: (index, code) => {
        if (index !== 1 || !e) return;
        if (option.id === 10) e.slideshowEffect = code;
        else if (option.id === 11) e.backgroundEffect = code;
        else e.temperatureUnit = code;
        // The title is looked up from the entity just written, so the row shows what was actually
        // stored.
        option.settingValue = current()?.title ?? '';
        this.vm.notifyListeners();
      },
    }));
  }

  private async _showTimePicker(context: BuildContext, option: FrameSettingOption): Promise<void> {
    const e = this.vm.entity;
    if (!e || option.id === undefined) return;
    const id = option.id;
    // The clock wrapper supplies the current time instead of a bare new Date(), so the picker
    // follows the same clock as the timers.
    const start = pickerStart(id, e, option.settingValue, new Date(clock().now()));
    await overlay.dialog(
      context,
      new TimePickerDialog(start, id === 9, (h, m, s) => {
        if (id === 9) {
          // Intervals are stored as milliseconds in a string: 0 h 1 min 30 s gives 90 * 1000,
          // stored as '90000'.
          const interval = (h * 3600 + m * 60 + s) * 1000;
          // A pick of 0:00:00 gives 0 and is refused with a toast before anything is written; one
          // second, 1000, is the smallest value accepted.
          if (interval < 1000) {
            void overlay.toast(context, Ids.stringSlideIntervalLimit.replace('%s', '1'));
            return;
          }
          e.slideshowIntervals = String(interval);
          option.settingValue = getSlideInterval(e);
        } else if (id === 5) {
          // Hours and minutes are stored apart and without padding, so 7:05 becomes '7' and '5';
          // the getter builds the row text from them. The seconds are not used here.
          e.sleepStartHours = String(h);
          e.sleepStartMinutes = String(m);
          option.settingValue = getSleepStart(e);
        } else {
          e.sleepUpHours = String(h);
          e.sleepUpMinutes = String(m);
          option.settingValue = getSleepUp(e);
        }
        this.vm.notifyListeners();
      }),
      { barrierDismissible: true },
    );
  }

  /** A backup dialog: centred text, closed before its action runs; the action is not waited for. */
  private backupDialog(title: string, content: string, buttons: readonly string[], act: (index: number, context: BuildContext) => void): void {
    const context = this.buildContext;
    if (!context) return;
    void overlay.modalAlert(context, buttons, { title, content, contentAlign: 'center' }).then((i) => {
      // Undefined means no button was chosen, so the action does not run. The context taken before
      // the dialog opened is handed on to it.
      if (i !== undefined) act(i, context);
    });
  }

  _showBackupApplyDialog(apply: boolean): void {
    if (apply) {
      this.backupDialog(Ids.stringFrameBackupApplyTitle, Ids.stringFrameBackupApplyContent, MyArray.DialogItems, (i, c) => {
        if (i === 1) void this.vm.backupApply(c);
      });
    } else if (this.vm.backupInfo?.backupStatus === '3') {
      // A backup in status '3' gets the same dialog as the check button at the bottom of the page.
      this._showRetryDialog();
    } else {
      this.backupDialog(Ids.stringFrameBackupTitle, Ids.stringFrameBackupContent, MyArray.DialogItems, (i, c) => {
        if (i === 1) void this.vm.backupNotice(c);
      });
    }
  }

  /** Both buttons act: Cancel cancels the run that failed, Retry runs it again. */
  _showRetryDialog(): void {
    this.backupDialog(Ids.stringOops, Ids.stringFrameBackupRetryContent, MyArray.DIALOG_FRAME_BACKUP_RETRY_ITEMS, (i, c) => {
      // Index 0 is tested explicitly, so closing the dialog without a choice neither retries nor
      // cancels.
      if (i === 1) void this.vm.backupRetry(c);
      else if (i === 0) void this.vm.backupCancel(c);
    });
  }

  _showRevokeDialog(status: string): void {
    // Status '0' words the dialog for a request still being applied, other statuses for access
    // already given; button 1 revokes in both cases.
    const [title, content] = status === '0' ? [Ids.stringFrameBackupApplyTitle, Ids.stringRevokeApplyingContent] : [Ids.stringRevokeTitle, Ids.stringRevokeContent];
    this.backupDialog(title, content, MyArray.DIALOG_GOOGLE_REVOKE_OAUTH_ITEMS, (i, c) => {
      if (i === 1) void this.vm.revokeBackupAccess(c);
    });
  }

  showDelFrameDialog(): void {
    const context = this.buildContext;
    const device = FrameSettingMgr._get().device;
    if (!context || !device) return;
    // The bare name calls the imported function, not this method. The dialog receives the
    // unbinding as a callback, so nothing is removed by opening it.
    showDelFrameDialog(context, device, (c) => this.vm.unBindTerminal(c));
  }
}

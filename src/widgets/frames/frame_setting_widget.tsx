/**
 * The settings page of the open frame. Edits go into the view model's working copy only; its 5 s
 * loop pushes them, and leaving the page pushes what is still pending once more.
 */
import { overlay } from '../../app/overlay';
import { useState, type ReactNode } from 'react';
import { FrameSettingMgr } from '../../app/frame_setting_mgr';
import type { BuildContext } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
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
import { showDelFrameDialog } from './frame_dialogs';
import { AppBarEntity, AppBarWidget, WaterWaveWidget } from '../agency/layout_views';
import { SimpleFulWidget, SimpleItemLessWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { DialogButtonRow, DialogCard } from '../dialog/dialog_button_row';
import { DialogCentre } from '../dialog/dialog_route';
import { RadioDialog } from '../dialog/radio_dialog';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { argb, KitColors } from '../../res/ui_colors';
import { FrameBackupInfoWidget } from './frame_backup_info_widget';
import { FrameInfoWidget } from './frame_summary_widget';
import { du } from './frame_ui';
import { DirectionalIcon } from '../agency/directional_icon';

const ARROW = 'assets/img/ic_arrow_right_gray.png';

/**
 * A stored time as a whole number, or undefined for a text that is none: such a value opens the
 * picker at the current time, as an empty one does.
 */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Hours, minutes and seconds the picker starts at for a row. */
export function pickerStart(id: number, e: FrameSettingEntity, settingValue: string | undefined, now: Date): [number, number, number] {
  const current: [number, number, number] = [now.getHours(), now.getMinutes(), now.getSeconds()];
  if (!settingValue) return current;
  if (id === 9) {
    const ms = wholeNumber(e.slideshowIntervals);
    if (ms === undefined) return current;
    const s = Math.trunc(ms / 1000);
    return [Math.trunc(ms / 3_600_000) % 24, Math.trunc((s % 3600) / 60), s % 60];
  }
  const [h, m] = id === 5 ? [e.sleepStartHours, e.sleepStartMinutes] : [e.sleepUpHours, e.sleepUpMinutes];
  const hour = wholeNumber(h);
  const minute = wholeNumber(m);
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return current;
  return [hour, minute, 0];
}

/** The time picker: hour and minute columns, and a seconds column when asked; only Done leads on. */
class TimePickerDialog {
  constructor(
    readonly start: [number, number, number],
    readonly withSeconds: boolean,
    readonly onDone: (h: number, m: number, s: number) => void,
  ) {}

  view(): ReactNode {
    return <TimePickerView dialog={this} />;
  }
}

function TimePickerView({ dialog }: { dialog: TimePickerDialog }): ReactNode {
  const context = useBuildContext();
  const [time, setTime] = useState(dialog.start);
  const column = (i: 0 | 1 | 2, count: number, name: string) => (
    <select
      aria-label={name}
      data-testid={`picker-${name}`}
      value={time[i]}
      onChange={(ev) => {
        const next: [number, number, number] = [...time];
        next[i] = Number(ev.target.value);
        setTime(next);
      }}
      style={{ fontSize: Dimen.sp_36, padding: du(12), borderRadius: du(12), border: `1px solid ${argb(KitColors.separator)}`, background: argb(KitColors.white) }}
    >
      {Array.from({ length: count }, (_, n) => (
        <option key={n} value={n}>
          {String(n).padStart(2, '0')}
        </option>
      ))}
    </select>
  );
  return (
    <DialogCentre>
      <DialogCard testId="time-picker">
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: du(16), padding: du(40) }}>
          {column(0, 24, 'hour')}
          <span>:</span>
          {column(1, 60, 'minute')}
          {dialog.withSeconds ? (
            <>
              <span>:</span>
              {column(2, 60, 'second')}
            </>
          ) : null}
        </div>
        <DialogButtonRow
          buttons={MyArray.DialogItems}
          fontSize={Dimen.sp_32}
          onTap={(index) => {
            FunctionUtil.pop(context);
            if (index === 1) dialog.onDone(time[0], time[1], time[2]);
          }}
        />
      </DialogCard>
    </DialogCentre>
  );
}

/** One row of the settings page. */
export class FrameSettingItem extends SimpleItemLessWidget<FrameSettingOption> {
  constructor(
    data: FrameSettingOption,
    index: number,
    readonly onTap: (option: FrameSettingOption) => void,
    readonly onSwitch: (value: boolean, option: FrameSettingOption) => void,
    readonly disabled: boolean,
  ) {
    super(data, index);
  }

  getBody(): ReactNode {
    return this.data.settingType === 0 ? this.buildSection() : this.buildItem();
  }

  buildSection(): ReactNode {
    return (
      <div data-testid="setting-section" style={{ padding: `${du(40)}px ${du(30)}px ${du(16)}px`, color: argb(KitColors.secondaryText), fontSize: Dimen.sp_28, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {this.data.title}
      </div>
    );
  }

  buildItem(): ReactNode {
    const o = this.data;
    const hasValue = !!o.settingValue;
    const hasPrompt = !!o.prompt;
    const grey = this.disabled ? { opacity: 0.4 } : {};
    const tile = (
      <WaterWaveWidget
        testId={`setting-row-${o.id ?? 'x'}`}
        notButton={o.settingType === 1}
        bgColor={KitColors.white}
        radius={du(24)}
        functionClick={() => {
          if (o.settingType !== 1) this.onTap(o);
        }}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: du(104), padding: `0 ${du(30)}px`, alignItems: 'center', gap: du(16), pointerEvents: this.disabled ? 'none' : 'auto' }}
      >
        {this.buildKey(hasPrompt && !hasValue)}
        {hasValue ? this.buildValue() : null}
        {this.buildRight()}
      </WaterWaveWidget>
    );
    return (
      <div data-disabled={this.disabled ? 'true' : 'false'} data-testid={`setting-item-${o.id ?? 'x'}`} style={{ margin: `0 ${du(30)}px ${du(16)}px`, ...grey }}>
        {tile}
        {hasPrompt && hasValue ? <div style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_24, padding: `${du(8)}px ${du(30)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{o.prompt}</div> : null}
      </div>
    );
  }

  buildKey(withPrompt: boolean): ReactNode {
    return (
      <div style={{ flex: '1 1 0', minWidth: 'min-content', display: 'flex', flexDirection: 'column', padding: `${du(24)}px 0` }}>
        <span data-testid="setting-title" style={{ color: argb(KitColors.text), fontSize: Dimen.sp_30, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'break-word' }}>{this.data.title}</span>
        {withPrompt ? <span style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_24, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{this.data.prompt}</span> : null}
      </div>
    );
  }

  buildValue(): ReactNode {
    return (
      <span data-testid="setting-value" style={{ flex: '0 1 auto', minWidth: 0, maxWidth: du((690 * 3) / 5 - 50), color: argb(KitColors.secondaryText), fontSize: Dimen.sp_28, textAlign: 'end', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
        {this.data.settingValue}
      </span>
    );
  }

  buildRight(): ReactNode {
    if (this.data.settingType === 1) return this.buildSwitch();
    if (this.data.settingType === 4) return <span style={{ width: du(32), height: du(32) }} />;
    return this.buildArrow();
  }

  buildSwitch(): ReactNode {
    const on = this.data.switchOpen;
    return (
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={this.data.title}
        data-testid={`setting-switch-${this.data.id ?? 'x'}`}
        onClick={(ev) => {
          ev.stopPropagation();
          this.onSwitch(!on, this.data);
        }}
        style={{ flex: 'none', width: du(96), height: du(56), borderRadius: du(28), border: 'none', padding: du(4), background: argb(on ? KitColors.accent : KitColors.loadingGrey), display: 'flex', justifyContent: on ? 'flex-end' : 'flex-start', cursor: 'pointer' }}
      >
        <span style={{ width: du(48), height: du(48), borderRadius: du(24), background: argb(KitColors.white) }} />
      </button>
    );
  }

  buildArrow(): ReactNode {
    return <DirectionalIcon src={ARROW} style={{ width: du(32), height: du(32), flex: 'none' }} />;
  }
}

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

export class FrameSettingWidget extends SimpleFulWidget {
  readonly vm: FrameSettingVM;
  private readonly headerRefresher = new Refresher<unknown>();
  private readonly bottomRefresher = new Refresher<unknown>();
  private backupSub: StreamSubscription | undefined;
  private renameSub: StreamSubscription | undefined;
  private memberSub: StreamSubscription | undefined;
  readonly mode: FrameSetting;
  private firstFrame: Timer | undefined;
  private readonly redraw = (): void => this.stateSetter?.(() => undefined);

  constructor(backupInfo: BackupInfo | undefined, settings: FrameSettingEntity, mode: FrameSetting) {
    super();
    this.vm = new FrameSettingVM();
    this.mode = mode;
    // The very object the summary page holds: both pages edit one working copy.
    this.vm.entity = settings;
    this.vm.backupInfo = backupInfo;
    this.vm.init(mode);
  }

  private get _isPrimarySetting(): boolean {
    return this.mode === FrameSetting.FRAME;
  }

  private get _isBackupSetting(): boolean {
    return this.mode === FrameSetting.BACKUP;
  }

  override initState(): void {
    this.vm.addListener(this.redraw);
    this._registerEvent();
    this.firstFrame = Timer.once(0, () => {
      if (this._isPrimarySetting) this.vm.loopCheckSettings();
      if (this._isBackupSetting) void this._initStatus();
    });
  }

  override disPose(): void {
    this.firstFrame?.cancel();
    this.vm.removeListener(this.redraw);
    this.vm.dispose({ isPrimarySetting: this._isPrimarySetting });
    this._unRegisterEvent();
  }

  private _registerEvent(): void {
    this.backupSub = eventBus.on(FrameBackupStatusEvent).listen((e) => {
      this.vm.backupInfo = e.backupInfo;
      if (!this._isBackupSetting) return;
      this.headerRefresher.refresh();
      this.bottomRefresher.refresh();
      if (e.backupInfo) this.vm.refreshAuthStatusUI(e.backupInfo.authStatus);
    });
    this.renameSub = eventBus.on(FrameRenameEvent).listen(() => this.headerRefresher.refresh());
    if (this._isPrimarySetting)
      this.memberSub = eventBus.on(FrameMemberEvent).listen((e) => {
        const row = this.vm.options.find((o) => o.id === 3);
        const count = String(e.members?.length ?? 0);
        if (!row || row.settingValue === count) return;
        row.settingValue = count;
        this.vm.notifyListeners();
      });
  }

  private _unRegisterEvent(): void {
    for (const s of [this.backupSub, this.renameSub, this.memberSub]) s?.cancel();
    this.backupSub = this.renameSub = this.memberSub = undefined;
  }

  /** Sleep start and end are off while sleep mode is off; with no sleep value at all they stay usable. */
  private isDisabled(o: FrameSettingOption): boolean {
    return (o.id === 5 || o.id === 6) && this.vm.entity?.sleepMode === '0';
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    const header = new StateFullView<unknown>({ refresher: this.headerRefresher, builder: () => this._buildHeader() });
    const bottom = new StateFullView<unknown>({ refresher: this.bottomRefresher, builder: () => this._buildBottom() });
    const options = this.vm.options;
    return (
      <div data-testid="frame-setting-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(KitColors.pageBackground) }}>
        {new AppBarWidget(new AppBarEntity(true, this.vm.title)).build(context)}
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ padding: `${du(20)}px ${du(30)}px` }}>{header.view()}</div>
          {options.length > 0 && options[0].settingType !== 0 ? <div style={{ height: du(30) }} /> : null}
          {options.map((o, i) => (
            <div key={`${o.id ?? `h${i}`}`}>{new FrameSettingItem(o, i, (r) => void this.onItemClick(r), (v, r) => this.onSwitchChange(v, r), this.isDisabled(o)).build(context)}</div>
          ))}
          <div style={{ height: du(40) }} />
        </div>
        {bottom.view()}
      </div>
    );
  }

  private _buildHeader(): ReactNode {
    const device = FrameSettingMgr._get().device;
    if (!device) return null;
    if (this._isBackupSetting) return new FrameBackupInfoWidget(device, this.vm.backupInfo).view();
    return new FrameInfoWidget(device, this.vm.entity).view();
  }

  /** Asks the service for the backup state; the answer reaches the page through its event. */
  async _initStatus(): Promise<void> {
    await this.vm.getBackupInfo().catch(() => null);
  }

  private _buildBottom(): ReactNode {
    if (this._isBackupSetting) {
      if (this.vm.backupInfo?.backupStatus !== '3') return null;
      return (
        <div style={{ padding: `${du(20)}px ${du(30)}px ${du(40)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(16) }}>
          <WaterWaveWidget testId="backup-check" bgColor={KitColors.accent} radius={du(48)} functionClick={() => this._showRetryDialog()} style={{ width: '100%', boxSizing: 'border-box', height: du(96), alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ color: argb(KitColors.white), fontSize: Dimen.sp_32 }}>{Ids.stringCheck}</span>
          </WaterWaveWidget>
          <span data-testid="backup-failed-hint" style={{ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_24, textAlign: 'center' }}>
            {Ids.stringBackupFailedPrompt}
          </span>
        </div>
      );
    }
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
    option.switchOpen = value;
    const field = option.id !== undefined ? SWITCH_FIELDS[option.id] : undefined;
    const e = this.vm.entity;
    if (!field || !e) return;
    e[field] = value ? '1' : '0';
    this.vm.notifyListeners();
  }

  async onItemClick(option: FrameSettingOption): Promise<void> {
    const context = this.buildContext;
    if (!context || this.isDisabled(option)) return;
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
          await FunctionUtil.push(context, '/FrameSettingWidget', [this.vm.backupInfo, this.vm.entity!, FrameSetting.BACKUP]);
          return;
        }
        await this.vm.signInGoogle(context, () => void this.onItemClick(option));
        return;
      case 19: {
        const status = await this.vm.getFrameAuthStatus(context);
        if (status === null) return;
        if (status === '-1') this._showBackupApplyDialog(true);
        else this._showRevokeDialog(status);
        return;
      }
      case 20: {
        const apply = await this.vm.checkFrameBackupStatus(context);
        if (apply !== null) this._showBackupApplyDialog(apply);
        return;
      }
      case 21: {
        const status = await this.vm.getFrameAuthStatus(context);
        if (status === null) return;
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
    await new ShowAlertDialog(MyArray.DialogItems, {
      title: option.title,
      textFieldHind: value,
      textFieldContent: value,
      textLength: 15,
      inputType: InputType.txt,
      onTap: (i, input) => {
        if (i !== 1) return;
        const text = input.text;
        const device = FrameSettingMgr._get().device;
        const e = this.vm.entity;
        if (option.id === 1) {
          if (e) e.terminalName = text;
          option.settingValue = text;
          if (device) {
            device.name = text;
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
    }).show(context);
  }

  private async _showRadioDialog(context: BuildContext, option: FrameSettingOption, choices: readonly RadioOption[]): Promise<void> {
    const e = this.vm.entity;
    const current = () => (option.id === 10 ? e?.getSlideEffect() : option.id === 11 ? e?.getBackgroundEffect() : e?.getTemperatureUnit()) ?? null;
    await new RadioDialog({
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
        option.settingValue = current()?.title ?? '';
        this.vm.notifyListeners();
      },
    }).show(context);
  }

  private async _showTimePicker(context: BuildContext, option: FrameSettingOption): Promise<void> {
    const e = this.vm.entity;
    if (!e || option.id === undefined) return;
    const id = option.id;
    const start = pickerStart(id, e, option.settingValue, new Date(clock().now()));
    await FunctionUtil.popDialog(
      context,
      new TimePickerDialog(start, id === 9, (h, m, s) => {
        if (id === 9) {
          const interval = (h * 3600 + m * 60 + s) * 1000;
          if (interval < 1000) {
            void overlay.toast(context, Ids.stringSlideIntervalLimit.replace('%s', '1'));
            return;
          }
          e.slideshowIntervals = String(interval);
          option.settingValue = e.getSlideInterval();
        } else if (id === 5) {
          e.sleepStartHours = String(h);
          e.sleepStartMinutes = String(m);
          option.settingValue = e.getSleepStart();
        } else {
          e.sleepUpHours = String(h);
          e.sleepUpMinutes = String(m);
          option.settingValue = e.getSleepUp();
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
    void overlay.modalAlert(context, buttons, { title, content, contentAlign: 'center', onTap: (i) => act(i, context) });
  }

  _showBackupApplyDialog(apply: boolean): void {
    if (apply) {
      this.backupDialog(Ids.stringFrameBackupApplyTitle, Ids.stringFrameBackupApplyContent, MyArray.DialogItems, (i, c) => {
        if (i === 1) void this.vm.backupApply(c);
      });
    } else if (this.vm.backupInfo?.backupStatus === '3') {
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
      if (i === 1) void this.vm.backupRetry(c);
      else if (i === 0) void this.vm.backupCancel(c);
    });
  }

  _showRevokeDialog(status: string): void {
    const [title, content] = status === '0' ? [Ids.stringFrameBackupApplyTitle, Ids.stringRevokeApplyingContent] : [Ids.stringRevokeTitle, Ids.stringRevokeContent];
    this.backupDialog(title, content, MyArray.DIALOG_GOOGLE_REVOKE_OAUTH_ITEMS, (i, c) => {
      if (i === 1) void this.vm.revokeBackupAccess(c);
    });
  }

  showDelFrameDialog(): void {
    const context = this.buildContext;
    const device = FrameSettingMgr._get().device;
    if (!context || !device) return;
    showDelFrameDialog(context, device, (c) => this.vm.unBindTerminal(c));
  }
}

/**
 * The view model of the open frame's pages: the settings rows and their working copy, pushed to the
 * photo service by a 5 s compare-and-send loop, and rename, members, share code and unbind. The
 * frame is the one `FrameSettingMgr` holds.
 */
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import type { BuildContext } from '../app/navigator';
import { keyNofityDevice, NotifyPoor, type NotifyCallback } from '../app/notify_poor';
import type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../entity/walk_device';
import { FrameBindEvent, FrameMemberEvent, FrameRenameEvent, OAuthEvent } from '../event';
import type { BackupMedias } from '../entity/quicktype/backup_medias_entity';
import type { BackupInfo } from '../event/event_types';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import { ResponseState } from '../net/mirva_request/response_state';
import type { DeviceuserData } from '../net/reply_entities';
import type { OAuthCode4Token } from '../entity/quicktype/oauth_code4token_entity';
import type { TerminalInfoData } from '../net/reply_entities';
import { overlay } from '../app/overlay';
import { Dimen } from '../res/dimen';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { Timer } from '../platform/clock';
import { displayName } from './qs_my_connect';
import { forgetUnboundFrame } from './forget_unbound_frame';
import { Logger } from '../utils/logger';
import { frameSettingDeps, type FrameSettingDeps } from './frame_setting_deps';
import { backupAuthStatus2Str, backupRows, FrameSetting, FrameSettingOption, frameRows } from './frame_setting_rows';

// The settings pages take the mode, the row and the app's wiring from here, with the view model.
export { FrameSetting, FrameSettingOption, frameSettingDeps, type FrameSettingDeps };

// The event's record type has the same fields; its listeners only read them.
type MemberEventList = ConstructorParameters<typeof FrameMemberEvent>[0];

const LOOP_PERIOD_MS = 5_000;
const MAX_NAME_UNITS = 40;

function failureText(r: MirvaResponse<unknown>): string {
  return r.msg || r.error || Ids.stringFetchInfoError;
}

function isLinkedKind(device: WalkDevice): boolean {
  return device.clientType === 3 || device.clientType === 4;
}

/** At most 40 UTF-16 units, never splitting a surrogate pair. */
export function cutName(name: string): string {
  if (name.length <= MAX_NAME_UNITS) return name;
  const code = name.charCodeAt(MAX_NAME_UNITS - 1);
  return name.slice(0, code >= 0xd800 && code <= 0xdbff ? MAX_NAME_UNITS - 1 : MAX_NAME_UNITS);
}

export class FrameSettingVM extends ChangeNotifier {
  /** The working copy the pages edit. */
  entity: FrameSettingEntity | undefined;
  backupInfo: BackupInfo | undefined;
  loopTimer: Timer | undefined;
  readonly context: BuildContext | undefined;
  options: FrameSettingOption[] = [];
  title: string = Ids.stringFrameSettings;
  readonly loadingDialog = overlay.loading({ width: Dimen.w_100 });
  /** The check that `dispose` started, for whoever must know when the last push has ended. */
  finalCheck: Promise<void> | undefined;
  private readonly mgr = FrameSettingMgr._get();
  private isDisposed = false;
  /** The check under way: a push waits for its reply before the next one may start. */
  private checking: Promise<void> | undefined;
  /** Only these are taken off the named list at the end: other screens keep theirs. */
  private readonly ownCallbacks: NotifyCallback[] = [];
  private spinnerContext: BuildContext | undefined;

  constructor(private readonly deps: FrameSettingDeps = frameSettingDeps) {
    super();
    this.context = deps.mainContext();
    // A new frame list stores new records: the open frame follows its stored one, so saves reach the store.
    const follow = (): void => {
      const current = this.mgr.device;
      const stored = current ? this.deps.storedDevice(current.terminalId) : null;
      if (stored && stored !== current) this.mgr.registerDevice(stored);
    };
    this.ownCallbacks.push(follow);
    NotifyPoor._get().addNotify(keyNofityDevice, follow);
  }

  get device(): WalkDevice | undefined {
    return this.mgr.device;
  }

  querySettings(): void {
    this.mgr.querySettings();
  }

  private showLoading(context: BuildContext | undefined): void {
    if (!context) return;
    this.spinnerContext = context;
    this.loadingDialog.show(context, { canTapDismiss: false });
  }

  private dismissLoading(): void {
    if (this.loadingDialog.isShowing) this.loadingDialog.dismiss(this.spinnerContext);
  }

  /** Rebuilds the rows and the title of the mode from the working copy and the open frame. */
  init(mode: FrameSetting): void {
    if (mode === FrameSetting.BACKUP) {
      this.title = Ids.stringFrameSettingBackupTitle;
      this.options = backupRows(this.backupInfo, this.deps.googleDrive());
      return;
    }
    this.title = Ids.stringFrameSettings;
    this.options = frameRows(this.entity, this.mgr.device, this.mgr.members.length, this.deps.googleDrive());
  }

  async getFrameSettings(context: BuildContext): Promise<FrameSettingEntity | null> {
    this.showLoading(context);
    const r = await this.mgr.getFrameSettings();
    this.dismissLoading();
    if (r.status === ResponseState.success && r.data) {
      this.entity = r.data.copy();
      return this.entity;
    }
    if (r.status === ResponseState.frameUnboundError) this.deps.toFirstPage(context);
    this.deps.toast(context, failureText(r));
    return null;
  }

  /** Starts the 5 s loop, once. */
  loopCheckSettings(): void {
    if (this.loopTimer?.isActive) return;
    this.loopTimer?.cancel();
    this.loopTimer = Timer.periodic(LOOP_PERIOD_MS, () => void this.checkSettings());
  }

  /** One compare-and-push step; while one waits for its reply another does nothing. */
  checkSettings(): Promise<void> {
    if (this.checking) return this.checking;
    const step = this.compareAndPush().finally(() => {
      if (this.checking === step) this.checking = undefined;
    });
    this.checking = step;
    return step;
  }

  private async compareAndPush(): Promise<void> {
    const working = this.entity;
    const confirmed = this.mgr.confirmedEntity;
    if (!working || (confirmed?.equals(working) ?? false)) return;
    if (!(await this.deps.checkInternet(this.context))) return;
    const generation = this.mgr.generation;
    // The copy that goes is the one confirmed on success: later edits stay a difference.
    const sent = working.copy();
    if ((await this.updateFrameSettings(sent)) && generation === this.mgr.generation) this.mgr.confirmedEntity = sent;
  }

  /** Sends the settings (the working copy unless given); true on success. Every failure stops the loop. */
  async updateFrameSettings(entity: FrameSettingEntity | undefined = this.entity): Promise<boolean> {
    const r = entity ? await this.mgr.updateFrameSettings(entity) : null;
    if (r?.status === ResponseState.success) return true;
    this.loopTimer?.cancel();
    if (!r) return false;
    const context = this.context;
    if (!context) return false;
    if (r.status === ResponseState.frameOfflineError) this.deps.toast(context, Ids.stringFrameOffline);
    else if (r.status === ResponseState.frameUnboundError) await this.frameUnbound(context);
    else this.deps.toast(context, Ids.stringFrameUpdateFailed);
    return false;
  }

  private async frameUnbound(context: BuildContext): Promise<void> {
    this.deps.toast(context, Ids.stringFrameUnFoundFailed);
    const stored = this.deps.storedDevice(this.mgr.device?.terminalId ?? null);
    if (stored) {
      stored.state = -1;
      if (stored.isInBox) await stored.save();
    }
    this.deps.fire(new FrameBindEvent());
    // A page already gone must not pull the user back later, from wherever they are then.
    if (this.isDisposed) return;
    const back = (): void => this.deps.toFirstPage(context);
    this.ownCallbacks.push(back);
    NotifyPoor._get().addNotify(keyNofityDevice, back);
  }

  async rename(context: BuildContext, name: string): Promise<void> {
    const device = this.mgr.device;
    if (!device) return;
    this.showLoading(context);
    const user = this.deps.hostUser();
    const newName = cutName(name);
    const previous = displayName(device);
    let linkRenamed = false;
    if (isLinkedKind(device) && (user?.type ?? 0) >= 1 && device.deviceId) {
      const r = await this.mgr.renameWWA(newName);
      if (r && r.status !== ResponseState.success) {
        this.dismissLoading();
        this.deps.toast(context, r.msg || Ids.stringRenameFailed);
        return;
      }
      linkRenamed = r !== null;
    }
    const r = await this.mgr.updateTerminalName(newName);
    if (r.status !== ResponseState.success) {
      // The two services would otherwise hold different names: the device link gets the old one back.
      if (linkRenamed) await this.mgr.renameWWA(previous).catch(() => null);
      this.dismissLoading();
      this.deps.toast(context, r.msg || Ids.stringRenameFailed);
      return;
    }
    this.dismissLoading();
    this.deps.toast(context, Ids.stringRenameSuccess);
    device.terminalName = newName;
    if (device.isInBox) await device.save();
    // A frame list stored while the services answered put its own record of this frame in place of
    // the one renamed here: that record is what the pages show and save from now on.
    const open = this.mgr.device;
    if (open && open !== device && open.terminalId === device.terminalId) {
      open.terminalName = newName;
      if (open.isInBox) await open.save();
    }
    this.notifyListeners();
    this.deps.fire(new FrameRenameEvent(open ?? device));
  }

  async getTerminalMember(context: BuildContext): Promise<DeviceuserData[] | null> {
    const { response: r, current } = await this.mgr.getTerminalMember();
    this.dismissLoading();
    // A reply overtaken by a newer load, or for a frame no longer open, changes nothing.
    if (!current) return null;
    if (r.status === ResponseState.success) {
      const members = this.mgr.members;
      const list = r.data ?? [];
      if (list.length === 0) {
        members.length = 0;
        this.deps.fire(new FrameMemberEvent(members as unknown as MemberEventList));
        return [];
      }
      const ownId = this.deps.hostUser()?.id;
      const others = list.filter((m) => !(ownId && m.mobileId === ownId));
      const own = list.filter((m) => ownId && m.mobileId === ownId).pop();
      const ordered = own ? [own, ...others] : others;
      this.mgr.members = ordered;
      this.deps.fire(new FrameMemberEvent(ordered as unknown as MemberEventList));
      return ordered;
    }
    if (r.status === ResponseState.frameUnboundError) this.deps.toFirstPage(context);
    this.deps.toast(context, failureText(r));
    return null;
  }

  async getTerminalCode(context: BuildContext): Promise<TerminalInfoData | null> {
    if (!(await this.deps.checkInternet(context))) return null;
    this.showLoading(context);
    let r: MirvaResponse<TerminalInfoData>;
    try {
      r = await this.mgr.getTerminalCode();
    } finally {
      this.dismissLoading();
    }
    if (r.status === ResponseState.success && r.data) return r.data;
    this.deps.toast(context, failureText(r));
    return null;
  }

  async unBindTerminal(context: BuildContext): Promise<void> {
    const device = this.mgr.device;
    if (!device) return;
    this.showLoading(context);
    const user = this.deps.hostUser();
    const fail = (text: string): void => {
      this.dismissLoading();
      this.deps.toast(context, text);
    };
    if (isLinkedKind(device) && (user?.type ?? 0) > 0) {
      const r = await this.mgr.unlinkDevice();
      if (!r) return fail(Ids.stringDelFrameError);
      if (r.status !== ResponseState.success) return fail(r.msg || Ids.stringDelFrameError);
    }
    const r = await this.mgr.unbindTerminal();
    if (r.status !== ResponseState.success) return fail(r.msg || Ids.stringDelFrameError);
    this.deps.toast(context, Ids.stringDelFrameSuccess);
    await forgetUnboundFrame(this.deps.storedDevice(device.terminalId), user, device.terminalId);
    this.deps.fire(new FrameBindEvent());
    this.dismissLoading();
    this.deps.toFirstPage(context);
  }

  // ---- Drive backup ----

  /**
   * Signs the user in to Google for Drive and hands the code to the service; `callback` runs after a
   * successful exchange. Operations that need it at once share one sign-in, each running its callback.
   */
  async signInGoogle(context: BuildContext, callback?: (() => void) | null): Promise<void> {
    const done = await this.deps.driveSignIn.authorise(context, (code) => this.exchangeCode4Token(context, code, null));
    if (done) callback?.();
  }

  async exchangeCode4Token(context: BuildContext, code: string, callback?: (() => void) | null): Promise<boolean> {
    this.showLoading(context);
    let r: MirvaResponse<OAuthCode4Token>;
    try {
      r = await this.deps.exchangeCode4Token(code);
    } finally {
      this.dismissLoading();
    }
    if (r.status !== ResponseState.success || !r.data) {
      this.deps.toast(context, r.msg || Ids.stringAuthFailed);
      return false;
    }
    const email = r.data.email;
    this.deps.fire(new OAuthEvent());
    this.deps.setGoogleDrive(email);
    this.refreshAccountUI(email);
    callback?.();
    return true;
  }

  /** Shows the Drive account in the account row (22) and as the backup entry's prompt (8). */
  refreshAccountUI(account: string): void {
    const row22 = this.options.find((o) => o.id === 22);
    if (row22) row22.settingValue = account;
    const row8 = this.options.find((o) => o.id === 8);
    if (row8) row8.prompt = account;
    this.notifyListeners();
  }

  getBackupInfo(): Promise<MirvaResponse<BackupInfo> | null> {
    return this.mgr.getBackupInfo();
  }

  /** The permission row (19) shows the status, and the waiting prompt while the frame reviews it. */
  refreshAuthStatusUI(status: string | null | undefined): void {
    const row = this.options.find((o) => o.id === 19);
    if (!row) return;
    row.settingValue = backupAuthStatus2Str(status);
    row.prompt = status === '0' ? Ids.stringFrameSettingBackupApplyingPrompt : undefined;
    this.notifyListeners();
  }

  /**
   * The steps every backup request shares: the spinner, the first page for a frame no longer bound, a
   * new Drive sign-in and one re-run of the operation for an expired Drive authorisation.
   */
  private async backupRequest<T>(
    context: BuildContext,
    send: () => Promise<MirvaResponse<T> | null>,
    again: () => Promise<unknown>,
    spinner = true,
  ): Promise<MirvaResponse<T> | null> {
    if (spinner) this.showLoading(context);
    let r: MirvaResponse<T> | null;
    try {
      r = await send();
    } finally {
      if (spinner) this.dismissLoading();
    }
    if (r?.status === ResponseState.frameUnboundError) this.deps.toFirstPage(context);
    else if (r?.status === ResponseState.thirdPartToAuthError) {
      void this.signInGoogle(context, () => void again().catch((e: unknown) => Logger.log(`setting not sent again after sign-in: ${String(e)}`)));
    }
    return r;
  }

  async getFrameAuthStatus(context: BuildContext): Promise<string | null> {
    const r = await this.backupRequest(context, () => this.getBackupInfo(), () => this.getFrameAuthStatus(context));
    if (!r) return null;
    if (r.status === ResponseState.success && r.data) {
      this.backupInfo = r.data;
      this.refreshAuthStatusUI(r.data.authStatus);
      return r.data.authStatus;
    }
    this.deps.toast(context, failureText(r));
    return null;
  }

  /** True: the permission was never asked; false: a backup may start; null: nothing to do (toasted). */
  async checkFrameBackupStatus(context: BuildContext): Promise<boolean | null> {
    const r = await this.backupRequest(context, () => this.getBackupInfo(), () => this.checkFrameBackupStatus(context));
    if (!r) return null;
    if (r.status !== ResponseState.success || !r.data) {
      this.deps.toast(context, failureText(r));
      return null;
    }
    const info = r.data;
    this.backupInfo = info;
    if (info.authStatus === '0') {
      this.deps.toast(context, Ids.stringAuthRepeat);
      return null;
    }
    if (info.authStatus === '-1') return true;
    if (info.backupStatus === '1') {
      this.deps.toast(context, Ids.stringFrameBackupIng);
      return null;
    }
    return false;
  }

  private async backupAction(
    context: BuildContext,
    send: () => Promise<MirvaResponse<void>>,
    again: () => Promise<unknown>,
    success: string,
    after?: () => void,
  ): Promise<boolean> {
    const r = await this.backupRequest(context, send, again);
    if (r?.status === ResponseState.success) {
      this.deps.toast(context, success);
      after?.();
      return true;
    }
    this.deps.toast(context, r?.msg || Ids.stringActionFailed);
    return false;
  }

  backupApply(context: BuildContext): Promise<boolean> {
    return this.backupAction(context, () => this.mgr.backupApply(), () => this.backupApply(context), Ids.stringAccessRequested, () =>
      this.refreshAuthStatusUI('0'),
    );
  }

  backupNotice(context: BuildContext): Promise<boolean> {
    return this.backupAction(context, () => this.mgr.backupNotice(), () => this.backupNotice(context), Ids.stringFrameBackupNotify);
  }

  backupRetry(context: BuildContext): Promise<boolean> {
    return this.backupAction(context, () => this.mgr.backupRetry(), () => this.backupRetry(context), Ids.stringFrameBackupRetry);
  }

  backupCancel(context: BuildContext): Promise<boolean> {
    return this.backupAction(context, () => this.mgr.backupCancel(), () => this.backupCancel(context), Ids.stringFrameBackupCancel);
  }

  revokeBackupAccess(context: BuildContext): Promise<boolean> {
    return this.backupAction(
      context,
      () => this.mgr.revokeBackupAccess(),
      () => this.revokeBackupAccess(context),
      Ids.stringAccessRevoked,
      () => this.refreshAuthStatusUI('-1'),
    );
  }

  /** One page of backed-up items (no spinner: the grid shows its own loading state). */
  async getBackupMedias(context: BuildContext, pageToken: string | null): Promise<BackupMedias | null> {
    const r = await this.backupRequest(
      context,
      () => this.mgr.getBackupMedias(pageToken),
      () => this.getBackupMedias(context, pageToken),
      false,
    );
    if (!r) return null;
    if (r.status === ResponseState.success && r.data) return r.data;
    this.deps.toast(context, failureText(r));
    return null;
  }

  /** Ends the page's work; a FRAME page's last edits go by one more check, after any push under way. */
  override dispose(options: { isPrimarySetting?: boolean } = {}): void {
    this.isDisposed = true;
    for (const callback of this.ownCallbacks.splice(0)) NotifyPoor._get().removeNotify(keyNofityDevice, callback);
    this.loopTimer?.cancel();
    this.loopTimer = undefined;
    if (options.isPrimarySetting) {
      const pending = this.checking ?? Promise.resolve();
      this.finalCheck = pending.then(() => this.checkSettings()).catch((e: unknown) => Logger.log(`last settings check failed: ${String(e)}`));
    }
    super.dispose();
  }
}

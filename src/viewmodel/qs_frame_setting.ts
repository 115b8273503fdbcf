/**
 * The view model of the open frame's pages: settings, members, rename, unbind and the share code.
 * The frame is the one `FrameSettingMgr` holds. The settings page's own editing (the working copy
 * pushed every 5 s) belongs to that page and is not here yet.
 */
import { FrameSettingMgr } from '../app/frame_setting_mgr';
import type { BuildContext } from '../app/navigator';
import { keyNofityDevice, NotifyPoor } from '../app/notify_poor';
import type { FrameSettingEntity } from '../entity/quicktype/frame_setting_entity';
import type { WalkDevice } from '../entity/walk_device';
import { FrameMemberEvent, FrameSettingEvent } from '../event';
import type { BackupInfo } from '../event/event_types';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import { ResponseState } from '../net/mirva_request/response_state';
import type { DeviceuserData } from '../net/photo/photo_entities';
import type { TerminalInfoData } from '../net/reply_entities';
import { RequestApi } from '../net/request_api';
import { Ids } from '../res/string';
import { Timer } from '../utils/clock';
import { FunctionUtil } from '../utils/function_util';
import { ownEntryFirst } from './qs_manage';
import { connectDeps, QsConnectModel, type ConnectDeps } from './qs_my_connect';

const BACKUP_PERIOD_MS = 12_000;

export interface FrameSettingDeps extends ConnectDeps {
  settingsApi(): {
    getFrameSettings(terminalId: string): Promise<MirvaResponse<FrameSettingEntity>>;
    getDeviceUserGroup(terminalId: string): Promise<MirvaResponse<DeviceuserData[]>>;
  };
  /** Back to the app's first page (a frame that is no longer bound, or was just unbound). */
  toFirstPage(context: BuildContext): void;
}

export const frameSettingDeps: FrameSettingDeps = {
  ...connectDeps,
  settingsApi: () => RequestApi._get(),
  toFirstPage: (context) => FunctionUtil.popUntilFirst(context),
};

function failureText(r: MirvaResponse<unknown>): string {
  return r.msg || r.error || Ids.stringFetchInfoError;
}

export class FrameSettingVM {
  /** The working settings of the settings page. */
  settings: FrameSettingEntity | undefined;
  backupInfo: BackupInfo | undefined;
  private context: BuildContext | undefined;
  private readonly connect: QsConnectModel;
  private readonly mgr = FrameSettingMgr._get();
  private disposed = false;
  // Only this callback is taken off the named list at the end: other screens keep theirs.
  private readonly onDevicesChanged = (): void => {
    const current = this.mgr.device;
    const stored = current ? this.deps.storedDevice(current.terminalId) : null;
    if (stored && stored !== current) this.mgr.registerDevice(stored);
  };

  constructor(private readonly deps: FrameSettingDeps = frameSettingDeps) {
    this.connect = new QsConnectModel(() => this.context, deps);
    NotifyPoor._get().addNotify(keyNofityDevice, this.onDevicesChanged);
  }

  get device(): WalkDevice | undefined {
    return this.mgr.device;
  }

  get loadingDialog() {
    return this.connect.loadingDialog;
  }

  private use(context: BuildContext | undefined): void {
    if (context) this.context = context;
  }

  private terminalId(): string {
    return this.mgr.device?.terminalId ?? '';
  }

  /** Loads the frame's settings and starts the backup refresh, unless a page already did. */
  querySettings(): void {
    if (this.mgr.timer) return;
    this.mgr.confirmedSettings = undefined;
    this.mgr.backupInfo = undefined;
    void this.fetchConfirmed().catch(() => undefined);
    void this.queryBackupInfo();
    this.mgr.timer = Timer.periodic(BACKUP_PERIOD_MS, () => void this.queryBackupInfo());
  }

  private async fetchConfirmed(): Promise<void> {
    const r = await this.deps.settingsApi().getFrameSettings(this.terminalId());
    if (r.status !== ResponseState.success || !r.data) return;
    const confirmed = this.mgr.confirmedSettings;
    if (confirmed && confirmed.equals(r.data)) return;
    this.mgr.confirmedSettings = r.data;
    this.deps.fire(new FrameSettingEvent(r.data.copy()));
  }

  /** The backup service has nothing to report yet. */
  queryBackupInfo(): Promise<void> {
    return Promise.resolve();
  }

  async getFrameSettings(context: BuildContext): Promise<FrameSettingEntity | null> {
    this.use(context);
    this.connect.showLoading(true);
    const r = await this.deps.settingsApi().getFrameSettings(this.terminalId());
    this.connect.showLoading(false);
    if (r.status === ResponseState.success && r.data) {
      this.settings = r.data.copy();
      return this.settings;
    }
    if (r.status === ResponseState.frameUnboundError) this.deps.toFirstPage(context);
    this.deps.toast(context, failureText(r));
    return null;
  }

  async getTerminalMember(context: BuildContext): Promise<void> {
    this.use(context);
    const r = await this.deps.settingsApi().getDeviceUserGroup(this.terminalId());
    if (this.disposed) return;
    if (r.status === ResponseState.success) {
      this.mgr.members = ownEntryFirst(r.data ?? [], this.deps.hostUser()?.id);
      // The event's record type has the same fields; listeners read them only.
      this.deps.fire(new FrameMemberEvent(this.mgr.members as unknown as ConstructorParameters<typeof FrameMemberEvent>[0]));
      return;
    }
    if (r.status === ResponseState.frameUnboundError) this.deps.toFirstPage(context);
    this.deps.toast(context, failureText(r));
  }

  async rename(context: BuildContext, name: string): Promise<void> {
    this.use(context);
    const device = this.mgr.device;
    if (device) await this.connect.rename(device, name);
  }

  async unBindTerminal(context: BuildContext): Promise<void> {
    this.use(context);
    const device = this.mgr.device;
    if (device && (await this.connect.unBindTerminal(device))) this.deps.toFirstPage(context);
  }

  async getTerminalCode(context: BuildContext): Promise<TerminalInfoData | null> {
    this.use(context);
    return this.connect.getTerminalCode(this.terminalId());
  }

  dispose(): void {
    this.disposed = true;
    NotifyPoor._get().removeNotify(keyNofityDevice, this.onDevicesChanged);
    this.connect.dispose();
  }
}

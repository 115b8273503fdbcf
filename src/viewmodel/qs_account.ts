/**
 * The signed-in account as the My tab shows it: the host user, its display name and avatar, with
 * the nickname and avatar changes; and the linked services, banner resources and the update check
 * that the My tab and its settings pages ask of it. Each view that needs it makes an instance.
 */
import { Asp, AspKeys } from '../utils/asp';
import { FolderUtil } from '../utils/folder_util';
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import type { OAuthItem } from '../entity/quicktype/oauth_list_entity';
import type { ResourceEntityData } from '../entity/quicktype/resource_entity';
import type { WalkUser } from '../entity/walk_user';
import { OAuthEvent } from '../event/oauth_event';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestCallbackUpdateEntity } from '../net/reply_entities';
import { RequestApi } from '../net/request_api';
import { RequestUpdateApi } from '../net/request_update_api';
import { shellFiles, type ShellFiles } from '../platform/shell_files';
import { MyArray } from '../res/my_array';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { eventBus } from '../utils/event_bus';
import { Logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { overlay } from '../app/overlay';
import { ReceiveSharer } from '../app/receive_sharer';

/** The largest avatar file the service takes. */
export const HEAD_LIMIT_BYTES = 3145728;
/** The longest nickname the service takes, in UTF-16 code units. */
export const NAME_LIMIT = 40;
export const DEFAULT_AVATAR = 'assets/img/ic_headportrait.png';
export const HEAD_FILE = 'head.jpg';

/** Where the avatar the My tab shows comes from. */
export type AvatarImage =
  | { kind: 'asset'; path: string }
  | { kind: 'network'; url: string; scale: 1 }
  | { kind: 'file'; path: string }
  | { kind: 'memory'; bytes: Uint8Array };

/** What the update dialog shows for an answer of the update service; none when it shows nothing. */
export interface UpdateOffer {
  force: boolean;
  title: string;
  content: string;
  buttons: readonly string[];
}

/** What the view model reaches outside itself; tests hand in others through `configureAccount`. */
export interface AccountDeps {
  photo(): RequestApi;
  update(): RequestUpdateApi;
  hive(): HiveMgr;
  files(): ShellFiles;
  /** The "headPortrait" preference. */
  headPortrait(): Promise<string | null>;
  /** The folder of prepared files, ending with "/". */
  compressedFolder(): Promise<string>;
  toast(context: BuildContext, text: string): void;
  /** Shows the update dialog (a forced one never closes). */
  showUpdateDialog(context: BuildContext, offer: UpdateOffer): void;
  /** Whether files shared in from another app are being sent. */
  inShare(): boolean;
}

function defaultDeps(): AccountDeps {
  return {
    photo: () => RequestApi._get(),
    update: () => RequestUpdateApi._get(),
    hive: () => HiveMgr._get(),
    files: () => shellFiles(),
    headPortrait: () => Asp.getString(AspKeys.headPortrait),
    compressedFolder: () => FolderUtil.createFolderInAppDir('compressed'),
    toast: (context, text) => void overlay.toast(context, text),
    showUpdateDialog: (context, offer) => void askToUpdate(context, offer),
    inShare: () => ReceiveSharer.get.inShare(),
  };
}

/**
 * The update alert; Upgrade opens the app store. A forced update stays until the app is left: the
 * back key does not close it, and it is up again after each Upgrade.
 */
async function askToUpdate(context: BuildContext, offer: UpdateOffer): Promise<void> {
  for (;;) {
    const tapped = await overlay.modalAlert(context, offer.buttons, { title: offer.title, content: offer.content, isKeyBack: !offer.force });
    if (tapped === undefined) return;
    if (offer.buttons[tapped] === Ids.stringUpgrade) void Utils.startAppStore().catch((e: unknown) => Logger.log(`app store did not open: ${String(e)}`));
    if (!offer.force) return;
  }
}

export const accountDeps: AccountDeps = defaultDeps();

export function configureAccount(parts: Partial<AccountDeps>): void {
  Object.assign(accountDeps, parts);
}

export function resetAccountDeps(): void {
  Object.assign(accountDeps, defaultDeps());
}

/** Strict Base64: undefined for a text that is not Base64 (whitespace inside is allowed, as decoders do). */
export function decodeBase64(text: string): Uint8Array | undefined {
  const t = text.replace(/\s/g, '');
  if (t.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(t)) return undefined;
  try {
    return Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** The Google Drive value stored for a linked list: its e-mail, "Account logged in." without one, or none. */
export function googleDriveValue(list: readonly OAuthItem[] | null | undefined): string | null {
  const item = list?.find((i) => i.type === 'GOOGLE_DRIVE');
  if (!item || item.authStatus !== '1') return null;
  return item.email !== undefined && item.email !== null && item.email !== '' ? item.email : Ids.stringAccountLoggedIn;
}

/** The sort number of a resource: its `sort` read as a whole number, 0 when absent or not one. */
function sortNumber(r: ResourceEntityData): number {
  const s = r.sort;
  if (typeof s !== 'string' || !/^\s*[+-]?\d+\s*$/.test(s)) return 0;
  return Number.parseInt(s, 10);
}

export function sortResources(list: readonly ResourceEntityData[]): ResourceEntityData[] {
  return [...list].sort((a, b) => sortNumber(a) - sortNumber(b));
}

/**
 * The update dialog for an answer: none without an answer, on an error or without a `versionName`
 * (the caller then decides about "up to date").
 */
export function updateOfferOf(answer: RequestCallbackUpdateEntity | undefined): UpdateOffer | undefined {
  if (!answer || answer.error !== '0') return undefined;
  const data = answer.data;
  if (!data || data.versionName === undefined || data.versionName === null) return undefined;
  const force = data.isForceUpdate !== 0;
  return {
    force,
    title: `${Ids.stringNewVersion}${data.versionName}`,
    content: (data.updateDesc ?? '').split('\\n').join('\n'),
    buttons: force ? MyArray.DialogForceUpdateItems : MyArray.DialogUpgradeItems,
  };
}

export class QsAccountViewModel extends ChangeNotifier {
  hostUser: WalkUser | null;
  displayName = '';
  avatarImage: AvatarImage = { kind: 'asset', path: DEFAULT_AVATAR };
  readonly loadingDialog = overlay.loading();
  /** The profile request the last load started, for callers that want to know when it has settled. */
  profileRequest: Promise<void> | undefined;
  /** The avatar copy the last load started from the stored avatar. */
  avatarCopy: Promise<void> | undefined;

  constructor() {
    super();
    this.hostUser = this.d.hive().getHostUser();
  }

  private get d(): AccountDeps {
    return accountDeps;
  }

  private save(): Promise<void> {
    const u = this.hostUser;
    if (!u) return Promise.resolve();
    return u.save().catch((e: unknown) => Logger.log(`saving the host user failed: ${String(e)}`));
  }

  async loadData(): Promise<void> {
    const host = this.hostUser;
    if (!host) return;
    this.displayName = host.name ?? '';
    if (!(await this._shownFromHeadPath(host))) {
      const text = await this.d.headPortrait();
      if (text !== null && text !== '') {
        const bytes = decodeBase64(text);
        if (bytes) {
          this.avatarCopy = this.headerConvertFile(bytes).catch((e: unknown) => Logger.log(`avatar copy failed: ${String(e)}`));
          this.avatarImage = { kind: 'memory', bytes };
        } else {
          // An unreadable stored avatar must not cost the rest of the load: the default shows.
          Logger.log('the stored avatar is not Base64; the default avatar shows');
        }
      }
    }
    this.notifyListeners();
    if ((host.type ?? 0) > 0) this.profileRequest = this._profile(host);
  }

  private async _shownFromHeadPath(host: WalkUser): Promise<boolean> {
    const head = host.headPath;
    if (head === null || head === '') return false;
    if (head.includes('http')) {
      this.avatarImage = { kind: 'network', url: head, scale: 1 };
      return true;
    }
    try {
      if (!(await this.d.files().exists(head))) return false;
    } catch {
      return false;
    }
    this.avatarImage = { kind: 'file', path: head };
    return true;
  }

  private async _profile(host: WalkUser): Promise<void> {
    const after: Array<Promise<unknown>> = [];
    await new Promise<void>((resolve) => {
      this.d
        .photo()
        .getUserInfo((state, name, icon, account) => {
          if (state === ResponseState.success) {
            if (name !== undefined && name !== '') {
              this.displayName = name;
              host.name = name;
            } else {
              // The name is only offered to the service; one not taken is offered again at the next profile load
              after.push(this.d.photo().updateName(host.name).catch(() => undefined));
            }
            if (icon !== undefined && icon !== '') {
              host.headPath = icon;
              this.avatarImage = { kind: 'network', url: icon, scale: 1 };
            }
            if (account !== undefined && account !== '') host.encryptAccount = account;
            after.push(this.save().then(() => this.notifyListeners()));
          }
          resolve();
        })
        .catch(() => resolve());
    });
    await Promise.all(after);
  }

  refreshName(): void {
    this.displayName = this.hostUser?.name ?? '';
    this.notifyListeners();
  }

  async updateName(context: BuildContext, text: string | null | undefined, refresh = false): Promise<void> {
    if (text === null || text === undefined || text.trim() === '') {
      this.d.toast(context, Ids.stringToastNameEmpty);
      return;
    }
    const name = text.length > NAME_LIMIT ? text.slice(0, NAME_LIMIT) : text;
    this.loadingDialog.show(context);
    const ok = await new Promise<boolean>((resolve) => {
      this.d
        .photo()
        .updateName(name, { callback: resolve })
        .catch(() => resolve(false));
    });
    if (ok && this.hostUser) {
      this.hostUser.name = name;
      await this.save();
      if (refresh) {
        this.displayName = name;
        this.notifyListeners();
      }
    }
    this.loadingDialog.dismiss(context);
    this.d.toast(context, ok ? Ids.stringModifyNickName : Ids.stringModifyNickNameFailed);
  }

  async updateIcon(context: BuildContext, file: string): Promise<void> {
    let size: number;
    try {
      size = await this.d.files().length(file);
    } catch {
      this.d.toast(context, Ids.stringModifyHeadFailed);
      return;
    }
    if (size > HEAD_LIMIT_BYTES) {
      this.d.toast(context, Ids.stringUploadHeadLimit);
      return;
    }
    this.loadingDialog.show(context);
    const ok = await new Promise<boolean>((resolve) => {
      this.d
        .photo()
        .updateIcon(file, resolve)
        .catch(() => resolve(false));
    });
    if (ok && this.hostUser) {
      this.hostUser.headPath = file;
      await this.save();
      this.avatarImage = { kind: 'file', path: file };
      this.notifyListeners();
    }
    this.loadingDialog.dismiss(context);
    this.d.toast(context, ok ? Ids.stringModifyHead : Ids.stringModifyHeadFailed);
  }

  async headerConvertFile(bytes: Uint8Array): Promise<void> {
    const path = `${await this.d.compressedFolder()}${HEAD_FILE}`;
    await this.d.files().write(path, bytes);
    if (this.hostUser) {
      this.hostUser.headPath = path;
      await this.save();
    }
  }

  // ---- linked services, banners, update ----

  async getOAuthList(context?: BuildContext): Promise<OAuthItem[] | undefined> {
    const r = await this.d.photo().getOAuthList();
    if (r.status === ResponseState.success) {
      const list = r.data ?? [];
      void this.configUserGoogleInfo(list);
      return list;
    }
    if (context) this.d.toast(context, r.msg || Ids.stringFetchThirdPartyInfoError);
    return undefined;
  }

  configUserGoogleInfo(list: readonly OAuthItem[]): Promise<void> {
    try {
      this.d.hive().setGoogleDrive(googleDriveValue(list));
    } catch (e) {
      // Signed out meanwhile: there is no host user to keep the value.
      Logger.log(`storing the Google Drive link failed: ${String(e)}`);
    }
    return Promise.resolve();
  }

  async revokeOAuth(context?: BuildContext): Promise<boolean> {
    const r = await this.d.photo().revokeOAuth();
    if (r.status === ResponseState.success) {
      if (context) this.d.toast(context, Ids.stringAuthRevoked);
      eventBus.fire(new OAuthEvent());
      return true;
    }
    if (context) this.d.toast(context, r.msg || Ids.stringAuthRevokeFailed);
    return false;
  }

  /** The code is a credential: it goes to the service and nowhere else (no log line carries it). */
  async exchangeCode4Token(context: BuildContext | undefined, code: string): Promise<boolean> {
    if (context) this.loadingDialog.show(context);
    const r = await this.d.photo().exchangeCode4Token(code);
    if (context) this.loadingDialog.dismiss(context);
    if (r.status === ResponseState.success) {
      if (context) this.d.toast(context, Ids.stringAuthSuccess);
      eventBus.fire(new OAuthEvent());
      return true;
    }
    if (context) this.d.toast(context, r.msg || Ids.stringAuthFailed);
    return false;
  }

  async getBannerAppResource(named: { isBanner: boolean }): Promise<ResourceEntityData[]> {
    try {
      const r = await this.d.photo().getAppResource(named.isBanner);
      if (r.status !== ResponseState.success) return [];
      return sortResources(r.data ?? []);
    } catch {
      return [];
    }
  }

  /** Completes once the request is on its way; the answer is handled when it comes. */
  appUpdate(context: BuildContext, showLoading: boolean): Promise<void> {
    if (showLoading) this.loadingDialog.show(context);
    const request = this.d.update().appUpdate((answer) => {
      if (showLoading) this.loadingDialog.dismiss(context);
      const offer = updateOfferOf(answer);
      if (offer) {
        if (!this.d.inShare()) this.d.showUpdateDialog(context, offer);
        return;
      }
      if (answer && answer.error === '0' && showLoading) this.d.toast(context, Ids.stringToastCheckVersion);
    });
    this.updateRequest = request.catch((e: unknown) => {
      if (showLoading) this.loadingDialog.dismiss(context);
      Logger.log(`update check failed: ${String(e)}`);
    });
    return Promise.resolve();
  }

  /** The update request the last `appUpdate` started. */
  updateRequest: Promise<void> | undefined;
}

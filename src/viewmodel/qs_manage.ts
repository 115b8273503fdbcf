/** The members of one frame, for its administrator; also fetches the new-feature notes of an app version. */
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import type { WalkUser } from '../entity/walk_user';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import { ResponseState } from '../net/mirva_request/response_state';
import type { DeviceuserData } from '../net/reply_entities';
import type { FeatureInfoDataContentList } from '../net/reply_entities';
import { RequestAccountApi } from '../net/request_account_api';
import { RequestApi } from '../net/request_api';
import { Dimen } from '../res/dimen';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { overlay } from '../app/overlay';
import { checkInternet } from '../app/internet_check';

/**
 * What the view model needs from outside, so that tests can replace single entries and keep the
 * rest of `manageDeps`.
 */
export interface ManageDeps {
  api(): { getDeviceUserGroup(terminalId: string): Promise<MirvaResponse<DeviceuserData[]>>; deleteUser(terminalId: string, mobileId: string): Promise<boolean> };
  featureInfo(): Promise<FeatureInfoDataContentList[] | undefined>;
  hostUser(): WalkUser | null;
  checkInternet(): Promise<boolean>;
  toast(context: BuildContext | undefined, text: string): void;
}

export const manageDeps: ManageDeps = {
  api: () => RequestApi._get(),
  featureInfo: () => RequestAccountApi._get().getFeatureInfo(),
  hostUser: () => HiveMgr._get().getHostUser(),
  checkInternet: () => checkInternet(),
  toast: (context, text) => {
    // Without a context there is nowhere to show the text, so it is dropped. The toast is not
    // awaited.
    if (context) void overlay.toast(context, text);
  },
};

/** The list with the entry of `ownId` moved to the front; the others keep their order. */
export function ownEntryFirst<T extends { mobileId?: string | null }>(list: readonly T[], ownId: string | null | undefined): T[] {
  // A missing id and an id that is not in the list both give -1.
  const at = ownId ? list.findIndex((m) => m.mobileId === ownId) : -1;
  // At 0 the entry is already in front, and at -1 there is nothing to move. The result is still a
  // new array, so a caller may change it without touching the input.
  if (at <= 0) return [...list];
  // For ids a, b, me with own id me, `at` is 2 and the result is me, a, b.
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * Listeners are told after `members` has been replaced. The indicator is put up by the caller
 * through `showLoading`, while `loadData` and `delete` take it down once the service has answered.
 */
export class QsManageViewModel extends ChangeNotifier {
  members: DeviceuserData[] = [];
  readonly loadingDialog = overlay.loading({ width: Dimen.w_100 });

  constructor(private readonly deps: ManageDeps = manageDeps) {
    super();
  }

  showLoading(context: BuildContext | undefined, show: boolean): void {
    if (show) {
      // Showing needs a context and is skipped without one; dismissing is passed on either way.
      if (context) this.loadingDialog.show(context);
    } else this.loadingDialog.dismiss(context);
  }

  async loadData(context: BuildContext | undefined, terminalId: string): Promise<void> {
    const r = await this.deps.api().getDeviceUserGroup(terminalId);
    this.showLoading(context, false);
    // A failed reply and a success without data both end as an empty list, so a page cannot tell
    // them apart and no toast is shown.
    const list = r.status === ResponseState.success ? (r.data ?? []) : [];
    this.members = ownEntryFirst(list, this.deps.hostUser()?.id);
    this.notifyListeners();
  }

  /**
   * The service is asked first and the local list changes only after it agreed, so a refusal
   * leaves `members` as it was and notifies nobody.
   */
  async delete(context: BuildContext | undefined, terminalId: string, member: DeviceuserData): Promise<void> {
    const removed = await this.deps.api().deleteUser(terminalId, member.mobileId ?? '');
    this.showLoading(context, false);
    this.deps.toast(context, removed ? Ids.stringDeleteUserSuccess : Ids.stringDeleteUserFailed);
    if (!removed) return;
    // Compares by identity: pass an object taken from the current `members`, since an equal copy
    // would match nothing.
    this.members = this.members.filter((m) => m !== member);
    this.notifyListeners();
  }

  /**
   * Gives `undefined` without a network and sends no request then. The result goes to the caller
   * alone; it is neither stored here nor announced to listeners.
   */
  async getFeatureInfo(): Promise<FeatureInfoDataContentList[] | undefined> {
    if (!(await this.deps.checkInternet())) return undefined;
    return this.deps.featureInfo();
  }
}

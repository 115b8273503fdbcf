/**
 * The work behind the Help, About and Accounts pages that needs no screen: their rows, the linked
 * services of the Accounts page and the app reset.
 */
import { Asp } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import { LiveManager } from '../../app/live_manager';
import type { WalkUser } from '../../entity/walk_user';
import type { OAuthItem } from '../../entity/quicktype/oauth_list_entity';
import { TabEntity } from '../../entity/tab_entity';
import { ResponseState } from '../../net/mirva_request/response_state';
import { RequestApi } from '../../net/request_api';
import { getPreferences } from '../../platform/preferences';
import { shellFiles } from '../../platform/shell_files';
import { Ids } from '../../res/string';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';

export const proxyKey = 'proxy_url';

/** The three kinds of settings page; any other kind is the About page. */
export type SettingKind = 0 | 1 | 2;

const row = (title: string, icon: string, id: number, subtitle?: string) => new TabEntity({ title, icon, id, subtitle });

/** The Help rows; the proxy row only outside a release build. */
export function helpRows(release = GlobalConfig.isReleaseBuild()): TabEntity[] {
  const rows = [
    row(Ids.stringSupportShakeFeedback, 'assets/img/ic_shake.png', 309),
    row(Ids.stringSupportFeedback, 'assets/img/ic_settings_give_feedback.png', 601),
    row(Ids.stringSupportFAQ, 'assets/img/ic_settings_faq.png', 602),
    row(Ids.stringMineSettingsGuide, 'assets/img/ic_guide.png', 302),
    row(Ids.stringMineSettingsPolicy, 'assets/img/ic_privacypolicy.png', 304),
  ];
  if (!release) rows.push(row('Proxy', 'assets/img/ic_settings_help.png', 310));
  return rows;
}

/** The About rows; account deletion only for a signed-in account (not a visitor). */
export function aboutRows(user: Pick<WalkUser, 'type'> | null): TabEntity[] {
  const rows = [
    row(Ids.stringMineSettingsUpdate, 'assets/img/ic_sofwareupdate.png', 305),
    row(Ids.stringAppReset, 'assets/img/ic_reset.png', 303),
  ];
  if (user && (user.type ?? 0) > 0) rows.push(row(Ids.stringCancelAccount, 'assets/img/ic_logoff.png', 308));
  return rows;
}

/** Whether the user has a frame that works with the Alexa skill. */
export function hasWWA(user: WalkUser | null): boolean {
  if (!user) return false;
  return HiveMgr._get()
    .getDevicesWithUser(user)
    .some((d) => d.clientType === 3 || d.clientType === 4);
}

/** The Alexa row with the link state as its second line. */
export function alexaRow(linked: boolean): TabEntity {
  return row(Ids.stringConnectAlexa, 'assets/img/ic_alexa.png', 401, linked ? Ids.stringAccountLoggedIn : '');
}

/**
 * The Accounts rows after a linked-services answer. The Alexa row stays while the user has an
 * Alexa-capable frame, whether or not the service lists the skill (a user who never linked must still
 * be able to connect); it reads as linked only for a listed skill whose status is "1". A failed
 * answer (null) keeps the rows shown.
 */
export function accountRows(items: readonly OAuthItem[] | null, wwa: boolean, shown: readonly TabEntity[]): TabEntity[] {
  if (items === null) return [...shown];
  if (!wwa) return [];
  const linked = items.some((i) => i.type === 'ALEXA_SKILL' && i.authStatus === '1');
  return [alexaRow(linked)];
}

/** What a confirmed reset came to. */
export type ResetOutcome = 'offline' | 'expired' | 'failed' | 'done';

/** The stores a reset clears; the History view model's delete takes the `deleteRecords` place. */
export const resetDeps = {
  online: (): Promise<boolean> => Promise.resolve(true),
  appRest: (): Promise<ResponseState> => RequestApi._get().appRest((s) => s),
  /** Deletes the prepared file of each of the host user's records, then empties the record box. */
  deleteRecords: async (): Promise<void> => {
    const hive = HiveMgr._get();
    const user = hive.getHostUser();
    const records = user ? hive.getAll(user.id) : [];
    for (const r of records) {
      const path = r.targetPath;
      if (!path) continue;
      try {
        if (await shellFiles().exists(path)) await shellFiles().delete(path);
      } catch (e) {
        Logger.log(`reset: ${path} not deleted (${String(e)})`);
      }
    }
    await hive.clearRecords();
  },
  clearFolders: async (): Promise<void> => {
    await Utils.clearCache();
    await Utils.clearDocuments();
    await Utils.clearImageCache().catch((e: unknown) => Logger.log(`reset: image cache (${String(e)})`));
  },
};

/**
 * The reset after the user confirmed it. Nothing is cleared unless the service accepted it. Every
 * deletion is awaited before the caller restarts the app, so the new splash never meets half-cleared
 * stores. Frames, the "aspbox" box and the card templates stay.
 */
export async function resetApp(onRequest?: (running: boolean) => void, online: () => Promise<boolean> = resetDeps.online): Promise<ResetOutcome> {
  if (!(await online())) return 'offline';
  onRequest?.(true);
  let state: ResponseState;
  try {
    state = await resetDeps.appRest();
  } finally {
    onRequest?.(false);
  }
  if (state === ResponseState.tokenInvalid) return 'expired';
  if (state !== ResponseState.success) return 'failed';
  const records = resetDeps.deleteRecords();
  const hive = HiveMgr._get();
  await records;
  if (hive.getHostUser()) await hive.clearCurrentUser();
  await hive.clearBlessings();
  await (await getPreferences()).clear();
  LiveManager.instance.clearAspLiveStatus();
  await resetDeps.clearFolders();
  return 'done';
}

/** The stored proxy address, empty when none. */
export async function storedProxy(): Promise<string> {
  return (await Asp.getString(proxyKey)) ?? '';
}

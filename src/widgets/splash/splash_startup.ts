/**
 * What the splash runs once the notice is agreed to: the start-up sequence, the daily advertisement
 * and the reports to the services. Its own module, so the first load carries only what the notice
 * needs; the splash imports it when the notice is out of the way.
 */
import { HiveMgr } from '../../app/hive_mgr';
import { wireNet } from '../../app/net_wiring';
import type { WalkUser } from '../../entity/walk_user';
import { photoClient } from '../../net/photo_client';
import { Utils } from '../../utils/utils';
import { Messaging } from '../../app/messaging';
import { ZenDeskClient } from '../../app/zen_desk_client';
import { SplashAd } from './splash_ad';
import { initAndPreparePermissions } from './startup_sequence';

export { initAndPreparePermissions, Messaging, SplashAd, ZenDeskClient };

// Before the start-up makes its first request.
wireNet();

/** The stored host user, if any. */
export function hostUser(): WalkUser | null {
  return HiveMgr._get().getHostUser();
}

/** Whether an advertisement's link may be opened outside the app. */
export function openableOutside(link: string): boolean {
  return Utils.isOpenableOutside(link);
}

/** The start report to the photo service; its failures are silent here. */
export async function startUpQuietly(): Promise<void> {
  // The start report only tells the service: the app starts the same without its client's module
  const api = (await photoClient().catch(() => undefined)) as { startUp?: () => Promise<void> } | undefined;
  // and whatever the service answers
  await api?.startUp?.().catch(() => undefined);
}

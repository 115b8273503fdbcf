/**
 * What the splash runs once the notice is agreed to: the start-up sequence, the daily advertisement
 * and the reports to the services. Its own module, so the first load carries only what the notice
 * needs; the splash imports it when the notice is out of the way.
 */
import { RequestApi } from '../../net/request_api';
import { Utils } from '../../utils/utils';
import { Messaging, ZenDeskClient } from '../main/later/later_services';
import { SplashAd } from './splash_ad';
import { initAndPreparePermissions } from './startup_sequence';

export { initAndPreparePermissions, Messaging, SplashAd, ZenDeskClient };

/** Whether an advertisement's link may be opened outside the app. */
export function openableOutside(link: string): boolean {
  return Utils.isOpenableOutside(link);
}

/** The start report to the photo service; its failures are silent here. */
export async function startUpQuietly(): Promise<void> {
  const api = RequestApi._get() as unknown as { startUp?: () => Promise<void> };
  await api.startUp?.().catch(() => undefined);
}

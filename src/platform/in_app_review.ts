import { setting } from './app_settings';
import { MethodChannel } from './method_channel';
import { pick, Slot } from './native_plugin';
import { Platform } from './platform_os';
import { urlLauncher } from './url_launcher';

/** The store's own rating sheet inside the app (iOS). */
export interface InAppReview {
  requestReview(): Promise<void>;
}

export class ChannelInAppReview implements InAppReview {
  private readonly _channel = new MethodChannel('in_app_review');

  async requestReview(): Promise<void> {
    await this._channel.invokeMethod('requestReview', null);
  }
}

/** Counts the requests and shows nothing (desktop browser, tests). */
export class RecordingInAppReview implements InAppReview {
  requests = 0;

  requestReview(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}

const slot = new Slot<InAppReview>(() => pick<InAppReview>(() => new ChannelInAppReview(), () => new RecordingInAppReview()));
export const inAppReview = (): InAppReview => slot.get();
export const setInAppReview = (next: InAppReview) => slot.set(next);

/** The app's store identifier on Android. */
export function androidStoreAppId(): string {
  return setting('ANDROID_STORE_APP_ID', 'com.mirva.photo');
}

/**
 * Sends the user to rate the app: the store's rating sheet on iOS; on Android the store app's page of
 * the app, or the store's web page when no store app takes the link.
 */
export async function startAppReview(): Promise<void> {
  if (Platform.isIOS) {
    await inAppReview().requestReview();
    return;
  }
  const id = encodeURIComponent(androidStoreAppId());
  const launcher = urlLauncher();
  const storeLink = `market://details?id=${id}`;
  if ((await launcher.canLaunch(storeLink)) && (await launcher.launch(storeLink))) return;
  await launcher.launch(`https://play.google.com/store/apps/details?id=${id}`);
}

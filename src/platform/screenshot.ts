import { MethodChannel } from './method_channel';
import { Slot } from './native_plugin';

/** The phone's native screenshot: a picture of the screen saved to a file. */
export interface ScreenshotService {
  /** The path of the saved picture, or null when none was made; fails when the platform fails. */
  takeScreenshot(): Promise<string | null>;
}

/** The phone build: the native side saves the picture and answers its path. */
export class ChannelScreenshotService implements ScreenshotService {
  private readonly _channel = new MethodChannel('screenshot');

  async takeScreenshot(): Promise<string | null> {
    const path = await this._channel.invokeMethod('takeScreenshot', null);
    return typeof path === 'string' && path !== '' ? path : null;
  }
}

const slot = new Slot<ScreenshotService>(() => new ChannelScreenshotService());
export const screenshotService = (): ScreenshotService => slot.get();
/** Replaces the screenshot service (browser stand-in, tests). */
export const setScreenshotService = (next: ScreenshotService) => slot.set(next);

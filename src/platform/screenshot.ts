import { MethodChannel } from './method_channel';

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

let current: ScreenshotService = new ChannelScreenshotService();

export function screenshotService(): ScreenshotService {
  return current;
}

/** Replaces the screenshot service (browser stand-in, tests); returns the one it replaced. */
export function setScreenshotService(next: ScreenshotService): ScreenshotService {
  const prev = current;
  current = next;
  return prev;
}

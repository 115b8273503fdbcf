import type { ScreenshotService } from '../screenshot';

export type StandInScreenshotMode = 'file' | 'none' | 'fail';

/**
 * The desktop browser has no screenshot of its own: the stand-in answers a fixed path, no path, or a
 * failure, as set, and counts the calls.
 */
export class StandInScreenshotService implements ScreenshotService {
  mode: StandInScreenshotMode = 'file';
  path = '/screenshots/stand_in_screenshot.png';
  calls = 0;

  takeScreenshot(): Promise<string | null> {
    this.calls++;
    switch (this.mode) {
      case 'file':
        return Promise.resolve(this.path);
      case 'none':
        return Promise.resolve(null);
      case 'fail':
        return Promise.reject(new Error('The screenshot service failed'));
    }
  }
}

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ScreenshotService } from '../screenshot';

// The smallest valid PNG: one transparent pixel.
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Node has no screen: it saves a one-pixel picture into `folder`, so the feedback flow has a real file. */
export class NodeScreenshotService implements ScreenshotService {
  private _seq = 0;

  constructor(private readonly folder: string) {}

  async takeScreenshot(): Promise<string | null> {
    await mkdir(this.folder, { recursive: true });
    const path = join(this.folder, `screenshot_${Date.now()}_${++this._seq}.png`);
    await writeFile(path, ONE_PIXEL_PNG);
    return path;
  }
}

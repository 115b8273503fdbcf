import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** A folder of this test's own under .tmp, for the files a user picks from the computer. */
export function computerFolder(tag: string): string {
  mkdirSync(join(process.cwd(), '.tmp'), { recursive: true });
  return mkdtempSync(join(process.cwd(), '.tmp', `${tag}-`));
}

/** A JPEG of one colour and size on the computer, last modified at `modifiedSecond`. */
export async function photoFile(dir: string, name: string, width: number, height: number, colour: string, modifiedSecond: number): Promise<string> {
  const path = join(dir, name);
  writeFileSync(path, await sharp({ create: { width, height, channels: 3, background: colour } }).jpeg({ quality: 90 }).toBuffer());
  utimesSync(path, modifiedSecond, modifiedSecond);
  return path;
}

import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, type Page } from '@playwright/test';
import { cellOf, longPress } from './photo_fixtures';
import { row } from './sending_helpers';
import { frameHost } from './peer_ports';
import { openFramesTab, toastGone } from './frames_helpers';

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

/** Ticks the photos with these titles in the picker, in order. */
export async function tickPhotos(page: Page, titles: string[]): Promise<void> {
  await longPress(page, cellOf(page, titles[0]));
  for (const t of titles.slice(1)) await cellOf(page, t).getByTestId('tick-circle').click();
  await expect(cellOf(page, titles[titles.length - 1]).getByTestId('tick-circle')).toHaveAttribute('data-position', String(titles.length));
}

/** Waits until the app has found T0001 on the LAN (its row shows the address), then returns to the Photo tab. */
export async function lanFound(page: Page): Promise<void> {
  await openFramesTab(page);
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await page.getByTestId('main-tab-0').click();
}

/** From the picker's Next to the main page: T0001 ticked, the hint closed, Send. */
export async function sendToT0001(page: Page): Promise<void> {
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toBeVisible();
  if ((await row(page, 'T0001').getAttribute('data-selected')) !== 'true') await row(page, 'T0001').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await toastGone(page);
  await page.getByTestId('recipients-next').click();
  await page.getByTestId('headline-hint-ok').click();
  await page.getByTestId('headline-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
}

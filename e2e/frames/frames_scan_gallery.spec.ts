/*
 * Feeds the QR scanner of the Frames tab with picture files instead of a live camera view. One
 * helper opens the scanner and picks a file, and each test then reads the outcome from the toast,
 * from the pages that stay or go, and from the emulated cloud's own state. Generated files carry
 * the process id in their names, so workers running side by side do not overwrite each other's
 * pictures.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, openFramesTab, pickFile, qrPicture, signIn, toast, toastGone } from '../helpers/frames_helpers';

// The fake camera shows its own pattern, which holds no code: what is read comes from the picture.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

/**
 * Starts from the tab bar, so it is called only while the scanner is closed. The tab offers either
 * the add menu or the scan tile, and isVisible answers at once without waiting for one to appear.
 */
async function scanPicture(page: Page, file: string): Promise<void> {
  await openFramesTab(page);
  if (await page.getByTestId('frames-add').isVisible()) {
    await page.getByTestId('frames-add').click();
    await page.getByTestId('scan-function-0').click();
  } else await page.getByTestId('frames-scan-tile').click();
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await pickFile(page, () => page.getByTestId('scanner-gallery').click(), file);
}

test('a gallery picture binds a frame; pictures without a code say so and keep the scanner; a foreign code closes it', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Lea' }));
  const f = await cloud.frame({ terminalName: 'Office' });

  await scanPicture(page, await qrPicture('hello there', `foreign_${process.pid}`));
  await expect(toast(page)).toHaveText('This is not a valid QR code, please check!');
  // The next picture gives the same message, so a toast still on show here would satisfy that
  // check before the new picture was read.
  await toastGone(page);
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);

  await scanPicture(page, join(process.cwd(), 'public', 'assets', 'img', 'ic_noframes.png'));
  await expect(toast(page)).toHaveText('This is not a valid QR code, please check!');
  await toastGone(page);
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  // Unlike the picture before, this file cannot even be decoded as an image. Its folder exists
  // because qrPicture created it in the first step.
  const broken = join(process.cwd(), '.tmp', 'frames_e2e', `broken_${process.pid}.png`);
  writeFileSync(broken, 'not a picture');
  // The scanner stayed open, so the next file is picked in it directly, without going through
  // scanPicture.
  await pickFile(page, () => page.getByTestId('scanner-gallery').click(), broken);
  await expect(toast(page)).toHaveText('This is not a valid QR code, please check!');
  await toastGone(page);
  await expect(page.getByTestId('qr-scanner')).toBeVisible();
  await page.screenshot({ path: '.tmp/frames_e2e/scanner.png' });

  await pickFile(page, () => page.getByTestId('scanner-gallery').click(), await qrPicture(`velto:${f.inviteCode}`, `frame_${process.pid}`));
  await expect(toast(page)).toHaveText('Bind successfully');
  await expect(page.getByTestId(`frame-row-${f.terminalId}`)).toBeVisible();
});

test('desktop logins: one confirmed, one cancelled, a stale one expired', async ({ page }) => {
  await signIn(page, await cloud.account({ name: 'Max' }));

  const first = await cloud.openWebLogin();
  await scanPicture(page, await qrPicture(`velto-web:${first}`, `web1_${process.pid}`));
  await expect(page.getByTestId('login-web-client')).toBeVisible();
  // Reading the code already moves the session to 'scanned'; it becomes 'confirmed' only after the
  // button below.
  expect(await cloud.webLoginState(first)).toBe('scanned');
  await page.screenshot({ path: '.tmp/frames_e2e/weblogin.png' });
  await page.getByTestId('web-login-confirm').click();
  await expect(page.getByTestId('login-web-client')).toHaveCount(0);
  expect(await cloud.webLoginState(first)).toBe('confirmed');

  const second = await cloud.openWebLogin();
  await scanPicture(page, await qrPicture(`velto-web:${second}`, `web2_${process.pid}`));
  await expect(page.getByTestId('login-web-client')).toBeVisible();
  await page.getByTestId('web-login-cancel').click();
  await expect(page.getByTestId('login-web-client')).toHaveCount(0);
  expect(await cloud.webLoginState(second)).toBe('cancelled');

  const stale = await cloud.openWebLogin();
  // The session expires before its code is read, so the scan ends in a toast and the confirmation
  // page does not come up.
  await cloud.expireWebLogin(stale);
  await scanPicture(page, await qrPicture(`velto-web:${stale}`, `web3_${process.pid}`));
  await expect(toast(page)).toHaveText('QR code expired');
  await expect(page.getByTestId('login-web-client')).toHaveCount(0);
});

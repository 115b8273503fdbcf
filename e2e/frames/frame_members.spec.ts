/*
 * Drives a frame's members page: the list and its pull to refresh, the invitation dialog with its
 * QR image, and copying the code. Each test creates a frame and accounts through the cloud helper,
 * signs in, binds the signed-in phone to the frame and only then opens the Frames tab, going
 * through the frame's settings to the members row. Results are checked on the page, and in one
 * test also against the state the cloud helper reports for the frame.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, openFramesTab, signIn, toast } from '../helpers/frames_helpers';
import { peerOrigin } from '../helpers/peer_ports';
import { doubleTapApart, TAP_INPUTS } from '../helpers/shell_helpers';

// With a scale factor of 2 the 390 x 844 viewport is captured as 780 x 1688 pixels, which gives
// the QR reader more pixels for each module.
test.use({ launchOptions: { executablePath: chromiumPath() }, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Reads the QR code in a PNG and gives its text, or undefined when none is found.
 */
async function decodePng(bytes: Buffer): Promise<string | undefined> {
  // The 40-pixel white border supplies the quiet zone a QR reader needs when the screenshot is
  // cropped close to the code. Flattening removes transparency, so the alpha channel is added back
  // at the end: jsQR expects four bytes per pixel.
  const { data, info } = await sharp(bytes).flatten({ background: '#FFFFFF' }).extend({ top: 40, bottom: 40, left: 40, right: 40, background: '#FFFFFF' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

/** Pulls the list down from its top by more than the refresh distance. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('members-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Eight moves of 20 px, ending 160 px below the press point, so the page sees a drag in progress
  // and not one jump.
  for (let dy = 20; dy <= 160; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test('members: own entry first, a newly joined account after a pull, and Add shows the invitation QR code', async ({ page }) => {
  const frame = await cloud.frame({ terminalName: 'Porch', versionCode: '4' });
  // Kim's row must still show its name when this picture does not load.
  const avatar = `${peerOrigin('photo')}/no-such-avatar.png`;
  const others = [await cloud.account({ name: 'Kim', icon: avatar }), await cloud.account({ name: 'Lee' })];
  for (const o of others) await cloud.bind(frame.terminalId, o.mobileId);
  // The phone the app signs in on is the one bound to the frame.
  const me = await signIn(page, await cloud.account({ name: 'Jo' }));
  // Bound after Kim and Lee, so Jo heading the list below cannot come from the order of binding.
  await cloud.bind(frame.terminalId, me.mobileId);
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${frame.terminalId}`).click();
  await page.getByTestId('summary-settings').click();
  // Jo, Kim and Lee make three.
  await expect(page.getByTestId('setting-item-3').getByTestId('setting-value')).toHaveText('3');
  await page.getByTestId('setting-row-3').click();

  const names = page.getByTestId('frame-members-page').getByTestId('member-name');
  await expect(names).toHaveText(['Jo', 'Kim', 'Lee']);
  await expect(page.getByTestId('member-email').first()).toContainText('@example.com');
  await page.screenshot({ path: '.tmp/frames_e2e/members.png' });

  // The page's own first load has ended before the newcomer joins.
  await expect(page.getByTestId('members-list')).toHaveAttribute('data-completed', '1');
  // Max joins with the invitation code, unlike the first three, who are bound directly. The page
  // shows him only after loading again, which is what the pull has to bring about.
  const newcomer = await cloud.account({ name: 'Max' });
  await cloud.join(frame.inviteCode, newcomer.mobileId);
  await pullDown(page);
  await expect(names).toHaveText(['Jo', 'Kim', 'Lee', 'Max']);
  // Going from 1 to 2 means the pull caused exactly one further load.
  await expect(page.getByTestId('members-list')).toHaveAttribute('data-completed', '2');

  await page.getByTestId('members-add').click();
  const dialog = page.getByTestId('share-code-dialog');
  await expect(dialog).toContainText('Add');
  // The code is shown in pairs, such as "12 34 56 78"; without the blanks it is the eight digits
  // the QR text carries after its prefix.
  const code = ((await page.getByTestId('share-code').textContent()) ?? '').replace(/\s/g, '');
  expect(code).toMatch(/^\d{8}$/);
  expect(await decodePng(await page.getByTestId('share-qr').screenshot())).toBe(`velto:${code}`);
  // The code is a text a person copies: a double click selects it.
  await page.getByTestId('share-code').dblclick();
  // A double click selects one word, which may be just the first pair, so only two leading digits
  // are required.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toMatch(/^\d\d/);
  await page.screenshot({ path: '.tmp/frames_e2e/members_add.png' });
  // A tap outside closes it.
  await page.mouse.click(10, 830);
  await expect(dialog).toHaveCount(0);

  // Back on the settings page the member row counts the new member.
  await page.getByTestId('frame-members-page').locator('.app-bar-back').click();
  // The three from before plus Max.
  await expect(page.getByTestId('setting-item-3').getByTestId('setting-value')).toHaveText('4');
});

for (const [name, refused] of [
  ['a refused clipboard is told and keeps the code on screen', true],
  ['an allowed one holds the code and closes', false],
] as const) {
  test(`Copy of the invitation code: ${name}`, async ({ page, context }) => {
    // Registered before signIn first uses the page, because an init script affects only documents
    // loaded after it is added.
    if (refused) {
      // A headless Chromium lets a tapped page write whatever its permission says; a phone's
      // clipboard can still refuse, which the page plays here as the browser words it.
      await page.addInitScript(() => {
        // writeText lives on the Clipboard prototype; an own property on the instance shadows it,
        // so the app's call is rejected.
        Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) });
      });
    }
    const frame = await cloud.frame({ terminalName: 'Shed', versionCode: '4' });
    const me = await signIn(page, await cloud.account({ name: 'Ida' }));
    await cloud.bind(frame.terminalId, me.mobileId);
    // Has to follow signIn, since the origin is taken from the address the page is on by then. The
    // read permission is for the test's own readText at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await openFramesTab(page);
    await page.getByTestId(`frame-row-${frame.terminalId}`).click();
    await page.getByTestId('summary-settings').click();
    await page.getByTestId('setting-row-3').click();
    await page.getByTestId('members-add').click();
    const dialog = page.getByTestId('share-code-dialog');
    const code = ((await page.getByTestId('share-code').textContent()) ?? '').replace(/\s/g, '');
    expect(code).toMatch(/^\d{8}$/);
    await page.getByTestId('share-copy').click();
    if (refused) {
      await expect(toast(page)).toHaveText('Action failed, please try again.');
      await expect(dialog).toBeVisible();
    } else {
      await expect(toast(page)).toHaveText('Copy successful.');
      await expect(dialog).toHaveCount(0);
      // The clipboard must hold the bare digits, without the blanks shown on screen.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    }
  });
}

test.describe('at 360 x 780', () => {
  // Replaces only the viewport; the browser path and the scale factor set at the top still apply.
  test.use({ viewport: { width: 360, height: 780 } });

  for (const input of TAP_INPUTS) {
    test(`a double tap (${input}) on Add opens the share-code dialog and leaves it open`, async ({ page }) => {
      // Installed before the app is opened, so the timers it sets from its start onwards run on
      // the page's controllable clock.
      await page.clock.install();
      const frame = await cloud.frame({ terminalName: 'Loft', versionCode: '4' });
      const me = await signIn(page, await cloud.account({ name: 'Ada' }));
      await cloud.bind(frame.terminalId, me.mobileId);
      await openFramesTab(page);
      await page.getByTestId(`frame-row-${frame.terminalId}`).click();
      await page.getByTestId('summary-settings').click();
      await page.getByTestId('setting-row-3').click();
      // Waits for the list to be filled before Add is tapped; Ada is the only account bound to
      // this frame.
      await expect(page.getByTestId('frame-members-page').getByTestId('member-name')).toHaveText(['Ada']);
      const dialog = page.getByTestId('share-code-dialog');
      await doubleTapApart(page, page.getByTestId('members-add'), input, () => expect(dialog).toBeVisible());
      // Two would mean the second tap opened another dialog; none, that it closed the first.
      await expect(dialog).toHaveCount(1);
      await expect(page.getByTestId('share-code')).toHaveText(/^\d\d \d\d \d\d \d\d$/);
      // One code was asked for; the dialog's own Close takes it away.
      expect((await cloud.frameState(frame.terminalId)).shareCodes).toHaveLength(1);
      await page.getByTestId('share-close').click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

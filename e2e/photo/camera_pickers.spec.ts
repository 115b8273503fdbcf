// "Take photo" outside the Photo tab (the profile photo, a feedback picture) takes its photo from the
// same webcam sheet as the Photo tab; the card composer shows the new profile photo and scrolls its wish.
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { loadProfile } from '../helpers/account_helpers';
import { pauseNow } from '../helpers/page_clock';
import { cloud, fakeCameraArgs, PHOTO_ORIGIN, signIn, toast, toastGone } from '../helpers/frames_helpers';

// Chromium's fake webcam (its moving test pattern, 640 x 480), allowed without a prompt.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

/** The webcam's sheet: once its preview runs, the shutter. */
async function shoot(page: Page): Promise<void> {
  const sheet = page.getByTestId('camera-sheet');
  await expect.poll(() => sheet.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await sheet.getByTestId('camera-shutter').click();
  await expect(sheet).toHaveCount(0);
}

test("the profile's Take photo is the webcam; the card composer shows that photo and scrolls a long wish", async ({ page }) => {
  // Time flows as usual until the wish is measured.
  await page.clock.install();
  const account = await signIn(page, await cloud.account({ name: 'Cam' }));
  const frame = await cloud.frame({ terminalName: 'Kitchen', versionCode: '3' });
  await cloud.bind(frame.terminalId, account.mobileId);
  // The Frames tab loads the list into the store; the gift button follows it.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Kitchen')).toBeVisible();

  await page.getByTestId('main-tab-3').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await page.getByTestId('my-row-501').click();
  await page.getByTestId('bottom-item-0').click();
  await shoot(page);
  await expect(toast(page)).toHaveText('Profile picture updated');
  await toastGone(page);
  await page.locator('[data-route-top="true"] .app-bar-back').click();
  await expect(page.getByTestId('account-profile')).toHaveCount(0);

  // The composer's words style: the head picture is the new photo, read from the phone's file.
  await page.getByTestId('main-tab-0').click();
  // With an empty library the empty-library notice lies over the gift button, so the tap is dispatched to it.
  await page.getByTestId('gift-button').dispatchEvent('click');
  await expect(page.getByTestId('photo-blessing-news')).toBeVisible();
  await page.getByTestId('blessing-style-2').click();
  const head = page.getByTestId('blessing-head');
  await expect(head).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);

  // A wish longer than its line scrolls endlessly at 80 px/s.
  await page.getByTestId('blessing-text').pressSequentially('Happy birthday to the best grandmother in the whole wide world');
  const line = page.getByTestId('blessing-preview-text').locator('.text-scroll-viewport');
  await pauseNow(page);
  await page.clock.runFor(120);
  // The first pass only doubles the text, for a seamless loop.
  await expect(line).toHaveText(/whole wide world\u00A0Happy birthday/);
  const before = await line.evaluate((el) => el.scrollLeft);
  await page.clock.runFor(1000);
  const after = await line.evaluate((el) => el.scrollLeft);
  expect(after - before).toBeGreaterThan(60);
  expect(after - before).toBeLessThan(100);
  await page.screenshot({ path: '.tmp/blessing_words.png' });

  // The service has the photo: a JPEG of the webcam's proportions within the profile photo's 300 x 300.
  const { headPath } = await loadProfile(page);
  expect(headPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/icons\//);
  const meta = await sharp(Buffer.from(await (await fetch(headPath!)).arrayBuffer())).metadata();
  expect(meta.format).toBe('jpeg');
  expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(300);
  expect(meta.width! / meta.height!).toBeCloseTo(640 / 480, 1);
});

interface StoredFeedback {
  feedbackContent: string;
  files: string[];
  pictures: Array<{ contentType: string; base64: string } | null>;
}

async function feedbacks(userId: string): Promise<StoredFeedback[]> {
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/feedbacks?userId=${encodeURIComponent(userId)}`);
  return ((await r.json()) as { feedbacks: StoredFeedback[] }).feedbacks;
}

test("feedback's Take photo is the webcam: a cancel adds nothing, the shutter adds the photo, and the service gets it", async ({ page }) => {
  // Shaking is switched on, as the My tab's switch leaves it.
  await page.addInitScript(() => localStorage.setItem('mirva.pref.SHAKE_FEEDBACK_v1', JSON.stringify({ t: 'bool', v: true })));
  // Time flows as usual; the test moves it on past the double-tap guard.
  await page.clock.install();
  const account = await signIn(page, await cloud.account({ name: 'Fiona' }));
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 30, y: 0, z: 9 } })));
  await page.getByTestId('feedback-direct').click();
  await page.clock.fastForward(600);
  await page.getByTestId('my-row-2').click();
  await page.clock.fastForward(600);
  await page.getByTestId('my-row-202').click();
  await expect(page.getByTestId('feedback-form')).toBeVisible();

  await page.getByTestId('feedback-add-file').click();
  await page.getByTestId('bottom-item-0').click();
  await expect(page.getByTestId('camera-shutter')).toBeVisible();
  await page.getByTestId('camera-cancel').click();
  await expect(page.getByTestId('camera-sheet')).toHaveCount(0);
  await expect(page.getByTestId('feedback-file')).toHaveCount(0);

  await page.clock.fastForward(600);
  await page.getByTestId('feedback-add-file').click();
  await page.getByTestId('bottom-item-0').click();
  await shoot(page);
  await expect(page.getByTestId('feedback-file')).toHaveCount(1);
  await page.getByTestId('feedback-content').pressSequentially('The frame shows this');
  await page.getByTestId('feedback-email').pressSequentially('fiona@example.com');
  await page.getByTestId('feedback-submit').click();
  await expect(toast(page)).toHaveText('Feedback successful');

  const [sent, ...more] = await feedbacks(account.userId);
  expect(more).toEqual([]);
  expect(sent.feedbackContent).toBe('The frame shows this');
  expect(sent.files).toHaveLength(1);
  const meta = await sharp(Buffer.from(sent.pictures[0]!.base64, 'base64')).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 640, 480]);
});

/*
 * An end-to-end test of sending feedback, from a shake of the phone to what the service has
 * stored. Helpers make real picture files, pass them through the page's file picker and read the
 * stored feedback back from the emulator. One long test keeps the same form open through several
 * refusals, then sends it once, so the service must stay empty until the last submit.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PHOTO_ORIGIN, pickFile, signIn, toast, toastGone } from '../helpers/frames_helpers';

const tmp = join(process.cwd(), '.tmp', 'my_e2e');

/**
 * What the emulator returns for one feedback: files names the pictures, and pictures holds their
 * stored bytes in base64, or null, which the test refuses.
 */
interface StoredFeedback {
  feedbackType: number;
  feedbackModule: number;
  feedbackContent: string;
  feedbackContactName: string;
  feedbackContactEmail: string;
  files: string[];
  pictures: Array<{ url: string; contentType: string; base64: string } | null>;
}

async function feedbacks(userId: string): Promise<StoredFeedback[]> {
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/feedbacks?userId=${encodeURIComponent(userId)}`);
  return ((await r.json()) as { feedbacks: StoredFeedback[] }).feedbacks;
}

async function picture(name: string, width: number, height: number, kind: 'jpeg' | 'png'): Promise<string> {
  mkdirSync(tmp, { recursive: true });
  // The process id keeps test workers running side by side from overwriting each other's files.
  const file = join(tmp, `${name}_${process.pid}.${kind === 'jpeg' ? 'jpg' : 'png'}`);
  const img = sharp({ create: { width, height, channels: 3, background: kind === 'jpeg' ? '#2050e0' : '#e0d020' } });
  await (kind === 'jpeg' ? img.jpeg() : img.png()).toFile(file);
  return file;
}

async function shake(page: Page): Promise<void> {
  // The acceleration is about 31 (the root of 30² + 9²), more than three times the 9.8 of a phone
  // at rest.
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 30, y: 0, z: 9 } })));
}

async function addPicture(page: Page, file: string): Promise<void> {
  await page.getByTestId('feedback-add-file').click();
  // The tap is handed over as a function, so pickFile decides when it happens.
  await pickFile(page, () => page.getByTestId('bottom-item-1').click(), file);
}

test('shake, then feedback with two pictures: refused inputs and a picture that cannot be stored keep the form; the service holds both pictures, at most 720 pixels, and a feedback naming them', async ({ page }) => {
  // Shaking is switched on, as the My tab's switch leaves it.
  await page.addInitScript(() => localStorage.setItem('mirva.pref.SHAKE_FEEDBACK_v1', JSON.stringify({ t: 'bool', v: true })));
  // Time flows as usual; the test moves it on past the double-tap guard.
  await page.clock.install();
  const account = await signIn(page, await cloud.account({ name: 'Fiona' }));
  // One picture exceeds 720 on both sides, the other only in height; together they cover both
  // formats and both orientations.
  const wide = await picture('wide', 1600, 1200, 'jpeg');
  const tall = await picture('tall', 500, 1500, 'png');

  await shake(page);
  await page.getByTestId('feedback-direct').click();
  await expect(page.getByTestId('feedback-step-category')).toBeVisible();
  // Each row tap waits past the double-tap guard's 500 ms, so it counts.
  await page.getByTestId('my-row-1').click();
  await expect(page.getByTestId('feedback-step-topic')).toBeVisible();
  await page.locator('.simple-tab-content', { has: page.getByTestId('feedback-page') }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('feedback-step-category')).toBeVisible();
  await page.clock.fastForward(600);
  await page.getByTestId('my-row-2').click();
  await expect(page.getByTestId('feedback-step-topic')).toBeVisible();
  await page.clock.fastForward(600);
  await page.getByTestId('my-row-202').click();
  await expect(page.getByTestId('feedback-form')).toBeVisible();

  const submit = page.getByTestId('feedback-submit');
  // Each round gets one check further: no content, then no e-mail, then a malformed e-mail.
  for (const [content, email, message] of [
    ['', '', 'Please enter feedback content'],
    ['Pictures arrive late\non the frame', '', 'Please enter your email'],
    ['Pictures arrive late\non the frame', 'a@b.c', 'Email address is invalid'],
  ] as const) {
    await page.getByTestId('feedback-content').fill(content);
    await page.getByTestId('feedback-email').fill(email);
    await submit.click();
    await expect(toast(page)).toHaveText(message);
    // The old toast must be gone, or the next round could read its text.
    await toastGone(page);
  }
  await expect(page.getByTestId('feedback-form')).toBeVisible();
  expect(await feedbacks(account.userId)).toEqual([]);

  // A picture that cannot be stored: nothing is sent, and everything entered stays.
  const broken = join(tmp, `broken_${process.pid}.jpg`);
  // Plain text under a .jpg name: it can be picked, but not read as a picture.
  writeFileSync(broken, 'not a picture');
  await addPicture(page, broken);
  // The content is still there from the last round, so the broken picture is now the only thing
  // wrong.
  await page.getByTestId('feedback-email').fill('fiona@example.com');
  await submit.click();
  await expect(toast(page)).toHaveText('Feedback failed');
  await toastGone(page);
  expect(await feedbacks(account.userId)).toEqual([]);
  await expect(page.getByTestId('feedback-file')).toHaveCount(1);
  await page.getByTestId('feedback-file-delete').click();

  await addPicture(page, wide);
  await addPicture(page, tall);
  await expect(page.getByTestId('feedback-file')).toHaveCount(2);
  await page.getByTestId('feedback-name').pressSequentially('Fiona F.');
  // The spaces around the address are expected to be gone in the stored feedback.
  await page.getByTestId('feedback-email').fill('  fiona@example.com ');
  await page.screenshot({ path: '.tmp/my_e2e/feedback.png' });
  await submit.click();
  await expect(toast(page)).toHaveText('Feedback successful');
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);

  // Exactly one feedback is stored, so none of the refused submits left one behind.
  const [sent, ...more] = await feedbacks(account.userId);
  expect(more).toEqual([]);
  // The numbers 2 and 202 match the category and topic rows tapped above.
  expect([sent.feedbackType, sent.feedbackModule, sent.feedbackContent, sent.feedbackContactName, sent.feedbackContactEmail]).toEqual([
    2, 202, 'Pictures arrive lateon the frame', 'Fiona F.', 'fiona@example.com',
  ]);
  expect(sent.files).toHaveLength(2);
  const sizes = [];
  for (const p of sent.pictures) {
    expect(p).not.toBeNull();
    // This holds for the PNG as well, so it was converted on the way.
    expect(p!.contentType).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(p!.base64, 'base64')).metadata();
    expect(meta.format).toBe('jpeg');
    // 1600 × 1200 shrinks by 0.45 to 720 × 540, and 500 × 1500 by 0.48 to 240 × 720. Both lists
    // are sorted before they are compared, so the order of the pictures does not matter.
    sizes.push([meta.width, meta.height]);
  }
  // Each picture within 720 × 720 with its own proportions.
  expect(sizes.sort()).toEqual([[240, 720], [720, 540]].sort());
});

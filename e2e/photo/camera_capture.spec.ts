/*
 * Takes a photo and records a clip with Chromium's fake webcam, then sends the photo to frame
 * T0001 and examines the bytes that arrived. The frame is bound and found on the LAN first,
 * because the sending at the end relies on it. The library starts empty, so cell counts show what
 * each capture added.
 */
import sharp from 'sharp';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, signIn } from '../helpers/frames_helpers';
import { cellOf, tapCell } from '../helpers/photo_fixtures';
import { lanFound, sending, sendToT0001 } from '../helpers/sending_helpers';

// Chromium's fake webcam (its moving test pattern, 640 x 480), allowed without a prompt.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

test('the webcam takes a photo and records a clip into the Camera album; a cancel keeps nothing; the photo is sent', async ({ page }) => {
  // Recording, storing and sending run in real time within this one test, so it gets four minutes.
  test.setTimeout(240_000);
  const me = await signIn(page, await cloud.account({ name: 'Cam' }));
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await lanFound(page);

  // The empty library's "Take photo": the webcam's preview, and its shutter.
  await expect(page.getByTestId('empty-library')).toBeVisible();
  // Its two buttons are pictures over their names.
  for (const id of ['empty-take-photo', 'empty-record-video']) {
    await expect.poll(() => page.getByTestId(id).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  await page.getByTestId('empty-take-photo').click();
  const sheet = page.getByTestId('camera-sheet');
  // videoWidth is 0 until the stream delivers its format; 640 shows that the webcam's picture has
  // arrived before the shutter is pressed.
  await expect.poll(() => sheet.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await page.screenshot({ path: '.tmp/camera_photo.png' });
  await sheet.getByTestId('camera-shutter').click();
  await expect(sheet).toHaveCount(0);
  const photo = page.locator('[data-testid="photo-cell"][data-asset-id^="Camera/"][data-asset-id$=".jpg"]');
  await expect(photo).toHaveCount(1);
  // The asset id is a path; its last part is the title that finds the cell again later.
  const photoTitle = (await photo.getAttribute('data-asset-id'))!.split('/').pop()!;
  expect(photoTitle).toMatch(/^IMG_\d{8}_\d{6}\.jpg$/);

  // A cancelled capture adds nothing.
  await expect.poll(() => page.getByTestId('camera-cell').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.getByTestId('camera-cell').click();
  await page.getByRole('menuitem', { name: 'Take photo' }).click();
  await expect(sheet.getByTestId('camera-shutter')).toBeVisible();
  await sheet.getByTestId('camera-cancel').click();
  await expect(sheet).toHaveCount(0);

  // "Record video" from the camera cell: record, then stop once the clock has moved.
  await page.getByTestId('camera-cell').click();
  await page.getByRole('menuitem', { name: 'Record video' }).click();
  await sheet.getByTestId('camera-record').click();
  // Accepts 0:02 to 0:09 and rejects 0:00 and 0:01, so the clip has at least two seconds before it
  // is stopped.
  await expect(sheet.getByTestId('camera-time')).toHaveText(/^0:0[2-9] \/ 0:30$/);
  await page.screenshot({ path: '.tmp/camera_recording.png' });
  await sheet.getByTestId('camera-stop').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-testid="photo-cell"][data-asset-id*="Camera/"][data-asset-id*="/VID_"]')).toHaveCount(1);
  // One photo and one clip: the cancelled capture would have made it three.
  await expect(page.getByTestId('photo-cell')).toHaveCount(2);

  // The photo goes to T0001: the frame gets one picture of the webcam's size.
  await tapCell(page, photoTitle);
  await expect(cellOf(page, photoTitle)).toBeVisible();
  await sendToT0001(page);
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(1);
  const [got] = await sending.lan('T0001', me.mobileId);
  // Measures the picture the frame received, so a resize on the way would show here.
  const meta = await sharp(await sending.lanBody(got.recordId)).metadata();
  expect([meta.width, meta.height]).toEqual([640, 480]);
});

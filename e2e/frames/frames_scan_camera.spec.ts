import { randomInt } from 'node:crypto';
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, openFramesTab, qrCameraClip, recordToasts, signIn, toastsShown } from '../helpers/frames_helpers';

// The fake camera shows a frame's QR code; each worker has its own code and clip.
const inviteCode = String(randomInt(50_000_000, 99_999_999));
const clip = qrCameraClip(`velto:${inviteCode}`, `camera_${process.pid}`);
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(clip) } });

test('a frame binds by its QR code seen through the camera', async ({ page }) => {
  await recordToasts(page);
  const me = await signIn(page, await cloud.account({ name: 'Kai' }));
  const f = await cloud.frame({ terminalName: 'Garden', inviteCode });
  await openFramesTab(page);
  await page.getByTestId('frames-scan-tile').click();
  // The bind's toast comes whenever the camera has read the code.
  await expect.poll(() => toastsShown(page)).toContain('Bind successfully');
  await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  await expect(page.getByTestId(`frame-row-${f.terminalId}`)).toBeVisible();
  expect((await cloud.frameState(f.terminalId)).members).toEqual([me.mobileId]);
});

/*
 * Drives the profile page through its nickname row, its avatar row and its sign-out. Each test
 * signs in through signInByEmail with a label of its own, opens the profile and acts on it as a
 * finger would. The nickname and avatar tests then check twice: the toast on screen, and the
 * values that loadProfile returns, so a success message alone is not enough to pass. The avatar
 * tests put their picture on disk through fixture first, because pickFile is given a path.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../helpers/fixtures';
import { loadProfile, openProfile, pageRoutes, signInByEmail } from '../helpers/account_helpers';
import { pickFile, toastGone } from '../helpers/frames_helpers';
import { agree, toast } from '../helpers/signin_helpers';

// The profile's nickname, avatar and sign-out.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The recursive option lets mkdirSync succeed when the directory is already there. A file of the
 * same name is overwritten, so two tests that may run at the same time need different names.
 */
function fixture(name: string, bytes: Buffer): string {
  const dir = join(process.cwd(), '.tmp', 'account_e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

test('changes the nickname: a blank one is refused and the dialog stays', async ({ page }) => {
  await signInByEmail(page, 'nick');
  await openProfile(page);
  await page.getByTestId('my-row-502').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveText('Change your nickname');
  // Three spaces make the field non-empty but blank, so a check for length alone would let this
  // value through.
  await dialog.getByRole('textbox').fill('   ');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(toast(page, 'Please enter your nickname.')).toBeVisible();
  await toastGone(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill('Garden Kim');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(toast(page, 'Nickname change successful')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // This expect reads once and does not retry, so it has to come after the success toast and the
  // closed dialog.
  expect((await loadProfile(page)).name).toBe('Garden Kim');
});

// One pick per test: a second tap on the row inside the double-tap guard's window would be refused.
test('a picture over 3 MiB is refused before anything is sent', async ({ page }) => {
  await signInByEmail(page, 'bigavatar');
  await openProfile(page);
  // 3145728 is 3 * 1024 * 1024, so the zero bytes alone reach 3 MiB and the picture in front
  // pushes the file just past it.
  const big = fixture('big.png', Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(3145728)]));
  await page.getByTestId('my-row-501').click();
  await pickFile(page, () => page.getByText('Choose from album', { exact: true }).click(), big);
  await expect(toast(page, 'The avatar file size is too big (within 3M), please reset again.')).toBeVisible();
  expect((await loadProfile(page)).headPath).toBeNull();
});

test('sets the avatar from a picked picture and the service serves it back', async ({ page }) => {
  await signInByEmail(page, 'avatar');
  await openProfile(page);
  const small = fixture('small.png', Buffer.from(PNG, 'base64'));
  await page.getByTestId('my-row-501').click();
  await pickFile(page, () => page.getByText('Choose from album', { exact: true }).click(), small);
  await expect(toast(page, 'Profile picture updated')).toBeVisible();
  const { headPath } = await loadProfile(page);
  expect(headPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/icons\//);
  const served = await fetch(headPath!);
  expect(served.status).toBe(200);
  // A JPEG begins with the bytes ff d8 and a PNG with 89 50, so the picked PNG served back
  // unchanged would fail the check below.
  const bytes = Buffer.from(await served.arrayBuffer());
  // What went up is the phone's reduced JPEG copy of the picture.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
});

test('signs out to the chooser with nothing beneath, and stays signed out after a restart', async ({ page }) => {
  await signInByEmail(page, 'logout');
  await openProfile(page);
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('alert-content')).toHaveText('Confirm to log out?');
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await page.getByTestId('profile-logout').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await expect(pageRoutes(page)).toHaveCount(1);
  await page.reload();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await agree(page);
  // A count of zero passes at once on a page that is still loading, so this check waits until the
  // chooser has shown and taken a tap.
  await expect(page.getByTestId('main-widget')).toHaveCount(0);
});

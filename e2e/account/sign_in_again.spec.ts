/*
 * Signs one account out and in again on the same page and checks that the photo service still sees
 * the same phone. The account first gets a sent batch, a bound frame and a profile photo, all tied
 * to the ids in me. After the second sign-in the test looks at the frames, History and profile
 * tabs, then asks the service itself which phone it knows.
 */
import { expect, test } from '../helpers/fixtures';
import { cloud, openFramesTab, PASSWORD, toastGone } from '../helpers/frames_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { sending, sendToT0001, signedInWithLibrary } from '../helpers/sending_helpers';
import { agree } from '../helpers/signin_helpers';

// One phone with one account is one phone to the photo service, however often it signs in.

let fx: Fixtures = {};
// The picture files are made once and shared through fx, so tests should only read them.
test.beforeAll(async () => {
  fx = await makeFixtures();
});

test('signed out and in again on the same phone: the bound frame, the History batch and the profile photo are there, and the frame lists the account once', async ({ page }) => {
  const me = await signedInWithLibrary(page, fx, ['red.jpg']);
  // The terminal is bound before sendToT0001 runs, since the batch needs it as its target.
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await sendToT0001(page);
  const frame = await cloud.frame({ terminalName: 'Hallway', versionCode: '4' });
  await cloud.bind(frame.terminalId, me.mobileId);
  const { icon } = await cloud.setProfile({ email: me.email, iconColour: '#2a6fdb' });

  await page.getByTestId('main-tab-3').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByTestId('profile-logout').click();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  // The agreement is given again after the sign-out, before the chooser's main button is used.
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(me.email);
  await page.getByTestId('login-password').pressSequentially(PASSWORD);
  await page.getByTestId('login-submit').click();
  // The guide shows after the first sign-in only.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await toastGone(page);

  await openFramesTab(page);
  await expect(page.getByTestId(`frame-row-${frame.terminalId}`)).toBeVisible();
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-item')).toHaveCount(1);
  await expect(page.getByTestId('history-item')).toContainText('Living room');
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('person-avatar')).toHaveAttribute('src', icon!);
  // An exact one-element list: a new mobile id from the second sign-in, or the same id listed
  // twice, would fail.
  expect((await cloud.frameState(frame.terminalId)).members).toEqual([me.mobileId]);
  expect(await cloud.latestMobile(me.userId)).toBe(me.mobileId);
});

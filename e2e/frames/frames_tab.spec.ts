/*
 * Checks the Frames tab in three ways: what it shows with and without frames, how often it asks
 * the service for the frame list, and how it takes typed pairing codes. Each test signs in with a
 * new account, drives the tab through the page and compares the result with the emulated cloud's
 * members or with the requests the browser sent. Hooks in the page give what the DOM cannot show,
 * such as the number of live video players.
 */
import { expect, test } from '../helpers/fixtures';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, openFramesTab, signIn, toast, toastGone } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';
import { DEV_CLOUD_FRAMES } from '../../emulator/cloud/dev_cloud_frames';

test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

test('the online count, the guide video played and released, a typed code binds, wrong codes toast', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ada' }));
  await openFramesTab(page);
  await expect(page.getByTestId('frames-add-layout')).toBeVisible();

  // The guide clip is made for the selected tab only and plays from the play layer.
  await expect(page.getByTestId('guide-play')).toBeVisible();
  await expect(page.locator('video[data-testid="guide-video"]')).toHaveCount(1);
  await page.getByTestId('guide-play').click();
  await expect(page.getByTestId('guide-play')).toBeHidden();
  // A playback position past 0.2 seconds shows that the clip really runs, not just that the play
  // button has gone.
  await expect.poll(() => page.locator('video[data-testid="guide-video"]').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await page.screenshot({ path: '.tmp/frames_e2e/guide.png' });
  await page.getByTestId('main-tab-0').click();
  await expect(page.locator('video[data-testid="guide-video"]')).toHaveCount(0);
  // The element leaving the DOM does not prove that its player was released, so the app's own
  // count is read as well.
  expect(await callHook<number>(page, '__mirvaFramesTest', 'liveVideoPlayers')).toBe(0);
  await openFramesTab(page);
  await expect(page.locator('video[data-testid="guide-video"]')).toHaveCount(1);
  // The main page going releases it too.
  const livePlayers = () => callHook<number>(page, '__mirvaFramesTest', 'liveVideoPlayers');
  expect(await livePlayers()).toBe(1);
  // The restart happens with the guide on show and one player alive, so the zero below comes from
  // the main page going.
  await callHook(page, '__mirvaShellTest', 'restartApp');
  await expect(page.getByTestId('main-widget')).toBeVisible();
  expect(await livePlayers()).toBe(0);
  await openFramesTab(page);
  await expect(page.locator('video[data-testid="guide-video"]')).toHaveCount(1);

  // Wrong codes: unknown, expired, already bound.
  const expired = await cloud.frame({ expireTime: String(Date.now() - 1000) });
  // Enters through the code tile, which the tab shows while it lists no frames; once frames are
  // listed, the add menu is used instead.
  const typeCode = async (code: string) => {
    await page.getByTestId('frames-code-tile').click();
    await page.getByTestId('alert-input').pressSequentially(code);
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  };
  await typeCode('99999999');
  await expect(toast(page)).toHaveText('Invalid invite code');
  await toastGone(page);
  await typeCode(expired.inviteCode);
  await expect(toast(page)).toHaveText('Invitation code expired. Please try again.');
  await toastGone(page);

  const hall = await cloud.frame({ terminalName: 'Hall' });
  // Den is made with state '0' and bound at the service, not through the app. Together with Hall
  // it gives the count below: two frames bound, one of them online, so 1/2.
  const den = await cloud.frame({ terminalName: 'Den', state: '0' });
  await cloud.bind(den.terminalId, me.mobileId);
  await typeCode(hall.inviteCode);
  await expect(toast(page)).toHaveText('Bind successfully');
  await toastGone(page);
  await expect(page.getByTestId('frames-list-layout')).toBeVisible();
  // The number after the second label is left open, as only the online count is under test here.
  await expect(page.getByTestId('frames-online-count')).toHaveText(/^Online devices: 1\/2 {3}局域网设备数:\d+$/);
  await expect(page.locator('video[data-testid="guide-video"]')).toHaveCount(0);
  expect((await cloud.frameState(hall.terminalId)).members).toContain(me.mobileId);

  // With frames listed, typing a code is the add menu's second entry, and a code bound a moment
  // ago is refused.
  await page.getByTestId('frames-add').click();
  await page.getByTestId('scan-function-1').click();
  await page.getByTestId('alert-input').pressSequentially(hall.inviteCode);
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Frame already bound');
  await page.screenshot({ path: '.tmp/frames_e2e/list.png' });
});

test('moving between the tabs asks for the frame list once each time the Frames tab is opened, and never for the other tabs', async ({ page }) => {
  // Every request for the list, from the start: the main page's first load asks for it once.
  const asked: string[] = [];
  // Listens from before the sign-in, so the first load's request is counted too. Matching the end
  // of the path leaves out longer paths below it.
  page.on('requestfinished', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/v2/mobile/terminal')) asked.push(r.url());
  });
  const me = await signIn(page, await cloud.account({ name: 'Tess' }));
  const den = await cloud.frame({ terminalName: 'Den' });
  await cloud.bind(den.terminalId, me.mobileId);
  // The first load must be counted before the walk starts, or its request could be taken for one
  // caused by opening the tab.
  await expect.poll(() => asked.length).toBe(1);
  // Tab 1 is the Frames tab. It is opened four times, with one or two other tabs in between, so
  // the walk ends at 1 + 4 = 5 requests.
  const walk = [1, 2, 0, 1, 3, 2, 1, 0, 3, 1];
  for (const [n, i] of walk.entries()) {
    await page.getByTestId(`main-tab-${i}`).click();
    await expect(page.getByTestId(`main-tab-${i}`)).toHaveAttribute('aria-selected', 'true');
    if (i === 1) {
      await expect(page.getByTestId(`frame-row-${den.terminalId}`)).toBeVisible();
      // Counts the openings up to and including this step: at n = 3 the slice is [1, 2, 0, 1],
      // which gives two openings and three requests in all.
      const opened = walk.slice(0, n + 1).filter((t) => t === 1).length;
      await expect.poll(() => asked.length).toBe(1 + opened);
    }
  }
  // The walk ends on the Frames tab: its list has come, and nothing else asked for one.
  expect(asked).toHaveLength(1 + walk.filter((t) => t === 1).length);
  // The whole addresses are compared, query included, so each request asked for the same list.
  expect(new Set(asked).size).toBe(1);
});

test('a pairing code typed in Arabic-Indic digits binds the frame of that code', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Samir' }));
  // This frame comes from the emulated cloud's fixed set, because the test needs a code known in
  // advance to write in other digits.
  const t0001 = DEV_CLOUD_FRAMES.find((f) => f.inviteCode === '12345678')!;
  await openFramesTab(page);
  await page.getByTestId('frames-code-tile').click();
  const input = page.getByTestId('alert-input');
  await input.pressSequentially('١٢٣٤٥٦٧٨');
  // The field itself turns the digits into ASCII while they are typed, so this is checked before
  // OK sends the code.
  await expect(input).toHaveValue('12345678');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Bind successfully');
  // Looks for this phone among the members without requiring it to be the only one, since the
  // frame was not made by this test.
  expect((await cloud.frameState(t0001.terminalId)).members).toContain(me.mobileId);
});

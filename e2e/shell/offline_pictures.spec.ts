/*
 * Shows that pictures whose download failed come back by themselves once the connection returns,
 * with no reload. Both tests run the same course: make the first download fail, check that nothing
 * broken is on show, restore the network, then poll until the images are painted. The first takes
 * the whole context offline; the second refuses chosen addresses, so that the sign-in still gets
 * through.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, signIn } from '../helpers/frames_helpers';
import { callHook } from '../helpers/test_hooks';

/** Each picture under `where`: its address, whether it is painted, and whether it shows at all. */
function pictures(where: Locator): Promise<{ src: string; painted: boolean; shown: boolean }[]> {
  // Reads whatever matches at that moment without waiting, and gives [] for no match, so callers
  // poll.
  return where.evaluateAll((els) =>
    els.map((img) => {
      const i = img as HTMLImageElement;
      // A failed image also counts as complete, hence the check for a natural width above 0. A
      // visibility-hidden image still has a box, so its style is tested besides its rects.
      return { src: i.getAttribute('src') ?? '', painted: i.complete && i.naturalWidth > 0, shown: i.getClientRects().length > 0 && getComputedStyle(i).visibility !== 'hidden' };
    }),
  );
}

async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
}

test('pictures first asked for while offline come back once online, without a reload: the My rows and the video badge', async ({ page, context }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ilse' }));
  const porch = await cloud.frame({ clientType: '3', terminalName: 'Porch' });
  await cloud.bind(porch.terminalId, me.mobileId);
  // The Frames tab stores the frame (a kind-3 one gives the My tab its Accounts row) while the network is there.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Porch').first()).toBeVisible();

  // Offline before the My tab is first opened, so the first request for its pictures is the one
  // that fails.
  await context.setOffline(true);
  await openMyTab(page);
  const rows = page.getByTestId('my-rows');
  await expect(rows.getByText('Accounts', { exact: true })).toBeVisible();
  const accounts = rows.locator(':scope > div', { hasText: 'Accounts' }).locator('img');
  // Failed for want of the network, and no broken-image glyph in its place.
  await expect.poll(async () => (await pictures(accounts))[0]).toEqual({ src: 'assets/img/ic_accounts.png', painted: false, shown: false });

  await callHook(page, '__historyTest', 'seed', [
    { terminalId: porch.terminalId, terminalName: 'Porch', mediaType: 1, uploadType: 0, parentId: 'clip', index: 0, state: 2, progress: 100, createTimestamp: Date.now() },
  ]);
  await page.getByTestId('main-tab-2').click();
  const badge = page.getByTestId('history-video-badge');
  await expect(badge).toHaveCount(1);
  await expect.poll(() => pictures(badge)).toEqual([{ src: 'assets/img/ic_gallery_video.png', painted: false, shown: false }]);

  await context.setOffline(false);
  // The History tab is still on show here, so the badge has to recover in place.
  await expect.poll(() => pictures(badge)).toEqual([{ src: 'assets/img/ic_gallery_video.png', painted: true, shown: true }]);
  await openMyTab(page);
  // An empty list would also come from no images at all; the next line therefore names one picture
  // that must be there.
  await expect.poll(async () => (await pictures(rows.locator('img'))).filter((p) => !p.painted || !p.shown)).toEqual([]);
  await expect.poll(async () => (await pictures(accounts))[0]).toEqual({ src: 'assets/img/ic_accounts.png', painted: true, shown: true });
  const icon = (await accounts.first().boundingBox())!;
  expect(Math.round(icon.width)).toBeGreaterThan(10);
});

test("the My tab's banners and Follow us icon that could not be downloaded come once a connection is back, without a reload", async ({ page, context }) => {
  // The banner files are refused until the network comes and goes.
  const refused = /\/res\/(banner1|banner2|app)\.png$/;
  const tried = new Set<string>();
  await context.route(refused, (route) => {
    tried.add(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await signIn(page, await cloud.account({ name: 'Oda' }));
  await openMyTab(page);
  // Waits until each file has been refused; before that, the zero counts below would prove
  // nothing.
  await expect.poll(() => [...tried].sort()).toEqual(['/res/app.png', '/res/banner1.png', '/res/banner2.png']);
  await expect(page.getByTestId('my-banner')).toHaveCount(0);
  await expect(page.getByTestId('my-follow-us')).toHaveCount(0);

  // The page needs a real change from offline to online, and the files must be reachable again
  // before it comes.
  await context.setOffline(true);
  await context.unroute(refused);
  await context.setOffline(false);
  await expect(page.getByTestId('banner-dot')).toHaveCount(2);
  await expect.poll(() => pictures(page.getByTestId('my-banner').getByTestId('banner-picture'))).toEqual([expect.objectContaining({ painted: true, shown: true })]);
  await expect.poll(() => pictures(page.getByTestId('follow-us-icon'))).toEqual([expect.objectContaining({ painted: true, shown: true })]);
});

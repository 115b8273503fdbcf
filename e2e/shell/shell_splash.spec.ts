/*
 * Follows the app's start in a browser: the splash with its animation or advertisement, a restart
 * from within, and a start from a link. The first test answers the advertisement requests itself
 * and counts the image downloads, while the second lets the emulator answer. Both wait until the
 * page's Cache Storage holds the picture before they reload, because the advertisement a start
 * shows was stored by an earlier one. The later tests store a host user, after which a start leads
 * to the main page instead of the login choice.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { agreeToNotice, mainPageOfStoredHost, saveHostUser } from '../helpers/shell_helpers';
import { callHook } from '../helpers/test_hooks';

// A small PNG made here: 2×2 pixels, violet.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGNsb2//zwAEjAwMDAwAGGYDcE5Yj9oAAAAASUVORK5CYII=',
  'base64',
);

const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/**
 * Call this before the first navigation, since the first start already asks for the advertisement.
 * The handlers count into the caller's `fetched` object, so the test reads the totals there.
 */
async function serveAd(page: Page, fetched: { ad: number; image: number }, origin: string) {
  await page.route('**/v2/mobile/resource/detail**', async (route) => {
    fetched.ad++;
    await route.fulfill({
      status: 200,
      headers: { ...cors, 'content-type': 'application/json' },
      body: JSON.stringify({
        errorCode: '0',
        errorMsg: '',
        timestamp: String(Date.now()),
        data: {
          resourceId: 'e2e-ad-1',
          resourceName: 'spring',
          displayDuration: '3',
          contentList: [{ fileUrl: `${origin}/e2e-ad.png`, linkUrl: 'https://example.test/offer', sort: '1' }],
        },
      }),
    });
  });
  // Matches the `fileUrl` handed out above, whatever origin it was built from.
  await page.route('**/e2e-ad.png', async (route) => {
    fetched.image++;
    await route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'image/png' }, body: png });
  });
}

/**
 * Opening a cache that does not exist creates it, so this gives 0 rather than failing before the
 * app has stored a picture.
 */
async function adCached(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('mirva-splash-ad')).keys()).length);
}

test('the splash advertisement shows at most once a day', async ({ page, baseURL }) => {
  const fetched = { ad: 0, image: 0 };
  await serveAd(page, fetched, baseURL!);
  await page.goto('/');
  await agreeToNotice(page);
  // First start: nothing stored yet, so the animation plays while the advertisement is fetched.
  await expect(page.getByTestId('splash-animation')).toBeAttached();
  await expect(page.getByTestId('testing-label')).toHaveText(/^Testing : dev,\S+$/);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  // The picture is stored alongside the start-up, so a reload before this point could find no
  // advertisement to show.
  await expect.poll(() => adCached(page)).toBe(1);
  expect(fetched.image).toBe(1);

  // Second start: the advertisement with its countdown, on a paused clock so that each second
  // passes only when the test says; Skip routes at once.
  await page.clock.install();
  // The installed clock keeps running until paused and can only be paused at a later time, hence
  // the second of margin.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
  const skip = page.getByTestId('splash-skip');
  // The 3 is the `displayDuration` from `serveAd`; one second of run time then makes it 2.
  await expect(skip).toHaveText('Skip 3');
  await page.clock.runFor(1000);
  await expect(skip).toHaveText('Skip 2');
  // The clock still stands at 2, so it is the click and not the end of the countdown that leads
  // on.
  await skip.click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();

  // Third start on the same day: the animation again, its time flowing by itself.
  await page.clock.resume();
  await page.reload();
  await expect(page.getByTestId('splash-animation')).toBeAttached();
  // Checked after the animation is attached, because a count of 0 would also hold on a page that
  // has drawn nothing yet.
  await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  // Neither the second nor the third start downloaded the picture again.
  expect(fetched.image).toBe(1);
});

test("the emulator's own splash advertisement is a picture the app downloads and shows", async ({ page }) => {
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await expect.poll(() => adCached(page)).toBe(1);
  await page.reload();
  const image = page.getByTestId('splash-ad-image');
  await expect(image).toBeVisible();
  // `naturalWidth` stays 0 until the picture has loaded, hence the poll. The size also tells the
  // emulator's picture from the 2x2 one above.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`)).toBe('180x320');
});

test('the main page finds the emulated frames on the local network through the bridge', async ({ page }) => {
  await mainPageOfStoredHost(page, 'u-lan');
  await expect
    .poll(() => callHook<number>(page, '__mirvaShellTest', 'lanTerminalCount'))
    .toBe(2);
});

test('a restart of the app shows the splash again and runs the start-up anew', async ({ page }) => {
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  // Stored after the first start has settled on the login choice, so only a start-up that runs
  // again can act on it.
  await saveHostUser(page, 'u-restart');
  await callHook(page, '__mirvaShellTest', 'restartApp');
  await expect(page.getByTestId('welcome-widget')).toBeVisible();
  // The new start-up finds the host user stored since, and opens the main page as the only page.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
});

test('a skill link that started the app opens the Alexa page once the main page is up', async ({ page }) => {
  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await saveHostUser(page, 'u-link');
  // Encoding keeps the link, its own `?code=abc` included, as the single value of `link`.
  await page.goto(`/?link=${encodeURIComponent('https://127.0.0.1/skill/link?code=abc')}`);
  // Attached rather than visible, since the Alexa page opens over it; visibility is checked once
  // that page is closed.
  await expect(page.getByTestId('main-widget')).toBeAttached();
  await expect(page.getByTestId('video-alexa')).toBeVisible();
  // The link answers no attempt this app started: linking fails, and the page closes on "Close".
  await expect(page.getByTestId('alexa-failed')).toBeVisible();
  await page.getByTestId('alexa-close').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

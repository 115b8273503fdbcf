/*
 * Runs the photo tab in a real page and checks how it shows and plays media: zooming and paging in
 * the preview, live photo clips, one shared video player, refused videos and new captures. A test
 * seeds the library from fixture bytes shared by all of them, taps a cell to move the focus, then
 * opens the preview from the header, so the focus decides which page opens. What the page's
 * elements do not tell, such as the number of live players, is read through the object at
 * window.__photoTab. Playback and scrolling take time, so most such readings are polled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cellOf, makeFixtures, startSeeded, tapCell, type Fixtures } from '../helpers/photo_fixtures';
import { mouseDrag } from '../helpers/shell_helpers';
import { callHook, hookReady } from '../helpers/test_hooks';

let fx: Fixtures = {};

// Playwright runs this once per worker, and again in the new worker it starts after a failed test,
// so no test may count on changes another one made to fx.
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/**
 * Only a typed view of window.__photoTab: nothing compares it with the real object at run time, so
 * a renamed hook shows up as a failing call in the page, not as a type error.
 */
interface Hooks {
  livePlayers(): number;
  livePlayerSources(): string[];
  sharedPlayer(): { dataSource: string; playing: boolean; position: number; duration: number } | null;
  videoStatus(id: string): string;
  grantCamera(granted: boolean): void;
  supplyCapture(title: string, bytes: number[]): void;
}

/**
 * The function is sent to the page as source text, so it must not use variables of the test around
 * it, and its result must survive being serialised. Values from the test go through callHook
 * instead.
 */
async function hooks<T>(page: Page, fn: (h: Hooks) => T): Promise<T> {
  await hookReady(page, '__photoTab');
  return page.evaluate(`(${fn.toString()})(window.__photoTab)`) as Promise<T>;
}

/**
 * Each call takes a fresh snapshot, which is why the polls below call it again every round instead
 * of keeping one result.
 */
const shared = (page: Page) => hooks(page, (h) => h.sharedPlayer());
const players = (page: Page) => hooks(page, (h) => h.livePlayers());

async function focus(page: Page, title: string): Promise<void> {
  await tapCell(page, title);
  // Waits until the header has taken the asset, since a preview opened earlier could start on the
  // old one. The slash and the $ pin the whole file name; replace with a plain string escapes just
  // the first dot, which is enough for titles with one dot, so v5.mp4 gives /v5\.mp4$.
  await expect(page.getByTestId('header-preview')).toHaveAttribute('data-focus-id', new RegExp(`/${title.replace('.', '\\.')}$`));
}

async function openPreview(page: Page): Promise<void> {
  await page.getByTestId('header-preview').click();
  await expect(page.getByTestId('photo-preview')).toBeVisible();
}

test('the preview zooms a photo; a photo page whose bytes do not come shows the failure image once', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 20 });
  await openPreview(page);
  // A locator is looked up anew at each use, so this means the page in view at that moment, not a
  // fixed element. Other pages can be present too, hence the data-current filter.
  const photo = page.locator('[data-testid="preview-page"][data-current="true"]').getByTestId('zoom-photo');
  await expect(photo).toHaveAttribute('data-scale', '1');
  await photo.dblclick();
  await expect(photo).toHaveAttribute('data-scale', '2');
  await page.screenshot({ path: '.tmp/photo_preview_zoom.png' });
  await photo.dblclick();
  await expect(photo).toHaveAttribute('data-scale', '1');
  // The damaged picture next to the orange one: its page shows the failure image and stays so.
  await page.getByTestId('preview-back').click();
  await focus(page, 'orange.jpg');
  await openPreview(page);
  const pager = page.getByTestId('preview-pager');
  // The damaged picture is expected directly before the orange one, at index at - 1, so the order
  // of the seeded items matters here.
  const at = Number(await page.locator('[data-testid="preview-page"][data-current="true"]').getAttribute('data-index'));
  // The pager is put on the opened page after it is laid out: move it only once it is there, or
  // that first placement would undo the move.
  await expect.poll(() => pager.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(at);
  // With a pager 400 pixels wide and at = 5, this moves scrollLeft from 2000 to 1600, one page
  // back.
  await pager.evaluate((el, i) => (el.scrollLeft = i * el.clientWidth), at - 1);
  // Found by index and not by data-current, so the next check proves that the pager really came to
  // rest on this page.
  const damaged = page.locator(`[data-testid="preview-page"][data-index="${at - 1}"]`);
  await expect(damaged).toHaveAttribute('data-current', 'true');
  await expect(damaged.getByTestId('preview-photo-failed')).toBeVisible();
});

/** The preview's page in view. */
const current = (page: Page) => page.locator('[data-testid="preview-page"][data-current="true"]');

/** Where the pager stands, in pages. */
const pagerAt = (page: Page) => page.getByTestId('preview-pager').evaluate((el) => el.scrollLeft / el.clientWidth);

/** Drags the preview's pager with the mouse by `dx` pixels (negative: to the left). */
const dragPager = (page: Page, dx: number) => mouseDrag(page, page.getByTestId('preview-pager'), dx);

test('a mouse drag turns the preview to the next photo; a press that stays put still zooms and plays; a zoomed photo pans', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 0 });
  await focus(page, 'green.jpg');
  await openPreview(page);
  await expect(current(page)).toHaveAttribute('data-asset-id', /\/green\.jpg$/);
  const at = Number(await current(page).getAttribute('data-index'));
  await expect.poll(() => pagerAt(page)).toBe(at);
  const width = (await page.getByTestId('preview-pager').boundingBox())!.width;
  // Less than half a page: on a pager 400 pixels wide the drag is 160 pixels to the left, and that
  // must already turn to the next photo.
  await dragPager(page, -0.4 * width);
  await expect(current(page)).toHaveAttribute('data-asset-id', /\/blue\.jpg$/);
  // No rounding here, unlike in the test above: the poll passes only when the pager rests exactly
  // on the next page, so the double click that follows does not land on a moving one.
  await expect.poll(() => pagerAt(page)).toBe(at + 1);

  const photo = current(page).getByTestId('zoom-photo');
  await photo.dblclick();
  await expect(photo).toHaveAttribute('data-scale', '2');
  // Zoomed in, a drag moves the picture and leaves the pager where it is.
  await dragPager(page, -0.4 * width);
  expect(await pagerAt(page)).toBe(at + 1);
  // matrix(2, 0, 0, 2, 0, 0) is a scale of 2 with no shift. A panned picture has a non-zero value
  // in one of the last two places, for example matrix(2, 0, 0, 2, -80, 0).
  await expect(photo.locator(':scope > div')).not.toHaveCSS('transform', /matrix\(2, 0, 0, 2, 0, 0\)/);
  await photo.dblclick();
  await expect(photo).toHaveAttribute('data-scale', '1');
  await expect(current(page)).toHaveAttribute('data-asset-id', /\/blue\.jpg$/);

  // A click on a video plays it, and a press that slips a few pixels before it lets go is still a click.
  await page.getByTestId('preview-back').click();
  await focus(page, 'v5.mp4');
  await openPreview(page);
  await expect(page.getByTestId('preview-video').getByTestId('media-video')).toBeAttached();
  await expect(page.getByTestId('video-play-icon')).toBeVisible();
  const video = (await page.getByTestId('preview-video').boundingBox())!;
  const [x, y] = [video.x + video.width / 2, video.y + video.height / 2];
  // The mouse is driven step by step because click() cannot slip between press and release. The
  // second press needs no move first: the pointer still rests at the centre.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.up();
  await expect.poll(async () => (await shared(page))?.playing).toBe(true);
  await page.mouse.down();
  await page.mouse.move(x - 3, y);
  await page.mouse.up();
  // Playing goes from true to false, so the press that slipped 3 pixels counted as a second click;
  // the check after it shows that the page did not turn.
  await expect.poll(async () => (await shared(page))?.playing).toBe(false);
  await expect(current(page)).toHaveAttribute('data-asset-id', /\/v5\.mp4$/);
});

test('a live photo plays its motion once; Live Off stops it, also after a reload', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 20 });
  await focus(page, 'live.jpg');
  const headerStill = page.getByTestId('header-preview').getByTestId('live-still');
  // The still fades out while the clip plays, then comes back.
  await expect(headerStill).toHaveAttribute('data-opacity', '0');
  await expect(headerStill).toHaveAttribute('data-opacity', '1');
  expect(await players(page)).toBe(1);
  await openPreview(page);
  const pageStill = page.locator('[data-testid="preview-page"][data-current="true"]').getByTestId('live-still');
  await expect(pageStill).toHaveAttribute('data-opacity', '0');
  await expect(pageStill).toHaveAttribute('data-opacity', '1');
  await expect(page.getByTestId('live-pill')).toHaveAttribute('data-live', 'on');
  await expect(page.getByTestId('live-pill').locator('img').first()).toHaveAttribute('src', 'assets/img/ic_live_on_normal.png');
  await page.getByTestId('live-pill').click();
  // The menu offers the other state, with that state's picture.
  await expect(page.getByTestId('live-option')).toHaveText(/Live Off/);
  const optionIcon = page.getByTestId('live-option').locator('img');
  await expect(optionIcon).toHaveAttribute('src', 'assets/img/ic_live_off_normal.png');
  // The src attribute would be right even if the file were missing; a natural width above 0 shows
  // that the picture was loaded and decoded.
  await expect.poll(() => optionIcon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.getByTestId('live-option').click();
  await expect(page.getByTestId('live-pill')).toHaveAttribute('data-live', 'off');
  await expect(page.getByTestId('live-pill').locator('img').first()).toHaveAttribute('src', 'assets/img/ic_live_off_normal.png');
  await page.getByTestId('preview-back').click();
  // No live player of the preview is left: the header's own is the only one.
  await expect.poll(() => players(page)).toBeLessThanOrEqual(1);
  // The reload drops everything held in the page's memory, so the off state seen afterwards must
  // have been stored.
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await focus(page, 'live.jpg');
  await expect(page.getByTestId('header-live-switch')).toHaveAttribute('data-live', 'off');
  await openPreview(page);
  await expect(page.getByTestId('live-pill')).toHaveAttribute('data-live', 'off');
  await expect(page.getByTestId('live-video')).toHaveCount(0);
  expect(await players(page)).toBe(0);
});

test('the preview plays a video: time advances, pause holds it, the end rewinds; one shared player at a time', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 20 });
  await focus(page, 'v5.mp4');
  // The header plays the video muted and looping.
  await expect.poll(async () => (await shared(page))?.playing).toBe(true);
  await openPreview(page);
  const icon = page.getByTestId('video-play-icon');
  // The preview shows the video once the shared player holds it.
  await expect(page.getByTestId('preview-video').getByTestId('media-video')).toBeAttached();
  await expect(icon).toBeVisible();
  // One video player in all (the neighbouring live photo's page has its own clip player).
  expect((await hooks(page, (h) => h.livePlayerSources())).filter((s) => s.endsWith('.mp4'))).toHaveLength(1);
  // The header had this video playing a moment ago, so opening the preview must have paused the
  // shared player; it waits for the icon.
  expect((await shared(page))?.playing).toBe(false);
  await icon.click();
  await expect.poll(async () => (await shared(page))?.position ?? 0).toBeGreaterThan(300);
  await page.getByTestId('preview-video').click();
  await expect.poll(async () => (await shared(page))?.playing).toBe(false);
  const held = (await shared(page))!.position;
  await expect(icon).toBeVisible();
  // Compared exactly with the reading taken before the icon check: a player that still ran would
  // have moved on in between.
  expect((await shared(page))!.position).toBe(held);
  await page.getByTestId('preview-back').click();
  // The 2 s clip runs to its end: rewound to the start, paused, the icon back.
  await focus(page, 'v2.mp4');
  await openPreview(page);
  await expect(page.getByTestId('preview-video').getByTestId('media-video')).toBeAttached();
  await page.getByTestId('video-play-icon').click();
  // Playing must be seen first. Paused at position 0 is also the state before the start, so
  // without this line the next poll could pass before the clip ran at all.
  await expect.poll(async () => (await shared(page))?.playing).toBe(true);
  await expect.poll(async () => { const s = await shared(page); return s && !s.playing && s.position === 0; }).toBe(true);
  await expect(page.getByTestId('video-play-icon')).toBeVisible();
  expect((await hooks(page, (h) => h.livePlayerSources())).filter((s) => s.endsWith('.mp4'))).toHaveLength(1);
  await page.screenshot({ path: '.tmp/photo_preview_video.png' });
});

test('a 3GP and a 4K 60 fps clip show their notices; a clip Chromium cannot decode shows the failure image and is refused at Next', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 20 });
  await focus(page, 'v3gp.mp4');
  await expect(page.getByTestId('video-refused')).toHaveText('3gp');
  await page.screenshot({ path: '.tmp/photo_3gp.png' });
  await page.getByTestId('photo-next').click();
  await expect(page.getByText('The video format is not supported!', { exact: true })).toBeVisible();
  await focus(page, 'v4k.mp4');
  await expect(page.getByTestId('video-refused')).toHaveText('4K 60fps');
  await focus(page, 'broken.mp4');
  await expect(page.getByTestId('header-video').getByTestId('video-failed')).toBeVisible();
  // A clip that failed to decode must not keep a player alive, nor may the two refused ones
  // focused before it.
  expect(await players(page)).toBe(0);
  await page.getByTestId('photo-next').click();
  await expect(page.getByText('Error! Video cannot be selected.', { exact: true })).toBeVisible();
});

test('a capture appears in the grid; nothing plays once the tab is left', async ({ page }) => {
  await startSeeded(page, fx, { bulk: 20 });
  await hooks(page, (h) => h.grantCamera(true));
  // The bytes live in the test process, where a function passed to hooks could not reach them, so
  // callHook hands them over as an argument. They must be supplied before the menu item asks for a
  // picture.
  await callHook(page, '__photoTab', 'supplyCapture', 'capture.jpg', fx['orange.jpg']);
  await page.getByTestId('camera-cell').click();
  await page.getByRole('menuitem', { name: 'Take photo' }).click();
  // The library reports the new item and the grid reloads with it first.
  await expect(cellOf(page, 'capture.jpg')).toBeVisible();
  await expect(page.locator('.picker-cell[data-index="1"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /capture\.jpg$/);
  await focus(page, 'v5.mp4');
  await expect.poll(async () => (await shared(page))?.playing).toBe(true);
  await page.getByTestId('main-tab-1').click();
  // A player that is gone counts as not playing, so the check holds whether leaving the tab pauses
  // the shared player or releases it.
  await expect.poll(async () => (await shared(page))?.playing ?? false).toBe(false);
  // A live photo's clip in the header stops too when the tab is left.
  await page.getByTestId('main-tab-0').click();
  await focus(page, 'live.jpg');
  const clip = page.getByTestId('header-preview').getByTestId('live-video');
  // Read from the video element itself, because the clip of a live photo does not run on the
  // shared player. It must be seen running first, or the paused check below would prove nothing.
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.getByTestId('main-tab-1').click();
  await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.paused && v.muted)).toBe(true);
});

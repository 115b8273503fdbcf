// A window narrowed from 390 to 360 px, or made lower alone, without a reload lays each open screen
// out as a fresh start at that size does: the screen scale follows the window, and the screens
// showing redraw at it.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { messages as english } from '../../src/generated/intl/messages_en';
import { texts, thumbnailsShown, walkPeers, walkScreens, type WalkedScreen } from '../helpers/screens_walk';

type Boxes = Record<string, [number, number, number, number]>;

/** The boxes of the visible elements that carry a test id, and of the pictures, on the screen showing. */
function layout(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const out: Record<string, [number, number, number, number]> = {};
    const seen = new Map<string, number>();
    const top = document.querySelector('[data-route-top="true"]') ?? document.body;
    for (const el of top.querySelectorAll<HTMLElement>('[data-testid], img')) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A cell's stand-in picture under its loaded thumbnail tells how the thumbnail loaded, not the layout.
      if (el.getAttribute('src')?.endsWith('ic_photo_defalut.png')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Pictures of the library and ids of the frame differ from one walk to the other.
      const src = (el.getAttribute('src') ?? '').replace(/^blob:.*/, 'blob');
      const name = (el.dataset.testid ?? `img ${src}`).replace(/-T[0-9a-z]{8,}$/, '-frame');
      const n = seen.get(name) ?? 0;
      seen.set(name, n + 1);
      out[`${name} #${n}`] = [r.x, r.y, r.width, r.height].map((v) => Math.round(v)) as [number, number, number, number];
    }
    return out;
  });
}

/** The keys whose boxes differ by more than a pixel, or that only one side shows. */
function differences(after: Boxes, fresh: Boxes): string[] {
  const keys = new Set([...Object.keys(after), ...Object.keys(fresh)]);
  const out: string[] = [];
  for (const k of keys) {
    const a = after[k];
    const f = fresh[k];
    if (!a || !f || a.some((v, i) => Math.abs(v - f[i]) > 1)) out.push(`${k}: after the resize ${JSON.stringify(a)}, fresh ${JSON.stringify(f)}`);
  }
  return out;
}

/** Resizes the window and waits until the page has heard of it (the views redraw at that event). */
async function resize(page: Page, width: number, height = 844): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { resizeHeard: Promise<void> };
    w.resizeHeard = new Promise<void>((resolve) => addEventListener('resize', () => resolve(), { once: true }));
  });
  await page.setViewportSize({ width, height });
  await page.evaluate(() => (window as unknown as { resizeHeard: Promise<void> }).resizeHeard);
}

test.use({ viewport: { width: 390, height: 844 } });

test('the walked screens narrowed from 390 to 360 px are laid out as after a reload at 360 px', async ({ page, browser }) => {
  const t = texts(english);
  const resized = new Map<WalkedScreen, Boxes>();
  await walkScreens(page, t, await walkPeers(), async (screen) => {
    await resize(page, 360);
    if (screen === 'photo' || screen === 'album-menu') await thumbnailsShown(page, 3);
    resized.set(screen, await layout(page));
    await page.screenshot({ path: `.tmp/resize/${screen}-resized.png` });
    await resize(page, 390);
  });

  const fresh = await browser.newPage({ viewport: { width: 360, height: 844 } });
  const found: string[] = [];
  await walkScreens(fresh, t, await walkPeers(), async (screen) => {
    await fresh.screenshot({ path: `.tmp/resize/${screen}-fresh.png` });
    for (const d of differences(resized.get(screen)!, await layout(fresh))) found.push(`${screen}: ${d}`);
  });
  await fresh.close();
  expect(found).toEqual([]);
});

test('a window made lower alone, from 844 to 620 px, lays the chooser out as a fresh start at 390 x 620', async ({ page, browser }) => {
  const t = texts(english);
  let before: Boxes = {};
  let after: Boxes = {};
  await walkScreens(page, t, await walkPeers(), async () => {
    before = await layout(page);
    await resize(page, 390, 620);
    after = await layout(page);
  }, 'chooser');
  const fresh = await browser.newPage({ viewport: { width: 390, height: 620 } });
  let atStart: Boxes = {};
  await walkScreens(fresh, t, await walkPeers(), async () => {
    atStart = await layout(fresh);
  }, 'chooser');
  await fresh.close();
  // The chooser's layout does change with the height, so one left as it was would show.
  expect(differences(before, atStart)).not.toEqual([]);
  expect(differences(after, atStart)).toEqual([]);
});

test('the first-start notice narrowed from 390 to 360 px has the sizes of a fresh start at 360 px', async ({ page, browser }) => {
  const sizes = (p: Page) =>
    p.evaluate(() => {
      const style = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
      return { title: style('consent-title').fontSize, text: style('consent-text').fontSize, padding: style('consent-text').paddingLeft };
    });
  await page.goto('/');
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await resize(page, 360);
  const resized = await sizes(page);

  const fresh = await browser.newPage({ viewport: { width: 360, height: 844 } });
  await fresh.goto('/');
  await expect(fresh.getByTestId('consent-title')).toBeVisible();
  expect(resized).toEqual(await sizes(fresh));
  await fresh.close();
});

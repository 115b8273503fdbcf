// The main screens at 360 px in German and in Arabic: no visible text is cut with an ellipsis, no link
// breaks inside a word, and every chevron and back arrow points the language's way: the Arabic
// screen shows each one mirrored from the German one.
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from '../helpers/fixtures';
import { messages as arabic } from '../../src/generated/intl/messages_ar';
import { messages as german } from '../../src/generated/intl/messages_de';
import { cloud, PASSWORD } from '../helpers/frames_helpers';
import { thumbnailsShown, texts, walkPeers, walkScreens, type WalkedScreen } from '../helpers/screens_walk';
import { dragGuide, submitEmailSignIn } from '../helpers/signin_helpers';
import { callHook } from '../helpers/test_hooks';

const VIEWPORT = { width: 360, height: 780 };

/** Visible texts that their box cuts: an ellipsis at the end of a line, or lines clamped away. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const text = el.innerText?.trim();
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      if (clamped || ellipsis) out.push(`${el.dataset.testid ?? el.tagName.toLowerCase()} "${text.slice(0, 60)}"`);
    }
    return out;
  });
}

// Texts that may take a second line, but only between words: links, and the values of the frame
// settings (a long value such as "Gaußscher Weichzeichner").
const WRAPPED_WHOLE = 'a, [role="link"], [data-testid="setting-value"]';

/** Texts of `selector` that go on to a next line inside a word. */
function brokenInWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const link of document.body.querySelectorAll<HTMLElement>(selector)) {
      if (!link.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(link, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        let lastTop: number | undefined;
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.height === 0) continue;
          if (lastTop !== undefined && rect.top > lastTop + rect.height / 2 && !/\s/u.test(text[i - 1] ?? ' ') && !/\s/u.test(text[i])) {
            out.push(`${link.dataset.testid ?? 'link'} "${text}" breaks before "${text.slice(i)}"`);
          }
          lastTop = rect.top;
        }
      }
    }
    return out;
  }, selector);
}

/** How many lines the element's text takes. */
function lines(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (page: Page, selector: string): Promise<Box> => (await page.locator('[data-route-top="true"]').locator(selector).first().boundingBox())!;

/**
 * What each screen draws where the eye expects it: the frame card's original name on one line, the
 * cover's picture in the middle of its frame, History's "Clear" a finger's size and clear of the
 * edge.
 */
async function placementFaults(page: Page, screen: WalkedScreen, rtl: boolean): Promise<string[]> {
  const faults: string[] = [];
  const width = VIEWPORT.width;
  if (screen === 'frame-settings' && (await lines(page, 'frame-info-original')) !== 1) faults.push('the original name takes more than one line');
  if (screen === 'frame-summary') {
    const frame = await boxOf(page, '[data-testid="frame-cover"]');
    const picture = await boxOf(page, '[data-testid="frame-cover"] [data-testid="cover-placeholder"]');
    const above = picture.y - frame.y;
    const below = frame.y + frame.height - (picture.y + picture.height);
    if (Math.abs(above - below) > 1) faults.push(`the cover's picture is ${above.toFixed(1)} px below the frame's top and ${below.toFixed(1)} px above its bottom`);
  }
  if (screen === 'history') {
    const clear = page.getByTestId('history-clear');
    const box = (await clear.boundingBox())!;
    if (box.width < 44 || box.height < 44) faults.push(`"Clear" takes taps in ${Math.round(box.width)} x ${Math.round(box.height)} px`);
    const text = await clear.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    const gap = rtl ? text.left : width - text.right;
    if (gap < 9) faults.push(`"Clear" stands ${gap.toFixed(1)} px from the screen's edge`);
  }
  return faults;
}

// Pictures that point somewhere, by their asset names, and the kit's icons (the app bars' back chevron).
const DIRECTIONAL = 'img[src*="arrow"], img[src*="back"], img[src*="btn_do"], img[src*="getinto"], img[src*="previous"], img[src*="next"], ion-icon';

/** The directional icons of the screen showing, each as the screen draws it, in the order of the page. */
async function directionalIcons(page: Page): Promise<Buffer[]> {
  const top = page.locator('[data-route-top="true"]');
  const icons = await top.locator(DIRECTIONAL).filter({ visible: true }).all();
  const out: Buffer[] = [];
  for (const icon of icons) out.push(await icon.screenshot({ animations: 'disabled' }));
  return out;
}

/** A picture as 32 × 32 grey levels, mirrored when asked. */
async function grey(png: Buffer, mirrored = false): Promise<Buffer> {
  let image = sharp(png).flatten({ background: '#ffffff' }).greyscale().resize(32, 32, { fit: 'fill' });
  if (mirrored) image = image.flop();
  return image.raw().toBuffer();
}

const distance = (a: Buffer, b: Buffer) => a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;

/** The buttons a screen reader names from the catalogue, by screen: test id and text key. */
const SPOKEN_NAMES: Partial<Record<WalkedScreen, [string, string][]>> = {
  frames: [
    ['frames-add', 'stringFrameAdd'],
    ['frames-refresh', 'stringRefresh'],
  ],
};

interface Walked {
  faults: string[];
  icons: Map<string, Buffer[]>;
}

async function walk(browser: Browser, locale: string, catalogue: Parameters<typeof texts>[0]): Promise<Walked> {
  const context = await browser.newContext({ locale, viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const faults: string[] = [];
  const icons = new Map<string, Buffer[]>();
  try {
    await walkScreens(page, texts(catalogue), await walkPeers(), async (screen) => {
      await page.screenshot({ path: `.tmp/languages/${locale}-${screen}.png` });
      for (const f of await cutTexts(page)) faults.push(`${locale} ${screen}: cut ${f}`);
      for (const f of await brokenInWords(page, WRAPPED_WHOLE)) faults.push(`${locale} ${screen}: ${f}`);
      for (const f of await placementFaults(page, screen, locale === 'ar')) faults.push(`${locale} ${screen}: ${f}`);
      for (const [testId, key] of SPOKEN_NAMES[screen] ?? []) {
        const name = await page.getByTestId(testId).getAttribute('aria-label', { timeout: 10_000 });
        if (name !== texts(catalogue)(key)) faults.push(`${locale} ${screen}: ${testId} is named "${name}" to a screen reader`);
      }
      icons.set(screen, await directionalIcons(page));
    });
  } finally {
    await context.close();
  }
  return { faults, icons };
}

/** The faults of an Arabic walk whose directional icons do not mirror the German walk's, and how many were compared. */
async function mirrorFaults(de: Walked, ar: Walked): Promise<{ faults: string[]; compared: number }> {
  const faults: string[] = [];
  let compared = 0;
  for (const [screen, ltr] of de.icons) {
    const rtl = ar.icons.get(screen) ?? [];
    if (rtl.length !== ltr.length) {
      faults.push(`${screen}: ${ltr.length} directional icons in German, ${rtl.length} in Arabic`);
      continue;
    }
    for (let i = 0; i < ltr.length; i++) {
      const left = await grey(ltr[i]);
      const mirrored = await grey(ltr[i], true);
      const right = await grey(rtl[i]);
      // The Arabic icon is the German one mirrored: nearer to the mirror image than to the original.
      if (!(distance(right, mirrored) < distance(right, left) * 0.6)) faults.push(`${screen}: directional icon ${i} points the same way in Arabic as in German`);
      compared++;
    }
  }
  return { faults, compared };
}

type Walker = (browser: Browser, locale: string, catalogue: Parameters<typeof texts>[0]) => Promise<Walked>;

/** A walk in German, then in Arabic: the faults of both, and how many icons were held against their mirror. */
async function inGermanAndArabic(browser: Browser, walkIn: Walker): Promise<{ faults: string[]; compared: number }> {
  const de = await walkIn(browser, 'de-DE', german);
  const ar = await walkIn(browser, 'ar', arabic);
  const mirrored = await mirrorFaults(de, ar);
  return { faults: [...de.faults, ...ar.faults, ...mirrored.faults], compared: mirrored.compared };
}

test('the main screens in German and Arabic at 360 px: texts whole, links whole, icons pointing the language’s way', async ({ browser }) => {
  const { faults, compared } = await inGermanAndArabic(browser, walk);
  expect(faults).toEqual([]);
  // Chevrons of rows, the tiles' arrows and back arrows were all on the walk.
  expect(compared).toBeGreaterThanOrEqual(15);
});

/** A picture of the icon as the screen draws it. */
const iconShot = async (page: Page, selector: string): Promise<Buffer[]> => [await page.locator(selector).screenshot({ animations: 'disabled' })];

/**
 * The guide, the recipients page, the preview and the support chat: the guide's button chevrons and
 * the recipients page's back arrow point the language's way, the guide's picture and dots keep
 * their place from page to page, the preview's title stands in the middle, and the chat's title
 * keeps the user's name whole.
 */
async function walkFurther(browser: Browser, locale: string, catalogue: Parameters<typeof texts>[0]): Promise<Walked> {
  const context = await browser.newContext({ locale, viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const t = texts(catalogue);
  const rtl = locale === 'ar';
  const faults: string[] = [];
  const icons = new Map<string, Buffer[]>();
  const fault = (f: string) => faults.push(`${locale} ${f}`);
  try {
    // The first sign-in opens the guide; the chat will know the user by the account's address.
    const address = `anna.walker-smith.${locale}@example.com`;
    const account = await cloud.account({ name: 'Anna', email: address });
    await submitEmailSignIn(page, account.email, PASSWORD, t('stringAgree'));
    await expect(page.getByTestId('guide-widget')).toBeVisible();
    const title = page.getByTestId('guide-title');
    await expect(title).toHaveText(t('stringGuideTitleFirst'));
    icons.set('guide-skip', await iconShot(page, '[data-testid="guide-button"] img'));
    const place = async () => ({ carousel: (await boxOf(page, '[data-testid="guide-carousel"]')).y, dots: (await boxOf(page, '[data-testid="guide-dots"]')).y });
    const first = await place();
    const width = (await boxOf(page, '[data-testid="guide-carousel"]')).width;
    for (const key of ['stringGuideTitleSecond', 'stringGuideTitleThird']) {
      await dragGuide(page, (rtl ? 1 : -1) * width * 0.4);
      await expect(title).toHaveText(t(key));
      const now = await place();
      if (Math.abs(now.carousel - first.carousel) > 0.5 || Math.abs(now.dots - first.dots) > 0.5)
        fault(`guide: on "${t(key)}" the picture moved ${(now.carousel - first.carousel).toFixed(1)} px and the dots ${(now.dots - first.dots).toFixed(1)} px`);
    }
    await expect(page.getByTestId('guide-button')).toHaveText(t('stringDone'));
    icons.set('guide-done', await iconShot(page, '[data-testid="guide-button"] img'));
    // Done leads to the main page, which notes this version as seen.
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('main-widget')).toBeVisible();
    // Taps closer than 500 ms are dropped and pages open 200 ms after their tap: the page's clock
    // moves past both at each step.
    await page.clock.install();
    const settle = () => page.clock.runFor(600);
    await settle();

    // The support chat, signed in as this account.
    await page.getByTestId('main-tab-3').click();
    await settle();
    await page.getByTestId('my-rows').getByText(t('stringSettingHelp'), { exact: true }).click();
    await settle();
    await page.getByTestId('setting-chat').click();
    const user = page.getByTestId('chat-sheet-user');
    await expect(user).toContainText(address);
    const nameLines = await user.evaluate((el, name) => {
      // The lines on which the characters of the name stand, however the title is made up.
      const tops = new Set<number>();
      const whole = el.textContent ?? '';
      let start = whole.indexOf(name);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++, start--) {
          if (start > 0 || start <= -name.length) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width > 0) tops.add(Math.round(r.top));
        }
      }
      return tops.size;
    }, address);
    if (nameLines !== 1) fault(`chat: the title breaks "${address}" over ${nameLines} lines`);
    await page.screenshot({ path: `.tmp/languages/${locale}-chat.png` });
    await page.getByTestId('chat-sheet-close').click();


    // A photo in the library.
    const red = [...(await sharp({ create: { width: 640, height: 480, channels: 3, background: '#e02020' } }).jpeg().toBuffer())];
    await page.evaluate(async (bytes) => {
      await window.__photoLibrary!.seedBulk({ 'red.jpg': { bytes } }, [{ fixture: 'red.jpg', title: 'red.jpg', album: 'Camera', createDateSecond: 1_700_000_000 }]);
    }, red);
    await page.reload();
    await expect(page.getByTestId('main-widget')).toBeVisible();
    await settle();
    await thumbnailsShown(page, 1);

    await page.getByTestId('header-preview').click();
    await settle();
    await expect(page.getByTestId('photo-preview')).toBeVisible();
    await expect(page.getByTestId('preview-back')).toHaveAccessibleName(t('stringBack'));
    const heading = await boxOf(page, '[data-testid="preview-title"]');
    const off = heading.x + heading.width / 2 - VIEWPORT.width / 2;
    if (Math.abs(off) > 1) fault(`preview: the title stands ${off.toFixed(1)} px off the middle`);
    await page.getByTestId('preview-back').click();
    await settle();

    // A photo shared in from another app opens the recipients page with its own back arrow.
    await callHook(page, '__shareIn', 'share', [{ name: 'shared.jpg', type: 'image', bytes: red }]);
    await settle();
    await expect(page.getByTestId('photo-select-recipients')).toBeVisible();
    icons.set('recipients-back', await iconShot(page, '[data-testid="recipients-back"] img'));
    await expect(page.getByTestId('recipients-back')).toHaveAccessibleName(t('stringBack'));
    await page.getByTestId('recipients-back').click();
    await settle();

  } finally {
    await context.close();
  }
  return { faults, icons };
}

test('the guide, the recipients page, the preview and the chat in German and Arabic at 360 px', async ({ browser }) => {
  const { faults, compared } = await inGermanAndArabic(browser, walkFurther);
  expect(faults).toEqual([]);
  expect(compared).toBe(3);
});

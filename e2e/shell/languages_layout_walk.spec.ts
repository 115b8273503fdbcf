// The main screens at 360 px in German and in Arabic: no visible text is cut with an ellipsis, no link
// breaks inside a word, and every chevron and back arrow points the language's way: the Arabic
// screen shows each one mirrored from the German one.
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from '../helpers/fixtures';
import { messages as arabic } from '../../src/generated/intl/messages_ar';
import { messages as german } from '../../src/generated/intl/messages_de';
import { texts, walkPeers, walkScreens, type WalkedScreen } from '../helpers/screens_walk';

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

/** Links whose text goes on to a next line inside a word. */
function linksBrokenInWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const link of document.body.querySelectorAll<HTMLElement>('a, [role="link"]')) {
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
  });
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

interface Walked {
  faults: string[];
  icons: Map<WalkedScreen, Buffer[]>;
}

async function walk(browser: Browser, locale: string, catalogue: Parameters<typeof texts>[0]): Promise<Walked> {
  const context = await browser.newContext({ locale, viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const faults: string[] = [];
  const icons = new Map<WalkedScreen, Buffer[]>();
  try {
    await walkScreens(page, texts(catalogue), await walkPeers(), async (screen) => {
      await page.screenshot({ path: `.tmp/languages/${locale}-${screen}.png` });
      for (const f of await cutTexts(page)) faults.push(`${locale} ${screen}: cut ${f}`);
      for (const f of await linksBrokenInWords(page)) faults.push(`${locale} ${screen}: ${f}`);
      icons.set(screen, await directionalIcons(page));
    });
  } finally {
    await context.close();
  }
  return { faults, icons };
}

test('the main screens in German and Arabic at 360 px: texts whole, links whole, icons pointing the language’s way', async ({ browser }) => {
  const de = await walk(browser, 'de-DE', german);
  const ar = await walk(browser, 'ar', arabic);
  const faults = [...de.faults, ...ar.faults];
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
  expect(faults).toEqual([]);
  // Chevrons of rows, the tiles' arrows and back arrows were all on the walk.
  expect(compared).toBeGreaterThanOrEqual(15);
});

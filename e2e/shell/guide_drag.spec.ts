// The feature guide's pages follow a mouse drag as they follow a finger: a drag towards the
// language's start turns to the next page, a short drag falls back, and a drag the other way turns back.
import { expect, test } from '../helpers/fixtures';
import { messages as arabic } from '../../src/generated/intl/messages_ar';
import { messages as english } from '../../src/generated/intl/messages_en';
import { dragGuide as drag, openGuide } from '../helpers/signin_helpers';

for (const [locale, catalogue, next] of [
  ['en-US', english, -1],
  ['ar', arabic, 1],
] as const) {
  test.describe(`with the browser locale ${locale}`, () => {
    test.use({ locale });

    test('a mouse drag turns the guide pages', async ({ page }) => {
      const t = (key: string) => catalogue().lookupMessage(key)!;
      await openGuide(page, t);
      const title = page.getByTestId('guide-title');
      const button = page.getByTestId('guide-button');
      await expect(title).toHaveText(t('stringGuideTitleFirst'));
      const width = (await page.getByTestId('guide-carousel').boundingBox())!.width;

      await drag(page, next * width * 0.1);
      await expect(page.getByTestId('guide-page-0')).toBeInViewport({ ratio: 1 });
      await expect(title).toHaveText(t('stringGuideTitleFirst'));

      await drag(page, next * width * 0.4);
      await expect(title).toHaveText(t('stringGuideTitleSecond'));
      await expect(page.getByTestId('guide-page-1')).toBeInViewport({ ratio: 1 });
      await drag(page, next * width * 0.4);
      await expect(title).toHaveText(t('stringGuideTitleThird'));
      await expect(button).toHaveText(t('stringDone'));
      await expect(page.getByTestId('guide-page-2')).toBeInViewport({ ratio: 1 });

      // Past the last page it stays there; back the other way it turns back.
      await drag(page, next * width * 0.4);
      await expect(page.getByTestId('guide-page-2')).toBeInViewport({ ratio: 1 });
      await drag(page, -next * width * 0.4);
      await expect(title).toHaveText(t('stringGuideTitleSecond'));
      await expect(button).toHaveText(t('stringSkip'));
      await expect(page.getByTestId('guide-page-1')).toBeInViewport({ ratio: 1 });
    });
  });
}

test('a mouse drag whose pointer capture is lost comes to rest on a page and follows the mouse no more', async ({ page }) => {
  const t = (key: string) => english().lookupMessage(key)!;
  await openGuide(page, t);
  const carousel = page.getByTestId('guide-carousel');
  const box = (await carousel.boundingBox())!;
  const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 2];
  // The id of the pointer that presses, for the page to hand its capture elsewhere.
  await page.evaluate(() => window.addEventListener('pointerdown', (e) => (document.body.dataset.pressed = String(e.pointerId)), { capture: true, once: true }));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - box.width * 0.4, y, { steps: 12 });
  // Something else takes the pointer mid-drag, as a second capture or a system sheet does.
  await page.evaluate(() => document.body.setPointerCapture(Number(document.body.dataset.pressed)));
  await expect(page.getByTestId('guide-title')).toHaveText(t('stringGuideTitleSecond'));
  await expect(page.getByTestId('guide-page-1')).toBeInViewport({ ratio: 1 });
  // Let go elsewhere, then moved over the row with no button held: the row stays on its page.
  await page.mouse.up();
  await page.mouse.move(x, y, { steps: 6 });
  await page.mouse.move(x - box.width * 0.6, y, { steps: 6 });
  await expect(page.getByTestId('guide-page-1')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('guide-title')).toHaveText(t('stringGuideTitleSecond'));
});

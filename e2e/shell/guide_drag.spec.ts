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

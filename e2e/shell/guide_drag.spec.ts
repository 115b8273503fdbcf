// The feature guide's pages follow a mouse drag as they follow a finger: a drag towards the
// language's start turns to the next page, a short drag falls back, and a drag the other way turns back.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { messages as arabic } from '../../src/generated/intl/messages_ar';
import { messages as english } from '../../src/generated/intl/messages_en';
import { agree } from '../helpers/signin_helpers';

/** A visitor's first sign-in, which opens the guide. */
async function openGuide(page: Page, t: (key: string) => string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText(t('stringAgree'), { exact: true }).click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await agree(page);
  await page.getByTestId('choose-visitor').click();
  await page.getByTestId('alert-dialog').getByText(t('stringConfirm'), { exact: true }).click();
  await expect(page.getByTestId('guide-widget')).toBeVisible();
}

/** Drags the carousel with the mouse by `dx` pixels (positive: to the right), in steps. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('guide-carousel').boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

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

import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { openFramesTab } from '../helpers/frames_helpers';
import { frameHost } from '../helpers/peer_ports';
import { cellOf, longPress, makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { row, sending, signedInWithLibrary } from '../helpers/sending_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

/**
 * Keeps the title of every arrival banner the page shows from now on: a banner stays three
 * seconds, which a test that waits on a delivery it does not time could miss.
 */
async function recordBanners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __bannerLog: string[] }).__bannerLog = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="arrival-banner"] [data-testid="banner-title"]')) {
        if (el.getAttribute('data-logged') === '1') continue;
        el.setAttribute('data-logged', '1');
        seen.push(el.textContent ?? '');
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const bannersShown = (page: Page) => page.evaluate(() => [...((window as unknown as { __bannerLog?: string[] }).__bannerLog ?? [])]);

test('a photo delivered over the LAN completes its batch in the History tab, with the arrival banner', async ({ page }) => {
  await recordBanners(page);
  // Delivery notices allowed, as a phone would have them (the site's notification permission).
  await page.context().grantPermissions(['notifications']);
  const me = await signedInWithLibrary(page, fx, ['red.jpg']);
  const frame = await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  // The History tab listens for LAN deliveries once its body is made.
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await openFramesTab(page);
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await page.getByTestId('main-tab-0').click();

  await longPress(page, cellOf(page, 'red.jpg'));
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await expect(row(page, 'T0001').getByTestId('recipient-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await page.getByTestId('recipients-next').click();
  await page.getByTestId('headline-hint-ok').click();
  await page.getByTestId('headline-caption').pressSequentially('Over the LAN');
  await page.getByTestId('headline-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();

  // The frame took the file over the LAN, and nothing went through the cloud.
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).map((r) => r.caption)).toEqual(['Over the LAN']);
  // Every record of the batch has arrived: the banner names the frame.
  const title = `Selected photo(s) is/are sent to ${frame.terminalName ?? 'T0001'}`;
  await expect.poll(() => bannersShown(page)).toEqual([title]);
  await expect(page.getByTestId('arrival-banner')).toHaveCount(0);
  expect(await sending.uploads('T0001', me.mobileId)).toEqual([]);

  // The batch stands under Completed, with nothing left in the badge.
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-heading')).toHaveText(['Completed']);
  const tile = page.getByTestId('history-item');
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId('history-item-state')).toHaveText('Completed');
  await expect(tile).toContainText('Over the LAN');
  await expect(page.getByTestId('history-badge')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, openFramesTab, PHOTO_ORIGIN, signIn, toast } from '../helpers/frames_helpers';

// A view that fails to render stays within its route: a share code no QR code can hold is refused
// before its dialog opens, and a page or dialog that throws while it renders shows the error view,
// whose Back leads to where the user came from.

/** The lines the app logged to the console that carry `needle`. */
function watchLog(page: Page, needle: string): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes(needle)) lines.push(m.text());
  });
  return lines;
}

function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

const top = (page: Page) => page.locator('[data-route-top="true"]');

test('a share code too long for a QR code is refused with a toast and the app goes on', async ({ page }) => {
  const errors = watchPageErrors(page);
  const me = await signIn(page, await cloud.account({ name: 'Lee' }));
  const den = await cloud.frame({ terminalName: 'Den', state: '0' });
  await cloud.bind(den.terminalId, me.mobileId, true);
  const longCode = 'abcd'.repeat(500);
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/invite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ terminalId: den.terminalId, inviteCode: longCode }),
  });
  expect(r.ok).toBe(true);
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${den.terminalId}`).click();
  await page.getByTestId('frame-option-share').click();
  await expect(toast(page)).toHaveText('Error fetching info.');
  await page.screenshot({ path: '.tmp/view_errors/long_code.png' });
  await expect(page.getByTestId('share-code-dialog')).toHaveCount(0);
  // The service did hand out that code: the app asked for it and refused it itself.
  expect((await cloud.frameState(den.terminalId)).shareCodes.map((c) => c.inviteCode)).toEqual([longCode]);
  // The app still answers: another tab shows, and back on the frames the frame's sheet opens again.
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('tab-frames')).toBeHidden();
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${den.terminalId}`).click();
  await expect(page.getByTestId('frame-option-share')).toBeVisible();
  await expect(page.getByTestId('view-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a page and a dialog that fail to render show the error view, log once, and Back returns', async ({ page }) => {
  const logged = watchLog(page, 'view failed to render');
  const errors = watchPageErrors(page);
  await page.goto('/?gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();

  await page.getByTestId('push-failing').click();
  const view = top(page).getByTestId('view-error');
  await expect(view).toBeVisible();
  await expect(view.getByTestId('view-error-text')).toHaveText('Action failed, please try again.');
  await page.screenshot({ path: '.tmp/view_errors/page_error.png' });
  await expect.poll(() => logged.length).toBe(1);
  expect(logged[0]).toContain('the failing page of the gallery');
  await view.getByTestId('view-error-back').click();
  await expect(top(page).getByTestId('gallery')).toBeVisible();
  await expect(page.getByTestId('view-error')).toHaveCount(0);

  // The page below goes on: it still pushes and pops pages.
  await top(page).getByTestId('push-probe').click();
  await expect(top(page).getByTestId('probe-page')).toBeVisible();
  await top(page).getByTestId('probe-close').click();
  await expect(top(page).getByTestId('gallery')).toBeVisible();

  await top(page).getByTestId('open-failing-dialog').click();
  await expect(top(page).getByTestId('view-error')).toBeVisible();
  await expect(page.getByTestId('gallery')).toBeVisible();
  await top(page).getByTestId('view-error-back').click();
  await expect(page.getByTestId('view-error')).toHaveCount(0);
  await expect(top(page).getByTestId('gallery')).toBeVisible();
  expect(logged).toHaveLength(2);
  expect(logged[1]).toContain('the failing dialog of the gallery');
  expect(errors).toEqual([]);
});

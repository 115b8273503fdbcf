/*
 * Checks the gallery's loading overlay, radio dialog and bottom sheets, and that the dialogs'
 * pictures load. The overlay has no buttons, so it is shown and dismissed through functions on the
 * window's __dialogs object, and its effect is read from the number of routes, which is 1 with the
 * gallery alone. The radio dialog and the sheets are opened by gallery buttons and judged by their
 * log lines: `radio`, the button's position and the value, or the sheet's name and the item's
 * index.
 */
import type { Page } from '@playwright/test';
import { expect, logLines, openDialogs, test, top } from './ui_dialogs_harness';

/**
 * Calls a function of the gallery's __dialogs object by name and hands back its result.
 * page.evaluate takes a single argument, so the name and the arguments travel together in one
 * array, and they must be serializable.
 */
const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__dialogs[f as string](...(a as unknown[])), [fn, args] as const);

test('loading: show twice, dismiss twice: one overlay, closed once, the page beneath stays', async ({ dialogs: page }) => {
  await openDialogs(page);
  expect(await call(page, 'routeCount')).toBe(1);
  await call(page, 'loadingShow');
  await call(page, 'loadingShow');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(1);
  await expect(page.getByTestId('loading-spinner')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  // The second show adds no route: the gallery and one overlay make 2.
  expect(await call(page, 'routeCount')).toBe(2);
  // Taps anywhere and the back key change nothing.
  await page.mouse.click(20, 20);
  // This is the middle of the screen, where the spinner sits, while the tap before it was near a
  // corner.
  await page.mouse.click(195, 422);
  await call(page, 'back');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(1);
  await call(page, 'loadingDismiss');
  // The second dismiss finds no overlay. If it closed the top route regardless, the gallery itself
  // would go and the count below would not be 1.
  await call(page, 'loadingDismiss');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect(await call(page, 'routeCount')).toBe(1);
  await expect(page.getByTestId('dialogs-gallery')).toBeVisible();
});

test('loading: dismiss without show closes nothing; a dismiss after another route covered it leaves that route', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-web-url').click();
  expect(await call(page, 'routeCount')).toBe(2);
  // Nothing has been shown yet, so the web page on top must survive this: the count stays at 2,
  // the gallery and that page.
  await call(page, 'loadingDismiss');
  expect(await call(page, 'routeCount')).toBe(2);
  await call(page, 'loadingShow');
  await call(page, 'back'); // refused
  expect(await call(page, 'routeCount')).toBe(3);
  // With the overlay the count was 3. The dismiss takes away just the overlay, and the web page is
  // on top again.
  await call(page, 'loadingDismiss');
  expect(await call(page, 'routeCount')).toBe(2);
  await expect(top(page).getByTestId('web-url')).toBeVisible();
});

test('loading with its own view centres that view in place of the spinner, and shows it again after a dismiss', async ({ dialogs: page }) => {
  await openDialogs(page);
  // The second round shows that a dismiss leaves the custom view fit to be shown again.
  for (let round = 0; round < 2; round++) {
    await call(page, 'customLoadingShow');
    const child = page.getByTestId('custom-loading-child');
    await expect(child).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    const box = (await child.boundingBox())!;
    // The centre of the view may lie less than 2 px from the middle of the screen, 195 across and
    // 422 down, which leaves room for rounding.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2);
    await call(page, 'customLoadingDismiss');
    await expect(child).toHaveCount(0);
  }
  expect(await call(page, 'routeCount')).toBe(1);
});

test('radio: a value matching no option marks none and comes back unchanged', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-radio-unknown').click();
  await expect(top(page).locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
  await top(page).getByTestId('dialog-button-1').click();
  // OK reports the unknown value 9 as it was given and does not replace it with that of an option.
  expect(await logLines(page)).toEqual(['radio 1 9']);
});

test('radio: an empty value marks the first option; OK at once reports 1 and that value', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-radio').click();
  const dialog = top(page).getByTestId('radio-dialog');
  await expect(dialog.getByTestId('radio-option-0')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('radio-option-0')).toContainText('Fahrenheit');
  await expect(dialog.getByTestId('radio-option-1')).toHaveAttribute('aria-checked', 'false');
  await dialog.getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('radio-dialog')).toHaveCount(0);
  // The first 1 is the position of OK and the second the value of the first option, which the
  // dialog took in place of the empty one.
  expect(await logLines(page)).toEqual(['radio 1 1']);
});

test('radio: choosing moves the mark silently; Cancel reports 0 with it; back closes silently; outside taps do nothing', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-radio').click();
  const dialog = top(page).getByTestId('radio-dialog');
  await dialog.getByTestId('radio-option-1').click();
  await expect(dialog.getByTestId('radio-option-1')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('radio-option-0')).toHaveAttribute('aria-checked', 'false');
  expect(await logLines(page)).toEqual([]);
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('dialog-button-0').click();
  // Cancel reports position 0 together with the newly marked value 2, so a caller must look at the
  // position to know whether the choice was confirmed.
  expect(await logLines(page)).toEqual(['radio 0 2']);

  await page.getByTestId('open-radio').click();
  await call(page, 'back');
  await expect(page.getByTestId('radio-dialog')).toHaveCount(0);
  // The log is unchanged from the first dialog, so closing with back added no line.
  expect(await logLines(page)).toEqual(['radio 0 2']);
});

test('bottom sheet, album items: 3 x h_150 high, rows of h_130 rounded top and bottom, Cancel below', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-bottom-album').click();
  const sheet = top(page).getByTestId('bottom-dialog');
  // Scales a height from a design 1624 units high to the screen's 844 px. h(150) is about 78 px,
  // so the sheet is about 234 px high, and h(130) is about 67.6 px.
  const h = (n: number) => (n * 844) / 1624;
  // With 0 as the precision, toBeCloseTo allows a difference of less than half a pixel.
  expect((await sheet.boundingBox())!.height).toBeCloseTo(3 * h(150), 0);
  const first = sheet.getByTestId('bottom-item-0');
  const second = sheet.getByTestId('bottom-item-1');
  await expect(first).toHaveText('Take photo');
  await expect(second).toHaveText('Choose from album');
  expect((await first.boundingBox())!.height).toBeCloseTo(h(130), 0);
  expect((await second.boundingBox())!.height).toBeCloseTo(h(130), 0);
  // The two rows form one block: the first is rounded at its top corners and the second at its
  // bottom ones, with square corners where they meet.
  await expect(first).not.toHaveCSS('border-top-left-radius', '0px');
  await expect(first).toHaveCSS('border-bottom-left-radius', '0px');
  await expect(second).toHaveCSS('border-top-left-radius', '0px');
  await expect(second).not.toHaveCSS('border-bottom-left-radius', '0px');
  await expect(sheet.getByTestId('bottom-cancel')).toHaveText('Cancel');
  // An item closes the sheet, which then answers the item's index.
  await second.click();
  await expect(page.getByTestId('bottom-dialog')).toHaveCount(0);
  expect(await logLines(page)).toEqual(['bottom 1']);
  // Cancel closes it without an answer.
  await page.getByTestId('open-bottom-album').click();
  await top(page).getByTestId('bottom-cancel').click();
  await expect(page.getByTestId('bottom-dialog')).toHaveCount(0);
  expect(await logLines(page)).toEqual(['bottom 1']);
  // A tap outside closes it without a report.
  await page.getByTestId('open-bottom-album').click();
  // A point near the top of the screen, well above the sheet.
  await page.mouse.click(195, 60);
  await expect(page.getByTestId('bottom-dialog')).toHaveCount(0);
  expect(await logLines(page)).toEqual(['bottom 1']);
});

test('bottom sheet for unbinding a frame shows the name in the subtitle; one-item sheet is 195 px and rounded all round', async ({ dialogs: page }) => {
  await openDialogs(page);
  const h = (n: number) => (n * 844) / 1624;
  await page.getByTestId('open-bottom-delete').click();
  let sheet = top(page).getByTestId('bottom-dialog');
  // About 276 px, three times h(177). The first row here is h(180) high, about 93.5 px, against
  // h(130) for the Delete row.
  expect((await sheet.boundingBox())!.height).toBeCloseTo(3 * h(177), 0);
  await expect(sheet.getByTestId('bottom-subtitle')).toHaveText('Are you sure you want to delete Living room from your list?');
  expect((await sheet.getByTestId('bottom-item-0').boundingBox())!.height).toBeCloseTo(h(180), 0);
  expect((await sheet.getByTestId('bottom-item-1').boundingBox())!.height).toBeCloseTo(h(130), 0);
  await expect(sheet.getByTestId('bottom-item-1')).toHaveText('Delete');
  await sheet.getByTestId('bottom-item-0').click();
  await expect(page.getByTestId('bottom-dialog')).toHaveCount(0);

  await page.getByTestId('open-bottom-one').click();
  sheet = top(page).getByTestId('bottom-dialog');
  // This height is an exact pixel value, unlike the scaled heights of the other sheets, so it is
  // compared without tolerance.
  expect((await sheet.boundingBox())!.height).toBe(195);
  const only = sheet.getByTestId('bottom-item-0');
  expect((await only.boundingBox())!.height).toBeCloseTo(h(112), 0);
  for (const corner of ['top-left', 'top-right', 'bottom-left', 'bottom-right']) await expect(only).not.toHaveCSS(`border-${corner}-radius`, '0px');
  await only.click();
  // The log holds the answers of both sheets, in the order in which they were tapped.
  expect(await logLines(page)).toEqual(['delete 0', 'one 0']);
});

test('the bundled pictures of the dialogs load: radio marks, the close and the feature pictures', async ({ dialogs: page }) => {
  // Without the paused clock the page's timers run on by themselves while the pictures load.
  await openDialogs(page, { clock: false });
  // Lists the bundled pictures of the top route in document order, each with whether it loaded. An
  // image that failed also counts as complete, so its natural width must be above 0 too.
  const pictures = () =>
    top(page)
      .locator('img[src^="assets/"]')
      .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => `${i.getAttribute('src')} ${i.complete && i.naturalWidth > 0}`));
  await page.getByTestId('open-radio').click();
  await expect.poll(pictures).toEqual(['assets/ic_radio_checked.png true', 'assets/ic_radio_normal.png true']);
  await call(page, 'back');
  await page.getByTestId('open-whats-new').click();
  // Other bundled pictures may be on this dialog, so the list is narrowed to the close icon.
  await expect.poll(async () => (await pictures()).filter((p) => p.includes('ic_close'))).toEqual(['assets/img/ic_close.png true']);
  // The feature picture goes through the network image, which shows it from the fetched bytes.
  const feature = top(page).getByTestId('feature-page-0').getByTestId('feature-image').locator('img');
  await expect.poll(() => feature.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
});

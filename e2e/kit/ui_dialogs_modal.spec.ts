/*
 * Checks the gallery's permission, shake feedback and rating dialogs and the rating card that lies
 * in the gallery page. Buttons of the gallery open the dialogs, while its __dialogs object on the
 * window lets a test set up state beforehand and read the result: stored preferences, the shake
 * switch, calls to the screenshot service and launched links. openDialogs leaves the page's clock
 * paused, so the feedback delays are stepped by hand and stored times can be compared exactly. The
 * log is read to see which actions ran and when.
 */
import type { Page } from '@playwright/test';
import { expect, logLines, openDialogs, test, top } from './ui_dialogs_harness';

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).__dialogs[f as string](...(a as unknown[])), [fn, args] as const);
/**
 * Reads a value inside __dialogs by a dotted path: `screenshot.calls` goes first to screenshot and
 * then to its calls. Every step but the last must exist, or the evaluation throws.
 */
const prop = (page: Page, path: string) => page.evaluate((p) => p.split('.').reduce((o: any, k) => o[k], (window as any).__dialogs), path);

const DAY = 86_400_000;
/**
 * The dialog and the card keep their answers under separate keys. Both hold 0 before any answer,
 * the time of the answer in milliseconds, or -1 once the store review was asked for.
 */
const RATING = 'last_rating_show_v9';
const HISTORY = 'last_rating_show_history_v10';

test.describe('permission dialogs', () => {
  test('camera refused: Settings runs the action then closes; Cancel only closes; back and outside taps leave it', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-no-permission').click();
    const dialog = top(page).getByTestId('permission-dialog');
    await expect(dialog.getByTestId('permission-title')).toHaveText('Permission denied');
    await expect(dialog.getByTestId('permission-message')).toContainText('You have not allowed Mirva to use your camera.');
    await expect(dialog.getByTestId('dialog-button-0')).toHaveText('Cancel');
    await expect(dialog.getByTestId('dialog-button-1')).toHaveText('Settings');
    await call(page, 'back');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
    // One line, although back and an outside tap came first: those neither closed the dialog nor
    // ran the action.
    expect(await logLines(page)).toEqual(['settings camera']);

    await page.getByTestId('open-no-permission').click();
    await top(page).getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
    // This dialog's Settings button only closes it. The log below still holds the single line from
    // the first dialog.
    await page.getByTestId('open-no-permission-bare').click();
    await top(page).getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('permission-dialog')).toHaveCount(0);
    expect(await logLines(page)).toEqual(['settings camera']);
    // All three dialogs have taken their routes with them, and the gallery is alone again.
    expect(await call(page, 'routeCount')).toBe(1);
  });

  test('photos: "all" shows the catalogue step text, "selected" the fixed English one', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-storage-all').click();
    await expect(top(page).getByTestId('permission-message')).toHaveText('Settings -> Photos -> All photos');
    await top(page).getByTestId('dialog-button-1').click();
    await page.getByTestId('open-storage-selected').click();
    await expect(top(page).getByTestId('permission-message')).toHaveText('Settings -> Photos -> Edit Selected Photos');
    await top(page).getByTestId('dialog-button-1').click();
    expect(await logLines(page)).toEqual(['settings all', 'settings selected']);
  });
});

test.describe('shake feedback dialog', () => {
  test('back and outside taps leave it; the close icon re-arms once and closes', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-feedback').click();
    const dialog = top(page).getByTestId('feedback-dialog');
    await expect(dialog.getByTestId('feedback-title')).toHaveText('Got  problem?');
    await expect(dialog.getByTestId('feedback-help')).toHaveText(
      'If you encounter problems in using it, you can check the help or give us direct feedback.',
    );
    // The gallery keeps a flag for the open feedback dialog. It is read here and again after
    // closing, to see that closing resets it.
    expect(await call(page, 'feedbackShowing')).toBe(true);
    await call(page, 'back');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    // Re-arming belongs to leaving the dialog, so the refused back and the outside tap must not
    // have caused it.
    expect(await logLines(page)).toEqual([]);
    await dialog.getByTestId('feedback-close').click();
    await expect(page.getByTestId('feedback-dialog')).toHaveCount(0);
    expect(await logLines(page)).toEqual(['rearmed']);
    expect(await call(page, 'feedbackShowing')).toBe(false);
  });

  test('"the help" re-arms, closes and opens the help page', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-feedback').click();
    await top(page).getByTestId('feedback-help').locator('[role="link"]').click();
    await expect(top(page).getByTestId('help-page')).toBeVisible();
    expect(await logLines(page)).toEqual(['rearmed']);
  });

  test('"No longer shown" switches shaking off, stores it and re-arms', async ({ dialogs: page }) => {
    await openDialogs(page);
    // Switched on first, so that the false read after the tap is the work of the dialog and not
    // the state it started from.
    await call(page, 'setShakeSwitch', true);
    await page.getByTestId('open-feedback').click();
    await top(page).getByTestId('feedback-no-longer').click();
    await expect(page.getByTestId('feedback-dialog')).toHaveCount(0);
    expect(await call(page, 'shakeSwitch')).toBe(false);
    // The switch in use and the stored preference are separate, and both have to be off.
    expect(await call(page, 'getBoolPref', 'SHAKE_FEEDBACK_v1')).toBe(false);
    expect(await logLines(page)).toEqual(['rearmed']);
  });

  test('"Direct feedback" opens the feedback page about 350 ms after the tap, without a screenshot', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-feedback').click();
    await top(page).getByTestId('feedback-direct').click();
    // The clock stands still between these steps, so the times add up: at 140 ms the dialog is
    // still there and at 160 ms it is gone. At 330 ms the feedback page has not come, and at 360
    // ms it has.
    await page.clock.runFor(140);
    await expect(top(page).getByTestId('feedback-dialog')).toBeVisible();
    await page.clock.runFor(20);
    await expect(page.getByTestId('feedback-dialog')).toHaveCount(0);
    // On this path shaking is armed again as soon as the dialog has closed, before the feedback
    // page opens.
    expect(await logLines(page)).toEqual(['rearmed']);
    await page.clock.runFor(170);
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await page.clock.runFor(30);
    await expect(top(page).getByTestId('feedback-page-info')).toHaveText('id=601 screenshot=none');
    await expect(top(page).getByTestId('web-title')).toHaveText('Give feedback');
  });

  // A service that gives no picture and one that fails lead to the same result: the feedback page
  // opens all the same, without a screenshot.
  for (const [mode, expected] of [
    ['file', 'screenshot=/screenshots/stand_in_screenshot.png'],
    ['none', 'screenshot=none'],
    ['fail', 'screenshot=none'],
  ] as const) {
    test(`"Screenshot feedback" with a screenshot service answering ${mode}: re-armed after the picture, page opened`, async ({ dialogs: page }) => {
      await openDialogs(page);
      // The mode has to be set before the tap, since the service is asked later, once the clock
      // has been moved on.
      await page.evaluate((m) => ((window as any).__dialogs.screenshot.mode = m), mode);
      await page.getByTestId('open-feedback').click();
      await top(page).getByTestId('feedback-screenshot').click();
      await page.clock.runFor(160);
      await expect(page.getByTestId('feedback-dialog')).toHaveCount(0);
      // At 1140 ms in all the dialog is long gone, yet the service has not been called and shaking
      // is not armed again. Both happen within the next 20 ms.
      await page.clock.runFor(980);
      expect(await prop(page, 'screenshot.calls')).toBe(0);
      expect(await logLines(page)).toEqual([]);
      await page.clock.runFor(20);
      await expect(top(page).getByTestId('feedback-page-info')).toHaveText(`id=601 ${expected}`);
      expect(await prop(page, 'screenshot.calls')).toBe(1);
      // Unlike direct feedback, this path re-arms only with the picture taken, so the log was
      // still empty one step earlier.
      expect(await logLines(page)).toEqual(['rearmed']);
      expect(await call(page, 'feedbackShowing')).toBe(false);
    });
  }
});

test.describe('rating dialog', () => {
  test('never answered: it shows; back, outside taps and Submit without stars keep it; nothing is stored', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-rating').click();
    const dialog = top(page).getByTestId('rating-dialog');
    await expect(dialog.getByTestId('rating-title')).toHaveText('Enjoying the App?');
    await expect(dialog.getByTestId('dialog-button-0')).toHaveText('Not Now');
    await expect(dialog.getByTestId('dialog-button-1')).toHaveText('Submit');
    await expect(dialog.getByTestId('rating-close')).toHaveCount(0);
    await call(page, 'back');
    await page.mouse.click(5, 5);
    await dialog.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('toast-text')).toHaveText('Let us know how you rate our App');
    await expect(dialog).toBeVisible();
    // 0 is the value before any answer, so neither the refused Submit nor the attempts to leave
    // have stored a time.
    expect(await call(page, 'getPref', RATING)).toBe(0);
    // A second start while it shows does nothing.
    await page.getByTestId('open-rating').dispatchEvent('click');
    // Each start logs this line when it ends, even if it shows nothing. Waiting for the second one
    // makes sure that the count of dialogs below is taken after the second start has run.
    await expect.poll(async () => (await logLines(page)).filter((l) => l === 'rating start done').length).toBe(2);
    await expect(page.getByTestId('rating-dialog')).toHaveCount(1);
  });

  test('"Not Now" stores the time and keeps the dialog away for 30 days', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-rating').click();
    await top(page).getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    // The clock is paused, so this is the very millisecond that the tap stored.
    const now = await page.evaluate(() => Date.now());
    expect(await call(page, 'getPref', RATING)).toBe(now);

    // Ages of the stored answer and whether the dialog comes back. The limit is 30 full days,
    // 2,592,000,000 ms: one millisecond less keeps it away, and exactly that much shows it.
    const cases = [
      [29 * DAY, false],
      [30 * DAY - 1, false],
      [30 * DAY, true],
      [45 * DAY, true],
    ] as const;
    for (const [i, [age, shows]] of cases.entries()) {
      await call(page, 'setPref', RATING, now - age);
      await page.getByTestId('open-rating').click();
      // The opening before the loop logged the first line, so round 0 waits for two. Without this
      // wait, a count of 0 could be read before the start had decided.
      await expect.poll(async () => (await logLines(page)).filter((l) => l === 'rating start done').length).toBe(i + 2);
      await expect(page.getByTestId('rating-dialog')).toHaveCount(shows ? 1 : 0);
      // A dialog left open would make the next start do nothing. Closing it stores the present
      // time again, which the next round overwrites.
      if (shows) await top(page).getByTestId('dialog-button-0').click();
    }
  });

  test('4 stars sends the user to the store review and it never asks again', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-rating').click();
    await top(page).getByTestId('star-4').click();
    // Choosing star 4 fills the stars up to it, and the fifth stays empty.
    await expect(top(page).getByTestId('star-4')).toHaveAttribute('data-filled', 'true');
    await expect(top(page).getByTestId('star-5')).toHaveAttribute('data-filled', 'false');
    await top(page).getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    expect(await call(page, 'getPref', RATING)).toBe(-1);
    // Android: the store app link is refused here, so the store's web page is asked for.
    await expect.poll(() => prop(page, 'launcher.launched')).toEqual(['https://play.google.com/store/apps/details?id=com.mirva.photo']);
    // -1 is a mark and not a time. Taken as one it would be far older than 30 days and would bring
    // the dialog back, so it must be told apart before the age is worked out.
    await call(page, 'setPref', RATING, -1);
    await page.getByTestId('open-rating').click();
    await expect.poll(async () => (await logLines(page)).filter((l) => l === 'rating start done').length).toBe(2);
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
  });

  test('2 stars: thanks state with its close icon; the time is stored', async ({ dialogs: page }) => {
    await openDialogs(page);
    await page.getByTestId('open-rating').click();
    await top(page).getByTestId('star-2').click();
    await top(page).getByTestId('dialog-button-1').click();
    const dialog = top(page).getByTestId('rating-dialog');
    // With 2 stars Submit does not close the dialog, which changes to its thanks state in place.
    await expect(dialog).toHaveAttribute('data-completed', 'true');
    await expect(dialog.getByTestId('rating-thanks')).toHaveText('Thanks for your feedback, we will continue to work.');
    // The time is stored at Submit, before the thanks state is closed.
    expect(await call(page, 'getPref', RATING)).toBe(await page.evaluate(() => Date.now()));
    await call(page, 'back');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('rating-close').click();
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    // A low rating must not lead to the store, so no link was launched.
    expect(await prop(page, 'launcher.launched')).toEqual([]);
  });

  test('with the QR scanner open no dialog shows and the preference is untouched', async ({ dialogs: page }) => {
    await openDialogs(page);
    await call(page, 'setScannerOpen', true);
    await page.getByTestId('open-rating').click();
    // The start runs to its end even with the scanner open, and only after that does the missing
    // dialog prove anything.
    await expect.poll(async () => (await logLines(page)).includes('rating start done')).toBe(true);
    await expect(page.getByTestId('rating-dialog')).toHaveCount(0);
    expect(await call(page, 'getPref', RATING)).toBe(0);
  });
});

test.describe('rating card', () => {
  test('Submit without stars only toasts; Not Now stores the time and hides the card', async ({ dialogs: page }) => {
    await openDialogs(page);
    // The card is part of the gallery page and no route of its own, so it is looked up on the page
    // and not through top.
    const card = page.getByTestId('rating-card');
    await card.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('toast-text')).toHaveText('Let us know how you rate our App');
    await expect(card).toBeVisible();
    expect(await call(page, 'getPref', HISTORY)).toBe(0);
    await card.getByTestId('dialog-button-0').click();
    await expect(page.getByTestId('rating-card')).toHaveCount(0);
    expect(await call(page, 'getPref', HISTORY)).toBe(await page.evaluate(() => Date.now()));
  });

  test('5 stars stores -1, hides the card and asks for the store review', async ({ dialogs: page }) => {
    await openDialogs(page);
    const card = page.getByTestId('rating-card');
    await card.getByTestId('star-5').click();
    await card.getByTestId('dialog-button-1').click();
    await expect(page.getByTestId('rating-card')).toHaveCount(0);
    expect(await call(page, 'getPref', HISTORY)).toBe(-1);
    // The card's answer leaves the dialog's key alone, so the dialog's own 30 days are not
    // affected by it.
    expect(await call(page, 'getPref', RATING)).toBe(0);
    // Here it is enough that one link was launched; the address itself is compared in the dialog's
    // test with 4 stars.
    await expect.poll(() => prop(page, 'launcher.launched')).toHaveLength(1);
  });
});

test('a dialog covers the app bar of the page beneath it', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-no-permission').click();
  await expect(top(page).getByTestId('permission-dialog')).toBeVisible();
  // The gallery's app bar sits at the top edge with a z-index of its own.
  const kind = await page.evaluate(() => document.elementFromPoint(20, 10)?.closest('.app-route')?.getAttribute('data-route-kind'));
  // elementFromPoint gives the element drawn uppermost at that point, and its route must be the
  // dialog's. Were the app bar above the dialog's backdrop, the gallery's route would answer
  // instead, though the dialog still counted as visible.
  expect(kind).toBe('dialog');
});

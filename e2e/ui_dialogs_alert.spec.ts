/*
 * Opens the alert on the dialogs' test page, presses its first button and checks the line this
 * logs.
 */
import { expect, logLines, openDialogs, test, top } from './ui_dialogs_harness';

test('smoke: the alert opens', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-alert').click();
  await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
  await top(page).getByTestId('dialog-button-0').click();
  expect(await logLines(page)).toEqual(['alert 0 ""']);
});

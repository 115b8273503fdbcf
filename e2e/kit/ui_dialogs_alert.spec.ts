/*
 * Drives the gallery's alert dialogs in a browser and checks what they draw, what they accept as
 * input and what they report. A test opens the gallery through openDialogs, taps an open button,
 * works inside the route that top finds, and then reads the gallery's log through logLines. A
 * report line holds a name, the position of the tapped button and the field's text in quotes, as
 * in `number 1 "127456789012345"`. The log grows through a test, so a comparison with the whole
 * list also proves that nothing else was reported.
 */
import { expect, logLines, openDialogs, test, top } from './ui_dialogs_harness';

test('two buttons: Cancel then the accented OK, separated; each closes and reports its position', async ({ dialogs: page }) => {
  await openDialogs(page);
  for (const index of [0, 1]) {
    await page.getByTestId('open-alert').click();
    const dialog = top(page).getByTestId('alert-dialog');
    await expect(dialog.getByTestId('alert-title')).toHaveText('Delete');
    await expect(dialog.getByTestId('dialog-button-0')).toHaveText('Cancel');
    await expect(dialog.getByTestId('dialog-button-1')).toHaveText('OK');
    await expect(dialog.getByTestId('dialog-button-1')).toHaveCSS('color', 'rgb(103, 67, 231)');
    await expect(dialog.getByTestId('dialog-button-0')).toHaveCSS('color', 'rgb(50, 57, 92)');
    // The separator is the right border of the button before it, so Cancel has one and the last
    // button has none.
    await expect(dialog.getByTestId('dialog-button-0')).not.toHaveCSS('border-right-width', '0px');
    await expect(dialog.getByTestId('dialog-button-1')).toHaveCSS('border-right-width', '0px');
    await dialog.getByTestId(`dialog-button-${index}`).click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // The second round adds its line after the first one's, so just the newest line is compared
    // here.
    expect((await logLines(page)).at(-1)).toBe(`alert ${index} ""`);
  }
});

test('one accented button without separator; an empty title draws no title line', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-alert-empty-title').click();
  const dialog = top(page).getByTestId('alert-dialog');
  await expect(dialog.getByTestId('alert-title')).toHaveCount(0);
  await expect(dialog.getByTestId('dialog-button-0')).toHaveCSS('color', 'rgb(103, 67, 231)');
  await expect(dialog.getByTestId('dialog-button-0')).toHaveCSS('border-right-width', '0px');
  await dialog.getByTestId('dialog-button-0').click();
  // The whole log is compared, so a second report from the single button would fail the test.
  expect(await logLines(page)).toEqual(['one 0 ""']);
});

test('the back key closes an alert without a report; with isKeyBack and isPop false it stays', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-alert').click();
  await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
  // Back goes through the gallery's own hook on the window and not through the browser's history.
  await page.evaluate(() => (window as any).__dialogs.back());
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('open-alert-locked').click();
  await page.evaluate(() => (window as any).__dialogs.back());
  await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
  // A tap outside the card does not close it either.
  await page.mouse.click(10, 10);
  // Both buttons of the locked alert report but do not close it. They are tapped in the order OK,
  // Cancel, so the log must read 1 and then 0.
  await top(page).getByTestId('dialog-button-1').click();
  await top(page).getByTestId('dialog-button-0').click();
  await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
  // The first alert, closed by the back key, would have put its own line ahead of these two.
  expect(await logLines(page)).toEqual(['locked 1 ""', 'locked 0 ""']);
});

test("the overlay port's alerts answer once: the tapped button's position, or nothing when closed without a tap", async ({ dialogs: page }) => {
  await openDialogs(page);
  // Each way of opening goes through three endings, button 0, button 1 and back, which gives three
  // answers for the plain alert and then three for the modal one.
  for (const open of ['open-port-alert', 'open-port-modal-alert']) {
    for (const index of [0, 1]) {
      await page.getByTestId(open).click();
      await top(page).getByTestId('alert-dialog').getByTestId(`dialog-button-${index}`).click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    }
    await page.getByTestId(open).click();
    await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
    await page.evaluate(() => (window as any).__dialogs.back());
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  }
  // The log is polled because an answer may be written a moment after the dialog has left the
  // page. The exact list also catches a second answer to one opening.
  await expect
    .poll(() => logLines(page))
    .toEqual(['alert answered 0', 'alert answered 1', 'alert answered nothing', 'modal alert answered 0', 'modal alert answered 1', 'modal alert answered nothing']);
});

test('an initial text shows with the clear button, which empties the field and goes, leaving the field the focus', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-input-number').click();
  const input = top(page).getByTestId('alert-input');
  await expect(input).toHaveValue('12');
  await expect(input).toHaveAttribute('placeholder', 'Digits');
  await expect(input).toHaveAttribute('inputmode', 'decimal');
  const caret = await input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  // Both ends of the selection are 2, the length of "12": the cursor stands after the initial text
  // and nothing is selected.
  expect(caret).toEqual([2, 2]);
  await top(page).getByTestId('alert-input-clear').click();
  await expect(input).toHaveValue('');
  await expect(top(page).getByTestId('alert-input-clear')).toHaveCount(0);
  // The keys go on into the field.
  await expect(input).toBeFocused();
  // The key goes to whatever holds the focus. A press through the input's locator would focus the
  // field first and so could not show that the focus had stayed.
  await page.keyboard.press('7');
  await expect(input).toHaveValue('7');
});

test('digits only: letters are dropped, a 20-digit paste keeps 15, a refused key leaves the cursor, textLength 4 keeps four', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-input-number').click();
  const input = top(page).getByTestId('alert-input');
  await input.fill('');
  // Typed key by key, so each letter is dropped on its own and 1, 2 and 3 remain.
  await input.pressSequentially('1a2b3');
  await expect(input).toHaveValue('123');
  // fill puts in all 20 digits at once, as a paste does, and the first 15 of them stay.
  await input.fill('12345678901234567890');
  await expect(input).toHaveValue('123456789012345');
  await input.press('End');
  await input.pressSequentially('9');
  await expect(input).toHaveValue('123456789012345');
  // A key refused in the middle, into the full text or as a letter, leaves the cursor where it was:
  // Backspace and the next digit act there.
  await input.press('Home');
  // The cursor now stands after "123". The 9 is refused because the field already holds 15 digits,
  // and Backspace then takes the 3, leaving 14. The x is dropped, and the 7 lands where the 3 was,
  // giving 127456789012345. A cursor thrown to the end by a refusal would change other digits.
  for (let i = 0; i < 3; i++) await input.press('ArrowRight');
  await input.pressSequentially('9');
  await input.press('Backspace');
  await expect(input).toHaveValue('12456789012345');
  await input.pressSequentially('x7');
  await expect(input).toHaveValue('127456789012345');
  await top(page).getByTestId('dialog-button-1').click();
  expect(await logLines(page)).toEqual(['number 1 "127456789012345"']);

  await page.getByTestId('open-input-number4').click();
  const four = top(page).getByTestId('alert-input');
  await four.pressSequentially('123456');
  await expect(four).toHaveValue('1234');
});

test('a text input drops emoji and keeps letters of any script', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-input-text').click();
  const input = top(page).getByTestId('alert-input');
  await expect(input).toHaveAttribute('inputmode', 'text');
  // The thumb carries a skin tone and the flag is made of two code points, so a filter that
  // removes one code point per emoji would leave remains behind.
  await input.fill('Ку😀хня 厨房👍🏽🇩🇪');
  await expect(input).toHaveValue('Кухня 厨房');
  await input.pressSequentially('❤️é');
  await expect(input).toHaveValue('Кухня 厨房é');
  await top(page).getByTestId('dialog-button-1').click();
  expect(await logLines(page)).toEqual(['text 1 "Кухня 厨房é"']);
});

test('OK on a blank input: the empty-field toast, keyboard closed, dialog kept; allowed when empty input is accepted', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-input-text').click();
  const input = top(page).getByTestId('alert-input');
  // Three spaces count as blank. The focus is checked before OK, so that its loss afterwards can
  // be put down to the refusal.
  await input.fill('   ');
  await expect(input).toBeFocused();
  await top(page).getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('toast-text')).toHaveText('This field cannot be empty');
  await expect(input).not.toBeFocused();
  await expect(top(page).getByTestId('alert-dialog')).toBeVisible();
  expect(await logLines(page)).toEqual([]);
  // Cancel is not refused.
  await top(page).getByTestId('dialog-button-0').click();
  // Cancel reports the field's text untrimmed, with its three spaces, although OK refused the same
  // text.
  expect(await logLines(page)).toEqual(['text 0 "   "']);

  await page.getByTestId('open-input-blank-ok').click();
  await top(page).getByTestId('alert-input').fill('  ');
  await top(page).getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // The log still holds the Cancel line of the first dialog, so the last line is the one to
  // compare.
  expect((await logLines(page)).at(-1)).toBe('blank 1 "  "');
});

test('a message with a pattern highlights the target literally, between the caller views', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-alert-rich').click();
  const dialog = top(page).getByTestId('alert-dialog');
  // The target contains a plus sign and brackets, which have a meaning of their own in a regular
  // expression. It is found here as plain text.
  await expect(dialog.locator('[data-matched="true"]')).toHaveText('+86 (138)');
  await expect(dialog.locator('[data-matched="true"]')).toHaveCSS('color', 'rgb(103, 67, 231)');
  // Gives the top edge of a part, so that a smaller number means higher on the screen.
  const y = async (id: string) => (await dialog.getByTestId(id).boundingBox())!.y;
  expect(await y('alert-title-view')).toBeLessThan(await y('alert-content'));
  expect(await y('alert-content')).toBeLessThan(await y('alert-subtitle-view'));
});

test('an input method composes past the length limit undisturbed; the limit cuts what it commits', async ({ dialogs: page }) => {
  await openDialogs(page);
  await page.getByTestId('open-input-text').click();
  const input = top(page).getByTestId('alert-input');
  await input.pressSequentially('Kitchen corner');
  // An input method's composition, as the browser's IME interface reports one.
  const ime = await page.context().newCDPSession(page);
  // The field holds 14 characters and its limit is 15. The two composed characters bring it to 16,
  // which must stand while the composition is open, since cutting then would disturb the input
  // method.
  await ime.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
  await ime.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
  await expect(input).toHaveValue('Kitchen cornerにほ');
  await expect(input).toBeFocused();
  // This commits the composition. Now the limit applies: 14 characters leave room for one, so the
  // second is cut.
  await ime.send('Input.insertText', { text: 'にほ' });
  await expect(input).toHaveValue('Kitchen cornerに');
  await expect(input).toBeFocused();
  await top(page).getByTestId('dialog-button-1').click();
  expect(await logLines(page)).toEqual(['text 1 "Kitchen cornerに"']);
});

/*
 * Covers managing frames from the list, the summary page and the members page: sharing, binding by
 * code, renaming, deleting and removing a member. The cloud helper prepares accounts, frames and
 * bindings before the page reads them, and most outcomes are checked twice, on the page and in the
 * cloud's record of the frame. Where a second person is needed, asOther signs that account in
 * within a browser context of its own. The sharing tests pass a code from the owner's page to such
 * a second page.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { chromiumPath } from '../../scripts/chromium_path.mjs';
import { cloud, fakeCameraArgs, openFramesTab, signIn, toast, toastGone, type Account } from '../helpers/frames_helpers';
import { frameHost } from '../helpers/peer_ports';
import { callHook } from '../helpers/test_hooks';

test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs() } });

async function decodePng(bytes: number[]): Promise<string | undefined> {
  // jsQR reads four bytes per pixel, so an alpha channel is added to pictures that lack one. The
  // result is undefined when no code is found.
  const { data, info } = await sharp(Buffer.from(bytes)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

async function asOther(browser: Browser, baseURL: string | undefined, account: Account): Promise<Page> {
  // A context of its own has separate cookies and storage, so the first account stays signed in on
  // its page. The caller closes the context when done.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

test("share a frame's code: the saved picture holds it and a second account binds with it; rename and delete from the sheet", async ({ page, browser, baseURL }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ann' }));
  // State 0 makes the frame offline, which is why a tap on its row opens the options sheet and not
  // the summary page.
  const attic = await cloud.frame({ terminalName: 'Atticroom', state: '0' });
  // The third argument makes the account the frame's administrator; the T0001 binding below goes
  // without it.
  await cloud.bind(attic.terminalId, me.mobileId, true);
  await cloud.bind('T0001', me.mobileId);
  await openFramesTab(page);
  await expect(page.getByTestId('frames-list-layout')).toBeVisible();
  await expect(page.getByTestId('frame-row-T0001').getByTestId('frame-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);

  // An offline frame opens its sheet; the headline cuts the name after 6 characters.
  await page.getByTestId(`frame-row-${attic.terminalId}`).click();
  await expect(page.getByTestId('frame-options-title')).toHaveText('Frame options "Atticr..."');
  await page.getByTestId('frame-option-share').click();
  // The service hands out a new share code for each share request: it is read once the dialog
  // shows the answer, not while the request may still be on its way.
  await expect(page.getByTestId('share-code')).toHaveText(/^\d\d \d\d \d\d \d\d$/);
  // Share codes are kept in the order they were handed out, so the last one belongs to the dialog
  // now open.
  const code = (await cloud.frameState(attic.terminalId)).shareCodes.at(-1)!.inviteCode;
  // Puts a space after each pair that has something behind it: 12345678 becomes 12 34 56 78, with
  // no space at the end.
  await expect(page.getByTestId('share-code')).toHaveText(code.replace(/(..)(?=.)/g, '$1 '));
  await expect(page.getByTestId('share-valid')).toContainText('Code is valid until ');
  await page.screenshot({ path: '.tmp/frames_e2e/share.png' });
  await page.getByTestId('share-save').click();
  await expect(toast(page)).toHaveText('Download successful.');
  await expect(page.getByTestId('share-code-dialog')).toHaveCount(0);
  // The hook gives back the pictures the page has saved, as plain arrays of bytes, so the real
  // output can be decoded.
  const saved = await callHook<{ title: string; bytes: number[] }[]>(page, '__mirvaFramesTest', 'savedPictures');
  expect(saved).toHaveLength(1);
  // The picture holds the code without spaces, behind a fixed prefix.
  expect(await decodePng(saved[0].bytes)).toBe(`velto:${code}`);

  const other = await cloud.account({ name: 'Bea' });
  const second = await asOther(browser, baseURL, other);
  await openFramesTab(second);
  await second.getByTestId('frames-code-tile').click();
  // Typed key by key, as a person would, where fill would set the field in one go.
  await second.getByTestId('alert-input').pressSequentially(code);
  await second.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(second)).toHaveText('Bind successfully');
  await expect(second.getByTestId(`frame-row-${attic.terminalId}`)).toBeVisible();
  // Not the administrator: no edit button.
  await expect(second.getByTestId(`frame-row-${attic.terminalId}`).getByTestId('frame-row-edit')).toHaveCount(0);
  await second.context().close();

  // Rename: blanks are refused by the dialog, a name is sent as typed.
  await page.getByTestId(`frame-row-${attic.terminalId}`).click();
  await page.getByTestId('frame-option-rename').click();
  // The dialog starts with the full name, although the sheet's headline had cut it.
  await expect(page.getByTestId('alert-input')).toHaveValue('Atticroom');
  await page.getByTestId('alert-input').fill('   ');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('This field cannot be empty');
  await toastGone(page);
  // A refused blank leaves the dialog open, so the next name is typed without opening it again.
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-input').fill('Loft');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Renamed Successfully');
  await toastGone(page);
  await expect(page.getByTestId(`frame-row-${attic.terminalId}`).getByTestId('frame-row-name')).toHaveText('Loft');
  expect((await cloud.frameState(attic.terminalId)).frame.terminalName).toBe('Loft');

  // The administrator is warned before the delete, which unbinds the frame from everyone.
  await page.getByTestId(`frame-row-${attic.terminalId}`).click();
  await page.getByTestId('frame-option-delete').click();
  await expect(page.getByTestId('alert-content')).toContainText('After deleting the admin account:');
  await page.getByTestId('alert-dialog').getByTestId('dialog-button-1').click();
  await expect(toast(page)).toHaveText('Frame deleted successfully.');
  await expect(page.getByTestId(`frame-row-${attic.terminalId}`)).toHaveCount(0);
  // The second account was still bound up to here; the empty list shows that the administrator's
  // delete removed it as well.
  expect((await cloud.frameState(attic.terminalId)).members).toEqual([]);
});

/** The share code the frame's share dialog shows, its pairs of digits joined again; the dialog is closed after. */
async function sharedCode(page: Page, terminalId: string): Promise<string> {
  await page.getByTestId(`frame-row-${terminalId}`).click();
  await page.getByTestId('frame-option-share').click();
  const shown = page.getByTestId('share-code');
  // Must pass before the text is read: textContent does not wait for the code to take its final
  // form.
  await expect(shown).toHaveText(/^\d\d \d\d \d\d \d\d$/);
  const code = (await shown.textContent())!.replace(/ /g, '');
  await page.getByTestId('share-close').click();
  // Waits for the dialog to be gone, so that a second call can tap the frame's row again.
  await expect(page.getByTestId('share-code-dialog')).toHaveCount(0);
  return code;
}

/** Another account binds a frame by typing a code into the pairing-code dialog, as its owner was told it. */
async function bindByCode(page: Page, code: string): Promise<void> {
  // The page must already be signed in with the account that is to be bound.
  await openFramesTab(page);
  await page.getByTestId('frames-code-tile').click();
  await page.getByTestId('alert-input').pressSequentially(code);
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  // Waiting for the answer lets the caller look for the new row, or close the page, without
  // cutting the request short.
  await expect(toast(page)).toHaveText('Bind successfully');
}

test("a frame's printed pairing code still binds after its share dialog was opened twice, and so does the first share code", async ({ page, browser, baseURL }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ida' }));
  const study = await cloud.frame({ terminalName: 'Study', state: '0' });
  await cloud.bind(study.terminalId, me.mobileId, true);
  await openFramesTab(page);
  const first = await sharedCode(page, study.terminalId);
  const second = await sharedCode(page, study.terminalId);
  // If two of the three codes were the same, the bindings below would not show that each works by
  // itself.
  expect(new Set([first, second, study.inviteCode]).size).toBe(3);

  const printed = await asOther(browser, baseURL, await cloud.account({ name: 'Jo' }));
  // Used after both shares, which shows that handing out share codes does not replace the printed
  // one.
  await bindByCode(printed, study.inviteCode);
  await expect(printed.getByTestId(`frame-row-${study.terminalId}`)).toBeVisible();
  await printed.context().close();
  const shared = await asOther(browser, baseURL, await cloud.account({ name: 'Kai' }));
  // The first code and not the second, so the test proves that a later share leaves an earlier
  // code valid.
  await bindByCode(shared, first);
  await expect(shared.getByTestId(`frame-row-${study.terminalId}`)).toBeVisible();
  await shared.context().close();
  // The owner and the two accounts bound by code make three.
  expect((await cloud.frameState(study.terminalId)).members).toHaveLength(3);
});

test('a frame that is not administered asks with the delete sheet', async ({ page }) => {
  const boss = await cloud.account();
  const f = await cloud.frame({ terminalName: 'Porch', state: '0' });
  // With another account as administrator, the signed-in user is an ordinary member and is asked
  // by the sheet rather than the warning dialog.
  await cloud.bind(f.terminalId, boss.mobileId, true);
  const me = await signIn(page, await cloud.account());
  await cloud.bind(f.terminalId, me.mobileId);
  await openFramesTab(page);
  await page.getByTestId(`frame-row-${f.terminalId}`).click();
  await page.getByTestId('frame-option-delete').click();
  await expect(page.getByTestId('bottom-subtitle')).toHaveText('Are you sure you want to delete Porch from your list?');
  await page.getByTestId('bottom-item-1').click();
  await expect(toast(page)).toHaveText('Frame deleted successfully.');
  // Leaving as an ordinary member takes away just that member; the administrator keeps the frame.
  expect((await cloud.frameState(f.terminalId)).members).toEqual([boss.mobileId]);
  // This was the user's one frame, so the list gives way to the layout for adding a frame.
  await expect(page.getByTestId('frames-add-layout')).toBeVisible();
});

test('the summary page by its gate: version 3 has rename, delete and the share button; version 4 shows four avatars and the add bubble', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Cy' }));
  // Neither frame is set offline, so a tap on its row leads to the summary page. The version code
  // decides what that page offers.
  const old = await cloud.frame({ terminalName: 'Kitchen', versionCode: '3' });
  const modern = await cloud.frame({ terminalName: 'Bedroom', versionCode: '4' });
  await cloud.bind(old.terminalId, me.mobileId, true);
  await cloud.bind(modern.terminalId, me.mobileId, true);
  // With the owner this makes five members, one more than the four avatars the page is expected to
  // show.
  for (const name of ['Dee', 'Eve', 'Fay', 'Gus']) await cloud.bind(modern.terminalId, (await cloud.account({ name })).mobileId);
  await openFramesTab(page);

  await page.getByTestId(`frame-row-${modern.terminalId}`).click();
  await expect(page.getByTestId('summary-title')).toHaveText('Bedroom');
  await expect(page.getByTestId('summary-members')).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('summary-avatar')).toHaveCount(4);
  await expect(page.getByTestId('summary-add-member')).toBeVisible();
  await expect(page.getByTestId('summary-settings')).toBeVisible();
  // On version 4 the add bubble stands where version 3 has its share button.
  await expect(page.getByTestId('summary-share')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/frames_e2e/summary4.png' });
  await page.getByTestId('summary-rename').click();
  await page.getByTestId('alert-input').fill('Guest room');
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Renamed Successfully');
  await expect(page.getByTestId('summary-title')).toHaveText('Guest room');
  await toastGone(page);
  await page.getByTestId('summary-members').click();
  await expect(page.getByTestId('frame-members-page')).toBeVisible();
  await page.getByTestId('frame-members-page').locator('.app-bar-back').click();
  await page.getByTestId('frame-summary').locator('.app-bar-back').click();
  // The new name must also reach the list beneath, not just the summary's title.
  await expect(page.getByTestId(`frame-row-${modern.terminalId}`).getByTestId('frame-row-name')).toHaveText('Guest room');

  await page.getByTestId(`frame-row-${old.terminalId}`).click();
  // On version 3 the member area is still in the page but marked as not shown, so the attribute is
  // checked rather than its absence.
  await expect(page.getByTestId('summary-members')).toHaveAttribute('data-shown', 'false');
  await expect(page.getByTestId('summary-share')).toBeVisible();
  await page.screenshot({ path: '.tmp/frames_e2e/summary3.png' });
  await page.getByTestId('summary-share').click();
  await expect(page.getByTestId('share-code-dialog')).toContainText('Add');
  await page.getByTestId('share-close').click();
  await page.getByTestId('summary-delete').click();
  // Kitchen has seven letters, so the question cuts it after six.
  await expect(page.getByTestId('alert-content')).toHaveText('Are you sure you want to delete Kitche... from your list?');
  await page.getByTestId('alert-dialog').getByTestId('dialog-button-1').click();
  await expect(toast(page)).toHaveText('Frame deleted successfully.');
  // The delete also closes the summary page, whose frame is gone for this user.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId(`frame-row-${old.terminalId}`)).toHaveCount(0);
  expect((await cloud.frameState(old.terminalId)).members).toEqual([]);
});

test('the members page of the connected frames lists the own row first and deletes another member', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Hal' }));
  const f = await cloud.frame({ terminalName: 'Study' });
  const ivy = await cloud.account({ name: 'Ivy' });
  // Ivy is bound before the signed-in Hal, so Hal at the top of the list must come from the page's
  // ordering and not from the order of binding.
  await cloud.bind(f.terminalId, ivy.mobileId);
  await cloud.bind(f.terminalId, me.mobileId, true);
  const jon = await cloud.account({ name: 'Jon' });
  await cloud.bind(f.terminalId, jon.mobileId);
  await page.goto('/?gallery');
  await page.getByTestId('open-connect').click();
  await expect(page.getByTestId(`frame-row-${f.terminalId}`)).toBeVisible();
  // The edit button is there because Hal is the administrator; it leads to the members page.
  await page.getByTestId(`frame-row-${f.terminalId}`).getByTestId('frame-row-edit').click();
  await expect(page.getByTestId('member-name')).toHaveText(['Hal', 'Ivy', 'Jon']);
  // The own row has no delete button, so the administrator cannot remove himself here.
  await expect(page.getByTestId('member-row-0').getByTestId('member-delete')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/frames_e2e/members.png' });
  // Row 1 is Ivy, as row 0 is the user's own.
  await page.getByTestId('member-row-1').click();
  await page.getByTestId('alert-dialog').getByTestId('dialog-button-1').click();
  await expect(toast(page)).toHaveText('Friend deleted');
  await expect(page.getByTestId('member-name')).toHaveText(['Hal', 'Jon']);
  // Ivy is gone from the cloud's list too, while Hal and Jon stay bound.
  expect((await cloud.frameState(f.terminalId)).members).toEqual([me.mobileId, jon.mobileId]);
});

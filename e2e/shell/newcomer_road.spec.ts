/*
 * Drives the photo library from outside the app: files made on disk go through a file chooser or a
 * synthetic drop into the library sheet, and the tests then read the picker, which orders photos
 * by file date. The first test carries on past the picker, sending two photos to a bound frame and
 * reading back what that frame received. The others cover refused files, a live photo pair,
 * reloads, photo access and the chooser that replaces a webcam. Each test makes the files it needs
 * before it opens the app, and their dates, sizes and colours are what later checks recognise them
 * by.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, test } from '../helpers/fixtures';
import { DEV_CLOUD_FRAMES } from '../../emulator/cloud/dev_cloud_frames';
import { cloud, openFramesTab, PHOTO_ORIGIN, signIn, toast, toastGone } from '../helpers/frames_helpers';
import { cellOf, makeFixtures, startSeeded } from '../helpers/photo_fixtures';
import { averageColour, hex, lanFound, sending, sendToT0001, tickPhotos } from '../helpers/sending_helpers';
import { agree, throughGuideToMain } from '../helpers/signin_helpers';
import { agreeToNotice } from '../helpers/shell_helpers';
import { computerFolder, photoFile } from '../helpers/newcomer_helpers';

const DEMO = { email: 'demo@velto-photo.example', password: 'demo1234' };

/** The phone the app was given at its last sign-in to an account (by e-mail). */
async function phoneOf(email: string): Promise<string> {
  // The address is encoded because characters such as "+" would otherwise be read as a space in a
  // query string.
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/mobile?email=${encodeURIComponent(email)}`);
  // Stops here with the status, so that a failed lookup is not mistaken later for a frame that
  // received nothing.
  if (!r.ok) throw new Error(`no phone for ${email}: ${r.status}`);
  return ((await r.json()) as { mobileId: string }).mobileId;
}

test("a newcomer's road: the demo account, T0001 bound with its printed code, two photos from the computer, sent", async ({ page }) => {
  // One limit covers the whole road, from making the files to the History tile.
  test.setTimeout(240_000);
  const dir = computerFolder('newcomer');
  // The two files differ in size, shape and colour so that each picture on the frame can be
  // matched to one of them. Their times are 100,000 s apart, a little over a day, which makes
  // forest the newer.
  const beach = await photoFile(dir, 'beach.jpg', 1200, 800, '#2090d0', 1_760_000_000);
  const forest = await photoFile(dir, 'forest.jpg', 600, 900, '#208040', 1_760_100_000);

  await page.goto('/');
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await agree(page);
  await page.getByTestId('choose-main').click();
  await page.getByTestId('login-email').pressSequentially(DEMO.email);
  await page.getByTestId('login-password').pressSequentially(DEMO.password);
  await page.getByTestId('login-submit').click();
  await throughGuideToMain(page);
  await toastGone(page);
  // Has to follow the sign-in, since the lookup answers with the phone given at the latest one.
  // The frame's received pictures are asked for by this id further down.
  const phone = await phoneOf(DEMO.email);

  // The pairing code `npm start` prints for T0001.
  const t0001 = DEV_CLOUD_FRAMES.find((f) => f.terminalId === 'T0001')!;
  await openFramesTab(page);
  await page.getByTestId('frames-code-tile').click();
  await page.getByTestId('alert-input').pressSequentially(t0001.inviteCode);
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toast(page)).toHaveText('Bind successfully');
  await toastGone(page);
  await lanFound(page);

  // An empty library: its panel opens the library's sheet, where the photos come from the computer.
  await expect(page.getByTestId('empty-library')).toBeVisible();
  await page.getByTestId('empty-fill-library').click();
  const sheet = page.getByTestId('library-sheet');
  await expect(sheet.getByTestId('library-sheet-count')).toHaveText('0 items in this browser’s library');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('library-sheet-add').click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(true);
  // Beach is handed over first, yet the picker must show forest first: the order comes from the
  // file times, not from the order of choosing.
  await picked.setFiles([beach, forest]);
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Added 2 items.');
  await expect(sheet.getByTestId('library-sheet-count')).toHaveText('2 items in this browser’s library');
  await page.screenshot({ path: '.tmp/newcomer_sheet.png' });
  await sheet.getByTestId('library-sheet-done').click();
  await expect(sheet).toHaveCount(0);

  // The picker shows them at once, newest file first.
  await expect(page.getByTestId('empty-library')).toHaveCount(0);
  await expect(page.locator('.picker-cell[data-index="1"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /forest\.jpg$/);
  await expect(page.locator('.picker-cell[data-index="2"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /beach\.jpg$/);
  await page.screenshot({ path: '.tmp/newcomer_picker.png' });
  await tickPhotos(page, ['beach.jpg', 'forest.jpg']);
  await sendToT0001(page);

  // The frame holds exactly these two pictures, once each, at their size and colour.
  await expect.poll(async () => (await sending.lan('T0001', phone)).length).toBe(2);
  // The poll above only checks a length and hands nothing back, so the settled list is read once
  // more.
  const got = await sending.lan('T0001', phone);
  // Two entries with one record id would pass the length check but give a set of size 1.
  expect(new Set(got.map((r) => r.recordId)).size).toBe(2);
  const pictures = await Promise.all(
    got.map(async (r) => {
      const body = await sending.lanBody(r.recordId);
      const meta = await sharp(body).metadata();
      return { width: meta.width, height: meta.height, colour: await averageColour(body) };
    }),
  );
  const want = [
    { path: beach, width: 1200, height: 800, colour: '#2090d0' },
    { path: forest, width: 600, height: 900, colour: '#208040' },
  ];
  for (const w of want) {
    // Size has to match exactly, while each colour channel may be off by up to 12, as JPEG does
    // not keep colours exactly. For beach, #2090d0 is 32, 144, 208, so an average red from 20 to
    // 44 passes.
    const match = pictures.filter((p) => p.width === w.width && p.height === w.height && p.colour.every((v, i) => Math.abs(v - hex(w.colour)[i]) <= 12));
    // No match means the picture is missing or altered, two mean it came twice. The second
    // argument puts the file's path into the failure message.
    expect(match, join('frame picture like', w.path)).toHaveLength(1);
  }

  // History: the batch completed.
  await page.getByTestId('main-tab-2').click();
  const tile = page.getByTestId('history-item');
  // Two photos sent together make one tile, not two.
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId('history-item-state')).toHaveText('Completed');
  await page.screenshot({ path: '.tmp/newcomer_history.png' });
});

test('the library sheet: drops, a live photo, unreadable files refused with a message, kept after a reload, reached from the album menu', async ({ page }) => {
  test.setTimeout(180_000);
  const dir = computerFolder('sheet');
  const older = await photoFile(dir, 'older.jpg', 320, 240, '#c03030', 1_700_000_000);
  const newer = await photoFile(dir, 'newer.jpg', 240, 320, '#3030c0', 1_750_000_000);
  const still = await photoFile(dir, 'IMG_LIVE.jpg', 300, 400, '#30c0c0', 1_720_000_000);
  const clip = join(dir, 'IMG_LIVE.mov');
  // Makes a one-second clip of ten frames in the still's 3:4 shape. It needs ffmpeg on the path;
  // the call blocks until the clip is written and throws if ffmpeg fails.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=120x160:rate=10:duration=1', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip]);
  await signIn(page, await cloud.account({ name: 'Sheet' }));
  await page.getByTestId('empty-fill-library').click();
  const sheet = page.getByTestId('library-sheet');

  // Dropped onto the sheet: a live photo's two files, a photo, and two files the library cannot read.
  const files = [
    { name: 'IMG_LIVE.jpg', type: 'image/jpeg', path: still, modified: 1_720_000_000 },
    { name: 'IMG_LIVE.mov', type: 'video/quicktime', path: clip, modified: 1_720_000_000 },
    { name: 'older.jpg', type: 'image/jpeg', path: older, modified: 1_700_000_000 },
    { name: 'broken.jpg', type: 'image/jpeg', bytes: [...Buffer.from('not a picture at all')], modified: 1_760_000_000 },
    { name: 'notes.txt', type: 'text/plain', bytes: [...Buffer.from('shopping list')], modified: 1_760_000_000 },
  ].map((f) => ({ name: f.name, type: f.type, modified: f.modified * 1000, bytes: f.bytes ?? [...readFileSync(f.path!)] }));
  // A DataTransfer can't be passed in from the test, so it is built inside the page and kept there
  // behind a handle. The bytes travel as plain number arrays for the same reason, and the times
  // are already in milliseconds, as File expects.
  const transfer = await page.evaluateHandle((list) => {
    const dt = new DataTransfer();
    for (const f of list) dt.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.type, lastModified: f.modified }));
    return dt;
  }, files);
  // Only the drop event is sent, with no drag over the sheet before it.
  await sheet.getByTestId('library-sheet-drop').dispatchEvent('drop', { dataTransfer: transfer });
  // Five files give two items: the still and its clip count as one, older.jpg is the second, and
  // the other two are named in the order they were dropped.
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Added 2 items. Not added, not a photo or video this browser can read: broken.jpg, notes.txt.');
  await expect(sheet.getByTestId('library-sheet-count')).toHaveText('2 items in this browser’s library');
  await page.screenshot({ path: '.tmp/newcomer_sheet_refused.png' });
  await sheet.getByTestId('library-sheet-done').click();

  // The live photo is one item, newer than the photo by its file's date; nothing else came in.
  await expect(page.getByTestId('photo-cell')).toHaveCount(2);
  await expect(page.locator('.picker-cell[data-index="1"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /IMG_LIVE\.jpg$/);
  await expect(page.locator('.picker-cell[data-index="2"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /older\.jpg$/);
  await expect(cellOf(page, 'broken.jpg')).toHaveCount(0);

  // Kept across a reload.
  await page.reload();
  // Nothing signs in again after the reload, so the session has to survive along with the library.
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('photo-cell')).toHaveCount(2);

  // The album menu's last entry opens the sheet; a photo chosen there shows in the open picker at once, first by its date.
  await page.getByTestId('album-button').click();
  // Given a list, the check covers number and order too: these two entries and no others.
  await expect(page.getByRole('menuitem')).toHaveText(['Recent', 'Add photos…']);
  await page.getByRole('menuitem', { name: 'Add photos…' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('library-sheet-add').click();
  await (await chooser).setFiles(newer);
  await expect(sheet.getByTestId('library-sheet-message')).toHaveText('Added 1 item.');
  await sheet.getByTestId('library-sheet-done').click();
  await expect(page.getByTestId('photo-cell')).toHaveCount(3);
  // By file time newer.jpg (1,750,000,000) comes before the live photo (1,720,000,000) and
  // older.jpg (1,700,000,000), so it takes the first place although it was added last.
  await expect(page.locator('.picker-cell[data-index="1"] [data-testid="photo-cell"]')).toHaveAttribute('data-asset-id', /newer\.jpg$/);
});

test('asking for photo access opens the sheet: Don’t allow keeps the no-access panel, Allow opens the picker', async ({ page }) => {
  test.setTimeout(180_000);
  // Access starts out denied while red.jpg is already in the library, so its cell can show up
  // later only through the permission, not through adding a file.
  await startSeeded(page, await makeFixtures(), { bulk: 3, permission: 'denied' });
  // The main page asks for access on its own.
  const sheet = page.getByTestId('library-sheet');
  await expect(sheet.getByTestId('library-sheet-deny')).toBeVisible();
  await sheet.getByTestId('library-sheet-deny').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('no-access-panel')).toBeVisible();
  // The panel's Settings asks again; Allow gives access.
  await page.getByTestId('permission-settings').click();
  // When the sheet is asking for access, its done button is the Allow. No file is added before it
  // is pressed.
  await sheet.getByTestId('library-sheet-done').click();
  await expect(page.getByTestId('no-access-panel')).toHaveCount(0);
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
  await expect(page.getByTestId('photo-next')).toBeVisible();
  await page.reload();
  await expect(cellOf(page, 'red.jpg')).toBeVisible();
  // Checked after the cell is on show: on a page not yet drawn, a count of zero would pass at once
  // and prove nothing.
  await expect(sheet).toHaveCount(0);
});

test('without a webcam "Take photo" asks for a file, which goes into the Camera album; closing the chooser is a cancel', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = computerFolder('nocam');
  const shot = await photoFile(dir, 'shot.jpg', 400, 300, '#d0a020', 1_760_000_000);
  await signIn(page, await cloud.account({ name: 'NoCam' }));
  await expect(page.getByTestId('empty-library')).toBeVisible();
  // This Chromium has no camera device: the file chooser stands in for it.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('empty-take-photo').click();
  // An empty choice plays the part of closing the chooser, and the library must stay empty.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('empty-library')).toBeVisible();
  // The first wait was used up by the cancelled chooser, so the second tap needs one of its own.
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('empty-take-photo').click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(false);
  // On a device with cameras this attribute asks for the rear one; elsewhere the browser shows an
  // ordinary file chooser.
  expect(await picked.element().getAttribute('capture')).toBe('environment');
  await picked.setFiles(shot);
  // The id must start with the album and end with the file's name; whatever stands between them is
  // left open.
  await expect(page.locator('[data-testid="photo-cell"][data-asset-id^="Camera/"][data-asset-id$="/shot.jpg"]')).toBeVisible();
  // One cell in all, so the cancelled attempt left nothing behind.
  await expect(page.getByTestId('photo-cell')).toHaveCount(1);
});

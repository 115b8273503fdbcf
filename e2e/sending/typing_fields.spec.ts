/*
 * Types into the app's text fields the way a person does and follows the text to where it ends up.
 * Most of the typing goes through typeKeyByKey, which checks the field as the keys arrive; where a
 * field reformats or already holds text, the test passes a function that turns what was typed into
 * what should show. The end of each test then looks past the field: at what a frame received, at
 * the stored profile, frame or feedback, or at a sign-in that succeeds with the typed values. The
 * media is made once in beforeAll, while accounts and frames are made inside each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadProfile, openProfile, PASSWORD, signInByEmail } from '../helpers/account_helpers';
import { expect, test } from '../helpers/fixtures';
import { cloud, openFramesTab, PHOTO_ORIGIN, signIn, toast as toastOf, toastGone } from '../helpers/frames_helpers';
import { COLOURS, makeFixtures, tapCell, type Fixtures } from '../helpers/photo_fixtures';
import { averageColour, cardsOf, hex, lanFound, row, sending, signedInAtCardComposer, signedInWithLibrary, tickPhotos } from '../helpers/sending_helpers';
import { agree, lastCode, openChooser, openEmailSignUp, setSignInFlags, throughGuideToMain, toast, uniqueEmail, uniquePhone } from '../helpers/signin_helpers';
import { typeKeyByKey } from '../helpers/typing_helpers';

// Every text field takes typing key by key: each key shows at once, the field keeps its focus,
// Backspace takes a letter away, and what is sent is what the field shows.

let fx: Fixtures = {};
/**
 * Kept apart from fx so that the video test can fill its library from this clip alone.
 */
let video: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
  const dir = mkdtempSync(join(tmpdir(), 'typing-fields-'));
  const file = join(dir, 'v4.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=96x72:rate=10:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', file]);
  video = { 'v4.mp4': [...readFileSync(file)] };
  // The folder can go at once, because the clip's bytes are already held in memory.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Compares two colours channel by channel and allows a difference of 12, since a JPEG does not
 * keep exact values. For example 200, 30, 30 and 210, 25, 41 are near, with gaps of 10, 5 and 11;
 * a gap of 13 in one channel is enough to fail.
 */
function near(a: [number, number, number], b: [number, number, number]): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= 12);
}

test('photo captions typed key by key, one for all and one per photo, reach the frame as typed, at most 110 characters', async ({ page }) => {
  const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  // The frame has to be found on the network before the photos are sent, because the result is
  // read from what arrived over the LAN.
  await lanFound(page);
  // The order of ticking matters: red becomes the first cell of the caption screen and green the
  // second, and the captions below are matched to the pictures on that basis.
  await tickPhotos(page, ['red.jpg', 'green.jpg']);
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await page.getByTestId('headline-hint-ok').click();
  const cells = page.getByTestId('headline-cell');
  const caption = page.getByTestId('headline-caption');
  // The text before the dots has 30 characters, 5 for "Sky: ", 11 for "All of them" and 14 for "
  // and the hills", so 80 dots bring it to the full 110.
  const long = `Sky: All of them and the hills${'.'.repeat(80)}`;

  // One caption for all photos: the field keeps the focus through every key.
  await page.getByTestId('headline-write-all').click();
  await caption.click();
  await typeKeyByKey(caption, 'All of them');
  // A badge on both cells shows that the one caption was given to both photos.
  await expect(cells.nth(0).getByTestId('headline-cell-badge')).toBeVisible();
  await expect(cells.nth(1).getByTestId('headline-cell-badge')).toBeVisible();
  // The second tap leaves the mode for all photos. The field empties, yet the captions stay with
  // the photos, as the next steps show.
  await page.getByTestId('headline-write-all').click();
  await expect(caption).toHaveValue('');

  // The first photo's caption replaced through a selection of its whole text.
  await cells.nth(0).click();
  await expect(caption).toHaveValue('All of them');
  await caption.click();
  // With the whole text selected the first key replaces it, so typeKeyByKey can expect just the
  // letters typed so far.
  await caption.press('ControlOrMeta+a');
  await typeKeyByKey(caption, 'Hello from the lake');
  // The second photo's caption written in front of the one it has: the cursor stays where it types.
  await cells.nth(1).click();
  await expect(caption).toHaveValue('All of them');
  await caption.click();
  await caption.press('Home');
  // After "Sk" the field must read "SkAll of them". A cursor that jumped to the end after a key
  // would give "SAll of themk" instead, and the check would fail on the second letter.
  await typeKeyByKey(caption, 'Sky: ', { shown: (t) => `${t}All of them` });
  // The caption holds 110 characters: what is typed past them is refused.
  await caption.press('End');
  // This types 100 dots although 80 fit: 130 characters in total, of which the last 20 must be
  // dropped.
  await caption.pressSequentially(` and the hills${'.'.repeat(100)}`);
  await expect(caption).toHaveValue(long);
  // Going back to the first photo proves that editing the second did not touch its caption.
  await cells.nth(0).click();
  await expect(caption).toHaveValue('Hello from the lake');

  await page.getByTestId('headline-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(2);
  const lan = await sending.lan('T0001', me.mobileId);
  // The frame may list the two photos in either order, so they are looked up by caption. The
  // average colour then proves that the caption came with the right picture.
  const want = [
    { caption: 'Hello from the lake', colour: COLOURS.red },
    { caption: long, colour: COLOURS.green },
  ];
  for (const w of want) {
    const got = lan.find((r) => r.caption === w.caption);
    // The message lists the captions that did arrive, so a failure shows what was received in
    // place of the expected one.
    expect(got, `${w.caption} among ${JSON.stringify(lan.map((r) => r.caption))}`).toBeDefined();
    expect(near(await averageColour(await sending.lanBody(got!.recordId)), hex(w.colour)), w.caption).toBe(true);
  }
});

test('sign-up by e-mail: the address, the code cells, both passwords, then the sign-in fields, each typed key by key', async ({ page }) => {
  const email = uniqueEmail('typed');
  const up = await openEmailSignUp(page);
  await up.getByTestId('step-account').click();
  await typeKeyByKey(up.getByTestId('step-account'), email);
  await up.getByTestId('step-next').click();
  await expect(up).toHaveAttribute('data-step', '1');
  // Read after step 1 has appeared, because the code is made when the step before it is completed.
  const code = await lastCode(email, 'email:1');
  // The cells take one key each and hand the focus on; Backspace in a full last cell empties it.
  const cells = (i: number) => up.getByTestId(`step-code-${i}`);
  await expect(cells(0)).toBeFocused();
  // The loop stops at the fifth cell, since it expects the focus to move on to a next cell and the
  // sixth has none.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press(code[i]);
    await expect(cells(i)).toHaveValue(code[i]);
    await expect(cells(i + 1)).toBeFocused();
  }
  // The focus now sits in the sixth cell, which is still empty. Backspace there clears the fifth
  // cell and brings the focus back to it, so the same digit can be typed again.
  await page.keyboard.press('Backspace');
  await expect(cells(4)).toHaveValue('');
  await expect(cells(4)).toBeFocused();
  await page.keyboard.press(code[4]);
  await expect(cells(5)).toBeFocused();
  await page.keyboard.press(code[5]);
  // The six cells are read again at the end, so a digit that moved or was overwritten by the
  // correction would be noticed.
  for (let i = 0; i < 6; i++) await expect(cells(i)).toHaveValue(code[i]);
  await up.getByTestId('step-next').click();
  await expect(up).toHaveAttribute('data-step', '2');
  await up.getByTestId('step-password').click();
  // Both fields get the same text, and the sign-in at the end of the test uses it once more. A key
  // lost while typing would show up there at the latest.
  await typeKeyByKey(up.getByTestId('step-password'), 'Welcome12');
  await up.getByTestId('step-confirm').click();
  await typeKeyByKey(up.getByTestId('step-confirm'), 'Welcome12');
  await up.getByTestId('step-next').click();
  await expect(up).toHaveAttribute('data-step', '3');
  await up.getByTestId('step-done').click();
  // The Done button acts a moment after the tap: the sign-in page takes typing once the step page is gone.
  await expect(up).toHaveCount(0);

  // The sign-in page has the address; it is typed again over a selection of all of it.
  const address = page.getByTestId('login-email');
  await expect(address).toHaveValue(email);
  await address.click();
  await address.press('ControlOrMeta+a');
  // The address was already filled in correctly, so checking its final value alone would prove
  // nothing. The check after each key is what shows that the typing really replaced it.
  await typeKeyByKey(address, email);
  await page.getByTestId('login-password').click();
  await typeKeyByKey(page.getByTestId('login-password'), 'Welcome12');
  await page.getByTestId('login-submit').click();
  await throughGuideToMain(page);
});

test('sign-in by phone: the grouped number, the password and the SMS code, each typed key by key', async ({ page }) => {
  const phone = uniquePhone();
  await openChooser(page);
  // The flags are set before the main choice is tapped, as it is with them that the choice leads
  // to the phone field used below.
  await setSignInFlags(page, { isCn: true, wechat: false, email: true, facebook: false, apple: false, google: false });
  await agree(page);
  await page.getByTestId('choose-main').click();
  // Works out what the field should show for the digits typed so far, in groups of three, four and
  // the rest. 123 stays as it is, 1234 becomes "123 4", 1234567 becomes "123 4567", and from the
  // eighth digit on a third group starts, so 12345678901 becomes "123 4567 8901".
  const grouped = (typed: string) => {
    const d = typed.replace(/\D/g, '');
    return d.length >= 8 ? `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}` : d.length >= 4 ? `${d.slice(0, 3)} ${d.slice(3)}` : d;
  };
  const number = page.getByTestId('login-phone');
  await number.click();
  await typeKeyByKey(number, phone, { shown: grouped });
  await page.getByTestId('login-switch').click();
  const password = page.getByTestId('login-phone-password');
  await password.click();
  // This password is never submitted. The detour checks typing in that field, and after it that
  // the number has survived switching there and back.
  await typeKeyByKey(password, 'Passw0rdX');
  // Back to the code: a new number registers with it.
  await page.getByTestId('login-switch').click();
  await expect(number).toHaveValue(grouped(phone));
  await page.getByTestId('login-code-send').click();
  await expect(toast(page, 'Verification code has been sent')).toBeVisible();
  // The code is asked for after the toast has confirmed the sending; before that there might be
  // none to read.
  const code = await lastCode(phone, 'REGISTER');
  const field = page.getByTestId('login-code');
  await field.click();
  await typeKeyByKey(field, code);
  await page.getByTestId('login-submit').click();
  await throughGuideToMain(page);
});

test('the nickname and the password change, typed key by key, are saved as typed', async ({ page }) => {
  // The address is kept because the password change ends the session and the test has to sign in
  // again with it.
  const email = await signInByEmail(page, 'typedacc');
  await openProfile(page);
  await page.getByTestId('my-row-502').click();
  const dialog = page.getByTestId('alert-dialog');
  const nickname = dialog.getByRole('textbox');
  // The field starts with the name the account has; typing over a selection of all of it replaces it.
  await nickname.click();
  await nickname.press('ControlOrMeta+a');
  await typeKeyByKey(nickname, 'Garden Kim');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(toast(page, 'Nickname change successful')).toBeVisible();
  // The name is taken from the loaded profile rather than from the screen, so it shows what was
  // really saved.
  expect((await loadProfile(page)).name).toBe('Garden Kim');
  // The next part waits for a toast of its own, so this one has to be gone first.
  await toastGone(page);

  await page.getByTestId('my-row-504').click();
  const form = page.getByTestId('account-forget-passd');
  // The old password must be the one the account was made with. The new one goes in twice, because
  // the form asks for a confirmation.
  for (const [id, text] of [['change-old', PASSWORD], ['change-new', 'NewPass34'], ['change-confirm', 'NewPass34']] as const) {
    await form.getByTestId(id).click();
    await typeKeyByKey(form.getByTestId(id), text);
  }
  await form.getByTestId('change-submit').click();
  await expect(toast(page, 'Password changed successfully, please log in.')).toBeVisible();
  await page.getByTestId('login-email').pressSequentially(email);
  // Signing in with the new password is the real proof that it was stored as typed, as the form
  // does not show what reached the service.
  await page.getByTestId('login-password').pressSequentially('NewPass34');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

test('a pairing code and a frame name typed key by key bind the frame and rename it as typed', async ({ page }) => {
  const me = await signIn(page, await cloud.account({ name: 'Ada' }));
  // The frame exists in the cloud but is not yet bound to this account; typing its invite code is
  // what binds it.
  const hall = await cloud.frame({ terminalName: 'Hallway', state: '0' });
  await openFramesTab(page);
  await page.getByTestId('frames-code-tile').click();
  const code = page.getByTestId('alert-input');
  await code.click();
  await typeKeyByKey(code, hall.inviteCode);
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toastOf(page)).toHaveText('Bind successfully');
  await toastGone(page);
  // Membership is read from the cloud, so the toast is not the only evidence of the binding.
  expect((await cloud.frameState(hall.terminalId)).members).toContain(me.mobileId);

  await page.getByTestId(`frame-row-${hall.terminalId}`).click();
  await page.getByTestId('frame-option-rename').click();
  const name = page.getByTestId('alert-input');
  // Waiting for the old name matters: the arrow keys below count back from its end, and would land
  // elsewhere in a field that was not yet filled.
  await expect(name).toHaveValue('Hallway');
  // The cursor put after "Hall" by the arrow keys; what is typed goes there.
  await name.click();
  await name.press('End');
  // "Hallway" has seven letters, so three steps back from the end leave the cursor at position 4,
  // right after "Hall".
  for (let i = 0; i < 3; i++) await name.press('ArrowLeft');
  // Here the text given to shown begins with the four letters named in before, so slice(4) leaves
  // the new part. For "Hall u" the field must read "Hall uway". The name ends as "Hall upway",
  // because the space is typed in front of "up" and none after it.
  await typeKeyByKey(name, ' up', { shown: (t) => `Hall${t.slice(4)}way` , before: 'Hall' });
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  await expect(toastOf(page)).toHaveText('Renamed Successfully');
  await expect(page.getByTestId(`frame-row-${hall.terminalId}`).getByTestId('frame-row-name')).toHaveText('Hall upway');
  expect((await cloud.frameState(hall.terminalId)).frame.terminalName).toBe('Hall upway');
});

test('the feedback form typed key by key reaches the service as typed', async ({ page }) => {
  // An init script runs before the page's own scripts, so the setting is in storage when the app
  // first looks for it. It has to be registered before signIn opens the page.
  await page.addInitScript(() => localStorage.setItem('mirva.pref.SHAKE_FEEDBACK_v1', JSON.stringify({ t: 'bool', v: true })));
  await page.clock.install();
  const account = await signIn(page, await cloud.account({ name: 'Fiona' }));
  // A made-up motion event takes the place of shaking the device: 30 along x and 9 along z, about
  // 31.3 together. The feedback button tapped next appears in answer to it.
  await page.evaluate(() => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 30, y: 0, z: 9 } })));
  await page.getByTestId('feedback-direct').click();
  await page.getByTestId('my-row-2').click();
  await expect(page.getByTestId('feedback-step-topic')).toBeVisible();
  await page.clock.fastForward(600);
  await page.getByTestId('my-row-202').click();
  await expect(page.getByTestId('feedback-form')).toBeVisible();
  for (const [id, text] of [['feedback-content', 'Pictures arrive late'], ['feedback-name', 'Fiona F.'], ['feedback-email', 'fiona@example.com']] as const) {
    await page.getByTestId(id).click();
    await typeKeyByKey(page.getByTestId(id), text);
  }
  await page.getByTestId('feedback-submit').click();
  await expect(toastOf(page)).toHaveText('Feedback successful');
  // The request is made by the test process, not by the page, and asks the emulator for this
  // user's entries. The account is new, so the first entry is the one just sent.
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/feedbacks?userId=${encodeURIComponent(account.userId)}`);
  const [sent] = ((await r.json()) as { feedbacks: Array<{ feedbackContent: string; feedbackContactName: string; feedbackContactEmail: string }> }).feedbacks;
  expect([sent.feedbackContent, sent.feedbackContactName, sent.feedbackContactEmail]).toEqual(['Pictures arrive late', 'Fiona F.', 'fiona@example.com']);
});

test('a card wish typed key by key reaches the frame as typed', async ({ page }) => {
  const { frame: kitchen } = await signedInAtCardComposer(page, 'Kitchen');
  const wish = page.getByTestId('blessing-text');
  await wish.click();
  await typeKeyByKey(wish, 'Happy birthday!');
  // "Happy birthday!" is 15 characters long with the space and the exclamation mark, so the
  // counter has to count both.
  await expect(page.getByTestId('blessing-counter')).toHaveText('15/100');
  await page.getByTestId('blessing-next').click();
  const r = page.getByTestId(`recipient-row-${kitchen.terminalId}`);
  // The row may already be ticked when the screen opens. It is tapped just when it is not, because
  // tapping a ticked row could take the tick away.
  if ((await r.getAttribute('data-selected')) !== 'true') await r.click();
  await expect(r).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect(page.getByTestId('photo-blessing-news')).toHaveCount(0);
  // The card arrives some time after the screen has closed, so its arrival is polled. The count of
  // one also shows that it was not sent twice.
  await expect.poll(async () => (await cardsOf(kitchen.terminalId)).length).toBe(1);
  expect((await cardsOf(kitchen.terminalId))[0].body.content).toBe('Happy birthday!');
});

test('a video caption typed key by key reaches the frame as typed, at most 110 characters', async ({ page }) => {
  // The clock must be under control from the start, since the time guard on Send is passed further
  // down by moving it forward.
  await page.clock.install();
  const me = await signedInWithLibrary(page, video, ['v4.mp4']);
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await lanFound(page);
  await tapCell(page, 'v4.mp4');
  await page.getByTestId('photo-next').click();
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  const caption = page.getByTestId('video-editor-caption');
  await caption.click();
  await typeKeyByKey(caption, 'Down by the river');
  // 114 characters typed in all: the caption holds 110, and what is typed past them is refused.
  const more = ' where the boats come in at dusk and the old mill turns'.padEnd(97, '.');
  // "Down by the river" has 17 characters and the padding brings this part to 97, which makes 114.
  // Of these 97 the field takes 93, and the four dots at the end are refused.
  await caption.pressSequentially(more);
  const kept = `Down by the river${more}`.slice(0, 110);
  await expect(caption).toHaveValue(kept);
  // Past the guard against a Send in the first two seconds of the screen.
  await page.clock.fastForward(2100);
  await page.getByTestId('video-editor-send').click();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(1);
  // The frame is compared with the shortened text, so the limit must hold for what is sent and not
  // just for what the field shows.
  expect((await sending.lan('T0001', me.mobileId))[0].caption).toBe(kept);
});

import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { toast, toastGone } from '../helpers/frames_helpers';
import { frameHost } from '../helpers/peer_ports';
import { COLOURS, makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { averageColour, hex, lanFound, row, sending, signedInWithLibrary, tickPhotos } from '../helpers/sending_helpers';
import { callHook } from '../helpers/test_hooks';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

const LIVE_COLOUR = '#10a0a0';
const unique = (p: string) => `${p}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

function near(a: [number, number, number], b: [number, number, number]): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= 12);
}

const ACCENT: [number, number, number] = [0x67, 0x43, 0xe7];
const DARK: [number, number, number] = [0x32, 0x39, 0x5c];

/** The share of the all-captions button's icon drawn in a colour far from `background`, the button's colour. */
async function iconShare(page: Page, background: [number, number, number]): Promise<number> {
  const { default: sharp } = await import('sharp');
  const shot = await page.getByTestId('headline-write-all').locator('img').screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let far = 0;
  for (let i = 0; i < data.length; i += info.channels) if (Math.abs(data[i] - background[0]) + Math.abs(data[i + 1] - background[1]) + Math.abs(data[i + 2] - background[2]) > 120) far++;
  return far / (info.width * info.height);
}

test('three photos reach a LAN frame and an offline frame with their captions, framing and colours', async ({ page }) => {
  await page.clock.install();
  const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg', 'live.jpg']);
  const stored = unique('C');
  const unstored = unique('N');
  await sending.bind({ terminalId: 'T0001', mobileId: me.mobileId });
  await sending.bind({ terminalId: stored, mobileId: me.mobileId, terminalName: 'Cabin', state: '0', offlineStorage: '1', supportOfflineStorage: '1', availableSpace: '2048' });
  await sending.bind({ terminalId: unstored, mobileId: me.mobileId, terminalName: 'Attic', state: '0', offlineStorage: '0', supportOfflineStorage: '1', availableSpace: '2048' });
  await lanFound(page);

  await tickPhotos(page, ['red.jpg', 'green.jpg', 'live.jpg']);
  await page.getByTestId('photo-next').click();

  // The recipient screen: T0001 (online, first) pre-ticked with its LAN address.
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await expect(row(page, 'T0001').getByTestId('recipient-row-lan')).toHaveText(`Lan IP : ${frameHost('A')}`);
  await expect(page.getByTestId('recipients-online')).toContainText('Online devices: 1/3');
  await expect(row(page, stored).getByTestId('recipient-row-cloud')).toBeVisible();
  // An offline frame without offline storage is refused; the one with it is ticked.
  await row(page, unstored).click();
  await expect(toast(page)).toHaveText('Unable to send. The frame is offline.');
  await expect(row(page, unstored)).toHaveAttribute('data-selected', 'false');
  await row(page, stored).click();
  await expect(row(page, stored)).toHaveAttribute('data-selected', 'true');
  // Two refresh taps: the list comes back with the pre-ticked frame only, once.
  await page.getByTestId('recipients-refresh').click();
  await page.getByTestId('recipients-refresh').click();
  await expect(row(page, stored)).toHaveAttribute('data-selected', 'false');
  await expect(row(page, 'T0001')).toHaveAttribute('data-selected', 'true');
  await row(page, stored).click();
  await expect(row(page, stored)).toHaveAttribute('data-selected', 'true');
  // Next explains offline delivery; OK, on a later tap than the guard's 800 ms, goes on by itself.
  await toastGone(page);
  await page.getByTestId('recipients-next').click();
  await expect(page.getByText('Send files offline', { exact: true })).toBeVisible();
  await page.clock.fastForward(1000);
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // The composition screen: first the one-time hint.
  await expect(page.getByTestId('photo-headline-send')).toBeVisible();
  await expect(page.getByTestId('headline-hint')).toBeVisible();
  await expect(page.getByTestId('headline-hint-animation')).toBeVisible();
  await expect(page.getByTestId('headline-hint-animation')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('headline-hint-ok').click();
  await expect(page.getByTestId('headline-hint')).toHaveCount(0);
  const cells = page.getByTestId('headline-cell');
  await expect(cells).toHaveCount(3);
  await expect(page.locator('[data-testid="headline-cell"][data-selected="true"]')).toHaveCount(1);
  const caption = page.getByTestId('headline-caption');
  await cells.nth(0).click();
  await expect(cells.nth(0)).toHaveAttribute('data-selected', 'true');
  await caption.pressSequentially('Red barn');
  await cells.nth(1).click();
  await expect(caption).toHaveValue('');
  await caption.pressSequentially('Green field');
  // All-captions on, a tap into the empty field, all-captions off: nothing is written. The
  // button's pencil stands out from the button's colour either way.
  await expect.poll(() => iconShare(page, DARK)).toBeGreaterThan(0.1);
  await page.getByTestId('headline-write-all').click();
  await expect(caption).toHaveAttribute('placeholder', 'Add a title for all');
  await expect.poll(() => iconShare(page, ACCENT)).toBeGreaterThan(0.1);
  await caption.click();
  await page.getByTestId('headline-write-all').click();
  await expect(caption).toHaveAttribute('placeholder', 'Write photo captions');
  await expect.poll(() => iconShare(page, DARK)).toBeGreaterThan(0.1);
  await cells.nth(0).click();
  await expect(caption).toHaveValue('Red barn');

  // The live photo to fill, agreeing to the live dialog, then dragged down by 20 px.
  await cells.nth(2).click();
  await expect(caption).toHaveValue('');
  await page.getByTestId('headline-stretch').click();
  await expect(page.getByText('Editing will turn off the Live effects.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  const photo = page.getByTestId('headline-photo');
  await expect(photo).toHaveAttribute('data-mode', 'fill');
  const box = (await page.getByTestId('headline-box').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 10);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20);
  await page.mouse.up();
  await expect(cells.nth(2).getByTestId('headline-cell-badge')).toBeVisible();
  // The live photo is 480 x 640 shown covering the landscape box: scale = box width / 480.
  const scale = box.width / 480;
  const expectedY = Number(((scale * 640) / 2 - 20) / (scale * 640)).toFixed(4);

  // Back after a framing change asks first; Cancel stays.
  await page.getByTestId('headline-back').click();
  await expect(page.getByText('Are you sure you want to exit the current edit? Any changes made will not be saved after exiting.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The box to portrait.
  await page.getByTestId('headline-rotate').click();
  await page.clock.fastForward(600);
  await expect(page.getByTestId('headline-header')).toHaveAttribute('data-portrait', 'true');
  const portrait = (await page.getByTestId('headline-box').boundingBox())!;
  expect(portrait.height).toBeGreaterThan(portrait.width);

  // Send twice quickly: one request, and the main page returns.
  await page.getByTestId('headline-send').dblclick();
  await expect(page.getByTestId('main-widget')).toBeVisible();
  await expect(page.getByTestId('photo-headline-send')).toHaveCount(0);
  await expect(page.getByTestId('photo-select-recipients')).toHaveCount(0);

  const want = [
    { caption: 'Red barn', colour: COLOURS.red, x: 0.5, y: 0.5, extra: { live: false, stretchMode: 'fit' } },
    { caption: 'Green field', colour: COLOURS.green, x: 0.5, y: 0.5, extra: { live: false, stretchMode: 'fit' } },
    { caption: '', colour: LIVE_COLOUR, x: 0.5, y: Number(expectedY), extra: { live: false, stretchMode: 'fill' } },
  ];
  // Over the LAN: T0001's headers, one file per photo.
  await expect.poll(async () => (await sending.lan('T0001', me.mobileId)).length).toBe(3);
  const lan = await sending.lan('T0001', me.mobileId);
  for (const w of want) {
    const got = lan.find((r) => r.caption === w.caption);
    // Names what did arrive, should a caption be missing.
    expect(got, `${w.caption} among ${JSON.stringify(lan.map((r) => [r.caption, r.recordId]))}`).toBeDefined();
    expect(got!.pivotX).toBeCloseTo(w.x, 4);
    expect(got!.pivotY).toBeCloseTo(w.y, 4);
    // T0001 is a version 4 frame: it takes the older header without the operate map, and the still of a live photo.
    if (got!.protocol === 'LAN/1.1') expect(JSON.parse(got!.extraInfo ?? 'null')).toEqual(w.extra);
    else expect(got!.extraInfo).toBeNull();
    expect(near(await averageColour(await sending.lanBody(got!.recordId)), hex(w.colour)), w.caption).toBe(true);
  }
  // By the cloud: the photo service's upload fields for the offline frame, stored for it.
  await expect.poll(async () => (await sending.uploads(stored, me.mobileId)).length).toBe(3);
  const ups = await sending.uploads(stored, me.mobileId);
  for (const w of want) {
    const got = ups.find((u) => u.fields.subject === w.caption);
    expect(got, w.caption).toBeDefined();
    expect(Number(got!.fields.pivotX)).toBeCloseTo(w.x, 4);
    expect(Number(got!.fields.pivotY)).toBeCloseTo(w.y, 4);
    expect(JSON.parse(got!.fields.extraInfo)).toEqual(w.extra);
    expect(got!.fields.offlineStorage).toBe('true');
  }
  // The box on show at Send is stored on every record: the portrait box.
  for (const r of lan) {
    const stored = await callHook<{ keyWidth: number; keyHeight: number } | null>(page, '__photoTab', 'sentRecord', r.recordId);
    expect(stored!.keyWidth).toBeCloseTo(portrait.width, 0);
    expect(stored!.keyHeight).toBeCloseTo(portrait.height, 0);
  }
  // Nothing reached the refused frame, and T0001 got each photo once.
  expect(await sending.uploads(unstored, me.mobileId)).toEqual([]);
  expect(new Set(lan.map((r) => r.recordId)).size).toBe(3);
});

// Greeting cards end to end on the production build: composed behind the gift button, sent to two
// frames (the recipients step is driven through the test hook where that screen will be), then
// followed, withdrawn, resent, viewed and cleared in the card history.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PHOTO_ORIGIN, signIn, toast } from '../helpers/frames_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { cardsOf, signedInAtCardComposer, signedInWithLibrary } from '../helpers/sending_helpers';
import { doubleTapApart, TAP_INPUTS } from '../helpers/shell_helpers';

const CONTROLS = `${PHOTO_ORIGIN}/__emulator/frames`;

async function control(method: 'GET' | 'POST', path: string, body: Record<string, string>): Promise<unknown> {
  const url = method === 'GET' ? `${CONTROLS}${path}?${new URLSearchParams(body).toString()}` : `${CONTROLS}${path}`;
  const r = await fetch(url, { method, headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined, body: method === 'POST' ? JSON.stringify(body) : undefined });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}
const top = (page: Page) => page.locator('[data-testid="dialog-surface"]').last();

/** Back from the detail page: the history reloads with a server sync when it shows again. */
async function syncByDetail(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await row.click();
  await expect(page.getByTestId('photo-blessing-detail')).toBeVisible();
  await page.getByTestId('photo-blessing-detail').locator('.app-bar-back').click();
  await expect(page.getByTestId('photo-blessing-detail')).toHaveCount(0);
}

test('a timed card on a server template goes to two frames and is followed in the card history', async ({ page }) => {
  // Ionic's switch and date-and-time picker must run under the content policy too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const account = await signIn(page, await cloud.account());
  const a = await cloud.frame({ terminalName: 'Kitchen', versionCode: '3' });
  const b = await cloud.frame({ terminalName: 'Hall', versionCode: '3' });
  await cloud.bind(a.terminalId, account.mobileId);
  await cloud.bind(b.terminalId, account.mobileId);
  // The Frames tab loads the list into the store; the gift button follows it.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Kitchen')).toBeVisible();
  await page.getByTestId('main-tab-0').click();
  // With an empty library the empty-library notice lies over the gift button, so the tap is dispatched to it.
  await page.getByTestId('gift-button').dispatchEvent('click');
  const composer = page.getByTestId('photo-blessing-news');
  await expect(composer).toBeVisible();

  // Nothing written: the hint's toast, and the screen stays.
  await page.getByTestId('blessing-next').click();
  await expect(toast(page)).toHaveText('Write down your wishes in text （100 max）');
  // An emoji after 99 units is dropped again, the cursor staying at the end.
  await page.getByTestId('blessing-text').pressSequentially('a'.repeat(99));
  await page.getByTestId('blessing-text').pressSequentially('😀');
  await expect(page.getByTestId('blessing-counter')).toHaveText('99/100');
  await expect(page.getByTestId('blessing-text')).toHaveValue('a'.repeat(99));
  expect(await page.getByTestId('blessing-text').evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(99);
  await page.getByTestId('blessing-text').fill('Happy\nbirthday');
  await expect(page.getByTestId('blessing-text')).toHaveValue('Happybirthday');
  await expect(page.getByTestId('blessing-counter')).toHaveText('13/100');
  await composer.locator('[data-testid="blessing-template"][data-template="gc2"]').click();
  await expect(composer.locator('[data-testid="blessing-template"][data-template="gc2"]')).toHaveAttribute('data-checked', 'true');
  // The server template's preview comes from the resource host.
  await expect.poll(() => page.getByTestId('blessing-preview-card').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
  await page.getByTestId('blessing-auto').click();
  await expect(page.getByText('Allows wishes to be automatically played on the frame.')).toBeVisible();
  await page.getByTestId('blessing-timed-switch').click();
  await page.getByTestId('blessing-option-1').click();
  await expect(page.getByTestId('blessing-time-picker')).toBeVisible();
  await page.getByTestId('blessing-time-ok').click();
  const shown = (await page.getByTestId('blessing-option-value').textContent()) ?? '';
  expect(shown).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  await page.getByTestId('blessing-next').click();
  const recipients = page.getByTestId('photo-select-recipients');
  await expect(recipients).toHaveAttribute('data-mode', 'blessing');

  // The card form ticks frames as the photo form does; Send closes it and the composer and sends.
  for (const f of [a, b]) {
    const r = page.getByTestId(`recipient-row-${f.terminalId}`);
    if ((await r.getAttribute('data-selected')) !== 'true') await r.click();
    await expect(r).toHaveAttribute('data-selected', 'true');
  }
  await page.getByTestId('recipients-next').click();
  await expect(composer).toHaveCount(0);
  await expect.poll(async () => (await cardsOf(a.terminalId)).length + (await cardsOf(b.terminalId)).length).toBe(2);
  const [ca] = await cardsOf(a.terminalId);
  const [cb] = await cardsOf(b.terminalId);
  for (const c of [ca, cb]) {
    expect([c.body.content, c.body.template, c.body.autoOpen, c.body.type, c.mobileId]).toEqual(['Happybirthday', 'gc2', 1, 1, account.mobileId]);
    const [d, t] = shown.split(' ');
    const [y, m, day] = d.split('-').map(Number);
    const [hh, mm] = t.split(':').map(Number);
    expect(c.body.effectiveTime).toBe(new Date(y, m - 1, day, hh, mm).getTime());
  }

  // The history: both in process (the service holds them there, as a working one would deliver
  // them a few seconds later); the service's codes move them on.
  for (const c of [ca, cb]) await control('POST', '/cards/codes', { blessId: c.blessId, codes: '1' });
  await page.getByTestId('main-tab-2').click();
  await page.getByTestId('history-blessing').click();
  const rowA = page.locator(`[data-testid="blessing-row"][data-terminal="${a.terminalId}"]`);
  const rowB = page.locator(`[data-testid="blessing-row"][data-terminal="${b.terminalId}"]`);
  await expect(rowA.getByTestId('blessing-row-state')).toHaveText('In process');
  await expect(rowB.getByTestId('blessing-row-state')).toHaveText('In process');
  await expect(rowA.getByTestId('blessing-tag')).toHaveAttribute('data-timed', 'true');
  await control('POST', '/cards/codes', { blessId: ca.blessId, codes: '2,3' });
  await syncByDetail(page, rowA);
  await expect(rowA.getByTestId('blessing-row-state')).toHaveText('Delivered');
  await syncByDetail(page, rowA);
  await expect(rowA.getByTestId('blessing-row-state')).toHaveText('Viewed');

  // The detail page: text, time and receiver.
  await rowA.click();
  await expect(page.getByTestId('blessing-detail-text')).toHaveText('Happybirthday');
  await expect(page.getByTestId('blessing-detail-time')).toHaveText(shown);
  await expect(page.getByTestId('blessing-detail-frame')).toContainText('Kitchen');
  await page.getByTestId('photo-blessing-detail').locator('.app-bar-back').click();

  // A card the service reports failed offers resend, which puts it back in process.
  await control('POST', '/cards/codes', { blessId: cb.blessId, codes: '4,1' });
  await syncByDetail(page, rowB);
  await expect(rowB.getByTestId('blessing-row-state')).toHaveText('Failed');
  await expect(rowB.getByTestId('blessing-withdraw')).toHaveCount(0);
  await rowB.getByTestId('blessing-resend').click();
  await expect(rowB.getByTestId('blessing-row-state')).toHaveText('In process');
  await expect(rowB.getByTestId('blessing-withdraw')).toBeVisible();

  // Withdraw: asked, then under way.
  await rowB.getByTestId('blessing-withdraw').click();
  await top(page).getByTestId('dialog-button-1').click();
  await expect(rowB.getByTestId('blessing-row-state')).toHaveText('Withdrawing');

  // Clear removes this account's cards.
  await page.getByTestId('blessing-clear').click();
  await top(page).getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('blessing-history-empty')).toBeVisible();
  await page.getByTestId('blessing-clear').click();
  await expect(toast(page)).toHaveText('No records to delete');
  expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
});

test('a version-2 frame alone shows no gift button', async ({ page }) => {
  const account = await signIn(page, await cloud.account());
  const old = await cloud.frame({ terminalName: 'Old', versionCode: '2' });
  await cloud.bind(old.terminalId, account.mobileId);
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText('Old')).toBeVisible();
  await page.getByTestId('main-tab-2').click();
  await expect(page.getByTestId('history-clear')).toBeVisible();
  await expect(page.getByTestId('history-blessing')).toHaveCount(0);
});

test('a card sent under the default emulator is shown delivered within 30 s', async ({ page }) => {
  const { frame: f } = await signedInAtCardComposer(page, 'Porch');
  await page.getByTestId('blessing-text').pressSequentially('Good morning');
  await page.getByTestId('blessing-next').click();
  const r = page.getByTestId(`recipient-row-${f.terminalId}`);
  await r.click();
  await expect(r).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('recipients-next').click();
  await expect.poll(async () => (await cardsOf(f.terminalId)).length).toBe(1);
  await page.getByTestId('main-tab-2').click();
  await page.getByTestId('history-blessing').click();
  // The history asks the service again every 12 s; the frame took the card when it was sent.
  await expect(page.getByTestId('blessing-row').getByTestId('blessing-row-state')).toHaveText('Delivered', { timeout: 30_000 });
});

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

for (const input of TAP_INPUTS) {
  test(`a double tap (${input}) on a card's Send sends one card and leaves the Photo tab with nothing opened on it`, async ({ page }) => {
    await page.clock.install();
    // Photos in the library: the Photo tab's Next lies where the card's Send was.
    const me = await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg']);
    const frame = await cloud.frame({ terminalName: 'Porch', versionCode: '3' });
    await cloud.bind(frame.terminalId, me.mobileId);
    await page.getByTestId('main-tab-1').click();
    await expect(page.getByText('Porch')).toBeVisible();
    await page.getByTestId('main-tab-0').click();
    const routes = page.locator('[data-route-kind]');
    const before = await routes.count();
    await page.clock.fastForward(1000);
    await page.getByTestId('gift-button').click();
    const composer = page.getByTestId('photo-blessing-news');
    await composer.getByTestId('blessing-text').pressSequentially('Hello');
    await page.getByTestId('blessing-next').click();
    const r = page.getByTestId(`recipient-row-${frame.terminalId}`);
    if ((await r.getAttribute('data-selected')) !== 'true') await r.click();
    await expect(r).toHaveAttribute('data-selected', 'true');
    await doubleTapApart(page, page.getByTestId('recipients-next'), input, () => expect(composer).toHaveCount(0));
    await expect.poll(async () => (await cardsOf(frame.terminalId)).length).toBe(1);
    // A page the second tap opened would lie over the tab bar: the tabs answer only when none did.
    await page.clock.fastForward(1000);
    await page.getByTestId('main-tab-1').click();
    await expect(page.getByTestId('tab-frames')).toBeVisible();
    await page.getByTestId('main-tab-0').click();
    await expect(page.getByTestId('tab-photo')).toBeVisible();
    await expect(routes).toHaveCount(before);
    await expect(page.getByTestId('photo-select-recipients')).toHaveCount(0);
    expect(await cardsOf(frame.terminalId)).toHaveLength(1);
  });
}

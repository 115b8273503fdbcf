// The greeting-card screens' icon-only controls, found as a user of a screen reader finds them (by their
// role and name): the picker's gift button with its animation, the composer's rules button and the card
// history's Clear.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { cloud, PHOTO_ORIGIN, signIn, toast } from '../helpers/frames_helpers';

const cardsOf = async (terminalId: string): Promise<unknown[]> => {
  const r = await fetch(`${PHOTO_ORIGIN}/__emulator/frames/cards?${new URLSearchParams({ terminalId }).toString()}`);
  if (!r.ok) throw new Error(`cards: ${r.status}`);
  return (await r.json()) as unknown[];
};
const top = (page: Page) => page.locator('[data-testid="dialog-surface"]').last();
/** Signed in with one frame that takes cards, back on the Gallery, where the gift button shows. */
async function withCardFrame(page: Page, terminalName: string): Promise<{ terminalId: string }> {
  const account = await signIn(page, await cloud.account());
  const frame = await cloud.frame({ terminalName, versionCode: '3' });
  await cloud.bind(frame.terminalId, account.mobileId);
  // The Frames tab loads the list into the store; the gift button follows it.
  await page.getByTestId('main-tab-1').click();
  await expect(page.getByText(terminalName)).toBeVisible();
  await page.getByTestId('main-tab-0').click();
  return frame;
}
const ruleRead = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('blessing_rule_v6')).map((k) => localStorage.getItem(k)));

test('the gift button plays its animation, the rules button explains the cards, and Clear empties only the history', async ({ page }) => {
  const frame = await withCardFrame(page, 'Study');

  // The gift button: named, drawn by its vector animation (no emoji, no picture of its own).
  const gift = page.getByRole('button', { name: 'Best Wishes' });
  await expect(gift).toBeVisible();
  await expect(gift.getByTestId('gift-animation')).toHaveAttribute('data-loaded', 'true');
  await expect(gift.locator('svg path').first()).toBeAttached();
  expect(await gift.textContent()).toBe('');
  await page.screenshot({ path: '.tmp/screens/gift_button.png' });
  // With an empty library the empty-library notice lies over the button, so the tap is dispatched to it.
  await gift.dispatchEvent('click');
  const composer = page.getByTestId('photo-blessing-news');
  await expect(composer).toBeVisible();
  await page.screenshot({ path: '.tmp/screens/composer.png' });

  // Rules: the explanation in an alert whose OK only closes it; the read mark is stored.
  expect(await ruleRead(page)).toEqual([]);
  await composer.getByRole('button', { name: 'Help' }).click();
  await expect(top(page)).toContainText('Best Wishes');
  await expect(top(page)).toContainText('Never miss out great moments by sending best wishes anytime.');
  await page.screenshot({ path: '.tmp/screens/composer_rules.png' });
  await top(page).getByTestId('dialog-button-0').click();
  await expect(page.getByText('Never miss out great moments by sending best wishes anytime.')).toHaveCount(0);
  await expect(composer).toBeVisible();
  await expect.poll(() => ruleRead(page)).toHaveLength(1);

  // A card to the frame.
  await page.getByTestId('blessing-text').pressSequentially('Good luck');
  await page.getByTestId('blessing-next').click();
  const row = page.getByTestId(`recipient-row-${frame.terminalId}`);
  if ((await row.getAttribute('data-selected')) !== 'true') await row.click();
  await page.getByTestId('recipients-next').click();
  await expect(composer).toHaveCount(0);
  await expect.poll(async () => (await cardsOf(frame.terminalId)).length).toBe(1);

  await page.getByTestId('main-tab-2').click();
  await page.getByTestId('history-blessing').click();
  const history = page.getByTestId('photo-blessing-history');
  await expect(history.getByTestId('blessing-row')).toHaveCount(1);
  await page.screenshot({ path: '.tmp/screens/card_history.png' });
  const clear = history.getByRole('button', { name: 'Clear' });

  // Clear asks first; Cancel keeps the card.
  await clear.click();
  await expect(top(page)).toContainText('Clear the wishes list?');
  await top(page).getByTestId('dialog-button-0').click();
  await expect(history.getByTestId('blessing-row')).toHaveCount(1);

  // OK empties the list on the phone; the card the frame holds stays there (Clear is not a withdraw).
  await clear.click();
  await top(page).getByTestId('dialog-button-1').click();
  await expect(page.getByTestId('blessing-history-empty')).toBeVisible();
  await expect(history.getByTestId('blessing-row')).toHaveCount(0);
  expect(await cardsOf(frame.terminalId)).toHaveLength(1);
  await clear.click();
  await expect(toast(page)).toHaveText('No records to delete');
});

test('with their pictures refused, the gift, rules and Clear controls stay visible under their names and still work', async ({ page }) => {
  // Aborted loads (not error answers) stand for a picture that never arrives.
  for (const name of ['assets/gift.json', 'assets/img/ic_gift_n.png', 'assets/img/ic_blessing_rule.png', 'assets/img/ic_blessing_clear.png']) await page.route(`**/${name}`, (route) => route.abort());
  await withCardFrame(page, 'Porch');

  const visibleRing = async (control: ReturnType<Page['locator']>) => {
    const ring = control.locator('[data-icon-fallback]');
    await expect(ring).toBeVisible();
    const box = await ring.boundingBox();
    expect(box && box.width > 0 && box.height > 0).toBe(true);
  };
  const gift = page.getByRole('button', { name: 'Best Wishes' });
  await expect(gift.getByTestId('gift-animation')).toHaveAttribute('data-failed', 'true');
  await visibleRing(gift);
  await gift.dispatchEvent('click');
  const composer = page.getByTestId('photo-blessing-news');
  const rules = composer.getByRole('button', { name: 'Help' });
  await visibleRing(rules);
  await rules.click();
  await expect(top(page)).toContainText('Never miss out great moments by sending best wishes anytime.');
  await top(page).getByTestId('dialog-button-0').click();
  await composer.locator('.app-bar-back').click();
  await expect(composer).toHaveCount(0);

  await page.getByTestId('main-tab-2').click();
  // The History tab's own card button shares the gift picture.
  await visibleRing(page.getByTestId('history-blessing'));
  await page.getByTestId('history-blessing').click();
  const clear = page.getByTestId('photo-blessing-history').getByRole('button', { name: 'Clear' });
  await visibleRing(clear);
  await clear.click();
  await expect(toast(page)).toHaveText('No records to delete');
});

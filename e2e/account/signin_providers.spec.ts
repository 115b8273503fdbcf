/*
 * Signs in through the provider buttons on the chooser and as a visitor, and checks what happens
 * when a sheet is cancelled, refused, tapped twice or answered by a stray reply. Most tests start
 * from chooserWithEveryIcon, which shows the icons and gives the agreement, then open a sheet and
 * end it with Cancel or Continue. A successful sign-in is followed through the guide to the main
 * page. The tests on double taps run under an installed clock, so the time between taps is set by
 * the test and not by the speed of the machine.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { agree, openChooser, refuseProvider, setSignInFlags, throughGuideToMain, toast } from '../helpers/signin_helpers';
import { doubleTapApart, TAP_INPUTS } from '../helpers/shell_helpers';
import { callHook } from '../helpers/test_hooks';

// Sign-in through the providers' stand-in sheets (one-time grants of the emulated providers) and
// as a visitor. One build reaches every icon: the test hooks switch the option flags.
const EVERY_ICON = { isCn: false, apple: true, wechat: true, email: false, google: true, facebook: true };
/**
 * The first of each pair goes into the test's title; the second builds the button's test id and
 * names the provider to refuseProvider.
 */
const PROVIDERS = [
  ['Facebook', 'FACEBOOK'],
  ['Google', 'GOOGLE'],
  ['Apple', 'APPLE'],
  ['WeChat', 'WECHAT_CN'],
] as const;

/**
 * The agreement is part of the setup because without it a provider button only shows the reminder
 * and opens no sheet.
 */
async function chooserWithEveryIcon(page: Page): Promise<void> {
  await openChooser(page);
  await setSignInFlags(page, EVERY_ICON);
  await agree(page);
}

/**
 * A locator is looked up anew at each use, so the same call serves for a sheet that is open,
 * closed or opened again.
 */
function sheet(page: Page) {
  return page.getByTestId('provider-sheet');
}

for (const [name, type] of PROVIDERS) {
  test(`${name}: cancel shows nothing, a refusal shows "Login failed", success reaches the guide and the main page`, async ({ page }) => {
    await chooserWithEveryIcon(page);
    const chooser = page.getByTestId('login-first-choose');
    await chooser.getByTestId(`provider-${type}`).click();
    await expect(sheet(page)).toBeVisible();
    if (type === 'FACEBOOK') await page.screenshot({ path: '.tmp/signin-provider-sheet.png' });
    await page.getByTestId('provider-sheet-cancel').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page, 'Login failed')).toHaveCount(0);

    // The refusal covers the next attempt only: the third one below goes through without anything
    // being reset. Running all three on one page also shows that a cancelled or failed try does
    // not block the next.
    await refuseProvider(type);
    await chooser.getByTestId(`provider-${type}`).click();
    await page.getByTestId('provider-sheet-continue').click();
    await expect(toast(page, 'Login failed')).toBeVisible();
    // After the failure the chooser is still up, which the third attempt relies on.
    await expect(chooser).toBeVisible();

    await chooser.getByTestId(`provider-${type}`).click();
    await page.getByTestId('provider-sheet-continue').click();
    await throughGuideToMain(page);
  });
}

for (const input of TAP_INPUTS) {
  test(`a double tap (${input}) on a provider's button opens one sheet`, async ({ page }) => {
    // Installed before the page opens, so that the page measures the gap between taps on the clock
    // that fastForward moves.
    await page.clock.install();
    await chooserWithEveryIcon(page);
    await doubleTapApart(page, page.getByTestId('provider-FACEBOOK'), input);
    await expect(sheet(page)).toHaveCount(1);
    await page.getByTestId('provider-sheet-cancel').click();
    await expect(sheet(page)).toHaveCount(0);
    // The chooser is in reach again: one tap opens the one sheet, which signs in.
    await page.clock.fastForward(1000);
    await page.getByTestId('provider-FACEBOOK').click();
    await expect(sheet(page)).toHaveCount(1);
    await page.getByTestId('provider-sheet-continue').click();
    await throughGuideToMain(page);
  });
}

for (const input of TAP_INPUTS) {
  test(`a double tap (${input}) on the sheet's Cancel closes it and reaches nothing beneath`, async ({ page }) => {
    await page.clock.install();
    await chooserWithEveryIcon(page);
    await page.getByTestId('provider-FACEBOOK').click();
    await expect(sheet(page)).toBeVisible();
    const cancel = page.getByTestId('provider-sheet-cancel');
    // Measured while the sheet is open, since an element that is gone has no box.
    const box = (await cancel.boundingBox())!;
    // Under Cancel on the chooser lies another provider's button, which the second tap would reach.
    const beneath = await page.evaluate(([x, y]) => {
      // The elements come topmost first, so this is the first one at that point outside the sheet.
      // Its nearest test id names what a tap falling through would hit.
      const hit = document.elementsFromPoint(x, y).find((e) => !e.closest('[data-testid="provider-sheet"]'));
      return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    // The pattern takes provider-GOOGLE but not provider-FACEBOOK, and an empty result fails too.
    // It has to be another provider so that the sheet's data-provider can tell at the end which
    // tap opened it.
    expect(beneath).toMatch(/^provider-(?!FACEBOOK)/);
    await page.clock.fastForward(1000);
    // The callback waits for the sheet to be gone, so that the double tap is tested against the
    // chooser beneath and not against a sheet still closing.
    await doubleTapApart(page, cancel, input, () => expect(sheet(page)).toHaveCount(0));
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('login-first-choose')).toBeVisible();
    // A tap that fell through could also have cleared the agreement, so the box must still be
    // ticked.
    await expect(page.getByTestId('agreement-checkbox')).toBeChecked();
    // A sheet the second tap opened comes up before one opened by a tap after it, or takes that tap.
    const facebook = (await page.getByTestId('provider-FACEBOOK').boundingBox())!;
    await page.clock.fastForward(1000);
    // A raw click at coordinates does not wait for the button to be uncovered, as a locator's
    // click would. A stray sheet lying over the button would therefore take this click and show up
    // in the checks below.
    await page.mouse.click(facebook.x + facebook.width / 2, facebook.y + facebook.height / 2);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(1);
    await expect(sheet(page)).toHaveAttribute('data-provider', 'FACEBOOK');
  });
}

test('a WeChat reply with another state changes nothing', async ({ page }) => {
  await chooserWithEveryIcon(page);
  await page.getByTestId('provider-WECHAT_CN').click();
  await expect(sheet(page)).toBeVisible();
  // A reply nobody asked for, carrying a code and a state of its own.
  await callHook(page, '__mirvaSignInTest', 'wechatReply', { kind: 'auth', errCode: 0, code: 'forged-code', state: 'Mirva' });
  // The sheet is still there to be cancelled, so the stray reply did not close it or finish the
  // sign-in.
  await page.getByTestId('provider-sheet-cancel').click();
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
  // Neither outcome may show: the reply is ignored, not treated as a success or as a failed
  // attempt.
  await expect(toast(page, 'Login successful')).toHaveCount(0);
  await expect(toast(page, 'Login failed')).toHaveCount(0);
});

test('the provider icons do nothing but ask for the agreement while it is not given', async ({ page }) => {
  await openChooser(page);
  // The flags are set directly here because chooserWithEveryIcon would also give the agreement,
  // which this test needs to be absent.
  await setSignInFlags(page, EVERY_ICON);
  await page.getByTestId('provider-FACEBOOK').click();
  await expect(toast(page, 'Please check the box to agree before logging in')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('signs in as a visitor through the dialog; the restart opens the main page', async ({ page }) => {
  await openChooser(page);
  await page.screenshot({ path: '.tmp/signin-chooser.png' });
  await agree(page);
  await page.getByTestId('choose-visitor').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Visitor Login');
  // The dialog also names signing in with e-mail as another way, so Confirm is the choice that
  // goes on as a visitor.
  await expect(page.getByTestId('alert-dialog')).toContainText('Log in with email');
  await page.getByText('Confirm', { exact: true }).click();
  await expect(toast(page, 'Visitor login successful')).toBeVisible();
  await throughGuideToMain(page);
  // The visitor's session must outlast the page: the main page opens again with no dialog and no
  // guide.
  await page.reload();
  await expect(page.getByTestId('main-widget')).toBeVisible();
});

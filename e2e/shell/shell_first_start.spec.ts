/*
 * Walks the app's start and its ways out: the notice on a first start, the main page for a stored
 * host user, and text selection on a desktop browser. Data kept in the browser carries the state
 * between steps, so a reload stands for the next start and shows what the earlier one stored.
 * Leaving the app shows as an app-closed element within the same document, which the tests look
 * for after Disagree, the back key or the browser's Back.
 */
import { pageRoutes } from '../helpers/account_helpers';
import { expect, test } from '../helpers/fixtures';
import { agreeToNotice, databaseNames, mainPageOfStoredHost, pressBack, saveHostUser } from '../helpers/shell_helpers';
import { agree } from '../helpers/signin_helpers';
import { callHook } from '../helpers/test_hooks';

test.describe('the first start', () => {
  test('shows the notice before any store is opened; Agree leads to the sign-in chooser', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the first navigation, so messages from the very start of the app are caught
    // for the check further down.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto('/');
    await expect(page.getByTestId('consent-title')).toHaveText('Personal information protection notice');
    await expect(page.getByTestId('consent-terms')).toHaveText('《Terms of Use》');
    await expect(page.getByTestId('consent-privacy')).toHaveText('《Privacy Policy》');
    // Nothing of the start-up has run: the local store is still unopened.
    expect(await databaseNames(page)).toEqual([]);
    // Rebuilding the splash (here by new screen metrics) neither asks again nor starts anything twice.
    await page.setViewportSize({ width: 400, height: 860 });
    // Back at the first size: two changes of metrics, after which there must still be exactly one
    // notice.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByTestId('consent-title')).toHaveCount(1);
    await agreeToNotice(page);
    await expect(page.getByTestId('login-first-choose')).toBeVisible();
    await expect(page.getByTestId('choose-title')).toHaveText('Welcome to');
    // The list was empty before Agree, so the stores were opened by the start-up that agreeing
    // sets off.
    expect((await databaseNames(page)).length).toBeGreaterThan(0);
    // The start-up installed the browser's media side and made the prepared-files folder in its store.
    await expect
      .poll(() => callHook<string | null>(page, '__mirvaShellTest', 'compressedFolderPath'))
      .toBe('/documents/compressed/');
    // Read once, without polling, which works because the poll above has already waited for the
    // folder to be made.
    expect(await databaseNames(page)).toContain('mirva-media');
    expect(logged.filter((l) => /compressed folder|media platform|No media file store/.test(l))).toEqual([]);
    // The chooser replaced the splash: the back key closes the app instead of returning to it.
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);

    // The agreement is kept across starts: the second start goes straight to the chooser and shows
    // no notice.
    await page.reload();
    await expect(page.getByTestId('login-first-choose')).toBeVisible();
    await expect(page.getByTestId('consent-title')).toHaveCount(0);
  });

  test('Disagree closes the app', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Disagree', { exact: true }).click();
    await expect(page.getByTestId('app-closed')).toBeAttached();
    await expect(page.locator('#root')).toBeHidden();
    // Still no database after refusing, the same as while the notice was waiting for an answer.
    expect(await databaseNames(page)).toEqual([]);
    // Refusing stored nothing: the next start asks again.
    await page.reload();
    await expect(page.getByTestId('consent-title')).toBeVisible();
  });

  test('the back key on the notice closes the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('consent-title')).toBeVisible();
    await pressBack(page);
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });

  test('the links of the notice open their readers above it: the server\'s document, else the built-in one', async ({ page, baseURL }) => {
    // The faked answers carry their own CORS headers, so the page may read them even when it asks
    // another origin.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    // The server lists one document: the privacy policy. The terms come from the app itself.
    await page.route('**/boot/tou**', (route) =>
      route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify({ error: '0', datas: [{ size: 1, type: 'privacy', title: 'p', url: `${baseURL}/e2e-privacy.html`, md5: '' }] }),
      }),
    );
    // The image has a source that cannot load, so its onerror would set __pwned if the markup
    // reached the page as it stands. The check below expects that variable to stay undefined.
    await page.route('**/e2e-privacy.html', (route) =>
      route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'text/html' }, body: '<h1>Server privacy text</h1><img src=x onerror="window.__pwned=1">' }),
    );
    // Playwright's clock, so the guard's 800 ms below pass when the test says.
    await page.clock.install();
    // The clock has to be installed before the page loads, so that the app's timers and time
    // readings use it from the start.
    await page.goto('/');
    await page.getByTestId('consent-privacy').click();
    await expect(page.getByTestId('tou-title')).toHaveText('Privacy Policy');
    await expect(page.getByTestId('tou-document')).toContainText('Server privacy text');
    // The document is sanitised before it is shown.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.getByTestId('tou-back').click();
    await expect(page.getByTestId('consent-title')).toBeVisible();
    // The slow-tap guard lets a link work again after 800 ms.
    await page.clock.fastForward(900);
    await page.getByTestId('consent-terms').click();
    await expect(page.getByTestId('tou-title')).toHaveText('Terms of Use');
    await expect(page.getByTestId('tou-document')).toContainText('By using the Mirva Photo app');
  });
});

test.describe('with a stored host user', () => {
  test('the main page shows its four tabs; two back presses within 3 s close the app', async ({ page }) => {
    await mainPageOfStoredHost(page, 'u-1');
    await expect(page.getByRole('tab')).toHaveText(['Gallery', 'Frames', 'History', 'Me']);
    await expect(page.getByTestId('tab-photo')).toBeVisible();
    // Leaves the first tab beforehand, which shows that back asks to tap again from Frames too,
    // rather than returning to Gallery.
    await page.getByTestId('main-tab-1').click();
    await expect(page.getByTestId('tab-frames')).toBeVisible();
    await expect(page.getByTestId('tab-photo')).toBeHidden();

    await pressBack(page);
    await expect(page.getByText('Tap again to exit')).toBeVisible();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });

  test("the browser's Back does what the back key does: it closes the page on top, and on the main page asks to tap again; Forward starts nothing anew", async ({ page }) => {
    await mainPageOfStoredHost(page, 'u-1');
    // Gone if the app starts again.
    await page.evaluate(() => ((window as unknown as { __sameStart?: boolean }).__sameStart = true));
    // The mark lives on the window object, so a new document would lose it. Finding it still true
    // means that neither Back nor Forward loaded the page anew.
    const sameStart = () => page.evaluate(() => (window as unknown as { __sameStart?: boolean }).__sameStart === true);
    await page.getByTestId('main-tab-3').click();
    await page.getByTestId('my-rows').getByText('About', { exact: true }).click();
    // The tapped row in the My tab reads About as well; looking in the app bar of the last page
    // route finds the opened page's title only.
    const about = pageRoutes(page).last().locator('.app-bar').getByText('About', { exact: true });
    await expect(about).toBeVisible();

    await page.goBack();
    await expect(about).toHaveCount(0);
    await expect(page.getByTestId('tab-my')).toBeVisible();
    // Forward must not bring the closed About page back, nor show the welcome screen again.
    await page.goForward();
    await expect(page.getByTestId('tab-my')).toBeVisible();
    await expect(about).toHaveCount(0);
    await expect(page.getByTestId('welcome-widget')).toHaveCount(0);
    expect(await sameStart()).toBe(true);

    await page.goBack();
    await expect(page.getByText('Tap again to exit')).toBeVisible();
    await expect(page.getByTestId('app-closed')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('app-closed')).toBeAttached();
    // Even the closing happened in the same document: Back did not navigate away from the app.
    expect(await sameStart()).toBe(true);
  });

  test('a host user without an id still gets the sign-in chooser', async ({ page }) => {
    await page.goto('/');
    // Agreeing first matters twice: it opens the stores before the user is saved, and it keeps the
    // notice from coming up after the reload.
    await agreeToNotice(page);
    await expect(page.getByTestId('login-first-choose')).toBeVisible();
    await saveHostUser(page, null);
    // The saved user is there for the next start to find; having a record without an id must not
    // lead to the main page.
    await page.reload();
    await expect(page.getByTestId('login-first-choose')).toBeVisible();
  });
});

test.describe('in a desktop browser (no touch screen)', () => {
  test.use({ hasTouch: false });

  test('a double click selects no text of the page, nor of the page it opens; in a field it selects a word typed there', async ({ page }) => {
    await page.goto('/');
    await agreeToNotice(page);
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    for (const text of [page.getByTestId('choose-title'), page.getByTestId('login-first-choose').getByText('Others', { exact: true })]) {
      await text.dblclick();
      expect(await selected()).toBe('');
    }
    await agree(page);
    // The first click already opens the next page, so the second may land on that one. The
    // selection is therefore read only once the email field is visible.
    await page.getByTestId('choose-main').dblclick();
    const email = page.getByTestId('login-email');
    await expect(email).toBeVisible();
    expect(await selected()).toBe('');
    await email.pressSequentially('someone@example.com');
    await email.dblclick();
    // Measures the selection by the field's own offsets, since the window's selection is not a
    // dependable source for text inside an input. Missing offsets count as 0 and would fail the
    // check.
    expect(await email.evaluate((el: HTMLInputElement) => (el.selectionEnd ?? 0) - (el.selectionStart ?? 0))).toBeGreaterThan(0);
  });
});

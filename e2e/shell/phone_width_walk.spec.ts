// The screens a walk at phone size found cramped, at the narrowest and the widest phone widths (and
// the common one between): nothing visible runs off the screen, the named titles show whole, no bar
// floats over blank space, and a toast leaves when the dialog answering the same tap opens.
import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { pauseNow } from '../helpers/page_clock';
import { cloud, openFramesTab, signIn, toast } from '../helpers/frames_helpers';
import { makeFixtures, type Fixtures } from '../helpers/photo_fixtures';
import { signedInWithLibrary } from '../helpers/sending_helpers';
import { addAccount, agree, openChooser, uniqueEmail } from '../helpers/signin_helpers';

let fx: Fixtures = {};
test.beforeAll(async () => {
  fx = await makeFixtures();
});

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.tmp/walk/${process.env.WALK_TAG ?? 'walk'}-${page.viewportSize()!.width}-${name}.png` });
}

/**
 * The visible elements whose shown part reaches past the left or right edge of the screen. What a
 * scroller (a pager's other pages) or a box inside the screen clips counts only as far as it
 * shows; a box as wide as the screen that clips at its edges cuts, and does not excuse.
 */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const overflow = getComputedStyle(a).overflowX;
        if (overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (overflow !== 'auto' && overflow !== 'scroll' && (c.left <= 1 || c.right >= width - 1)) continue;
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (right <= left) continue;
      if (left < -1 || right > width + 1) out.push(`${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? el.className.toString()}] ${Math.round(left)}..${Math.round(right)} "${(el.textContent ?? '').slice(0, 30)}"`);
    }
    return out;
  });
}

/** Whether the element shows all of its text: nothing cut at its end, on one line or two. */
async function whole(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
}

async function onScreen(page: Page, name: string): Promise<void> {
  await shot(page, name);
  expect(await offScreen(page), name).toEqual([]);
}

for (const width of [360, 390, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the sign-in chooser, and the sign-in page whose password dialog replaces the earlier toast', async ({ page }) => {
      const email = uniqueEmail('walk');
      await addAccount({ email, password: 'secret12' });
      await page.clock.install();
      await openChooser(page);
      await onScreen(page, 'chooser');
      await agree(page);
      await page.getByTestId('choose-main').click();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      // The page's time stands from before the toast until the dialog is there: the toast's own
      // second does not pass, however long the steps between take.
      await pauseNow(page);
      await page.getByTestId('login-submit').click();
      await expect(toast(page)).toHaveText('Please enter your email');
      await page.getByTestId('login-email').pressSequentially(email);
      await page.getByTestId('login-password').pressSequentially('wrong-pw');
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Password error');
      await page.clock.runFor(450);
      await expect(toast(page)).toHaveCount(0);
      await onScreen(page, 'signin-dialog');
    });

    test('the Gallery, its album menu and the preview without a selection', async ({ page }) => {
      await signedInWithLibrary(page, fx, ['red.jpg', 'green.jpg', 'blue.jpg']);
      await onScreen(page, 'gallery');
      await page.getByTestId('album-button').click();
      await expect(page.getByRole('menu')).toBeVisible();
      await onScreen(page, 'album-menu');
      for (const item of await page.getByRole('menuitem').all()) expect(await item.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await page.getByRole('menuitem', { name: 'Recent' }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.getByTestId('header-preview').click();
      await expect(page.getByTestId('photo-preview')).toBeVisible();
      await expect(page.getByTestId('selected-count')).toHaveText('Selected (0)');
      await onScreen(page, 'preview');
      // The bar is its counter row, down at the bottom of the screen.
      const bar = (await page.getByTestId('preview-bar').boundingBox())!;
      const count = (await page.getByTestId('selected-count').boundingBox())!;
      expect(bar.y + bar.height).toBeCloseTo(844, 0);
      expect(bar.y + bar.height - (count.y + count.height)).toBeLessThan(24);
      // With a selection the strip takes its room in the bar.
      await page.getByTestId('preview-select-box').click();
      await expect(page.getByTestId('preview-strip')).toBeVisible();
      await onScreen(page, 'preview-selected');
    });

    test("an offline frame's options sheet, a frame's settings header and the Alexa page", async ({ page }) => {
      const me = await signIn(page, await cloud.account({ name: 'Walker' }));
      const offline = await cloud.frame({ terminalName: 'Living room', state: '0' });
      const online = await cloud.frame({ terminalName: 'Living room', versionCode: '4' });
      await cloud.bind(offline.terminalId, me.mobileId, true);
      await cloud.bind(online.terminalId, me.mobileId, true);
      await openFramesTab(page);
      await onScreen(page, 'frames');
      await page.getByTestId(`frame-row-${offline.terminalId}`).click();
      // The headline shortens a long name itself; what is left shows whole.
      await expect(page.getByTestId('frame-options-title')).toHaveText('Frame options "Living..."');
      expect(await whole(page, 'frame-options-title')).toBe(true);
      await onScreen(page, 'frame-options');
      await page.getByTestId('frame-options-cancel').click();
      await expect(page.getByTestId('frame-options-title')).toHaveCount(0);

      await page.getByTestId(`frame-row-${online.terminalId}`).click();
      await page.getByTestId('summary-settings').click();
      await expect(page.getByTestId('frame-info-original')).toHaveText('Original name: Living room');
      expect(await whole(page, 'frame-info-name')).toBe(true);
      expect(await whole(page, 'frame-info-original')).toBe(true);
      await onScreen(page, 'frame-settings');

      await page.goto('/?gallery');
      await page.getByTestId('open-alexa').click();
      await expect(page.getByTestId('alexa-enable')).toBeVisible();
      await onScreen(page, 'alexa');
      // "Enable Skill" lies inside its panel.
      const panel = (await page.getByTestId('alexa-enable-panel').boundingBox())!;
      const button = (await page.getByTestId('alexa-enable-skill').boundingBox())!;
      expect(button.y).toBeGreaterThanOrEqual(panel.y);
      expect(button.y + button.height).toBeLessThanOrEqual(panel.y + panel.height);
      expect(await whole(page, 'alexa-enable-skill')).toBe(true);
    });
  });
}

import { expect, test } from '../helpers/fixtures';
import { AxeGuard } from '../helpers/guards/axe_guard';

// The page guard checks every page route a test passes, however quickly the journey leaves it:
// the gallery's pass-through pages are left in the task after they are shown, by going back or
// by a page pushed over them. Each runs on a page of its own with a guard of its own, whose verdict
// the test reads instead of failing by it.

for (const leave of ['back', 'cover'] as const) {
  for (const named of [false, true]) {
    const kind = named ? 'named' : 'nameless';
    test(`a page ${named ? 'without a finding passes' : 'with a nameless button fails'} when the journey leaves it at once by ${leave}`, async ({ browser, baseURL }, info) => {
      const context = await browser.newContext({ baseURL });
      try {
        const guard = new AxeGuard();
        await guard.prepare(context);
        const page = await context.newPage();
        guard.attach(page);
        await page.goto('/?gallery');
        await expect(page.getByTestId('gallery')).toBeVisible();
        await page.getByTestId(`pass-through-${kind}-${leave}`).click();
        if (leave === 'back') {
          await expect(page.locator('[data-route-top="true"]').getByTestId('gallery')).toBeVisible();
          await expect(page.getByTestId('pass-through-page')).toHaveCount(0);
        } else {
          await expect(page.locator('[data-route-top="true"]').getByTestId('cover-page')).toBeVisible();
          await expect(page.getByTestId('pass-through-page')).toBeHidden();
        }
        const verdict = guard.verify(page, info);
        if (named) await expect(verdict).resolves.toBeUndefined();
        else await expect(verdict).rejects.toThrow(new RegExp(`^accessibility violations:\\ncritical button-name \\(.*\\) at pass-through-nameless-${leave}: .*pass-through-button`));
      } finally {
        await context.close();
      }
    });
  }
}

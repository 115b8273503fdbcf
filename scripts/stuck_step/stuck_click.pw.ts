// A step that can never happen: a click on a button a sheet covers. Run by
// scripts/action_timeout.test.ts only, to see how the browser suite reports such a step.
import { test } from '@playwright/test';

test('a click on a button under a sheet', async ({ page }) => {
  await page.setContent(`
    <button style="position: absolute; top: 200px; left: 20px">Send</button>
    <div style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.4)">a sheet</div>
  `);
  await page.getByRole('button', { name: 'Send' }).click();
});

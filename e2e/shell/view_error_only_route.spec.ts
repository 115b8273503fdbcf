import { expect, test } from '../helpers/fixtures';

// Back on the error view of a page that is the only route has nowhere to go back to: it builds the
// page again, and a page that fails no more shows.

test('Back on the error view of the only page builds the page again', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('view failed to render')) logged.push(m.text());
  });
  await page.goto('/?gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.getByTestId('replace-with-failing-once').click();
  const routes = page.locator('[data-route-kind="page"]');
  await expect(routes).toHaveCount(1);
  await expect(routes.getByTestId('view-error')).toBeVisible();
  await expect.poll(() => logged.length).toBe(1);
  expect(logged[0]).toContain('the page of the gallery that fails once');

  await routes.getByTestId('view-error-back').click();
  await expect(routes).toHaveCount(1);
  await expect(routes.getByTestId('failing-once-page')).toHaveText('built again');
  await expect(page.getByTestId('view-error')).toHaveCount(0);
  expect(logged).toHaveLength(1);
});

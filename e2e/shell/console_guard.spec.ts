/*
 * Drives one guard through three stages on a single page: a clean load, then an allowed error and
 * a warning, then two errors it must report. The first two verify calls have to resolve; the later
 * ones have to reject, and their message is examined.
 */
import { expect, test } from '../helpers/fixtures';
import { ConsoleGuard } from '../helpers/guards/console_guard';

// The guard on a page of a context of this test's own, so the suite's guards do not see what it provokes.
test('the console guard fails a page that logged an error or threw, and lets a named expected message pass', async ({ browser, baseURL }, info) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const guard = new ConsoleGuard([{ reason: 'this test logs it on purpose', text: /^console\.error: expected by the test$/ }]);
    guard.attach(page);
    await page.goto(`${baseURL}/`);
    await expect(page.getByTestId('consent-title')).toBeVisible();
    await guard.verify(page, info);

    await page.evaluate(() => console.error('expected by the test'));
    await page.evaluate(() => console.warn('a plain warning'));
    await guard.verify(page, info);

    await page.evaluate(() => console.error('Warning: Cannot update a component while rendering a different component'));
    // The timer lets the throw escape as an uncaught page error; thrown directly, it would reject
    // evaluate and fail the test here.
    await page.evaluate(() => setTimeout(() => { throw new Error('nobody caught this'); }, 0));
    // The timer's error may reach the guard late, so verify is repeated, with a pass mapped to an
    // empty string, until the message names it.
    await expect.poll(() => guard.verify(page, info).then(() => '', (e: Error) => e.message)).toContain('nobody caught this');
    const message = await guard.verify(page, info).then(() => '', (e: Error) => e.message);
    expect(message).toContain('The page printed 2 error(s)');
    expect(message).toContain('console.error: Warning: Cannot update a component');
    expect(message).not.toContain('expected by the test');
  } finally {
    await context.close();
  }
});

import type { Page } from '@playwright/test';
import { expect, test } from '../helpers/fixtures';
import { agreeToNotice, saveHostUser } from '../helpers/shell_helpers';

// Every browser test runs against the build's content policy; this one watches the start-up pages
// for anything the policy refuses (a refused script, style, image or connection is a fault).

async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) logged.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)),
  ];
}

test('the start-up pages run under the content policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).not.toContain("'unsafe-eval'");
  expect(policy).toContain("'wasm-unsafe-eval'");
  await agreeToNotice(page);
  await expect(page.getByTestId('login-first-choose')).toBeVisible();
  expect(await violations()).toEqual([]);

  // Signed in, the next start plays the splash animation and opens the main page with its tabs.
  await saveHostUser(page, 'e2e-user');
  await page.reload();
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  await page.getByTestId('main-tab-3').click();
  await expect(page.getByTestId('tab-my')).toBeVisible();
  expect(await violations()).toEqual([]);

  // The policy is in force and its refusals are seen: a script put into the page does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(async () => (await violations()).some((v) => /^script-src(-elem)? refused inline/.test(v))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
});

import type { BrowserContext, Page, TestInfo } from '@playwright/test';

/**
 * A check the browser suite runs on every page a test opens: `attach` is called as the page is
 * opened (before its first navigation), `verify` once the test body is done, with the page still
 * open. A guard throws from `verify` to fail the test with what it found.
 */
export interface PageGuard {
  /** Called once for the test's context, awaited before the test body: for what every page of it must carry from its first document. */
  prepare?(context: BrowserContext): Promise<void>;
  attach(page: Page): void;
  verify(page: Page, info: TestInfo): Promise<void>;
}

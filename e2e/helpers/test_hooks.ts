import type { Page } from '@playwright/test';

/**
 * The hooks the development and browser-test builds put on `window`: the development chunk
 * installs the `__mirva…` ones once it has loaded, after the page itself; the History, the Photo
 * tab and the share-in path install theirs when they first mount.
 */
export type HookName =
  | '__mirvaShellTest'
  | '__mirvaMyTest'
  | '__mirvaSignInTest'
  | '__mirvaFramesTest'
  | '__mirvaAccountTest'
  | '__historyTest'
  | '__photoTab'
  | '__shareIn';

/** Waits until the page has installed the hook. */
export async function hookReady(page: Page, hook: HookName): Promise<void> {
  await page.waitForFunction((name) => name in window, hook);
}

/** Calls a method of a test hook once the page has it, and gives its (awaited) result. */
export async function callHook<T = unknown>(page: Page, hook: HookName, method: string, ...args: unknown[]): Promise<T> {
  await hookReady(page, hook);
  return (await page.evaluate(
    ([name, m, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[name][m](...a),
    [hook, method, args] as [string, string, unknown[]],
  )) as T;
}

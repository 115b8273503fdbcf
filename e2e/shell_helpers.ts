import { expect, type Page } from '@playwright/test';

/** The phone's back key, as the native shell reports it to the app. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ p: number; fn: () => void }> = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, fn: () => void) => handlers.push({ p, fn }) } }),
    );
    handlers.sort((a, b) => b.p - a.p)[0]?.fn();
  });
}

/** Names of the IndexedDB databases the page has opened so far. */
export function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
}

export async function agreeToNotice(page: Page): Promise<void> {
  await expect(page.getByTestId('consent-title')).toBeVisible();
  await page.getByText('Agree', { exact: true }).click();
}

export async function saveHostUser(page: Page, id: string | null, token: string | null = null): Promise<void> {
  await page.evaluate(
    async ([uid, tok]) => {
      const hooks = (window as unknown as { __mirvaShellTest: { saveHostUser(id: string | null, token: string | null): Promise<void> } }).__mirvaShellTest;
      await hooks.saveHostUser(uid, tok);
    },
    [id, token] as const,
  );
}

import { expect, test as base } from '@playwright/test';
import { AxeGuard } from './guards/axe_guard';
import { ConsoleGuard } from './guards/console_guard';
import { ImageGuard } from './guards/image_guard';
import type { PageGuard } from './guards/page_guard';

// Every browser test imports `test` and `expect` from here, so the suite-wide checks of
// e2e/helpers/guards/ run on each page a test opens, whether through the `page` fixture or a context of
// its own.
const guards: PageGuard[] = [new ConsoleGuard(), new ImageGuard(), new AxeGuard()];

export const test = base.extend<{ guardedContext: void }>({
  guardedContext: [
    async ({ context }, use, info) => {
      for (const g of guards) await g.prepare?.(context);
      const pages = new Set<import('@playwright/test').Page>();
      const watch = (page: import('@playwright/test').Page) => {
        pages.add(page);
        for (const g of guards) g.attach(page);
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      for (const page of pages) {
        if (page.isClosed()) continue;
        for (const g of guards) await g.verify(page, info);
      }
    },
    { auto: true },
  ],
});

export { expect };

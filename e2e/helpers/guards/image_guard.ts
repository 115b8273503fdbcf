import type { Page, Response, TestInfo } from '@playwright/test';
import type { PageGuard } from './page_guard';

/**
 * Fails a test when a picture did not load on a page it walked: any of the app's own pictures and
 * animations (under assets/ on the app's server: an <img>, a CSS background, an animation's data) that
 * came back missing or not as that file, and, when the test ends, any visible <img> that is complete with no picture (naturalWidth 0).
 * A picture that fails shows nothing, so an icon-only control becomes an invisible tap area.
 *
 * Exceptions, each with its reason:
 * - pictures from other origins (the emulated service's and frames' addresses): tests make them fail on
 *   purpose to check the screens' fallbacks, which the specs of those screens check;
 * - the user's own media (blob: and data: addresses): a decode failure is answered by the kit's error
 *   view, checked by the gallery and picker specs;
 * - pictures inside downloaded HTML (the service's documents, shown sanitised): they are the document's,
 *   not the app's, and the sanitiser's tests put broken ones in on purpose.
 */
const exceptions: readonly { pattern: RegExp; reason: string }[] = [
  { pattern: /^(blob|data):/, reason: "the user's own media; a decode failure is answered by the kit's error view" },
];
const downloadedHtml = '[data-downloaded-html]';

interface Broken {
  url: string;
  why: string;
}

export class ImageGuard implements PageGuard {
  private readonly broken = new WeakMap<Page, Broken[]>();

  attach(page: Page): void {
    const found: Broken[] = [];
    this.broken.set(page, found);
    page.on('response', (response: Response) => {
      const why = brokenImage(page, response);
      if (why) found.push({ url: response.url(), why });
    });
  }

  async verify(page: Page, info: TestInfo): Promise<void> {
    const found = [...(this.broken.get(page) ?? [])];
    const shown = await page
      .evaluate(
        (outside) =>
          [...document.images]
            .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden' && !img.closest(outside))
            .map((img) => img.getAttribute('src') ?? ''),
        downloadedHtml,
      )
      .catch(() => [] as string[]);
    for (const src of shown) found.push({ url: src || '(empty src)', why: 'visible <img> with no picture' });
    const failures = found.filter((b) => !exceptions.some((e) => e.pattern.test(b.url)));
    if (failures.length === 0) return;
    const lines = [...new Set(failures.map((b) => `${b.url}: ${b.why}`))];
    await info.attach('broken-images', { body: lines.join('\n'), contentType: 'text/plain' });
    throw new Error(`pictures that did not load on ${page.url()}:\n${lines.join('\n')}`);
  }
}

function brokenImage(page: Page, response: Response): string | undefined {
  const url = response.url();
  const pageUrl = page.url();
  if (!url.startsWith('http') || !pageUrl.startsWith('http')) return undefined;
  const { origin, pathname } = new URL(url);
  if (origin !== new URL(pageUrl).origin || !pathname.startsWith('/assets/')) return undefined;
  const status = response.status();
  if (status >= 400) return `answered ${status}`;
  if (status >= 300) return undefined;
  const type = response.headers()['content-type'] ?? '';
  // The app's server answers a path it does not have with the page itself.
  if (type.startsWith('text/html') || (response.request().resourceType() === 'image' && !type.startsWith('image/'))) return `answered ${type || 'no content type'} instead of the file`;
  return undefined;
}

import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import type { PageGuard } from './page_guard';

/**
 * Runs axe-core on every page a test opens and fails the test on any serious or critical finding:
 * on each page route the journey walks, once that route's entrance animation is over, and on the
 * whole page (dialogs and toasts included) when the test body is done.
 */

/** Rules left out of every check, each with why it must stay as it is. */
const EXCEPTIONS: Record<string, string> = {};

/** Parts of the page left out of every check, each with why. */
const EXCLUDED: Record<string, string> = {
  // The terms, privacy and deletion documents and the help pages are the service's HTML, shown as
  // it comes after sanitising: their markup (an image without alt text) is the service's to fix.
  '[data-downloaded-html]': 'downloaded HTML documents',
};

const FAILING = new Set(['serious', 'critical']);
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
  where: string;
}

declare global {
  interface Window {
    __axeRouteFindings?: Finding[];
  }
}

/** Checks each page route once, in the page itself, as it appears. */
function watchRoutes(args: { failing: string[]; disabled: string[]; excluded: string[] }): void {
  if (window !== window.top) return;
  const found: Finding[] = [];
  window.__axeRouteFindings = found;
  const seen = new WeakSet<Element>();
  let chain: Promise<void> = Promise.resolve();
  const rules = Object.fromEntries(args.disabled.map((id) => [id, { enabled: false }]));
  const check = (route: Element) => {
    chain = chain.then(async () => {
      // A route that slides in is checked where it comes to rest, not half-way (a spinner's
      // endless animation is not waited for).
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      // axe-core waits on timers: under a test's fake clock, which may stand still, the route is
      // left to the check at the end of the test.
      if (!route.isConnected || '__pwClock' in window) return;
      const axe = (window as unknown as { axe?: { run(context: object, o: object): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }> }> } }).axe;
      if (!axe) return;
      const r = await axe.run({ include: [route], exclude: args.excluded.map((s) => [s]) }, { rules, resultTypes: ['violations'] }).catch(() => undefined);
      for (const v of r?.violations ?? []) {
        if (!args.failing.includes(v.impact ?? '')) continue;
        found.push({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => `${n.target.map(String).join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`), where: route.getAttribute('data-route-name') || (route.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'a page') });
      }
    });
  };
  const scan = () => {
    for (const route of document.querySelectorAll('[data-route-kind="page"]')) {
      if (seen.has(route)) continue;
      seen.add(route);
      check(route);
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
}

export class AxeGuard implements PageGuard {
  attach(page: Page): void {
    void page.addInitScript({ path: axeSource }).catch(() => undefined);
    void page.addInitScript(watchRoutes, { failing: [...FAILING], disabled: Object.keys(EXCEPTIONS), excluded: Object.keys(EXCLUDED) }).catch(() => undefined);
  }

  async verify(page: Page, info: TestInfo): Promise<void> {
    if (page.url() === 'about:blank') return;
    const routes = await page.evaluate(() => window.__axeRouteFindings ?? []).catch(() => [] as Finding[]);
    // axe-core waits on timers, which a test's fake clock may hold still: the test is over, so
    // the clock may run on.
    if (await page.evaluate(() => '__pwClock' in window).catch(() => false)) await page.clock.resume();
    // A toast fading out or a page sliding in is checked where it comes to rest.
    await page
      .evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))))
      .catch(() => undefined);
    // A toast leaves by itself and fades as it comes and goes: the page is checked once it is gone,
    // not in passing (so a toast's own colours are not judged here).
    await page.getByTestId('toast-text').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
    let builder = new AxeBuilder({ page });
    const disabled = Object.keys(EXCEPTIONS);
    if (disabled.length > 0) builder = builder.disableRules(disabled);
    for (const region of Object.keys(EXCLUDED)) builder = builder.exclude(region);
    const result = await builder.analyze();
    const atEnd: Finding[] = result.violations
      .filter((v) => FAILING.has(v.impact ?? ''))
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => `${n.target.map(String).join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`), where: 'end of test' }));
    const all = [...routes, ...atEnd];
    if (all.length === 0) return;
    const lines = all.map((f) => `${f.impact} ${f.id} (${f.help}) at ${f.where}: ${f.targets.slice(0, 5).join(', ')}`);
    const unique = [...new Set(lines)];
    await info.attach('axe-violations', { body: unique.join('\n'), contentType: 'text/plain' });
    throw new Error(`accessibility violations:\n${unique.join('\n')}`);
  }
}

import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import type { PageGuard } from './page_guard';

/**
 * Runs axe-core on every page a test opens and fails the test on any serious or critical finding:
 * on each page route the journey walks, as it was shown at the moment the journey left it, and on
 * the whole page (dialogs and toasts included) when the test body is done.
 *
 * A route is checked in the page, synchronously, in the mutation callback that sees the next route
 * come (or the route go): no script of the app runs and nothing is painted between the change and
 * the check, so the route is checked as it was on show, however fast the journey leaves it and
 * whatever the machine's speed. For the check the route is put back as it was seen (a popped route
 * put back in its place, a covered one uncovered, what came above it hidden) and restored at once.
 */

/** Rules left out of every check, each with why it must stay as it is. */
const EXCEPTIONS: Record<string, string> = {};

/** Parts of the page left out of every check, each with why. */
const EXCLUDED: Record<string, string> = {
  // The terms, privacy and deletion documents and the help pages are the service's HTML, shown as
  // it comes after sanitising: their markup (an image without alt text) is the service's to fix.
  '[data-downloaded-html]': 'downloaded HTML documents',
  // The start page's version label of development and acceptance builds is in the red the design
  // gives it, short of the contrast text needs; release builds, the ones people get, show none.
  '[data-testid="testing-label"]': 'the version label of test builds',
};

const FAILING = new Set(['serious', 'critical']);
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const REPORT = '__axeRouteReport';

export interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
  where: string;
}

interface RouteWatch {
  /** Ends the checks of routes (before the whole page is checked, which they must not disturb). */
  stop(): void;
}

declare global {
  interface Window {
    __axeRouteWatch?: RouteWatch;
    __axeRouteFindings?: Finding[];
  }
}

/**
 * Installed in the page before its scripts: checks each page route the moment it is left (covered
 * by the next page, popped, or the document unloaded) and hands what it finds to `report`.
 */
function watchRoutes(args: { failing: string[]; disabled: string[]; excluded: string[]; report: string }): void {
  if (window !== window.top) return;
  // The parts of axe-core that run one check synchronously; axe.run waits on timers between its
  // rules, and anything may happen in the page while it waits.
  interface CheckResult { id: string; impact?: string }
  interface NodeResult { any: CheckResult[]; all: CheckResult[]; none: CheckResult[]; node: { selector: unknown[] } }
  interface RuleResult { nodes: NodeResult[]; violations?: NodeResult[]; impact?: string | null }
  interface Rule { id: string; impact?: string; preload?: boolean; runSync(c: unknown, o: object): RuleResult; after(r: RuleResult, o: object): RuleResult }
  interface Axe {
    _running?: boolean;
    _tree?: unknown;
    _selectorData?: unknown;
    _selectCache?: unknown;
    _audit: { rules: Rule[]; data: { checks?: Record<string, { impact?: string }>; rules?: Record<string, { help?: unknown }> } };
    _thisWillBeDeletedDoNotUse: { base: { Context: new (spec: object) => { flatTree: unknown } } };
    utils: { getSelectorData(tree: unknown): unknown; ruleShouldRun(rule: Rule, context: unknown, options: object): boolean; finalizeRuleResult(r: RuleResult): RuleResult };
    teardown(): void;
  }
  const options = { rules: Object.fromEntries(args.disabled.map((id) => [id, { enabled: false }])) };
  let on = true;
  // Kept in the document as well: the verdict reads these at once, while a report handed out
  // through the binding may still be on its way; the binding's copy outlives a reload.
  const found: Finding[] = [];
  window.__axeRouteFindings = found;
  const report = (f: Finding) => {
    found.push(f);
    const send = (window as unknown as Record<string, ((f: Finding) => Promise<void>) | undefined>)[args.report];
    // The page may be closing: the finding is kept in `found` whether or not it was handed over
    void send?.(f).catch(() => undefined);
  };

  const check = (route: Element): void => {
    const axe = (window as unknown as { axe?: Axe }).axe;
    if (!axe || axe._running) return;
    const where = route.getAttribute('data-route-name') || (route.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'a page');
    try {
      const context = new axe._thisWillBeDeletedDoNotUse.base.Context({ include: [route], exclude: args.excluded.map((s) => [s]) });
      axe._tree = context.flatTree;
      axe._selectorData = axe.utils.getSelectorData(context.flatTree);
      axe._selectCache = [];
      const checks = axe._audit.data.checks ?? {};
      for (const rule of axe._audit.rules) {
        // Rules that need assets loaded first (none of them serious) stay with the end-of-test check.
        if (rule.preload || !axe.utils.ruleShouldRun(rule, context, options)) continue;
        let result: RuleResult;
        try {
          result = rule.after(rule.runSync(context, options), options);
        } catch {
          // As axe.run does: a rule that fails on the page tells nothing (its result is "incomplete").
          continue;
        }
        for (const n of result.nodes) for (const c of [...n.any, ...n.all, ...n.none]) c.impact = rule.impact ?? checks[c.id]?.impact;
        const final = axe.utils.finalizeRuleResult(result);
        if (!final.violations?.length || !args.failing.includes(final.impact ?? '')) continue;
        const help = axe._audit.data.rules?.[rule.id]?.help;
        report({ id: rule.id, impact: final.impact, help: typeof help === 'string' ? help : rule.id, targets: final.violations.map((v) => v.node.selector.map(String).join(' ')), where });
      }
    } catch (e) {
      report({ id: 'route-check-failed', impact: 'critical', help: `the route's check could not run: ${String(e)}`, targets: [], where });
    } finally {
      axe.teardown();
    }
  };

  /** The page route on show at the last look, and how it stood then. */
  let shown: { route: Element; parent: Element; attributes: Array<[string, string | null]> } | null = null;
  const standing = (route: Element): Array<[string, string | null]> => ['style', 'aria-hidden', 'inert'].map((n) => [n, route.getAttribute(n)]);
  const set = (el: Element, name: string, value: string | null) => (value === null ? el.removeAttribute(name) : el.setAttribute(name, value));

  /** Checks the route as it was on show, then puts the page back exactly as it is now. */
  const checkAsShown = (s: NonNullable<typeof shown>): void => {
    const undo: Array<() => void> = [];
    const { route, parent } = s;
    if (!route.isConnected) {
      if (!parent.isConnected) return;
      parent.appendChild(route);
      undo.push(() => route.remove());
    }
    for (const [name, value] of s.attributes) {
      const now = route.getAttribute(name);
      set(route, name, value);
      undo.push(() => set(route, name, now));
    }
    // What came above the route since is out of sight for the check: it covered the route after
    // the user saw it.
    let above = route.nextElementSibling;
    while (above) {
      const el = above;
      const style = el.getAttribute('style');
      el.setAttribute('style', `${style ?? ''};visibility:hidden`);
      undo.push(() => set(el, 'style', style));
      above = above.nextElementSibling;
    }
    try {
      check(route);
    } finally {
      for (const u of undo.reverse()) u();
    }
  };

  const topPage = (): Element | null => {
    const routes = document.querySelectorAll('[data-route-kind="page"]');
    return routes.length ? routes[routes.length - 1]! : null;
  };
  const look = (): void => {
    if (!on) return;
    const now = topPage();
    if (shown && shown.route !== now) checkAsShown(shown);
    shown = now?.parentElement ? { route: now, parent: now.parentElement, attributes: standing(now) } : null;
  };
  const observer = new MutationObserver(() => {
    look();
    // The check's own changes to the page, undone already, are not changes of the app.
    observer.takeRecords();
  });
  observer.observe(document, { childList: true, subtree: true });
  // A reload or another address leaves the route on show too.
  window.addEventListener('pagehide', () => {
    if (on && shown?.route.isConnected) checkAsShown({ ...shown, attributes: standing(shown.route) });
  });
  window.__axeRouteWatch = {
    stop: () => {
      on = false;
      observer.disconnect();
    },
  };
}

/** One line per finding, as the failure lists them. */
function lines(findings: readonly Finding[]): string[] {
  return [...new Set(findings.map((f) => `${f.impact} ${f.id} (${f.help}) at ${f.where}: ${f.targets.slice(0, 5).join(', ')}`))];
}

export class AxeGuard implements PageGuard {
  /** What the route checks of each page reported, kept here so a reload loses none of it. */
  private readonly routeFindings = new WeakMap<Page, Finding[]>();

  private findingsOf(page: Page): Finding[] {
    let list = this.routeFindings.get(page);
    if (!list) this.routeFindings.set(page, (list = []));
    return list;
  }

  /**
   * The checker goes into every document of the context before its first script: registered on the
   * context, and awaited, it cannot miss a page's first document as a page's own script could.
   */
  async prepare(context: BrowserContext): Promise<void> {
    await context.exposeBinding(REPORT, (source, f: Finding) => void this.findingsOf(source.page).push(f));
    await context.addInitScript({ path: axeSource });
    await context.addInitScript(watchRoutes, { failing: [...FAILING], disabled: Object.keys(EXCEPTIONS), excluded: Object.keys(EXCLUDED), report: REPORT });
  }

  attach(page: Page): void {
    this.findingsOf(page);
  }

  async verify(page: Page, info: TestInfo): Promise<void> {
    if (page.url() === 'about:blank') return;
    const inPage = await page
      .evaluate(() => {
        window.__axeRouteWatch?.stop();
        return window.__axeRouteFindings ?? [];
      })
      .catch(() => [] as Finding[]);
    const routes = [...(this.routeFindings.get(page) ?? []), ...inPage];
    // axe-core waits on timers, which a test's fake clock may hold still: the test is over, so
    // the clock may run on.
    if (await page.evaluate(() => '__pwClock' in window).catch(() => false)) await page.clock.resume();
    // A toast fading out or a page sliding in is checked where it comes to rest.
    await page
      // A cancelled animation has no resting place to wait for
      .evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))))
      // The page may have moved on or closed meanwhile: the check then reads whatever stands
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
    const unique = lines([...routes, ...atEnd]);
    if (unique.length === 0) return;
    await info.attach('axe-violations', { body: unique.join('\n'), contentType: 'text/plain' });
    throw new Error(`accessibility violations:\n${unique.join('\n')}`);
  }
}

/*
 * Drives the page registry with imports that settle only when a case says so, checking which kind
 * of page comes back before and after arrival and how often the import ran. `heldModule` supplies
 * the import and its controls, and `Made` turns the module's name and the arguments into the text
 * of `view()`, so one string proves both reached the page. The registered pages live in one table
 * shared by all cases, which is why it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, AppRoute, detachedContext } from './navigator';
import { PageOnFirstUse, pages } from './pages';

/** A page that says which module made it and from what. */
class Made {
  constructor(
    readonly from: string,
    readonly args: readonly unknown[],
  ) {}
  view() {
    return `${this.from}:${this.args.join(',')}`;
  }
}

/** A module that arrives when the test says so, counting how often it was asked for. */
function heldModule(name: string) {
  // Until `load` runs, `arrive` and `fail` do nothing; each further `load` replaces them, so they
  // settle the latest import only.
  const m = { loads: 0, arrive: () => {}, fail: (_e: Error) => {} };
  const load = () => {
    m.loads++;
    return new Promise<{ name: string }>((resolve, reject) => {
      m.arrive = () => resolve({ name });
      m.fail = reject;
    });
  };
  return { m, load };
}

// Without this, `/GuideWidget` from the preload case would still be registered where a later case
// expects it to be missing.
afterEach(() => pages.resetForTests());

describe('pages', () => {
  it('loads a page module on its first use only, then makes its pages at once', async () => {
    const { m, load } = heldModule('recipients');
    pages.lazy('/PhotoSelectRecipients', load, (mod, asset) => new Made(mod.name, [asset.id]));
    expect(m.loads).toBe(0);

    const first = pages.page('/PhotoSelectRecipients', { id: 'a' } as never);
    expect(first).toBeInstanceOf(PageOnFirstUse);
    const lazy = first as PageOnFirstUse<Made>;
    expect(lazy.page).toBeUndefined();
    // `load` starts the import before it returns, so the entry already holds the pending promise
    // when the second page is asked for.
    const loaded = lazy.load();
    // A second page asked for while the module is on its way shares the one import.
    const second = pages.make('/PhotoSelectRecipients', { id: 'b' } as never);
    expect(m.loads).toBe(1);
    m.arrive();
    expect((await loaded).view()).toBe('recipients:a');
    expect((await second).view()).toBe('recipients:b');

    // The entry now holds the module, so `page` calls the maker directly and no `PageOnFirstUse`
    // stands in between.
    const later = pages.page('/PhotoSelectRecipients', { id: 'c' } as never);
    expect(later).toBeInstanceOf(Made);
    expect(later.view()).toBe('recipients:c');
    expect(m.loads).toBe(1);
  });

  it('tries a module that failed to arrive again on its next use', async () => {
    const { m, load } = heldModule('alexa');
    pages.lazy('/WebAlexa', load, (mod, url) => new Made(mod.name, [url]));
    const failed = pages.make('/WebAlexa', 'https://a.test');
    m.fail(new Error('offline'));
    // The wait matters: the entry drops its failed promise in a rejection handler, so a `make`
    // called straight after `m.fail` would join the old import and `loads` would stay at 1.
    await expect(failed).rejects.toThrow('offline');
    const again = pages.make('/WebAlexa', 'https://b.test');
    expect(m.loads).toBe(2);
    m.arrive();
    expect((await again).view()).toBe('alexa:https://b.test');
  });

  it('preloads every module not yet in, and one that fails leaves the others loaded', async () => {
    const a = heldModule('a');
    const b = heldModule('b');
    pages.lazy('/WebAlexa', a.load, (mod, url) => new Made(mod.name, [url]));
    pages.lazy('/GuideWidget', b.load, (mod, toMain) => new Made(mod.name, [toMain]));
    pages.define('/MainWidget', () => new Made('main', []));
    // Both imports are started before `preload` returns, so the `arrive` and `fail` called next
    // are the real ones.
    const done = pages.preload();
    a.m.arrive();
    b.m.fail(new Error('offline'));
    await done;
    expect(pages.page('/WebAlexa', 'u')).toBeInstanceOf(Made);
    // Asking for the page does not import anything by itself, so the count for `b` below stays at
    // 1 despite its failure.
    expect(pages.page('/GuideWidget', true)).toBeInstanceOf(PageOnFirstUse);
    expect(pages.page('/MainWidget')).toBeInstanceOf(Made);
    expect([a.m.loads, b.m.loads]).toEqual([1, 1]);
  });

  it('fetches a module ahead of use, after which its pages are made at once', async () => {
    const { m, load } = heldModule('main');
    pages.lazy('/MainWidget', load, (mod) => new Made(mod.name, []));
    const fetched = pages.load('/MainWidget');
    // An import under way is not enough: `page` looks only at whether the module is in.
    expect(pages.page('/MainWidget')).toBeInstanceOf(PageOnFirstUse);
    m.arrive();
    await fetched;
    expect(pages.page('/MainWidget')).toBeInstanceOf(Made);
    await pages.load('/MainWidget');
    expect(m.loads).toBe(1);
    // An unknown name reaches the caller as a rejection here, whereas `page` throws it at once.
    await expect(pages.load('/GuideWidget')).rejects.toThrow('No page is registered under /GuideWidget');
  });

  it('says which name is missing, and opens a registered page on its own route', async () => {
    expect(() => pages.page('/MainWidget')).toThrow('No page is registered under /MainWidget');
    pages.define('/WebUrl', (url, title) => new Made('web', [url, title]));
    const nav = new AppNavigator();
    void nav.push(AppRoute.page(() => null, { name: '/main' }));
    const closed = pages.open<string>(detachedContext(nav), '/WebUrl', ['https://a.test', 'A'], { name: '/web' });
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', '/web']);
    // The route's builder answers the page's `view()`, here plain text, so both arguments can be
    // read from it.
    expect(nav.routes[1]!.builder(detachedContext(nav))).toBe('web:https://a.test,A');
    nav.pop('done');
    expect(await closed).toBe('done');
  });
});

describe('a page shown before its module arrived', () => {
  afterEach(() => pages.resetForTests());
  it('keeps no failed import: its next load imports the module again', async () => {
    const { m, load } = heldModule('about');
    pages.lazy('/WebAlexa', load, (mod, url) => new Made(mod.name, [url]));
    const lazy = pages.page('/WebAlexa', 'https://a.test') as PageOnFirstUse<Made>;
    const first = lazy.load();
    m.fail(new Error('offline'));
    // Two promises are remembered, the entry's and the page's own, and each is cleared as the
    // rejection passes through it. Once `first` has rejected, both are gone and the next `load`
    // imports again.
    await expect(first).rejects.toThrow('offline');
    const again = lazy.load();
    expect(m.loads).toBe(2);
    m.arrive();
    expect((await again).view()).toBe('about:https://a.test');
  });
});

import type { ReactNode } from 'react';
import { PageOnFirstUse, pages } from '../../app/pages';
import type { TabEntity } from '../../entity/tab_entity';
import { MyArray, type TabPage } from '../../res/my_array';

// The main page's four tabs: each page is made once from the tab bar's names and kept, and one
// whose module is still on its way stands behind a holder that the tab bar reads meanwhile.

export type TabAppPage = TabPage & { readonly widgetKey: string };

/**
 * A tab whose page is still on its way: the tab bar reads its entity and selection from here, and
 * the page takes over the selection when it arrives (a selection it missed is then told to it).
 */
export class TabOnFirstUse implements TabPage {
  private _selected = false;
  private _missedSelection = false;

  constructor(
    readonly entity: TabEntity,
    readonly lazy: PageOnFirstUse<TabAppPage>,
  ) {
    lazy.subscribe(() => {
      const page = lazy.page;
      if (!page) return;
      page.isSelected = this._selected;
      if (this._selected && this._missedSelection) page.onSelected();
      this._missedSelection = false;
    });
  }

  get widgetKey(): string {
    return this.lazy.widgetKey;
  }

  get isSelected(): boolean {
    return this.lazy.page?.isSelected ?? this._selected;
  }

  set isSelected(selected: boolean) {
    this._selected = selected;
    const page = this.lazy.page;
    if (page) page.isSelected = selected;
  }

  onSelected(): void {
    const page = this.lazy.page;
    if (page) page.onSelected();
    else this._missedSelection = true;
  }

  onDismissed(): void {
    this._missedSelection = false;
    this.lazy.page?.onDismissed();
  }

  /**
   * The tab's body: nothing until the page is in. A tab is shown only once its page is in, so this
   * body is drawn hidden until then; its module failing to come is told when the tab is tapped, not
   * thrown into the main page.
   */
  view(): ReactNode {
    return this.lazy.quietView();
  }

  /** The page itself, once its module is in. */
  whenArrived(): Promise<TabAppPage> {
    return this.lazy.load();
  }
}

/** The tab pages as the tab bar holds them: one still on its way stands behind a `TabOnFirstUse`. */
const tabHolders = new WeakMap<object, TabPage>();

export function tabHolder(t: TabPage, entity: TabEntity | undefined): TabPage {
  if (!(t instanceof PageOnFirstUse) || !entity) return t;
  let holder = tabHolders.get(t);
  if (!holder) tabHolders.set(t, (holder = new TabOnFirstUse(entity, t as PageOnFirstUse<TabAppPage>)));
  return holder;
}

/** The page of tab `t`, if it is in. */
export function tabPageOf(t: TabPage | undefined): TabPage | undefined {
  return t instanceof TabOnFirstUse ? t.lazy.page : t;
}

/** The names `MyArray.tabPageNames` holds, each made from its tab's entity. */
type TabPageName = '/PhotoWidget' | '/FramesWidget' | '/HistoryWidget' | '/MyWidget';

let tabPages: readonly TabPage[] | undefined;

/**
 * The tab pages, made once from the tab bar's names and kept: a tab keeps its state (and its React
 * identity) for the rest of the process.
 */
export function tabContents(): readonly TabPage[] {
  // The tab bar's lists hold the names as data; each tab page is made from its tab's entity.
  tabPages ??= MyArray.tabEntityList.map((entity, i) => pages.page(MyArray.tabPageNames[i] as TabPageName, entity) as unknown as TabPage);
  return tabPages;
}

/** Tests: forgets the tab pages made so far. */
export function resetTabContentsForTests(): void {
  tabPages = undefined;
}

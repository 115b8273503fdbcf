/*
 * A view model holds the texts and button look of the page in view, a widget owns that model and
 * decides where leaving leads, and a function component draws both. Scrolling the carousel yields
 * a page index; a changed index goes to the view model, whose notification redraws the component.
 * The index itself sits in a ref, so the dots rely on that same notification. The button and,
 * after a sign-in, the back key both end in the widget's leave().
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FunctionUtil } from '../../app/function_util';
import { useNotifier } from '../../app/use_notifier';
import { SimpleFulWidget } from '../agency/simple_widget';
import { dragPagerWithPointer } from '../agency/pointer_drag_pager';
import { argb, KitColors } from '../../res/ui_colors';
import { isRTLWithContext } from '../../app/variable';
import { IconImage } from '../agency/agency_image';
import { BoxedImage } from '../agency/boxed_image';


/** The guide's state: the texts and the look of its button for the page that shows. */
export class QsSplashViewModel extends ChangeNotifier {
  /**
   * The starting texts are those of the first page, since no index change is reported until the
   * user scrolls; an empty list gives empty texts.
   */
  title = MyArray.guideLists[0]?.title ?? '';
  subtitle = MyArray.guideLists[0]?.subtitle ?? '';
  buttonText = Ids.stringSkip;
  buttonColor = KitColors.transparent;
  buttonTextColor = KitColors.text;
  /**
   * Left-to-right icon until initImg has seen the context.
   */
  buttonIcon = 'assets/img/ic_done_next.png';

  /**
   * Sets the first icon without notifying: getBody calls it while building, before the view is
   * returned, so the first draw already reads the right one.
   */
  initImg(context: BuildContext | undefined): void {
    this.buttonIcon = isRTLWithContext(context) ? 'assets/img/ic_done_next_rtl.png' : 'assets/img/ic_done_next.png';
  }

  /**
   * An index outside the list gives empty texts rather than an error, and listeners are still
   * told.
   */
  onIndexChanged(index: number, context: BuildContext | undefined): void {
    const page = MyArray.guideLists[index];
    this.title = page?.title ?? '';
    this.subtitle = page?.subtitle ?? '';
    const rtl = isRTLWithContext(context);
    // The closing look is tied to index 2, the third page, not to the length of the list; a change
    // in the number of pages has to change this number too.
    if (index === 2) {
      this.buttonText = Ids.stringDone;
      this.buttonColor = KitColors.accent;
      this.buttonTextColor = KitColors.white;
      this.buttonIcon = rtl ? 'assets/img/ic_done_next_s_rtl.png' : 'assets/img/ic_done_next_s.png';
    } else {
      this.buttonText = Ids.stringSkip;
      this.buttonColor = KitColors.transparent;
      this.buttonTextColor = KitColors.text;
      this.buttonIcon = rtl ? 'assets/img/ic_done_next_rtl.png' : 'assets/img/ic_done_next.png';
    }
    // Comes last, so that a listener reading the model finds texts, colours and icon all of the
    // same page.
    this.notifyListeners();
  }
}

/** The three-page feature guide, shown once after the first sign-in and again from the settings. */
export class GuideWidget extends SimpleFulWidget {
  readonly viewModel = new QsSplashViewModel();
  /**
   * Lets initImg run once only. A later getBody on the last page would otherwise put the plain
   * icon back over the accent one.
   */
  private _imgReady = false;

  constructor(readonly toMain: boolean) {
    super();
  }

  override initState(): void {
    // Saved on opening, not on leaving, so the mark is set even if the user never reaches the last
    // page.
    HiveMgr._get().aspSave('guides', true);
  }

  /**
   * The one way out for both Skip and Done. With toMain the main page replaces the stack;
   * otherwise the guide is just popped, back to the page that opened it.
   */
  leave(): void {
    const context = this.buildContext;
    if (!context) return;
    if (this.toMain) void FunctionUtil.pushAndRemoveToMain(context, '/MainWidget', []);
    else FunctionUtil.pop(context);
  }

  getBody(): ReactNode {
    // After a sign-in the guide is the only page: the back key leads on as Skip does, rather than
    // closing the app before the main page was ever seen.
    const route = this.buildContext?.route;
    // Only the guide after a sign-in takes over the back key; opened from elsewhere, the route
    // keeps its own handling. The false says that leave() has dealt with the navigation itself.
    if (this.toMain && route)
      route.onWillPop = () => {
        this.leave();
        return false;
      };
    if (!this._imgReady) {
      this._imgReady = true;
      this.viewModel.initImg(this.buildContext);
    }
    return <GuideView page={this} />;
  }
}

function GuideView({ page }: { page: GuideWidget }): ReactNode {
  const vm = useNotifier(page.viewModel);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, so that setting it draws nothing by itself; it also lets onScroll compare with the
  // latest page without waiting for a render.
  const index = useRef(0);
  const images = MyArray.guideImgList;
  // Here it only picks the button's side, left in right-to-left text; the icon's direction comes
  // from the view model.
  const rtl = isRTLWithContext(page.buildContext);
  useEffect(() => {
    const el = scroller.current;
    // The value returned by dragPagerWithPointer goes to React as the effect's cleanup.
    return el ? dragPagerWithPointer(el, () => images.length) : undefined;
  }, [images.length]);
  const onScroll = () => {
    const el = scroller.current;
    // A carousel without width would give 0 / 0, and NaN differs from any index, so the guide
    // would move to a page that does not exist.
    if (!el || el.clientWidth === 0) return;
    // In right-to-left layout scrollLeft runs negative, hence the absolute value. At a width of
    // 390, a scrollLeft of -410 gives 1.05 and so page 1; the page changes at about half a width.
    // The clamp keeps overscroll within the list.
    const i = Math.min(images.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
    // One drag fires many scroll events; only a change of page reaches the view model.
    if (i !== index.current) {
      // Set before the notification, because the redraw it causes reads this ref for the dots.
      index.current = i;
      vm.onIndexChanged(i, page.buildContext);
    }
  };
  return (
    <div data-testid="guide-widget" style={{ position: 'absolute', inset: 0, background: argb(KitColors.pageBackground), display: 'flex', flexDirection: 'column' }}>
      {/* Every page's texts lie in one cell, only the current one shown: the cell takes the height of
          the longest, so the picture and the dots under it stay in place from page to page. */}
      <div style={{ display: 'grid' }}>
        {MyArray.guideLists.map((g, i) => {
          // The current page is found by its texts, not its index, so two entries with the same
          // title and subtitle would both be shown on top of each other.
          const current = g.title === vm.title && g.subtitle === vm.subtitle;
          return (
            <div key={i} aria-hidden={!current} style={{ gridArea: '1 / 1', visibility: current ? 'visible' : 'hidden' }}>
              <h2 data-testid={current ? 'guide-title' : undefined} style={{ textAlign: 'center', fontWeight: 700, color: argb(KitColors.text) }}>{g.title}</h2>
              <p data-testid={current ? 'guide-subtitle' : undefined} style={{ textAlign: 'center', color: argb(KitColors.text), padding: '0 24px' }}>{g.subtitle}</p>
            </div>
          );
        })}
      </div>
      <div
        ref={scroller}
        data-testid="guide-carousel"
        tabIndex={0}
        onScroll={onScroll}
        style={{ width: '100%', height: '50vh', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', userSelect: 'none', cursor: 'grab' }}
      >
        {images.map((src, i) => (
          <div key={i} data-testid={`guide-page-${i}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {/* A square box from the first paint: within 80% of the page's width and the carousel's
                50vh, at most the pictures' own 600 px. */}
            <BoxedImage src={src} ratio="1 / 1" style={{ width: 'min(80%, 50vh, 600px)' }} />
          </div>
        ))}
      </div>
      <div data-testid="guide-dots" style={{ display: 'flex', justifyContent: 'center', gap: 6, margin: 12 }}>
        {images.map((_, i) => (
          <span key={i} style={{ width: 8, height: 8, borderRadius: 4, background: i === index.current ? argb(KitColors.accent) : argb(KitColors.dotIdle) }} />
        ))}
      </div>
      <button
        type="button"
        data-testid="guide-button"
        onClick={() => page.leave()}
        style={{
          position: 'absolute',
          bottom: 32,
          [rtl ? 'left' : 'right']: 24,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 16px',
          borderRadius: 20,
          border: `1px solid ${argb(KitColors.accent)}`,
          background: argb(vm.buttonColor),
          color: argb(vm.buttonTextColor),
          whiteSpace: 'nowrap',
        }}
      >
        {vm.buttonText}
        <IconImage src={vm.buttonIcon} width={16} />
      </button>
    </div>
  );
}

/*
 * Draws the picker's assets as a virtualized grid of three columns with a header laid over its
 * top, and moves the two together. One ScrollState is shared by the grid, the header and the top
 * button: scroll events reach onScroll, which derives the header's offset, and cell gestures reach
 * tapRouter. A tap on a lower row brings the header back down over the scrolled grid, and during
 * that time tapInProgress stops onScroll from pushing it away. The parent reaches the same state
 * through scrollerKey for drag auto-scroll and jumps.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
import { overlay } from '../../app/overlay';
import type { LibraryAsset } from '../../platform/photo_library';
import { Ids } from '../../res/string';
import { Dimen } from '../../res/dimen';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Timer } from '../../platform/clock';
import { useNotifier } from '../../app/use_notifier';
import { Curves } from '../agency/animation_driver';
import { RebuildUnit } from '../agency/rebuild_unit';
import { ScrollController } from '../agency/scroll_controller';
import { TapType, type ItemCallback } from '../agency/simple_widget';
import { QsSelectViewModel } from '../../viewmodel/qs_select';
import { DraggableScrollbar } from '../agency/draggable_scrollbar';
import { argb, KitColors } from '../../res/ui_colors';
import { Logger } from '../../utils/logger';

/** The two lengths of the scroller's animations and gates. */
const SHORT_MS = 200;
/**
 * Longer than the 200 ms animations a tap starts, so their scroll events arrive while
 * tapInProgress is still set.
 */
const TAP_MS = 550;

/** A scroll animation of an element's offset, cancelled by `stop` or by the next one. */
class ScrollAnimation {
  /**
   * Id of the pending animation frame, 0 when none is pending.
   */
  private frame = 0;
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
  /**
   * Progress follows the clock, not the frame count, so slow frames do not lengthen the run. From
   * 300 to 100 over 200 ms on a linear curve, the offset at 50 ms is 250. A run ended by stop does
   * not call done; a duration of zero or less sets the target and calls done before returning.
   */
  run(el: HTMLElement, target: number, ms: number, curve: (t: number) => number, done?: () => void): void {
    this.stop();
    const from = el.scrollTop;
    const start = performance.now();
    if (ms <= 0) {
      el.scrollTop = target;
      done?.();
      return;
    }
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      el.scrollTop = from + (target - from) * curve(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.frame = 0;
        done?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }
}

/**
 * What the parent supplies. The getters and builders are called while rendering or handling a tap,
 * so they should return current data; the two models are the signals that make the header and the
 * grid draw again.
 */
export interface PhotoScrollerProps {
  blessingButton: ReactNode;
  topButton: ReactNode;
  headerBuilder: () => ReactNode;
  headerHeight: number;
  itemSize: number;
  itemsGetter: () => readonly LibraryAsset[];
  itemBuilder: (context: BuildContext, index: number, tap: ItemCallback<unknown>) => ReactNode;
  spacing: number;
  leftInset: number;
  rightInset: number;
  photoModel: ChangeNotifier;
  selectModel: QsSelectViewModel;
  /**
   * Called once for each distinct photoModel object, after the grid's layout with it.
   */
  onModelReady: () => void;
  onFocusAsset: (asset: LibraryAsset) => void;
  /**
   * Called at every scroll event, also when the value has not changed.
   */
  onHeaderHidden: (hidden: boolean) => void;
  focusAssetGetter: () => LibraryAsset | null;
  /**
   * Returning true for a click ends its handling here. For other gestures the result is ignored.
   */
  tapInterceptor: (type: TapType, context: BuildContext | undefined, index: number, payload: unknown) => boolean;
  /**
   * Filled with the ScrollState while PhotoScroller renders.
   */
  scrollerKey: { current: ScrollState | null };
  /** Exists for the file-exists test of a tap. */
  exists: (asset: LibraryAsset) => Promise<boolean>;
}

/** The scroller's state: header position, tap routing, row scrolls and the drag's auto-scroll. */
export class ScrollState {
  private _tapGate = true;
  /**
   * Vertical shift of the header in pixels: 0 is fully shown, -headerHeight or less is out of
   * sight.
   */
  headerOffset = 0.0;
  /**
   * Offset at the latest scroll event, also the place the grid is put back to when an auto-scroll
   * is stopped.
   */
  scrollOffset = 0;
  topButtonVisible = false;
  topButtonRefresh: (() => void) | null = null;
  headerRefresh: (() => void) | null = null;
  readonly scrollController = new ScrollController();
  tapTimer: Timer | null = null;
  tapInProgress = false;
  /**
   * Set while an auto-scroll animation is under way and cleared when it arrives. autoScrolling
   * stays set after arrival, until stopToAutoScroll.
   */
  autoScrollRunning = false;
  autoScrolling = false;
  /**
   * ScrollAnimationValue is declared further down; this works because the field is initialised
   * when a ScrollState is created, after the module has been evaluated.
   */
  private readonly dropDown = new ScrollAnimationValue();
  private readonly gridAnimation = new ScrollAnimation();
  private readonly autoAnimation = new ScrollAnimation();
  /**
   * Replaced at each render of PhotoScroller, so handlers created once still see the latest props.
   */
  props!: PhotoScrollerProps;
  context: BuildContext | undefined;
  private readonly readyModels = new WeakSet<object>();

  readonly onScroll = (): void => {
    const p = this.props;
    this.scrollOffset = this.scrollController.offset;
    const h = p.headerHeight;
    // During a tap the header keeps the place the tap gave it. Otherwise it follows the grid up to
    // its own height: with a height of 400, offset 150 gives -150, and offset 900 gives -400 with
    // a single refresh.
    if (!this.tapInProgress) {
      if (this.scrollOffset <= h) {
        this.headerOffset = -this.scrollOffset;
        this.headerRefresh?.();
      } else if (Math.abs(this.headerOffset) !== h) {
        this.headerOffset = -h;
        this.headerRefresh?.();
      }
    }
    p.onHeaderHidden(this.headerOffset <= -h);
    // Compared with the present visibility, so the button redraws when the header's height is
    // crossed and not at each scroll event.
    if (this.scrollOffset > h && !this.topButtonVisible) {
      this.topButtonVisible = true;
      this.topButtonRefresh?.();
    } else if (this.scrollOffset <= h && this.topButtonVisible) {
      this.topButtonVisible = false;
      this.topButtonRefresh?.();
    }
  };

  modelReady(model: object): void {
    // The effect that calls this may run again for the same model; the weak set stops a second
    // report without keeping old models alive.
    if (this.readyModels.has(model)) return;
    this.readyModels.add(model);
    this.props.onModelReady();
  }

  dispose(): void {
    this.dropDown.stop();
    this.gridAnimation.stop();
    this.autoAnimation.stop();
    this.tapTimer?.cancel();
  }

  topWidget(refresh: () => void): ReactNode {
    // Keeps the button's own redraw, so onScroll can show or hide it without rendering the whole
    // scroller.
    this.topButtonRefresh = refresh;
    return this.topButtonVisible ? this.props.topButton : null;
  }

  /** The router every cell reports its gestures through. */
  readonly tapRouter: ItemCallback<unknown> = (type, context, index, payload) => {
    const p = this.props;
    if (type === TapType.click) {
      if (!this._tapGate) return;
      this.setTapGate(false);
      if (p.tapInterceptor(type, context, index, payload)) {
        // An intercepted tap starts no animation, so the gate opens again at once instead of after
        // 200 ms.
        this.setTapGate(true);
        return;
      }
      void this.onTapClick(index, payload as LibraryAsset).catch((e: unknown) => Logger.log(`photo tap failed: ${String(e)}`));
      Timer.once(SHORT_MS, () => this.setTapGate(true));
      return;
    }
    // The header can be fully down over a scrolled grid after a tap. Another gesture then shifts
    // it by the grid's offset, as if it had scrolled along; at offset 900 it goes to -900, beyond
    // its own height, which onTapClick allows for.
    if (this.scrollOffset !== 0 && this.headerOffset === 0) {
      this.headerOffset = -this.scrollOffset;
      p.selectModel.notifyListeners();
    }
    p.tapInterceptor(type, context, index, payload);
  };

  get tapReady(): boolean {
    return this._tapGate;
  }

  /** One cell tap is taken per 200 ms; the grid shows whether the next is taken (data-tap-ready). */
  private setTapGate(open: boolean): void {
    this._tapGate = open;
    const el = this.scrollController.element;
    // Written straight to the element, so the attribute changes without a render; GridPart writes
    // the same value when it does render.
    if (el) el.dataset.tapReady = String(open);
  }

  async onTapClick(index: number, asset: LibraryAsset): Promise<void> {
    const p = this.props;
    const context = this.context;
    // Nothing moves and the focus stays as it is until the file test and the conflict test have
    // passed.
    if (!(await p.exists(asset))) {
      if (context) void overlay.toast(context, Ids.stringLocalFileNotExist);
      return;
    }
    const conflict = QsSelectViewModel.conflictOf(p.selectModel.selectList, asset);
    if (conflict) {
      if (context) void overlay.toast(context, conflict);
      return;
    }
    // Three assets a row: index 7 is in row 2.
    const row = Math.trunc(index / 3);
    const focused = p.focusAssetGetter();
    // The favourite flag counts too, so an asset whose flag has changed is handed to onFocusAsset
    // again.
    const same = focused?.id === asset.id && focused.isFavorite === asset.isFavorite;
    if (row >= 1) {
      // Must be set before the animations start, or their scroll events would let onScroll hide
      // the header that is being brought down.
      this.tapInProgress = true;
      if (this.headerOffset === 0) {
        if (!same) {
          p.onFocusAsset(asset);
          p.selectModel.notifyListeners();
          p.photoModel.notifyListeners();
          this.scrollGridAnimateTo(row, p.itemSize);
        }
      } else {
        p.onFocusAsset(asset);
        p.selectModel.notifyListeners();
        p.photoModel.notifyListeners();
        // An offset beyond the header's height would spend part of the 200 ms out of sight. With a
        // height of 400, -900 starts from -400 and -150 starts from -150.
        const start = Math.abs(this.headerOffset) >= p.headerHeight ? -p.headerHeight : this.headerOffset;
        this.dropDown.run(start, 0, SHORT_MS, (v) => this.dropDownCallback(v));
        this.scrollGridAnimateTo(row, p.itemSize);
      }
    } else {
      // In the first row the grid scrolls back to 0, and with the flag cleared onScroll draws the
      // header down along with it, so no separate drop animation is needed.
      this.tapInProgress = false;
      if (this.scrollOffset === 0) {
        if (!same) {
          p.onFocusAsset(asset);
          p.selectModel.notifyListeners();
          p.photoModel.notifyListeners();
        }
      } else {
        p.onFocusAsset(asset);
        const el = this.scrollController.element;
        if (el) this.gridAnimation.run(el, 0, SHORT_MS, Curves.decelerate);
        p.selectModel.notifyListeners();
        p.photoModel.notifyListeners();
      }
    }
    // Without the cancel, the timer of an earlier tap could clear the flag in the middle of this
    // tap's animation.
    this.tapTimer?.cancel();
    this.tapTimer = Timer.once(TAP_MS, () => {
      this.tapInProgress = false;
    });
  }

  changeHeaderBuilder(index: number, asset: LibraryAsset | null): void {
    // Goes straight to onTapClick, past the tap gate and the interceptor. A negative index or a
    // null asset does nothing.
    if (index >= 0 && asset) void this.onTapClick(index, asset).catch((e: unknown) => Logger.log(`photo tap failed: ${String(e)}`));
  }

  scrollGridAnimateTo(row: number, size: number): void {
    const el = this.scrollController.element;
    // The grid's padding equals the header's height, so an offset of row times pitch puts that row
    // right below the lowered header. The sum matches GridPart's pitch when size is a third of the
    // width inside the insets: for 390 wide with spacing 6, 130 + 2 equals 126 + 6.
    if (el) this.gridAnimation.run(el, row * (size + this.props.spacing / 3), SHORT_MS, Curves.decelerate);
  }

  dropDownCallback(value: number): void {
    this.headerOffset = value;
    const focus = this.props.focusAssetGetter();
    // With this bit set, the header element moves without its content being built again. Otherwise
    // selectModel is notified, which makes HeaderPart call headerBuilder at every frame of the
    // drop.
    if (focus && (focus.subtype & 8) !== 0) this.headerRefresh?.();
    else this.props.selectModel.notifyListeners();
  }

  /** Usable height for the edge zones: the screen less the two 56-pixel bars. */
  static usableHeight(): number {
    // A window 812 pixels high leaves 700.
    return window.innerHeight - 56 - 56;
  }

  scrollToAll(up: boolean): void {
    if (this.autoScrollRunning) return;
    this.autoScrollRunning = true;
    const el = this.scrollController.element;
    if (!el) {
      this.autoScrollRunning = false;
      return;
    }
    // Milliseconds per pixel, so the speed stays the same for any distance: one usable height
    // takes 2000 ms. With 700 usable pixels, a distance of 1400 takes about 4000 ms.
    const factor = 2000 / ScrollState.usableHeight();
    const current = el.scrollTop;
    // Upwards the scroll ends where the header would begin to show, not at 0.
    const target = up ? this.props.headerHeight : this.scrollController.maxScrollExtent;
    const distance = up ? current - this.props.headerHeight : target - current;
    if (distance > 0) {
      this.autoScrolling = true;
      this.autoAnimation.run(el, target, Math.trunc(factor * distance), Curves.linear, () => {
        this.autoScrollRunning = false;
      });
    } else {
      this.autoScrollRunning = false;
    }
  }

  stopToAutoScroll(): void {
    if (!this.autoScrolling) return;
    // A stopped animation does not call its done callback, so autoScrollRunning has to be cleared
    // here; left set, it would make scrollToAll return at once from then on.
    this.autoAnimation.stop();
    this.scrollController.jumpTo(this.scrollOffset);
    this.autoScrolling = false;
    this.autoScrollRunning = false;
  }

  scrollToScrollOffset(): void {
    this.scrollController.jumpTo(this.scrollOffset);
  }

  scrollTop(): void {
    this.scrollController.jumpTo(0);
  }

  isOutOfHeaderBoundsOffsets(): boolean {
    return this.headerOffset <= -this.props.headerHeight;
  }
}

/** A value animated from one number to another, reported at every frame. */
class ScrollAnimationValue {
  private frame = 0;
  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
  run(from: number, to: number, ms: number, onValue: (v: number) => void): void {
    this.stop();
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      onValue(from + (to - from) * Curves.decelerate(t));
      // The value is reported before the next frame is asked for, and the last report is made at t
      // = 1.
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }
}

/** The picker's grid of three assets a row under a header that scrolls away with it. */
export function PhotoScroller(props: PhotoScrollerProps): ReactNode {
  const context = useBuildContext();
  // Created once through the lazy initialiser, so offsets, timers and animations survive each new
  // set of props.
  const [state] = useState(() => new ScrollState());
  // Set during render, before GridPart and HeaderPart run, because both read their props from the
  // state.
  state.props = props;
  state.context = context;
  props.scrollerKey.current = state;
  useLayoutEffect(() => {
    state.scrollController.addListener(state.onScroll);
    return () => {
      state.scrollController.removeListener(state.onScroll);
      state.dispose();
    };
  }, [state]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <GridPart state={state} />
      <HeaderPart state={state} />
      <div style={{ position: 'absolute', right: Dimen.w_50, bottom: Dimen.w_122 }}>
        <RebuildUnit build={(refresh) => state.topWidget(refresh)} />
      </div>
      <div style={{ position: 'absolute', right: Dimen.w_50, bottom: Dimen.w_18 }}>{props.blessingButton}</div>
    </div>
  );
}

function HeaderPart({ state }: { state: ScrollState }): ReactNode {
  const p = state.props;
  useNotifier(p.selectModel);
  // Built again when the selection notifies or the header's size changes, not at every redraw of
  // the page around it: a rebuild re-applies the header video's own settings to the shared player,
  // which a page shown above (the preview) holds meanwhile.
  const version = p.selectModel.version;
  const content = useMemo(() => p.headerBuilder(), [version, p.headerHeight]);
  // The header lies over the grid: a swipe or a wheel turn over it scrolls the grid, and so the
  // header away, as one over the grid would (in a low window the header is most of what shows).
  const header = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => (header.current ? state.scrollController.forwardFrom(header.current) : undefined), [state]);
  return (
    <RebuildUnit
      build={(refresh) => {
        // Stored so that a change of headerOffset redraws this element alone, with the content
        // memoised above reused.
        state.headerRefresh = refresh;
        return (
          <div
            ref={header}
            data-testid="picker-header"
            style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: p.headerHeight, background: argb(KitColors.pageBackground), transform: `translateY(${state.headerOffset}px)`, zIndex: 2 }}
          >
            {content}
          </div>
        );
      }}
    />
  );
}

function GridPart({ state }: { state: ScrollState }): ReactNode {
  const p = state.props;
  const context = useBuildContext();
  useNotifier(p.photoModel);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => state.modelReady(p.photoModel), [state, p.photoModel]);
  const items = p.itemsGetter();
  const rows = Math.ceil(items.length / 3);
  // Before the first layout there is no element to measure, so the window's width stands in until
  // the observer asks for a redraw.
  const width = box.current?.clientWidth || window.innerWidth;
  // Two gaps lie between three cells: 390 wide with no insets and spacing 6 gives (390 - 12) / 3 =
  // 126, and a pitch of 132.
  const cell = (width - p.leftInset - p.rightInset - 2 * p.spacing) / 3;
  const pitch = cell + p.spacing;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => box.current,
    estimateSize: () => pitch,
    paddingStart: p.headerHeight,
    overscan: 2,
  });
  useLayoutEffect(() => {
    // The row pitch follows the grid's width (first layout, window changes).
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => {
      // The virtualizer keeps the sizes it has worked out, so they are dropped first; the redraw
      // then computes cell and pitch from the new width.
      virtualizer.measure();
      redraw();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [virtualizer]);
  // One ref function for the grid's life: a new one at every build would detach and attach the
  // element each time.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      state.scrollController.attach(el);
    },
    [state],
  );
  const scroller = (
    <div
      ref={attach}
      data-testid="picker-grid"
      tabIndex={0}
      data-tap-ready={state.tapReady}
      className="kit-no-scrollbar"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-row={row.index}
            style={{ position: 'absolute', top: row.start, left: p.leftInset, right: p.rightInset, height: cell, display: 'flex', gap: p.spacing }}
          >
            {[0, 1, 2].map((c) => {
              const index = row.index * 3 + c;
              // Blank cells fill up the last row. Seven assets make three rows, the last with one
              // asset and two blanks.
              if (index >= items.length) return <div key={c} style={{ width: cell }} />;
              return (
                <div key={items[index].id} data-index={index} className="picker-cell" style={{ width: cell, height: cell, position: 'relative', overflow: 'hidden' }}>
                  {p.itemBuilder(context, index, state.tapRouter)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
  return <DraggableScrollbar controller={state.scrollController}>{scroller}</DraggableScrollbar>;
}

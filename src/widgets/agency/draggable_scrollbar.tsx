/*
 * Draws a draggable thumb over a scrolling area and keeps the thumb and the scroll position in
 * step. Offset changes reported by the controller go through scrollStep and thumb drags through
 * dragStep; both end in the same clamping. The working offsets live in one mutable ref shared by
 * the listeners and the pointer handlers, which ask for a redraw after changing them. Two
 * animation drivers fade the thumb and its label, and a single hide timer, restarted by each
 * scroll and at the end of a drag, runs both backwards.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Timer } from '../../platform/clock';
import { useNotifier } from '../../app/use_notifier';
import { AnimationDriver, Curves } from './animation_driver';
import type { ScrollController } from './scroll_controller';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

export const thumbHeightDefault = 48;
const thumbWidth = 48 * 0.6;

/**
 * Limits the list offset first, then puts the thumb at the same share of its own range: offset 500
 * of 1000 over a bar of 452 gives 226.
 */
function clampOffsets(listOffset: number, minExtent: number, viewMax: number, barMax: number): { listOffset: number; thumbOffset: number } {
  let l = listOffset;
  if (l < minExtent) l = minExtent;
  if (l > viewMax) l = viewMax;
  // Content that fits its view has a viewMax of 0. Dividing 0 by 0 would give NaN, which passes
  // both comparisons below unchanged.
  let t = viewMax > 0 ? (l / viewMax) * barMax : 0;
  if (t < 0) t = 0;
  if (t > barMax) t = barMax;
  return { listOffset: l, thumbOffset: t };
}

/** Where a scroll by `delta` leaves the list offset and the thumb. */
export function scrollStep(listOffset: number, delta: number, minExtent: number, viewMax: number, barMax: number) {
  return clampOffsets(listOffset + delta, minExtent, viewMax, barMax);
}

/** Where a thumb drag by `delta` pixels moves the list: the bar's free height stands for the whole scroll range. */
export function dragStep(scrollOffset: number, delta: number, minExtent: number, viewMax: number, barMax: number) {
  // One thumb pixel is worth viewMax / barMax list pixels: with 1000 and 452, a drag of 45.2
  // scrolls by 100. Without free height the drag adds nothing.
  return clampOffsets(scrollOffset + (barMax > 0 ? (delta * viewMax) / barMax : 0), minExtent, viewMax, barMax);
}

/** Shows its child faded and slid in from the right by the animation; nothing at all at 0. */
export function SlideFadeTransition({ animation, children }: { animation: AnimationDriver; children: ReactNode }) {
  useNotifier(animation);
  const v = Curves.fastOutSlowIn(animation.value);
  // The early return stays below the hook, since hooks must run in the same order on each render.
  // With null the slot has no content left to grab.
  if (animation.value === 0) return null;
  return <div style={{ opacity: v, transform: `translateX(${(1 - v) * 30}%)` }}>{children}</div>;
}

/** The two grey arrows of the thumb. */
export function ArrowCustomPainter({ color, width, height }: { color: number; width: number; height: number }) {
  // A triangle 12 wide and 8 high, with its base starting at x. At the thumb's width of 28.8 both
  // arrows span 14.4 to 26.4, in its right half.
  const tri = (x: number, y: number, up: boolean) => `M${x},${y} L${x + 12},${y} L${x + 6},${up ? y - 8 : y + 8} Z`;
  return (
    <svg width={width} height={height} style={Layout.cover} aria-hidden="true">
      <path d={tri(width / 2, height / 2 - 2, true)} fill={argb(color)} />
      <path d={tri(width / 2, height / 2 + 2, false)} fill={argb(color)} />
    </svg>
  );
}

export function ScrollLabel(props: { animation: AnimationDriver; color: number; labelText: ReactNode; width?: number; height?: number }) {
  useNotifier(props.animation);
  return (
    <div style={{ opacity: props.animation.value, marginRight: 12 }}>
      <div
        style={{
          background: argb(props.color),
          borderRadius: 16,
          boxShadow: `0 2px 6px ${argb(KitColors.black20)}`,
          width: props.width ?? 72,
          height: props.height ?? 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.labelText}
      </div>
    </div>
  );
}

export interface DraggableScrollbarProps {
  controller: ScrollController;
  children: ReactNode;
  thumbHeight?: number;
  thumbColor?: number;
  fadeDuration?: number;
  hideDelay?: number;
  /**
   * Called only while the thumb is dragged, with the scroll progress as a percentage rounded down.
   */
  labelBuilder?: (progress: number) => ReactNode;
}

/**
 * A thumb over the right edge of a scrolling grid: it slides in while the grid scrolls, fades out
 * 600 ms after the last scroll, and can be dragged to move through the grid. The semicircle form
 * (white, 48 high) is the one the app uses.
 */
export function DraggableScrollbar(props: DraggableScrollbarProps) {
  const { controller } = props;
  const thumbHeight = props.thumbHeight ?? thumbHeightDefault;
  const thumbColor = props.thumbColor ?? KitColors.white;
  const fade = props.fadeDuration ?? 300;
  const hideDelay = props.hideDelay ?? 600;
  const thumbDriver = useMemo(() => new AnimationDriver(fade), [fade]);
  const labelDriver = useMemo(() => new AnimationDriver(fade), [fade]);
  const box = useRef<HTMLDivElement | null>(null);
  const [, setTick] = useState(0);
  // A ref rather than React state, so that handlers running between two renders read the latest
  // values. lastScroll and lastY hold the previous readings, from which the next deltas are taken.
  const st = useRef({ thumbOffset: 0, listOffset: 0, isDragging: false, hideTimer: undefined as Timer | undefined, lastScroll: 0, lastY: 0 });
  const redraw = () => setTick((x) => x + 1);

  // How far the thumb's top can travel: a box 500 high and a thumb of 48 leave 452. It is measured
  // at each call, so a resized box needs no extra handling.
  const barMax = () => (box.current?.clientHeight ?? 0) - thumbHeight;
  const viewMax = () => controller.maxScrollExtent;

  const showThumb = () => {
    if (thumbDriver.direction !== 'forward') void thumbDriver.forward();
  };
  const scheduleHide = () => {
    const s = st.current;
    // Cancelling first leaves at most one timer, so the delay counts from the latest call.
    s.hideTimer?.cancel();
    s.hideTimer = Timer.once(hideDelay, () => {
      void thumbDriver.reverse();
      void labelDriver.reverse();
      s.hideTimer = undefined;
    });
  };

  // There is no dependency list, so the listeners are renewed after each render and use the
  // current controller, element and closures.
  useLayoutEffect(() => {
    const s = st.current;
    s.lastScroll = controller.offset;
    const onChange = () => {
      const offset = controller.offset;
      const delta = offset - s.lastScroll;
      s.lastScroll = offset;
      // A notification at offset 0 ends a drag and then takes the ordinary path, which schedules
      // the hiding. Later pointer moves only redraw until the next press.
      if (offset === 0) s.isDragging = false;
      // changePosition: the grid's scroll updates move the thumb unless the user drags it.
      if (s.isDragging || delta === 0) return;
      const r = scrollStep(s.listOffset, delta, controller.minScrollExtent, viewMax(), barMax());
      s.listOffset = r.listOffset;
      s.thumbOffset = r.thumbOffset;
      showThumb();
      scheduleHide();
      redraw();
    };
    controller.addListener(onChange);
    // Browsers report no overscroll; a wheel or swipe pushing past an end stands for it.
    const el = controller.element;
    // At an end the offset no longer changes, so onChange would neither show the thumb nor renew
    // the delay.
    const onOverscroll = (ev: WheelEvent) => {
      if (s.isDragging) return;
      const atTop = controller.offset <= 0 && ev.deltaY < 0;
      const atEnd = controller.offset >= viewMax() && ev.deltaY > 0;
      if (atTop || atEnd) {
        showThumb();
        scheduleHide();
      }
    };
    el?.addEventListener('wheel', onOverscroll, { passive: true });
    return () => {
      controller.removeListener(onChange);
      el?.removeEventListener('wheel', onOverscroll);
    };
  });

  useEffect(
    () => () => {
      // The timer goes first: its callback would otherwise reverse drivers that are already
      // disposed.
      st.current.hideTimer?.cancel();
      thumbDriver.dispose();
      labelDriver.dispose();
    },
    [thumbDriver, labelDriver],
  );

  const onDragStart = (ev: React.PointerEvent) => {
    const s = st.current;
    // Capture keeps the moves and the release coming to the slot when the pointer slips off the
    // narrow thumb.
    (ev.currentTarget as HTMLElement).setPointerCapture?.(ev.pointerId);
    s.lastY = ev.clientY;
    s.isDragging = true;
    void labelDriver.forward();
    // The thumb must stay for the whole drag, however long it is held; onDragEnd schedules the
    // hiding again.
    s.hideTimer?.cancel();
    s.hideTimer = undefined;
    redraw();
  };
  const onDragUpdate = (ev: React.PointerEvent) => {
    const s = st.current;
    // A mouse also sends moves while it hovers with no button held; bit 1 is the primary button.
    if (!(ev.buttons & 1) && ev.pointerType === 'mouse') return;
    const delta = ev.clientY - s.lastY;
    s.lastY = ev.clientY;
    showThumb();
    if (!s.isDragging) return redraw();
    const r = dragStep(controller.offset, delta, controller.minScrollExtent, viewMax(), barMax());
    s.listOffset = r.listOffset;
    s.thumbOffset = r.thumbOffset;
    // While isDragging is set, onChange only records the offset that this jump reports, so the
    // move is not counted twice.
    controller.jumpTo(r.listOffset);
    redraw();
  };
  const onDragEnd = () => {
    const s = st.current;
    scheduleHide();
    s.isDragging = false;
    redraw();
  };

  const s = st.current;
  let labelText: ReactNode = undefined;
  if (props.labelBuilder && s.isDragging) {
    const max = viewMax();
    // 999 of 1000 gives 99. An empty range gives 0 instead of a division by zero.
    labelText = props.labelBuilder(controller.hasClients && max > 0 ? Math.floor((controller.offset / max) * 100) : 0);
  }
  const thumb = (
    <div
      className="scroll-thumb"
      data-testid="scroll-thumb"
      style={{
        width: thumbWidth,
        height: thumbHeight,
        background: argb(thumbColor),
        borderRadius: `${thumbHeight}px 4px 4px ${thumbHeight}px`,
        boxShadow: `0 2px 8px ${argb(KitColors.black25)}`,
        position: 'relative',
      }}
    >
      <ArrowCustomPainter color={KitColors.spinnerGrey} width={thumbWidth} height={thumbHeight} />
    </div>
  );
  // The overlay lets pointer events through to the children and only the slot takes them back. Its
  // touchAction keeps the browser from turning a touch drag into a scroll of its own.
  return (
    <div className="draggable-scrollbar" style={{ position: 'relative', height: '100%', minHeight: 0, flex: 1 }}>
      <div style={Layout.cover}>{props.children}</div>
      <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          className="scroll-thumb-slot"
          data-thumb-offset={s.thumbOffset}
          onPointerDown={onDragStart}
          onPointerMove={onDragUpdate}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          style={{ position: 'absolute', right: 0, top: s.thumbOffset, pointerEvents: 'auto', touchAction: 'none' }}
        >
          <SlideFadeTransition animation={thumbDriver}>
            {labelText !== undefined ? (
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
                <ScrollLabel animation={labelDriver} color={thumbColor} labelText={labelText} />
                {thumb}
              </div>
            ) : (
              thumb
            )}
          </SlideFadeTransition>
        </div>
      </div>
    </div>
  );
}

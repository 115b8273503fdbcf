/*
 * Draws text in two ways: a styled label, and a marquee that moves a text too wide for its box.
 * The label is a pure function of its props. The marquee is driven by one timer started at mount;
 * each tick starts a pass unless one is still running, and a pass measures the viewport and then
 * animates its `scrollLeft`. Passes outlive renders, so what they share with the component sits in
 * a ref, and only the doubled text is also React state because it has to be drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock, Timer } from '../../platform/clock';
import { argb } from '../../res/ui_colors';
import { insetsCss, overflowCss, textStyleCss, type Insets, type TextAlign, type TextOverflow, type TextStyle } from '../utils/text_style';

export interface TextViewProps {
  text?: string;
  color?: number;
  fontSize?: number;
  textAlign?: TextAlign;
  fontWeight?: number;
  overflow?: TextOverflow;
  margin?: Insets;
  padding?: Insets;
  testId?: string;
}

/** The app's plain styled label. */
export function TextView(props: TextViewProps): ReactNode {
  // An empty string is not caught here: it still renders the styled span, while a missing text
  // renders a bare placeholder without the test id.
  if (props.text === undefined || props.text === null) return <div className="text-view-empty" />;
  const text = (
    <span
      className="text-view"
      data-testid={props.margin === undefined && props.padding === undefined ? props.testId : undefined}
      style={{
        display: 'block',
        color: props.color === undefined ? undefined : argb(props.color),
        fontSize: props.fontSize === undefined ? undefined : `${props.fontSize}px`,
        fontWeight: props.fontWeight,
        textAlign: props.textAlign,
        ...overflowCss(props.overflow),
      }}
    >
      {props.text}
    </span>
  );
  // The test id goes on the outermost element, so exactly one of span and wrapper carries it.
  if (props.margin === undefined && props.padding === undefined) return text;
  return (
    <div data-testid={props.testId} style={{ ...insetsCss('margin', props.margin), ...insetsCss('padding', props.padding) }}>
      {text}
    </div>
  );
}

export enum TextScrollMode {
  endless = 'endless',
  bouncing = 'bouncing',
}

/** Milliseconds for a distance at a velocity in pixels per second, halves rounded away from zero. */
export function scrollDuration(distance: number, velocity: number): number {
  // For example, 200 px at 80 px per second gives 2500 ms. Sign and size are split because
  // `Math.round` alone takes -2.5 to -2, not -3.
  const ms = (distance * 1000) / velocity;
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/** One no-break space between the two copies of an endless text. */
const spacing = '\u00A0';

export interface TextScrollProps {
  text: string;
  textAlign?: TextAlign;
  textDirection?: 'ltr' | 'rtl';
  style?: TextStyle;
  /**
   * Left out, the text scrolls endlessly.
   */
  mode?: TextScrollMode;
  /** Pixels per second. */
  velocity?: number;
  testId?: string;
}

/** A one-line marquee: a text that does not fit its width scrolls sideways, endlessly or back and forth. */
export function TextScroll(props: TextScrollProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [endlessText, setEndlessText] = useState<string | undefined>(undefined);
  // `endlessText` is kept here as well as in state: a pass must see the new value at once, while
  // the state copy only arrives with the next render. The two have to be set and cleared together.
  const st = useRef({
    singleTextWidth: undefined as number | undefined,
    endlessText: undefined as string | undefined,
    running: false,
    mounted: false,
    props,
    cancelAnimation: undefined as (() => void) | undefined,
  });
  // The timer effect runs once per mount, so its closures would otherwise keep the first render's
  // text, mode and velocity.
  st.current.props = props;

  // A new text while the doubled one shows: back to the start, measure again at a later pass.
  const lastText = useRef(props.text);
  // A text that is not doubled needs no reset, since the next pass measures whatever is drawn. The
  // fields are cleared before the animation is cancelled, so the pass that wakes up leaves no
  // stale width behind.
  useLayoutEffect(() => {
    if (lastText.current === props.text) return;
    lastText.current = props.text;
    const s = st.current;
    if (s.endlessText !== undefined) {
      s.endlessText = undefined;
      s.singleTextWidth = undefined;
      setEndlessText(undefined);
      s.cancelAnimation?.();
      if (box.current) box.current.scrollLeft = 0;
    }
  }, [props.text]);

  useEffect(() => {
    const s = st.current;
    s.mounted = true;
    const available = () => s.mounted && box.current !== null;
    const el = () => box.current!;
    // Position follows elapsed time, not frame count, so slow frames do not stretch the run. From
    // 0 to 200 in 2500 ms, at 1250 ms `t` is 0.5 and `scrollLeft` is 100, or -100 in a
    // right-to-left box, where scroll offsets are negative; hence the absolute value and the sign.
    const animateTo = (target: number, ms: number) =>
      new Promise<void>((resolve) => {
        const from = Math.abs(el().scrollLeft);
        const sign = s.props.textDirection === 'rtl' ? -1 : 1;
        const start = clock().now();
        let frame = 0;
        const finish = () => {
          s.cancelAnimation = undefined;
          resolve();
        };
        // Cancelling also resolves the promise; otherwise the waiting pass would never end and
        // `running` would stay true, blocking every later tick.
        s.cancelAnimation = () => {
          cancelAnimationFrame(frame);
          finish();
        };
        const step = () => {
          if (!available()) return finish();
          const t = Math.min(1, (clock().now() - start) / ms);
          el().scrollLeft = sign * (from + (target - from) * t);
          if (t >= 1) finish();
          else frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });
    const maxExtent = () => el().scrollWidth - el().clientWidth;
    const velocity = () => s.props.velocity ?? 80;

    const animateEndless = async () => {
      if (!available()) return;
      const max = maxExtent();
      // The text fits, perhaps because the box has grown: a doubled text goes back to a single
      // copy.
      if (!(max > 0)) {
        if (s.endlessText !== undefined) {
          s.endlessText = undefined;
          s.singleTextWidth = undefined;
          setEndlessText(undefined);
        }
        return;
      }
      // The first pass only measures and doubles; a later tick scrolls, once the doubled text has
      // been laid out. In a 200 px box a 300 px text has `max` 100, so the single width is 300.
      if (s.endlessText === undefined || s.singleTextWidth === undefined) {
        s.singleTextWidth = max + el().clientWidth;
        s.endlessText = s.props.text + spacing + s.props.text;
        setEndlessText(s.endlessText);
        return;
      }
      // One copy plus the space. Continuing the example with a 5 px space, the doubled text is 605
      // wide, `max` is 405, and 405 + 200 - 300 = 305.
      const distance = max + el().clientWidth - s.singleTextWidth;
      const ms = scrollDuration(distance, velocity());
      if (ms === 0) return;
      if (available()) await animateTo(distance, ms);
      // The doubled text at the loop distance looks exactly like the text at 0: the jump is seamless.
      if (available()) el().scrollLeft = 0;
    };
    const animateBouncing = async () => {
      if (!available()) return;
      const distance = maxExtent();
      const ms = scrollDuration(distance, velocity());
      if (ms === 0) return;
      if (available()) await animateTo(distance, ms);
      if (available()) await animateTo(0, ms);
    };
    const run = async () => {
      s.running = true;
      try {
        if (s.props.mode === TextScrollMode.bouncing) await animateBouncing();
        else await animateEndless();
      } finally {
        s.running = false;
      }
    };
    // Polling also picks up a changed width or text, as each pass measures afresh.
    const timer = Timer.periodic(50, (t) => {
      if (!available()) {
        t.cancel();
        return;
      }
      if (!s.running) void run();
    });
    // `mounted` goes false first, so a pass woken by the cancel stops at its next `available()`
    // check.
    return () => {
      s.mounted = false;
      timer.cancel();
      s.cancelAnimation?.();
    };
  }, []);

  return (
    <div dir={props.textDirection ?? 'ltr'} data-testid={props.testId} className="text-scroll">
      <div
        ref={box}
        className="text-scroll-viewport"
        tabIndex={0}
        style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', whiteSpace: 'pre' }}
      >
        <span style={{ ...textStyleCss(props.style), textAlign: props.textAlign, display: 'inline-block', minWidth: '100%' }}>
          {endlessText ?? props.text}
        </span>
      </div>
    </div>
  );
}

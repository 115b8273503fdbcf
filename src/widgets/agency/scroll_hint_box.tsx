import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const FADE = 'linear-gradient(to bottom, black calc(100% - 32px), transparent)';

/**
 * A vertical scroller that shows it scrolls: a thin scrollbar beside its content, and its lower
 * edge fading out while more content lies below, so that a line cut at the edge reads as more to come.
 */
export function ScrollHintBox({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    for (const child of el.children) observer?.observe(child);
    return () => {
      el.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [children]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-more-below={more ? 'true' : 'false'}
      style={{ overflowY: 'auto', scrollbarWidth: 'thin', maskImage: more ? FADE : undefined, WebkitMaskImage: more ? FADE : undefined, ...style }}
    >
      {children}
    </div>
  );
}

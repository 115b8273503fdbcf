import { createElement, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** What a page may pass to an Ionic element beside the element's own properties and events. */
export interface ElementHostProps {
  children?: ReactNode;
  className?: string;
  id?: string;
  slot?: string;
  style?: CSSProperties | Record<string, string>;
  onClick?: (event: React.MouseEvent<HTMLElement>) => void;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  'data-testid'?: string;
}

// `onIonChange` listens to the element's `ionChange`; React knows nothing of Ionic's own events.
const IONIC_EVENT = /^on(Ion[A-Z]\w*)$/;

function eventNameOf(prop: string): string | undefined {
  const m = IONIC_EVENT.exec(prop);
  return m ? m[1][0].toLowerCase() + m[1].slice(1) : undefined;
}

/**
 * A React view of one Ionic web component, defined when its module loads, so a page brings only
 * the Ionic elements it draws. React 19 sets the element's own properties (it is defined before
 * the first render); its Ionic events are listened to here and reach the latest handler.
 */
export function ionicElement<P extends object>(tag: string, define: () => void): (props: P & ElementHostProps) => ReactNode {
  define();
  return function IonicElement(props: P & ElementHostProps): ReactNode {
    const ref = useRef<HTMLElement>(null);
    const handlers = useRef(new Map<string, (event: Event) => void>());
    const passed: Record<string, unknown> = { ref };
    const events = new Map<string, (event: Event) => void>();
    for (const [key, value] of Object.entries(props)) {
      const event = eventNameOf(key);
      if (event === undefined) passed[key] = value;
      else if (typeof value === 'function') events.set(event, value as (event: Event) => void);
    }
    const names = [...events.keys()].sort().join(' ');
    useLayoutEffect(() => {
      handlers.current = events;
    });
    useLayoutEffect(() => {
      const el = ref.current;
      if (!el || names === '') return undefined;
      const listeners = names.split(' ').map((name) => [name, (event: Event) => handlers.current.get(name)?.(event)] as const);
      for (const [name, listener] of listeners) el.addEventListener(name, listener);
      return () => {
        for (const [name, listener] of listeners) el.removeEventListener(name, listener);
      };
    }, [names]);
    return createElement(tag, passed);
  };
}

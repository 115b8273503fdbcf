/*
 * Draws a section whose header opens and closes its children, and keeps the open flag outside the
 * component so that a later mount on the same route starts as it was left. A tap flips the React
 * state, runs the animation driver towards 1 or 0 and writes the flag into the route's map. The
 * driver's value then sets the chevron's turn and the body's height limit.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../ionic/ion_icon';
import { chevronDown } from 'ionicons/icons';
import type { AppRoute } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
import { useNotifier } from '../../app/use_notifier';
import { AnimationDriver, Curves } from './animation_driver';
import { argb } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

export enum DividerDisplayTime {
  always = 'always',
  opened = 'opened',
  closed = 'closed',
  never = 'never',
}

// Per page route, values that views keep across their own rebuilds (an expanded flag, for example).
const storage = new WeakMap<object, Map<string, unknown>>();
/**
 * A WeakMap takes only objects as keys, so views without a route share this one owner, and with it
 * one map.
 */
const noRoute = {};

/**
 * Returns the live map, made at the first request. The route is held weakly, so its values can go
 * with it. Tiles on one route with the same storage key share a flag.
 */
export function pageStorage(route: AppRoute | undefined): Map<string, unknown> {
  const owner = route ?? noRoute;
  let m = storage.get(owner);
  if (!m) {
    m = new Map();
    storage.set(owner, m);
  }
  return m;
}

export interface SimpleExpansionTileProps {
  title: ReactNode;
  children: ReactNode[];
  backgroundColor?: number;
  initiallyExpanded?: boolean;
  dividerColor?: number;
  dividerDisplayTime?: DividerDisplayTime;
  iconColor?: number;
  /** Key under which the page keeps the expanded flag. */
  storageKey: string;
}

/** An expandable section that remembers, per page, whether the user left it open. */
export function SimpleExpansionTile(props: SimpleExpansionTileProps): ReactNode {
  const ctx = useBuildContext();
  const store = pageStorage(ctx.route);
  const key = `expansion:${props.storageKey}`;
  // A stored flag wins even when it is false, since `??` passes over only null and undefined: a
  // tile closed by the user stays closed despite `initiallyExpanded`.
  const [expanded, setExpanded] = useState<boolean>(() => (store.get(key) as boolean | undefined) ?? props.initiallyExpanded ?? false);
  // Made once, starting at the end that matches the first flag, so a tile restored as open shows
  // open without animating.
  const driver = useMemo(() => new AnimationDriver(200, expanded ? 1 : 0), []);
  useNotifier(driver);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      driver.dispose();
    },
    [driver],
  );
  const [, redraw] = useState(0);
  const onTap = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) void driver.forward();
    else
      void driver.reverse().then(() => {
        if (alive.current) redraw((x) => x + 1);
      });
    store.set(key, next);
  };
  const heightFactor = Curves.easeIn(driver.value);
  // Both tests are needed: during closing the flag is already false while the value is above 0,
  // and the children must stay until it gets there.
  const closed = !expanded && driver.value === 0;
  const bg = props.backgroundColor === undefined ? 'transparent' : argb(props.backgroundColor);
  const divider = props.dividerColor === undefined ? 'transparent' : argb(props.dividerColor);
  const iconColor = props.iconColor === undefined ? undefined : argb(props.iconColor);
  return (
    <div className="simple-expansion-tile" data-expanded={expanded ? 'true' : 'false'} style={{ background: bg, borderBottom: `1px solid ${divider}` }}>
      <div
        role="button"
        className="simple-expansion-tile-header"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', cursor: 'pointer' }}
      >
        <div style={Layout.grow}>{props.title}</div>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: iconColor, fontSize: 24, transform: `rotate(${Curves.easeIn(driver.value) * 180}deg)` }} />
      </div>
      {closed ? null : (
        <div style={{ overflow: 'hidden', maxHeight: driver.isAnimating ? `${heightFactor * 100}vh` : undefined }}>
          {props.children}
        </div>
      )}
    </div>
  );
}

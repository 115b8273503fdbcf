/*
 * Provides the shared pieces of a page: an app bar, a list, a grid, a progress ring and a rippling
 * card. The list and the grid call an item builder for each index while rendering, and attach a
 * scroll controller that comes from the caller, from the surrounding provider or from the
 * component itself. A grid is first a plain description object; a host component then draws it,
 * because finding the context and the controller takes hooks. When a scrollbar is wanted, grid and
 * scrollbar share one controller, which is how each follows the other.
 */
import { createElement, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { createContext } from 'react';
import { IonIcon } from '../ionic/ion_icon';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { chevronBack } from 'ionicons/icons';
import type { BuildContext } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { insetsCss, type Insets } from '../utils/text_style';
import { ScrollController } from './scroll_controller';
import { SimpleItemLessWidget, type ItemCallback } from './simple_widget';
import { DraggableScrollbar } from './draggable_scrollbar';
import '../utils/kit.css';
import { directionalTransform } from './directional_icon';
import { TextRoles } from '../utils/text_roles';

/** Shadow of a surface raised by `elevation` logical pixels. */
export function elevationShadow(elevation: number | undefined): string | undefined {
  // Both 0 and undefined mean no shadow. An elevation of 4 gives an offset of 2px and a blur of
  // 6px.
  if (!elevation) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px ${argb(KitColors.black20)}`;
}

export class AppBarEntity {
  constructor(
    public flag: boolean,
    public title: string,
    public action?: ReactNode,
  ) {}
}

/** The standard app bar; pages call `build` with their own context to get it. */
export class AppBarWidget extends SimpleItemLessWidget<AppBarEntity> {
  constructor(data: AppBarEntity) {
    super(data, 0);
  }

  getBody(): ReactNode {
    const ctx = this.context;
    const route = ctx?.route;
    // Index 0 is the bottom of the stack, with nothing to go back to, and indexOf gives -1 for a
    // route that is not in it. Without a context the route is undefined and no button is drawn, so
    // the click handler can rely on ctx.
    const canGoBack = route !== undefined && route.isPageRoute && ctx!.navigator.routes.indexOf(route) > 0;
    const iconColor = argb(KitColors.text);
    // The left slot keeps its 56 px even without a button; with an action no wider than 56 px the
    // title therefore stays centred in the bar.
    return (
      <div
        className="app-bar"
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          background: argb(KitColors.white),
          boxShadow: elevationShadow(Dimen.w_1),
          position: 'relative',
          zIndex: 1,
          flex: 'none',
        }}
      >
        <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
          {canGoBack ? (
            <button
              aria-label={Ids.stringBack}
              className="app-bar-back"
              onClick={() => ctx!.navigator.maybePop()}
              style={{ background: 'none', border: 'none', color: iconColor, padding: 8, display: 'flex' }}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" style={{ fontSize: 24, color: iconColor, transform: directionalTransform(ctx?.textDirection === 'rtl') }} />
            </button>
          ) : null}
        </div>
        <div
          className="app-bar-title"
          style={{
            flex: 1,
            textAlign: 'center',
            ...TextRoles.barTitle(),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {this.data.title}
        </div>
        <div style={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end', color: iconColor }}>{this.data.action ?? null}</div>
      </div>
    );
  }
}

/**
 * The standard title bar of a page, on the context it is drawn in: a Back on a page route above
 * another, the title, and `action` at the end. `PageFrame` draws it for a page given a `title`.
 */
export function TitleBar({ title, action }: { title: string; action?: ReactNode }): ReactNode {
  // AppBarWidget is a plain class and cannot call hooks, so the context is read here and passed to
  // build. A new instance is made on each render and must not be relied on to keep state.
  const context = useBuildContext();
  return new AppBarWidget(new AppBarEntity(true, title, action)).build(context);
}

/** The scroll controller a page offers to the scroll views inside it that bring none. */
const PrimaryScroll = createContext<ScrollController | null>(null);

export function PrimaryScrollController({ controller, children }: { controller: ScrollController; children: ReactNode }) {
  return <PrimaryScroll.Provider value={controller}>{children}</PrimaryScroll.Provider>;
}

/**
 * Both hooks run even when a controller is given, since their order may not vary. The memo keeps
 * the same fallback controller from one render to the next.
 */
function usePrimaryScrollController(): ScrollController {
  const given = useContext(PrimaryScroll);
  const own = useMemo(() => new ScrollController(), []);
  return given ?? own;
}

/**
 * The builder gets an index, not the item, and looks the item up itself. The callback is undefined
 * when the caller gave none, and for grids made with itemless.
 */
export type ItemBuilder = (context: BuildContext, index: number, callback: ItemCallback<any> | undefined) => ReactNode;

export interface SimpleListViewProps {
  items: readonly unknown[];
  padding?: Insets;
  /**
   * When true the list grows to its content's height and does not scroll by itself.
   */
  shrinkWrap?: boolean;
  scrollController?: ScrollController;
  itemCallback?: ItemCallback<any>;
  itemBuilder: ItemBuilder;
}

/** A vertical list driven by an item builder. */
export function SimpleListView(props: SimpleListViewProps): ReactNode {
  const context = useBuildContext();
  const primary = usePrimaryScrollController();
  // The caller's controller wins over the page's, and the page's over the list's own.
  const controller = props.scrollController ?? primary;
  // Rows are keyed by index, so state kept inside a row belongs to its position and does not move
  // along when items are reordered.
  return (
    <div
      ref={controller.attach}
      className="simple-list-view"
      style={{
        overflowY: props.shrinkWrap ? 'visible' : 'auto',
        flex: props.shrinkWrap ? 'none' : 1,
        minHeight: 0,
        overscrollBehavior: 'contain',
        ...insetsCss('padding', props.padding),
      }}
    >
      {props.items.map((_, i) => (
        <div key={i}>
          {props.itemBuilder(context, i, props.itemCallback)}
        </div>
      ))}
    </div>
  );
}

export interface GridOptions {
  column?: number;
  /**
   * A cell's size across the scroll direction over its size along it. With 2, a vertical grid
   * draws cells 200 wide and 100 high, a horizontal one cells 200 high and 100 wide.
   */
  childAspectRatio?: number;
  /**
   * The gap across the scroll direction: between columns in a vertical grid, between rows in a
   * horizontal one.
   */
  horizontalSpacing?: number;
  /**
   * The gap along the scroll direction: between rows in a vertical grid, between columns in a
   * horizontal one.
   */
  verticalSpacing?: number;
  needScrollbar?: boolean;
  onTapBuilder?: ItemCallback<any>;
  padding?: Insets;
  scrollController?: ScrollController;
  scrollDirection?: 'vertical' | 'horizontal';
  shrinkWrap?: boolean;
  testId?: string;
  style?: CSSProperties;
}

/** A grid with a fixed count of items across the scroll direction. */
export class SimpleGridView {
  column: number;
  items: readonly unknown[] | undefined;
  childAspectRatio: number;
  verticalSpacing: number;
  horizontalSpacing: number;
  scrollDirection: 'vertical' | 'horizontal';
  padding: Insets | undefined;
  shrinkWrap: boolean;
  needScrollbar: boolean;
  /**
   * GridHost stores the controller it picked here when the caller gave none.
   */
  scrollController: ScrollController | undefined;
  onTapBuilder: ItemCallback<any> | undefined;
  /**
   * Each factory sets one of the two builders. GridHost tries this one first and otherwise takes
   * itemlessBuilder as present.
   */
  itemfulBuilder: ItemBuilder | undefined;
  itemlessBuilder: ItemBuilder | undefined;
  testId: string | undefined;
  style: CSSProperties | undefined;

  /**
   * Private, so that a grid is made through a factory, which supplies the builder that GridHost
   * needs.
   */
  private constructor(items: readonly unknown[] | undefined, o: GridOptions) {
    this.items = items;
    this.column = o.column ?? 1;
    this.childAspectRatio = o.childAspectRatio ?? 1.0;
    this.horizontalSpacing = o.horizontalSpacing ?? 0.0;
    this.verticalSpacing = o.verticalSpacing ?? 0.0;
    this.needScrollbar = o.needScrollbar ?? false;
    this.onTapBuilder = o.onTapBuilder;
    this.padding = o.padding;
    this.scrollController = o.scrollController;
    this.scrollDirection = o.scrollDirection ?? 'vertical';
    this.shrinkWrap = o.shrinkWrap ?? false;
    this.testId = o.testId;
    this.style = o.style;
  }

  static itemful(items: readonly unknown[] | undefined, itemfulBuilder: ItemBuilder, options: GridOptions = {}): SimpleGridView {
    const g = new SimpleGridView(items, options);
    g.itemfulBuilder = itemfulBuilder;
    return g;
  }

  /** Always vertical, never with the scrollbar; its builder gets no tap callback. */
  static itemless(
    childAspectRatio: number,
    items: readonly unknown[] | undefined,
    itemlessBuilder: ItemBuilder,
    options: Pick<GridOptions, 'column' | 'horizontalSpacing' | 'padding' | 'shrinkWrap' | 'verticalSpacing' | 'testId' | 'style'> = {},
  ): SimpleGridView {
    // The positional ratio comes after the spread and so wins over one in the options.
    const g = new SimpleGridView(items, { ...options, childAspectRatio });
    g.itemlessBuilder = itemlessBuilder;
    return g;
  }

  /**
   * Returns an element for GridHost rather than drawing here, since the hooks need a component to
   * run in.
   */
  view(key?: string | number): ReactNode {
    return createElement(GridHost, { key, grid: this });
  }
}

function GridHost({ grid }: { grid: SimpleGridView }) {
  const context = useBuildContext();
  const primary = useContext(PrimaryScroll);
  const own = useMemo(() => new ScrollController(), []);
  // The choice is written to the grid object, so later renders of that object keep it. A grid with
  // a scrollbar does not fall back to the page's controller. A grid object created anew on each
  // render still gets the same fallback, because the memo belongs to the component.
  if (!grid.scrollController) grid.scrollController = grid.needScrollbar ? own : (primary ?? own);
  const controller = grid.scrollController;
  const vertical = grid.scrollDirection === 'vertical';
  // Undefined items draw an empty grid, not an error.
  const count = grid.items?.length ?? 0;
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const cell = grid.itemfulBuilder ? grid.itemfulBuilder(context, i, grid.onTapBuilder) : grid.itemlessBuilder!(context, i, undefined);
    // Percentage padding is measured against the width: at ratio 2 a cell 180 wide gets 50%, so 90
    // high. The content is laid over it absolutely, so it cannot stretch the cell and is clipped
    // instead.
    cells.push(
      vertical ? (
        // The padding holds the cell's height at width ÷ ratio; grid tracks size by content, not by aspect-ratio.
        <div key={i} className="simple-grid-cell" style={{ position: 'relative', minWidth: 0 }}>
          <div style={{ paddingTop: `${100 / grid.childAspectRatio}%` }} />
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{cell}</div>
        </div>
      ) : (
        <div key={i} className="simple-grid-cell" style={{ aspectRatio: 1 / grid.childAspectRatio, minHeight: 0, height: '100%' }}>
          {cell}
        </div>
      ),
    );
  }
  // The minimum of 0 lets tracks shrink below their content; with a bare 1fr, one wide cell would
  // make its column wider than the others.
  const track = `repeat(${grid.column}, minmax(0, 1fr))`;
  // The two spacings swap between rowGap and columnGap with the direction. grid.style is spread
  // last and can override anything set here, including the overflow that makes the grid scroll.
  const scroller = (
    <div
      ref={controller.attach}
      data-testid={grid.testId}
      className="simple-grid-view kit-no-scrollbar"
      tabIndex={0}
      style={{
        display: 'grid',
        gridTemplateColumns: vertical ? track : undefined,
        gridTemplateRows: vertical ? undefined : track,
        gridAutoFlow: vertical ? 'row' : 'column',
        rowGap: vertical ? grid.verticalSpacing : grid.horizontalSpacing,
        columnGap: vertical ? grid.horizontalSpacing : grid.verticalSpacing,
        alignContent: 'start',
        overflowY: vertical && !grid.shrinkWrap ? 'auto' : 'hidden',
        overflowX: !vertical && !grid.shrinkWrap ? 'auto' : 'hidden',
        height: grid.shrinkWrap ? undefined : '100%',
        scrollbarWidth: grid.needScrollbar ? 'none' : undefined,
        overscrollBehavior: 'contain',
        ...insetsCss('padding', grid.padding),
        ...grid.style,
      }}
    >
      {cells}
    </div>
  );
  // The scrollbar must get the very controller attached to the scroller, as it reads the offset
  // and the range from it and scrolls through it.
  if (grid.needScrollbar) return <DraggableScrollbar controller={controller}>{scroller}</DraggableScrollbar>;
  return scroller;
}

/** An indeterminate circular progress ring. */
export function CircularProgress(props: { strokeWidth: number; color: number; size?: number }): ReactNode {
  const size = props.size ?? 36;
  // The drawing is 50 units wide whatever the size, so the stroke is converted: 3 px at size 36
  // becomes about 4.17 units and shows as 3 px again.
  return (
    <svg className="kit-progress circular-progress" width={size} height={size} viewBox="0 0 50 50" role="progressbar">
      <circle
        cx="25"
        cy="25"
        r={20}
        fill="none"
        stroke={argb(props.color)}
        strokeWidth={(props.strokeWidth * 50) / size}
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface WaterWaveProps {
  bgColor: number;
  children?: ReactNode;
  elevation?: number;
  radius?: number;
  functionClick?: () => void;
  testId?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /** A card that holds controls of its own (a switch) and is not itself a button. */
  notButton?: boolean;
}

/** A tappable card with a ripple. */
export function WaterWaveWidget(props: WaterWaveProps): ReactNode {
  const radius = props.radius ?? Dimen.w_24;
  const elevation = props.elevation ?? Dimen.w_4;
  // overflow hidden clips the ripple to the rounded corners, and the relative position anchors it
  // to the card. notButton removes only the role: a click still calls functionClick if there is
  // one. An elevation of 0 is kept as given and draws no shadow.
  return (
    <div
      role={props.notButton ? undefined : 'button'}
      aria-label={props.ariaLabel}
      data-testid={props.testId}
      className="water-wave ion-activatable"
      onClick={() => props.functionClick?.()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: radius,
        background: argb(props.bgColor),
        boxShadow: elevationShadow(elevation),
        cursor: 'pointer',
        display: 'inline-flex',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
    >
      {props.children}
      <IonRippleEffect style={{ color: argb(KitColors.accent) }} />
    </div>
  );
}

/**
 * The History list's windowed grids: each bucket's tiles in one column, of which only the rows
 * near the viewport are in the DOM, their tiles reused by slot as rows scroll in and out.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { addTileSheet, WalkRecordHistoryItem, type HistoryFeatureCall } from './walk_record_history_item';

/** What a grid's tiles reach of the History body: where their actions go. */
export interface HistoryTileSource {
  readonly dispatch: HistoryFeatureCall;
}

/**
 * A bucket's section. One that starts below a full screen of rows when it first renders (the
 * open sections above it took them all) is out of sight: it is drawn once `below` is set, after
 * the body's first content, instead of holding that content's task with its heading and grid,
 * and its grid then starts with no rows, as it lies below the screen.
 */
export function BucketSection({ firstScreen, below, build }: { firstScreen: FirstScreen; below: boolean; build: (screen: FirstScreen) => ReactNode }): ReactNode {
  const [later] = useState(() => firstScreen.rows <= 0);
  if (!later) return build(firstScreen);
  return below ? build({ rows: 0 }) : null;
}

/** The list's scroll position, told to the bucket grids so each renders only the rows near the viewport. */
export class ScrollWindow extends ChangeNotifier {
  element: HTMLDivElement | null = null;
  private _pending = false;
  private _resize: ResizeObserver | undefined;
  readonly attach = (el: HTMLDivElement | null): void => {
    this._resize?.disconnect();
    this.element = el;
    if (el && typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(this.changed);
      this._resize.observe(el);
    }
  };
  readonly changed = (): void => {
    if (this._pending) return;
    this._pending = true;
    requestAnimationFrame(() => {
      this._pending = false;
      this.notifyListeners();
    });
  };
}

/**
 * A grid's tiles by slot: row i is shown in slot i % size, so a row that scrolls in takes the
 * tile (and the DOM) of the row that scrolled out, and a reload shows its new batches in the tiles
 * already there. The slots grow to the most rows the grid has shown at once.
 */
export class TileSlots {
  size = 0;
  private tiles: WalkRecordHistoryItem[] = [];

  fit(rows: number): void {
    if (rows <= this.size) return;
    this.size = rows;
    this.tiles = [];
  }

  tile(batch: WalkRecordParent, index: number, body: HistoryTileSource): WalkRecordHistoryItem {
    const slot = index % this.size;
    const tile = this.tiles[slot];
    if (tile && tile.onFeature === body.dispatch) {
      tile.rebind(batch, index);
      return tile;
    }
    const made = new WalkRecordHistoryItem(batch, index, body.dispatch);
    made.initProListener();
    this.tiles[slot] = made;
    return made;
  }
}

/** Rows kept beyond each edge of the viewport: a fast scroll builds them all again at every frame. */
const OVERSCAN = 2;

/**
 * The rows [first, end) of a grid of `count` rows of height `rowHeight` whose top lies `top` px
 * below the viewport's top (negative once scrolled past) that meet a viewport `viewHeight` high,
 * widened by `overscan` rows at each edge and held inside the grid; empty (first = end) when the
 * grid is out of sight.
 */
export function windowRows(top: number, viewHeight: number, rowHeight: number, count: number, overscan: number): [number, number] {
  const first = Math.min(count, Math.max(0, Math.floor(-top / rowHeight) - overscan));
  const last = Math.min(count, Math.ceil((viewHeight - top) / rowHeight) + overscan);
  return [first, Math.max(first, last)];
}

/**
 * The rows `[first, end)` of a grid in sight widened to `slots` rows where the grid has them: the
 * rows a viewport meets vary by one as a row edge crosses it, and a slot left out of one frame
 * unmounted its tile, to mount it again at the next (a whole tile of elements at every frame of
 * a long scroll). Held at the most rows the grid has shown at once, every slot stays mounted.
 */
export function steadyRows([first, end]: [number, number], slots: number, count: number): [number, number] {
  if (first === end || end - first >= slots) return [first, end];
  const last = Math.min(count, first + slots);
  return [Math.max(0, last - slots), last];
}

/**
 * The rows a screen can show before anything is laid out, shared by the grids in the order they
 * first render: a grid below a full screen of rows starts with none, until it has measured where
 * it is. A closed section renders no grid, so it takes none of them.
 */
export interface FirstScreen {
  rows: number;
}

export function firstScreenRows(screen: { width: number; height: number }): number {
  if (screen.width <= 0) return 8;
  // Rows are a screen width over 2.76 high and the list starts below the page's app bar, above
  // the tab bar: a screen's height of rows covers the list with room to spare.
  return Math.ceil(screen.height / (screen.width / 2.76));
}

/**
 * One bucket's tiles in one column at the tiles' fixed aspect ratio. The grid keeps the height of
 * all its rows, so the layout and the scroll range stay those of the full list, but holds in the
 * DOM only the rows near the viewport.
 */
export function WindowedGrid({ batches, body, scroller, firstScreen }: { batches: WalkRecordParent[]; body: HistoryTileSource; scroller: ScrollWindow; firstScreen: FirstScreen }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => {
    const rows = Math.min(batches.length, firstScreen.rows);
    firstScreen.rows = Math.max(0, firstScreen.rows - batches.length);
    return [0, rows];
  });
  const [rowH, setRowH] = useState(0);
  const [slots] = useState(() => new TileSlots());
  useEffect(() => {
    const measure = () => {
      const grid = ref.current;
      const view = scroller.element;
      if (!grid || !view) return;
      const h = grid.clientWidth / 2.76;
      if (h <= 0) return;
      const top = grid.getBoundingClientRect().top - view.getBoundingClientRect().top;
      // Slots for the most rows the viewport can meet from the start: grown later, at the first
      // step that meets one row more, every tile would be made again under its new slot.
      const most = Math.ceil(view.clientHeight / h) + 1 + 2 * OVERSCAN;
      const [first, last] = steadyRows(windowRows(top, view.clientHeight, h, batches.length, OVERSCAN), Math.max(slots.size, most), batches.length);
      setRowH(h);
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    measure();
    scroller.addListener(measure);
    return () => scroller.removeListener(measure);
  }, [scroller, batches, batches.length, slots]);
  addTileSheet();
  slots.fit(range[1] - range[0]);
  // In the order of their slots, not of their rows: each stands at its row by its offset, and a
  // slot keeps its place among the grid's children as the rows under it change. In the order of
  // the rows, the slot of a row scrolling in moved to the other end of the list, and a fast
  // scroll moved nearly every slot at every frame (each a removal and an insertion of a tile).
  const rows: ReactNode[] = [];
  for (let i = range[0]; i < range[1] && i < batches.length; i++) {
    const item = slots.tile(batches[i], i, body);
    rows[i % slots.size] = (
      <div key={i % slots.size} data-testid="history-slot" className="hts-slot" style={{ top: rowH > 0 ? i * rowH : undefined }}>
        {item.view()}
      </div>
    );
  }
  return (
    <div ref={ref} data-testid="history-grid" data-rows={batches.length} style={{ position: 'relative', width: '100%', height: rowH > 0 ? batches.length * rowH : undefined, minHeight: rowH > 0 ? undefined : `${(100 / 2.76) * Math.min(batches.length, 8)}vw` }}>
      {rows}
    </div>
  );
}

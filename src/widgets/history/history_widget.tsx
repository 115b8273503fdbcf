/**
 * The History tab: the shared history view model's three buckets as expandable sections of batch
 * tiles, the Clear button, the badge count, the pipeline's two callbacks and the delivery pollers.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { HiveMgr } from '../../app/hive_mgr';
import { useBuildContext } from '../../app/navigator_view';
import { mainBuildContext } from '../../app/variable';
import { keyNofityDevice, NotifyPoor } from '../../app/notify_poor';
import type { WalkRecord } from '../../entity/walk_record';
import { LanSentEvent } from '../../event/lan_sent_event';
import { Dimen } from '../../res/dimen';
import { MyArray, type TabEntity } from '../../res/my_array';
import { Ids } from '../../res/string';
import { QueryWalkOfflineRecordsMgr, QueryWalkRecordsMgr } from '../../upload/delivery_pollers';
import { QuerBlessingsWithdrawMgr, QueryWalkRecordWithdrawMgr } from '../../upload/withdraw_pollers';
import { HistoryHooks } from '../../upload/history_hooks';
import { eventBus } from '../../utils/event_bus';
import { FunctionUtil } from '../../app/function_util';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';
import { IconImage } from '../agency/agency_image';
import { AppBarEntity, AppBarWidget, Popup, PopRoute } from '../agency/layout_views';
import { SimpleExpansionTile } from '../agency/simple_expansion_tile';
import { SimpleFulWidget, SimpleTabContentWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { ShowAlertDialog } from '../dialog/show_alert_dialog';
import { Toast } from '../dialog/toast';
import type { RecordCountViewModel } from '../../viewmodel/record_count_view_model';
import { devHooks } from '../../app/dev_hooks';
import { defaultHistoryDeps, WalkRecordHistoryViewModel, type HistoryDeps } from '../../viewmodel/walk_record_history_view_model';
import { WithdrawSelecter } from './withdraw_selecter';
import { addTileSheet, WalkRecordHistoryItem, type HistoryFeatureCall } from './walk_record_history_item';
import { WalkRecordFeature, type WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { argb, KitColors } from '../../res/ui_colors';


/** The withdraw selector over the History page: it closes through Cancel, or OK with a choice. */
const openWithdrawSelector: HistoryDeps['openWithdrawSelector'] = (context, records, confirm) => {
  const c = context ?? mainBuildContext();
  if (!c) return;
  const close = () => c.navigator.pop();
  const selecter = new WithdrawSelecter(records, close, (chosen) => {
    if (confirm(chosen)) close();
  });
  // A tap beside the panel does nothing: it closes only through Cancel or OK with a choice.
  c.navigator.push(new PopRoute(new Popup(() => selecter.view(), false))).catch((e: unknown) => Logger.log(`opening the withdraw selector failed: ${String(e)}`));
};

export function onHistoryItemChanged(): void {
  HistoryRecords.viewModel.notifyMediasHistory().catch((e: unknown) => Logger.log(`history reload failed: ${String(e)}`));
}

export function onHistoryItemRemoved(record: WalkRecord): void {
  HistoryRecords.viewModel.itemRemoved(record);
}


export class HistoryWidget extends SimpleTabContentWidget<TabEntity> {
  onClear: ((o?: { data?: WalkRecordParent }) => void) | undefined;
  recordCountBuilder: (() => RecordCountViewModel) | undefined;
  readonly blessingRefresher = new Refresher<boolean>();
  /** The one callback this page put under "keyNofityDevice"; the body's end takes out only it. */
  readonly blessingNotify = (): void => this.blessingRefresher.refresh();

  setRecordCountBuilder(builder: () => RecordCountViewModel): void {
    this.recordCountBuilder = builder;
  }

  getAppBar(): ReactNode {
    const clear = (
      <button type="button" data-testid="history-clear" onClick={() => this.onClear?.()} style={{ background: 'none', border: 'none', fontSize: Dimen.sp_28, color: argb(KitColors.text) }}>
        {Ids.stringClear}
      </button>
    );
    return (
      <div style={{ position: 'relative' }}>
        {new AppBarWidget(new AppBarEntity(false, this.entity.title ?? '', clear)).build(this.context!)}
        {/* Above the app bar, which is raised over the page beneath it. */}
        <div style={{ position: 'absolute', insetInlineStart: Dimen.w_20, top: 0, bottom: 0, display: 'flex', alignItems: 'center', zIndex: 2 }}>{this.getBlessingBtn()}</div>
      </div>
    );
  }

  getBlessingBtn(): ReactNode {
    NotifyPoor.get.addNotify(keyNofityDevice, this.blessingNotify);
    return new StateFullView<boolean>({
      refresher: this.blessingRefresher,
      dataGetter: () => HiveMgr._get().getDevicesWithUser(HiveMgr._get().getHostUser()).some((d) => (d.versionCode ?? 0) >= 3),
      builder: (_r, show) =>
        show ? (
          <button
            type="button"
            data-testid="history-blessing"
            aria-label={Ids.stringBlessing}
            onClick={() => {
              const context = this.context;
              // The sent greeting cards, loaded with their page when first opened.
              if (context) void FunctionUtil.push(context, '/PhotoBlessingHistory', []).catch(() => undefined);
            }}
            style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
          >
            <IconImage src="assets/img/ic_gift_n.png" width={Dimen.w_46} />
          </button>
        ) : null,
    }).view('blessing');
  }

  /** One body per page: a rebuild of the page keeps it, so its first load runs once per main page. */
  private _body: HistoryRecords | undefined;

  getBody(): ReactNode {
    this._body ??= new HistoryRecords(this, this.recordCountBuilder);
    return this._body.view();
  }
}

export class HistoryRecords extends SimpleFulWidget {
  private static _viewModel: WalkRecordHistoryViewModel | undefined;
  static get viewModel(): WalkRecordHistoryViewModel {
    return (HistoryRecords._viewModel ??= new WalkRecordHistoryViewModel({ ...defaultHistoryDeps, openWithdrawSelector }));
  }
  lanSentSubscription: { cancel(): void } | undefined;
  private _mounted = false;

  constructor(
    readonly page: HistoryWidget,
    readonly recordCountBuilder: (() => RecordCountViewModel) | undefined,
  ) {
    super();
  }

  override initState(): void {
    this._mounted = true;
    // Marks the benchmark of the tab's first paint reads (body made, first loaded content shown).
    globalThis.performance?.mark?.('history-body');
    devHooks.historyMounted?.(() => HistoryRecords.viewModel.notifyMediasHistory());
    this.page.onClear = (o) => this.delete(o);
    HistoryHooks.onHistoryItemChanged = onHistoryItemChanged;
    HistoryHooks.onHistoryItemRemoved = onHistoryItemRemoved;
    this.query();
    this.lanSentSubscription = eventBus.on(LanSentEvent).listen((e) => {
      if (!this._mounted || !e.record?.parentId) return;
      HistoryRecords.viewModel.checkParentCompleted(e.record.parentId).catch((err: unknown) => Logger.log(`completion check failed: ${String(err)}`));
    });
  }

  override disPose(): void {
    this._mounted = false;
    this.lanSentSubscription?.cancel();
    this.lanSentSubscription = undefined;
    NotifyPoor.get.removeNotify(keyNofityDevice, this.page.blessingNotify);
  }

  private readonly refresh = (changed: boolean): void => {
    if (this._mounted && changed) onHistoryItemChanged();
  };

  /** (Re)starts the withdraw and delivery pollers; each restart replaces that poller's timer. */
  query(): void {
    QueryWalkRecordWithdrawMgr.get.query(this.refresh);
    QuerBlessingsWithdrawMgr.get.query();
    QueryWalkRecordsMgr.get.query(this.refresh);
    QueryWalkOfflineRecordsMgr.get.query(this.refresh);
  }

  private confirm(title: string, onOk: () => void): void {
    const context = this.buildContext;
    if (!context) return;
    const dialog = new ShowAlertDialog(MyArray.DialogItems, {
      title,
      onTap: (index) => {
        if (index === 1) onOk();
      },
    });
    void dialog.show(context).catch(() => undefined);
  }

  delete(o: { data?: WalkRecordParent } = {}): void {
    const vm = HistoryRecords.viewModel;
    const batch = o.data ?? null;
    if (!batch && !vm.hasAnyReords()) {
      if (this.buildContext) void Toast.toast(this.buildContext, Ids.stringNoHistoryCanbeDeleted).catch(() => undefined);
      return;
    }
    this.confirm(batch ? Ids.stringDeleteSingle : Ids.stringDeleteAll, () => {
      vm.delete(batch, { notify: true }).catch((e: unknown) => Logger.log(`delete failed: ${String(e)}`));
    });
  }

  resend(parent: WalkRecordParent, callback: (busy: boolean) => void): void {
    this.confirm(Ids.stringReSendRecord, () => {
      callback(true);
      const vm = HistoryRecords.viewModel;
      void (async () => {
        try {
          if (await vm.isFrameAvailable(this.buildContext, parent, { checkFrameDisk: true })) await vm.resend(parent);
        } catch (e) {
          Logger.log(`resend failed: ${String(e)}`);
        }
        callback(false);
      })();
    });
  }

  async widthdraw(parent: WalkRecordParent, callback: (busy: boolean) => void): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    if (!(await FunctionUtil.checkInternetFuture(context))) return;
    await HistoryRecords.viewModel.withdraw(context, parent, callback);
  }

  readonly dispatch: HistoryFeatureCall = (feature, batch, options = {}) => {
    const callback = options.callback ?? (() => undefined);
    if (feature === WalkRecordFeature.delete) this.delete({ data: batch });
    else if (feature === WalkRecordFeature.resend) this.resend(batch, callback);
    else if (feature === WalkRecordFeature.withdraw) this.widthdraw(batch, callback).catch((e: unknown) => Logger.log(`withdraw failed: ${String(e)}`));
    else if (feature === WalkRecordFeature.quick) HistoryRecords.viewModel.quick(batch, this.buildContext).catch((e: unknown) => Logger.log(`quick re-send failed: ${String(e)}`));
  };

  getBody(): ReactNode {
    return <HistoryList body={this} />;
  }
}

/**
 * Redraws the list whenever the model notifies. Until the body's first content is up, at once,
 * inside the notification; after that a notification is a reload (a poller's answer, an action),
 * and its redraw comes in a task of its own after the reload's: a reload over thousands of records
 * holds the page long enough without the redraw of every tile shown in the same task.
 * `drawnIsCurrent` answers, before the first content is up, whether the list drawn already shows
 * what the notification brings: then nothing is drawn again.
 */
function useHistoryRedraw(vm: ChangeNotifier, painted: { current: boolean }, drawnIsCurrent: () => boolean): void {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [drawn] = useState(() => ({ version: vm.version }));
  drawn.version = vm.version;
  useLayoutEffect(() => {
    const changed = () => {
      if (painted.current) redraw();
      else if (!drawnIsCurrent()) flushSync(redraw);
    };
    vm.addListener(changed);
    // A notification between the render and this subscription would be missed otherwise.
    if (vm.version !== drawn.version) redraw();
    return () => vm.removeListener(changed);
  }, [vm, painted, drawn, drawnIsCurrent]);
}

/** Marks the body's first content (the benchmark of the tab's first paint reads it). */
function markFirstContent(painted: { current: boolean }): void {
  painted.current = true;
  globalThis.performance?.mark?.('history-content');
}

function HistoryList({ body }: { body: HistoryRecords }): ReactNode {
  const vm = HistoryRecords.viewModel;
  const painted = useRef(false);
  // The view model outlives the body (an app restart keeps it): the body's first content is the
  // first one after the first load this body started.
  const [firstLoadsBefore] = useState(() => vm.firstLoads);
  // What this list last drew. A restarted body draws the batches the model still holds; when its
  // first load ends with the same batches in the same buckets (kept batches show no change) and
  // the same rating card, that drawing is the first content, and drawing every tile again would
  // only hold the page.
  const [drawn] = useState(() => ({ buckets: -1, rating: false }));
  const [drawnIsCurrent] = useState(() => () => {
    if (vm.firstLoads === firstLoadsBefore || drawn.buckets !== vm.bucketsRevision || drawn.rating !== vm.showRatingView()) return false;
    markFirstContent(painted);
    return true;
  });
  useHistoryRedraw(vm, painted, drawnIsCurrent);
  const { mediaSize } = useBuildContext();
  // The sections below the first screen are drawn once the first load has ended, in a task after
  // its content (an update from outside React's own handlers), or at once when the list is
  // scrolled before that: a first load can wait on the service.
  const [below, setBelow] = useState(false);
  useEffect(() => {
    vm.getMediasHistory(true)
      .catch((e: unknown) => Logger.log(`history load failed: ${String(e)}`))
      .finally(() => setBelow(true));
  }, [vm]);
  const count = (vm.getSort(0)?.length ?? 0) + (vm.getSort(1)?.length ?? 0);
  useEffect(() => {
    body.recordCountBuilder?.().setCount(count);
  });
  const rating = vm.showRatingView();
  drawn.buckets = vm.bucketsRevision;
  drawn.rating = rating;
  const [scroller] = useState(() => new ScrollWindow());
  const onScroll = (): void => {
    scroller.changed();
    if (!below) setBelow(true);
  };
  useLayoutEffect(() => {
    if (painted.current || vm.firstLoads === firstLoadsBefore) return;
    markFirstContent(painted);
  });
  if (!vm.hasAnyReords() && !rating) {
    return (
      <div data-testid="history-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: Dimen.w_40, textAlign: 'center' }}>
        <img src="assets/img/ic_nohistory.png" alt="" style={{ width: Dimen.w_592, height: Dimen.w_592, maxWidth: '80%', objectFit: 'contain' }} />
        <div style={{ fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.text) }}>{Ids.stringNoHistoryTitle}</div>
        <div style={{ fontSize: Dimen.sp_26, color: argb(KitColors.secondaryText), marginTop: Dimen.h_20 }}>{Ids.stringNoHistoryContent}</div>
      </div>
    );
  }
  return (
    <div ref={scroller.attach} onScroll={onScroll} data-testid="history-list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
      {getExpansionTile(vm, body, rating, scroller, { rows: firstScreenRows(mediaSize) }, below)}
    </div>
  );
}

function getExpansionTile(vm: WalkRecordHistoryViewModel, body: HistoryRecords, rating: boolean, scroller: ScrollWindow, firstScreen: FirstScreen, below: boolean): ReactNode[] {
  const out: ReactNode[] = [];
  try {
    if (rating) out.push(<RatingCard key="rating" />);
    for (const key of [0, 1, 2]) {
      const list = vm.getSort(key) ?? [];
      if (list.length === 0) continue;
      out.push(
        <BucketSection
          key={`bucket-${key}`}
          firstScreen={firstScreen}
          below={below}
          build={(screen) => (
            <div data-testid={`history-bucket-${key}`} style={{ marginTop: Dimen.h_30 }}>
              <SimpleExpansionTile
                storageKey={`history-${key}`}
                initiallyExpanded
                title={<span data-testid="history-heading" style={{ fontWeight: 700 }}>{MyArray.historyTileList[key]}</span>}
                backgroundColor={KitColors.pageBackground}
              >
                {[
                  <div key="spacer" style={{ height: Dimen.h_10 }} />,
                  <WindowedGrid key={`grid-${key}`} batches={list} body={body} scroller={scroller} firstScreen={screen} />,
                ]}
              </SimpleExpansionTile>
            </div>
          )}
        />,
      );
    }
  } catch (e) {
    Logger.log(`building the history list failed: ${String(e)}`);
  }
  return out;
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

function RatingCard(): ReactNode {
  const [node, setNode] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    void import('../rating/rating_widget').then((m) => {
      if (live) setNode(new m.RatingWidget().view());
    });
    return () => {
      live = false;
    };
  }, []);
  return <div data-testid="history-rating">{node}</div>;
}

/** The list's scroll position, told to the bucket grids so each renders only the rows near the viewport. */
class ScrollWindow extends ChangeNotifier {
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

  tile(batch: WalkRecordParent, index: number, body: HistoryRecords): WalkRecordHistoryItem {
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
 * The rows a screen can show before anything is laid out, shared by the grids in the order they
 * first render: a grid below a full screen of rows starts with none, until it has measured where
 * it is. A closed section renders no grid, so it takes none of them.
 */
export interface FirstScreen {
  rows: number;
}

function firstScreenRows(screen: { width: number; height: number }): number {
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
function WindowedGrid({ batches, body, scroller, firstScreen }: { batches: WalkRecordParent[]; body: HistoryRecords; scroller: ScrollWindow; firstScreen: FirstScreen }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => {
    const rows = Math.min(batches.length, firstScreen.rows);
    firstScreen.rows = Math.max(0, firstScreen.rows - batches.length);
    return [0, rows];
  });
  const [rowH, setRowH] = useState(0);
  useEffect(() => {
    const measure = () => {
      const grid = ref.current;
      const view = scroller.element;
      if (!grid || !view) return;
      const h = grid.clientWidth / 2.76;
      if (h <= 0) return;
      const top = grid.getBoundingClientRect().top - view.getBoundingClientRect().top;
      const [first, last] = windowRows(top, view.clientHeight, h, batches.length, OVERSCAN);
      setRowH(h);
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    measure();
    scroller.addListener(measure);
    return () => scroller.removeListener(measure);
  }, [scroller, batches, batches.length]);
  const [slots] = useState(() => new TileSlots());
  addTileSheet();
  slots.fit(range[1] - range[0]);
  const rows: ReactNode[] = [];
  for (let i = range[0]; i < range[1] && i < batches.length; i++) {
    const item = slots.tile(batches[i], i, body);
    rows.push(
      <div key={i % slots.size} data-testid="history-slot" className="hts-slot" style={{ top: rowH > 0 ? i * rowH : undefined }}>
        {item.view()}
      </div>,
    );
  }
  return (
    <div ref={ref} data-testid="history-grid" data-rows={batches.length} style={{ position: 'relative', width: '100%', height: rowH > 0 ? batches.length * rowH : undefined, minHeight: rowH > 0 ? undefined : `${(100 / 2.76) * Math.min(batches.length, 8)}vw` }}>
      {rows}
    </div>
  );
}

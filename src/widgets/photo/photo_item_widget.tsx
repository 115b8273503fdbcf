/*
 * Draws one grid cell and turns pointer events on it into click, long-press and drag callbacks for
 * the grid. A press starts a timer; release before it fires is a tap, staying put until it fires
 * is a long press, and moving too far ends both chances and, in check mode, begins a drag
 * selection. During a drag the cell that was pressed keeps receiving the moves and reports the
 * index under the pointer, also while the grid scrolls beneath it. Drag state sits in module
 * variables shared by the cells, while ticks and focus live in the selection model and are read
 * again at each build. The React wrapper keeps one cell object per mount and rewrites its fields
 * before asking for the body.
 */
import { useLayoutEffect, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { useBuildContext } from '../../app/navigator_view';
import { overlay } from '../../app/overlay';
import { PhotoProvider } from '../../app/photo_provider';
import { getVideoDateFormatForSeconds } from '../../utils/media_dates';
import { AssetType, sameAsset, type LibraryAsset } from '../../platform/photo_library';
import { vibrationService } from '../../platform/vibration';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { AgencyImage, AgencyImageQueuer, Img } from '../agency/agency_image';
import { RebuildUnit } from '../agency/rebuild_unit';
import { TapType, type ItemCallback } from '../agency/simple_widget';
import { isCameraCell, type QsPhotoViewModel } from '../../viewmodel/qs_photo';
import { QsSelectViewModel, selectedExceedText } from '../../viewmodel/qs_select';
import type { ScrollState } from './photo_scroller';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

// The drag selection in progress; one drag at a time across all cells.
let _panIsStart = false;
/**
 * Pointer position relative to the corner the pressed cell had at press time. The scroll listener
 * reuses it when the grid moves under a resting finger and no pointer event arrives.
 */
let _lastLocalPosition = { dx: 0, dy: 0 };
/**
 * Scroll offset at the start of the drag; target() counts rows from the distance scrolled since
 * then.
 */
let automaticSrollOffsetRecords = 0;
/**
 * Number of the drag whose scroll listener is current. A listener holding another number removes
 * itself when called.
 */
let _frameCallbackCode = 0;
let listenerSeq = 0;

const LONG_PRESS_MS = 500;
/** How far a pointer moves before a press becomes a drag. */
const PAN_SLOP = 8;

/** The thumbnail file of an asset; a folder of its own when the compressed folder is not set up. */
export function thumbPathOf(asset: LibraryAsset): string {
  // When the provider throws, the name is built from the id, with slashes replaced so that it
  // stays a single file name: id "a/b/1" gives "/thumbs/_a_b_1_thumb.webp".
  try {
    return PhotoProvider._get().getThumbEndingName(asset);
  } catch {
    return `/thumbs/_${asset.id.replace(/\//g, '_')}_thumb.webp`;
  }
}

/** One cell of the picker grid: thumbnail, badge, sent mark, focus frame and tick circle. */
export class PhotoItemWidget {
  /**
   * A copy of what the selection model says, renewed in getBody and checkLayer. Decisions about
   * ticking ask the model instead.
   */
  ticked = false;
  /**
   * Redraws just the tick circle. It is null until checkLayer has run once, and _refreshState does
   * nothing while it is null.
   */
  tickRefresh: (() => void) | null = null;
  focusFrameRefresh: (() => void) | null = null;
  /**
   * The listener attached for a drag, kept because removal needs the same function object.
   */
  scrollListener: (() => void) | null = null;
  context: BuildContext | undefined;
  private pressTimer: Timer | null = null;
  /**
   * The press being followed, or null. The corner is stored once, so local positions keep one
   * origin for the whole drag even if the cell scrolls away.
   */
  private down: { x: number; y: number; left: number; top: number; id: number } | null = null;
  /**
   * Set when the press timer fires, so that the release after a long press does not count as a tap
   * as well.
   */
  private longPressed = false;
  private panning = false;

  /**
   * The public fields that are not readonly are overwritten by PhotoItemView on later builds; the
   * readonly ones keep the values of the first build, so they are getters or callbacks rather than
   * snapshots.
   */
  constructor(
    public data: LibraryAsset,
    public index: number,
    public itemCallback: ItemCallback<unknown>,
    public checkMode: boolean,
    readonly onTickChanged: (ticked: boolean, asset: LibraryAsset) => void,
    readonly selectModelGetter: () => QsSelectViewModel,
    readonly photoModelGetter: () => QsPhotoViewModel,
    readonly scrollerKey: { current: ScrollState | null },
    readonly exists: (asset: LibraryAsset) => Promise<boolean>,
  ) {}

  /**
   * Looked up on each read, because a thumbnail can fail long after the cell was built.
   */
  private get damaged(): boolean {
    return AgencyImageQueuer.containsDamageF(this.data.id);
  }

  private toast(text: string): void {
    if (this.context) void overlay.toast(this.context, text);
  }

  getBody(): ReactNode {
    const asset = this.data;
    if (isCameraCell(asset)) {
      return (
        <div
          role="button"
          aria-label={Ids.stringTakeAPhotograph}
          data-testid="camera-cell"
          onClick={() => this.itemCallback(TapType.click, this.context, this.index, asset)}
          style={{ width: '100%', height: '100%', background: argb(KitColors.darkText), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Img src="assets/img/ic_function_select.png" alt="" style={{ width: '40%', height: '40%' }} />
        </div>
      );
    }
    // Read again here since the selection can change from the header, the preview or a drag
    // without this cell being touched.
    this.ticked = this.selectModelGetter().hasSelected(asset);
    return (
      <div
        data-testid="photo-cell"
        data-asset-id={asset.id}
        data-ticked={this.ticked}
        onPointerDown={(e) => this.pointerDown(e)}
        onPointerMove={(e) => this.pointerMove(e)}
        onPointerUp={(e) => this.pointerUp(e)}
        onPointerCancel={() => this.pointerCancel()}
        onContextMenu={(e) => e.preventDefault()}
        // A native drag of the thumbnail would cancel the pointer in the middle of a drag selection.
        onDragStart={(e) => e.preventDefault()}
        style={{ position: 'relative', width: '100%', height: '100%', touchAction: this.checkMode ? 'pan-y' : 'auto', userSelect: 'none' }}
      >
        {this.buildContent(asset.type === AssetType.video)}
      </div>
    );
  }

  buildContent(isVideo: boolean): ReactNode {
    const asset = this.data;
    const provider = PhotoProvider._get();
    const failed = () => {
      // A thumbnail that failed, to load or to decode, makes the asset damaged from then on; its
      // tick circle goes.
      if (!AgencyImageQueuer.containsDamageF(asset.id)) AgencyImageQueuer.addDamage(`${asset.id}_f`);
      // failed has to return the replacement image first, so the tick circle's redraw waits for a
      // microtask; checkLayer then finds the asset damaged and draws nothing.
      if (this.tickRefresh) queueMicrotask(() => this.tickRefresh?.());
      return failedImage();
    };
    const failedImage = () => (
      <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" data-testid="thumb-failed" style={{ width: '100%', height: '100%', objectFit: 'cover', background: argb(KitColors.loadingGrey) }} />
    );
    // The focus frame and the tick circle each get a refresh function of their own, so a tap can
    // redraw them without building the thumbnail again.
    return (
      <>
        <div style={Layout.cover}>
          {AgencyImage.file(thumbPathOf(asset), failed, asset.id, () => provider.getThumbnail(asset)).view(asset.id)}
        </div>
        <RebuildUnit build={(refresh) => this.clickLayer(refresh)} />
        {isVideo ? (
          <div data-testid="duration-badge" style={{ position: 'absolute', insetInlineEnd: 4, bottom: 4, background: argb(KitColors.black20), color: argb(KitColors.white), borderRadius: 8, padding: '0 6px', fontSize: 12 }}>
            {getVideoDateFormatForSeconds(asset.duration)}
          </div>
        ) : null}
        {this.checkMode && !this.damaged ? <RebuildUnit build={(refresh) => this.checkLayer(refresh, isVideo)} /> : null}
        {this.photoModelGetter().hasSent(asset.id) ? (
          <Img data-testid="sent-mark" src="assets/img/ic_sent_over.png" alt="" style={{ position: 'absolute', insetInlineStart: 4, bottom: 4, width: 20, height: 20 }} />
        ) : null}
      </>
    );
  }

  clickLayer(refresh: () => void): ReactNode {
    this.focusFrameRefresh = refresh;
    const model = this.selectModelGetter();
    if (!sameAsset(model.focusAsset, this.data)) return null;
    // The focused cell leaves its own reset in the model. When another cell is tapped, onTap calls
    // it and this frame disappears.
    model.focusCellReset = () => this.resetClickState();
    return (
      <div
        data-testid="focus-frame"
        style={{ position: 'absolute', inset: 0, background: argb(KitColors.white60), border: `${Dimen.w_8}px solid ${argb(KitColors.accent)}`, boxSizing: 'border-box', pointerEvents: 'none' }}
      />
    );
  }

  checkLayer(refresh: () => void, isVideo: boolean): ReactNode {
    this.tickRefresh = refresh;
    if (this.damaged) return null;
    const model = this.selectModelGetter();
    this.ticked = model.hasSelected(this.data);
    // Ticked cells register their refresh, so that a change elsewhere in the selection can redraw
    // their numbers.
    if (this.ticked) model.tickedCells.set(this.data.id, refresh);
    // Zero-based, with a negative value for no place in the selection; the circle shows one more,
    // so position 0 reads "1".
    const position = model.getAssetsIndex(this.data);
    const size = 26;
    // Pointer down and up are stopped on the circle, so the cell's tap handling does not run for
    // it too. A video's circle goes through onTap and can also move the focus; a photo's circle
    // changes just the tick.
    const onClick = (e: { stopPropagation(): void }) => {
      e.stopPropagation();
      if (isVideo) void this.onTap();
      else void this._refreshState();
    };
    return (
      <div
        role="checkbox"
        aria-checked={this.ticked}
        aria-label={isVideo ? Ids.stringVideo : Ids.stringPhoto}
        data-testid="tick-circle"
        data-position={this.ticked && position >= 0 ? position + 1 : ''}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={onClick}
        style={{ position: 'absolute', top: 4, insetInlineEnd: 4, width: size + 12, height: size + 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {this.ticked && position >= 0 ? (
          <div style={{ width: size, height: size, borderRadius: size / 2, background: argb(KitColors.accent), color: argb(KitColors.white), fontWeight: 700, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {position + 1}
          </div>
        ) : (
          <div style={{ width: size - 4, height: size - 4, borderRadius: size / 2, border: `2px solid ${argb(KitColors.white)}`, background: argb(KitColors.white55) }} />
        )}
      </div>
    );
  }

  /**
   * Ticks or unticks the asset. Unticking is never refused: a ticked asset whose file has gone can
   * always be taken out of the selection.
   */
  async _refreshState(): Promise<void> {
    if (!this.tickRefresh) return;
    const model = this.selectModelGetter();
    const asset = this.data;
    const ticked = model.hasSelected(asset);
    if (!ticked) {
      if (this.checkMode && !(await this.exists(asset))) {
        this.toast(Ids.stringLocalFileNotExist);
        return;
      }
      // A conflict is returned as the text to show, and a falsy result lets the tick go on.
      const conflict = QsSelectViewModel.conflictOf(model.selectList, asset);
      if (conflict) {
        this.toast(conflict);
        return;
      }
    }
    // The limit applies to adding. With a full selection the second half of the condition still
    // lets a ticked asset be unticked.
    if (!model.isMaxSelected() || ticked) {
      this.ticked = !ticked;
      if (!this.ticked) model.tickedCells.delete(asset.id);
      // The model must change before any refresh below, because checkLayer reads ticks and
      // positions from it. Unticking the first of three assets thus lets the other two draw their
      // new numbers.
      this.onTickChanged(this.ticked, asset);
      // Loops over a copy, as a redrawn cell writes itself into the map again. This cell is
      // skipped here and refreshed last.
      for (const [id, refresh] of [...model.tickedCells]) {
        if (id === asset.id) continue;
        try {
          refresh();
        } catch {
          // A cell that is no longer on screen.
        }
      }
      this.tickRefresh();
    } else {
      this.toast(selectedExceedText());
    }
  }

  async onTap(): Promise<void> {
    const model = this.selectModelGetter();
    if (this.checkMode && !this.damaged) {
      // Tapping a ticked cell that is not focused just moves the focus to it; a second tap, now on
      // the focused cell, unticks it.
      if (sameAsset(model.focusAsset, this.data) || !model.hasSelected(this.data)) await this._refreshState();
    }
    // Worked out before the callback, which can move the focus to this asset and would make the
    // comparison useless.
    const wasOther = model.focusAsset?.id !== this.data.id;
    this.itemCallback(TapType.click, this.context, this.index, this.data);
    if (wasOther) {
      // Both layers compare themselves with the model's focus, so they are refreshed after the
      // callback: the old cell drops its frame, then this one draws its own.
      model.focusCellReset?.();
      this.focusFrameRefresh?.();
    }
  }

  resetClickState(): void {
    this.focusFrameRefresh?.();
  }

  // --- gestures ---

  private pointerDown(e: ReactPointerEvent): void {
    // Button 0 is the main mouse button and also what a touch contact reports; other buttons start
    // nothing.
    if (e.button !== 0) return;
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    this.down = { x: e.clientX, y: e.clientY, left: rect.left, top: rect.top, id: e.pointerId };
    this.longPressed = false;
    this.panning = false;
    this.pressTimer?.cancel();
    this.pressTimer = Timer.once(LONG_PRESS_MS, () => {
      this.pressTimer = null;
      if (!this.down || this.panning) return;
      this.longPressed = true;
      // The long-press flag is already set, so holding a damaged cell does nothing and its release
      // is no tap either.
      if (this.damaged) return;
      // A phone without vibration still selects on a long press
      void vibrationService().vibrate(50).catch(() => undefined);
      this.itemCallback(TapType.longPress, this.context, this.index, this.data);
    });
  }

  private pointerMove(e: ReactPointerEvent): void {
    const d = this.down;
    if (!d || d.id !== e.pointerId) return;
    // The straight-line distance counts: a move of 6 by 6 is about 8.5 and starts a drag, while 5
    // by 6 is about 7.8 and is still a press.
    if (!this.panning && Math.hypot(e.clientX - d.x, e.clientY - d.y) > PAN_SLOP) {
      this.pressTimer?.cancel();
      this.pressTimer = null;
      // Outside check mode a moving finger selects nothing. Dropping the press here keeps its
      // release from being taken as a tap.
      if (!this.checkMode) {
        this.down = null;
        return;
      }
      this.panning = true;
      // Capture keeps the moves and the release coming to this cell while the pointer is over
      // other cells.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      this.panStart();
    }
    if (this.panning) this.handlePanUpdate({ x: e.clientX, y: e.clientY }, { dx: e.clientX - d.left, dy: e.clientY - d.top });
  }

  private pointerUp(e: ReactPointerEvent): void {
    const d = this.down;
    this.pressTimer?.cancel();
    this.pressTimer = null;
    this.down = null;
    if (!d || d.id !== e.pointerId) return;
    if (this.panning) {
      this.panEnd();
      return;
    }
    if (this.longPressed) return;
    void this.onTap();
  }

  /**
   * Ends a running drag like a release does, but a cancelled press does not become a tap.
   */
  private pointerCancel(): void {
    this.pressTimer?.cancel();
    this.pressTimer = null;
    this.down = null;
    if (this.panning) this.panEnd();
  }

  private panStart(): void {
    const scroller = this.scrollerKey.current;
    // Without a scroller the drag flag stays false, and handlePanUpdate then ignores the moves
    // that follow.
    if (!scroller) return;
    const code = ++listenerSeq;
    // The listener carries its drag number and itself, so a later call can recognise that it is
    // out of date and detach.
    const listener = () => this.handleScrollControllerListener(code, listener);
    _panIsStart = true;
    automaticSrollOffsetRecords = scroller.scrollController.offset;
    if (this.scrollListener) scroller.scrollController.removeListener(this.scrollListener);
    scroller.scrollController.addListener(listener);
    this.scrollListener = listener;
    _frameCallbackCode = code;
    this.itemCallback(TapType.panStart, this.context, this.index, this.data);
  }

  private panEnd(): void {
    this.panning = false;
    // Skips the clean-up when panStart returned early and no drag began.
    if (!_panIsStart) return;
    _panIsStart = false;
    const scroller = this.scrollerKey.current;
    if (this.scrollListener) scroller?.scrollController.removeListener(this.scrollListener);
    this.scrollListener = null;
    scroller?.stopToAutoScroll();
  }

  /**
   * Row width less both side insets and the two gaps, shared by three columns. With values of 750,
   * 30 and 4 that is (750 - 60 - 8) / 3, about 227.3.
   */
  private static cellSize(): number {
    return (Dimen.w_750 - 2 * Dimen.w_30 - 2 * Dimen.w_4) / 3;
  }

  /**
   * Index under the pointer, counted from the pressed cell in rows of three. Rounding down makes a
   * position above or left of that cell negative: with cells of 227.3, a gap of 4 and no
   * scrolling, index 7 and a local position of (300, -50) give row -1 and column 1, so 7 - 3 + 1 =
   * 5.
   */
  private target(offset: number, local: { dx: number; dy: number }): number {
    const cell = PhotoItemWidget.cellSize();
    const rowDelta = Math.floor((offset - automaticSrollOffsetRecords + local.dy) / cell);
    const colDelta = Math.floor(local.dx / (cell + Dimen.w_4));
    return this.index + 3 * rowDelta + colDelta;
  }

  handlePanUpdate(position: { x: number; y: number }, local: { dx: number; dy: number }): void {
    const scroller = this.scrollerKey.current;
    if (!_panIsStart || !this.checkMode || !scroller) return;
    const top = 56;
    const bottom = window.innerHeight - 56;
    const { x, y } = position;
    // Leaving the grid area stops automatic scrolling and leaves the selection as it was.
    if (x < Dimen.w_30 || x > Dimen.w_750 - Dimen.w_30 || y < top || y > bottom) {
      scroller.stopToAutoScroll();
      return;
    }
    const cell = PhotoItemWidget.cellSize();
    const target = this.target(scroller.scrollController.offset, local);
    // Stored before the edge checks, because the scroll listener needs it once automatic scrolling
    // begins.
    _lastLocalPosition = local;
    // Within one cell of an edge the grid scrolls and no target is sent from here; the scroll
    // listener sends it as the offset changes. In a window 800 high with cells of 100, these zones
    // are y below 156 and y above 644.
    if (y - top < cell) {
      scroller.scrollToAll(true);
      return;
    }
    if (bottom - y < cell) {
      scroller.scrollToAll(false);
      return;
    }
    // Despite its name, panEnd is sent at each step of the drag, with the target index as its
    // data.
    this.itemCallback(TapType.panEnd, this.context, this.index, target);
    scroller.stopToAutoScroll();
  }

  handleScrollControllerListener(code: number, self: () => void): void {
    const scroller = this.scrollerKey.current;
    if (code !== _frameCallbackCode) {
      scroller?.scrollController.removeListener(self);
      return;
    }
    if (!this.checkMode || !_panIsStart || !scroller) return;
    // Combines the last finger position with the new offset, so the selection grows while the
    // finger rests near an edge.
    this.itemCallback(TapType.panEnd, this.context, this.index, this.target(scroller.scrollController.offset, _lastLocalPosition));
  }

  /**
   * The scroll controller can outlive the cell, so a listener left on it would keep calling a cell
   * that is gone. Cancelling the timer prevents a long press after removal.
   */
  disPose(): void {
    if (this.scrollListener) this.scrollerKey.current?.scrollController.removeListener(this.scrollListener);
    this.scrollListener = null;
    this.focusFrameRefresh = null;
    this.pressTimer?.cancel();
  }
}

/** Hosts one cell object for as long as its asset is on screen; fields follow every grid build. */
export function PhotoItemView(props: {
  make: () => PhotoItemWidget;
  update: (w: PhotoItemWidget) => void;
}): ReactNode {
  const context = useBuildContext();
  // The initialiser makes the cell on mount; later builds keep that object along with its press
  // and drag state.
  const [cell] = useState(props.make);
  // Must come before CellLifecycle renders, since getBody reads the fields written here.
  props.update(cell);
  cell.context = context;
  return <CellLifecycle cell={cell} />;
}

function CellLifecycle({ cell }: { cell: PhotoItemWidget }): ReactNode {
  useDispose(cell);
  return <>{cell.getBody()}</>;
}


function useDispose(cell: PhotoItemWidget): void {
  // The effect does nothing on mount and returns just the clean-up, which runs when the cell
  // leaves the screen.
  useLayoutEffect(() => () => cell.disPose(), [cell]);
}


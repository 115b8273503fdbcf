/**
 * One tile of the History list: the batch's thumbnail mosaic, frame name, date, caption, state
 * with progress, and the actions its state allows. While the batch moves, the tile follows the
 * pipeline and redraws only the parts that changed.
 */
import { useReducer, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import type { WalkRecord } from '../../entity/walk_record';
import { mediaFiles } from '../../platform/media_files';
import { vibrationService } from '../../platform/vibration';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { WalkRecordNotifyer } from '../../upload/walk_record_notifyer';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { AgencyImage, Img, useImageFailure } from '../agency/agency_image';
import { CircularProgress } from '../agency/layout_views';
import { SimpleItemLessWidget, SimpleItemWidget } from '../agency/simple_widget';
import { Refresher } from '../base_compent/state_full_view';
import { argb, KitColors } from '../../res/ui_colors';
import { WalkRecordParentAnalyzer } from './walk_record_analyzer';
import { cellFile, ParentState, shownCells, WalkRecordFeature, type WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { overlay } from '../../app/overlay';

export type HistoryFeatureCall = (feature: WalkRecordFeature, batch: WalkRecordParent, options?: { callback?: (busy: boolean) => void }) => void;


/**
 * A part of the tile that its refresher redraws alone. A long list scrolled fast builds every tile
 * it shows again at each frame, so a part is one small component: no view object, no effects.
 * A refresh that reaches a part no longer shown does nothing.
 */
function Region({ refresher, build }: { refresher: Refresher<unknown>; build: () => ReactNode }): ReactNode {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  refresher.refresh = redraw;
  return <>{build()}</>;
}

function part(refresher: Refresher<unknown>, build: () => ReactNode, key: string): ReactNode {
  return <Region key={key} refresher={refresher} build={build} />;
}

let sheetAdded = false;

/**
 * The tile's fixed looks as one style sheet, added with the first tile (sizes are fixed by then):
 * a class costs a new row one attribute where the same looks inline cost a style property each,
 * set at every row that scrolls in and compared again at every build.
 */
export function addTileSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const px = (v: number) => `${v}px`;
  const text = (o: { left: number; top?: number; bottom?: number; end?: number }) =>
    `position:absolute;inset-inline-start:${px(o.left)};${o.top !== undefined ? `top:${px(o.top)};` : ''}${o.bottom !== undefined ? `bottom:${px(o.bottom)};` : ''}${o.end !== undefined ? `inset-inline-end:${px(o.end)};` : ''}`;
  const line = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;';
  const sheet = document.createElement('style');
  sheet.dataset.sheet = 'history-tile';
  sheet.textContent = [
    `.hts-slot{position:absolute;inset-inline:0;aspect-ratio:2.76;padding-inline:${px(Dimen.w_30)};padding-bottom:${px(Dimen.h_10)};box-sizing:border-box}`,
    `.hti-card{position:relative;height:100%;background:${argb(KitColors.white)};border-radius:${px(Dimen.w_16)};overflow:hidden;color:${argb(KitColors.darkText)}}`,
    `.hti-name{${text({ left: Dimen.w_270, top: Dimen.w_28, end: Dimen.w_80 })}font-weight:700;font-size:${px(Dimen.sp_30)};${line}}`,
    `.hti-date{${text({ left: Dimen.w_270, top: Dimen.w_74 })}font-size:${px(Dimen.sp_24)};color:${argb(KitColors.secondaryText)}}`,
    `.hti-caption{${text({ left: Dimen.w_270, top: Dimen.w_114 })}width:${px(Dimen.w_360)};font-size:${px(Dimen.sp_24)};color:${argb(KitColors.secondaryText)};${line}}`,
    `.hti-status{${text({ left: Dimen.w_270, bottom: Dimen.w_24, end: Dimen.w_233 })}}`,
    `.hti-state{font-size:${px(Dimen.sp_28)};${line}color:${argb(KitColors.accent)}}`,
    `.hti-state.hti-failed{color:${argb(KitColors.recordFailed)}}`,
    `.hti-dot{position:absolute;top:${px(Dimen.w_35)};inset-inline-end:${px(Dimen.w_40)};width:${px(Dimen.w_20)};height:${px(Dimen.w_20)};border-radius:50%;background:${argb(KitColors.recordFailed)}}`,
    `.hti-bar{position:absolute;inset-inline-start:0;bottom:0;width:${px(Dimen.w_690)};max-width:100%;height:${px(Math.max(Dimen.w_6, Dimen.h_8))};background:${argb(KitColors.progressTrack)}}`,
    `.hti-bar>div{height:100%;background:${argb(KitColors.accent)}}`,
    `.hti-icon{display:block;flex:none;width:${px(Dimen.w_44)};height:${px(Dimen.w_44)};object-fit:contain}`,
    `.hti-icon.hti-small{width:${px(Dimen.w_40)};height:${px(Dimen.w_40)}}`,
    `.hti-ring{box-sizing:border-box;border:2px solid ${argb(KitColors.ringGrey)};border-radius:50%}`,
    `.hti-btn{width:${px(Dimen.w_65)};height:${px(Dimen.w_65)};border:none;padding:0;background:transparent;display:flex;align-items:center;justify-content:center}`,
    `.hti-delete{position:absolute;inset-inline-end:${px(Dimen.w_14)};bottom:${px(Dimen.w_10)}}`,
    `.hti-row{position:absolute;inset-inline-end:${px(Dimen.w_83)};bottom:${px(Dimen.w_10)};display:flex}`,
    `.hti-mosaic{position:absolute;inset-inline-start:0;top:0;width:${px(Dimen.w_240)};height:100%;overflow:hidden}`,
    `.hti-grid{display:grid;column-gap:${px(Dimen.w_4)};height:100%}`,
    `.hti-grid.hti-square{row-gap:${px(Dimen.w_4)}}`,
    `.hti-cell{overflow:hidden;min-height:0}`,
    `.hti-more{position:absolute;inset-inline-start:${px(Dimen.w_122)};bottom:0;width:${px(Dimen.w_118)};height:${px(Dimen.w_118)};background:${argb(KitColors.black50)};color:${argb(KitColors.white)};display:flex;align-items:center;justify-content:center}`,
    `.hti-more.hti-tall{height:100%}`,
    `.hti-video{position:absolute;inset-inline-start:${px(Dimen.w_170)};bottom:${px(Dimen.h_10)};width:${px(Dimen.w_50)};height:${px(Dimen.w_50)};display:block}`,
    `.hti-fill{width:100%;height:100%;object-fit:cover;display:block}`,
    `.hti-blank{background:url(assets/img/ic_default_small.png) center/cover no-repeat}`,
    `.hti-unreadable{background:url(assets/img/ic_small_phpto_lodingfail.png) center/cover no-repeat}`,
    `.hti-hero{width:100%;height:100%}`,
  ].join('\n');
  document.head.appendChild(sheet);
}

export class WalkRecordHistoryItem extends SimpleItemWidget<WalkRecordParent> {
  readonly refreshThumbs = new Refresher<unknown>();
  readonly refreshProgress = new Refresher<unknown>();
  readonly refreshStateText = new Refresher<unknown>();
  readonly refreshButtons = new Refresher<unknown>();
  refreshDot: Refresher<unknown> | undefined;

  constructor(
    batch: WalkRecordParent,
    index: number,
    readonly onFeature: HistoryFeatureCall,
  ) {
    super(batch, index);
    if (batch.uploadType === 1) this.refreshDot = new Refresher<unknown>();
  }

  /**
   * Shows another batch: a long list hands the tile of a row that scrolled out to the row that
   * scrolled in, so the page updates the tile instead of building a new one for every row.
   */
  rebind(batch: WalkRecordParent, index: number): void {
    this.index = index;
    if (batch === this.data) return;
    this.data = batch;
    if (batch.uploadType === 1) this.refreshDot ??= new Refresher<unknown>();
    else this.refreshDot = undefined;
    this.initProListener();
  }

  /** Follows the batch's states and thumbnails through the pipeline's notifier. */
  initProListener(): void {
    const batch = this.data;
    const notifier = WalkRecordNotifyer.get;
    if (!batch.computeProgress()) notifier.bindStates(batch.parentId, this.onStates);
    if (batch.hasAllThumbs()) notifier.unbindThumbs(batch.parentId);
    else notifier.bindThumbs(batch.parentId, this.onThumbs);
  }

  private readonly onStates = (): void => {
    try {
      const done = this.data.computeProgress({ fail: () => this.refreshButtons.refresh() });
      if (done) WalkRecordNotifyer.get.unbindStates(this.data.parentId);
      this.refreshStateText.refresh();
      this.refreshProgress.refresh();
      this.refreshDot?.refresh();
    } catch {
      // A tile no longer on screen has nothing to redraw.
    }
  };

  private readonly onThumbs = (): void => {
    if (this.data.hasAllThumbs()) WalkRecordNotifyer.get.unbindThumbs(this.data.parentId);
    this.refreshThumbs.refresh();
  };

  /**
   * The busy switch of withdraw and resend on `batch`: redraws the whole tile. It stays with the
   * batch the action began on, even when the tile shows another one by the time it ends.
   */
  busySwitch(batch: WalkRecordParent): (busy: boolean) => void {
    return (busy) => {
      const set = this.stateSetter;
      const apply = () => {
        batch.isBusy = busy;
        batch.setCurrentState();
      };
      if (set && this.mountedGetter?.() && this.data === batch) set(apply);
      else apply();
    };
  }

  private pressTimer: Timer | null = null;
  private pressedLong = false;

  private cancelPress(): void {
    this.pressTimer?.cancel();
    this.pressTimer = null;
  }

  /** A tap, or a press held for half a second; the same handlers for every build of the tile. */
  private readonly press = {
    onPointerDown: (): void => {
      this.pressedLong = false;
      this.cancelPress();
      this.pressTimer = Timer.once(500, () => {
        this.pressedLong = true;
        this.longPress();
      });
    },
    onPointerUp: (): void => this.cancelPress(),
    onPointerLeave: (): void => this.cancelPress(),
    onContextMenu: (e: { preventDefault(): void }): void => e.preventDefault(),
    onClick: (): void => {
      if (!this.pressedLong) this.tap();
    },
  };

  private tap(): void {
    const batch = this.data;
    if (!batch.isImage && !batch.records[0]?.targetPath) {
      if (this.buildContext) void overlay.toast(this.buildContext, Ids.stringVideoProcessing);
      return;
    }
    pushPage(this, batch.isImage ? '/ImageHistory' : '/VideoHistory', batch);
  }

  private longPress(): void {
    if (GlobalConfig.isReleaseBuild() && HiveMgr._get().getHostUser()?.hasTestMode !== true) return;
    // A phone that cannot vibrate only misses the tester's nudge; the page opens all the same.
    void vibrationService().vibrate(60).catch(() => undefined);
    pushPopup(this, new WalkRecordParentAnalyzer(this.data).view());
  }

  getBody(): ReactNode {
    addTileSheet();
    const b = this.data;
    return (
      <div data-testid="history-item" data-parent-id={b.parentId} data-state={b.state} className="hti-card" {...this.press}>
        {part(this.refreshThumbs, () => this.mosaic(), 'thumbs')}
        <div className="hti-name" data-testid="history-item-name">
          {b.terminalName}
        </div>
        <div className="hti-date" data-testid="history-item-date">
          {b.date}
        </div>
        <div className="hti-caption">{b.caption}</div>
        <div className="hti-status">
          {b.isBusy ? (
            <span data-testid="history-item-busy">
              <CircularProgress strokeWidth={Dimen.w_4} color={KitColors.accent} size={Dimen.w_40} />
            </span>
          ) : (
            part(
              this.refreshStateText,
              () => (
                <div data-testid="history-item-state" className={b.state === 3 || b.state === 4 ? 'hti-state hti-failed' : 'hti-state'}>
                  {b.stateText}
                </div>
              ),
              'state',
            )
          )}
        </div>
        {this.refreshDot ? part(this.refreshDot, () => (b.progress === 90 ? <div data-testid="history-item-dot" className="hti-dot" /> : null), 'dot') : null}
        {part(this.refreshProgress, () => this.progressBar(), 'progress')}
        <IconButton testId="history-delete" icon="assets/img/ic_delete.png" className="hti-delete" label={Ids.stringDelete} onTap={() => this.onFeature(WalkRecordFeature.delete, b)} />
        <div className="hti-row">{part(this.refreshButtons, () => this.buttons(), 'buttons')}</div>
      </div>
    );
  }

  private buttons(): ReactNode {
    const b = this.data;
    return (
      <>
        {b.state === ParentState.completed && b.records.length > 0 ? (
          <IconButton testId="history-quick" icon="assets/img/ic_send.png" label={Ids.stringSendAgain} onTap={() => this.onFeature(WalkRecordFeature.quick, b)} />
        ) : null}
        {b.canWithdraw ? (
          <IconButton testId="history-withdraw" icon="assets/img/ic_withdraw.png" label={Ids.stringWithdraw} onTap={() => this.onFeature(WalkRecordFeature.withdraw, b, { callback: this.busySwitch(b) })} />
        ) : null}
        {(b.state === ParentState.failed || b.state === ParentState.partlyFailed) && !b.isBusy ? (
          <IconButton testId="history-resend" icon="assets/img/ic_refresh.png" small label={Ids.stringReSendRecord} onTap={() => this.onFeature(WalkRecordFeature.resend, b, { callback: this.busySwitch(b) })} />
        ) : null}
      </>
    );
  }

  private progressBar(): ReactNode {
    const b = this.data;
    if (b.state !== ParentState.sending) return null;
    const value = Math.min(1, b.progress / 100);
    if (b.uploadType === 1 && value >= 0.9) return null;
    return (
      <div data-testid="history-item-progress" data-value={value} className="hti-bar">
        <div style={{ width: `${value * 100}%` }} />
      </div>
    );
  }

  private mosaic(): ReactNode {
    const b = this.data;
    const n = b.records.length;
    const shown = b.records.slice(0, shownCells(n));
    const more = n - b.maxCount;
    return (
      <div data-testid="history-item-mosaic" data-column={b.column} className="hti-mosaic">
        <div className={n >= 4 ? 'hti-grid hti-square' : 'hti-grid'} style={{ gridTemplateColumns: `repeat(${b.column}, 1fr)` }}>
          {/* Cells by place, pictures too: a tile given another batch keeps its cells and their elements, and each picture shows the new file (see `FadeInFile`). */}
          {shown.map((r, i) => (
            <div key={i} className="hti-cell">
              {new WalkRecordHistoryLittleItem(r, i).getBody()}
            </div>
          ))}
        </div>
        {more > 0 ? (
          <div data-testid="history-item-more" className={b.maxCount === 2 ? 'hti-more hti-tall' : 'hti-more'}>
            +{more}
          </div>
        ) : null}
        {/* A picture, not a background: one that failed for want of the network comes back with it. */}
        {!b.isImage ? <Img src="assets/img/ic_gallery_video.png" alt="" data-testid="history-video-badge" className="hti-video" /> : null}
      </div>
    );
  }
}

/** One mosaic cell: the record's thumbnail, else for a photo its prepared file. */
export class WalkRecordHistoryLittleItem extends SimpleItemLessWidget<WalkRecord> {
  getTarget(): string | null {
    return cellFile(this.data);
  }

  getBody(): ReactNode {
    const path = this.getTarget();
    const tag = this.index === 0 ? { 'data-hero': this.data.parentId ?? '' } : {};
    // The same picture in every cell without a file of its own: drawn as a background of the
    // tile's sheet, a cell costs the page no image element (each takes two listeners of its own).
    if (!path) return <div {...tag} className="hti-fill hti-blank" />;
    // As a background too: a picture still loading is a box as well, so the box stays when its
    // load fails, instead of one element making way for another in every cell of a long scroll.
    const fallback = () => <div data-testid="thumb-fallback" className="hti-fill hti-unreadable" />;
    return (
      <div {...tag} className="hti-hero">
        {/* Loaded, cached and found unreadable by its file, as the file is all the loader reads:
            records sharing a file that is gone read it once, not once each as they scroll in. */}
        {AgencyImage.file(path, fallback, path, () => mediaFiles().read(path)).view('picture')}
      </div>
    );
  }
}

/** Each picture address's ref: one function per address, so React calls it only as an icon mounts. */
const srcSetters = new Map<string, (img: HTMLImageElement | null) => void>();

function setSrcOf(src: string): (img: HTMLImageElement | null) => void {
  let set = srcSetters.get(src);
  if (!set) {
    set = (img) => {
      if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
    };
    srcSetters.set(src, set);
  }
  return set;
}

/**
 * The picture of a tile's icon button, w_44 square or w_40 when `small`; one that cannot be loaded
 * leaves the kit's grey ring, and one that failed over the network is asked for again when a
 * connection is back (as the kit's `IconImage`). The picture is the button's child, with its looks
 * from the tile's sheet, and its address is set by a ref once the element is in the page: given as
 * a prop, React sets an image's address twice (at its creation and again as it mounts), and each
 * time the browser looks the picture up anew, for the three icons of every tile a screen mounts.
 */
function TileIcon({ src, small }: { src: string; small: boolean }): ReactNode {
  const [failed, onError] = useImageFailure(src);
  const box = small ? 'hti-icon hti-small' : 'hti-icon';
  if (failed) return <span data-icon-fallback={src} className={`${box} hti-ring`} />;
  // eslint-disable-next-line no-restricted-syntax -- the kit's hook itself, with the address set by a ref (see above)
  return <img key={src} ref={setSrcOf(src)} alt="" className={box} onError={onError} />;
}

/**
 * A round icon button around its picture, w_44 square or w_40 when `small`: a picture that cannot
 * be loaded leaves the kit's ring, so the button never turns into an empty box.
 */
function IconButton(props: { testId: string; icon: string; small?: boolean; className?: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      className={props.className ? `hti-btn ${props.className}` : 'hti-btn'}
    >
      <TileIcon src={props.icon} small={props.small === true} />
    </button>
  );
}

/** Opens a page over the current one; failures to navigate are only logged. */
export function pushPage(item: WalkRecordHistoryItem, name: '/ImageHistory' | '/VideoHistory', batch: WalkRecordParent): void {
  const context = item.buildContext;
  if (!context) return;
  FunctionUtil.push(context, name, [batch]).catch((e: unknown) => Logger.log(`opening a history page failed: ${String(e)}`));
}

export function pushPopup(item: WalkRecordHistoryItem, content: ReactNode): void {
  const context = item.buildContext;
  if (!context) return;
  void overlay.popup(context, () => content, { dismissOnTap: true });
}

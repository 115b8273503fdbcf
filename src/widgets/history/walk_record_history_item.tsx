/**
 * One tile of the History list: the batch's thumbnail mosaic, frame name, date, caption, state
 * with progress, and the actions its state allows. While the batch moves, the tile follows the
 * pipeline and redraws only the parts that changed.
 */
import { useRef, type ReactNode } from 'react';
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
import { AgencyImage } from '../agency/agency_image';
import { CircularProgress, Popup, PopRoute } from '../agency/layout_views';
import { SimpleItemLessWidget, SimpleItemWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { Toast } from '../dialog/toast';
import { argb, KitColors } from '../../res/ui_colors';
import { ImageHistory, VideoHistory } from './history_detail';
import { WalkRecordParentAnalyzer } from './walk_record_analyzer';
import { cellFile, ParentState, shownCells, WalkRecordFeature, type WalkRecordParent } from '../../viewmodel/walk_record_parent';

export type HistoryFeatureCall = (feature: WalkRecordFeature, batch: WalkRecordParent, options?: { callback?: (busy: boolean) => void }) => void;


function part(refresher: Refresher<unknown>, build: () => ReactNode, key: string): ReactNode {
  return new StateFullView<unknown>({ refresher, builder: () => build() }).view(key);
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

  private tap(): void {
    const batch = this.data;
    if (!batch.isImage && !batch.records[0]?.targetPath) {
      if (this.buildContext) void Toast.toast(this.buildContext, Ids.stringVideoProcessing).catch(() => undefined);
      return;
    }
    pushPage(this, (batch.isImage ? new ImageHistory() : new VideoHistory()).init(batch));
  }

  private longPress(): void {
    if (GlobalConfig.isReleaseBuild() && HiveMgr._get().getHostUser()?.hasTestMode !== true) return;
    void vibrationService().vibrate(60).catch(() => undefined);
    pushPopup(this, new WalkRecordParentAnalyzer(this.data).view());
  }

  getBody(): ReactNode {
    const b = this.data;
    return (
      <Pressable onTap={() => this.tap()} onLongPress={() => this.longPress()}>
        <div
          data-testid="history-item"
          data-parent-id={b.parentId}
          data-state={b.state}
          style={{ position: 'relative', height: '100%', background: argb(KitColors.white), borderRadius: Dimen.w_16, overflow: 'hidden', color: argb(KitColors.darkText) }}
        >
          {part(this.refreshThumbs, () => this.mosaic(), 'thumbs')}
          <div style={{ position: 'absolute', insetInlineStart: Dimen.w_270, top: Dimen.w_28, insetInlineEnd: Dimen.w_80, fontWeight: 700, fontSize: Dimen.sp_30, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="history-item-name">
            {b.terminalName}
          </div>
          <div style={{ position: 'absolute', insetInlineStart: Dimen.w_270, top: Dimen.w_74, fontSize: Dimen.sp_24, color: argb(KitColors.secondaryText) }} data-testid="history-item-date">
            {b.date}
          </div>
          <div style={{ position: 'absolute', insetInlineStart: Dimen.w_270, top: Dimen.w_114, width: Dimen.w_360, fontSize: Dimen.sp_24, color: argb(KitColors.secondaryText), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{b.caption}</div>
          <div style={{ position: 'absolute', insetInlineStart: Dimen.w_270, bottom: Dimen.w_24, insetInlineEnd: Dimen.w_233 }}>
            {b.isBusy ? (
              <span data-testid="history-item-busy">
                <CircularProgress strokeWidth={Dimen.w_4} color={KitColors.accent} size={Dimen.w_40} />
              </span>
            ) : (
              part(
                this.refreshStateText,
                () => (
                  <div data-testid="history-item-state" style={{ fontSize: Dimen.sp_28, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: b.state === 3 || b.state === 4 ? argb(KitColors.recordFailed) : argb(KitColors.accent) }}>
                    {b.stateText}
                  </div>
                ),
                'state',
              )
            )}
          </div>
          {this.refreshDot
            ? part(
                this.refreshDot,
                () =>
                  b.progress === 90 ? (
                    <div data-testid="history-item-dot" style={{ position: 'absolute', top: Dimen.w_35, insetInlineEnd: Dimen.w_40, width: Dimen.w_20, height: Dimen.w_20, borderRadius: '50%', background: argb(KitColors.recordFailed) }} />
                  ) : null,
                'dot',
              )
            : null}
          {part(this.refreshProgress, () => this.progressBar(), 'progress')}
          <IconButton testId="history-delete" src="assets/img/ic_delete.png" label={Ids.stringDelete} style={{ position: 'absolute', insetInlineEnd: Dimen.w_14, bottom: Dimen.w_10 }} onTap={() => this.onFeature(WalkRecordFeature.delete, b)} />
          <div style={{ position: 'absolute', insetInlineEnd: Dimen.w_83, bottom: Dimen.w_10, display: 'flex' }}>{part(this.refreshButtons, () => this.buttons(), 'buttons')}</div>
        </div>
      </Pressable>
    );
  }

  private buttons(): ReactNode {
    const b = this.data;
    return (
      <>
        {b.state === ParentState.completed && b.records.length > 0 ? (
          <IconButton testId="history-quick" src="assets/img/ic_send.png" label={Ids.stringQuickOperation} onTap={() => this.onFeature(WalkRecordFeature.quick, b)} />
        ) : null}
        {b.canWithdraw ? (
          <IconButton testId="history-withdraw" src="assets/img/ic_withdraw.png" label={Ids.stringWithdraw} onTap={() => this.onFeature(WalkRecordFeature.withdraw, b, { callback: this.busySwitch(b) })} />
        ) : null}
        {(b.state === ParentState.failed || b.state === ParentState.partlyFailed) && !b.isBusy ? (
          <IconButton testId="history-resend" src="assets/img/ic_refresh.png" label={Ids.stringReSendRecord} iconHeight={Dimen.w_40} onTap={() => this.onFeature(WalkRecordFeature.resend, b, { callback: this.busySwitch(b) })} />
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
      <div data-testid="history-item-progress" data-value={value} style={{ position: 'absolute', insetInlineStart: 0, bottom: 0, width: Dimen.w_690, maxWidth: '100%', height: Math.max(Dimen.w_6, Dimen.h_8), background: argb(KitColors.progressTrack) }}>
        <div style={{ width: `${value * 100}%`, height: '100%', background: argb(KitColors.accent) }} />
      </div>
    );
  }

  private mosaic(): ReactNode {
    const b = this.data;
    const n = b.records.length;
    const shown = b.records.slice(0, shownCells(n));
    const more = n - b.maxCount;
    return (
      <div data-testid="history-item-mosaic" data-column={b.column} style={{ position: 'absolute', insetInlineStart: 0, top: 0, width: Dimen.w_240, height: '100%', overflow: 'hidden' }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${b.column}, 1fr)`, columnGap: Dimen.w_4, rowGap: n >= 4 ? Dimen.w_4 : 0, height: '100%' }}>
          {/* Cells by place, so a tile given another batch keeps its cells; each picture is keyed by its own file. */}
          {shown.map((r, i) => (
            <div key={i} style={{ overflow: 'hidden', minHeight: 0 }}>
              {new WalkRecordHistoryLittleItem(r, i).view(i)}
            </div>
          ))}
        </div>
        {more > 0 ? (
          <div
            data-testid="history-item-more"
            style={{ position: 'absolute', insetInlineStart: Dimen.w_122, bottom: 0, width: Dimen.w_118, height: b.maxCount === 2 ? '100%' : Dimen.w_118, background: argb(KitColors.black50), color: argb(KitColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            +{more}
          </div>
        ) : null}
        {!b.isImage ? <img src="assets/img/ic_gallery_video.png" alt="" style={{ position: 'absolute', insetInlineStart: Dimen.w_170, bottom: Dimen.h_10, width: Dimen.w_50, height: Dimen.w_50 }} /> : null}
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
    const fill = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
    const tag = this.index === 0 ? { 'data-hero': this.data.parentId ?? '' } : {};
    if (!path) return <img {...tag} src="assets/img/ic_default_small.png" alt="" style={fill} />;
    const fallback = () => <img src="assets/img/ic_small_phpto_lodingfail.png" alt="" data-testid="thumb-fallback" style={fill} />;
    return (
      <div {...tag} style={{ width: '100%', height: '100%' }}>
        {AgencyImage.file(path, fallback, this.data.id ?? path, () => mediaFiles().read(path)).view(`${this.data.id ?? path}:${path}`)}
      </div>
    );
  }
}

function IconButton(props: { testId: string; src: string; label: string; onTap: () => void; style?: React.CSSProperties; iconHeight?: number }): ReactNode {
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
      style={{ width: Dimen.w_65, height: Dimen.w_65, background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...props.style }}
    >
      <img src={props.src} alt="" style={{ height: props.iconHeight ?? Dimen.w_44 }} />
    </button>
  );
}

/** A tap, or a press held for half a second. */
function Pressable({ onTap, onLongPress, children }: { onTap: () => void; onLongPress: () => void; children: ReactNode }): ReactNode {
  const timer = useRef<Timer | null>(null);
  const long = useRef(false);
  const cancel = () => {
    timer.current?.cancel();
    timer.current = null;
  };
  return (
    <div
      style={{ height: '100%' }}
      onPointerDown={() => {
        long.current = false;
        cancel();
        timer.current = Timer.once(500, () => {
          long.current = true;
          onLongPress();
        });
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (long.current) return;
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** Opens a page over the current one; failures to navigate are only logged. */
export function pushPage(item: WalkRecordHistoryItem, page: Parameters<typeof FunctionUtil.push>[1]): void {
  const context = item.buildContext;
  if (!context) return;
  FunctionUtil.push(context, page).catch((e: unknown) => Logger.log(`opening a history page failed: ${String(e)}`));
}

export function pushPopup(item: WalkRecordHistoryItem, content: ReactNode): void {
  const context = item.buildContext;
  if (!context) return;
  const route = new PopRoute(new Popup(() => content, true));
  context.navigator.push(route).catch((e: unknown) => Logger.log(`opening a history popup failed: ${String(e)}`));
}

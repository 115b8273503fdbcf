/**
 * The detail pages of one send batch: the shown item large (photo, live photo or video), a strip
 * of the batch's items, the receiving frame, the days left of an offline delivery and the reason
 * the photo service gives for a failed offline item. They show only; the live switch is the one
 * thing they store.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { HiveMgr } from '../../app/hive_mgr';
import { LiveManager } from '../../app/live_manager';
import type { AnalyzeEntity } from '../../net/reply_entities';
import type { WalkRecord } from '../../entity/walk_record';
import { mediaFiles } from '../../platform/media_files';
import { RequestApi } from '../../net/request_api';
import { videoPlayer, type VideoPlayer } from '../../platform/video_player';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { ChangeNotifier } from '../../utils/change_notifier';
import { clock, Timer } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../app/use_notifier';
import { AgencyImage, Img } from '../agency/agency_image';
import { CircularProgress, TitleBar } from '../agency/layout_views';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, SimpleItemWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { argb, KitColors } from '../../res/ui_colors';
import type { WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { Layout } from '../base_compent/layout';

const DAY = 86_400_000;

/** Whether a record is a live photo: its `extraInfo` is a JSON object whose "live" is true. */
export function isLiveRecord(record: WalkRecord | null | undefined): boolean {
  const text = record?.extraInfo;
  // A missing or empty text is settled here, without the cost of a parse that throws.
  if (!text) return false;
  try {
    const v: unknown = JSON.parse(text);
    // Null and arrays also have the type "object", so both are ruled out by hand. The strict
    // comparison turns away "true" as a string.
    return typeof v === 'object' && v !== null && !Array.isArray(v) && (v as Record<string, unknown>).live === true;
  } catch {
    // Text that is not JSON means an ordinary photo. The strip asks this for each cell while
    // drawing, so a throw here would break the page.
    return false;
  }
}

/** The days an offline delivery is still kept, from its creation time; never below 0. */
export function expiresDays(createTimestamp: number, now: number): number {
  // Only full days are taken off. After 3 days and 5 hours the quotient 3.2 is cut to 3 and 4 days
  // remain; after 9 days, 7 - 9 gives -2, which is raised to 0.
  return Math.max(0, 7 - Math.trunc((now - createTimestamp) / DAY));
}

/**
 * Built by a call, not once at load, so the texts are read when a page is set up.
 */
export function reasonMap(): Map<string, string> {
  return new Map([
    ['1', Ids.stringOfflineErrorRevoke],
    ['2', Ids.stringOfflineErrorDownloadFailed],
    ['3', Ids.stringOfflineErrorVideoNotCompress],
    ['4', Ids.stringOfflineErrorNotEnoughSpace],
    ['5', Ids.stringOfflineErrorUnknow],
    ['6', Ids.stringOfflineErrorFileExpires],
  ]);
}

/** The reason text of a file-information reply; an unknown or missing code reads as "5". */
export function reasonOf(map: Map<string, string>, reply: AnalyzeEntity | null | undefined): string {
  const code = reply?.data?.errorCode ?? '';
  // The assertion holds only while the map has an entry for '5', so a map passed in here must keep
  // it.
  return map.get(code) ?? map.get('5')!;
}

/**
 * The factor by which a video is enlarged to fill the header, whose own ratio is r. The larger
 * ratio is divided by the smaller, so the result is at least 1 whichever is wider: with r at 1, an
 * aspect of 2 and one of 0.5 both give 2. Both ratios must be above zero.
 */
function cover(screenWidth: number, aspect: number): number {
  const r = screenWidth / Dimen.h_720;
  return Math.max(r, aspect) / Math.min(r, aspect);
}

/**
 * Draws a picture from a local file, or the fallback when there is no path. The view's key joins
 * id and path, so a new path makes a new view; callers add '_t' or '_s' to the id to keep the
 * thumbnail and strip views apart from the large one. The test id marks only the fallback.
 */
function fileImage(path: string | null | undefined, fallback: string, id: string, testId?: string): ReactNode {
  const fail = () => <Img src={fallback} alt="" data-testid={testId ? `${testId}-fallback` : undefined} style={Layout.fillCover} />;
  if (!path) return fail();
  return AgencyImage.file(path, fail, id, () => mediaFiles().read(path), { fade: false }).view(`${id}:${path}`);
}

/**
 * The frame shared by the photo and video pages. After init() has set the batch, getBody lays out
 * the page with the header, the info band and the strip each bound to a notifier of its own, so
 * that a selection redraws these parts and not the whole page. Subclasses supply the header's
 * content, may put a play layer over it, and hear of a change of record through onShownChanged.
 */
export abstract class BasicHistoryDetail extends SimpleFulWidget {
  /** The strip's cells, kept across the strip's redraws. */
  private readonly stripCells = new RowCache<WalkRecordlineItemWidget>();
  /**
   * Goes with `current`: both name the shown record and have to change together, as in init and
   * onSelect.
   */
  currentIndex = 0;
  readonly refreshPlay = new Refresher<unknown>();
  readonly refreshLiveIcon = new Refresher<unknown>();
  readonly refreshReason = new Refresher<unknown>();
  /**
   * Set once the reason line has been built. Batches that do not show the line never set it, and
   * onSelect then leaves its refresher alone.
   */
  private _reasonBuilt = false;
  /**
   * Assigned by init(), not by a constructor, so init() has to run before the page is drawn.
   */
  parent!: WalkRecordParent;
  current!: WalkRecord;
  stripModel = new ChangeNotifier();
  headerModel = new ChangeNotifier();
  infoModel = new ChangeNotifier();
  /**
   * File-information replies by file id, kept while the page lives so that returning to a failed
   * item needs no second request.
   */
  analyzeCache = new Map<string, AnalyzeEntity>();
  reasonMap = new Map<string, string>();

  /**
   * Must be called before the page is shown, with a batch that has at least one record, as the
   * first becomes the shown one. Notifiers and cache are made anew, so nothing of an earlier batch
   * carries over. Returns the page itself for chaining.
   */
  init(parent: WalkRecordParent): this {
    this.currentIndex = 0;
    this.stripModel = new ChangeNotifier();
    this.headerModel = new ChangeNotifier();
    this.infoModel = new ChangeNotifier();
    this.analyzeCache = new Map();
    this.reasonMap = reasonMap();
    this.parent = parent;
    this.current = parent.records[0];
    return this;
  }

  abstract buildHeaderContent(): ReactNode;

  /**
   * A device that is not found, or has no location, reads as an empty text.
   */
  location(): string {
    return HiveMgr._get().getWalkDevice(this.parent.terminalId)?.location ?? '';
  }

  getExpires(): string {
    // Counted at each build from the batch's creation time; no timer updates it while the page
    // stays open.
    return Ids.stringExpires.replace('%s', String(expiresDays(this.parent.createTimestamp, clock().now())));
  }

  getLiveState(): boolean {
    return isLiveRecord(this.current);
  }

  /**
   * An arrow property, because the strip's cells call it detached from the page. The record is
   * looked up by identity, so one that is not in this batch is ignored.
   */
  readonly onSelect = (_selected: boolean, record: WalkRecord): void => {
    const i = this.parent.records.indexOf(record);
    if (i < 0) return;
    this.currentIndex = i;
    this.current = record;
    // Runs after `current` is set and before any notification, so the photo page has let go of the
    // old player by the time the header is rebuilt.
    this.onShownChanged();
    this.infoModel.notifyListeners();
    this.stripModel.notifyListeners();
    this.headerModel.notifyListeners();
    if (this._reasonBuilt) {
      try {
        this.refreshReason.refresh();
      } catch {
        // The line may be gone with the page.
      }
    }
  };

  /** Called when the shown record changes, before the parts are rebuilt. */
  protected onShownChanged(): void {}

  /** The play layer of the video page; none on the photo page. */
  protected playLayer(): ReactNode {
    return null;
  }

  getBody(): ReactNode {
    const p = this.parent;
    // With a single record nothing else can be selected, so the strip is left out and the header
    // needs no notifier.
    const many = p.records.length > 1;
    return (
      <div data-testid="history-detail" style={{ position: 'absolute', inset: 0, background: argb(KitColors.pageBackground), display: 'flex', flexDirection: 'column' }}>
        <TitleBar title={Ids.stringPhotosDelivery} />
        <div style={Layout.scrollRest}>
          <div data-testid="history-detail-header" data-hero={p.parentId} style={{ position: 'relative', width: '100%', height: Dimen.h_720, overflow: 'hidden', background: argb(KitColors.black) }}>
            {many ? <Bound model={this.headerModel} build={() => this.buildHeaderContent()} /> : this.buildHeaderContent()}
            {this.playLayer()}
            <Bound model={this.infoModel} build={() => this.infoBand()} />
          </div>
          {many ? (
            <Bound
              model={this.stripModel}
              build={() => (
                <div data-testid="history-strip" style={{ height: Dimen.h_155, display: 'flex', gap: Dimen.w_10, overflowX: 'auto', padding: Dimen.w_10, boxSizing: 'border-box' }}>
                  {p.records.map((r, i) => {
                    const cell = this.stripCells.row(r, () => new WalkRecordlineItemWidget(r, i), (c) => c.index === i);
                    // Cells come from a cache and outlive a redraw, so selection and callback are
                    // set again on each build; otherwise a reused cell would keep its old border.
                    cell.selected = i === this.currentIndex;
                    cell.onSelect = this.onSelect;
                    return <div key={r.id ?? i} style={{ height: '100%', aspectRatio: '1', flex: 'none' }}>{cell.view()}</div>;
                  })}
                </div>
              )}
            />
          ) : null}
          <div style={{ padding: `${Dimen.h_30}px ${Dimen.w_30}px 0`, fontWeight: 700 }}>{Ids.stringRecipient}</div>
          <div data-testid="history-detail-frame" style={{ margin: Dimen.w_30, height: Dimen.h_128, borderRadius: Dimen.w_16, background: argb(KitColors.white), display: 'flex', alignItems: 'center', gap: Dimen.w_20, paddingInline: Dimen.w_30 }}>
            <Img src="assets/img/ic_frame.png" alt="" style={{ width: Dimen.w_64 }} />
            <span style={{ width: Dimen.w_254, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.terminalName}</span>
            <span style={{ marginInlineStart: 'auto', width: Dimen.w_222, color: argb(KitColors.secondaryText), textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{this.location()}</span>
          </div>
          {p.uploadType === 1 && p.progress === 90 ? (
            <div data-testid="history-detail-expires" style={{ textAlign: 'end', color: argb(KitColors.recordFailed), paddingInline: Dimen.w_30 }}>
              {this.getExpires()}
            </div>
          ) : null}
          {p.uploadType === 1 && (p.state === 3 || p.state === 4) ? (
            new StateFullView<unknown>({ refresher: this.refreshReason, builder: () => this.reasonLine() }).view('reason')
          ) : null}
        </div>
      </div>
    );
  }

  /**
   * The date belongs to the batch, while caption and state icon follow the shown record.
   */
  private infoBand(): ReactNode {
    const r = this.current;
    // State 3 shows the failure icon and 2 the success icon; every other value, a missing one
    // included, reads as still under way.
    const icon = r.state === 3 ? 'ic_frame_state_fail' : r.state === 2 ? 'ic_frame_state_success' : 'ic_frame_state_conduct';
    return (
      <div style={{ position: 'absolute', insetInline: 0, top: 0, background: argb(KitColors.black60), color: argb(KitColors.white), padding: Dimen.w_20 }}>
        {r.caption ? <div data-testid="history-detail-caption" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.caption}</div> : null}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span>{this.parent.date}</span>
          <Img data-testid="history-detail-state" data-icon={icon} src={`assets/img/${icon}.png`} alt="" style={{ marginInlineStart: 'auto', width: Dimen.w_48, height: Dimen.w_48 }} />
        </div>
      </div>
    );
  }

  /**
   * Works in two passes. The first finds no cached reply, starts the request and draws nothing;
   * when the reply is stored, the refresh builds the line again and this time the cache answers.
   */
  private reasonLine(): ReactNode {
    this._reasonBuilt = true;
    const r = this.current;
    // Only a failed record has a reason to show, and without an id there is nothing to ask for.
    if (r.state !== 3 || !r.id) return null;
    const cached = this.analyzeCache.get(r.id);
    if (cached) {
      return (
        <div data-testid="history-detail-reason" style={{ textAlign: 'end', color: argb(KitColors.recordFailed), fontSize: Dimen.sp_26, paddingInline: Dimen.w_30 }}>
          {reasonOf(this.reasonMap, cached)}
        </div>
      );
    }
    const id = r.id;
    void RequestApi.get
      .analyzeFromNet(id, (fileId, reply) => {
        // An empty reply is not cached, so the next build of the line asks again.
        if (!reply) return;
        // Stored under the id the reply is for, even if another record has been selected since;
        // the refresh then draws whatever is shown now.
        this.analyzeCache.set(fileId, reply);
        // The reply may come after the page has closed, when there is no line left to refresh.
        if (this.mountedGetter?.()) this.refreshReason.refresh();
      })
      .catch((e: unknown) => Logger.log(`file information of ${id} failed: ${String(e)}`));
    return null;
  }
}

/** Re-renders `build` whenever the model notifies. */
function Bound({ model, build }: { model: ChangeNotifier; build: () => ReactNode }): ReactNode {
  useNotifier(model);
  return <>{build()}</>;
}

/**
 * Puts the player's own DOM element into the page, since React does not create it. The element is
 * looked up only when the player changes, so both callers draw this only after initialize() has
 * finished.
 */
function VideoMount({ player, aspect, scale }: { player: VideoPlayer; aspect: number; scale: number }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    if (!el || !host.current) return;
    // Replaces the element's whole inline style, including anything set on it earlier. The video
    // keeps its proportions; the enlarging is done by the host's transform.
    el.style.cssText = `width:100%;height:100%;object-fit:contain`;
    host.current.appendChild(el);
  }, [player]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={host} data-testid="history-detail-video" style={{ aspectRatio: String(aspect), height: '100%', transform: `scale(${scale})` }} />
    </div>
  );
}

/**
 * The photo page. An ordinary photo is a still picture; a live one gets a player that is opened
 * for the shown record, plays once after a short pause and again on a tap, and is closed when the
 * record changes. Each asynchronous step compares its player with `controller` before it acts, so
 * work begun for an earlier record comes to nothing.
 */
export class ImageHistory extends BasicHistoryDetail {
  controller: VideoPlayer | undefined;
  scale = 1;
  videoAspectRatio = 1;
  liveOff = false;
  /**
   * True only once the player is initialised and its ratio, scale and live setting are known;
   * until then the builder shows the thumbnail.
   */
  private _ready = false;
  private _forRecord: WalkRecord | null = null;

  /** A live photo's player belongs to the record it shows: it goes when another record is shown or the page closes. */
  private release(): void {
    // The fields are cleared before the player is closed, so a pending initialize or timer finds
    // another controller and stops.
    const c = this.controller;
    this.controller = undefined;
    this._ready = false;
    this._forRecord = null;
    // A player that fails to close is gone from the page all the same; nothing is left to undo.
    if (c) void c.dispose().catch(() => undefined);
  }

  protected override onShownChanged(): void {
    this.release();
  }

  override disPose(): void {
    this.release();
  }

  async initVideoPlayer(): Promise<void> {
    const record = this.current;
    // A repeated call for the same record keeps its player instead of opening a second one.
    if (this.controller && this._forRecord === record) return;
    this.release();
    const player = videoPlayer({ kind: 'file', path: record.targetPath ?? '' });
    // Kept before the wait below, so that release() can close a player that is still opening.
    this.controller = player;
    this._forRecord = record;
    await player.initialize();
    // Another record may have been selected, or the page closed, during the wait; the old video's
    // size must not reach the new one.
    if (this.controller !== player) return;
    this.videoAspectRatio = player.value.aspectRatio;
    // 390 stands in for the width when the page has no context.
    this.scale = cover(this.buildContext?.mediaSize.width ?? 390, this.videoAspectRatio);
    this.liveOff = LiveManager.instance.liveStatuIsOff(record.originId ?? '');
    this._ready = true;
  }

  /**
   * Rewinds, waits `ms`, then plays. The player is captured at the start and checked again when
   * the timer fires, because the record may have changed or the live switch gone off in between.
   * With the switch off, the video is rewound but not started.
   */
  private playLater(ms: number): void {
    const c = this.controller;
    if (!c) return;
    void c
      .seekTo(0)
      .then(() =>
        Timer.once(ms, () => {
          // A live photo that does not start stays on its still picture, which is what it shows anyway.
          if (this.controller === c && c.value.isInitialized && !this.liveOff) void c.play().catch(() => undefined);
        }),
      )
      // A player that cannot rewind (it was closed meanwhile) has nothing to play again.
      .catch(() => undefined);
  }

  /**
   * An ordinary photo comes from the target path, or the original path if that is missing. For a
   * live photo the thumbnail stands in until the player is ready, and stays if opening fails. The
   * view's key holds the record id, so each live photo gets a state of its own.
   */
  buildHeaderContent(): ReactNode {
    const r = this.current;
    if (!this.getLiveState()) {
      return <div style={Layout.cover} data-testid="history-detail-photo">{fileImage(r.targetPath ?? r.originPath, 'assets/img/ic_default_phpto_lodingfail.png', r.id ?? '', 'history-detail-photo')}</div>;
    }
    return new StateFullView<boolean>({
      futureGetter: async () => {
        try {
          await this.initVideoPlayer();
          this.playLater(500);
          return true;
        } catch (e) {
          // A failure is logged and turned into false instead of being passed on, which leaves the
          // thumbnail in place.
          Logger.log(`live photo player failed: ${String(e)}`);
          return false;
        }
      },
      builder: () =>
        this._ready && this.controller ? (
          <div style={Layout.cover} onClick={() => this.playLater(300)}>
            <VideoMount player={this.controller} aspect={this.videoAspectRatio} scale={this.scale} />
            {new StateFullView<unknown>({
              refresher: this.refreshLiveIcon,
              // The switch has its own refresher, so a new icon does not rebuild the video beneath
              // it.
              builder: () => (
                <button
                  type="button"
                  data-testid="history-live-switch"
                  data-off={String(this.liveOff)}
                  aria-label={Ids.stringLiveBtn}
                  aria-pressed={!this.liveOff}
                  onClick={(e) => {
                    // Without this the click would also reach the surrounding box, whose handler
                    // replays the video after 300 ms.
                    e.stopPropagation();
                    this.toggleLive();
                  }}
                  style={{ position: 'absolute', insetInlineEnd: Dimen.w_40, bottom: Dimen.w_26, background: 'none', border: 'none', padding: 0 }}
                >
                  <Img src={this.liveOff ? 'assets/img/ic_live_off.png' : 'assets/img/ic_live_on.png'} alt="" style={Layout.square(Dimen.w_72)} />
                </button>
              ),
            }).view('live')}
          </div>
        ) : (
          <div style={Layout.cover}>{fileImage(r.thumbPath, 'assets/img/ic_default_phpto_lodingfail.png', `${r.id ?? ''}_t`)}</div>
        ),
    }).view(`live:${r.id ?? ''}`);
  }

  /**
   * The manager takes the opposite sense of `liveOff`: switching off sets it to true and passes
   * false. The setting is stored and the icon redrawn even without a player. With one, the video
   * is paused and handed to playLater, which starts it again only if live is on.
   */
  toggleLive(): void {
    this.liveOff = !this.liveOff;
    LiveManager.instance.setLiveStatuOfId(this.current.originId ?? '', !this.liveOff);
    this.refreshLiveIcon.refresh();
    const c = this.controller;
    if (!c) return;
    // A player closed meanwhile has nothing to pause or play again.
    void c.pause().then(() => this.playLater(500)).catch(() => undefined);
  }
}

/**
 * The video page. Its one player is opened with the page and closed with it; a tap on the layer
 * above the picture starts or pauses it, and the player's own events keep the play icon in step.
 */
export class VideoHistory extends BasicHistoryDetail {
  controller: VideoPlayer | undefined;
  /**
   * Undefined until the video's size is known, which is also how the header tells that it still
   * has to show the progress ring.
   */
  scale: number | undefined;
  videoAspectRatio = 1;

  override initState(): void {
    const player = videoPlayer({ kind: 'file', path: this.parent.records[0]?.targetPath ?? '' });
    this.controller = player;
    // Added before initialize(), so no change of the player's state is missed by the play icon.
    player.addListener(this.onPlayer);
    player.initialize().then(
      () => {
        // The page may have closed while the file was opening; disPose has then cleared the
        // controller.
        if (this.controller !== player) return;
        this.videoAspectRatio = player.value.aspectRatio;
        this.scale = cover(this.buildContext?.mediaSize.width ?? 390, this.videoAspectRatio);
        // The new values are already in the fields, so the function passed is empty and the call
        // serves only to redraw the page.
        this.stateSetter?.(() => undefined);
      },
      (e: unknown) => Logger.log(`video player failed: ${String(e)}`),
    );
  }

  /**
   * Kept as a property so that disPose can remove the very function that initState added.
   */
  private readonly onPlayer = (): void => {
    this.refreshPlay.refresh();
  };

  override disPose(): void {
    const c = this.controller;
    this.controller = undefined;
    if (c) {
      // Removed before closing, so that events from the closing player do not refresh a page that
      // is going away.
      c.removeListener(this.onPlayer);
      // A player that fails to close is gone from the page all the same; nothing is left to undo.
      void c.dispose().catch(() => undefined);
    }
  }

  buildHeaderContent(): ReactNode {
    if (this.scale === undefined || !this.controller) {
      return (
        <div style={{ position: 'absolute', inset: 0, background: argb(KitColors.placeholderGrey), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress strokeWidth={Dimen.w_4} color={KitColors.accent} size={Dimen.w_140} />
        </div>
      );
    }
    return <VideoMount player={this.controller} aspect={this.videoAspectRatio} scale={this.scale} />;
  }

  /**
   * Only a player that is initialised and running hides the icon; with no player, one still
   * opening or one paused, it shows.
   */
  isPlayIconVisiable(): boolean {
    const c = this.controller;
    return !(c && c.value.isInitialized && c.value.isPlaying);
  }

  /**
   * Toggles playback in place. Taps before the player is initialised do nothing.
   */
  jumpToVideoPreview(): void {
    const c = this.controller;
    if (!c || !c.value.isInitialized) return;
    const done = c.value.isPlaying ? c.pause() : c.play();
    // A player that did not start or stop keeps its state, and the icon shows that state as it is.
    void done.then(() => this.refreshPlay.refresh()).catch(() => undefined);
  }

  /**
   * Lies over the video and takes the taps for it. Its own refresher redraws the icon on player
   * events without touching the video element below.
   */
  protected override playLayer(): ReactNode {
    return new StateFullView<unknown>({
      refresher: this.refreshPlay,
      builder: () => (
        <div data-testid="history-play-layer" data-playing={String(!this.isPlayIconVisiable())} onClick={() => this.jumpToVideoPreview()} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.isPlayIconVisiable() ? (
            <div data-testid="history-play-icon" style={{ width: Dimen.w_136, height: Dimen.w_136, borderRadius: '50%', background: argb(KitColors.black45), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Img src="assets/img/ic_play.png" alt="" style={{ width: Dimen.w_72 }} />
            </div>
          ) : null}
        </div>
      ),
    }).view('play');
  }
}

/** One cell of the detail page's strip. */
export class WalkRecordlineItemWidget extends SimpleItemWidget<WalkRecord> {
  /**
   * Written by the page on each build of the strip, as is the callback below; the cell does not
   * change it on a tap.
   */
  selected = false;
  onSelect: ((selected: boolean, record: WalkRecord) => void) | undefined;

  getTarget(): string | null {
    const r = this.data;
    // Uses || rather than ??, so an empty path is passed over like a missing one: a thumbPath of
    // '' with a targetPath of 'a.jpg' gives 'a.jpg'.
    return r.thumbPath || r.targetPath || r.originPath || null;
  }

  /**
   * A cell with no path at all leaves the picture out, while one whose file cannot be shown gets
   * the small fallback. Unselected cells lie under a white veil, so the selected one stands out by
   * both its border and its clearer picture.
   */
  getBody(): ReactNode {
    const r = this.data;
    const path = this.getTarget();
    return (
      <div
        data-testid="history-strip-cell"
        data-selected={String(this.selected)}
        onClick={() => this.onSelect?.(this.selected, r)}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', boxSizing: 'border-box', border: this.selected ? `${Dimen.w_7}px solid ${argb(KitColors.accent)}` : 'none' }}
      >
        {path ? fileImage(path, 'assets/img/ic_small_phpto_lodingfail.png', `${r.id ?? ''}_s`) : null}
        {this.selected ? null : <div style={{ position: 'absolute', inset: 0, background: argb(KitColors.white40) }} />}
        {r.state === 3 ? <div data-testid="history-strip-failed" style={{ position: 'absolute', top: Dimen.w_15, insetInlineEnd: Dimen.w_15, width: Dimen.w_20, height: Dimen.w_20, borderRadius: '50%', background: argb(KitColors.recordFailed) }} /> : null}
        {isLiveRecord(r) ? <Img src="assets/img/ic_live_w.png" alt="" style={{ position: 'absolute', bottom: Dimen.w_15, insetInlineStart: Dimen.w_15, width: Dimen.w_32, height: Dimen.w_32 }} /> : null}
      </div>
    );
  }
}

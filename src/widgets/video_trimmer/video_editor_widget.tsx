/**
 * The trim bar: the video's player on top, under it a strip of thumbnails spanning the video with
 * two handles bounding the range to send, a border along the range and the play-position marker.
 * The range goes to the host at once and after every change.
 */
import { overlay } from '../../app/overlay';
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../../app/navigator';
import { PhotoProvider } from '../../app/photo_provider';
import { BasicVideoProvider, PlayIcon } from '../media/basic_video_provider';
import { mediaFiles } from '../../platform/media_files';
import { isShareAsset } from '../../media/asset_entities';
import { photoLibrary, type LibraryAsset } from '../../platform/photo_library';
import { videoThumbnailer } from '../../platform/video_thumbnailer';
import { Ids } from '../../res/string';
import { Logger } from '../../utils/logger';
import { useBuildContext } from '../../app/navigator_view';
import { PlayMarker, SeekDebouncer } from './play_marker';
import { TrimGeometry } from './trim_geometry';
import { argb, KitColors } from '../../res/ui_colors';
import { isRTL } from '../../app/variable';
import { Img } from '../agency/agency_image';


/**
 * With a null `file` or a `videoMills` of zero or less the editor has no geometry: it draws
 * nothing and reports no range.
 */
export interface VideoEditorOptions {
  id: string;
  asset: LibraryAsset;
  file: string | null;
  videoMills: number;
  playerHeight: number;
  stripWidth: number;
  handleWidth: number;
  borderHeight: number;
  /**
   * Called once when the editor mounts and again after each range change. The values are passed as
   * the geometry holds them, possibly with fractions; only the seeks cut them to whole
   * milliseconds.
   */
  onChange?: (start: number, end: number) => void;
}

export class VideoEditorWidget {
  readonly defaultEditLength = 30000;
  /**
   * A starting limit: the state hands it to the geometry and then overwrites it with the limit the
   * geometry settled on.
   */
  maxEditLength = 120000;
  readonly minEditLength: number;

  constructor(readonly o: VideoEditorOptions) {
    // Works out as the smaller of 3000 and the video's length: a 60000 ms video gives 3000, a 2000
    // ms one gives 2000.
    this.minEditLength = Math.min(Math.min(Math.min(o.videoMills, 120000), 30000), 3000);
  }

  createState(): _VideoEditorState {
    return new _VideoEditorState(this);
  }

  view(key?: string): ReactNode {
    // The id is the default key, so showing another id remounts the host and builds a fresh state
    // instead of carrying the old range over.
    return <VideoEditorHost key={key ?? this.o.id} widget={this} />;
  }
}

function assetExists(asset: LibraryAsset): Promise<boolean> {
  return isShareAsset(asset) ? asset.exists() : photoLibrary().exists(asset);
}

/**
 * Holds one mounted editor together. The geometry owns the range, the video provider owns
 * playback, the marker follows the position, and the seeker delays jumps back to the range start.
 * Drags and scrolls change the geometry first and then go through `rangeChanged`, which tells the
 * host and rewinds the player. The host component supplies `redraw` and `toast`, calls `initState`
 * after mounting and `dispose` on unmounting.
 */
export class _VideoEditorState implements AppLifecycleObserver {
  readonly isRtl = isRTL();
  readonly videoMills: number;
  readonly geometry: TrimGeometry | null;
  readonly video: BasicVideoProvider;
  readonly marker: PlayMarker;
  readonly seeker: SeekDebouncer;
  /**
   * Does nothing until the host's first render replaces it, so callbacks can call it without a
   * check.
   */
  redraw: () => void = () => undefined;
  toast: (text: string) => void = () => undefined;
  /**
   * Once set, `videoPause` does nothing and the thumbnail loop ends before its next picture.
   */
  private disposed = false;

  constructor(readonly widget: VideoEditorWidget) {
    const o = widget.o;
    this.videoMills = o.videoMills;
    // Null marks an editor that cannot trim, and the methods that need a range return early on it.
    // The length check also keeps a zero duration out of the geometry.
    this.geometry = o.file && o.videoMills > 0 ? new TrimGeometry(o.stripWidth, o.handleWidth, o.videoMills, widget.maxEditLength) : null;
    if (this.geometry) widget.maxEditLength = this.geometry.maxEditLength;
    this.video = new BasicVideoProvider(
      // The player stands at the range start when it is built; later moves go through the seek below.
      { autoPlay: false, looping: false, volume: 1.0, seekToMills: 0, registerPosUpdate: false, isCover: false, spinnerWhileLoading: true, playIcon: false },
      () => this.getVideoFile(),
      { videoStart: () => this.videoStart(), videoPause: () => this.videoPause() },
    );
    this.marker = new PlayMarker({
      position: () => this.video.currentPosInMills(),
      // Read through a function, so the marker sees the range as it is after the latest drag, not
      // as it was at construction.
      range: () => ({ start: this.geometry?.startMs ?? 0, end: this.geometry?.endMs ?? 0 }),
      videoMills: this.videoMills,
      onOutside: () => this.videoPause(false),
      redraw: () => this.redraw(),
    });
    this.seeker = new SeekDebouncer((ms) => this.video.seekTo(ms), 10, (l) => Logger.log(l));
  }

  initState(): void {
    if (!this.geometry) return;
    appLifecycle.addObserver(this);
    // Reports the initial range, so the host has one to send even if the user never touches a
    // handle.
    this._onChangeEditorIndex(this.geometry.startMs, this.geometry.endMs);
  }

  getVideoFile(): Promise<string | null> {
    return Promise.resolve(this.widget.o.file);
  }

  _onChangeEditorIndex(start: number, end: number): void {
    this.widget.o.onChange?.(start, end);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Every state but `resumed` pauses, and pausing also sends the player back to the range start.
    if (state !== 'resumed') this.videoPause();
  }

  async onPlayerTap(): Promise<void> {
    const g = this.geometry;
    if (!g) return;
    if (!(await assetExists(this.widget.o.asset))) return this.toast(Ids.stringLocalFileNotExist);
    if (this.video.isPlaying()) return this.videoPause();
    // Playing starts inside the range: the marker follows the player, so a player left before the
    // range start (its seek still pending, or another screen's position) starts from the range start.
    const pos = this.video.currentPosInMills();
    // Both bounds are truncated because seeks are. With a range of 1500.7 to 9000.2 the rewound
    // player stands at 1500, which must count as inside; 9000 already counts as the end and starts
    // over.
    if (pos >= Math.trunc(g.startMs) && pos < Math.trunc(g.endMs)) return this.videoStart();
    // A delayed seek still waiting would otherwise fire after playback began and make it jump. The
    // direct seek below is awaited, so playback starts only once it has finished.
    this.seeker.cancel();
    await this.video.seekTo(Math.trunc(g.startMs));
    this.videoStart();
  }

  /**
   * Reached both from a tap and from the player's own start callback, so the marker and the play
   * icon follow either way.
   */
  videoStart(): void {
    this.video.baseVideoStart();
    this.marker.start();
    this.redraw();
  }

  videoPause(refreshProgress = true): void {
    // The player's callback or the marker may still call in after disposal; going on would
    // schedule a new seek that nothing cancels.
    if (this.disposed) return;
    this.video.baseVideoPause();
    // A pause does not keep the position: the player returns to the range start, through the
    // debouncer because a drag pauses on every move.
    this.seeker.seek(Math.trunc(this.geometry?.startMs ?? 0));
    this.marker.release(refreshProgress);
    this.redraw();
  }

  /** After a handle moved or the strip scrolled: the new range to the host, and the player back to its start. */
  rangeChanged(): void {
    const g = this.geometry;
    if (!g) return;
    // Keeps the player's start position in step with the range. It is set before the host is told,
    // since the host may redraw in response.
    this.video.options.seekToMills = Math.trunc(g.startMs);
    this._onChangeEditorIndex(g.startMs, g.endMs);
    this.videoPause();
  }

  dragRight(dx: number): void {
    // Geometry offsets grow from the strip's leading edge, which is on the right in a
    // right-to-left layout, so the sign flips there: a finger moving 8 px left gives dx -8 and is
    // passed as 8. A falsy result from the geometry means the host is not told and playback goes
    // on.
    if (this.geometry?.dragRight(this.isRtl ? -dx : dx)) this.rangeChanged();
  }

  dragLeft(dx: number): void {
    if (this.geometry?.dragLeft(this.isRtl ? -dx : dx)) this.rangeChanged();
  }

  /**
   * Takes the distance scrolled from the leading edge, zero or more; the strip passes the absolute
   * value because `scrollLeft` runs negative in right-to-left layouts. The handles stay put while
   * the part of the video beneath them changes, so the range is reported each time.
   */
  scrolled(px: number): void {
    if (!this.geometry) return;
    this.geometry.scrollTo(px);
    this.rangeChanged();
  }

  /** The strip's pictures, one after the other; each list emitted holds all made so far. */
  async *generateThumbnail(): AsyncGenerator<Uint8Array[]> {
    const g = this.geometry;
    const file = this.widget.o.file;
    if (!g || !file) return;
    const folder = PhotoProvider.compressedFolderPath ?? '/tmp/';
    const stem = `${folder}trim_${this.widget.o.id.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    const out: Uint8Array[] = [];
    for (const [i, ms] of g.thumbTimes().entries()) {
      // Checked before each picture, so closing the editor lets at most the one in progress
      // finish.
      if (this.disposed) return;
      const path = `${stem}_${i}.jpg`;
      try {
        await videoThumbnailer().thumbnailFile({ video: file, thumbnailPath: path, imageFormat: 'jpeg', maxWidth: 106, maxHeight: 160, timeMs: ms, quality: 70 });
        // The bytes are held in memory from here on, so the temporary file can go before the next
        // picture is made.
        out.push(await mediaFiles().read(path));
        await mediaFiles().delete(path);
        // A copy is handed out, because `out` keeps growing while the consumer holds earlier
        // lists.
        yield [...out];
      } catch (e) {
        // A picture the thumbnailer cannot make is left out.
        Logger.log(`trim thumbnail ${i} failed: ${String(e)}`);
      }
    }
  }

  dispose(): void {
    // Set first, so a pause callback set off by the next line does nothing. The base pause is used
    // directly because `videoPause` would schedule another seek.
    this.disposed = true;
    this.video.baseVideoPause();
    this.marker.release(false);
    this.seeker.cancel();
    if (this.widget.o.file) this.video.releaseRecentVideoExceptPlayer();
    appLifecycle.removeObserver(this);
  }
}

function VideoEditorHost({ widget }: { widget: VideoEditorWidget }): ReactNode {
  const ref = useRef<_VideoEditorState | null>(null);
  // Created on the first render and kept for the life of the mount, so redraws do not reset the
  // range.
  ref.current ??= widget.createState();
  const state = ref.current;
  const [, force] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  // Assigned on each render, so late callbacks use the current context.
  state.redraw = force;
  state.toast = (text) => void overlay.toast(context, text);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const o = widget.o;
  const g = state.geometry;
  // The player area is built once: the marker redraws this view every frame, and a rebuilt area
  // would apply the player's settings (and its start position) again.
  const player = useMemo(() => (g && o.file ? state.video.videoProvider(o.id, o.asset) : null), [state, g, o]);
  // Placed after all the hooks, since React needs the same hooks to run on every render.
  if (!g || !o.file) return null;
  const h = o.handleWidth;
  const playing = state.video.isPlaying() === true;
  const p = state.marker.progressMs;
  // Strict at both ends: a position equal to either bound shows no marker.
  const markerShown = g.startMs < p && p < g.endMs;
  // The bar is one handle wider than the strip on each side. The borders run from the left
  // handle's inner edge to the right handle: with a handle of 20, `leftX` 0 and `rightX` 300, they
  // start at 20 and are 280 wide.
  return (
    <div data-testid="video-editor" data-start={g.startMs} data-end={g.endMs} data-playing={playing} data-progress={p} data-marker={state.marker.running}>
      <div data-testid="trim-player" onClick={() => void state.onPlayerTap()} style={{ position: 'relative', width: '100%', height: o.playerHeight, background: argb(KitColors.black) }}>
        {player}
        {playing ? null : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <PlayIcon onTap={() => undefined} />
          </div>
        )}
      </div>
      <div style={{ height: h }} />
      <div data-testid="trim-bar" style={{ position: 'relative', width: o.stripWidth + 2 * h, height: g.stripHeight, margin: '0 auto', direction: state.isRtl ? 'rtl' : 'ltr' }}>
        <Strip state={state} />
        <div style={{ position: 'absolute', top: 0, insetInlineStart: g.leftX + h, width: g.rightX - g.leftX - h, height: o.borderHeight, background: argb(KitColors.accent) }} />
        <div style={{ position: 'absolute', bottom: 0, insetInlineStart: g.leftX + h, width: g.rightX - g.leftX - h, height: o.borderHeight, background: argb(KitColors.accent) }} />
        {markerShown ? (
          <div data-testid="trim-marker" data-progress={p} style={{ position: 'absolute', top: 0, insetInlineStart: g.getProgressLength(p) + h, width: o.borderHeight / 2, height: g.stripHeight, background: argb(KitColors.accent) }} />
        ) : null}
        <Handle testId="trim-left" x={g.leftX} width={h} height={g.stripHeight} onDrag={(dx) => state.dragLeft(dx)} />
        <Handle testId="trim-right" x={g.rightX} width={h} height={g.stripHeight} onDrag={(dx) => state.dragRight(dx)} />
      </div>
    </div>
  );
}

function Strip({ state }: { state: _VideoEditorState }): ReactNode {
  // The host renders the strip only when there is a geometry, which is what the assertion relies
  // on.
  const g = state.geometry!;
  const o = state.widget.o;
  const [thumbs, setThumbs] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    void (async () => {
      for await (const list of state.generateThumbnail()) {
        // Leaving the loop also closes the generator, so no further pictures are made.
        if (!live) return;
        // Each list repeats the earlier pictures, so only the new tail gets URLs: with two URLs
        // and a list of three, one is added.
        while (urls.length < list.length) urls.push(URL.createObjectURL(new Blob([list[urls.length].slice()], { type: 'image/jpeg' })));
        setThumbs([...urls]);
      }
    })().catch((e: unknown) => Logger.log(`trim thumbnails ended: ${String(e)}`));
    return () => {
      // Cleared before the URLs are revoked; the loop checks it ahead of creating any, so none is
      // made afterwards and left unrevoked.
      live = false;
      for (const u of urls) URL.revokeObjectURL(u);
    };
  }, [state]);
  // All slots are laid out at full width from the start with a placeholder, so the strip scrolls
  // before its pictures arrive.
  return (
    <div
      data-testid="trim-strip"
      onScroll={(e) => state.scrolled(Math.abs(e.currentTarget.scrollLeft))}
      style={{ position: 'absolute', top: 0, insetInlineStart: o.handleWidth, width: o.stripWidth, height: g.stripHeight, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      <div style={{ display: 'flex', width: g.contentWidth, height: '100%' }}>
        {Array.from({ length: g.thumbCount }, (_, i) => (
          <div key={i} style={{ flex: 'none', width: g.thumbWidth, height: '100%', backgroundImage: 'url(assets/img/ic_photo_defalut.png)', backgroundSize: 'cover' }}>
            {thumbs[i] ? <Img data-testid="trim-thumb" src={thumbs[i]} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', animation: 'none' }} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Reports movement step by step and keeps no position of its own; `x` comes back through the props
 * once the geometry has accepted the drag.
 */
function Handle(props: { testId: string; x: number; width: number; height: number; onDrag: (dx: number) => void }): ReactNode {
  const last = useRef<number | null>(null);
  return (
    <div
      data-testid={props.testId}
      data-x={props.x}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps the moves coming to this handle after the pointer slides off its narrow
        // width.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        last.current = e.clientX;
      }}
      onPointerMove={(e) => {
        // Moves without a press, such as a hovering mouse, are ignored.
        if (last.current === null) return;
        const dx = e.clientX - last.current;
        // Measured from the previous event, not from the press: positions 100, 104 and 110 report
        // 4 and then 6.
        last.current = e.clientX;
        if (dx !== 0) props.onDrag(dx);
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
      style={{ position: 'absolute', top: 0, insetInlineStart: props.x, width: props.width, height: props.height, background: argb(KitColors.accent), display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'ew-resize' }}
    >
      <div style={{ width: 2, height: props.height / 2, background: argb(KitColors.white) }} />
    </div>
  );
}

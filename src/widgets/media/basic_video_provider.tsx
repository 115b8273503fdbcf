/*
 * Shows and plays library videos for several hosts on one shared player. A host calls
 * videoProvider, whose area picks its view by the tag's status; a stationary tag starts a load,
 * and the end of that load builds the area again. Status, duration and verdict sit in module-level
 * maps, so one host sees what another has reached. Starting a load releases the video the player
 * held and puts its tag back to stationary, which makes it load again when next shown. Player
 * events come back through the listener that `videos` attaches, and update the status of the
 * host's current tag.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Dimen } from '../../res/dimen';
import { mediaFiles } from '../../platform/media_files';
import { VideoInfoPrint, VideoSupport } from '../../media/video_info_print';
import { VideoIosFunction, sharedPlayer } from '../../media/video_ios_function';
import type { LibraryAsset } from '../../platform/photo_library';
import { Timer } from '../../platform/clock';
import { CircularProgress } from '../agency/layout_views';
import { RebuildUnit } from '../agency/rebuild_unit';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import { Logger } from '../../utils/logger';
import { Img } from '../agency/agency_image';

/** Where one video stands; the order matters (`videoStart` needs `initialized` or later). */
export enum VideoPlayStatus {
  error = 0,
  /**
   * Nothing is loaded or under way; building an area in this state starts a load, unless the video
   * has been refused.
   */
  stationary = 1,
  /**
   * Set before the load's first await, so a second build in the meantime waits instead of loading
   * again.
   */
  initializing = 2,
  initialized = 3,
  playing = 4,
  pause = 5,
}

// What each video reached, shared by every host and kept for the process.
const _videoStatusMap = new Map<string, VideoPlayStatus>();
/**
 * Milliseconds by file path, not by tag.
 */
const _durationMap = new Map<string, number>();
/**
 * Leads from the player's source to the tag that plays it; both sides are written as state keys.
 */
const _tagMap = new Map<string, string>();
/**
 * Verdicts by plain tag. A stored one is reused, so a video is not probed again when it is
 * reloaded.
 */
const _videoSupportMap = new Map<string, VideoSupport>();
/**
 * The listener `videos` added last, whichever host it belongs to; the next host to show the player
 * removes it.
 */
let _providerListener: (() => void) | null = null;
/** Video areas of other hosts that found a tag loading; they are built again when the load ends. */
const _loadWaiters = new Map<string, Set<() => void>>();

/**
 * Takes the set out of the map before calling anyone. A woken area may find the tag loading again
 * and register anew; that entry then lands in a fresh set and is kept for the next wake.
 */
function wakeWaiters(tag: string): void {
  const waiters = _loadWaiters.get(tag);
  if (!waiters) return;
  _loadWaiters.delete(tag);
  for (const w of waiters) {
    try {
      w();
    } catch {
      // That area is gone.
    }
  }
}

/**
 * Tag 'v1' gives 'tag:v1,type:false'. The same form is used with a file path for the keys of
 * _tagMap.
 */
export function getVideoStateKey(tag: string): string {
  return `tag:${tag},type:false`;
}

/**
 * Reading also writes: an unknown key is entered as stationary.
 */
export function getVideoPlayStatus(key: string): VideoPlayStatus {
  const s = _videoStatusMap.get(key);
  if (s !== undefined) return s;
  _videoStatusMap.set(key, VideoPlayStatus.stationary);
  return VideoPlayStatus.stationary;
}

function _putVideoState(key: string, status: VideoPlayStatus): void {
  _videoStatusMap.set(key, status);
}

/**
 * Expects a state key made from the player's source, and returns the state key of the tag that
 * owns it.
 */
export function getTagFromMap(key: string): string {
  return _tagMap.get(key) ?? '';
}

export function getVideoSupportFromMap(tag: string): VideoSupport | undefined {
  return _videoSupportMap.get(tag);
}

/**
 * Gives 0 for a path whose duration was not recorded.
 */
export function getVideoDurationInMills(path: string): number {
  return _durationMap.get(path) ?? 0;
}

export function putVideoDurationInMillsToMap(path: string, ms: number): void {
  _durationMap.set(path, ms);
}

/** Test hook: sets a video's status as a load or the listener would. */
export function putVideoStateForTests(key: string, status: VideoPlayStatus): void {
  _putVideoState(key, status);
}

/** Test hook: stores a verdict as a probe would. */
export function putVideoSupportForTests(tag: string, verdict: VideoSupport): void {
  _videoSupportMap.set(tag, verdict);
}

/** Test hook: forgets every video's state. */
export function resetVideoMapsForTests(): void {
  _videoStatusMap.clear();
  _durationMap.clear();
  _tagMap.clear();
  _videoSupportMap.clear();
  _loadWaiters.clear();
  // Forgets the listener without taking it off a player.
  _providerListener = null;
}

/** The fixed choices of one host of the shared player. */
export interface VideoHostOptions {
  autoPlay: boolean;
  looping: boolean;
  volume: number;
  seekToMills: number | null;
  /**
   * When set, the load calls the host's position hook once the player is ready, just before the
   * status becomes initialized.
   */
  registerPosUpdate: boolean;
  /** Fill the area (cropped) instead of fitting the whole video. */
  isCover: boolean;
  /** The picker header shows a spinner while the video loads and has no play icon. */
  spinnerWhileLoading: boolean;
  /**
   * Also decides whether a tap on the picture pauses the video; see `videos`.
   */
  playIcon: boolean;
}

function print(line: string): void {
  Logger.log(line);
}

const failImage = 'assets/img/ic_default_video_lodingfail.png';

/**
 * The playback layer a host (picker header, preview, trim view) holds: a video area for one video
 * identified by a tag, with start, pause, toggle, seek and release, all on the one shared player.
 */
export class BasicVideoProvider {
  /**
   * Null until initVideoFunction runs. videoProvider replaces it on every call, while the player
   * itself is reached through sharedPlayer.
   */
  videoFunction: VideoIosFunction | null = null;
  /**
   * The video this host shows now. Loads and player events are judged against it, so it must
   * change before a new load starts.
   */
  currentTag: string | null = null;
  /** The video whose Play was tapped while it still loaded: it starts once it is ready. */
  private _startWhenReady: string | null = null;
  playIconSetter: (() => void) | null = null;
  /**
   * The refresh of the area built last; a finished load calls it.
   */
  videoAreaSetter: (() => void) | null = null;

  /**
   * A videoStart or videoPause hook replaces the default action. A hook that also wants the player
   * to act must call baseVideoStart or baseVideoPause, since videoStart and videoPause would lead
   * straight back into the hook.
   */
  constructor(
    readonly options: VideoHostOptions,
    /** The host's file of its current video. */
    readonly getVideoFile: () => Promise<string | null>,
    private readonly hooks: { videoStart?: () => void; videoPause?: () => void; regiesterCurrentPosUpdate?: () => void } = {},
  ) {}

  /** One fixed listener per host, so removing it finds what `videos` added. */
  private readonly _listenerFn = (): void => {
    void this._listener();
  };

  async _initPlayerController(tag: string, asset: LibraryAsset | null, onInitialized: ((tag: string) => void) | null): Promise<void> {
    try {
      await this._load(tag, asset, onInitialized);
    } finally {
      // Another host that showed this video while it loaded (the preview opened over the picker's
      // header) would otherwise wait for good on an area nobody builds again.
      wakeWaiters(tag);
    }
  }

  /**
   * Runs release, file test, probe, player start, in that order, and writes the status at each
   * exit. The callback reports ends that change what the area shows; a load dropped because the
   * host moved on stays silent.
   */
  private async _load(tag: string, asset: LibraryAsset | null, onInitialized: ((tag: string) => void) | null): Promise<void> {
    print('_initPlayerController');
    // Must come before the status is set. If the player already holds this same tag, the release
    // puts it to stationary, which would otherwise overwrite initializing and let the next build
    // start a second load.
    this.releaseRecentVideo();
    const key = getVideoStateKey(tag);
    _putVideoState(key, VideoPlayStatus.initializing);
    const file = await this.getVideoFile();
    if (!file || !(await mediaFiles().exists(file))) {
      _putVideoState(key, VideoPlayStatus.error);
      onInitialized?.(tag);
      return;
    }
    let verdict = _videoSupportMap.get(tag);
    if (verdict === undefined) {
      try {
        verdict = await VideoInfoPrint.getVideoSupportForPath(file, asset);
      } catch (e) {
        print(`supportError::${String(e)}`);
        // A probe that throws counts as displayFps, so the area shows the refusal with the '4K
        // 60fps' label, and the verdict is kept like any other.
        verdict = VideoSupport.displayFps;
      }
      _videoSupportMap.set(tag, verdict);
    }
    print(`videoSupport=======================${verdict} state tag==${key}`);
    // The host may have moved on during the awaits above. Loading A while B is now current ends
    // here: A returns to stationary and the player is not touched for it.
    if (this.currentTag !== tag) {
      print(`不是当前视频 不需要再初始化 tag==${tag} ,currentTag==${this.currentTag ?? 'null'}`);
      _putVideoState(key, VideoPlayStatus.stationary);
      return;
    }
    // The status can go back to stationary without causing a loop, because _videoBuilder looks at
    // the verdict before the status.
    if (verdict !== VideoSupport.normal) {
      _putVideoState(key, VideoPlayStatus.stationary);
      onInitialized?.(tag);
      return;
    }
    const fn = this.videoFunction ?? new VideoIosFunction();
    const o = this.options;
    try {
      await fn.initPlayerController(file, { autoPlay: o.autoPlay, looping: o.looping, volume: o.volume, seekToMills: o.seekToMills });
    } catch (e) {
      // A player that cannot start shows the failure image and goes; it is never left loading.
      print(`video init failed: ${String(e)}`);
      _putVideoState(key, VideoPlayStatus.error);
      const p = sharedPlayer();
      // Releases the player if it still holds this file; another host may have put its own video
      // there during the start.
      if (p && p.dataSource === file) fn.videoRelease(this._listenerFn);
      onInitialized?.(tag);
      return;
    }
    // For tag v1 and source /x/a.mp4 this stores 'tag:/x/a.mp4,type:false' with the value
    // 'tag:v1,type:false'. Any host that later releases the player can find v1 this way.
    _tagMap.set(getVideoStateKey(fn.dataSource()), key);
    const duration = fn.durationInMills();
    // A player that reports no duration does not overwrite one known from before.
    if (duration > 0) _durationMap.set(file, duration);
    if (o.registerPosUpdate) this.regiesterCurrentPosUpdate();
    _putVideoState(key, VideoPlayStatus.initialized);
    print(`初始化 end ==${key}`);
    // Has to follow the step to initialized, since baseVideoStart refuses anything lower. The
    // current tag is compared once more because the host can change video while the player starts.
    if (this._startWhenReady === tag) {
      this._startWhenReady = null;
      if (this.currentTag === tag) this.baseVideoStart();
    }
    onInitialized?.(tag);
  }

  videoPause(): void {
    if (this.hooks.videoPause) return this.hooks.videoPause();
    this.baseVideoPause();
  }

  baseVideoPause(): void {
    // Also withdraws a Play tapped during the load; otherwise the video would start after the user
    // had paused it.
    this._startWhenReady = null;
    if (this.videoFunction) void this.videoFunction.videoPause();
  }

  regiesterCurrentPosUpdate(): void {
    this.hooks.regiesterCurrentPosUpdate?.();
  }

  /**
   * Frees the shared player whichever host filled it. The owner is found through the player's
   * source, not through currentTag, which by now may name the next video.
   */
  releaseRecentVideo(): void {
    const fn = this.videoFunction;
    if (!fn) return;
    const source = fn.dataSource();
    if (source !== '') {
      const holder = getTagFromMap(getVideoStateKey(source));
      if (holder !== '') {
        // Stationary makes the owner's area load again when it is built next, instead of showing a
        // player that is gone.
        _putVideoState(holder, VideoPlayStatus.stationary);
        print(`releaseRecentVideo videoState tag=======================${holder}  ,videoState====================${VideoPlayStatus[VideoPlayStatus.stationary]}`);
      }
    }
    fn.videoRelease(this._listenerFn);
  }

  /**
   * Turns the player's state into the status of the current tag. The order of the branches counts:
   * a released tag is left alone, and an error is looked at before playing or paused. A status is
   * written when it differs, so a ready video goes from initialized to playing on Play and to
   * pause afterwards.
   */
  async _listener(): Promise<void> {
    const tag = this.currentTag;
    const key = tag === null ? null : getVideoStateKey(tag);
    const p = sharedPlayer();
    if (!p) {
      if (key) _putVideoState(key, VideoPlayStatus.error);
    } else if (key) {
      const s = getVideoPlayStatus(key);
      // A late event must not lift a released video to playing or pause, or its area would show
      // the player instead of loading.
      if (s === VideoPlayStatus.stationary) {
        print(`已被release tag====${key}`);
      } else if (p.value.errorDescription != null && s !== VideoPlayStatus.error) {
        _putVideoState(key, VideoPlayStatus.error);
      } else if (p.value.isPlaying && s !== VideoPlayStatus.playing) {
        _putVideoState(key, VideoPlayStatus.playing);
      } else if (!p.value.isPlaying && s !== VideoPlayStatus.pause) {
        _putVideoState(key, VideoPlayStatus.pause);
      }
    }
    // Hands the event on to the player layer together with the icon refresh, which that layer can
    // call.
    await (this.videoFunction ?? new VideoIosFunction()).listener(() => this._refreshPlayIconState());
  }

  _refreshPlayIconState(): void {
    const set = this.playIconSetter;
    if (!set) return;
    // Uses the setter read before the delay. If the icon has been replaced in the meantime, the
    // old one is called, and an error from it is swallowed.
    Timer.once(250, () => {
      try {
        set();
      } catch {
        // The icon's host is gone.
      }
    });
  }

  _withoutNormal(verdict: VideoSupport): ReactNode {
    print(`videoSupport:::${verdict}`);
    // Verdicts other than the three named here share the label 'Invalid fps'.
    const label =
      verdict === VideoSupport.displayFps ? '4K 60fps' : verdict === VideoSupport.filterMov ? 'mov' : verdict === VideoSupport.filter3gp ? '3gp' : 'Invalid fps';
    return (
      <div data-testid="video-refused" style={{ ...fill, background: argb(KitColors.black), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Img src="assets/img/ic_video_fps_error.png" alt="" style={{ width: Dimen.w_168, height: Dimen.w_190 }} onError={hide} />
        <span style={{ color: argb(KitColors.refusedText), fontSize: Dimen.sp_36 }}>{label}</span>
      </div>
    );
  }

  buildPlayIcon(refresh: () => void): ReactNode {
    // Stored on every build, so a later refresh reaches the icon on screen.
    this.playIconSetter = refresh;
    // Asks the player rather than the status map, so the icon does not depend on the listener
    // having run.
    const playing = sharedPlayer()?.value.isPlaying ?? false;
    if (playing) return null;
    return <PlayIcon onTap={() => void this.toggleVideo()} />;
  }

  async toggleVideo(): Promise<void> {
    if (!this.videoFunction || !sharedPlayer()) return;
    // Goes through videoPause and videoStart, not the base methods, so that the host's hooks apply
    // to taps as well.
    if (this.videoFunction.isPlaying()) this.videoPause();
    else this.videoStart();
    this._refreshPlayIconState();
  }

  videoStart(): void {
    if (this.hooks.videoStart) return this.hooks.videoStart();
    this.baseVideoStart();
  }

  baseVideoStart(): void {
    if (this.currentTag === null || !this.videoFunction) return;
    const status = getVideoPlayStatus(getVideoStateKey(this.currentTag));
    // A tap on Play while the video still loads is kept, not lost.
    if (status === VideoPlayStatus.initializing) this._startWhenReady = this.currentTag;
    // Lets initialized, playing and pause through; error and stationary videos have no player of
    // their own to start.
    if (status < VideoPlayStatus.initialized) return;
    this.videoFunction.videoStart();
  }

  /**
   * Null means that no video function has been set up yet, as opposed to false for a video that
   * stands still.
   */
  isPlaying(): boolean | null {
    return this.videoFunction ? this.videoFunction.isPlaying() : null;
  }

  /**
   * Takes this host's listener off and leaves the player running, for a view that needs no events
   * or is about to attach again.
   */
  releaseRecentVideoExceptPlayer(): void {
    sharedPlayer()?.removeListener(this._listenerFn);
  }

  videos(): ReactNode {
    if (this.videoFunction) {
      const p = sharedPlayer();
      // Drops the previous host's listener first. It would go on writing the status of that host's
      // current tag from events of a video that is no longer its own.
      if (_providerListener && p) p.removeListener(_providerListener);
      _providerListener = this._listenerFn;
      this.videoFunction.addListener(this._listenerFn);
    }
    const view = <PlayerView isCover={this.options.isCover} ratio={this.videoFunction?.ratio() ?? 1} />;
    if (!this.options.playIcon) return view;
    return (
      <div
        style={fill}
        onClick={() => {
          // A tap on the picture can pause but not start; starting is left to the icon, which is
          // hidden while the video plays.
          if (sharedPlayer()?.value.isPlaying) void this.toggleVideo();
        }}
      >
        {view}
      </div>
    );
  }

  /** The host's video area for `tag`; makes it the current video. */
  videoProvider(tag: string, asset: LibraryAsset | null): ReactNode {
    this.currentTag = tag;
    this.initVideoFunction();
    // The tag in the key makes React build a fresh area for another video instead of reusing the
    // old one.
    const area = <RebuildUnit key={`area-${tag}`} build={(refresh) => this._videoBuilder(tag, asset, refresh)} />;
    if (!this.options.playIcon) return <div style={{ ...fill, position: 'relative' }}>{area}</div>;
    return (
      <div style={{ ...fill, position: 'relative' }}>
        {area}
        <div style={{ ...fill, position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <RebuildUnit key={`icon-${tag}`} build={(refresh) => this.buildPlayIcon(refresh)} />
          </div>
        </div>
      </div>
    );
  }

  initVideoFunction(): void {
    this.videoFunction = new VideoIosFunction();
  }

  _videoBuilder(tag: string, asset: LibraryAsset | null, refresh: () => void): ReactNode {
    // Kept on the host so that the end of a load refreshes the latest area, not the one that began
    // it.
    this.videoAreaSetter = refresh;
    const verdict = _videoSupportMap.get(tag);
    // Checked ahead of the status: a refused video is stationary, and the switch below would load
    // it again on every build.
    if (verdict !== undefined && verdict !== VideoSupport.normal) {
      this.releaseRecentVideoExceptPlayer();
      return this._withoutNormal(verdict);
    }
    const key = getVideoStateKey(tag);
    const loading = this.options.spinnerWhileLoading ? (
      <div data-testid="video-loading" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress strokeWidth={4} color={KitColors.accent} />
      </div>
    ) : null;
    switch (getVideoPlayStatus(key)) {
      case VideoPlayStatus.stationary:
        // Starts the load from within the build. That is done once per stationary phase, because
        // the status is already initializing when this call returns.
        void this._initPlayerController(tag, asset, (t) => {
          print(`_initPlayerController 回调 >>>>${getVideoStateKey(t)}`);
          try {
            this.videoAreaSetter?.();
          } catch (e) {
            print(`video refresh error==${String(e)}`);
          }
        }).catch((e: unknown) => print(`video load failed: ${String(e)}`));
        return loading;
      case VideoPlayStatus.error:
        this.releaseRecentVideoExceptPlayer();
        return <Img data-testid="video-failed" src={failImage} alt="" style={{ ...fill, objectFit: 'cover', background: argb(KitColors.loadingGrey) }} />;
      case VideoPlayStatus.playing:
      case VideoPlayStatus.pause:
      case VideoPlayStatus.initialized: {
        // Taken off here and added again in `videos`, so that repeated builds do not stack the
        // same listener.
        this.releaseRecentVideoExceptPlayer();
        const o = this.options;
        if (this.videoFunction) {
          // Applies this host's options again, since the player may have been set up by another
          // host. A header loads with volume 0, and a preview of the same tag with volume 1 must
          // make it audible.
          void this.videoFunction
            .setPlayerAttr({ autoPlay: o.autoPlay, looping: o.looping, seekToMills: o.seekToMills, volume: o.volume })
            .catch((e: unknown) => print(`video attributes failed: ${String(e)}`));
        }
        return this.videos();
      }
      case VideoPlayStatus.initializing: {
        this.releaseRecentVideoExceptPlayer();
        let waiters = _loadWaiters.get(tag);
        // The load may belong to another host, whose callback does not know this area, so the
        // refresh is left for wakeWaiters.
        if (!waiters) _loadWaiters.set(tag, (waiters = new Set()));
        waiters.add(refresh);
        return loading;
      }
    }
  }

  async seekTo(ms: number): Promise<void> {
    if (this.videoFunction) await this.videoFunction.videoSeekTo(ms);
  }

  /**
   * The position of whatever the shared player holds, which need not be this host's video; 0
   * without a player.
   */
  currentPosInMills(): number {
    return sharedPlayer()?.value.position ?? 0;
  }
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/**
 * Hides an image that cannot load but keeps its space, so the label below it does not move.
 */
function hide(e: { currentTarget: HTMLImageElement }): void {
  e.currentTarget.style.visibility = 'hidden';
}

/** The round play button over a video that does not play. */
export function PlayIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      aria-label={Ids.stringPlayVideo}
      data-testid="video-play-icon"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the video area.
        e.stopPropagation();
        onTap();
      }}
      style={{ width: Dimen.w_136, height: Dimen.w_136, borderRadius: Dimen.w_68, background: argb(KitColors.black25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={Dimen.w_72} height={Dimen.w_72} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M8 5v14l11-7z" fill={argb(KitColors.white)} />
      </svg>
    </div>
  );
}

/** Mounts the shared player's picture element, fitted or filling its box. */
function PlayerView({ isCover, ratio }: { isCover: boolean; ratio: number }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  // Runs after every render, without a dependency list, because the shared player and its element
  // can be replaced between renders. An element has one parent, so appending it here moves it out
  // of any other host's box.
  useLayoutEffect(() => {
    const el = sharedPlayer()?.element;
    const host = box.current;
    // Without a player the box stays empty until a later render.
    if (!el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = isCover ? 'cover' : 'contain';
    el.style.display = 'block';
    host.appendChild(el);
    return () => {
      // Another view may already have taken the element over; removing it from a box it has left
      // would throw.
      if (el.parentElement === host) host.removeChild(el);
    };
  });
  // Black fills the bars beside a fitted picture; a cropped one leaves none.
  return <div ref={box} data-ratio={ratio} style={{ ...fill, background: isCover ? undefined : argb(KitColors.black), overflow: 'hidden' }} />;
}

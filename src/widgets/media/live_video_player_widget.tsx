import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { LiveManager } from '../../app/live_manager';
import { PhotoProvider } from '../../app/photo_provider';
import { videoPlayer, type VideoPlayer } from '../../platform/video_player';
import type { LibraryAsset } from '../../platform/photo_library';
import { Timer } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { AgencyImage, Img } from '../agency/agency_image';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

const TAG = 'live播放器';

function log(message: string, tag?: string): void {
  Logger.memoryListLog(message, tag);
}

/** A thumbnail path of the asset, or null before the compressed folder exists. */
export function thumbPathOrNull(id: string): string | null {
  try {
    return PhotoProvider._get().getThumbPath(id);
  } catch {
    return null;
  }
}

/** The live-photo views that exist now. */
const liveStates = new Set<LiveVideoPlayerWidgetState>();

/** Mutes and pauses every live-photo clip (the tab that shows them is left). */
export function deactivateLivePlayers(): void {
  for (const s of liveStates) s.deactivate();
}

/**
 * The state of one live-photo view: it loads the clip into a player of its own, fades the still out
 * 1300 ms after the load, plays the clip once 500 ms later and fades the still back in when the clip
 * stops. Views agree through `GlobalConfig.videoDataIds` which of them may play.
 */
export class LiveVideoPlayerWidgetState {
  controller: VideoPlayer | null = null;
  imageOpacity = 1.0;
  isStarted = false;
  imageSetter: ((fn: () => void) => void) | null = null;
  timer: Timer | null = null;
  playOnlyAsNewest = true;
  private disposed = false;
  private readonly _listener = () => this.videoListener();

  constructor(
    readonly assetEntity: LibraryAsset,
    readonly canTapReplay: boolean,
    readonly isCover: boolean,
  ) {}

  initState(): void {
    liveStates.add(this);
    this.playOnlyAsNewest = true;
    const ids = GlobalConfig.videoDataIds;
    if (ids.length === 0 || ids[ids.length - 1].includes('_no_live')) this.playOnlyAsNewest = false;
    ids.push(this.assetEntity.id);
    log('add-videoDataId2');
    log(`播放器创建${ids[ids.length - 1]}`, TAG);
  }

  /**
   * One build: cancels the start timer and, unless the motion is off, loads a new player (the one it
   * replaces is disposed). Completes with whether the clip is ready to show.
   */
  async build(): Promise<boolean> {
    log(`播放器渲染${this.assetEntity.id}`, TAG);
    this.timer?.cancel();
    if (LiveManager.instance.liveStatuIsOff(this.assetEntity.id)) return false;
    let file: string | null;
    try {
      file = await this.loadFile(this.assetEntity);
    } catch (e) {
      log(`live clip failed: ${String(e)}`, TAG);
      return false;
    }
    if (!file || this.disposed) return false;
    log(`播放器个数${GlobalConfig.videoDataIds.length}`, TAG);
    this._startTimer({ milliseconds: 1300 });
    return true;
  }

  async loadFile(asset: LibraryAsset): Promise<string | null> {
    const file = await PhotoProvider._get().getAssetFile(asset);
    if (!file || this.disposed) return null;
    const previous = this.controller;
    const player = videoPlayer({ kind: 'file', path: file });
    this.controller = player;
    if (previous) this.release(previous);
    player.addListener(this._listener);
    try {
      await player.initialize();
      await player.setLooping(false);
    } catch (e) {
      // A clip that cannot play leaves the still alone and its player released.
      if (this.controller === player) this.controller = null;
      this.release(player);
      throw e;
    }
    if (this.disposed || this.controller !== player) return null;
    return file;
  }

  private release(player: VideoPlayer): void {
    player.removeListener(this._listener);
    void player.dispose();
  }

  private isNewest(): boolean {
    const ids = GlobalConfig.videoDataIds;
    return ids.length > 0 && ids[ids.length - 1] === this.assetEntity.id;
  }

  _startTimer(o: { milliseconds?: number } = {}): void {
    this.timer?.cancel();
    this.timer = Timer.once(o.milliseconds ?? 300, () => {
      const id = this.assetEntity.id;
      if (LiveManager.instance.liveStatuIsOff(id)) return;
      if (this.playOnlyAsNewest && !this.isNewest()) return;
      log(`播放器播放：${id} `, TAG);
      const set = this.imageSetter;
      if (!set) return;
      set(() => {
        this.imageOpacity = 0.0;
      });
      this.timer = Timer.once(500, () => {
        if (GlobalConfig.videoDataIds.length > 0 && (this.isNewest() || !this.playOnlyAsNewest)) this.videoPlay();
      });
    });
  }

  videoPlay(): void {
    const c = this.controller;
    if (c && !c.value.isPlaying) {
      void c.play().catch((e: unknown) => log(`live play failed: ${String(e)}`, TAG));
      this.isStarted = true;
    }
  }

  videoListener(): void {
    const c = this.controller;
    if (!c || c.value.isPlaying || !this.isStarted) return;
    this.isStarted = false;
    if (LiveManager.instance.liveStatuIsOff(this.assetEntity.id)) return;
    const ids = GlobalConfig.videoDataIds;
    log(`播放器videoListener \n${ids[ids.length - 1] ?? ''}  新 \n${this.assetEntity.id}  旧`, TAG);
    if (this.isNewest() || !this.playOnlyAsNewest) {
      this.imageSetter?.(() => {
        this.imageOpacity = 1.0;
      });
    }
  }

  /** A tap on the still (preview pages): rewind and start again after 300 ms. */
  async replay(): Promise<void> {
    if (!this.canTapReplay || !this.controller) return;
    await this.controller.seekTo(0);
    this._startTimer();
  }

  deactivate(): void {
    const c = this.controller;
    if (!c) return;
    void c.setVolume(0);
    void c.pause();
  }

  dispose(): void {
    log(`播放器释放：${this.assetEntity.id} `, TAG);
    this.disposed = true;
    liveStates.delete(this);
    const ids = GlobalConfig.videoDataIds;
    const at = ids.indexOf(this.assetEntity.id);
    if (at >= 0) ids.splice(at, 1);
    if (this.controller) {
      this.release(this.controller);
      this.controller = null;
    }
    this.timer?.cancel();
    this.imageSetter = null;
  }
}

/** The still of a live photo (or of any photo) from the provider's preview bytes. */
export function assetStill(asset: LibraryAsset, fit: 'cover' | 'contain'): ReactNode {
  const provider = PhotoProvider._get();
  return AgencyImage.memory(
    () => <Img src="assets/img/ic_default_phpto_lodingfail.png" alt="" data-testid="image-failed" style={{ width: '100%', height: '100%', objectFit: 'cover', background: argb(KitColors.loadingGrey) }} />,
    asset.id,
    () => provider.getOriginFromFuture(asset),
    () => provider.getOriginFromCache(asset),
    () => thumbPathOrNull(asset.id),
    { fit },
  ).view();
}

/** The live-photo view: the still, over the place of its motion clip. */
export function LiveVideoPlayerWidget(props: { assetEntity: LibraryAsset; canTapReplay: boolean; isCover: boolean }): ReactNode {
  const [state] = useState(() => new LiveVideoPlayerWidgetState(props.assetEntity, props.canTapReplay, props.isCover));
  const [ready, setReady] = useState(false);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    state.initState();
    state.imageSetter = (fn) => {
      fn();
      redraw();
    };
    void state.build().then(setReady, () => setReady(false));
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const el = state.controller?.element;
    const host = box.current;
    if (!ready || !el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = state.isCover ? 'cover' : 'contain';
    el.dataset.testid = 'live-video';
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [ready, state]);
  const fit = state.isCover ? 'cover' : 'contain';
  return (
    <div data-testid="live-photo" data-live-id={state.assetEntity.id} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {ready ? <div ref={box} style={Layout.cover} /> : null}
      <div
        data-testid="live-still"
        data-opacity={ready ? state.imageOpacity : 1}
        onClick={state.canTapReplay && ready ? () => void state.replay() : undefined}
        style={{ position: 'absolute', inset: 0, opacity: ready ? state.imageOpacity : 1, transition: 'opacity 300ms' }}
      >
        {assetStill(state.assetEntity, fit)}
      </div>
    </div>
  );
}

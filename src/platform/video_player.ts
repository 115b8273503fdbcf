/**
 * A video player for a bundled clip: initialise, play, pause, seek, volume, release, with its state
 * and change listeners. The view that shows it mounts the player's element where it wants it.
 */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  duration: number;
  aspectRatio: number;
}

export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** The element that shows the picture, or undefined where the platform draws it itself. */
  readonly element: HTMLVideoElement | undefined;
}

/** Players made and not yet released; a page that forgets to release one shows here. */
const live = new Set<VideoPlayerController>();

export function liveVideoPlayers(): number {
  return live.size;
}

/** Over an HTML video element (the desktop browser and the phone's web view). */
export class HtmlVideoPlayer implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialised = false;
  private disposed = false;
  private readonly onChange = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly source: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.muted = true;
    this.element.preload = 'auto';
    this.element.dataset.testid = 'guide-video';
    for (const e of ['timeupdate', 'play', 'pause', 'ended', 'seeked', 'loadedmetadata']) this.element.addEventListener(e, this.onChange);
    live.add(this);
  }

  get value(): VideoPlayerValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    return {
      isInitialized: this.initialised && !this.disposed,
      isPlaying: !v.paused && !v.ended,
      // At the end the element reports its duration exactly, as the end rule expects.
      position: v.ended ? duration : Math.round(v.currentTime * 1000),
      duration,
      aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
    };
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('error', fail);
        this.initialised = true;
        resolve();
        this.onChange();
      };
      const fail = () => reject(new Error(`cannot load ${this.source}`));
      this.element.addEventListener('loadeddata', done, { once: true });
      this.element.addEventListener('error', fail, { once: true });
      this.element.src = this.source;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    live.delete(this);
    return Promise.resolve();
  }

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
}

let factory: (asset: string) => VideoPlayerController = (asset) => new HtmlVideoPlayer(asset);

/** A player of a clip bundled with the app. */
export function assetVideoPlayer(asset: string): VideoPlayerController {
  return factory(asset);
}

export function setAssetVideoPlayerFactory(next: (asset: string) => VideoPlayerController): void {
  factory = next;
}

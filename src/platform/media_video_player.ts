/**
 * The platform video player of library files, as the playback code uses it: create for a file,
 * initialise, play, pause, seek, looping, volume, dispose, change listeners, its picture element,
 * and its state. On the phone the web view plays the file through the shell's file address; in a
 * desktop browser the file comes from the media store as a blob address that the player revokes
 * when it is disposed.
 */
import { Capacitor } from '@capacitor/core';
import { mediaFiles } from '../media/media_files';
import { Slot } from './native_plugin';
import { Platform } from './platform_os';

export interface MediaPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  /** Milliseconds. */
  position: number;
  duration: number;
  /** Width over height; 1 until known. */
  aspectRatio: number;
  /** Present when the player failed. */
  errorDescription: string | null;
}

export interface MediaVideoPlayer {
  readonly value: MediaPlayerValue;
  /** The text that names what it plays; equal files give equal texts. */
  readonly dataSource: string;
  /** The element that shows the picture, or undefined where the platform draws it itself. */
  readonly element: HTMLVideoElement | undefined;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/** Players made for files and not yet disposed (the browser tests read this through a hook). */
const live = new Set<MediaVideoPlayer>();

export function liveMediaPlayers(): number {
  return live.size;
}

/** What each of those players plays. */
export function liveMediaPlayerSources(): string[] {
  return [...live].map((p) => p.dataSource);
}

/** For implementations outside this file (tests' scripted players). */
export function trackPlayer(p: MediaVideoPlayer, alive: boolean): void {
  if (alive) live.add(p);
  else live.delete(p);
}

/** Over an HTML video element, its address made from the file by `resolve`. */
export class HtmlMediaVideoPlayer implements MediaVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialised = false;
  private disposed = false;
  private error: string | null = null;
  private url: string | null = null;
  private readonly onChange = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(
    readonly dataSource: string,
    private readonly resolve: (path: string) => Promise<{ url: string; revoke: boolean }>,
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.dataset.testid = 'media-video';
    for (const e of ['timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'loadedmetadata', 'volumechange']) {
      this.element.addEventListener(e, this.onChange);
    }
    this.element.addEventListener('error', () => {
      this.error = this.element.error?.message || `cannot play ${this.dataSource}`;
      this.onChange();
    });
    trackPlayer(this, true);
  }

  get value(): MediaPlayerValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    return {
      isInitialized: this.initialised && !this.disposed,
      isPlaying: !v.paused && !v.ended,
      // At its end the element reports the duration exactly, which the end-of-clip rule compares.
      position: v.ended ? duration : Math.round(v.currentTime * 1000),
      duration,
      aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      errorDescription: this.error,
    };
  }

  async initialize(): Promise<void> {
    const { url, revoke } = await this.resolve(this.dataSource);
    if (this.disposed) {
      if (revoke) URL.revokeObjectURL(url);
      throw new Error(`player of ${this.dataSource} was released while it loaded`);
    }
    if (revoke) this.url = url;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        this.element.removeEventListener('loadeddata', done);
        reject(new Error(this.element.error?.message || `cannot decode ${this.dataSource}`));
      };
      this.element.addEventListener('loadeddata', done, { once: true });
      this.element.addEventListener('error', fail, { once: true });
      this.element.src = url;
      this.element.load();
    });
    this.initialised = true;
    this.onChange();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // A pause or a release that overtakes the start aborts it; that is not a failure of the clip.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.element.volume = v;
    this.element.muted = v === 0;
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
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    trackPlayer(this, false);
    return Promise.resolve();
  }

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
}

function typeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // Chromium plays H.264 in a QuickTime file when it is offered as MP4.
  if (ext === 'mov') return 'video/mp4';
  if (ext === '3gp') return 'video/3gpp';
  if (ext === 'webm') return 'video/webm';
  return 'video/mp4';
}

/** The browser's media store: the file's bytes as a blob address. */
async function blobAddress(path: string): Promise<{ url: string; revoke: boolean }> {
  const bytes = await mediaFiles().read(path);
  return { url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(path) })), revoke: true };
}

function shellAddress(path: string): Promise<{ url: string; revoke: boolean }> {
  return Promise.resolve({ url: Capacitor.convertFileSrc(path), revoke: false });
}

const slot = new Slot<(path: string) => MediaVideoPlayer>(
  () => (path) => new HtmlMediaVideoPlayer(path, Platform.isNative ? shellAddress : blobAddress),
);

/** A new player of the file at `path` (a path of the media store). */
export function mediaVideoPlayer(path: string): MediaVideoPlayer {
  return slot.get()(path);
}

export function setMediaVideoPlayerFactory(next: (path: string) => MediaVideoPlayer): void {
  slot.set(next);
}

/**
 * The player over an HTML video element: the web view's own, so it plays in a desktop browser and
 * in the phone's shell alike. A file plays, on the phone, through the shell's file address; in a
 * desktop browser its bytes come from the media store as a blob address that the player revokes
 * when it is disposed.
 */
import { Capacitor } from '@capacitor/core';
import { sourceText, trackPlayer } from '../live_video_players';
import { mediaFiles } from '../media_files';
import { Platform } from '../platform_os';
import type { VideoPlayer, VideoPlayerValue, VideoSource } from '../video_player';

/**
 * How each kind of source is shown. The bundled clips are the silent guide clips: they start muted
 * so the browser lets them play without a gesture.
 */
const LOOK: Record<VideoSource['kind'], { testId: string; muted: boolean }> = {
  asset: { testId: 'guide-video', muted: true },
  file: { testId: 'media-video', muted: false },
};

interface Address {
  url: string;
  revoke: boolean;
}

/** Over an HTML video element, its address made from the source by `resolve`. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly dataSource: string;
  private readonly listeners = new Set<() => void>();
  private initialised = false;
  private disposed = false;
  private error: string | null = null;
  private url: string | null = null;
  private readonly onChange = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(
    readonly source: VideoSource,
    private readonly resolve: (source: VideoSource) => Promise<Address> = platformAddress,
  ) {
    this.dataSource = sourceText(source);
    const look = LOOK[source.kind];
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.muted = look.muted;
    this.element.preload = 'auto';
    this.element.dataset.testid = look.testId;
    for (const e of ['timeupdate', 'play', 'playing', 'pause', 'ended', 'seeked', 'loadedmetadata', 'volumechange']) {
      this.element.addEventListener(e, this.onChange);
    }
    this.element.addEventListener('error', () => {
      this.error = this.element.error?.message || `cannot play ${this.dataSource}`;
      this.onChange();
    });
    trackPlayer(this, source.kind, true);
  }

  get value(): VideoPlayerValue {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    return {
      isInitialized: this.initialised && !this.disposed,
      isPlaying: !v.paused && !v.ended,
      // At its end the element reports the duration exactly, which the end-of-clip rules compare.
      position: v.ended ? duration : Math.round(v.currentTime * 1000),
      duration,
      aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      errorDescription: this.error,
    };
  }

  async initialize(): Promise<void> {
    const { url, revoke } = await this.resolve(this.source);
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
    trackPlayer(this, this.source.kind, false);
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

/** A bundled clip plays from its own address; a file from the shell's address or a blob of its bytes. */
async function platformAddress(source: VideoSource): Promise<Address> {
  if (source.kind === 'asset') return { url: source.address, revoke: false };
  if (Platform.isNative) return { url: Capacitor.convertFileSrc(source.path), revoke: false };
  const bytes = await mediaFiles().read(source.path);
  return { url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(source.path) })), revoke: true };
}

/**
 * The platform video player, as the pages use it: create for a clip bundled with the app or for a
 * file of the media store, initialise, play, pause, seek, looping, volume, dispose, change
 * listeners, its picture element, and its state. A bundled clip plays from its address. A file
 * plays, on the phone, through the shell's file address; in a desktop browser its bytes come from
 * the media store as a blob address that the player revokes when it is disposed.
 */
import { Slot } from './native_plugin';
import { HtmlVideoPlayer } from './browser/video_player';

/** What a player plays: a clip bundled with the app (by its address) or a media-store file. */
export type VideoSource = { kind: 'asset'; address: string } | { kind: 'file'; path: string };

export interface VideoPlayerValue {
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

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** The text that names what it plays; equal sources give equal texts. */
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

const slot = new Slot<(source: VideoSource) => VideoPlayer>(() => (source) => new HtmlVideoPlayer(source));

/** A new player of `source`. */
export function videoPlayer(source: VideoSource): VideoPlayer {
  return slot.get()(source);
}

export const setVideoPlayerFactory = (next: (source: VideoSource) => VideoPlayer) => slot.set(next);

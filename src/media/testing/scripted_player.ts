/*
 * Stands in for a platform video player and keeps its whole state in memory, so a test can step
 * through playback without decoding anything. The factory builds a player from a source and
 * records it in a static list, where the test finds it again. Starting it stores a pending result
 * that is settled at once or held, depending on the static mode. Playback changes replace `value`
 * and then notify the listeners, while `calls` keeps the order of the main requests.
 */
import { type VideoPlayer, type VideoPlayerValue, type VideoSource } from '../../platform/video_player';
import { sourceText, trackPlayer } from '../../platform/live_video_players';

/**
 * A player whose every step the test decides: initialisation completes or fails when the test says
 * so, play and pause take effect at once, and the test moves its position and raises errors.
 */
export class ScriptedPlayer implements VideoPlayer {
  readonly element = undefined;
  value: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 4000, aspectRatio: 16 / 9, errorDescription: null };
  looping: boolean | null = null;
  volume: number | null = null;
  disposed = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Set while an initialisation is pending; null before it starts and once it has been settled.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly dataSource: string) {
    trackPlayer(this, 'file', true);
  }

  /**
   * Shared by all instances and not emptied here, so players from an earlier test stay in it until
   * a test resets it.
   */
  static made: ScriptedPlayer[] = [];
  /** How initialisations end: 'ok', 'fail', or 'hold' (the test calls `finishInit`). */
  static initMode: 'ok' | 'fail' | 'hold' = 'ok';

  static factory = (source: VideoSource): VideoPlayer => {
    const p = new ScriptedPlayer(sourceText(source));
    ScriptedPlayer.made.push(p);
    return p;
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(): void {
    // Loops over a copy, so a listener may add or remove listeners without disturbing the round in
    // progress.
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.settle = {
        // `value` changes before the promise resolves, so code awaiting it already sees
        // `isInitialized` true. Listeners are not notified of this change.
        resolve: () => {
          this.value = { ...this.value, isInitialized: true };
          resolve();
        },
        reject,
      };
      // `settle` must be assigned before this point, because `finishInit` reads it at once. In
      // 'hold' mode neither branch runs and the promise stays pending.
      if (ScriptedPlayer.initMode === 'ok') this.finishInit(true);
      else if (ScriptedPlayer.initMode === 'fail') this.finishInit(false);
    });
  }

  finishInit(ok: boolean): void {
    const s = this.settle;
    // Cleared before settling, so a second call, or one made before `initialize`, does nothing.
    this.settle = null;
    if (!s) return;
    if (ok) s.resolve();
    else s.reject(new Error('cannot decode'));
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
    this.emit();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
    this.emit();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.value = { ...this.value, position: ms };
    this.emit();
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
    trackPlayer(this, 'file', false);
    return Promise.resolve();
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** The clip reaches its end: it stops there, as the platform player does. */
  end(): void {
    this.value = { ...this.value, isPlaying: false, position: this.value.duration };
    this.emit();
  }

  fail(text = 'decode error'): void {
    // Only the error text changes; `isPlaying` and the position keep their last values.
    this.value = { ...this.value, errorDescription: text };
    this.emit();
  }
}

/**
 * The play-position marker of the trim bar and the pause at the range end. Each frame on the app
 * clock it reads where the player is, so the marker and the stop follow the video itself; a count of
 * timer ticks would run slow wherever timers are throttled and let playback overrun the range.
 */
import { Timer } from '../../platform/clock';

/** One sample per frame; the app clock drives it, so tests step it. */
export const FRAME_MS = 16;

export interface MarkerHost {
  /** The player's position in whole milliseconds. */
  position(): number;
  range(): { start: number; end: number };
  videoMills: number;
  /** Called when the position leaves the range or reaches the end; the host pauses and seeks back. */
  onOutside(): void;
  redraw(): void;
}

export class PlayMarker {
  progressMs = 0;
  private timer: Timer | null = null;

  constructor(private readonly host: MarkerHost) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.release(false);
    this.timer = Timer.periodic(FRAME_MS, () => this.sample());
  }

  /** Stops sampling; the marker returns to the range start. */
  release(refresh = true): void {
    this.timer?.cancel();
    this.timer = null;
    this.progressMs = Math.trunc(this.host.range().start);
    if (refresh) this.host.redraw();
  }

  private sample(): void {
    const { start, end } = this.host.range();
    this.progressMs = this.host.position();
    if (this.progressMs > Math.trunc(end) || this.progressMs >= this.host.videoMills || this.progressMs < Math.trunc(start)) this.host.onOutside();
    this.host.redraw();
  }
}

/**
 * One seek after a burst of requests: 150 ms after the last request the player is asked, and asked
 * again every 150 ms until a seek completes, at most `maxTries` times (a player that keeps failing
 * is left where it is rather than asked for ever).
 */
export class SeekDebouncer {
  private timer: Timer | null = null;
  tries = 0;

  constructor(
    private readonly seekTo: (ms: number) => Promise<void>,
    private readonly maxTries = 10,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  seek(ms: number): void {
    this.cancel();
    this.tries = 0;
    let busy = false;
    const timer = Timer.periodic(150, () => {
      if (busy) return;
      busy = true;
      this.tries++;
      void this.seekTo(ms).then(
        () => {
          timer.cancel();
          if (this.timer === timer) this.timer = null;
        },
        (e: unknown) => {
          busy = false;
          if (this.tries >= this.maxTries) {
            timer.cancel();
            if (this.timer === timer) this.timer = null;
            this.log(`seek to ${ms} failed ${this.tries} times: ${String(e)}`);
          }
        },
      );
    });
    this.timer = timer;
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

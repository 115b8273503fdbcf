import { Timer } from '../../platform/clock';

/** A one-shot watchdog: runs its callback once the time-out passes without `stopWatch`. */
export class SendWatcher {
  private _timer: Timer | null = null;

  constructor(
    private readonly _callback?: () => void,
    readonly timeout = 30000,
  ) {}

  get isWatching(): boolean {
    return this._timer?.isActive ?? false;
  }

  startWatch(): void {
    this.stopWatch();
    this._timer = Timer.once(this.timeout, () => {
      this._callback?.();
      this.stopWatch();
    });
  }

  stopWatch(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}

import { Timer } from '../platform/clock';
import { StreamController, type StreamSubscription } from '../utils/stream';

/** Of a run of texts sent less than 350 ms apart, only the last reaches the listener, 350 ms after it. */
export class PreventRepeatedEvent {
  static readonly quietMs = 350;
  readonly controller = new StreamController<string>({ sync: false });
  subscription: StreamSubscription | undefined;
  timer: Timer | undefined;

  addEventListener(listener: (text: string) => void): void {
    this.subscription = this.controller.stream.listen(listener);
  }

  sendEvent(text: string): void {
    this.timer?.cancel();
    this.timer = Timer.once(PreventRepeatedEvent.quietMs, () => {
      if (!this.controller.isClosed) this.controller.add(text);
    });
  }

  /** A text still waiting out its quiet time is dropped. */
  cancel(): void {
    this.controller.close();
    this.subscription?.cancel();
  }
}

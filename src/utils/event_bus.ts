import { StreamController, type Stream } from './stream';

type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * The app's one publish-and-subscribe channel. Delivery is asynchronous: listeners run after the
 * firing code has finished, each event once per subscription that existed when it was fired, in
 * firing order.
 */
export class EventBus {
  private readonly _controller = new StreamController<unknown>({ sync: false });

  /** Hands the event to the bus and returns at once. */
  fire(event: unknown): void {
    this._controller.add(event);
  }

  /**
   * A new stream of the events that are instances of `type`; without a type, every event. Listening
   * subscribes to the bus; cancelling the subscription ends it.
   */
  on(): Stream<unknown>;
  on<T>(type: EventClass<T>): Stream<T>;
  on<T>(type?: EventClass<T>): Stream<unknown> | Stream<T> {
    if (type === undefined) return this._controller.stream;
    return this._controller.stream.where((e) => e instanceof type).map((e) => e as T);
  }

  /** Closes the bus; nothing in the app does this. */
  destroy(): void {
    this._controller.close();
  }
}

/** The process-wide bus. */
export const eventBus = new EventBus();

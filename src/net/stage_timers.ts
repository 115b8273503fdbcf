/**
 * The time limits of one request, stage by stage: connecting, sending its body, receiving the
 * reply. The HTTP client runs one set per request and gives the request up when a stage runs over.
 */
import { Timer } from '../platform/clock';

export type RequestStage = 'connect' | 'send' | 'receive';

const STAGE_TEXT: Record<RequestStage, string> = { connect: 'connecting', send: 'sending', receive: 'receiving' };

/** A request given up because one stage ran past its limit. */
export class StageTimeout extends Error {
  constructor(
    readonly stage: RequestStage,
    readonly ms: number,
  ) {
    super(`time-out: ${STAGE_TEXT[stage]} took longer than ${ms} ms`);
  }
}

/** The larger of two limits, where 0 (no limit) is the largest. */
function widest(a: number, b: number): number {
  return a <= 0 || b <= 0 ? 0 : Math.max(a, b);
}

/**
 * One timer per stage of a request, each with its own limit (0: none): connecting until the socket
 * is open, sending while the body goes out, receiving from the end of sending to the whole reply.
 * A request without a body has no sending stage of its own: its few header bytes leave with the
 * connection. Where the socket's stages cannot be seen (the browser), the stage before the first
 * visible moment gets the wider of the two limits it spans, so no request is given up early.
 */
export class StageTimers {
  private timer: Timer | undefined;
  private stage: RequestStage | 'done' = 'connect';

  constructor(
    private readonly limits: { connect: number; send: number; receive: number },
    private readonly hasBody: boolean,
    private readonly expire: (t: StageTimeout) => void,
  ) {}

  /** Starts timing; `visibleSocket` false when neither the open socket nor the sent body is seen. */
  start(visibleSocket: boolean): void {
    if (visibleSocket) this.enter('connect', this.limits.connect);
    else if (this.hasBody) this.enter('send', widest(this.limits.connect, this.limits.send));
    else this.enter('receive', widest(this.limits.connect, this.limits.receive));
  }

  connected(): void {
    if (this.stage !== 'connect') return;
    if (this.hasBody) this.enter('send', this.limits.send);
    else this.enter('receive', this.limits.receive);
  }

  sent(): void {
    if (this.stage === 'connect' || this.stage === 'send') this.enter('receive', this.limits.receive);
  }

  done(): void {
    this.stage = 'done';
    this.timer?.cancel();
    this.timer = undefined;
  }

  private enter(stage: RequestStage, ms: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.stage = stage;
    if (ms > 0) this.timer = Timer.once(ms, () => this.expire(new StageTimeout(stage, ms)));
  }
}

/**
 * The emulated push sender: browser tests and hand walks hand it a message for one device (the
 * browser stand-in of the push service names itself) and how it arrives (foreground, background,
 * opened from the system list). The stand-in holds a request at "/__emulator/push/next" that is
 * answered with the next message after the last one it has seen; its first request only learns
 * where the log stands, so a page never receives what was sent before it started.
 */
import { controlOnly, type Reply, type ServiceServer } from './service_server';

export type PushHow = 'foreground' | 'background' | 'opened';
export interface SentPush {
  seq: number;
  to: string;
  message: unknown;
  how: PushHow;
}

const HOWS: readonly string[] = ['foreground', 'background', 'opened'];
const PREFIX = '/__emulator/push';

export class PushSender {
  readonly sent: SentPush[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly seen = new Set<string>();

  send(to: string, message: unknown, how: PushHow): SentPush {
    const p = { seq: this.sent.length + 1, to, message, how };
    this.sent.push(p);
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const w of waiting) w();
    return p;
  }

  /** The first message for `to` after `after`; with `after` negative, where the log stands now. */
  async next(to: string, after: number): Promise<{ seq: number; message?: unknown; how?: PushHow }> {
    this.seen.add(to);
    if (after < 0) return { seq: this.sent.length };
    for (;;) {
      const p = this.sent.find((s) => s.seq > after && s.to === to);
      if (p) return p;
      await new Promise<void>((resolve) => this.waiters.add(resolve));
    }
  }

  /** Whether a stand-in of this device has asked for messages. */
  knows(device: string): boolean {
    return this.seen.has(device);
  }
}

export function registerPushSender(s: ServiceServer, sender: PushSender): void {
  s.route('GET', `${PREFIX}/next`, async (r): Promise<Reply> => {
    const device = r.q('device');
    const after = Number(r.q('after') ?? '-1');
    if (!device || !Number.isInteger(after)) return { status: 400, body: { error: 'device and an integer after are required' } };
    return { body: await sender.next(device, after) };
  });
  // Only the stand-in's next-message request comes from a page; the rest are the tests' own.
  s.route('GET', `${PREFIX}/device`, controlOnly((r) => ({ body: { known: sender.knows(r.q('device') ?? '') } })));
  s.route('POST', `${PREFIX}/send`, controlOnly((r) => {
    const to = r.b('to');
    const message = r.b('message');
    const how = r.b('how');
    if (typeof to !== 'string' || to === '' || typeof message !== 'object' || message === null || typeof how !== 'string' || !HOWS.includes(how)) {
      return { status: 400, body: { error: 'give to (a device), a message object and how: foreground, background or opened' } };
    }
    return { body: { seq: sender.send(to, message, how as PushHow).seq } };
  }));
}

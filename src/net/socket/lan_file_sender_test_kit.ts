/**
 * Shared set-up of the LAN file sender tests: the address of the emulated frame, a socket platform
 * that remembers every write it starts, the file option a transfer sends and a recorder of every
 * callback a transfer makes.
 */
import type { TcpSocketPlatform } from '../../platform/tcp_socket';
import { FileOption } from './file_option';
import { LanDevice } from './lan_device';
import type { LanFileSender } from './lan_file_sender';

// The frame takes free ports and the sender is pointed at them, so this file runs beside other
// files, other runs and a running app.
export const host = '127.0.0.31';
export const deadHost = '127.0.0.39';

export type Outcome =
  | { kind: 'failure'; code: number; message: string }
  | { kind: 'success' }
  | { kind: 'progress'; percent: number };

export const tick = () => new Promise<void>((r) => setImmediate(r));

/**
 * Node's sockets, remembering every file length, write and flush a sender starts, so a test can
 * wait until all of them have settled (and the sender has heard of it) instead of waiting a while.
 */
export function watchedPlatform(inner: TcpSocketPlatform) {
  const pending: Array<Promise<unknown>> = [];
  const track = <T>(p: Promise<T>): Promise<T> => {
    // The test only waits for each call to settle; what a failure means is for the test to check
    pending.push(p.catch(() => undefined));
    return p;
  };
  const platform: TcpSocketPlatform = {
    fileLength: (path) => track(inner.fileLength(path)),
    connect: async (h, p, o) => {
      const s = await track(inner.connect(h, p, o));
      return {
        add: (b) => s.add(b),
        flush: () => track(s.flush()),
        addFile: (path, length) => track(s.addFile(path, length)),
        listen: (onData, onError) => s.listen(onData, onError),
        destroy: () => s.destroy(),
      };
    },
  };
  const settled = async () => {
    for (let seen = -1; seen !== pending.length;) {
      seen = pending.length;
      await Promise.all(pending);
      await tick();
    }
  };
  return { platform, settled };
}

export function option(path: string, extraInfo: string | null): FileOption {
  return new FileOption({
    userId: 'u-1',
    filePath: path,
    recordId: 'rec-1',
    fileName: path.split('/').pop(),
    extension: '.jpg',
    caption: 'Grüße',
    createTime: 1_700_000_000_000,
    pivotX: 0.25,
    pivotY: 0.75,
    width: 1920,
    height: 1080,
    timeout: 8000,
    count: 5,
    extraInfo,
  });
}

export type Callback = 'progress' | 'success' | 'failure';

/**
 * Starts a transfer and records every callback; `outcome` settles with the first success or
 * failure. The callback named by `throwing` throws after it was recorded.
 */
export function start(
  sender: LanFileSender,
  device: LanDevice | null = new LanDevice(host, 'T-31'),
  throwing?: Callback,
) {
  const events: Outcome[] = [];
  let settle!: (o: Outcome) => void;
  const outcome = new Promise<Outcome>((r) => (settle = r));
  const record = (kind: Callback, e: Outcome) => {
    events.push(e);
    if (kind !== 'progress') settle(e);
    if (kind === throwing) throw new Error(`the ${kind} callback broke`);
  };
  const started = sender.sendFile(
    device,
    (_d, code, message) => record('failure', { kind: 'failure', code, message }),
    (_d, percent) => record('progress', { kind: 'progress', percent }),
    () => record('success', { kind: 'success' }),
  );
  const outcomes = () => events.filter((e) => e.kind !== 'progress');
  return { events, outcome, started, outcomes };
}

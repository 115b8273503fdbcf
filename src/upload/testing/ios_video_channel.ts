/**
 * The in-process native side of the iOS video-compression channel for Node runs and tests:
 * "compressVideo" compresses through the trimmer, "cancelCompressVideo" makes the running call
 * answer none. With `hold` set, every call keeps its answer until the test releases it, so a test
 * can interrupt a compression while it runs.
 */
import type { MediaFiles } from '../../platform/media_files';
import type { Trimmer } from '../../media/trimmer';
import type { InProcessTransport } from '../../platform/method_channel';
import { IOS_VIDEO_CHANNEL } from '../video_compresser';

export interface HeldCompression {
  args: { path: string; target: string; width: number; height: number; frameRate: number };
  cancelled: boolean;
  release(): void;
}

export class IosVideoChannelStandIn {
  hold = false;
  readonly calls: HeldCompression[] = [];
  private readonly _waiters: Array<{ count: number; resolve: () => void }> = [];
  private _current: HeldCompression | null = null;

  constructor(
    private readonly trimmer: Trimmer,
    private readonly files: MediaFiles,
  ) {}

  install(transport: InProcessTransport): void {
    transport.setNativeHandler(IOS_VIDEO_CHANNEL, (method, args) => this._handle(method, args));
  }

  /** Resolves once `count` compressions are waiting for their release. */
  held(count: number): Promise<void> {
    return new Promise((resolve) => {
      this._waiters.push({ count, resolve });
      this._check();
    });
  }

  private _check(): void {
    const n = this.calls.length;
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      if (this._waiters[i].count <= n) this._waiters.splice(i, 1)[0].resolve();
    }
  }

  private async _handle(method: string, raw: unknown): Promise<unknown> {
    if (method === 'cancelCompressVideo') {
      if (this._current) this._current.cancelled = true;
      return null;
    }
    if (method !== 'compressVideo') throw new Error(`unknown method ${method}`);
    const args = raw as HeldCompression['args'];
    if (typeof args?.path !== 'string' || typeof args.target !== 'string') throw new Error('compressVideo needs path and target');
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => (release = r));
    const call: HeldCompression = { args, cancelled: false, release };
    this._current = call;
    const code = await this.trimmer.compressVideo(args.path, args.target, args.width, args.height);
    if (this.hold) {
      this.calls.push(call);
      this._check();
      await released;
    }
    if (this._current === call) this._current = null;
    if (call.cancelled) return null;
    return code === 0 && (await this.files.exists(args.target)) ? true : null;
  }
}

import type { FFmpeg } from '@ffmpeg/ffmpeg';
import type { MediaFiles } from '../media_files';
import { extensionOf } from '../media_files';
import { FFmpegRunnerError, toMediaInformation, type FFmpegKit, type MediaInformation } from '../ffmpeg';

/**
 * FFmpeg in the browser: ffmpeg.wasm, loaded on first use from the core files bundled with the app
 * (never from another site). The media files named by a command are copied into FFmpeg's own file
 * system under short names, and the output is copied back to its path afterwards.
 */
export class BrowserFFmpegKit implements FFmpegKit {
  private loading: Promise<FFmpeg> | undefined;
  private seq = 0;

  constructor(private readonly files: MediaFiles) {}

  private load(): Promise<FFmpeg> {
    this.loading ??= (async () => {
      const [{ FFmpeg }, core, wasm] = await Promise.all([
        import('@ffmpeg/ffmpeg'),
        import('@ffmpeg/core?url'),
        import('@ffmpeg/core/wasm?url'),
      ]);
      const ffmpeg = new FFmpeg();
      await ffmpeg.load({ coreURL: core.default, wasmURL: wasm.default });
      return ffmpeg;
    })().catch((e: unknown) => {
      this.loading = undefined;
      throw new FFmpegRunnerError(`ffmpeg.wasm could not be loaded: ${String(e)}`, { cause: e });
    });
    return this.loading;
  }

  private localName(path: string): string {
    this.seq += 1;
    return `f${this.seq}${extensionOf(path)}`;
  }

  async executeWithArguments(args: readonly string[]): Promise<number> {
    const ffmpeg = await this.load();
    const mapped = [...args];
    const inputs: string[] = [];
    for (let i = 0; i < mapped.length - 1; i++) {
      if (mapped[i] !== '-i') continue;
      const path = mapped[i + 1];
      if (!(await this.files.exists(path))) continue;
      const local = this.localName(path);
      await ffmpeg.writeFile(local, await this.files.read(path));
      inputs.push(local);
      mapped[i + 1] = local;
    }
    // Every command of the app ends with its output file.
    const target = mapped[mapped.length - 1];
    const output = this.localName(target);
    mapped[mapped.length - 1] = output;
    try {
      const code = await ffmpeg.exec(mapped);
      try {
        const data = await ffmpeg.readFile(output);
        if (data instanceof Uint8Array) await this.files.write(target, data);
      } catch {
        // No output written: the code tells the caller.
      }
      return code;
    } finally {
      // The command's result is known; a scratch file left in ffmpeg's memory goes with its instance
      for (const name of [...inputs, output]) await ffmpeg.deleteFile(name).catch(() => undefined);
    }
  }

  async getMediaInformation(path: string): Promise<MediaInformation> {
    const ffmpeg = await this.load();
    const local = this.localName(path);
    const out = `probe${this.seq}.json`;
    await ffmpeg.writeFile(local, await this.files.read(path));
    const log: string[] = [];
    const onLog = ({ message }: { message: string }): void => void log.push(message);
    ffmpeg.on('log', onLog);
    try {
      const code = await ffmpeg.ffprobe(['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', local, '-o', out]);
      // ffmpeg.wasm's ffprobe can answer a non-zero code after writing its report; the report
      // decides.
      const text = await ffmpeg.readFile(out, 'utf8').catch(() => {
        throw new Error(`ffprobe failed for ${path} (${code}): ${log.join('\n').slice(-500)}`);
      });
      return toMediaInformation(JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text)) as Parameters<typeof toMediaInformation>[0]);
    } finally {
      ffmpeg.off('log', onLog);
      // The probe's result is known; a scratch file left in ffmpeg's memory goes with its instance
      await ffmpeg.deleteFile(local).catch(() => undefined);
      // The probe's result is known; a scratch file left in ffmpeg's memory goes with its instance
      await ffmpeg.deleteFile(out).catch(() => undefined);
    }
  }
}

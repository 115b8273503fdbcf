import { execFile, spawn } from 'node:child_process';
import { FFmpegRunnerError, fileArgument, toMediaInformation, type FFmpegKit, type MediaInformation } from '../ffmpeg';

export interface NodeFFmpegOptions {
  ffmpegPath?: string;
  ffprobePath?: string;
  /** Sees every argument list before it runs (tests check what FFmpeg receives). */
  onCommand?: (args: readonly string[]) => void;
}

/** The system ffmpeg and ffprobe, started directly with an argument array (no shell). */
export class NodeFFmpegKit implements FFmpegKit {
  private readonly ffmpegPath: string;
  private readonly ffprobePath: string;
  private readonly onCommand?: (args: readonly string[]) => void;

  constructor(options: NodeFFmpegOptions = {}) {
    this.ffmpegPath = options.ffmpegPath ?? process.env.FFMPEG_PATH ?? 'ffmpeg';
    this.ffprobePath = options.ffprobePath ?? process.env.FFPROBE_PATH ?? 'ffprobe';
    this.onCommand = options.onCommand;
  }

  executeWithArguments(args: readonly string[]): Promise<number> {
    this.onCommand?.(args);
    return new Promise((resolve, reject) => {
      // stdin closed: ffmpeg would otherwise wait on "Overwrite? [y/N]" or read keystrokes.
      const child = spawn(this.ffmpegPath, [...args], { stdio: 'ignore' });
      child.once('error', (e) => reject(new FFmpegRunnerError(`ffmpeg could not run: ${e.message}`, { cause: e })));
      child.once('close', (code, signal) => {
        if (code !== null) resolve(code);
        // Killed by a signal: a failed run, like FFmpegKit's cancel code.
        else resolve(signal ? 255 : 1);
      });
    });
  }

  getMediaInformation(path: string): Promise<MediaInformation> {
    const args = ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', fileArgument(path)];
    return new Promise((resolve, reject) => {
      execFile(this.ffprobePath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`ffprobe failed for ${path}: ${String(stderr).trim() || error.message}`, { cause: error }));
          return;
        }
        try {
          resolve(toMediaInformation(JSON.parse(stdout) as Parameters<typeof toMediaInformation>[0]));
        } catch (e) {
          reject(new Error(`ffprobe gave unreadable output for ${path}`, { cause: e }));
        }
      });
    });
  }
}

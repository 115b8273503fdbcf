import { videoPlayer, type VideoPlayer } from '../platform/video_player';
import { Timer } from '../platform/clock';
import { Logger } from '../utils/logger';

/** The one player that the picker, the preview and the trim view share; every handle acts on it. */
let playerController: VideoPlayer | null = null;
/** Data source of a player → the aspect ratio it reported when its attributes were applied. */
const videoRatioMap = new Map<string, number>();
/** Counts attribute changes: a delayed start belongs to the attributes that scheduled it. */
let attrGeneration = 0;

export function sharedPlayer(): VideoPlayer | null {
  return playerController;
}

/** Test hook: forgets the shared player without disposing it. */
export function resetSharedPlayerForTests(): void {
  playerController = null;
  videoRatioMap.clear();
}

function print(line: string): void {
  Logger.log(line);
}

/** A handle on the shared player (in spite of its name it serves every platform). */
export class VideoIosFunction {
  async initPlayerController(
    file: string,
    o: { autoPlay: boolean; looping: boolean; volume: number; seekToMills: number | null },
  ): Promise<void> {
    const player = videoPlayer({ kind: 'file', path: file });
    playerController = player;
    await player.initialize();
    await this.setPlayerAttr(o);
  }

  async setPlayerAttr(o: { autoPlay: boolean; looping: boolean; seekToMills: number | null; volume: number }): Promise<void> {
    const player = playerController;
    if (!player) return;
    await player.setLooping(o.looping);
    await player.setVolume(o.volume);
    if (o.seekToMills !== null && o.seekToMills >= 0) await player.seekTo(o.seekToMills);
    const source = player.dataSource;
    videoRatioMap.set(source, player.value.aspectRatio);
    const generation = ++attrGeneration;
    if (o.autoPlay) {
      Timer.once(250, () => {
        const p = playerController;
        // Another host that applied its own settings since (the preview opened over the picker
        // on the same video) decides; the old start would play behind it.
        if (generation !== attrGeneration) return;
        if (p && p.value.isInitialized && !p.value.isPlaying && p.dataSource === source) {
          void p.play().catch((e: unknown) => print(`auto start failed: ${String(e)}`));
        }
      });
    } else if (player === playerController && player.value.isInitialized && player.value.isPlaying && player.dataSource === source) {
      await player.pause();
    }
  }

  /** The aspect ratio the view uses: the recorded one of the source, else the player's own. */
  ratio(): number {
    const p = playerController;
    if (!p) return 1;
    return videoRatioMap.get(p.dataSource) ?? p.value.aspectRatio;
  }

  addListener(fn: (() => void) | null): void {
    if (fn && playerController) playerController.addListener(fn);
  }

  removeListener(fn: (() => void) | null): void {
    if (fn && playerController) playerController.removeListener(fn);
  }

  /** Rewinds and pauses a clip at its end, then calls back with whether it had finished. */
  async listener(callback: (finished: boolean) => void): Promise<void> {
    const p = playerController;
    if (!p) return;
    const v = p.value;
    const atEnd = v.duration > 0 && v.position >= v.duration;
    if (!v.isInitialized && !v.isPlaying && !atEnd) return;
    let finished = false;
    if (atEnd) {
      finished = true;
      await this.videoSeekTo(0);
      await p.pause();
    }
    callback(finished);
  }

  async videoSeekTo(ms: number): Promise<void> {
    if (playerController) await playerController.seekTo(ms);
  }

  videoPause(): Promise<void> {
    const p = playerController;
    if (p?.value.isPlaying) {
      print('Player pause =========');
      void p.pause();
    }
    return Promise.resolve();
  }

  videoStart(): void {
    const p = playerController;
    if (p && !p.value.isPlaying && p.value.isInitialized) {
      print('Player start');
      void p.play().catch((e: unknown) => print(`start failed: ${String(e)}`));
    }
  }

  videoRelease(listener: (() => void) | null): void {
    const p = playerController;
    if (!p) return;
    print('videoRelease===');
    if (listener) p.removeListener(listener);
    void p.pause();
    void p.setVolume(0);
    void p.dispose();
    playerController = null;
  }

  isPlaying(): boolean | null {
    return playerController ? playerController.value.isPlaying : null;
  }

  isPause(): boolean | null {
    return playerController ? !playerController.value.isPlaying : null;
  }

  isVideoCompleted(): boolean | null {
    if (!playerController) return null;
    const v = playerController.value;
    return v.position === v.duration;
  }

  hasError(): boolean {
    return playerController?.value.errorDescription != null;
  }

  currentPosInMills(): number {
    return playerController?.value.position ?? 0;
  }

  durationInMills(): number {
    return playerController?.value.duration ?? 0;
  }

  dataSource(): string {
    return playerController?.dataSource ?? '';
  }
}

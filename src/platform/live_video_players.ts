/**
 * Which players are alive: each player records itself here when it is made and when it is disposed,
 * so a page that forgets to release one shows (the browser tests read these through hooks).
 */
import type { VideoPlayer, VideoSource } from './video_player';

/** The text that names what a source plays; equal sources give equal texts. */
export function sourceText(source: VideoSource): string {
  return source.kind === 'asset' ? source.address : source.path;
}

/** Players made and not yet disposed, by the kind of what they play. */
const live = new Map<VideoPlayer, VideoSource['kind']>();

export function liveVideoPlayers(kind: VideoSource['kind']): number {
  return [...live.values()].filter((k) => k === kind).length;
}

/** What each live player of that kind plays. */
export function liveVideoPlayerSources(kind: VideoSource['kind']): string[] {
  return [...live].filter(([, k]) => k === kind).map(([p]) => p.dataSource);
}

/** Every player records itself here when made and when disposed (the HTML player, tests' scripted players). */
export function trackPlayer(p: VideoPlayer, kind: VideoSource['kind'], alive: boolean): void {
  if (alive) live.set(p, kind);
  else live.delete(p);
}

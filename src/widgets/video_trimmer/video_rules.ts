/** The checks and texts of the video composition screen. */
import { Ids } from '../../res/string';

export const MIN_VIDEO_MS = 3000;
export const SIZE_LIMIT = 419430400;

/**
 * Whether the range may be sent; the refusal's toast text otherwise. The size is estimated from the
 * share of the duration the range takes.
 */
export function meetRefusal(fileLength: number, start: number, end: number, videoMills: number, sizeLimit = SIZE_LIMIT): string | null {
  const e = end > videoMills ? videoMills : end;
  const s = start < 0 ? 0 : start;
  const range = e - s;
  if (range < MIN_VIDEO_MS) return Ids.stringVideoLessLength;
  const estimate = Math.trunc((range / videoMills) * fileLength);
  if (estimate > sizeLimit) return Ids.stringUploadVideoExceed.replace(/50/g, '400');
  return null;
}

/**
 * One position of the range label: minutes and seconds, two digits each. Past an hour the minutes
 * go on counting (61:05) rather than starting again within the hour, so two positions an hour
 * apart never read the same.
 */
export function getVideoDateFormat(ms: number): string {
  const total = Math.trunc(Math.max(0, ms) / 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.trunc(total / 60))}:${two(total % 60)}`;
}

/** The texts of media times: a video's duration, a date with its time, and a catalogue date. */
import { formatDatePattern } from '../generated/intl/date_format';
import { S } from '../generated/l10n';

/** A duration in seconds as "mm:ss" (minutes past 59 go on counting). */
export function getVideoDateFormatForSeconds(seconds: number): string {
  const s = Math.trunc(seconds);
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** The local date and time as "yyyy-MM-dd HH:mm:ss". */
export function getVideoDateFormatV2(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The local date in the catalogue's date pattern. */
export function getVideoDateFormatForMMddyyyy(ms: number): string {
  return formatDatePattern(S.current.stringDateFormat, ms);
}

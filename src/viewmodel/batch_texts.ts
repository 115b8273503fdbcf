/**
 * The texts a History batch shows: its date (each local day formatted once), its summary state
 * and its progress; and the tester's text of a record's state.
 */
import { getVideoDateFormatForMMddyyyy } from '../utils/media_dates';
import { Intl as CatalogueIntl } from '../generated/intl/intl_core';
import type { WalkRecord } from '../entity/walk_record';
import { S } from '../generated/l10n';
import { Ids } from '../res/string';

/**
 * The batch dates of one load fall on few days, and the date pattern has no time part: each local
 * day's text is formatted once per catalogue (a format is costly next to the rest of a load). The
 * day last asked for is kept with its bounds, as a load asks newest first and mostly in one day.
 */
const dateTexts = new Map<string, string>();
let datePrefix: string | null = null;
let dayStart = 0;
let dayEnd = 0;
let dayText = '';

/**
 * Looks at the catalogue (and the clock's zone) again: a load calls it once, so a language change
 * takes effect at the next load.
 */
export function refreshDateTexts(): void {
  datePrefix = `${CatalogueIntl.getCurrentLocale()}|${S.current.stringDateFormat}|`;
  dayEnd = dayStart;
}

/** The date text of a batch made at `ms`. */
export function dateText(ms: number): string {
  if (ms >= dayStart && ms < dayEnd) return dayText;
  if (datePrefix === null) refreshDateTexts();
  const d = new Date(ms);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  const key = `${datePrefix}${y * 512 + m * 32 + day}`;
  let text = dateTexts.get(key);
  if (text === undefined) {
    text = getVideoDateFormatForMMddyyyy(ms);
    if (dateTexts.size > 4096) dateTexts.clear();
    dateTexts.set(key, text);
  }
  // Local midnights, so a day of a clock change keeps its true length.
  const start = new Date(y, m, day).getTime();
  const end = new Date(y, m, day + 1).getTime();
  if (ms >= start && ms < end) {
    dayStart = start;
    dayEnd = end;
    dayText = text;
  }
  return text;
}

export const ParentState = {
  sending: 0,
  completed: 2,
  failed: 3,
  partlyFailed: 4,
} as const;

export class ParentStateFormat {
  constructor(
    readonly code: number,
    readonly text: string,
  ) {}
}

/** The summary state of a batch with these counts of failed and delivered records among `n`. */
export function stateCode(failed: number, delivered: number, n: number): number {
  if (failed === 0) return delivered === n ? ParentState.completed : ParentState.sending;
  return failed === n ? ParentState.failed : ParentState.partlyFailed;
}

/** The texts of the summary states by code, read once: texts of `Ids` never change once read. */
const stateTexts: string[] = [];

export function stateTextOf(code: number): string {
  return (stateTexts[code] ??= readStateText(code));
}

function readStateText(code: number): string {
  switch (code) {
    case ParentState.completed:
      return Ids.stringRecordStateSuccessful;
    case ParentState.failed:
      return Ids.stringRecordStateFailed;
    case ParentState.partlyFailed:
      return Ids.stringRecordStatePartialFailed;
    default:
      return Ids.stringRecordAnySended;
  }
}

/**
 * "N%" and the sending text, made once per percentage: every sending tile shows one. The texts of
 * `Ids` never change once read, so neither do these.
 */
const progressTexts: string[] = [];

function progressText(progress: number): string {
  if (progress < 0 || progress > 100 || !Number.isInteger(progress)) return `${progress}%${Ids.stringRecordAnySended}`;
  return (progressTexts[progress] ??= `${progress}%${Ids.stringRecordAnySended}`);
}

/** The state text of a batch with this summary state and mean progress. */
export function summaryText(code: number, progress: number, uploadType: number): string {
  if (code === ParentState.failed || code === ParentState.partlyFailed) return stateTextOf(code);
  // Full progress, or an offline delivery waiting at the service (90), reads as completed.
  if (progress >= 100 || (uploadType === 1 && progress === 90)) return stateTextOf(ParentState.completed);
  return progressText(progress);
}

/** The tester's text of a record's state (the diagnostics show it as it stands). */
export const WalkRecordStateFormat = {
  getFormat(record: WalkRecord): string {
    switch (record.state) {
      case 1:
        return '后台通知大屏中';
      case 2:
        return '大屏成功接收';
      case 3: {
        const reason = record.frameFailReason ? record.frameFailReason : record.uploadFailReason ? record.uploadFailReason : '';
        return `失败  ${reason}`;
      }
      case 4:
        return '大屏端已读';
      case 5:
        return '后台保存文件中';
      case 20:
        return '压缩等待中';
      case 21:
        return '压缩完毕';
      case 30:
        return '后台数据入库';
      case 41:
        return '文件上传中';
      case 42:
        return '文件上传成功';
      case null:
      default:
        return '';
    }
  },
};

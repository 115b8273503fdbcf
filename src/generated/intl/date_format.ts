// Formatting a time with a date pattern of the catalogues (`stringDateFormat`
// and the fixed patterns of some screens), in the pattern letters of Unicode
// LDML, over the platform's Intl data.
//
// The app's dates are Gregorian in every locale: a Thai or Persian device
// must not show Buddhist or Solar Hijri years. Digits are ASCII except where a
// catalogue leaves them to the locale's own data (Persian).

import { Intl as CatalogueIntl } from './intl_core';

// Locale names whose formatted dates use the locale's own digits.
const NATIVE_DIGITS: Readonly<Record<string, string>> = { fa: 'arabext' };

// Locale names whose date data come from another language: "my" carries the
// Malay texts, so its dates use the Malay month names, not the Burmese ones.
const DATE_DATA_LOCALE: Readonly<Record<string, string>> = { my: 'ms' };

export class DatePatternError extends Error {}

type Token = { kind: 'field'; letter: string; count: number } | { kind: 'literal'; text: string };

const FIELD_LETTERS = new Set(['G', 'y', 'M', 'L', 'd', 'E', 'a', 'h', 'H', 'k', 'K', 'm', 's', 'S']);

/** Splits a pattern into fields and literal text; quoted text ('...') and non-letters stand for themselves. */
export function parseDatePattern(pattern: string): Token[] {
  const tokens: Token[] = [];
  const pushLiteral = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        pushLiteral("'");
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      if (end < 0) throw new DatePatternError(`Unclosed quote in date pattern ${JSON.stringify(pattern)}`);
      pushLiteral(pattern.slice(i + 1, end));
      i = end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      if (!FIELD_LETTERS.has(c)) throw new DatePatternError(`Unsupported pattern letter ${c} in ${JSON.stringify(pattern)}`);
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, count: j - i });
      i = j;
      continue;
    }
    pushLiteral(c);
    i++;
  }
  return tokens;
}

function intlLocaleOf(localeName: string): string {
  const name = DATE_DATA_LOCALE[localeName] ?? localeName;
  const tag = name.replace(/_/g, '-');
  try {
    return new globalThis.Intl.Locale(tag).baseName;
  } catch {
    return 'en';
  }
}

interface FormatOptions {
  /** Locale name of the catalogue ("en", "zh_Hant_TW"); the default locale when absent. */
  localeName?: string;
  /** IANA time zone; the device's when absent. */
  timeZone?: string;
}

/**
 * Formats `time` (milliseconds since the epoch, or a Date) with `pattern` in
 * local time. Throws a DatePatternError for a pattern it cannot read.
 */
export function formatDatePattern(pattern: string, time: number | Date, options: FormatOptions = {}): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  if (Number.isNaN(date.getTime())) throw new RangeError('Cannot format an invalid time');
  const localeName = options.localeName ?? CatalogueIntl.getCurrentLocale();
  const locale = intlLocaleOf(localeName);
  const numberingSystem = NATIVE_DIGITS[localeName] ?? 'latn';
  const base = { calendar: 'gregory', numberingSystem, timeZone: options.timeZone } as const;

  // One numeric reading of the date's fields in the wanted zone, Gregorian.
  const numeric = new globalThis.Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
    timeZone: options.timeZone,
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
    weekday: 'short',
  }).formatToParts(date);
  const part = (type: string) => numeric.find((p) => p.type === type)?.value ?? '';
  let year = Number(part('year'));
  if (part('era') === 'BC') year = 1 - year;
  const fields = {
    year,
    month: Number(part('month')),
    day: Number(part('day')),
    hour: Number(part('hour')) % 24,
    minute: Number(part('minute')),
    second: Number(part('second')),
    ms: date.getMilliseconds(),
  };

  const digits = new globalThis.Intl.NumberFormat(locale, { numberingSystem, useGrouping: false });
  const pad = (n: number, width: number) => {
    const s = String(Math.abs(n)).padStart(width, '0');
    const text = s.replace(/\d/g, (d) => digits.format(Number(d)));
    return n < 0 ? `-${text}` : text;
  };
  const named = (opts: globalThis.Intl.DateTimeFormatOptions, type: string) =>
    new globalThis.Intl.DateTimeFormat(locale, { ...base, ...opts }).formatToParts(date).find((p) => p.type === type)?.value ?? '';

  let out = '';
  for (const t of parseDatePattern(pattern)) {
    if (t.kind === 'literal') {
      out += t.text;
      continue;
    }
    const n = t.count;
    switch (t.letter) {
      case 'G':
        out += named({ era: n >= 4 ? 'long' : 'short', year: 'numeric' }, 'era');
        break;
      case 'y':
        out += n === 2 ? pad(((fields.year % 100) + 100) % 100, 2) : pad(fields.year, n);
        break;
      case 'M':
      case 'L':
        if (n >= 3) {
          const width = n >= 5 ? 'narrow' : n === 4 ? 'long' : 'short';
          // "M" names the month as it stands in a date, "L" on its own.
          out += t.letter === 'M' ? named({ month: width, day: 'numeric' }, 'month') : named({ month: width }, 'month');
        } else out += pad(fields.month, n);
        break;
      case 'd':
        out += pad(fields.day, n);
        break;
      case 'E':
        out += named({ weekday: n >= 5 ? 'narrow' : n === 4 ? 'long' : 'short' }, 'weekday');
        break;
      case 'a':
        out += named({ hour: 'numeric', hourCycle: 'h12' }, 'dayPeriod');
        break;
      case 'h':
        out += pad(fields.hour % 12 === 0 ? 12 : fields.hour % 12, n);
        break;
      case 'H':
        out += pad(fields.hour, n);
        break;
      case 'k':
        out += pad(fields.hour === 0 ? 24 : fields.hour, n);
        break;
      case 'K':
        out += pad(fields.hour % 12, n);
        break;
      case 'm':
        out += pad(fields.minute, n);
        break;
      case 's':
        out += pad(fields.second, n);
        break;
      case 'S':
        out += pad(fields.ms, 3).slice(0, n).padEnd(n, pad(0, 1));
        break;
      default:
        throw new DatePatternError(`Unsupported pattern letter ${t.letter}`);
    }
  }
  return out;
}

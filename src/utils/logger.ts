import { isReleaseBuild } from '../platform/build_environment';
import { clock } from '../platform/clock';
import { isSecretName } from './secret_names';

// Callers sometimes log whole URLs, headers or request bodies; credential-looking parts are masked
// before a line is printed or kept, so a careless call cannot leak one into the debug output. A
// key is any name followed by ":", "=" or " is "; whether its value is masked is up to
// `isSecretName`. After "=" (a query, a form, a cookie pair) the value ends at the next separator;
// after ":" or "is" (a header, a sentence) it runs to the end of the line or of the enclosing
// item, so "token: abc 123" and "Cookie: a=1; b=2" are masked whole. Keys are bounded in length and
// start only after a character that cannot belong to a name, so the scan stays linear.
//
// Secrets also come escaped. A JSON text held in a JSON text quotes its names and values as \"…\"
// (\\\" one level further down; four levels, up to 15 backslashes, are looked into, so a run of
// backslashes costs the scan a bounded number of steps a character). An address handed on as a
// parameter encodes its "=" as %3D (%253D when encoded twice), and a name in it starts right after
// a percent escape ("%3F", an encoded "?"). A header kept as a list holds its values in [...].
const NAME_START = String.raw`(?:(?<![A-Za-z0-9_.-])|(?<=%(?:25)*[0-9A-F]{2}))`;
const KEY = new RegExp(String.raw`${NAME_START}((?:\\{0,15}["'])?)([A-Za-z][A-Za-z0-9_.-]{0,59})\1(\s*[:=]\s*|\s+is\s+|%(?:25)*3D)`, 'iy');
const KEY_START = new RegExp(String.raw`${NAME_START}(?:\\{0,15}["'])?[A-Za-z]`, 'gi');
// A backslash inside a quoted value escapes the next character, so an escaped quote does not end it.
const QUOTED = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/y;
// A value quoted with escaped quotes ends at a quote escaped as its opening one is: n backslashes
// and a quote, after any number of escaped backslashes (2n+2 more each). A quote escaped once more
// belongs to a text further down and does not end it.
const ESCAPED = /(\\{1,15})"[\s\S]*?(?<!\\)(?:\1\\\1\\)*\1"/y;
// Backslashes stay in an unquoted value unless they escape the quote that closes its text.
const BACKSLASHES = String.raw`\\+(?!["'\\])`;
// A value that opens an object or a list is not masked whole: the scan goes on inside it.
const SHORT_VALUE = new RegExp(String.raw`(?:(?:Bearer|Basic)\s+)?(?:[^\s&,;{}[\]"'\\]|${BACKSLASHES})(?:[^\s&,;}\])"'\\]|${BACKSLASHES})*`, 'y');
const LONG_VALUE = new RegExp(String.raw`(?:[^\s{[,}\]"'\\]|${BACKSLASHES})(?:[^\r\n,}\]"'\\]|${BACKSLASHES})*`, 'y');
// After an encoded "=" the value ends where an encoded "&" or "#" starts the next parameter.
const ENCODED_VALUE = new RegExp(String.raw`(?:(?!%(?:25)*2[36])[^\s&#,;{}[\]"'\\]|${BACKSLASHES})+`, 'iy');
// A text in a list: quoted, or bare up to the next "," or "]".
const LIST_ITEM = new RegExp(String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:[^\s,[\]{}"'\\]|${BACKSLASHES})(?:[^\r\n,[\]{}"'\\]|${BACKSLASHES})*`, 'y');
const SPACE = /\s*/y;
const OPENING_QUOTE = /^\\{0,15}["']/;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

const MASK = '***';

function sticky(re: RegExp, text: string, at: number): string | undefined {
  re.lastIndex = at;
  return re.exec(text)?.[0];
}

// A quote that opens a value and is not closed in the text: the value is all that follows (a line
// cut in the middle of it, or a caller's text that ends inside it).
function unclosed(text: string, at: number): string | undefined {
  return OPENING_QUOTE.test(text.slice(at, at + 16)) ? text.slice(at) : undefined;
}

/** The masked form of a value: a quoted value keeps its quotes so a JSON line is still JSON. */
function masked(value: string): string {
  const q = OPENING_QUOTE.exec(value)?.[0] ?? '';
  return `${q}${MASK}${q}`;
}

/**
 * A list under a secret name, from its "[" on, with every text in it masked, nested lists included.
 * `end` is where the list ends, or where something other than a text (an object) stands in it: the
 * scan for keys goes on from there.
 */
function maskList(text: string, at: number): { shown: string; end: number } {
  let shown = '';
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text[i];
    if (c === '[' || c === ']' || c === ',') {
      depth += c === '[' ? 1 : c === ']' ? -1 : 0;
      shown += c;
      i++;
      if (depth === 0) break;
      continue;
    }
    const space = sticky(SPACE, text, i)!;
    if (space) {
      shown += space;
      i += space.length;
      continue;
    }
    const item = sticky(ESCAPED, text, i) ?? sticky(LIST_ITEM, text, i)?.trimEnd() ?? unclosed(text, i);
    if (item === undefined) break;
    shown += masked(item);
    i += item.length;
  }
  return { shown, end: i };
}

function maskKeyValues(text: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  for (;;) {
    KEY_START.lastIndex = at;
    const start = KEY_START.exec(text);
    if (!start) break;
    KEY.lastIndex = start.index;
    const key = KEY.exec(text);
    if (!key) {
      at = start.index + 1;
      continue;
    }
    const valueAt = key.index + key[0].length;
    // No other key starts inside this one: the scan goes on with its value.
    if (!isSecretName(key[2])) {
      at = valueAt;
      continue;
    }
    if (text[valueAt] === '[') {
      const list = maskList(text, valueAt);
      out += `${text.slice(copied, valueAt)}${list.shown}`;
      copied = at = list.end;
      continue;
    }
    const separator = key[3];
    const value =
      sticky(QUOTED, text, valueAt) ??
      sticky(ESCAPED, text, valueAt) ??
      sticky(separator.startsWith('%') ? ENCODED_VALUE : separator.includes('=') ? SHORT_VALUE : LONG_VALUE, text, valueAt) ??
      unclosed(text, valueAt);
    if (value === undefined) {
      at = valueAt;
      continue;
    }
    out += `${text.slice(copied, valueAt)}${masked(value)}`;
    copied = at = valueAt + value.length;
  }
  return out + text.slice(copied);
}

// The start of a token at the end of a piece cut from a longer text: its dots may lie beyond the cut.
const JWT_START_AT_END = /\beyJ[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]*){0,2}$/;

/**
 * Masks credential-looking parts of a log line. `cut`: the text is the head of a longer one, so a
 * secret may run on past its end; what of one lies in it is masked to its end all the same.
 */
export function redactSecrets(text: string, cut = false): string {
  const masked = maskKeyValues(text).replace(BEARER, `$1 ${MASK}`).replace(JWT, MASK);
  return cut ? masked.replace(JWT_START_AT_END, MASK) : masked;
}

function toText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return String(message);
    }
  }
  return String(message);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLogTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The most characters of one message a line keeps; a longer one is cut, its full length noted. */
export const LOG_LINE_LIMIT = 4000;
// The head that is scanned reaches a little beyond the cut, so a secret that starts before the cut
// is masked whole and what follows it still shows; what lies past the head is never scanned,
// printed or kept. A secret that runs on past the head is masked to the head's end.
const SCANNED_BEYOND_CUT = 1000;

/** `at`, or one less where `at` would part the two halves of a surrogate pair. */
function codePointEnd(text: string, at: number): number {
  if (at <= 0 || at >= text.length) return at;
  const high = text.charCodeAt(at - 1);
  const low = text.charCodeAt(at);
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff ? at - 1 : at;
}

/** The first `length` characters of `text`, ending on a whole code point. */
function headOf(text: string, length: number): string {
  return text.slice(0, codePointEnd(text, length));
}

/** The message as one line shows it: masked and cut. */
function shown(message: unknown): string {
  const text = toText(message);
  if (text.length <= LOG_LINE_LIMIT) return redactSecrets(text);
  const head = headOf(redactSecrets(headOf(text, LOG_LINE_LIMIT + SCANNED_BEYOND_CUT), true), LOG_LINE_LIMIT);
  return `${head}… (${text.length} characters in all)`;
}

/**
 * The same characters in a string of their own. A piece cut from a string, or joined from such
 * pieces, can keep the whole string it came from in memory (10 MB kept for a line of 4,000
 * characters); a parsed copy refers to nothing else.
 */
function ownCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/** Where printed lines go; tests swap it to capture output. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

/** The app's debug log; silent in release builds. */
export class Logger {
  static readonly customInterceptedLogs: string[] = [];
  // The kept lines are only a recent trace for a debugging session; a long session (a photo
  // library of thousands of items logs a line or more per item) must not grow them for its whole
  // life. 500 lines cover several screens of the latest work; each is cut to `LOG_LINE_LIMIT`
  // characters of its message, so they hold about 2 million characters at most.
  static readonly keptLineLimit = 500;
  static tag = 'Mirva';
  static sink: LogSink = consoleSink;

  static log(message: unknown): void {
    if (isReleaseBuild()) return;
    Logger.memoryListLog(message);
  }

  static memoryListLog(message: unknown, tag?: string): void {
    if (isReleaseBuild()) return;
    const kept = ownCopy(`【${formatLogTime(clock().now())}】 ${shown(message)}`);
    const lines = Logger.customInterceptedLogs;
    lines.push(kept);
    if (lines.length > Logger.keptLineLimit) lines.splice(0, lines.length - Logger.keptLineLimit);
    Logger.sink(`${tag ?? Logger.tag} :  ${kept}`);
  }

  static printLog(message: unknown): void {
    if (isReleaseBuild()) return;
    Logger.sink(`live图 :  ${shown(message)}`);
  }

  static v(message: unknown): void {
    if (isReleaseBuild()) return;
    Logger.sink(`QsShare :  ${shown(message)}`);
  }
}

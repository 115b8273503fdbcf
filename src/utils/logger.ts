import { GlobalConfig } from '../app/global_config';
import { clock } from './clock';

// Callers sometimes log whole URLs, headers or request bodies; these shapes are masked before a
// line is printed or kept, so a careless call cannot leak a credential into the debug output.
// The key prefix is bounded so a long run of dotted words cannot make the scan quadratic.
const SECRET_KEYS = [
  '[a-z0-9_.-]{0,40}(?:token|password|passwd|pwd|secret|authorization|signature|api_?key|access_?key|secret_?key)',
  '(?:auth|sms|verify|verification|otp)?_?code',
  'captcha',
  'cookie',
].join('|');

const KEY_VALUE = new RegExp(
  `(?<![A-Za-z0-9_-])(["']?)(${SECRET_KEYS})\\1(\\s*[:=]\\s*)` +
    `("(?:[^"\\\\]|\\\\.)*"|'[^']*'|(?:(?:Bearer|Basic)\\s+)?[^\\s&,;}\\])"']+)`,
  'gi',
);
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

const MASK = '***';

/** Masks credential-looking parts of a log line. */
export function redactSecrets(text: string): string {
  return text
    .replace(KEY_VALUE, (_m, quote: string, key: string, sep: string, value: string) => {
      // A quoted value stays quoted so a JSON line is still JSON after masking.
      const q = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return `${quote}${key}${quote}${sep}${q}${MASK}${q}`;
    })
    .replace(BEARER, `$1 ${MASK}`)
    .replace(JWT, MASK);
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

/** Where printed lines go; tests swap it to capture output. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

/** The app's debug log; silent in release builds. */
export class Logger {
  static readonly customInterceptedLogs: string[] = [];
  static tag = 'Mirva';
  static sink: LogSink = consoleSink;

  static log(message: unknown): void {
    if (GlobalConfig.isReleaseBuild()) return;
    Logger.memoryListLog(message);
  }

  static memoryListLog(message: unknown, tag?: string): void {
    if (GlobalConfig.isReleaseBuild()) return;
    const kept = `【${formatLogTime(clock().now())}】 ${redactSecrets(toText(message))}`;
    Logger.customInterceptedLogs.push(kept);
    Logger.sink(`${tag ?? Logger.tag} :  ${kept}`);
  }

  static printLog(message: unknown): void {
    if (GlobalConfig.isReleaseBuild()) return;
    Logger.sink(`live图 :  ${redactSecrets(toText(message))}`);
  }

  static v(message: unknown): void {
    if (GlobalConfig.isReleaseBuild()) return;
    Logger.sink(`QsShare :  ${redactSecrets(toText(message))}`);
  }
}

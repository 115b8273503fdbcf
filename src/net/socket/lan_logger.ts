import { setting } from '../../platform/app_settings';

/** Debug log of the LAN classes, silent unless `logDebug` is switched on (setting LAN_LOG_DEBUG). */
export class LanLogger {
  static logDebug = setting('LAN_LOG_DEBUG', 'false') === 'true';
  static readonly tag = 'LanSocket';
  /** Where lines go; tests and the development console can redirect them. */
  // eslint-disable-next-line no-console -- the LAN log has a switch of its own, which holds in release builds too
  static output: (line: string) => void = (line) => console.debug(line);

  /** A text that costs something to build is given as a function, called only when the line is printed. */
  static v(message: string | (() => string)): void {
    if (!LanLogger.logDebug) return;
    const text = typeof message === 'string' ? message : message();
    LanLogger.output(`${formatTime(new Date())} - ${LanLogger.tag} : ${text}`);
  }
}

function formatTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

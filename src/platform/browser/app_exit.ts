import type { AppExitService } from '../app_exit';

/** A browser tab cannot close itself, so the app's view gives way to a closed screen. */
export class BrowserAppExit implements AppExitService {
  closed = false;
  exit(code: number): void {
    this.closed = true;
    if (typeof document === 'undefined') return;
    const root = document.getElementById('root');
    if (root) root.style.display = 'none';
    const screen = document.createElement('div');
    screen.setAttribute('data-testid', 'app-closed');
    screen.setAttribute('data-exit-code', String(code));
    screen.style.cssText = 'position:fixed;inset:0;background:#000;';
    document.body.appendChild(screen);
  }
}

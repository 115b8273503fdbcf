import DOMPurify from 'dompurify';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';
import { urlLauncher } from '../../platform/url_launcher';
import { useNotifier } from '../../app/use_notifier';
import { classifyWebAddress } from './web_url_policy';

/** Opens and closes a page's web view; the page closes it before it is popped. */
export class WebViewController extends ChangeNotifier {
  private _open = true;

  get isOpen(): boolean {
    return this._open;
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this.notifyListeners();
  }

  /**
   * Forgets what the pages left behind (cache, cookies). A desktop browser's frame keeps nothing to
   * clear: a sandboxed frame has an origin of its own that ends with it.
   */
  clearCacheAndCookies(): void {
    this.cleared = true;
  }

  cleared = false;
}

/** The message a page in the web view's frame posts to name the address it goes to. */
export const WEB_ADDRESS_MESSAGE = 'mirva-web-address';

/**
 * Downloaded HTML made safe to show: scripts, handlers and script addresses removed, never run; no
 * forms, frames or plug-ins; no styles, which could lay the page over the app's own controls; no
 * element that acts on the document as a whole (base address, refresh, style sheets).
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

/** Every element of shown HTML that would navigate when activated. */
const NAVIGATING = 'a[href], area[href]';

/**
 * Links in shown HTML never navigate the app itself, whichever button or key activates them: web
 * pages open outside, app links go to the app, anything else does nothing.
 */
function followLink(ev: MouseEvent<HTMLElement>): void {
  const link = ev.target instanceof Element ? ev.target.closest(NAVIGATING) : null;
  if (!link || !ev.currentTarget.contains(link)) return;
  ev.preventDefault();
  // Of the other buttons only the middle one opens a link; the right one keeps to its menu.
  if (ev.type === 'auxclick' && ev.button !== 1) return;
  const href = link.getAttribute('href') ?? '';
  const target = classifyWebAddress(href);
  // The app's own links lead nowhere from a web page: no screen takes them.
  if (target === 'web') void urlLauncher().launch(href);
}

/**
 * Downloaded HTML shown inside the app: sanitised, its links routed by `followLink`, and contained so
 * that whatever it holds stays inside this box (fixed positions are relative to it and nothing paints
 * outside it, so it cannot cover the app bar).
 */
export function SafeHtmlView(props: { html: string; testId?: string; className?: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      // A document: its text may be selected and copied.
      className={props.className ? `selectable-text ${props.className}` : 'selectable-text'}
      data-testid={props.testId}
      data-downloaded-html=""
      style={{ ...props.style, position: 'relative', contain: 'content', isolation: 'isolate' }}
      onClick={followLink}
      onAuxClick={followLink}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(props.html) }}
    />
  );
}

/**
 * The in-app web view. A web address loads in a frame isolated from the app (its scripts run there
 * without access to the app, no second windows, no navigation of the app); one of the app's own links
 * goes to the app; any other address is refused and shows nothing. Downloaded HTML is sanitised first.
 */
export function InAppWebView(props: { url?: string | null; html?: string; controller: WebViewController; onPageAddress?: (url: string) => void }): ReactNode {
  useNotifier(props.controller);
  const [ready, setReady] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const kind = props.html !== undefined ? 'html' : classifyWebAddress(props.url);
  const onPageAddress = props.onPageAddress;

  // Page-state changes: the first address, then each address a page of this frame says it goes to
  // (a desktop browser cannot read a cross-origin frame's address from outside).
  useEffect(() => {
    if (!onPageAddress || kind !== 'web' || !props.url) return;
    onPageAddress(props.url);
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const d = e.data as { type?: unknown; url?: unknown } | null;
      if (d && d.type === WEB_ADDRESS_MESSAGE && typeof d.url === 'string') onPageAddress(d.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onPageAddress, kind, props.url]);

  useEffect(() => {
    if (kind === 'refused') Logger.log('web view: refused an address that is neither a web page nor an app link');
  }, [kind, props.url]);

  // The body stays empty until the view has been laid out, as a native view shows after the first layout.
  useEffect(() => setReady(true), []);

  if (!props.controller.isOpen || !ready) return <div className="web-view-empty" data-testid="web-view-empty" />;
  if (kind === 'html') return <SafeHtmlView html={props.html ?? ''} testId="web-view-html" className="web-view-html" style={{ flex: 1, overflow: 'auto', padding: 12 }} />;
  if (kind !== 'web') return <div className="web-view-empty" data-testid="web-view-empty" />;
  return (
    <iframe
      ref={frame}
      data-testid="web-view-frame"
      title="web"
      src={props.url ?? undefined}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      allow=""
      style={{ flex: 1, width: '100%', border: 'none' }}
    />
  );
}

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '../../app/navigator';
import { Dimen } from '../../res/dimen';
import { ChangeNotifier } from '../../utils/change_notifier';
import { clock, delay } from '../../platform/clock';
import { useNotifier } from '../../app/use_notifier';
import { useScreenScale } from '../../app/use_screen_scale';
import { argb, KitColors } from '../../res/ui_colors';

export enum ToastPostion {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export type ToastEntryKind = 'text' | 'banner';

/** The one slot's entry in an overlay: its content is fixed when it is made; a rebuild re-renders it. */
let entrySeq = 0;

export class ToastEntry extends ChangeNotifier {
  readonly id = ++entrySeq;

  constructor(
    readonly kind: ToastEntryKind,
    readonly context: BuildContext,
    readonly builder: (entry: ToastEntry) => ReactNode,
  ) {
    super();
  }

  markNeedsBuild(): void {
    this.notifyListeners();
  }
}

/** Where the slot's entry is inserted: above everything else on screen. */
export interface ToastOverlay {
  insert(entry: ToastEntry): void;
  /** Throws when the entry is not in this overlay. */
  remove(entry: ToastEntry): void;
}

/** An overlay kept in memory; the browser one below draws its entries. */
export class ListToastOverlay extends ChangeNotifier implements ToastOverlay {
  entries: ToastEntry[] = [];

  insert(entry: ToastEntry): void {
    this.entries = [...this.entries, entry];
    this.notifyListeners();
  }

  remove(entry: ToastEntry): void {
    if (!this.entries.includes(entry)) throw new Error('This entry is not in the overlay');
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

function EntryView({ entry }: { entry: ToastEntry }) {
  useNotifier(entry);
  // A banner can stay up across a change of the screen: it is built again at the new scale.
  useScreenScale();
  return <>{entry.builder(entry)}</>;
}

export function ToastOverlayView({ overlay }: { overlay: ListToastOverlay }) {
  useNotifier(overlay);
  return (
    <div className="toast-overlay" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 100000 }}>
      {overlay.entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </div>
  );
}

let browserOverlay: ListToastOverlay | undefined;

// The toast sits above every route and every Ionic overlay, so it gets a root of its own on the body.
function defaultOverlayOf(_context: BuildContext): ToastOverlay {
  if (browserOverlay) return browserOverlay;
  if (typeof document === 'undefined') throw new Error('No overlay encloses this context');
  const host = document.createElement('div');
  host.id = 'toast-overlay-root';
  document.body.appendChild(host);
  const overlay = new ListToastOverlay();
  createRoot(host).render(<ToastOverlayView overlay={overlay} />);
  browserOverlay = overlay;
  return overlay;
}

let overlayOf: (context: BuildContext) => ToastOverlay = defaultOverlayOf;

/** Replaces the lookup of the overlay that encloses a context (tests; a root that hosts its own). */
export function setToastOverlayLookup(lookup: ((context: BuildContext) => ToastOverlay) | undefined): void {
  overlayOf = lookup ?? defaultOverlayOf;
}

function opacityStyle(showing: boolean): React.CSSProperties {
  return { opacity: showing ? 1 : 0, transition: `opacity ${showing ? 100 : 400}ms linear` };
}

/** Short self-dismissing feedback over whatever is on screen: text toasts and notice banners in one slot. */
export class Toast {
  private static _msg = '';
  private static _startedTime = 0;
  private static _showTime = 0;
  private static _bgColor = KitColors.black;
  private static _textColor = KitColors.white;
  private static _toastPosition: ToastPostion = ToastPostion.bottom;
  private static _showing = false;
  private static _overlayEntry: ToastEntry | undefined;
  private static _overlay: ToastOverlay | undefined;
  // A text that came while a banner held the slot: it shows once the banner is gone.
  private static _pending: { context: BuildContext; msg: string; waiters: (() => void)[] } | undefined;

  private constructor() {}

  static get showing(): boolean {
    return Toast._showing;
  }

  static get entry(): ToastEntry | undefined {
    return Toast._overlayEntry;
  }

  static toast(context: BuildContext, msg: string): Promise<void> {
    const entry = Toast._overlayEntry;
    if (entry && entry.kind === 'banner') {
      const pending = Toast._pending ?? { context, msg, waiters: [] };
      pending.context = context;
      pending.msg = msg;
      Toast._pending = pending;
      return new Promise((resolve) => pending.waiters.push(resolve));
    }
    return Toast._toastNow(context, msg);
  }

  private static async _toastNow(context: BuildContext, msg: string): Promise<void> {
    Toast._msg = msg;
    Toast._startedTime = clock().now();
    Toast._showTime = 1000;
    Toast._bgColor = KitColors.black;
    Toast._textColor = KitColors.white;
    Toast._toastPosition = ToastPostion.bottom;
    const overlay = overlayOf(context);
    Toast._showing = true;
    if (!Toast._overlayEntry) {
      const entry = new ToastEntry('text', context, () => Toast._textView(context));
      Toast._overlayEntry = entry;
      Toast._overlay = overlay;
      overlay.insert(entry);
    } else {
      Toast._overlayEntry.markNeedsBuild();
    }
    await delay(Toast._showTime);
    await Toast._hideIfLatest();
  }

  static async toastNotifition(context: BuildContext, view: ReactNode | (() => ReactNode), showTime: number): Promise<void> {
    Toast._startedTime = clock().now();
    Toast._showTime = showTime;
    const overlay = overlayOf(context);
    // What fades makes way at once: the banner shows as it would on an empty slot, not the old
    // content brought back in its stead.
    if (!Toast._showing) Toast._dropFading();
    Toast._showing = true;
    if (!Toast._overlayEntry) {
      const entry: ToastEntry = new ToastEntry('banner', context, () => Toast._bannerView(entry, view));
      Toast._overlayEntry = entry;
      Toast._overlay = overlay;
      overlay.insert(entry);
    } else {
      Toast._overlayEntry.markNeedsBuild();
    }
    if (Toast._showTime < 1) return;
    await delay(Toast._showTime);
    await Toast._hideIfLatest();
  }

  /** Fades out and removes whatever the slot shows; nothing on screen is not an error. */
  static async hideToastWidget(): Promise<void> {
    await Toast._fadeAndRemove();
  }

  /**
   * Fades out a text toast that is showing (a banner stays): for a dialog that now answers the
   * action the toast was about, which would otherwise show over the dialog.
   */
  static async dismissText(): Promise<void> {
    if (Toast._showing && Toast._overlayEntry?.kind === 'text') await Toast._fadeAndRemove();
  }

  /** Distance from the top of the screen to the text toast's top edge. */
  static buildToastPosition(context: BuildContext): number {
    const h = context.mediaSize.height;
    switch (Toast._toastPosition) {
      case ToastPostion.top:
        return h / 4;
      case ToastPostion.center:
        return (h * 2) / 5;
      case ToastPostion.bottom:
        return (h * 4) / 5;
    }
  }

  /** Forgets the slot without touching the overlay (tests start from an empty slot). */
  static resetForTest(): void {
    Toast._overlayEntry = undefined;
    Toast._overlay = undefined;
    Toast._showing = false;
    Toast._pending = undefined;
    Toast._startedTime = 0;
    Toast._showTime = 0;
  }

  private static async _hideIfLatest(): Promise<void> {
    // Only the latest request of either kind may end the showing; earlier timers fall through.
    const elapsed = Math.trunc(clock().now() - Toast._startedTime);
    if (elapsed < Toast._showTime) return;
    await Toast._fadeAndRemove();
  }

  private static async _fadeAndRemove(): Promise<void> {
    try {
      Toast._showing = false;
      const entry = Toast._overlayEntry;
      if (!entry) throw new Error('Nothing is showing');
      entry.markNeedsBuild();
      await delay(400);
      // A text toast that came during the fade holds the slot now, shown again: its own timer ends
      // it. Removed here, its message would be gone as soon as it appeared. A banner that came
      // during the fade has put an entry of its own in the slot, which this fade leaves alone.
      if (Toast._showing || Toast._overlayEntry !== entry) return;
      Toast._removeCurrent();
    } catch {
      // The entry may be gone already (a tap removed it, another hide ran): the slot is simply empty.
    }
    Toast._overlayEntry = undefined;
    Toast._flushPending();
  }

  /** Removes a fading entry at once, for a banner to take the slot; a text waiting for the slot waits on. */
  private static _dropFading(): void {
    try {
      Toast._removeCurrent();
    } catch {
      // Nothing fades, or its entry is gone already.
    }
    Toast._overlayEntry = undefined;
  }

  private static _removeCurrent(): void {
    const entry = Toast._overlayEntry;
    if (!entry) throw new Error('Nothing is showing');
    Toast._overlayEntry = undefined;
    Toast._overlay?.remove(entry);
  }

  private static _removeAtOnce(): void {
    try {
      Toast._overlayEntry?.markNeedsBuild();
      Toast._removeCurrent();
    } catch {
      // Already removed: nothing more to do.
    }
    Toast._overlayEntry = undefined;
    Toast._flushPending();
  }

  private static _flushPending(): void {
    const pending = Toast._pending;
    if (!pending || Toast._overlayEntry) return;
    Toast._pending = undefined;
    const done = () => pending.waiters.forEach((w) => w());
    Toast._toastNow(pending.context, pending.msg).then(done, done);
  }

  private static _textView(context: BuildContext): ReactNode {
    const showing = Toast._showing;
    return (
      <div
        className="toast-text"
        data-testid="toast-text"
        data-showing={showing ? 'true' : 'false'}
        style={{
          position: 'absolute',
          top: Toast.buildToastPosition(context),
          left: 40,
          right: 40,
          display: 'flex',
          justifyContent: 'center',
          ...opacityStyle(showing),
        }}
      >
        {Toast._buildToastWidget()}
      </div>
    );
  }

  static _buildToastWidget(): ReactNode {
    return (
      <div
        style={{
          background: argb(Toast._bgColor),
          borderRadius: Dimen.w_28,
          padding: `${Dimen.w_20}px ${Dimen.w_28}px`,
          color: argb(Toast._textColor),
          fontSize: Dimen.sp_32,
          fontWeight: 400,
          textDecoration: 'none',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {Toast._msg}
      </div>
    );
  }

  private static _bannerView(entry: ToastEntry, view: ReactNode | (() => ReactNode)): ReactNode {
    const showing = Toast._showing;
    return (
      <div
        className="toast-banner"
        data-testid="toast-banner"
        data-showing={showing ? 'true' : 'false'}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          insetInlineStart: 0,
          pointerEvents: 'auto',
          ...opacityStyle(showing),
        }}
        onClick={(ev) => {
          // Content that handles its own taps stops them; any other tap clears the slot at once.
          if (ev.defaultPrevented) return;
          if (Toast._overlayEntry === entry) Toast._removeAtOnce();
        }}
      >
        {typeof view === 'function' ? view() : view}
      </div>
    );
  }
}

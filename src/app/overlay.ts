import type { ReactNode } from 'react';
import { Logger } from '../utils/logger';
import type { StoragePermissionsType } from '../utils/utils';
import type { BuildContext } from './navigator';
import { mainBuildContext } from './variable';

/** A notice banner at the top of the screen, described by what it tells; the kit draws it. */
export type Banner =
  /** Shown while the phone's own permission prompt is up. */
  | { kind: 'permission'; title: string; message: string }
  /** A push message received while the app runs; a tap on it runs `onTap`. */
  | { kind: 'push'; title: string; message: string; onTap?: () => void }
  /** A send reached its frame in full. */
  | { kind: 'delivered'; frameName: string };

export type AlertAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

/** An alert's texts and how it closes; a tap on any of its buttons closes it. */
export interface AlertOptions {
  title?: string;
  content?: string;
  contentAlign?: AlertAlign;
  /** Whether the back key closes the alert (modal alerts). */
  isKeyBack?: boolean;
}

/** An action sheet's texts besides its items; the sheet always ends with a Cancel row. */
export interface SheetOptions {
  /** Shown under the first item when there are two or more items. */
  subTitle?: string;
  /** Replaces every "%s" in the items and in `subTitle`. */
  argument?: string;
}

export interface LoadingOptions {
  width?: number;
  /** The spinner's colour; the kit's accent (`KitColors.accent`) unless a caller needs another. */
  squareColor?: number;
}

/** How a dialog may be closed. */
export interface DialogOptions {
  /** Whether a tap outside the dialog's own content closes it. */
  barrierDismissible?: boolean;
  /** Asked when the back key would close the dialog; false keeps it open. Absent: it closes. */
  onWillPop?: () => boolean;
  name?: string;
}

/** A view object of the UI kit; a kit dialog also says how it closes and whether it can open. */
export interface ViewObject {
  view(): ReactNode;
  /** How the dialog closes when `overlay.dialog` is given no options. */
  readonly dialogOptions?: DialogOptions;
  /** Asked before the dialog is shown: false shows nothing (the dialog has told the user why). */
  canOpen?(context: BuildContext): boolean;
}

/** Anything a dialog can draw: a view object of the UI kit (a kit dialog), or a React node. */
export type Viewable = ViewObject | ReactNode;

/** How a popup layer closes. */
export interface PopupOptions {
  /** Whether a tap on the layer outside the content's controls closes it. */
  dismissOnTap: boolean;
  /** Called when a tap on the layer closed it. */
  onDismiss?: () => void;
  /** The route's transition in milliseconds (none by default). */
  duration?: number;
}

/** Where a popup menu opens: the anchor's rectangle in screen coordinates and a point inside it. */
export interface MenuAnchor {
  rect: { left: number; top: number; width: number; height: number };
  offset: { dx: number; dy: number };
}

/** A dimmed screen with a spinner while a request runs; `show` and `dismiss` are once-only. */
export interface Loading {
  readonly isShowing: boolean;
  show(context: BuildContext, options?: { canTapDismiss?: boolean }): void;
  dismiss(context: BuildContext | undefined): void;
}

/** What the dialog kit offers the code below the pages. */
export interface OverlayKit {
  toast(context: BuildContext, text: string): Promise<void>;
  /** `showTime` below 1 keeps the banner until `hideBanner`. */
  banner(context: BuildContext, banner: Banner, showTime: number): Promise<void>;
  /** Fades out whatever the toast slot shows. */
  hideBanner(): Promise<void>;
  /** Fades out a text toast that is showing; a banner stays. */
  dismissToast(): Promise<void>;
  /**
   * An alert on a dialog route that the back key closes. Completes when it closes, with the index of
   * the button that closed it; undefined when it was closed without a tap.
   */
  alert(context: BuildContext, buttons: readonly string[], options: AlertOptions): Promise<number | undefined>;
  /** An alert on a modal route whose back key follows `isKeyBack`; it answers as `alert` does. */
  modalAlert(context: BuildContext, buttons: readonly string[], options: AlertOptions): Promise<number | undefined>;
  /**
   * A view as a modal dialog over a dimmed barrier. Without `options`, a kit dialog is shown the way
   * its `dialogOptions` declare; otherwise (and for a view that declares nothing) a tap outside does
   * not close it and the back key does. A kit dialog whose `canOpen` answers false is not shown.
   * Completes with the value the dialog is closed with, undefined for one that did not open. That
   * value is whatever the view pops its route with (most kit dialogs close without one and report
   * through their own callbacks), so it is not typed here: a caller that reads it checks it.
   */
  dialog(context: BuildContext, view: Viewable, options?: DialogOptions): Promise<unknown>;
  /**
   * An action sheet of `items` at the bottom of the screen with a Cancel row under them, which a
   * tap outside closes. A tap on an item closes the sheet and then completes with the item's index;
   * undefined when the sheet was closed otherwise (Cancel, outside, the back key).
   */
  sheet(context: BuildContext, items: readonly string[], options?: SheetOptions): Promise<number | undefined>;
  /**
   * A transparent full-screen layer over the page that draws `content`, which gets the context and a
   * `close` that takes this layer away wherever it is on the stack; completes when it is gone.
   */
  popup(context: BuildContext, content: (context: BuildContext, close: () => void) => ReactNode, options: PopupOptions): Promise<void>;
  /** A menu of `items` by the anchor; completes with the chosen index, undefined when it is dismissed. */
  menu(context: BuildContext, anchor: MenuAnchor, items: readonly string[]): Promise<number | undefined>;
  loading(options: LoadingOptions): Loading;
  /** The photo library is not (fully) open to the app: the settings steps. */
  storagePermission(type: StoragePermissionsType, settingsAction: () => void): Promise<void>;
  /** The camera is not allowed: the way to the settings. */
  cameraPermission(settingsAction: () => void): Promise<void>;
  /** Asks for a rating when one is due. */
  rating(): Promise<void>;
  /**
   * The dialog a shake of the phone opens, on the main page: completes once the user has picked one
   * of its actions (a screenshot for the feedback, when asked for, taken).
   */
  shakeFeedback(): Promise<void>;
}

let kit: OverlayKit | undefined;

function failed(what: string, e: unknown): void {
  Logger.log(`overlay ${what} failed: ${String(e)}`);
}

function installed(): OverlayKit {
  if (!kit) throw new Error('no overlay kit is installed');
  return kit;
}

// Feedback is never what a caller's work depends on: a failure ends here, logged, and the caller
// gets the value of a dialog closed without an answer.
async function run<T>(what: string, fallback: T, call: (k: OverlayKit) => Promise<T>): Promise<T> {
  try {
    return await call(installed());
  } catch (e) {
    failed(what, e);
    return fallback;
  }
}

class PortLoading implements Loading {
  private _inner: Loading | undefined;

  constructor(private readonly _options: LoadingOptions) {}

  get isShowing(): boolean {
    return this._inner?.isShowing ?? false;
  }

  show(context: BuildContext, options?: { canTapDismiss?: boolean }): void {
    try {
      // Made at the first show: a view model that holds one may be built before the kit is installed.
      this._inner ??= installed().loading(this._options);
      this._inner.show(context, options);
    } catch (e) {
      failed('loading', e);
    }
  }

  dismiss(context: BuildContext | undefined): void {
    try {
      this._inner?.dismiss(context);
    } catch (e) {
      failed('loading', e);
    }
  }
}

/** Toasts, banners, alerts, dialogs, popups, menus and loading for every layer; none of its calls rejects. */
export const overlay = {
  toast: (context: BuildContext, text: string): Promise<void> => run('toast', undefined, (k) => k.toast(context, text)),
  banner: (context: BuildContext, banner: Banner, showTime: number): Promise<void> =>
    run(`${banner.kind} banner`, undefined, (k) => k.banner(context, banner, showTime)),
  hideBanner: (): Promise<void> => run('banner', undefined, (k) => k.hideBanner()),
  dismissToast: (): Promise<void> => run('toast', undefined, (k) => k.dismissToast()),
  alert: (context: BuildContext, buttons: readonly string[], options: AlertOptions = {}): Promise<number | undefined> =>
    run('alert', undefined, (k) => k.alert(context, buttons, options)),
  modalAlert: (context: BuildContext, buttons: readonly string[], options: AlertOptions = {}): Promise<number | undefined> =>
    run('alert', undefined, (k) => k.modalAlert(context, buttons, options)),
  dialog: (context: BuildContext, view: Viewable, options?: DialogOptions): Promise<unknown> => run('dialog', undefined, (k) => k.dialog(context, view, options)),
  sheet: (context: BuildContext, items: readonly string[], options: SheetOptions = {}): Promise<number | undefined> =>
    run('sheet', undefined, (k) => k.sheet(context, items, options)),
  popup: (context: BuildContext, content: (context: BuildContext, close: () => void) => ReactNode, options: PopupOptions): Promise<void> =>
    run('popup', undefined, (k) => k.popup(context, content, options)),
  menu: (context: BuildContext, anchor: MenuAnchor, items: readonly string[]): Promise<number | undefined> =>
    run('menu', undefined, (k) => k.menu(context, anchor, items)),
  loading: (options: LoadingOptions = {}): Loading => new PortLoading(options),
  storagePermission: (type: StoragePermissionsType, settingsAction: () => void): Promise<void> =>
    run('permission dialog', undefined, (k) => k.storagePermission(type, settingsAction)),
  cameraPermission: (settingsAction: () => void): Promise<void> => run('permission dialog', undefined, (k) => k.cameraPermission(settingsAction)),
  rating: (): Promise<void> => run('rating dialog', undefined, (k) => k.rating()),
  shakeFeedback: (): Promise<void> => run('shake feedback dialog', undefined, (k) => k.shakeFeedback()),
};

/** A short toast on the main page, wherever the user is; none before the first main page is built. */
export function toastOnMainPage(text: string): void {
  const context = mainBuildContext();
  if (context) void overlay.toast(context, text);
}

/**
 * Installs the kit that draws the overlays (the dialog kit does at start-up; tests may put their
 * own); returns the one it replaced.
 */
export function setOverlayKit(next: OverlayKit | undefined): OverlayKit | undefined {
  const prev = kit;
  kit = next;
  return prev;
}

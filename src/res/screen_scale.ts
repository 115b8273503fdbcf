import { ChangeNotifier } from '../utils/change_notifier';

/** The measurements of the last screen adaptation, against which design units are converted. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly pixelRatio: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  readonly textScaleFactor: number;
  readonly fontScaling: boolean;
}

/**
 * Design units to logical pixels. Conversions are pure functions of the measurements that hold
 * when they are called; callers that must keep a value once read (the sizes table) cache it.
 */
export class ScreenScale {
  private static _metrics: ScreenMetrics | null = null;
  private static readonly _changes = new ChangeNotifier();

  /** Counts the changes of the screen itself; views that draw sizes redraw when it moves. */
  static readonly getVersion: () => number = ScreenScale._changes.getVersion;

  /** Hears every change of the screen; returns the function that stops hearing. */
  static readonly subscribe: (listener: () => void) => () => void = ScreenScale._changes.subscribe;

  /** The screen itself changed and its sizes were computed anew: tells the views that draw them. */
  static changed(): void {
    ScreenScale._changes.notifyListeners();
  }

  static init(metrics: ScreenMetrics): void {
    ScreenScale._metrics = metrics;
  }

  static get metrics(): ScreenMetrics | null {
    return ScreenScale._metrics;
  }

  static get isInitialised(): boolean {
    return ScreenScale._metrics !== null;
  }

  private static require(): ScreenMetrics {
    const m = ScreenScale._metrics;
    if (!m) throw new Error('screen adaptation not set up yet (GlobalConfig.setScreenAdaption)');
    return m;
  }

  static setWidth(units: number): number {
    const m = ScreenScale.require();
    return (units * m.width) / m.designWidth;
  }

  static setHeight(units: number): number {
    const m = ScreenScale.require();
    return (units * m.height) / m.designHeight;
  }

  /** Font sizes scale like widths; the app fixes its text scale at 1.0, so the phone's is not applied. */
  static setSp(units: number): number {
    return ScreenScale.setWidth(units);
  }

  /** Test hook: forget the adaptation. */
  static reset(): void {
    ScreenScale._metrics = null;
  }
}

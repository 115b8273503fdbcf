import { ChangeNotifier } from '../../utils/change_notifier';

/** A handle on one scrolling element, shared by a scroll view and what follows it (a scrollbar). */
export class ScrollController extends ChangeNotifier {
  private _el: HTMLElement | null = null;
  private readonly _onScroll = () => this.notifyListeners();

  /** Called by the scroll view with its element (null when it goes). */
  readonly attach = (el: HTMLElement | null): void => {
    if (this._el === el) return;
    this._el?.removeEventListener('scroll', this._onScroll);
    this._el = el;
    el?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  get element(): HTMLElement | null {
    return this._el;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  get offset(): number {
    return this._el?.scrollTop ?? 0;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    if (!this._el) return 0;
    return Math.max(0, this._el.scrollHeight - this._el.clientHeight);
  }

  jumpTo(offset: number): void {
    if (this._el) this._el.scrollTop = offset;
  }
}

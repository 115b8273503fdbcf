/*
 * Leads the reader through two documents on one page, with a button that stays locked until the
 * current text is scrolled to its end. A single fetch supplies both texts; scrolling unlocks the
 * button, the first press swaps in the second document and locks it again, and the second press
 * closes the page.
 */
import { createRef, type ReactNode } from 'react';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { overlay } from '../../app/overlay';
import { SimpleFulWidget } from '../agency/simple_widget';
import { defaultTouFetcher, TouAppBar, TouHtml, TouSpinner, touText, type TouFetcher, type TouReply } from './tou_content';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';


/** Both documents in turn, privacy policy first; each must be scrolled to its end before going on. */
export class UseProtocolWidget extends SimpleFulWidget {
  index = 0;
  tou: TouReply | null = null;
  title = Ids.stringPrivacyPolicy;
  buttonText = Ids.stringTopNext;
  buttonColor = argb(KitColors.secondaryText);
  /**
   * Applies to the current document only. Once set, scrolling back up does not clear it; moving to
   * the second document does.
   */
  readToEnd = false;
  private _asked = false;
  private readonly _scroll = createRef<HTMLDivElement>();

  constructor(private readonly fetcher: TouFetcher = defaultTouFetcher) {
    super();
  }

  /**
   * An arrow field, so that `this` still points to the widget when the element calls it as a
   * handler.
   */
  private _onScroll = (): void => {
    const el = this._scroll.current;
    if (!el || this.readToEnd) return;
    // The scroll offset can be fractional, so the sum is rounded up: 599.5 + 400 gives 999.5,
    // which becomes 1000 and meets a scrollHeight of 1000. Unrounded, the end could be missed by
    // half a pixel.
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) {
      this.stateSetter?.(() => {
        this.buttonColor = argb(KitColors.accent);
        this.readToEnd = true;
      });
    }
  };

  private _onButton = (): void => {
    if (!this.readToEnd) {
      if (this.buildContext) void overlay.toast(this.buildContext, Ids.stringProtocolToast);
      return;
    }
    // On the second document there is nothing left to show, so the press closes the page.
    if (this.index !== 0) {
      FunctionUtil.pop(this.buildContext);
      return;
    }
    // The reply already in `tou` serves the second document too; changing the index is enough to
    // draw it, with no new request.
    this.stateSetter?.(() => {
      this.index = 1;
      this.readToEnd = false;
      this.buttonText = Ids.stringDone;
      this.title = Ids.stringProtocolTitle;
      this.buttonColor = argb(KitColors.secondaryText);
    });
    // Both documents share this scroll element, so without the reset the second could open at the
    // offset where the first ended.
    this._scroll.current?.scrollTo({ top: 0 });
  };

  private _documentArea(): ReactNode {
    if (this.tou === null && !this._asked) {
      this._asked = true;
      this.fetcher((reply) => {
        this.tou = reply;
        // The reply is stored already, so the empty update only asks for a redraw, and is skipped
        // when the page is not mounted.
        if (this.mountedGetter?.()) this.stateSetter?.(() => undefined);
      });
    }
    if (this.tou === null) return <TouSpinner />;
    return <TouHtml html={touText(this.tou, this.index)} testId="tou-document" />;
  }

  getBody(): ReactNode {
    return (
      <PageFrame testId="use-protocol" background={null}>
        <TouAppBar title={this.title} onBack={() => FunctionUtil.pop(this.buildContext)} />
        <div
          ref={this._scroll}
          onScroll={this._onScroll}
          data-testid="tou-scroll"
          style={{ flex: 1, minHeight: 0, margin: '12px 12px 88px', borderRadius: 12, background: argb(KitColors.white), overflowY: 'auto' }}
        >
          {this._documentArea()}
        </div>
        <button
          type="button"
          data-testid="protocol-button"
          onClick={this._onButton}
          style={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)', minWidth: 200, height: 48, border: 'none', borderRadius: 24, color: argb(KitColors.white), background: this.buttonColor }}
        >
          {this.buttonText}
        </button>
      </PageFrame>
    );
  }
}

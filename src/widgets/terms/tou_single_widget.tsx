/*
 * Shows a single legal document under a title bar with a back button. The first build of the body
 * asks the fetcher for the documents and shows a spinner; the reply is kept on the widget and
 * triggers a redraw, which picks the text for the page's index.
 */
import type { ReactNode } from 'react';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { SimpleFulWidget } from '../agency/simple_widget';
import { defaultTouFetcher, TouAppBar, TouHtml, TouSpinner, touText, type TouFetcher, type TouReply } from './tou_content';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';

/** One legal document: index 0 the privacy policy, any other the terms of use. */
export class TouSingleWidget extends SimpleFulWidget {
  /**
   * Null means no reply yet. An empty reply is not null, so it ends the spinner and leads to the
   * built-in text.
   */
  tou: TouReply | null = null;
  readonly title: string;
  private _asked = false;

  constructor(
    readonly index: number,
    private readonly fetcher: TouFetcher = defaultTouFetcher,
  ) {
    super();
    this.title = index === 0 ? Ids.stringPrivacyPolicy : Ids.stringProtocolTitle;
  }

  private _documentArea(): ReactNode {
    if (this.tou === null && !this._asked) {
      // Set before the call, so a rebuild while the reply is pending does not ask again.
      this._asked = true;
      this.fetcher((reply) => {
        // A reply after the page has closed is kept and not drawn.
        this.tou = reply;
        if (this.mountedGetter?.()) this.stateSetter?.(() => undefined);
      });
    }
    // Checked afresh because the fetcher may answer before it returns, as the default one does
    // when the client lacks the request.
    if (this.tou === null) return <TouSpinner />;
    return <TouHtml html={touText(this.tou, this.index)} testId="tou-document" />;
  }

  getBody(): ReactNode {
    return (
      <PageFrame testId="tou-single" background={null}>
        <TouAppBar title={this.title} onBack={() => FunctionUtil.pop(this.buildContext)} />
        <div tabIndex={0} style={{ flex: 1, minHeight: 0, margin: 12, borderRadius: 12, background: argb(KitColors.white), overflowY: 'auto' }}>{this._documentArea()}</div>
      </PageFrame>
    );
  }
}

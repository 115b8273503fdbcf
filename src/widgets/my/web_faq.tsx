import type { ReactNode } from 'react';
import { setting } from '../../platform/app_settings';
import { serviceHost } from '../../net/request_config';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { SimpleFulWidget } from '../agency/simple_widget';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { InAppWebView, WebViewController } from '../web/in_app_web_view';
import { WebPageFrame } from '../web/web_page_frame';

/** The help document's address; it is always asked for in English. */
export function faqAddress(): string {
  return `${setting('HELP_DOC_HOST', serviceHost('update'))}/#/publicDoc/36147?project=Mirva&entitle=Mirva&cntitle&lan=EN`;
}

/** The help document in an in-app web view; a back press leaves the page, never the document's history. */
export class WebFAQ extends SimpleFulWidget {
  readonly controller = new WebViewController();

  constructor(readonly url: string) {
    super();
  }

  getBody(): ReactNode {
    DialogNeighbours.inFeedbackPage = true;
    return (
      <WebPageFrame testId="web-faq" title={Ids.stringSupportFAQ} onBack={() => this.leave()}>
        <InAppWebView url={this.url} controller={this.controller} />
      </WebPageFrame>
    );
  }

  private leave(): void {
    this.controller.close();
    FunctionUtil.pop(this.buildContext);
  }

  override disPose(): void {
    DialogNeighbours.inFeedbackPage = false;
    this.controller.close();
  }
}


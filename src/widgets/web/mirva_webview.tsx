import type { ReactNode } from 'react';
import { FunctionUtil } from '../../app/function_util';
import { SimpleFulWidget, type SimpleState } from '../agency/simple_widget';
import { DialogNeighbours } from '../dialog/dialog_neighbours';
import { KitColors } from '../../res/ui_colors';
import { InAppWebView, WebViewController } from './in_app_web_view';
import { WebPageFrame } from './web_page_frame';

// Both pages leave the same way: the web view goes first, then the page is popped once.
function leave(page: SimpleFulWidget, controller: WebViewController): void {
  controller.close();
  FunctionUtil.pop(page.buildContext);
}

/** The in-app page that a what's-new page's link opens. */
export class MirvaWebview extends SimpleFulWidget {
  readonly controller = new WebViewController();

  constructor(
    readonly title: string | undefined,
    readonly url: string | undefined,
  ) {
    super();
  }

  getBody(_state: SimpleState): ReactNode {
    return (
      <WebPageFrame testId="mirva-webview" title={this.title ?? ''} background={KitColors.pageBackground} onBack={() => leave(this, this.controller)}>
        <InAppWebView url={this.url} controller={this.controller} />
      </WebPageFrame>
    );
  }
}

/** The in-app page of a push message; while it is open, shaking opens no feedback dialog. */
export class WebUrl extends SimpleFulWidget {
  readonly controller = new WebViewController();

  constructor(
    readonly url: string | undefined,
    readonly title?: string,
  ) {
    super();
  }

  getBody(_state: SimpleState): ReactNode {
    DialogNeighbours.inFeedbackPage = true;
    return (
      <WebPageFrame testId="web-url" title={this.title ?? ''} onBack={() => leave(this, this.controller)}>
        <InAppWebView url={this.url} controller={this.controller} />
      </WebPageFrame>
    );
  }

  override disPose(): void {
    DialogNeighbours.inFeedbackPage = false;
    this.controller.close();
  }
}

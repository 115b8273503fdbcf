import type { ReactNode } from 'react';
import { skillLinkPrefix } from '../../app/unier';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { SimpleLessWidget } from '../agency/simple_widget';
import { InAppWebView, WebViewController } from '../web/in_app_web_view';
import { WebPageFrame } from '../web/web_page_frame';

/**
 * The skill's web login in an in-app web view. It closes itself at the first page address that is the
 * skill-link address, with that address as its result; the back arrow leaves it without one.
 */
export class WebAlexa extends SimpleLessWidget {
  finished = false;
  readonly controller = new WebViewController();

  constructor(readonly url: string) {
    super();
  }

  /** One page-state change of the web view. */
  readonly onPageAddress = (address: string): void => {
    if (this.finished || !address.startsWith(skillLinkPrefix())) return;
    this.finished = true;
    this.controller.clearCacheAndCookies();
    this.controller.close();
    const ctx = this.context;
    const route = ctx?.route;
    if (route?.isActive && ctx?.navigator.top === route) ctx.navigator.pop(address);
  };

  getBody(): ReactNode {
    return (
      <WebPageFrame testId="web-alexa" title={Ids.stringAlexa} onBack={() => FunctionUtil.pop(this.context)}>
        <InAppWebView url={this.url} controller={this.controller} onPageAddress={this.onPageAddress} />
      </WebPageFrame>
    );
  }
}

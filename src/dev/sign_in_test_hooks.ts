import { GlobalConfig } from '../app/global_config';
import { detachedContext, rootNavigator } from '../app/navigator';
import { signInSdkService, type WeChatResponse } from '../platform/sign_in_sdk';
import { BrowserSignInSdk } from '../platform/browser/sign_in_sdk';
import { pushAndRemoveView } from './push_view';

export interface SignInTestFlags {
  isCn?: boolean;
  apple?: boolean;
  wechat?: boolean;
  email?: boolean;
  google?: boolean;
  facebook?: boolean;
}

/**
 * Hooks of the development and browser-test builds: set the sign-in option flags and the stand-in
 * providers' availability (so one build reaches every icon), and deliver a WeChat reply.
 */
export function installSignInTestHooks(target: Record<string, unknown>): void {
  target.__mirvaSignInTest = {
    /** Sets the flags, then shows a fresh sign-in chooser as the whole stack. */
    async setFlags(f: SignInTestFlags): Promise<void> {
      if (f.isCn !== undefined) GlobalConfig.isCn = f.isCn;
      if (f.apple !== undefined) GlobalConfig.isShowAppleLogin = f.apple;
      if (f.wechat !== undefined) GlobalConfig.isShowWxLogin = f.wechat;
      if (f.email !== undefined) GlobalConfig.isShowEmailLogin = f.email;
      if (f.google !== undefined) GlobalConfig.isShowGoogleLogin = f.google;
      if (f.facebook !== undefined) GlobalConfig.isShowFacebookLogin = f.facebook;
      const sdk = signInSdkService();
      if (sdk instanceof BrowserSignInSdk) {
        sdk.appleAvailable = f.apple ?? sdk.appleAvailable;
        sdk.wechatInstalled = f.wechat ?? sdk.wechatInstalled;
      }
      const { LoginFristChoose } = await import('../widgets/account/login_first_choose');
      await Promise.race([pushAndRemoveView(detachedContext(rootNavigator), new LoginFristChoose()), Promise.resolve()]);
    },
    wechatReply(r: WeChatResponse): void {
      const sdk = signInSdkService();
      if (sdk instanceof BrowserSignInSdk) sdk.emitWechat(r);
    },
  };
}

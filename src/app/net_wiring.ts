import { configureNet, setTokenInvalidHandler } from '../net/net_deps';
import { FunctionUtil } from '../utils/function_util';
import { toLogin } from './sign_in_expiry';

let wired = false;

/** Hands the cloud clients the shell's way to the sign-in chooser and its connectivity check; once. */
export function wireNet(): void {
  if (wired) return;
  wired = true;
  setTokenInvalidHandler((toastAble) => toLogin({ toastAble }));
  configureNet({ checkInternet: () => FunctionUtil.checkInternetFuture().catch(() => true) });
}

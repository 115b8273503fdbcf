import { configureNet, setTokenInvalidHandler } from '../net/net_deps';
import { _RquestConfig, RquestAccountConfig } from '../net/request_config';
import { setStandInPeers } from '../platform/browser/stand_in_peers';
import { installAppNetServices } from './net_services';
import { toLogin } from './sign_in_expiry';
import { checkInternet } from './internet_check';

let wired = false;

/**
 * Hands the cloud clients the app's services, the shell's way to the sign-in chooser and its
 * connectivity check, and the browser's stand-in services their emulated peers; once.
 */
export function wireNet(): void {
  if (wired) return;
  wired = true;
  installAppNetServices();
  setTokenInvalidHandler((toastAble) => toLogin({ toastAble }));
  configureNet({ checkInternet: () => checkInternet().catch(() => true) });
  setStandInPeers({
    photoOrigin: () => new URL(_RquestConfig.getEnriIp()).origin,
    accountBase: () => RquestAccountConfig.options.baseUrl,
  });
}

import type { BuildContext } from './navigator';
import { overlay } from './overlay';
import { connectivityService, hasAnyNetwork } from '../platform/connectivity';
import { Ids } from '../res/string';

/**
 * One look at the phone's connectivity: false only when it has no network of any kind. With a
 * context, that case also shows the connection toast.
 */
export async function checkInternet(context?: BuildContext): Promise<boolean> {
  const connected = hasAnyNetwork(await connectivityService().check());
  if (!connected && context) void overlay.toast(context, Ids.stringToastConnectionFailed);
  return connected;
}

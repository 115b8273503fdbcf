import { Platform } from '../../platform/platform_os';
import { netDeps, type NetHostUser } from '../net_deps';

export const CONSENT_KEY = 'PersonalInformationProtectionTips';

function canSetUserAgent(): boolean {
  return typeof window === 'undefined' || Platform.isNative;
}

function part(v: string | undefined | null): string {
  return v === undefined || v === null ? 'null' : v;
}

/** Puts the headers that every request of every client carries. */
export class HeaderInterceptor {
  /** The common headers for the request about to leave; they replace an operation's own of the same name. */
  async onRequest(headers: Record<string, string>): Promise<Record<string, string>> {
    const consent = await netDeps.getBool(CONSENT_KEY);
    // The host user is not read before the personal-information consent is stored.
    const user = consent ? await netDeps.getHostUser() : undefined;
    const userAgent = await this.getUserAgent(user);
    const out: Record<string, string> = { ...headers, 'App-Type': 'MIRVA_PHOTO', userToken: user?.userToken ?? '' };
    // A desktop browser refuses to let a page set "User-Agent" (and says so on the console); it
    // sends its own. The phone shell and Node send the composed one.
    if (canSetUserAgent()) out['User-Agent'] = userAgent;
    return out;
  }

  async getUserAgent(user: NetHostUser | undefined): Promise<string> {
    const mobileId = user?.id ?? '';
    let mobileCode: string | undefined = user?.mobileCode ?? undefined;
    if (!mobileCode) mobileCode = (await netDeps.mobileInfo()).mobileCode;
    let osVersion: string | undefined = '';
    let deviceName: string | undefined = '';
    if (Platform.isIOS) {
      const info = await netDeps.deviceInfo();
      osVersion = info.systemVersion;
      deviceName = info.machine !== undefined ? netDeps.iOSIdentifierName(info.machine) : info.deviceName;
    } else if (Platform.isAndroid && (await netDeps.getBool(CONSENT_KEY))) {
      const info = await netDeps.deviceInfo();
      osVersion = info.osRelease;
      deviceName = info.model;
    }
    const pkg = await netDeps.packageInfo();
    const b = netDeps.brachInfo();
    return (
      `VeltoPhoto/${part(osVersion)} (OSType=${Platform.os};deviceName=${part(deviceName)};mobileId=${part(mobileId)}` +
      `;mobileCode=${part(mobileCode)};ChannelId=${part(b.channelId)};ProductID=${part(b.productId)}` +
      `;CategoryID=${part(b.categoryid)};BrandID=${part(b.brandId)};ClientPKG=${part(pkg.packageName)}` +
      `;ClientVersion=${part(pkg.versionName)};ClientVersionNum=${part(pkg.buildNumber)})`
    );
  }
}

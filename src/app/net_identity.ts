import { installNetAppServices, type NetAppServices } from '../net/net_deps';
import { GlobalConfig } from './global_config';
import { Variable } from './variable';

/** The app's identity and its user's locale, as the cloud clients ask for them. */
export function appIdentityServices(): Omit<NetAppServices, 'getHostUser'> {
  return {
    language: () => Variable.language ?? 'en',
    area: () => Variable.area ?? '',
    productId: () => GlobalConfig.getProductId(),
    brachInfo: () => GlobalConfig.getBrachInfo(),
  };
}

/**
 * Hands the cloud clients the app's identity before the store is open (the notice's document
 * readers ask for documents before the start-up runs): nobody is signed in yet. The start-up hands
 * in the store's services once it opens the store (`installAppNetServices`), and this module keeps
 * the store's libraries out of the first screen's load.
 */
export function installAppIdentityServices(): void {
  installNetAppServices({ ...appIdentityServices(), getHostUser: () => undefined });
}

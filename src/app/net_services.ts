import { installNetAppServices, type NetAppServices } from '../net/net_deps';
import { installPhotoAppServices, type PhotoAppServices } from '../net/photo/photo_deps';
import { AspKeys, HiveMgr } from './hive_mgr';
import { appIdentityServices } from './net_identity';
import { keyNofityDevice, NotifyPoor } from './notify_poor';

/** What the cloud clients need that only the app knows: its store, its user's locale, its identity. */
export function appNetServices(): NetAppServices {
  return {
    ...appIdentityServices(),
    getHostUser: () => HiveMgr._get().getHostUser() ?? undefined,
  };
}

/** The store's side of the photo-service operations. */
export function appPhotoServices(): PhotoAppServices {
  const hive = () => HiveMgr._get();
  return {
    addAllDevices: (d) => hive().addAllDevices(d),
    async bindDevicesForHost(d) {
      const host = hive().getHostUser();
      if (host) await hive().bindDevicesForUser(host, d);
    },
    notifyDevices: () => NotifyPoor.get.notify(keyNofityDevice),
    lastDevices(userId) {
      const v = hive().aspGet(AspKeys.keyLastDevices);
      if (typeof v !== 'object' || v === null) return [];
      const list = (v as Record<string, unknown>)[userId];
      return Array.isArray(list) ? list.map(String) : [];
    },
    async replaceCardTemplates(list) {
      await hive().addAllBlessingsCardTemplate(list);
      return hive().getAllWalkBlessingCardTemplates().length;
    },
    async deleteHostUser() {
      await hive().getHostUser()?.delete();
    },
  };
}

/** Hands the cloud clients the app's services; the start-up (and the test set-up) calls it first. */
export function installAppNetServices(): void {
  installNetAppServices(appNetServices());
  installPhotoAppServices(appPhotoServices());
}

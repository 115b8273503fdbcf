/**
 * What the photo-service operations need of the local store and the media tools, behind one object
 * so tests (and a shell without the store) can hand in others. The store's part the app hands in at
 * start-up (`installPhotoAppServices`); the rest uses the image codec and the clock.
 */
import type { WalkBlessingCardTemplate } from '../../entity/walk_blessing_card_template';
import type { WalkDevice } from '../../entity/walk_device';
import { getThumbnailWH, imageCodec } from '../../platform/image_codec';

export interface PhotoDeps {
  addAllDevices(devices: readonly WalkDevice[]): Promise<void>;
  /** The host user's `bindDevices` becomes the frames' terminal ids in order, and the user is saved. */
  bindDevicesForHost(devices: readonly WalkDevice[]): Promise<void>;
  notifyDevices(): void;
  /** Terminal ids of the frames chosen in a user's last media send. */
  lastDevices(userId: string): string[];
  /** Empties the template box and stores the new templates; yields how many are stored then. */
  replaceCardTemplates(list: readonly WalkBlessingCardTemplate[]): Promise<number>;
  /** Removes the host user's record from the store. */
  deleteHostUser(): Promise<void>;
  /** A JPEG copy of a picture within width × height (never enlarged), or undefined when none can be made. */
  scaledCopy(path: string, width: number, height: number, quality: number): Promise<Uint8Array | undefined>;
  /** Epoch milliseconds. */
  now(): number;
  /** Language and country of the phone's locale, canonical codes. */
  locale(): { langCode: string; countryCode: string };
}

/** Canonical language and region of a locale tag: deprecated codes take their successors ("iw" gives "he"). */
export function canonicalLocale(tag: string): { langCode: string; countryCode: string } {
  const legacyRegions: Record<string, string> = { DD: 'DE', ZR: 'CD', YU: 'RS', TP: 'TL', BU: 'MM' };
  let loc: Intl.Locale;
  try {
    loc = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return { langCode: 'en', countryCode: '' };
  }
  const region = loc.region ?? '';
  return { langCode: loc.language, countryCode: legacyRegions[region] ?? region };
}

/** The store's part of the collaborators, which only the app can give. */
export type PhotoAppServices = Pick<
  PhotoDeps,
  'addAllDevices' | 'bindDevicesForHost' | 'notifyDevices' | 'lastDevices' | 'replaceCardTemplates' | 'deleteHostUser'
>;

function notHandedIn(what: string): never {
  throw new Error(`the photo operations need ${what}, which the app hands in at start-up (installPhotoAppServices)`);
}

function defaults(): PhotoDeps {
  return {
    addAllDevices: () => notHandedIn('the store'),
    bindDevicesForHost: () => notHandedIn('the store'),
    notifyDevices: () => notHandedIn('the frame notifier'),
    lastDevices: () => notHandedIn('the store'),
    replaceCardTemplates: () => notHandedIn('the store'),
    deleteHostUser: () => notHandedIn('the store'),
    async scaledCopy(path, w, h, q) {
      try {
        // Inside the box with the picture's own proportions: a stretched picture would tell the wrong story.
        const size = await imageCodec().properties(path);
        const f = Math.min(1, w / size.width, h / size.height);
        return await getThumbnailWH(path, size.width * f, size.height * f, q);
      } catch {
        return undefined;
      }
    },
    now: () => Date.now(),
    locale: () =>
      canonicalLocale(
        typeof navigator !== 'undefined' && navigator.language
          ? navigator.language
          : Intl.DateTimeFormat().resolvedOptions().locale,
      ),
  };
}

export const photoDeps: PhotoDeps = defaults();

let appServices: Partial<PhotoAppServices> = {};

/** The app's store services, handed in once at start-up; `resetPhotoDeps` keeps them. */
export function installPhotoAppServices(services: PhotoAppServices): void {
  appServices = services;
  Object.assign(photoDeps, services);
}

export function configurePhoto(parts: Partial<PhotoDeps>): void {
  Object.assign(photoDeps, parts);
}

export function resetPhotoDeps(): void {
  Object.assign(photoDeps, defaults(), appServices);
}

/**
 * Where the development and browser-test builds attach their test hooks to pages and services as
 * these start. Production builds leave it empty, so they carry none of the hooks' code: src/dev/
 * fills it at start-up, before the first page is built.
 */
export interface DevHooks {
  /** The History tab mounted; `reloadHistory` reloads its records. */
  historyMounted?: (reloadHistory: () => Promise<void>) => void;
  photoTabCreated?: () => void;
  shareIntakeStarted?: () => void;
  /** Opens the UI kit's gallery as the first page (when asked for by "?gallery"). */
  openGallery?: () => void;
}

export const devHooks: DevHooks = {};

import type { LibraryAsset } from '../../platform/photo_library';

/**
 * The asset the full-screen preview showed last, read by the picker when the preview closes. Its own
 * module, so that the picker does not bring the preview's page (and its video player) with it.
 */
export const previewResult: { previewAssetEntity: LibraryAsset | null } = { previewAssetEntity: null };

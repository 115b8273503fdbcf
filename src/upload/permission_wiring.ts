import { installPermissionFlows } from '../app/permission_flows';

/**
 * Puts the permission flows behind `Utils` with the pipeline's folder preparation (start-up). The
 * folder's module is loaded when a grant first needs it, so the first screen does not wait for it.
 */
export function installPipelinePermissionFlows(): void {
  installPermissionFlows({
    prepareMedia: async () => {
      const [{ createStartupCompressedFolder }, { mediaFiles }] = await Promise.all([import('./compressed_folder'), import('../platform/media_files')]);
      await createStartupCompressedFolder(mediaFiles);
    },
  });
}

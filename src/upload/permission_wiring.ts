import { installPermissionFlows } from '../app/permission_flows';

/**
 * Puts the permission flows behind `Utils` with the pipeline's folder preparation (start-up). The
 * uploader is loaded when a grant first needs it, so the first screen does not wait for it.
 */
export function installPipelinePermissionFlows(): void {
  installPermissionFlows({
    prepareMedia: async () => {
      const { WalkRecordUploader } = await import('./walk_record_uploader');
      await WalkRecordUploader.get.createCompressedDir();
    },
  });
}

/**
 * Every test file runs with the app's start-up wiring of its overlays and permission flows, as the
 * shell installs them: code below the pages reaches the dialog kit only through the overlay port.
 */
import { installPipelinePermissionFlows } from '../upload/permission_wiring';
import { installDialogKit } from '../widgets/dialog/overlay_kit';

installDialogKit();
installPipelinePermissionFlows();

import { installFaceStandIn } from '@plugins/face/face_stand_in';
import { installScanStandIn } from '@plugins/scan/scan_stand_in';

/**
 * Installs our stand-ins for the native face and scan components into the
 * plug-in registry. Their screens are drawn by PluginOverlayHost
 * (standin/overlay.tsx), which must be mounted at the root. Returns the function
 * that uninstalls both.
 */
export function installPluginStandIns(): () => void {
  const face = installFaceStandIn();
  const scan = installScanStandIn();
  return () => {
    face();
    scan();
  };
}

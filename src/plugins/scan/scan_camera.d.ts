import type { ReactElement } from 'react';

import type { ScanCameraProps } from './scan_camera.types';

/**
 * The QR-reading camera: scan_camera.native.tsx on phones (the camera's own code
 * reader), scan_camera.web.tsx in the browser (frames decoded in the page).
 */
export declare function ScanCamera(props: ScanCameraProps): ReactElement;

import type { ErrorCallBack } from '@core/network/network';

import { CoreBaseService } from './base_service';
import { WEB_PLATFORM_ID } from './user_service';

/** The customer-core backend. */
export class CoreService extends CoreBaseService {
  /** Tells the platform that this learner scanned the sign-in code `uuid`. */
  updateScanToken(
    userId: string,
    uuid: string,
    onSuccess: () => void,
    onFailure: ErrorCallBack,
  ): void {
    this.post(
      onFailure,
      { userId, webPlatformId: WEB_PLATFORM_ID, uuid, userIp: '0.0.0.0' },
      '/webapi/qrCode/updateScanTokenInfo',
      { formData: true, objectCallBack: () => onSuccess() },
    );
  }
}

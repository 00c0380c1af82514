import { ResponseInterceptor } from '@core/network/interceptor/response_interceptor';
import { NetConfig } from '@core/network/net_config';
import { CoreService as FrameworkCoreService } from '@core/service/base_core_service';

import { settings } from '@app/settings';

/** The common base of all of the app's backends. */
export abstract class BaseService extends FrameworkCoreService {}

type Envelope = [successValue: string, statusKey: string, dataKey: string];

/**
 * One backend: its host, base path and envelope. Backends with an envelope of
 * their own share one interceptor per backend for the whole process, made on
 * first use; the others use the client's default envelope.
 */
function backend(origin: () => string, basePath: string, envelope?: Envelope) {
  let shared: ResponseInterceptor | undefined;
  abstract class Backend extends BaseService {
    prodConfig(): NetConfig {
      if (envelope && !shared) {
        shared = new ResponseInterceptor(envelope[0], envelope[1], 'message', envelope[2]);
      }
      return new NetConfig(
        origin() + basePath,
        shared,
        settings.requestTimeoutMs,
        settings.requestLog,
      );
    }
  }
  return Backend;
}

const gateway = () => settings.apiOrigin;
const web = () => settings.webOrigin;
const CODE: Envelope = ['SUCCESS', 'code', 'data'];

export const ClassBaseService = backend(gateway, '/api/customerGoods', CODE);
export const CoreBaseService = backend(gateway, '/api/customerCore');
export const CourseBaseService = backend(gateway, '/api_6691', CODE);
export const CourseInfoBaseService = backend(gateway, '/api/customerGoods', [
  '0',
  'status',
  'course',
]);
export const EipSystemBaseService = backend(gateway, '/api_6692', CODE);
export const EipTrainBaseService = backend(gateway, '/api_6691', CODE);
export const GatewayBaseService = backend(web, '');
export const GoodsBaseService = backend(gateway, '/api/customerGoods');
export const ProjectBaseService = backend(gateway, '/api_6691', CODE);
export const UserBaseService = backend(gateway, '/api/customerUser');

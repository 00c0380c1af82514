/*
 * Edits the passing request in place and returns the same object; a POST without a multipart body,
 * or another method, goes on unchanged.
 */
import { MultipartForm } from '../multipart_form';
import type { NetConfig } from '../net_config';
import type { Interceptor, NetRequest } from './interceptor';

/** Adds the config's common parameters to GET queries and to multipart forms. */
export class CommonParamsInterceptor implements Interceptor {
  constructor(private readonly config: NetConfig) {}

  onRequest(request: NetRequest): NetRequest {
    const common = this.config.commonParams ?? {};
    const method = request.method.toUpperCase();
    if (method === 'GET') {
      // Common values win over the caller's: a query {a: 1, b: 2} with common {b: 3} becomes {a:
      // 1, b: 3}.
      Object.assign(request.queryParameters, common);
    } else if (method === 'POST' && request.body instanceof MultipartForm) {
      for (const [k, v] of Object.entries(common)) request.body.append(k, v);
    }
    return request;
  }
}

import { isPlainMap } from '@core/text_form';

import type { NetRequest } from './interceptor/interceptor';
import { MultipartForm } from './multipart_form';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_URLENCODED_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';

/** Whether the request goes out with a body: never for a GET, nor without one. */
export function sendsBody(request: NetRequest): boolean {
  return request.method.toUpperCase() !== 'GET' && request.body !== undefined;
}

/**
 * The content type the request goes out with: the one a link of the chain set as
 * a header, otherwise the one its body is encoded as. Both `Net` and the request
 * log read it here, so the log shows what the wire carries.
 */
export function contentTypeOf(request: NetRequest): string | undefined {
  for (const name in request.headers) {
    if (name.length === 12 && name.toLowerCase() === 'content-type') return request.headers[name];
  }
  if (!sendsBody(request)) return undefined;
  const body = request.body;
  if (body instanceof MultipartForm) return body.contentType;
  if (isPlainMap(body) || Array.isArray(body)) return JSON_CONTENT_TYPE;
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
    return FORM_URLENCODED_CONTENT_TYPE;
  }
  return TEXT_CONTENT_TYPE;
}

/** The body as the wire carries it, or undefined when none is sent. */
export function encodeBody(request: NetRequest): string | undefined {
  if (!sendsBody(request)) return undefined;
  const body = request.body;
  if (body instanceof MultipartForm) return body.encode();
  if (isPlainMap(body) || Array.isArray(body)) return JSON.stringify(body);
  return String(body);
}

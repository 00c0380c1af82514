/*
 * Sorts answers into successes and failures by the envelope's own status rather than by the HTTP
 * code alone. Both hooks end in the same reject step, which puts a status and a message into a
 * JsonException as the failure's cause; Net reads them from there for its error callback. Nothing
 * is stored between calls, so requests in flight together can share one instance.
 */
import { JsonRootResultEntity } from '@core/entity/json_root_result_entity';
import { decodeJson } from '@core/json/json_decode';
import { isPlainMap, textForm } from '@core/text_form';

import { NetError, type Interceptor, type NetResponse } from './interceptor';
import { JsonException } from '../exception/json_exception';

export const MSG_REQUEST_FAILED = '请求异常,请稍后重试';
export const MSG_NOT_FOUND = '请求异常,请稍后重试(找不到对应服务)';
export const MSG_SERVER_FAILED = '服务器异常,请稍后重试';
export const MSG_BAD_JSON = 'Json格式异常,请稍后重试';
export const MSG_UNKNOWN_FORMAT = '未知数据格式,请稍后重试';

/**
 * Unwraps a backend's JSON envelope. A success envelope becomes a
 * JsonRootResultEntity; anything else becomes a failure carrying a JsonException
 * with the status text and the message the learner is shown.
 */
export class ResponseInterceptor implements Interceptor {
  constructor(
    readonly successValue = '0',
    readonly statusKey = 'status',
    readonly messageKey = 'message',
    readonly dataKey = 'data',
  ) {}

  onResponse(response: NetResponse): NetResponse | NetError {
    const code = response.statusCode;
    let statusText = String(code);
    let message: string | undefined;
    let body = response.data;

    if (code === 200 || code === 202) {
      if (typeof body === 'string') {
        const decoded = tryDecode(body);
        if (isPlainMap(decoded)) {
          body = decoded;
          statusText = textForm(decoded[this.statusKey]);
          message = this.messageOf(decoded);
        } else {
          // isTransientFailure counts "-1" as worth sending again, so an unreadable answer may be
          // retried, unlike a refusal in the envelope.
          statusText = '-1';
          message = MSG_BAD_JSON;
        }
      } else if (isPlainMap(body)) {
        statusText = textForm(body[this.statusKey]);
        message = this.messageOf(body);
      } else {
        statusText = '-1';
        message = MSG_UNKNOWN_FORMAT;
      }
    } else {
      message = statusText.startsWith('5') ? MSG_SERVER_FAILED : MSG_REQUEST_FAILED;
    }

    // Tested whatever the HTTP code was: a 201 whose body is already a map with the success status
    // still unwraps. After a failed decode the body is still a string, so it falls through to the
    // rejection.
    if (isPlainMap(body) && textForm(body[this.statusKey]) === this.successValue) {
      const entity = new JsonRootResultEntity(
        textForm(body[this.statusKey]),
        this.messageOf(body),
        body[this.dataKey],
      );
      return { ...response, data: entity };
    }
    return this.reject(response, statusText, message);
  }

  onError(error: NetError): NetError {
    const response = error.response;
    // Without an answer there is no envelope to read, so the failure passes on unchanged.
    if (!response) return error;
    let statusText = String(response.statusCode);
    let message: string | undefined;
    const body = typeof response.data === 'string' ? tryDecode(response.data) : response.data;
    // An envelope outranks the HTTP code: a 500 carrying status "42" is reported as "42", with the
    // envelope's message.
    if (isPlainMap(body)) {
      statusText = textForm(body[this.statusKey]);
      message = this.messageOf(body);
    } else if (statusText.startsWith('4')) {
      message = statusText === '404' ? MSG_NOT_FOUND : MSG_REQUEST_FAILED;
    } else if (statusText.startsWith('5')) {
      message = MSG_SERVER_FAILED;
    } else {
      message = MSG_REQUEST_FAILED;
    }
    return this.reject(response, statusText, message);
  }

  private messageOf(envelope: Record<string, unknown>): string | undefined {
    const m = envelope[this.messageKey];
    // A null message counts as absent instead of being turned into text.
    return m === undefined || m === null ? undefined : textForm(m);
  }

  private reject(response: NetResponse, status: string, message: string | undefined): NetError {
    const cause = new JsonException(status, message);
    return new NetError(response.request, 'other', cause.message, response, cause);
  }
}

/**
 * Malformed text gives undefined, which callers treat like JSON that is not a map.
 */
function tryDecode(text: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

import type { JsonRootResultEntity } from '@core/entity/json_root_result_entity';
import type { NetConfig } from '@core/network/net_config';
import {
  LOCAL_FAILURE_MESSAGE,
  LOCAL_FAILURE_STATUS,
  Net,
  type ErrorCallBack,
} from '@core/network/network';
import { isPlainMap } from '@core/text_form';

export type JsonEntityCreator<T> = (json: Record<string, unknown> | null | undefined) => T;
export type ObjectCallBack<T> = (value: T | undefined) => void;
export type ListCallBack<T> = (list: (T | undefined)[]) => void;
/**
 * A success callback given as both the object and the list callback: the
 * payload's shape decides whether it receives one entity or a list of them.
 */
export type ObjectOrListCallBack<T> = (result: T | undefined | (T | undefined)[]) => void;

export interface GetCallbacks<T> {
  listCallBack?: ListCallBack<T>;
  objectCallBack?: ObjectCallBack<T>;
  /**
   * The call succeeds whatever the payload: with a creator, a text, number or
   * boolean payload still reaches `objectCallBack` as it came instead of failing
   * as "not a T". For calls whose outcome is only success or failure.
   */
  anyPayload?: boolean;
}

export interface PostOptions<T> extends GetCallbacks<T> {
  formData?: boolean;
  jsonEntityCreator?: JsonEntityCreator<T>;
}

/**
 * The base of every backend service. One call is one request through a new
 * `Net`; the unwrapped payload is converted into entities and handed to exactly
 * one callback. Callers never see HTTP, envelopes or exceptions.
 */
export abstract class CoreService {
  /** The backend this service talks to; built anew on every call. */
  abstract prodConfig(): NetConfig;

  get<T>(
    errorCallBack: ErrorCallBack | undefined,
    jsonEntityCreator: JsonEntityCreator<T> | undefined,
    params: Record<string, string>,
    path: string,
    callbacks: GetCallbacks<T> = {},
  ): void {
    const net = Net.getInstance(this._mergeCommonParams(this.prodConfig()));
    net.get(errorCallBack, params, path, (entity) =>
      this._successCallback(entity, errorCallBack, jsonEntityCreator, callbacks),
    );
  }

  post<T>(
    errorCallBack: ErrorCallBack,
    params: Record<string, string>,
    path: string,
    options: PostOptions<T> = {},
  ): void {
    const net = Net.getInstance(this._mergeCommonParams(this.prodConfig()));
    net.post(errorCallBack, options.formData ?? false, params, path, (entity) =>
      this._successCallback(entity, errorCallBack, options.jsonEntityCreator, options),
    );
  }

  protected _mergeCommonParams(config: NetConfig): NetConfig {
    config.commonParams = {};
    return config;
  }

  /**
   * Every answer ends the call: a payload of a shape that no given callback takes
   * (a list where only an object is awaited, an object where only a list is, a
   * text, number or boolean where a record is) fails as "10010" rather than
   * calling nothing, so that a caller waiting on it (a sign-in button) is never
   * left waiting. Only a call that gave no success callback at all hears nothing.
   */
  private _successCallback<T>(
    entity: JsonRootResultEntity,
    errorCallBack: ErrorCallBack | undefined,
    creator: JsonEntityCreator<T> | undefined,
    { listCallBack, objectCallBack, anyPayload }: GetCallbacks<T>,
  ): void {
    const data = entity.data;
    const fail = (message: string) => {
      try {
        errorCallBack?.(LOCAL_FAILURE_STATUS, message);
      } catch (inner) {
        console.warn('request failure callback threw', inner);
      }
    };
    if (!listCallBack && !objectCallBack) return;
    // A throwing callback is reported as a failure of this call, so it is run
    // inside the guard; the failure path is then the only one taken.
    try {
      if (Array.isArray(data)) {
        if (!listCallBack) return fail(LOCAL_FAILURE_MESSAGE);
        const list = data.map((element, i) => {
          if (element !== null && !isPlainMap(element)) {
            throw new TypeError(`element ${i} of the payload is not an object`);
          }
          return creator ? creator(element) : undefined;
        });
        listCallBack(list);
      } else if (isPlainMap(data)) {
        if (!objectCallBack) return fail(LOCAL_FAILURE_MESSAGE);
        objectCallBack(creator ? creator(data) : undefined);
      } else {
        const absent = data === null || data === undefined;
        // Without a creator the call takes the raw value; with one it awaits a record.
        if (!objectCallBack || (creator && !absent && !anyPayload)) {
          return fail(LOCAL_FAILURE_MESSAGE);
        }
        objectCallBack((absent ? undefined : data) as T | undefined);
      }
    } catch (e) {
      fail(e instanceof Error ? e.toString() : String(e));
    }
  }
}

import type { JsonRootResultEntity } from '../entity/json_root_result_entity';
import { LOCAL_FAILURE_STATUS, Net, type ErrorCallBack } from '../network/network';
import type { NetConfig } from '../network/net_config';
import { isPlainMap } from '../text_form';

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

  private _successCallback<T>(
    entity: JsonRootResultEntity,
    errorCallBack: ErrorCallBack | undefined,
    creator: JsonEntityCreator<T> | undefined,
    { listCallBack, objectCallBack }: GetCallbacks<T>,
  ): void {
    const data = entity.data;
    // A throwing callback is reported as a failure of this call, so it is run
    // inside the guard; the failure path is then the only one taken.
    try {
      if (Array.isArray(data)) {
        const list = data.map((element, i) => {
          if (element !== null && !isPlainMap(element)) {
            throw new TypeError(`element ${i} of the payload is not an object`);
          }
          return creator ? creator(element) : undefined;
        });
        listCallBack?.(list);
      } else if (isPlainMap(data)) {
        const value = creator ? creator(data) : undefined;
        objectCallBack?.(value);
      } else {
        objectCallBack?.((data ?? undefined) as T | undefined);
      }
    } catch (e) {
      try {
        errorCallBack?.(LOCAL_FAILURE_STATUS, e instanceof Error ? e.toString() : String(e));
      } catch (inner) {
        console.warn('request failure callback threw', inner);
      }
    }
  }
}

import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { JsonRootResultEntity } from '../entity/json_root_result_entity';
import { JsonRootResultEntity as RootEntity } from '../entity/json_root_result_entity';
import { isPlainMap } from '../text_form';
import { decodeJson } from '../json/json_decode';
import { JsonException } from './exception/json_exception';
import { CommonParamsInterceptor } from './interceptor/common_params_interceptor';
import {
  NetError,
  type Interceptor,
  type NetErrorKind,
  type NetRequest,
  type NetResponse,
} from './interceptor/interceptor';
import { PrettyNetLogger } from './interceptor/pretty_net_logger';
import { ResponseInterceptor } from './interceptor/response_interceptor';
import { MultipartForm } from './multipart_form';
import { NetConfig } from './net_config';
import { requestUri } from './url';

export type ErrorCallBack = (status: string, message: string) => void;
export type SuccessCallBack = (entity: JsonRootResultEntity) => void;

/** Status and text of every failure that happens on the device rather than at a backend. */
export const LOCAL_FAILURE_STATUS = '10010';
export const LOCAL_FAILURE_MESSAGE = '未知异常';

/**
 * Carries the chain's request through the client's config. A class instance,
 * so the client keeps it by reference instead of copying it as a plain object.
 */
class RequestBox {
  constructor(public request: NetRequest) {}
}

type ChainConfig = InternalAxiosRequestConfig & { netRequest: RequestBox };

/**
 * One request against one backend. Every call of `getInstance` builds a new
 * client with its own chain: common parameters, the request logger, then the
 * backend's envelope interceptor. Requests pass the chain in that order and so
 * do responses and failures, so the logger sees what the server really sent.
 */
export class Net {
  /** Parameters merged into every config; empty in this app. */
  private static readonly _commonParams: Record<string, string> = {};

  readonly logger: PrettyNetLogger;
  readonly responseInterceptor: ResponseInterceptor;
  readonly client: AxiosInstance;
  private readonly config: NetConfig;

  static getInstance(config: NetConfig): Net {
    return new Net(config);
  }

  private constructor(config: NetConfig) {
    this.logger = new PrettyNetLogger();
    if (!config.commonParams) {
      throw new Error('NetConfig.commonParams must be set before a Net is built');
    }
    config.commonParams = { ...config.commonParams, ...Net._commonParams };
    this.config = config;
    this.responseInterceptor = config.responseInterceptor ?? new ResponseInterceptor();
    this.client = createClient(config);
    installChain(this.client, [
      new CommonParamsInterceptor(config),
      this.logger,
      this.responseInterceptor,
    ]);
  }

  get(
    errorCallBack: ErrorCallBack | undefined,
    params: Record<string, unknown>,
    path: string,
    onSuccess: SuccessCallBack,
  ): void {
    this.send('GET', path, { ...params }, undefined, onSuccess, errorCallBack);
  }

  post(
    errorCallBack: ErrorCallBack,
    formData: boolean,
    params: Record<string, unknown>,
    path: string,
    onSuccess: SuccessCallBack,
  ): void {
    const body = formData
      ? new MultipartForm(Object.entries(params).map(([k, v]) => [k, String(v)]))
      : { ...params };
    this.send('POST', path, {}, body, onSuccess, errorCallBack);
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, unknown>,
    body: unknown,
    onSuccess: SuccessCallBack,
    errorCallBack: ErrorCallBack | undefined,
  ): void {
    const netRequest = newRequest(this.config, method, path, query, body);
    const fail = (status: string, message: string) => {
      try {
        errorCallBack?.(status, message);
      } catch (e) {
        console.warn('request failure callback threw', e);
      }
    };
    this.client
      .request({ method, url: path, netRequest: new RequestBox(netRequest) } as ChainConfig)
      .then(
        (response) => {
          const entity = asNetResponse(response, netRequest).data;
          if (!(entity instanceof RootEntity)) {
            fail(LOCAL_FAILURE_STATUS, LOCAL_FAILURE_MESSAGE);
            return;
          }
          try {
            onSuccess(entity);
          } catch {
            fail(LOCAL_FAILURE_STATUS, LOCAL_FAILURE_MESSAGE);
          }
        },
        (error: unknown) => {
          const e = asNetError(error, netRequest);
          if (e.cause instanceof JsonException) fail(e.cause.status, e.cause.jsonMessage ?? '');
          else fail(LOCAL_FAILURE_STATUS, LOCAL_FAILURE_MESSAGE);
        },
      );
  }
}

function createClient(config: NetConfig): AxiosInstance {
  const client = createAxios({
    baseURL: config.baseUrl,
    timeout: config.timeoutMs,
    maxRedirects: 5,
    responseType: 'text',
    // Bodies are decoded by their content type only: JSON for a JSON type, text otherwise.
    transformResponse: [decodeBody],
    transitional: { silentJSONParsing: false, forcedJSONParsing: false, clarifyTimeoutError: true },
  });
  delete client.defaults.headers.common.Accept;
  return client;
}

function newRequest(
  config: NetConfig,
  method: string,
  path: string,
  query: Record<string, unknown>,
  body: unknown,
): NetRequest {
  return {
    method,
    baseUrl: config.baseUrl,
    path,
    queryParameters: query,
    headers: {},
    body,
    extras: {},
    responseType: 'json',
    followRedirects: true,
    connectTimeout: config.timeoutMs,
    receiveTimeout: config.timeoutMs,
    get uri() {
      return requestUri(this.baseUrl, this.path, this.queryParameters);
    },
  };
}

/** Installs the chain so that requests run through it first to last, and so do answers. */
function installChain(client: AxiosInstance, chain: Interceptor[]): void {
  // The client runs request hooks last-registered first: register the wire step first.
  client.interceptors.request.use((config) => toWire(config as ChainConfig));
  for (const link of [...chain].reverse()) {
    const hook = link.onRequest;
    if (!hook) continue;
    client.interceptors.request.use(async (config) => {
      const box = (config as ChainConfig).netRequest;
      box.request = await hook.call(link, box.request);
      return config;
    });
  }
  for (const link of chain) {
    client.interceptors.response.use(
      async (response) => {
        const current = asNetResponse(response, requestOf(response));
        const next = link.onResponse ? await link.onResponse(current) : current;
        if (next instanceof NetError) throw next;
        return next as unknown as AxiosResponse;
      },
      async (error: unknown) => {
        const request = requestOf(error);
        const current = asNetError(error, request);
        const next = link.onError ? await link.onError(current) : current;
        if (next instanceof NetError) throw next;
        return next as unknown as AxiosResponse;
      },
    );
  }
}

/** Writes the chain's view of the request into what the client sends. */
function toWire(config: ChainConfig): ChainConfig {
  const r = config.netRequest.request;
  config.method = r.method.toLowerCase();
  config.baseURL = undefined;
  config.url = r.uri;
  config.params = undefined;
  for (const [k, v] of Object.entries(r.headers)) config.headers.set(k, v);
  if (r.method === 'GET' || r.body === undefined) {
    config.data = undefined;
  } else if (r.body instanceof MultipartForm) {
    config.headers.setContentType(r.body.contentType);
    config.data = r.body.encode();
  } else if (isPlainMap(r.body) || Array.isArray(r.body)) {
    config.headers.setContentType('application/json; charset=utf-8');
    config.data = JSON.stringify(r.body);
  } else {
    config.data = String(r.body);
  }
  config.transformRequest = [(data: unknown) => data];
  return config;
}

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const mime = value.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function decodeBody(this: { headers?: unknown }, data: unknown, headers?: unknown): unknown {
  const contentType = headerValue(headers, 'content-type');
  if (typeof data !== 'string') return data;
  if (isJsonContentType(contentType)) {
    if (data.trim() === '') return undefined;
    try {
      return decodeJson(data);
    } catch {
      return data;
    }
  }
  return data;
}

function headerValue(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  return typeof h.get === 'function' ? h.get(name) : h[name];
}

function isNetResponse(value: unknown): value is NetResponse {
  return typeof value === 'object' && value !== null && 'statusCode' in value && 'request' in value;
}

function asNetResponse(response: AxiosResponse | NetResponse, request: NetRequest): NetResponse {
  if (isNetResponse(response)) return response;
  const headers: Record<string, string[]> = {};
  const raw = (response.headers ?? {}) as { toJSON?: () => Record<string, unknown> };
  const plain = typeof raw.toJSON === 'function' ? raw.toJSON() : (raw as Record<string, unknown>);
  for (const [k, v] of Object.entries(plain)) {
    if (v === undefined || v === null) continue;
    headers[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : [String(v)];
  }
  return {
    request,
    statusCode: typeof response.status === 'number' ? response.status : -1,
    statusMessage: response.statusText ?? '',
    headers,
    data: response.data,
  };
}

/** The chain's request behind a client response or failure, or behind one of ours. */
function requestOf(value: unknown): NetRequest {
  if (value instanceof NetError || isNetResponse(value)) return value.request;
  const config = (value as { config?: ChainConfig } | undefined)?.config;
  if (config?.netRequest) return config.netRequest.request;
  return newRequest(new NetConfig(''), 'GET', '', {}, undefined);
}

function asNetError(error: unknown, request: NetRequest): NetError {
  if (error instanceof NetError) return error;
  if (error instanceof AxiosError) {
    // Only an error status is an answer. A 2xx that fails, such as a connection
    // dropped in the middle of the body, never arrived as a whole: no response.
    const status = error.response?.status ?? 0;
    const answered = error.response !== undefined && (status < 200 || status > 299);
    const response = answered ? asNetResponse(error.response!, request) : undefined;
    return new NetError(request, kindOf(error, answered), error.message, response, error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new NetError(request, 'unknown', message, undefined, error);
}

function kindOf(error: AxiosError, answered: boolean): NetErrorKind {
  if (answered) return 'badResponse';
  switch (error.code) {
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'receiveTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancel';
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case AxiosError.ERR_BAD_RESPONSE:
      return 'connectionError';
    default:
      return 'unknown';
  }
}

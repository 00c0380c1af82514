import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { JsonRootResultEntity } from '@core/entity/json_root_result_entity';
import { JsonRootResultEntity as RootEntity } from '@core/entity/json_root_result_entity';
import { decodeJson } from '@core/json/json_decode';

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
import { contentTypeOf, encodeBody } from './request_body';
import { requestUri } from './url';

export type ErrorCallBack = (status: string, message: string) => void;
export type SuccessCallBack = (entity: JsonRootResultEntity) => void;

/** Status and text of every failure that happens on the device rather than at a backend. */
export const LOCAL_FAILURE_STATUS = '10010';
export const LOCAL_FAILURE_MESSAGE = '未知异常';

/**
 * Whether a failure may pass if the same request is sent again: nothing (or nothing readable)
 * came back, or the server had a fault of its own. A backend's own refusal, in its envelope,
 * stays a refusal however often it is asked.
 */
export function isTransientFailure(status: string): boolean {
  return (
    status === LOCAL_FAILURE_STATUS ||
    status === '-1' ||
    status === '408' ||
    status === '429' ||
    /^5\d\d$/.test(status)
  );
}

/**
 * Carries the chain's request through the client's config. A class instance,
 * so the client keeps it by reference instead of copying it as a plain object.
 * Every request gets its own box, so requests that share a client, even while
 * they are in flight together, never see each other's request.
 */
class RequestBox {
  constructor(public request: NetRequest) {}
}

type ChainConfig = InternalAxiosRequestConfig & { netRequest: RequestBox };

/**
 * One request against one backend, through the client's interceptor chain:
 * common parameters, the request logger (when the config has it on), then the
 * backend's envelope interceptor. Requests pass the chain in that order and so
 * do responses and failures, so the logger sees what the server really sent.
 *
 * A `Net` is cheap: it borrows a client whose chain is already installed,
 * shared with every other `Net` whose chain would be the same (see `chainedClient`).
 * Building a client and its chain for each request cost more than the request
 * itself on a fast network.
 */
export class Net {
  /** Parameters merged into every config; empty in this app. */
  private static readonly _commonParams: Record<string, string> = {};

  /** The request log; absent when the config turns it off. */
  readonly logger?: PrettyNetLogger;
  readonly responseInterceptor: ResponseInterceptor;
  readonly client: AxiosInstance;
  private readonly config: NetConfig;

  static getInstance(config: NetConfig): Net {
    return new Net(config);
  }

  private constructor(config: NetConfig) {
    if (!config.commonParams) {
      throw new Error('NetConfig.commonParams must be set before a Net is built');
    }
    config.commonParams = { ...config.commonParams, ...Net._commonParams };
    this.config = config;
    const chained = chainedClient(config);
    this.client = chained.client;
    this.logger = chained.logger;
    this.responseInterceptor = chained.responseInterceptor;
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
    const box = new RequestBox(newRequest(this.config, method, path, query, body));
    const fail = (status: string, message: string) => {
      try {
        errorCallBack?.(status, message);
      } catch (e) {
        console.warn('request failure callback threw', e);
      }
    };
    this.client.request({ method, url: path, netRequest: box } as ChainConfig).then(
      (response: unknown) => {
        // Whatever the chain ended with, only an unwrapped envelope is a success.
        const entity = (response as { data?: unknown } | null | undefined)?.data;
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
        const e = asNetError(error, box.request);
        if (e.cause instanceof JsonException) fail(e.cause.status, e.cause.jsonMessage ?? '');
        else fail(LOCAL_FAILURE_STATUS, LOCAL_FAILURE_MESSAGE);
      },
    );
  }
}

/** A client with its chain installed, and the chain's links that `Net` shows. */
interface ChainedClient {
  client: AxiosInstance;
  logger?: PrettyNetLogger;
  responseInterceptor: ResponseInterceptor;
}

/**
 * Chains kept for reuse, least recently used first. The app needs one per
 * backend envelope; the bound only matters to callers that make an envelope
 * per request, whose chains then come and go.
 */
const MAX_CHAINS = 32;
const chains = new Map<string, ChainedClient>();
const envelopeIds = new WeakMap<ResponseInterceptor, number>();
let nextEnvelopeId = 0;
let defaultEnvelope: ResponseInterceptor | undefined;
let newestChain: string | undefined;

/**
 * The client whose chain does what one for this config would do. Chains differ
 * only in what their links read: the envelope interceptor (by identity, as a
 * subclass may unwrap differently), whether the log runs, and the common
 * parameters (by value). The base URL and the timeouts travel with each request.
 */
function chainedClient(config: NetConfig): ChainedClient {
  const envelope = config.responseInterceptor ?? (defaultEnvelope ??= new ResponseInterceptor());
  let id = envelopeIds.get(envelope);
  if (id === undefined) envelopeIds.set(envelope, (id = nextEnvelopeId++));
  const common = config.commonParams ?? {};
  let key = `${id}|${config.requestLog ? 1 : 0}`;
  if (Object.keys(common).length > 0) key += JSON.stringify(common);
  let found = chains.get(key);
  if (found) {
    if (key !== newestChain) {
      chains.delete(key);
      chains.set(key, found);
      newestChain = key;
    }
    return found;
  }
  // The chain keeps its own copy of the parameters, so that a caller changing
  // its config afterwards cannot change what other requests send.
  const own = new NetConfig(config.baseUrl, envelope, config.timeoutMs, config.requestLog);
  own.commonParams = { ...common };
  const logger = config.requestLog ? new PrettyNetLogger() : undefined;
  const client = createClient();
  const links: Interceptor[] = [new CommonParamsInterceptor(own)];
  if (logger) links.push(logger);
  links.push(envelope);
  installChain(client, links);
  found = { client, logger, responseInterceptor: envelope };
  if (chains.size >= MAX_CHAINS) chains.delete(chains.keys().next().value!);
  chains.set(key, found);
  newestChain = key;
  return found;
}

function createClient(): AxiosInstance {
  const created = createAxios({
    maxRedirects: 5,
    responseType: 'text',
    // Bodies are decoded by their content type only: JSON for a JSON type, text otherwise.
    transformResponse: [decodeBody],
    // The body is encoded by the wire step, as the request log shows it.
    transformRequest: [(data: unknown) => data],
    transitional: {
      silentJSONParsing: false,
      forcedJSONParsing: false,
      clarifyTimeoutError: true,
      // Request hooks run last-registered first; `installChain` relies on it.
      legacyInterceptorReqResOrdering: true,
    },
  });
  delete created.defaults.headers.common.Accept;
  return created;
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

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

type Outcome = NetResponse | NetError;

/**
 * Installs the chain so that requests run through it first to last, and so do
 * answers. A hook that throws or rejects turns the outcome into a failure that
 * the next links see; a response hook may reject the response by returning a
 * failure, and a failure hook may turn it back into a response. Hooks that
 * answer at once are not awaited.
 */
function installChain(client: AxiosInstance, chain: Interceptor[]): void {
  // The client runs request hooks last-registered first: register the wire step first.
  client.interceptors.request.use(toWire, undefined, { synchronous: true });
  for (const link of [...chain].reverse()) {
    const hook = link.onRequest;
    if (!hook) continue;
    client.interceptors.request.use(
      (config) => {
        const box = (config as ChainConfig).netRequest;
        let next: NetRequest | Promise<NetRequest>;
        try {
          next = hook.call(link, box.request);
        } catch (error) {
          throw asNetError(error, box.request);
        }
        if (!isPromise(next)) {
          box.request = next ?? box.request;
          return config;
        }
        return next.then(
          (request) => {
            box.request = request ?? box.request;
            return config;
          },
          (error: unknown) => {
            throw asNetError(error, box.request);
          },
        );
      },
      undefined,
      // The client runs the request side in one go only while every hook answers at once.
      { synchronous: answersAtOnce(link) },
    );
  }
  for (const link of chain) {
    const { onResponse, onError } = link;
    client.interceptors.response.use(
      onResponse &&
        ((response) => {
          const current = asNetResponse(response, requestOf(response));
          let next: Outcome | Promise<Outcome>;
          try {
            next = onResponse.call(link, current);
          } catch (error) {
            throw asNetError(error, current.request);
          }
          return handOn(next, current);
        }),
      (error: unknown) => {
        const current = asNetError(error, requestOf(error));
        if (!onError) throw current;
        let next: Outcome | Promise<Outcome>;
        try {
          next = onError.call(link, current);
        } catch (failure) {
          throw asNetError(failure, current.request);
        }
        return handOn(next, current);
      },
    );
  }
}

/**
 * Links whose request hook is known never to return a promise. Any other link,
 * a subclass overriding the hook included, may wait, and then the whole request
 * side runs as promises.
 */
function answersAtOnce(link: Interceptor): boolean {
  return (
    link.onRequest === CommonParamsInterceptor.prototype.onRequest ||
    link.onRequest === PrettyNetLogger.prototype.onRequest
  );
}

/** Hands on what an answer hook gave: a response resolves, a failure rejects. */
function handOn(next: Outcome | Promise<Outcome> | undefined, current: Outcome): AxiosResponse {
  if (isPromise(next)) {
    return next.then(
      (settled) => handOn(settled, current),
      (error: unknown) => {
        throw asNetError(error, current.request);
      },
    ) as unknown as AxiosResponse;
  }
  const outcome = next ?? current;
  if (outcome instanceof NetError) throw outcome;
  if (!isNetResponse(outcome)) {
    throw new NetError(
      current.request,
      'unknown',
      'a link answered with neither response nor failure',
    );
  }
  return outcome as unknown as AxiosResponse;
}

/** Writes the chain's view of the request into what the client sends. */
function toWire(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const r = (config as ChainConfig).netRequest.request;
  try {
    return writeWire(config, r);
  } catch (error) {
    // A body that cannot be encoded (a cycle, say) fails as this request's own failure.
    throw asNetError(error, r);
  }
}

function writeWire(config: InternalAxiosRequestConfig, r: NetRequest): InternalAxiosRequestConfig {
  config.method = r.method.toLowerCase();
  config.baseURL = undefined;
  config.url = r.uri;
  config.params = undefined;
  config.timeout = r.receiveTimeout;
  for (const name in r.headers) {
    if (name.toLowerCase() !== 'content-type') config.headers.set(name, r.headers[name]);
  }
  // The same content type and body as the request log shows.
  const contentType = contentTypeOf(r);
  if (contentType !== undefined) config.headers.setContentType(contentType);
  config.data = encodeBody(r);
  return config;
}

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const end = value.indexOf(';');
  const mime = (end < 0 ? value : value.slice(0, end)).trim().toLowerCase();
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
  // The client's header object holds each header as an own key, as a plain object would.
  const raw = (response.headers ?? {}) as Record<string, unknown>;
  for (const k of Object.keys(raw)) {
    const v = raw[k];
    if (v === undefined || v === null || v === false) continue;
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

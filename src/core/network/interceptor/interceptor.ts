import type { MultipartForm } from '../multipart_form';

/**
 * The request, response and failure as the interceptor chain sees them. `Net`
 * translates the HTTP client's own objects into these and back, so that every
 * interceptor works on one plain shape and can be tested without a client.
 */
export interface NetRequest {
  /** Upper-case method, "GET" or "POST". */
  method: string;
  /** Base URL of the backend. */
  baseUrl: string;
  /** Path as the caller gave it (may carry a fixed query, or be absolute). */
  path: string;
  /** Query parameters, in insertion order. An interceptor may add to them. */
  queryParameters: Record<string, unknown>;
  headers: Record<string, string>;
  /** A JSON object, a multipart form, or absent. */
  body?: Record<string, unknown> | MultipartForm | unknown;
  /** Free-form values that travel with the request. */
  extras: Record<string, unknown>;
  /** The expected response kind, as text ("json"). */
  responseType: string;
  followRedirects: boolean;
  /** Milliseconds; 0 means none. */
  connectTimeout: number;
  receiveTimeout: number;
  /** The full address: base URL + path + encoded query. Filled in by `Net`. */
  readonly uri: string;
}

export interface NetResponse {
  request: NetRequest;
  /** HTTP status code; -1 when there is none. */
  statusCode: number;
  statusMessage: string;
  /** Header name (lower case) to its list of values. */
  headers: Record<string, string[]>;
  /** Decoded body: a JSON value for a JSON content type, otherwise text; absent when empty. */
  data: unknown;
}

/** Kinds of client failure. */
export type NetErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'other';

export class NetError extends Error {
  constructor(
    readonly request: NetRequest,
    readonly kind: NetErrorKind,
    message: string,
    readonly response?: NetResponse,
    /** What the failure carries: for failures made by the envelope interceptor, a JsonException. */
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'NetError';
  }

  /** The label that opens a failure in the request log. */
  static readonly label = 'NetError';
}

/**
 * One link of the chain. Each hook returns what goes on to the next link:
 * a request, a response, or a failure. A response hook may return a failure
 * (rejecting the response); a failure hook may return a failure or a response.
 */
export interface Interceptor {
  onRequest?(request: NetRequest): NetRequest | Promise<NetRequest>;
  onResponse?(response: NetResponse): NetResponse | NetError | Promise<NetResponse | NetError>;
  onError?(error: NetError): NetResponse | NetError | Promise<NetResponse | NetError>;
}

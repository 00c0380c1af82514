/**
 * Answer envelopes. Each backend wraps its payload in its own envelope, and
 * several backends share a base path, so the envelope belongs to the endpoint.
 *
 * How a refusal is answered (one rule for every endpoint):
 * - business failure (wrong password, unknown user, ...): HTTP 200, failure envelope;
 * - malformed request (missing or ill-typed parameter, wrong content type, body
 *   that does not parse): HTTP 400, failure envelope — the app reads an envelope
 *   on an HTTP error too, so the learner still sees the Chinese message;
 * - unexpected server error: HTTP 500, failure envelope;
 * - unknown path: HTTP 404 with an empty body and no envelope.
 */

export type FailureKind = 'business' | 'malformed' | 'internal';

export const HTTP_STATUS: Record<FailureKind, number> = {
  business: 200,
  malformed: 400,
  internal: 500,
};

export interface Envelope {
  /** The answer of a successful call carrying `data` (undefined is sent as null). */
  success(data: unknown): Record<string, unknown>;
  /** The answer of a refused call; its payload member is null. */
  failure(message: string, kind?: FailureKind): Record<string, unknown>;
}

const SUCCESS_MESSAGE = '成功';

const CODE_FAILURES: Record<FailureKind, string> = {
  business: 'ERROR',
  malformed: 'PARAM_ERROR',
  internal: 'SYSTEM_ERROR',
};

const STATUS_FAILURES: Record<FailureKind, number> = {
  business: 1,
  malformed: 400,
  internal: 500,
};

/** {"code":"SUCCESS","message":"成功","data":...}; failures carry a code such as "ERROR". */
export const codeEnvelope: Envelope = {
  success: (data) => ({ code: 'SUCCESS', message: SUCCESS_MESSAGE, data: data ?? null }),
  failure: (message, kind = 'business') => ({ code: CODE_FAILURES[kind], message, data: null }),
};

/** {"status":0,"message":"成功",<dataKey>:...}; failures carry a non-zero status. */
export function statusEnvelope(dataKey = 'data'): Envelope {
  return {
    success: (data) => ({ status: 0, message: SUCCESS_MESSAGE, [dataKey]: data ?? null }),
    failure: (message, kind = 'business') => ({
      status: STATUS_FAILURES[kind],
      message,
      [dataKey]: null,
    }),
  };
}

/** Thrown by an endpoint to answer with its failure envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = 'business',
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'Refusal';
  }
}

/** A business failure: HTTP 200 with the failure envelope. */
export const refuse = (message: string) => new Refusal(message, 'business');

/** A request the endpoint cannot read: HTTP 400 with the failure envelope. */
export const malformed = (message: string) => new Refusal(message, 'malformed');

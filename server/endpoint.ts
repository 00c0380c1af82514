/**
 * Declaring endpoints. An endpoint names its backend (and so its listener, base
 * path and envelope), its method and path, and its parameters with a reading
 * rule each; the handler receives the read parameters and returns the payload,
 * or throws a Refusal. All answers, success or failure, are the backend's
 * envelope (see envelope.ts for which HTTP status goes with which failure).
 *
 *   endpoint(listeners, BACKENDS.eipSystem, {
 *     method: 'GET', path: '/eip/...', params: { userId: text }, handle: ({ userId }) => ...,
 *   });
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Backend, ListenerName } from './backends';
import { Envelope, HTTP_STATUS, malformed, Refusal } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The envelope of the endpoint, for answers produced by the error handler. */
    envelope?: Envelope;
  }
}

export type Listeners = Record<ListenerName, FastifyInstance>;

/** The platform's clock: timestamps and expiry read the time from it, so that tests can set it. */
export type Clock = () => Date;

/** Reads one parameter from its raw value (undefined when absent), or throws `malformed`. */
export interface Param<T> {
  read(raw: unknown, name: string): T;
}

type ParamSchema = Record<string, Param<unknown>>;

export type Params<S extends ParamSchema> = {
  [K in keyof S]: S[K] extends Param<infer T> ? T : never;
};

const INTERNAL_TEXT = '服务器异常,请稍后重试';

const absent = (raw: unknown) => raw === undefined || raw === null || raw === '';

/** A required, non-empty text. */
export const text: Param<string> = {
  read(raw, name) {
    if (absent(raw)) throw malformed(`缺少参数 ${name}`);
    if (typeof raw !== 'string') throw malformed(`参数 ${name} 格式错误`);
    return raw;
  },
};

/** A text that may be missing or empty (both read as undefined). */
export const optionalText: Param<string | undefined> = {
  read: (raw, name) => (absent(raw) ? undefined : text.read(raw, name)),
};

/** A required text that matches `pattern` in full. */
export function textMatching(pattern: RegExp): Param<string> {
  return {
    read(raw, name) {
      const value = text.read(raw, name);
      if (!pattern.test(value)) throw malformed(`参数 ${name} 格式错误`);
      return value;
    },
  };
}

/** An MD5 digest as the app sends passwords: 32 lower-case hexadecimal digits. */
export const md5Text = textMatching(/^[0-9a-f]{32}$/);

/** The platform id the app sends with its forms. */
export const webPlatformId = textMatching(/^10002$/);

/** The platform's own id, a setting of the app: any 32 hexadecimal digits will do. */
export const platformId = textMatching(/^[0-9A-Fa-f]{32}$/);

/** A required whole number from 1 to `max`, written in decimal without a sign or leading zeros. */
export function positiveInteger(max: number): Param<number> {
  return {
    read(raw, name) {
      const value = text.read(raw, name);
      if (!/^[1-9][0-9]*$/.test(value)) throw malformed(`参数 ${name} 应为正整数`);
      const number = Number(value);
      if (number > max) throw malformed(`参数 ${name} 不能大于 ${max}`);
      return number;
    },
  };
}

/** The most rows one page may ask for: larger pages make every other caller wait. */
export const MAX_PAGE_SIZE = 100;

/** The paging parameters of the list endpoints: rows per page and the page, counted from 1. */
export const paging = {
  pageSize: positiveInteger(MAX_PAGE_SIZE),
  curPage: positiveInteger(1_000_000),
};

/** One page of a list as the list endpoints answer it; `total` counts the rows of all pages. */
export interface Page<T> {
  rows: T[];
  total: number;
}

/** LIMIT and OFFSET of the page asked for. */
export const limitOf = ({ pageSize, curPage }: Params<typeof paging>) => ({
  limit: pageSize,
  offset: (curPage - 1) * pageSize,
});

/**
 * The learner's id as the list endpoints receive it, under three names at once.
 * Use with `learnerIdOf`.
 */
export const learnerIds = { userId: optionalText, user_id: optionalText, id: optionalText };

/** The learner's id under the names a request gives it; endpoints that use `id` for something else leave it out. */
export interface LearnerIdNames {
  userId?: string;
  user_id?: string;
  id?: string;
}

/**
 * The one learner id of `learnerIds` when the learner may also be anonymous:
 * undefined when none of the names is given, else the same under each.
 */
export function optionalLearnerIdOf(params: LearnerIdNames): string | undefined {
  const given = [params.userId, params.user_id, params.id].filter(
    (v): v is string => v !== undefined,
  );
  if (given.some((v) => v !== given[0])) throw malformed('参数 userId、user_id 与 id 不一致');
  return given[0];
}

/** The one learner id of `learnerIds`: at least one of the names given, and the same under each. */
export function learnerIdOf(params: LearnerIdNames): string {
  const userId = optionalLearnerIdOf(params);
  if (userId === undefined) throw malformed('缺少参数 userId');
  return userId;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A JPEG picture sent as base64 text (line breaks allowed), read as its bytes.
 * Face photos travel this way.
 */
export const jpegBase64: Param<Buffer> = {
  read(raw, name) {
    const value = text.read(raw, name).replace(/\s+/g, '');
    if (value.length % 4 === 1 || !BASE64.test(value)) {
      throw malformed(`参数 ${name} 不是有效的 Base64 文本`);
    }
    const bytes = Buffer.from(value, 'base64');
    // Every JPEG starts with the start-of-image marker FF D8, followed by another marker.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw malformed(`参数 ${name} 不是 JPEG 图片`);
    }
    return bytes;
  },
};

/** What a multipart form may carry. Forms are of text fields only: a file part is refused. */
export interface FormLimits {
  /** The longest text field, in bytes; a longer one is refused, never stored cut. */
  fieldBytes: number;
  /** The whole body, in bytes. */
  bodyBytes: number;
}

/** Room for every form the app sends, a saved answer list of a long exam included. */
export const FORM_LIMITS: FormLimits = { fieldBytes: 1 << 20, bodyBytes: 2 << 20 };

/** Fields a form may have: the app's longest form and its common parameters, with room to spare. */
const FORM_FIELDS = 40;

export interface EndpointSpec<S extends ParamSchema> {
  method: 'GET' | 'POST';
  /** Path under the backend's base path; its ":name" segments are parameters like the others. */
  path: string;
  /** How a POST carries its parameters: a JSON object (default) or a multipart form. GET reads the query. */
  body?: 'json' | 'form';
  /** For a form: what it may carry, when it is not FORM_LIMITS. */
  formLimits?: FormLimits;
  params: S;
  handle(params: Params<S>, request: FastifyRequest): unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * A query whose key comes twice with the same value reads as that value: the app's paths carry
 * fixed ids in their own query and the parameter map sends them again. Different values for one
 * key are malformed.
 */
function singleValued(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (!Array.isArray(value)) {
      out[key] = value;
      continue;
    }
    if (value.some((v) => v !== value[0])) throw malformed(`参数 ${key} 重复且不一致`);
    out[key] = value[0];
  }
  return out;
}

function rawParams(request: FastifyRequest, spec: EndpointSpec<ParamSchema>) {
  // Parameters in the path (":name" segments) are read like the others and win over the rest.
  const inPath = request.params as Record<string, unknown>;
  if (spec.method === 'GET') return { ...singleValued(request.query), ...inPath };
  const form = spec.body ?? 'json';
  const expected = form === 'json' ? 'application/json' : 'multipart/form-data';
  if (mediaType(request) !== expected) {
    throw malformed(form === 'json' ? '请求格式错误,请以 JSON 提交' : '请求格式错误,请以表单提交');
  }
  if (!isRecord(request.body)) throw malformed('请求体格式错误');
  return { ...request.body, ...inPath };
}

const FORM_TEXTS: Record<string, string> = {
  FST_FILES_LIMIT: '表单不接受文件',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_PROTO_VIOLATION: '表单字段名无效',
};
const BODY_TOO_LARGE = '请求体过大';

function formRefusal(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return malformed((typeof code === 'string' && FORM_TEXTS[code]) || '表单数据格式错误');
}

/**
 * Reads a multipart form of text fields into name → value (a name sent more than once → the
 * list of its values). Anything over `limits` is refused rather than read on: a field cut at
 * its limit would otherwise pass as a whole one.
 */
async function readForm(request: FastifyRequest, limits: FormLimits) {
  if (Number(request.headers['content-length'] ?? 0) > limits.bodyBytes) {
    throw malformed(BODY_TOO_LARGE);
  }
  const raw = request.raw;
  let received = 0;
  let onData: (chunk: Buffer) => void = () => undefined;
  // A body sent without its length is counted as it comes.
  const overflow = new Promise<never>((_resolve, reject) => {
    onData = (chunk) => {
      received += chunk.length;
      if (received <= limits.bodyBytes) return;
      raw.off('data', onData);
      raw.unpipe();
      reject(malformed(BODY_TOO_LARGE));
    };
  });
  // Started first: it pipes the body into the form parser, which our count then rides along with.
  const fields = (async () => {
    const form: Record<string, string | string[]> = Object.create(null);
    const parts = request.parts({
      limits: {
        fieldSize: limits.fieldBytes,
        fields: FORM_FIELDS,
        files: 0,
        parts: FORM_FIELDS,
        fieldNameSize: 100,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') throw malformed(FORM_TEXTS.FST_FILES_LIMIT);
      if (part.fieldnameTruncated) throw malformed('表单字段名过长');
      if (part.valueTruncated) throw malformed(`参数 ${part.fieldname} 过大`);
      const value = String(part.value);
      const earlier = form[part.fieldname];
      form[part.fieldname] =
        earlier === undefined
          ? value
          : Array.isArray(earlier)
            ? [...earlier, value]
            : [earlier, value];
    }
    return { ...form };
  })();
  raw.on('data', onData);
  try {
    return await Promise.race([fields, overflow]);
  } finally {
    raw.off('data', onData);
  }
}

/** The most of a refused form's body that is still taken in, unread, after the refusal. */
const DISCARD_LIMIT = 32 << 20;

/**
 * Passes over what is left of a refused form's body. Closing at once would make the client's
 * system reset the connection while it still sends, and the client would lose the refusal; but
 * a body that is larger than DISCARD_LIMIT, or of unknown length, is not waited for.
 */
function discardRest(request: FastifyRequest, reply: FastifyReply): void {
  request.raw.unpipe();
  const length = Number(request.headers['content-length']);
  if (Number.isInteger(length) && length <= DISCARD_LIMIT) request.raw.resume();
  else reply.header('connection', 'close');
}

/** Reads the form of a form endpoint into the request body before its handler runs. */
function formReader(limits: FormLimits) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) return; // the handler refuses the wrong content type
    try {
      request.body = await readForm(request, limits);
    } catch (error) {
      discardRest(request, reply);
      throw formRefusal(error);
    }
  };
}

export function endpoint<S extends ParamSchema>(
  listeners: Listeners,
  backend: Backend,
  spec: EndpointSpec<S>,
): void {
  const takesForm = spec.method === 'POST' && spec.body === 'form';
  listeners[backend.listener].route({
    method: spec.method,
    url: backend.basePath + spec.path,
    config: { envelope: backend.envelope },
    preValidation: takesForm ? formReader(spec.formLimits ?? FORM_LIMITS) : undefined,
    handler: async (request) => {
      const raw = rawParams(request, spec);
      const params: Record<string, unknown> = {};
      for (const [name, rule] of Object.entries(spec.params)) {
        params[name] = rule.read(raw[name], name);
      }
      let data: unknown;
      try {
        data = await spec.handle(params as Params<S>, request);
      } catch (error) {
        if (error instanceof Refusal) throw error;
        throw new Refusal(INTERNAL_TEXT, 'internal', { cause: error });
      }
      return backend.envelope.success(data);
    },
  });
}

const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: BODY_TOO_LARGE,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度错误',
};

function asRefusal(error: FastifyError): Refusal {
  if (error instanceof Refusal) return error;
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return malformed(CLIENT_ERROR_TEXTS[error.code] ?? '请求格式错误');
  }
  return new Refusal(INTERNAL_TEXT, 'internal', { cause: error });
}

/**
 * The answer rules every listener shares: unknown paths get a bare 404 (no
 * body at all, so that nothing is mistaken for an envelope), and errors on an
 * endpoint are answered in that endpoint's envelope.
 */
export function installAnswerRules(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.is404) return reply.code(404).send();
    const refusal = asRefusal(error);
    if (refusal.kind === 'internal') request.log.error({ err: refusal.cause }, 'request failed');
    const envelope = request.routeOptions.config.envelope;
    if (!envelope) {
      // Not a backend endpoint (static files, test control): keep the HTTP status and the
      // headers that come with it (a refused range names the file's length).
      const { headers } = error as FastifyError & { headers?: Record<string, string> };
      if (headers) reply.headers(headers);
      return reply.code(error.statusCode ?? 500).send({ error: refusal.message });
    }
    return reply
      .code(HTTP_STATUS[refusal.kind])
      .send(envelope.failure(refusal.message, refusal.kind));
  });
}

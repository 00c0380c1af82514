/**
 * Test control: fault injection and a record of the requests that arrived, so
 * that tests of the app can make the platform misbehave on cue and check what
 * the app sent. Installed only when the platform is started with testControl;
 * one instance serves both listeners, so a fault set through either listener
 * applies to the next matching request on either.
 *
 * Every control POST must carry the header X-Tarnvelo-Test: 1, else it is
 * refused with 403: a web page elsewhere cannot send that header across sites
 * without a preflight, which CORS does not grant it, so no page a developer
 * happens to open can reseed or fault the platform.
 *
 *   POST /__test/fault     {path, method?, status?, body?, contentType?, delayMs (≤ 60000)?,
 *                           drop?, dropMidBody?, times?}
 *   POST /__test/reset     forget all faults and recorded requests
 *   GET  /__test/requests  recorded requests, optionally ?path=<exact path>
 *   GET  /__test/faults    faults still pending
 *   GET  /__test/users/<login name or phone>
 *                          what the platform holds about a learner: face enrolment
 *                          and the number of study photos (no images, no password)
 *   GET  /__test/users/<login name or phone>/progress
 *                          the learner's stored progress reports, oldest first
 *   GET  /__test/users/<login name or phone>/photos
 *                          the learner's study photos, oldest first (sizes, no images)
 *   GET  /__test/users/<login name or phone>/answers
 *                          the learner's exam attempts with every answer list saved
 *                          or submitted, oldest first
 *   POST /__test/reseed    puts the demo learners back as seeded: profile, password,
 *                          enrolled face, no study photos, no progress reports,
 *                          exam attempts as seeded (each feature's restoreDemo)
 *   POST /__test/clock     {offsetMs}: the platform's clock runs that far ahead of (or, when
 *                          negative, behind) the clock it was started with; 0 puts it back
 *   GET  /__test/clock     {offsetMs, now}: the offset and the platform's time (ms)
 *
 * A fault matches the exact request path (without query) and, when given, the
 * method; without a method it matches any request except a CORS preflight, so a
 * browser's preflight does not use it up. It fires `times` times (default 1):
 * - status/body/contentType: answered with exactly that, after delayMs if given;
 * - delayMs alone: held that long, then served normally;
 * - drop: the connection is destroyed without an answer (after delayMs if given);
 * - dropMidBody: status (default 200) and headers announcing the whole body,
 *   then only its first half, then the connection is destroyed.
 * Faults are checked when the request arrives, before routing, so they work on
 * unknown paths too. Control paths themselves are never faulted or recorded.
 *
 * The record keeps the method, path, query and body (a JSON body, or the fields
 * of a multipart form) with password and face image fields replaced by their
 * lengths. A faulted request that is answered without being served has body null.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

import type { ListenerName } from './backends';
import type { Db } from './db';
import type { Clock } from './endpoint';
import { DEMO_ACCOUNTS } from './features/accounts/seed';
import { findByLoginName } from './features/accounts/store';
import { ExamStore } from './features/exams/store';

const PREFIX = '/__test/';
/** The header every control POST carries, as fetch takes it. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { 'x-tarnvelo-test': '1' };
/** Larger than the answer bodies tests give faults; the listeners' own limit is for the app's small JSON. */
const CONTROL_BODY_LIMIT = 1 << 20;
const RECORD_LIMIT = 2000;
const SECRET_FIELDS = new Set(['password', 'oldPassword', 'newPassword', 'faceImage']);
const JSON_TYPE = 'application/json; charset=utf-8';
const DEFAULT_CUT_BODY =
  '{"code":"SUCCESS","message":"成功","data":{"note":"这段应答不会完整到达"}}';

/** A learner's progress reports, as the app sent them (the position as its text). */
const PROGRESS_REPORTS = `SELECT id, study_id AS studyId, package_id AS packageId,
    course_id AS courseId, section_id AS sectionId, study_location AS studyLocation,
    login_name AS loginName, reported_at AS reportedAt
  FROM progress_reports WHERE user_id = ? ORDER BY id`;

/** A learner's study photos with the checkpoint values, the picture by its size only. */
const STUDY_PHOTOS = `SELECT id, type, course_id AS courseId, section_id AS sectionId,
    video_time AS time, package_id AS packageId, study_id AS studyId,
    length(image) AS imageBytes, taken_at AS takenAt
  FROM study_photos WHERE user_id = ? ORDER BY id`;

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  dropMidBody?: boolean;
  times: number;
}

export interface RecordedRequest {
  listener: ListenerName;
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType: string | null;
  body: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fault from the control request body, or gives the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (!isRecord(input)) return 'expected a JSON object';
  const { path, method, status, body, contentType, delayMs, drop, dropMidBody, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return 'path must be a text starting with /';
  if (path.startsWith(PREFIX)) return 'control paths cannot be faulted';
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'bad method';
  const isInt = (v: unknown, min: number, max: number) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (status !== undefined && !isInt(status, 100, 599)) return 'status must be 100..599';
  if (body !== undefined && typeof body !== 'string') return 'body must be a text';
  if (contentType !== undefined && typeof contentType !== 'string') return 'bad contentType';
  // Within the listeners' idle time-out, which would otherwise drop the held connection.
  if (delayMs !== undefined && !isInt(delayMs, 0, 60_000)) return 'delayMs must be 0..60000';
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a boolean';
  if (dropMidBody !== undefined && typeof dropMidBody !== 'boolean') return 'bad dropMidBody';
  if (times !== undefined && !isInt(times, 1, 1_000_000)) return 'times must be a positive integer';
  if (drop && dropMidBody) return 'drop and dropMidBody exclude each other';
  if (drop && (status !== undefined || body !== undefined)) return 'drop sends nothing';
  const answers = status !== undefined || body !== undefined || contentType !== undefined;
  if (!answers && !delayMs && !drop && !dropMidBody) return 'the fault does nothing';
  return {
    path,
    method: method?.toUpperCase(),
    status: status as number | undefined,
    body,
    contentType,
    delayMs: delayMs as number | undefined,
    drop,
    dropMidBody,
    times: (times as number | undefined) ?? 1,
  };
}

const pathOf = (url: string) => url.split('?')[0];

const isPreflight = (request: FastifyRequest) =>
  request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

const mediaType = (request: FastifyRequest) =>
  (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

function secretLength(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(secretLength);
  return (Buffer.isBuffer(value) ? value : String(value)).length;
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (Buffer.isBuffer(value)) return `<file ${value.length} bytes>`;
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? secretLength(v) : redact(v)]),
  );
}

export class TestControl {
  private faults: Fault[] = [];
  private offsetMs = 0;
  /**
   * The clock the platform goes by under test control: the one it was started with, moved by
   * the offset a test sets, so that a browser test whose page clock jumps ahead (an hour spent
   * on an exam's notice) can take the platform along.
   */
  readonly clock: Clock;
  private requests: RecordedRequest[] = [];
  private readonly records = new WeakMap<IncomingMessage, RecordedRequest>();
  private readonly sleepers = new Set<() => void>();
  private closed = false;

  /** `reseed` puts the demo learners back as seeded, as of the time it is given. */
  constructor(
    private readonly db: Db,
    startedWith: Clock,
    private readonly reseed: (now: Date) => void,
  ) {
    this.clock = () => new Date(startedWith().getTime() + this.offsetMs);
  }

  /** Adds the fault hook, the request record and the control routes to a listener. */
  install(app: FastifyInstance, listener: ListenerName): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith(PREFIX)) {
        const granted = Object.entries(CONTROL_HEADERS).every(
          ([name, value]) => request.headers[name] === value,
        );
        if (request.method === 'POST' && !granted) {
          return reply.code(403).send({ error: 'control requests need X-Tarnvelo-Test: 1' });
        }
        return;
      }
      const preflight = isPreflight(request);
      if (!preflight) this.remember(listener, request, path);
      const fault = this.take(path, request.method, preflight);
      if (fault) return this.apply(fault, request, reply);
    });

    app.addHook('preHandler', async (request) => {
      const record = this.records.get(request.raw);
      if (!record) return;
      const type = mediaType(request);
      if (type === 'application/json' || type === 'multipart/form-data') {
        record.body = redact(request.body ?? null);
      }
    });

    const post = { bodyLimit: CONTROL_BODY_LIMIT };
    app.post(PREFIX + 'fault', post, async (request, reply) => {
      const fault = parseFault(request.body);
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      this.faults.push(fault);
      return { ok: true, fault };
    });
    app.post(PREFIX + 'reset', post, async () => {
      this.faults = [];
      this.requests = [];
      return { ok: true };
    });
    app.get(PREFIX + 'requests', async (request) => {
      const { path } = request.query as { path?: unknown };
      return typeof path === 'string'
        ? this.requests.filter((r) => r.path === path)
        : this.requests;
    });
    app.get(PREFIX + 'faults', async () => this.faults);
    app.post(PREFIX + 'clock', post, async (request, reply) => {
      const { offsetMs } = (request.body ?? {}) as { offsetMs?: unknown };
      if (typeof offsetMs !== 'number' || !Number.isSafeInteger(offsetMs)) {
        return reply.code(400).send({ error: 'offsetMs must be a whole number of milliseconds' });
      }
      this.offsetMs = offsetMs;
      return { offsetMs, now: this.clock().getTime() };
    });
    app.get(PREFIX + 'clock', async () => ({
      offsetMs: this.offsetMs,
      now: this.clock().getTime(),
    }));
    app.post(PREFIX + 'reseed', post, async () => {
      this.reseed(this.clock());
      return { ok: true, learners: DEMO_ACCOUNTS.map((a) => a.phone) };
    });
    app.get<{ Params: { name: string } }>(PREFIX + 'users/:name', async (request, reply) => {
      const state = this.learner(request.params.name);
      return state ?? reply.code(404).send({ error: 'no such learner' });
    });
    const progress = this.db.prepare(PROGRESS_REPORTS);
    const photos = this.db.prepare(STUDY_PHOTOS);
    const exams = new ExamStore(this.db);
    const views: Record<string, (userId: string) => unknown> = {
      progress: (userId) => progress.all(userId),
      photos: (userId) => photos.all(userId),
      answers: (userId) => exams.answerSheets(userId),
    };
    for (const [view, rowsOf] of Object.entries(views)) {
      app.get<{ Params: { name: string } }>(
        `${PREFIX}users/:name/${view}`,
        async (request, reply) => {
          const userId = findByLoginName(this.db, request.params.name)?.user.userId;
          if (!userId) return reply.code(404).send({ error: 'no such learner' });
          return rowsOf(userId);
        },
      );
    }
  }

  /** Releases delayed requests (their connections are destroyed) so that the listeners can close. */
  close(): void {
    this.closed = true;
    for (const wake of [...this.sleepers]) wake();
  }

  private learner(loginName: string) {
    const stored = findByLoginName(this.db, loginName);
    if (!stored) return undefined;
    const userId = stored.user.userId;
    const face = this.db
      .prepare(
        'SELECT length(face_image) AS bytes, face_updated_at AS at FROM users WHERE user_id = ?',
      )
      .get(userId) as { bytes: number | null; at: string | null };
    const photos = this.db
      .prepare('SELECT COUNT(*) AS n FROM study_photos WHERE user_id = ?')
      .get(userId) as { n: number };
    return {
      userId,
      userName: stored.user.userName,
      isGatherFace: stored.user.isGatherFace,
      faceImageBytes: face.bytes,
      faceUpdatedAt: face.at,
      studyPhotos: photos.n,
    };
  }

  private remember(listener: ListenerName, request: FastifyRequest, path: string): void {
    const record: RecordedRequest = {
      listener,
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      contentType: request.headers['content-type'] ?? null,
      body: null,
    };
    this.records.set(request.raw, record);
    this.requests.push(record);
    if (this.requests.length > RECORD_LIMIT)
      this.requests.splice(0, this.requests.length - RECORD_LIMIT);
  }

  private take(path: string, method: string, preflight: boolean): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined ? !preflight : f.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (--fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private sleep(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.sleepers.delete(wake);
        resolve(true);
      }, ms);
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve(false);
      };
      this.sleepers.add(wake);
    });
  }

  private async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    if (fault.delayMs && !(await this.sleep(fault.delayMs))) return destroy(request, reply);
    if (fault.drop) return destroy(request, reply);
    if (fault.dropMidBody) return cutMidBody(fault, request, reply);
    if (fault.status === undefined && fault.body === undefined && fault.contentType === undefined) {
      return; // delay only: go on to the normal answer
    }
    reply.code(fault.status ?? 200);
    const contentType = fault.contentType ?? (fault.body !== undefined ? JSON_TYPE : undefined);
    if (contentType !== undefined) reply.header('content-type', contentType);
    return reply.send(fault.body);
  }
}

function destroy(request: FastifyRequest, reply: FastifyReply) {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

function cutMidBody(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  const body = Buffer.from(fault.body ?? DEFAULT_CUT_BODY, 'utf8');
  const sent = body.subarray(0, Math.floor(body.length / 2));
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  headers['content-type'] = fault.contentType ?? JSON_TYPE;
  headers['content-length'] = String(Math.max(body.length, sent.length + 1));
  reply.hijack();
  request.raw.resume(); // read whatever the client still sends, so the cut is not a reset
  const res = reply.raw;
  res.writeHead(fault.status ?? 200, headers);
  res.write(sent, () => setTimeout(() => res.destroy(), 20).unref());
  return reply;
}

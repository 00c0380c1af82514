/**
 * A fault-injecting HTTP proxy on loopback, between the web build and the development platform.
 * It stands in front of both of the platform's listeners (the API gateway host and the web host,
 * which also serves the web build and the exam backend) and passes every request through as it
 * came, Host header included, so the addresses the platform writes into its answers stay right.
 *
 * Faults are scripted per exact path (optionally method) and count, and spoil a request the way a
 * phone's network or a box in front of the platform would:
 * - refuse: the connection is closed without an answer;
 * - dropMidBody: status and headers announce the whole body, half of it comes, then the cut;
 * - hang: no answer at all, until the client gives up;
 * - serverErrorHtml: a 502 (or 503) with an HTML page, as a gateway in front would answer;
 * - okHtml: status 200 with an HTML page, as a captive portal would answer;
 * - truncatedJson: a complete HTTP answer whose JSON body is cut short.
 * With `forward`, the platform gets the request first and acts on it; only its answer is lost or
 * spoiled (a save the platform took while the app never heard). Without, it never reaches the
 * platform. The whole proxy can also go down: new connections are refused and open ones cut.
 *
 * The suites script it through a small HTTP control API on a port of its own
 * (`FaultProxyClient`), so a proxy that is down still listens to them.
 */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const FAULT_KINDS = [
  'refuse',
  'dropMidBody',
  'hang',
  'serverErrorHtml',
  'okHtml',
  'truncatedJson',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** The exact request path, without the query. */
  path: string;
  /** Only requests of this method; without it, any request but a CORS preflight. */
  method?: string;
  kind: FaultKind;
  /** The platform gets the request first and acts on it; only the answer is spoiled. */
  forward?: boolean;
  /** How many matching requests it spoils; 1 when not given. */
  times?: number;
  /** The status of serverErrorHtml: 502 when not given, or another 5xx. */
  status?: number;
  /**
   * Only requests whose User-Agent holds this text: browsers that run side by side each carry a
   * mark of their own in it, so that one's fault never fires on another's request.
   */
  client?: string;
}

/** A request the proxy saw, and what it did with it. */
export interface SeenRequest {
  listener: ListenerName;
  method: string;
  path: string;
  /** The query, without its "?" ("" when none). */
  query: string;
  /** The fault it met, if any. */
  fault: FaultKind | null;
  forwarded: boolean;
  userAgent: string;
  /** When it arrived, ms since the epoch. */
  at: number;
}

export type ListenerName = 'gateway' | 'web';

interface Fault extends Required<Omit<FaultSpec, 'method' | 'status' | 'client'>> {
  method?: string;
  status: number;
  client?: string;
}

/** Pages of the boxes that answer in the platform's place. */
const SERVER_ERROR_PAGE = (status: number) =>
  `<html><head><title>${status} ${http.STATUS_CODES[status] ?? ''}</title></head>` +
  `<body><center><h1>${status} ${http.STATUS_CODES[status] ?? ''}</h1></center><hr>` +
  '<center>gateway</center></body></html>';
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>无线网络认证</title></head>' +
  '<body><form action="/portal/login" method="post"><h1>欢迎使用免费无线网络</h1>' +
  '<p>请输入手机号获取验证码后上网</p><input name="phone"><button>登录上网</button></form></body></html>';
/** What a spoiled answer holds when the platform never gave one: a success in both envelopes. */
const STAND_IN_BODY =
  '{"status":0,"code":"SUCCESS","message":"成功","data":{"note":"这段应答不会完整到达"}}';
/** A held request is let go at the latest after this long, so nothing hangs past a suite. */
const HANG_LIMIT_MS = 120_000;
const SEEN_LIMIT = 5000;

/** Headers that belong to one connection, not to the request or answer passed on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value;
  }
  return out;
}

const isPreflight = (req: IncomingMessage) =>
  req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;

const pathOf = (url: string | undefined) => (url ?? '/').split('?')[0];

/** Reads a fault from what a suite sent, or gives the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'expected a JSON object';
  }
  const { path, method, kind, forward, times, status, client } = input as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (method !== undefined && (typeof method !== 'string' || method === '')) return 'bad method';
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `kind must be one of ${FAULT_KINDS}`;
  if (forward !== undefined && typeof forward !== 'boolean') return 'forward must be a boolean';
  const whole = (v: unknown, min: number, max: number) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (times !== undefined && !whole(times, 1, 1_000_000)) return 'times must be 1 or more';
  if (status !== undefined && (kind !== 'serverErrorHtml' || !whole(status, 500, 599))) {
    return 'status is a 5xx of serverErrorHtml';
  }
  if (client !== undefined && (typeof client !== 'string' || client === '')) return 'bad client';
  return {
    path,
    method: (method as string | undefined)?.toUpperCase(),
    kind: kind as FaultKind,
    forward: (forward as boolean | undefined) ?? false,
    times: (times as number | undefined) ?? 1,
    status: (status as number | undefined) ?? 502,
    client: client as string | undefined,
  };
}

interface Upstream {
  host: string;
  port: number;
}

interface Listener {
  name: ListenerName;
  upstream: Upstream;
  port: number;
  server: http.Server;
  sockets: Set<Socket>;
}

/** A whole answer of the platform, read before it is spoiled. */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FaultProxyOptions {
  host?: string;
  /** The platform's two listeners, as origins (http://127.0.0.1:8600). */
  upstreams: Record<ListenerName, string>;
  /** The ports to listen on; 0 or none for any free one. */
  ports?: Partial<Record<ListenerName | 'control', number>>;
}

export class FaultProxy {
  private faults: Fault[] = [];
  private seenRequests: SeenRequest[] = [];
  private readonly listeners: Listener[];
  private readonly held = new Set<() => void>();
  private control?: http.Server;
  private isDown = false;

  constructor(private readonly options: FaultProxyOptions) {
    this.listeners = (['gateway', 'web'] as const).map((name) => {
      const url = new URL(options.upstreams[name]);
      const listener: Listener = {
        name,
        upstream: { host: url.hostname, port: Number(url.port) },
        port: options.ports?.[name] ?? 0,
        server: http.createServer(),
        sockets: new Set(),
      };
      listener.server.on('request', (req, res) => this.handle(listener, req, res));
      listener.server.on('connection', (socket) => {
        listener.sockets.add(socket);
        socket.on('close', () => listener.sockets.delete(socket));
      });
      return listener;
    });
  }

  get host(): string {
    return this.options.host ?? '127.0.0.1';
  }

  /** The proxy's origins, as the app is built with them. */
  origin(name: ListenerName): string {
    return `http://${this.host}:${this.listeners.find((l) => l.name === name)!.port}`;
  }

  get controlUrl(): string {
    const address = this.control?.address() as AddressInfo | null;
    return `http://${this.host}:${address?.port ?? 0}`;
  }

  async start(): Promise<void> {
    for (const listener of this.listeners) await this.listen(listener);
    this.control = http.createServer((req, res) => void this.serveControl(req, res));
    await new Promise<void>((resolve, reject) => {
      this.control!.once('error', reject);
      this.control!.listen(this.options.ports?.control ?? 0, this.host, () => resolve());
    });
  }

  async close(): Promise<void> {
    await this.down();
    this.isDown = true;
    if (this.control) {
      this.control.closeAllConnections();
      await new Promise((resolve) => this.control!.close(resolve));
    }
  }

  add(spec: FaultSpec): void {
    const fault = parseFault(spec);
    if (typeof fault === 'string') throw new Error(fault);
    this.faults.push(fault);
  }

  /** Faults still to fire. */
  pending(): FaultSpec[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The requests seen, oldest first: all, or those of one path and of one client's browser. */
  seen(filter: { path?: string; client?: string } = {}): SeenRequest[] {
    return this.seenRequests.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.client === undefined || r.userAgent.includes(filter.client)),
    );
  }

  /** Forgets every fault and every request seen, lets go of held requests, and comes up. */
  async reset(): Promise<void> {
    this.faults = [];
    this.seenRequests = [];
    for (const release of [...this.held]) release();
    await this.up();
  }

  /** New connections are refused (nothing listens) and open ones are cut. */
  async down(): Promise<void> {
    if (this.isDown) return;
    this.isDown = true;
    for (const release of [...this.held]) release();
    await Promise.all(
      this.listeners.map(async (listener) => {
        const closed = new Promise((resolve) => listener.server.close(resolve));
        for (const socket of listener.sockets) socket.destroy();
        await closed;
      }),
    );
  }

  async up(): Promise<void> {
    if (!this.isDown) return;
    for (const listener of this.listeners) await this.listen(listener);
    this.isDown = false;
  }

  private listen(listener: Listener): Promise<void> {
    return new Promise((resolve, reject) => {
      listener.server.once('error', reject);
      listener.server.listen(listener.port, this.host, () => {
        listener.server.off('error', reject);
        // Down and up again on the same port: the app was built with it.
        listener.port = (listener.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private take(path: string, req: IncomingMessage): Fault | undefined {
    const preflight = isPreflight(req);
    const userAgent = req.headers['user-agent'] ?? '';
    const index = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.method === undefined ? !preflight : f.method === req.method) &&
        (f.client === undefined || userAgent.includes(f.client)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (--fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private handle(listener: Listener, req: IncomingMessage, res: ServerResponse): void {
    const path = pathOf(req.url);
    const fault = this.take(path, req);
    this.seenRequests.push({
      listener: listener.name,
      method: req.method ?? 'GET',
      path,
      query: (req.url ?? '').split('?').slice(1).join('?'),
      fault: fault?.kind ?? null,
      forwarded: !fault || fault.forward,
      userAgent: req.headers['user-agent'] ?? '',
      at: Date.now(),
    });
    if (this.seenRequests.length > SEEN_LIMIT) this.seenRequests.shift();
    // Every answer closes its connection: a browser silently sends a request again when a
    // kept-alive connection closes without an answer, which would use a fault up unseen.
    res.setHeader('connection', 'close');
    if (!fault) {
      this.pass(listener, req, res);
      return;
    }
    if (!fault.forward) {
      // Read what the client sends before answering, so that a cut is a cut and not a reset.
      req.resume();
      req.once('end', () => this.spoil(fault, req, res, null));
      return;
    }
    this.fetch(listener, req).then(
      (answer) => this.spoil(fault, req, res, answer),
      () => req.socket.destroy(),
    );
  }

  /** Passes a request on and streams its answer back as it comes. */
  private pass(listener: Listener, req: IncomingMessage, res: ServerResponse): void {
    const upstream = this.request(listener, req, (answer) => {
      res.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
      answer.pipe(res);
      // The platform cut its answer short (a fault of its own): so is this one.
      answer.once('aborted', () => res.destroy());
      answer.once('error', () => res.destroy());
    });
    // No answer from the platform (its own fault dropped the connection): none from here either.
    upstream.once('error', () => req.socket.destroy());
    res.once('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  /** Passes a request on and reads its whole answer. */
  private fetch(listener: Listener, req: IncomingMessage): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const upstream = this.request(listener, req, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.once('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            headers: answer.headers,
            body: Buffer.concat(chunks),
          }),
        );
        answer.once('aborted', () => reject(new Error('answer cut')));
        answer.once('error', reject);
      });
      upstream.once('error', reject);
      req.pipe(upstream);
    });
  }

  private request(
    listener: Listener,
    req: IncomingMessage,
    onAnswer: (answer: IncomingMessage) => void,
  ): http.ClientRequest {
    return http.request(
      {
        host: listener.upstream.host,
        port: listener.upstream.port,
        method: req.method,
        path: req.url,
        headers: {
          ...endToEnd(req.headers),
          // A body without a length goes on in chunks, whatever the method.
          ...(req.headers['transfer-encoding'] ? { 'transfer-encoding': 'chunked' } : {}),
        },
        // A connection of its own per request: a kept-alive one that the platform closes as it
        // is reused would fail a request that no fault was meant for.
        agent: false,
      },
      onAnswer,
    );
  }

  /** Answers (or does not answer) a request as its fault says; `answer` is the platform's. */
  private spoil(fault: Fault, req: IncomingMessage, res: ServerResponse, answer: Answer | null) {
    const headers = answer ? endToEnd(answer.headers) : corsFor(req);
    switch (fault.kind) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'hang':
        this.hold(req);
        return;
      case 'dropMidBody': {
        const body = answer?.body ?? Buffer.from(STAND_IN_BODY);
        const half = body.subarray(0, Math.floor(body.length / 2));
        res.writeHead(answer?.status ?? 200, {
          ...headers,
          'content-type': answer?.headers['content-type'] ?? 'application/json; charset=utf-8',
          'content-length': String(Math.max(body.length, half.length + 1)),
        });
        res.write(half, () => setTimeout(() => req.socket.destroy(), 20));
        return;
      }
      case 'truncatedJson': {
        const body = answer?.body ?? Buffer.from(STAND_IN_BODY);
        const half = body.subarray(0, Math.floor(body.length / 2));
        res.writeHead(answer?.status ?? 200, {
          ...headers,
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(half.length),
        });
        res.end(half);
        return;
      }
      case 'serverErrorHtml':
      case 'okHtml': {
        const status = fault.kind === 'okHtml' ? 200 : fault.status;
        const page = Buffer.from(fault.kind === 'okHtml' ? PORTAL_PAGE : SERVER_ERROR_PAGE(status));
        // A box in front of the platform answers with its own page, and none of its headers
        // but what a browser needs to hand the answer to the app, as a phone would.
        res.writeHead(status, {
          ...corsFor(req),
          'content-type': 'text/html; charset=utf-8',
          'content-length': String(page.length),
        });
        res.end(page);
        return;
      }
    }
  }

  /** Holds a request unanswered until its client goes, the proxy resets, or the limit. */
  private hold(req: IncomingMessage): void {
    const release = () => {
      clearTimeout(timer);
      this.held.delete(release);
      req.socket.destroy();
    };
    const timer = setTimeout(release, HANG_LIMIT_MS);
    this.held.add(release);
    req.socket.once('close', release);
  }

  private async serveControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    const url = new URL(req.url ?? '/', 'http://control');
    const route = `${req.method} ${url.pathname}`;
    try {
      if (route === 'POST /faults') {
        const fault = parseFault(JSON.parse(await readBody(req)));
        if (typeof fault === 'string') return reply(400, { error: fault });
        this.faults.push(fault);
        return reply(200, { ok: true });
      }
      if (route === 'GET /faults') return reply(200, this.pending());
      if (route === 'GET /seen') {
        const { path, client } = Object.fromEntries(url.searchParams);
        return reply(200, this.seen({ path, client }));
      }
      const switches: Record<string, () => Promise<void>> = {
        'POST /reset': () => this.reset(),
        'POST /down': () => this.down(),
        'POST /up': () => this.up(),
      };
      const change = switches[route];
      if (!change) return reply(404, { error: `no ${route}` });
      await change();
      return reply(200, { ok: true });
    } catch (e) {
      return reply(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }
}

/** What a browser needs to hand a cross-origin answer to the page. */
function corsFor(req: IncomingMessage): IncomingHttpHeaders {
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.once('error', reject);
  });
}

/** Starts a proxy in front of the platform's two listeners; resolves once all three listen. */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const proxy = new FaultProxy(options);
  await proxy.start();
  return proxy;
}

/** The control API of a running proxy, as the suites script it. */
export class FaultProxyClient {
  constructor(private readonly controlUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const r = await fetch(this.controlUrl + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await r.json()) as T & { error?: string };
    if (!r.ok) throw new Error(`fault proxy ${method} ${path}: ${answer.error ?? r.status}`);
    return answer;
  }

  async add(spec: FaultSpec): Promise<void> {
    await this.call('POST', '/faults', spec);
  }
  pending(): Promise<FaultSpec[]> {
    return this.call('GET', '/faults');
  }
  seen(filter: { path?: string; client?: string } = {}): Promise<SeenRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined),
    );
    return this.call('GET', `/seen?${query}`);
  }
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }
  async down(): Promise<void> {
    await this.call('POST', '/down');
  }
  async up(): Promise<void> {
    await this.call('POST', '/up');
  }
}

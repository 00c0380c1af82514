/**
 * HTTP as a careless or hostile client speaks it: requests with any Host header
 * and any body, bodies cut short, and connections that stall. Every call settles
 * on its own: an answer, or status 0 when the connection closed, was reset or
 * timed out without one.
 */
import http from 'node:http';
import { connect, type Socket } from 'node:net';

/**
 * Kept-alive connections, as browsers and the app use: a platform that refuses a body part way
 * through can then still pass over the rest and answer, where a client that asks to close would
 * have its connection reset while it still sends.
 */
const keptAlive = new http.Agent({ keepAlive: true });

export interface Answer {
  /** HTTP status, or 0 when no answer came. */
  status: number;
  body: string;
  /** Milliseconds from sending to the end of the answer. */
  ms: number;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  body?: Buffer | string;
  /** Default: a shared agent keeping connections alive. */
  agent?: http.Agent | false;
}

/** One request to `origin`; the answer body is kept up to 64 KiB. */
export function send(origin: string, request: RawRequest, timeoutMs = 10_000): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: number, body = '') => {
      if (settled) return;
      settled = true;
      resolve({ status, body, ms: performance.now() - started });
    };
    const req = http.request(
      origin + request.path,
      {
        method: request.method ?? 'GET',
        headers: request.headers,
        agent: request.agent ?? keptAlive,
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let kept = 0;
        res.on('data', (chunk: Buffer) => {
          if (kept < 65_536) chunks.push(chunk);
          kept += chunk.length;
        });
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
        res.on('error', () => done(0));
        res.on('aborted', () => done(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(0));
    req.end(request.body);
  });
}

/** A multipart form of text fields and files, with its content type. */
export function multipart(
  fields: [string, string | Buffer][],
  files: { name: string; filename: string; bytes: Buffer }[] = [],
): { body: Buffer; contentType: string } {
  const boundary = '----tarnvelo' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [name, value] of fields) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
    );
    parts.push(Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'));
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; ` +
          `filename="${file.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends `head` (request line and headers, up to the blank line) and the first
 * `sentBytes` of `body` while announcing all of it, then half-closes: an upload
 * cut off in the middle. Resolves with the status the platform answered, if any.
 */
export function truncatedUpload(
  port: number,
  head: string,
  body: Buffer,
  sentBytes: number,
  timeoutMs = 10_000,
): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => socket.destroy(), timeoutMs);
    socket.on('connect', () => {
      socket.write(`${head}Content-Length: ${body.length}\r\n\r\n`);
      socket.write(body.subarray(0, sentBytes), () => socket.end());
    });
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0));
    });
  });
}

/** A connection that trickles its request a few bytes at a time and never finishes it. */
export interface StalledConnection {
  /** True once the platform closed the connection. */
  readonly closedByPeer: boolean;
  stop(): void;
}

/**
 * Opens a connection that sends `head` and then one more byte of `trickle`
 * every `everyMs`, forever: with headers left open (slowloris) or a body that
 * never completes.
 */
export function stall(port: number, head: string, everyMs: number): StalledConnection {
  const socket: Socket = connect(port, '127.0.0.1');
  let closedByPeer = false;
  let stopping = false;
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(head);
    timer = setInterval(() => socket.write('a'), everyMs);
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    if (!stopping) closedByPeer = true;
  });
  return {
    get closedByPeer() {
      return closedByPeer;
    },
    stop() {
      stopping = !closedByPeer;
      clearInterval(timer);
      socket.destroy();
    },
  };
}

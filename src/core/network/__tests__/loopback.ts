import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the loopback server does for one path. */
export type Reply =
  | { status: number; body?: string; type?: string }
  | { drop: 'before-answer' | 'mid-body' }
  | { hang: true };

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * How one path is answered: always the same, or as a function of the request decides, which may
 * hold the answer back until the test lets it go.
 */
export type Route = Reply | ((request: Seen) => Reply | Promise<Reply>);

/** A real HTTP server on 127.0.0.1 answering each path as the test scripts it. */
export async function startLoopback(routes: Record<string, Route>) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', async () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      const route = routes[request.url.split('?')[0]] ?? { status: 404, body: '' };
      const reply = typeof route === 'function' ? await route(request) : route;
      if ('hang' in reply) return;
      if ('drop' in reply) {
        if (reply.drop === 'before-answer') return req.socket.destroy();
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"status":0,"data":{"a":');
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      const headers: Record<string, string> = {};
      if (reply.type) headers['content-type'] = reply.type;
      res.writeHead(reply.status, headers);
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on loopback that nothing listens on. */
export async function closedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

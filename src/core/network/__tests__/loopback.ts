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

/** A real HTTP server on 127.0.0.1 answering each path as the test scripts it. */
export async function startLoopback(routes: Record<string, Reply>) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      const reply = routes[path] ?? { status: 404, body: '' };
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

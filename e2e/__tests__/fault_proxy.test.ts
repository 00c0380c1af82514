/*
 * Sends real HTTP requests through a fault proxy that stands between a client and two loopback
 * listeners, and checks both ends of each exchange: what the client got and what the listener
 * behind the proxy saw. The listeners and the proxy start once and are shared by the tests. A test
 * arms a fault through the control client, sends a request to one of the proxy's two origins, then
 * compares the outcome with the listener's log. Because that state is shared, each test begins
 * with a reset of the proxy and emptied logs.
 */
import http from 'node:http';

import { startLoopback } from '../../src/core/network/__tests__/loopback';
import {
  FaultProxyClient,
  startFaultProxy,
  type FaultKind,
  type FaultProxy,
  type FaultSpec,
} from '../fault_proxy';

/** What a client got: the status and headers when an answer began, the bytes, how it ended. */
interface Got {
  status?: number;
  headers?: http.IncomingHttpHeaders;
  body: string;
  /** The connection failed or was cut (before or during the answer). */
  error?: string;
}

/** One request on a connection of its own, as a browser's first request on a host would be. */
function send(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Got> {
  // Never rejects: a failed request resolves with whatever had arrived, so a test can check
  // status, partial body and error together. The first resolve wins, so an error event that
  // follows 'aborted' changes nothing.
  return new Promise((resolve) => {
    const got: Got = { body: '' };
    // With `agent: false` no pooled socket is reused; a leftover one could report a reset where a
    // new connection would be refused.
    const req = http.request(
      `${origin}${path}`,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        // Stored as soon as the headers arrive, so an answer cut halfway still shows its status.
        got.status = res.statusCode;
        got.headers = res.headers;
        // Decodes across chunk borders: a character of several bytes may arrive split in two.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (got.body += c));
        res.on('end', () => resolve(got));
        res.on('aborted', () => resolve({ ...got, error: 'aborted' }));
        res.on('error', (e) => resolve({ ...got, error: e.message }));
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ ...got, error: e.code ?? e.message }));
    req.end(options.body);
  });
}

/**
 * The two Chinese characters take three bytes each in UTF-8, so the byte length is four more than
 * the string length. Checks against content-length therefore use `Buffer.byteLength`.
 */
const ANSWER = '{"status":0,"message":"成功","data":{"saved":["EP0001Q001","EP0001Q002"]}}';

describe('the fault proxy', () => {
  let platform: {
    gateway: Awaited<ReturnType<typeof startLoopback>>;
    web: typeof platform.gateway;
  };
  let proxy: FaultProxy;
  let faults: FaultProxyClient;
  let gateway: string;
  let web: string;

  beforeAll(async () => {
    // Both listeners serve the same routes, so an answer alone does not tell which one gave it;
    // only their `seen` logs do.
    const routes = {
      '/save': { status: 200, body: ANSWER, type: 'application/json; charset=utf-8' },
      '/other': { status: 200, body: '{"status":0}', type: 'application/json' },
      '/cut': { drop: 'before-answer' as const },
    };
    platform = { gateway: await startLoopback(routes), web: await startLoopback(routes) };
    // The listeners must be up first, as the proxy is given their addresses.
    proxy = await startFaultProxy({
      upstreams: { gateway: platform.gateway.url, web: platform.web.url },
    });
    faults = new FaultProxyClient(proxy.controlUrl);
    gateway = proxy.origin('gateway');
    web = proxy.origin('web');
  });
  afterAll(async () => {
    await proxy.close();
    await platform.gateway.close();
    await platform.web.close();
  });
  beforeEach(async () => {
    // Must also clear the proxy's own record of requests: later tests wait for exactly one '/save'
    // in it.
    await faults.reset();
    platform.gateway.seen.length = 0;
    platform.web.seen.length = 0;
  });

  // The Origin header is there for the faults whose answer must name it in
  // access-control-allow-origin.
  const post = (origin: string, path = '/save') =>
    send(origin, path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://app.test' },
      body: '{"answers":1}',
    });

  it('passes requests to the listener behind it, Host header, query and body as they came', async () => {
    const got = await send(gateway, '/save?recordId=R1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"answers":1}',
    });
    expect(got).toMatchObject({ status: 200, body: ANSWER });
    expect(got.error).toBeUndefined();
    expect(platform.gateway.seen).toHaveLength(1);
    expect(platform.web.seen).toHaveLength(0);
    const [seen] = platform.gateway.seen;
    expect([seen.method, seen.url, seen.body]).toEqual([
      'POST',
      '/save?recordId=R1',
      '{"answers":1}',
    ]);
    // The host is the proxy's own, not the listener's: the proxy must not rewrite it on the way.
    expect(seen.headers.host).toBe(new URL(gateway).host);
    expect((await send(web, '/other')).body).toBe('{"status":0}');
    expect(platform.web.seen).toHaveLength(1);
  });

  // What the client gets for each fault, whether the platform saw the request or not.
  it.each<[FaultKind, boolean, (got: Got) => void]>([
    ['refuse', false, (got) => expect([got.status, got.error]).toEqual([undefined, 'ECONNRESET'])],
    ['refuse', true, (got) => expect([got.status, got.error]).toEqual([undefined, 'ECONNRESET'])],
    [
      'dropMidBody',
      true,
      (got) => {
        expect([got.status, got.error]).toEqual([200, 'aborted']);
        // The header promises the whole answer while fewer bytes come, which is how the client can
        // tell that it was cut.
        expect(got.headers!['content-length']).toBe(String(Buffer.byteLength(ANSWER)));
        expect(ANSWER.startsWith(got.body) && got.body.length > 0).toBe(true);
        expect(got.body.length).toBeLessThan(ANSWER.length);
      },
    ],
    [
      'dropMidBody',
      false,
      (got) => {
        expect([got.status, got.error]).toEqual([200, 'aborted']);
        expect(Number(got.headers!['content-length'])).toBeGreaterThan(got.body.length);
      },
    ],
    [
      'serverErrorHtml',
      false,
      (got) => {
        expect(got.status).toBe(502);
        expect(got.headers!['content-type']).toMatch(/^text\/html/);
        expect(got.body).toMatch(/<html>.*502/);
        // A browser hands the page to the app only with this, as a phone would see it.
        expect(got.headers!['access-control-allow-origin']).toBe('http://app.test');
      },
    ],
    ['serverErrorHtml', true, (got) => expect(got.status).toBe(502)],
    [
      'okHtml',
      false,
      (got) => {
        expect([got.status, got.error]).toEqual([200, undefined]);
        expect(got.headers!['content-type']).toMatch(/^text\/html/);
        expect(got.body).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    ['okHtml', true, (got) => expect(got.body).toMatch(/^<!DOCTYPE html>/)],
    [
      'truncatedJson',
      true,
      (got) => {
        expect([got.status, got.error]).toEqual([200, undefined]);
        // Here the length fits the shortened body, so HTTP sees a complete answer and only parsing
        // the JSON fails.
        expect(got.headers!['content-length']).toBe(String(Buffer.byteLength(got.body)));
        expect(ANSWER.startsWith(got.body) && got.body.length < ANSWER.length).toBe(true);
        expect(() => JSON.parse(got.body)).toThrow();
      },
    ],
    [
      'truncatedJson',
      false,
      (got) => {
        expect([got.status, got.error]).toEqual([200, undefined]);
        expect(() => JSON.parse(got.body)).toThrow();
      },
    ],
  ])('%s (forwarded: %s)', async (kind, forward, check) => {
    // Without `times` a fault serves one request, so nothing is pending after the first post.
    await faults.add({ path: '/save', kind, forward });
    check(await post(gateway));
    expect(platform.gateway.seen).toHaveLength(forward ? 1 : 0);
    expect(await faults.pending()).toEqual([]);
    // Spent: the next request passes.
    expect((await post(gateway)).body).toBe(ANSWER);
  });

  it.each([false, true])(
    'hang (forwarded: %s) holds the answer until the request is let go',
    async (forward) => {
      await faults.add({ path: '/save', kind: 'hang', forward });
      // Not awaited here: the answer is held until the reset below, so waiting for it now would
      // never end.
      const got = post(gateway);
      const held = async () =>
        (await faults.seen({ path: '/save' })).length === 1 &&
        platform.gateway.seen.length === (forward ? 1 : 0);
      // A reset before the request arrived would remove the fault and let the request pass. Each
      // turn yields to the event loop so that the request can get there.
      while (!(await held())) await new Promise((r) => setImmediate(r));
      await faults.reset();
      expect(await got).toEqual({ body: '', error: 'ECONNRESET' });
    },
  );

  it('spoils only its path, its method, its client and its count; preflights pass', async () => {
    const spec: FaultSpec = { path: '/save', method: 'POST', kind: 'serverErrorHtml', times: 2 };
    await faults.add({ ...spec, client: 'lane-a' });
    const lane = (name: string) => ({
      'user-agent': `Chromium ${name}`,
      origin: 'http://app.test',
    });
    const asLane = (name: string, method = 'POST', path = '/save', extra = {}) =>
      send(gateway, path, {
        method,
        headers: { ...lane(name), ...extra },
        body: method === 'POST' ? '{}' : undefined,
      });

    // Three near misses, each differing from the fault in one thing (client, method, path). None
    // may use up its count of 2, which the 502, 502, 200 below confirm.
    expect((await asLane('lane-b')).status).toBe(200);
    expect((await asLane('lane-a', 'GET')).status).toBe(200);
    expect((await asLane('lane-a', 'POST', '/other')).status).toBe(200);
    await faults.add({ path: '/other', kind: 'refuse' });
    // The fault on '/other' names no method, yet the preflight passes and does not spend it: the
    // POST at the end still gets the reset.
    const preflight = await asLane('lane-a', 'OPTIONS', '/other', {
      'access-control-request-method': 'POST',
    });
    expect(preflight.error).toBeUndefined();
    expect((await asLane('lane-a')).status).toBe(502);
    expect((await asLane('lane-a')).status).toBe(502);
    expect((await asLane('lane-a')).status).toBe(200);
    expect((await asLane('lane-a', 'POST', '/other')).error).toBe('ECONNRESET');

    const seen = await faults.seen({ client: 'lane-a', path: '/save' });
    expect(seen.map((r) => [r.method, r.fault, r.forwarded])).toEqual([
      ['GET', null, true],
      ['POST', 'serverErrorHtml', false],
      ['POST', 'serverErrorHtml', false],
      ['POST', null, true],
    ]);
  });

  it('cuts the answer where the platform cut it', async () => {
    expect(await send(gateway, '/cut')).toEqual({ body: '', error: 'ECONNRESET' });
  });

  it('refuses every connection while down, cuts the open ones, and comes back on its ports', async () => {
    await faults.add({ path: '/save', kind: 'hang' });
    const open = post(gateway);
    // The request must be held in the proxy before it goes down, or there would be no open
    // connection to cut.
    while ((await faults.seen({ path: '/save' })).length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    await faults.down();
    expect((await open).error).toBe('ECONNRESET');
    // Refused, not reset: nothing listens on the port now, while the held request above had a
    // connection to lose.
    expect((await post(gateway)).error).toBe('ECONNREFUSED');
    expect((await send(web, '/other')).error).toBe('ECONNREFUSED');
    // The control address still answers while both origins are down. The origins read at the start
    // are used again below, so the ports must be the same.
    await faults.up();
    expect((await post(gateway)).body).toBe(ANSWER);
    expect((await send(web, '/other')).status).toBe(200);
  });

  it.each<[string, unknown]>([
    ['an unknown kind', { path: '/save', kind: 'slow' }],
    ['a path without /', { path: 'save', kind: 'refuse' }],
    ['a count of 0', { path: '/save', kind: 'refuse', times: 0 }],
    ['a status on another kind', { path: '/save', kind: 'okHtml', status: 503 }],
  ])('refuses a fault with %s', async (_what, spec) => {
    // The cast lets malformed specs past the type checker, so that the refusal comes at run time.
    await expect(faults.add(spec as FaultSpec)).rejects.toThrow(/fault proxy POST \/faults/);
  });
});

/*
 * Drives the network client against a real loopback HTTP server and checks both the one outcome a
 * request ends with and what reached the server. `run` turns the client's success and failure
 * callbacks into a promise of a single `Outcome`, and `config` builds the settings it runs with.
 * Each describe block starts its own server. Where tests read `server.seen`, it is emptied before
 * each of them, so index 0 is the first request of the current test. `console.log` is mocked for
 * the whole file, and tests that look at the log clear the mock first, because calls pile up
 * across tests.
 */
import { JsonRootResultEntity } from '@core/entity/json_root_result_entity';

import type { NetError, NetRequest, NetResponse } from '../interceptor/interceptor';
import { ResponseInterceptor } from '../interceptor/response_interceptor';
import { NetConfig } from '../net_config';
import { Net } from '../network';
import { closedPort, startLoopback, type Reply } from './loopback';

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML = '<html><body>oops</body></html>';
/**
 * Builds an envelope whose success value is 'SUCCESS' and whose members are `code`, `message` and
 * `data`. It is a function so that each caller gets its own instance; a test that needs two
 * configs with the same envelope has to keep one result and reuse it.
 */
const CODE = () => new ResponseInterceptor('SUCCESS', 'code', 'message', 'data');

// The request log goes to the console; keep the test output readable.
let log: jest.SpyInstance;
// `log` is assigned only when this hook runs, so it can be read inside tests and hooks but not
// while the describe blocks are being collected.
beforeAll(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
/**
 * Takes the first argument of each `console.log` call made since the last `mockClear`.
 */
const logged = () => log.mock.calls.map(([line]) => String(line));

/**
 * `fail` holds the status text and then the message, in the order the failure callback receives
 * them.
 */
type Outcome = { ok: JsonRootResultEntity } | { fail: [string, string] };

/** Runs one request and waits for its single outcome; fails the test on a second one. */
function run(
  config: NetConfig,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  formData = false,
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let calls = 0;
    // The first callback does not settle the promise at once but starts a 30 ms timer. A second
    // callback within that window rejects first, and the later `resolve` then has no effect.
    // Resolving directly would hide a request that reports both success and failure.
    const once = (o: Outcome) => {
      calls += 1;
      if (calls > 1) reject(new Error('two callbacks ran'));
      else setTimeout(() => resolve(o), 30);
    };
    const net = Net.getInstance(config);
    // Both callbacks go through `once`, so two failures, two successes or one of each count alike
    // as a second outcome.
    const onFail = (status: string, message: string) => once({ fail: [status, message] });
    const onOk = (e: JsonRootResultEntity) => once({ ok: e });
    // The two calls order their arguments differently: `post` takes `formData` between the failure
    // callback and the parameters. For a GET the `formData` argument of `run` is ignored.
    if (method === 'GET') net.get(onFail, params, path, onOk);
    else net.post(onFail, formData, params, path, onOk);
  });
}

/**
 * The 60 second default keeps the timeout out of the way of ordinary tests; the one about an
 * answer that never comes passes 200 ms instead.
 */
function config(
  baseUrl: string,
  envelope?: ResponseInterceptor,
  timeoutMs = 60_000,
  requestLog = true,
) {
  const c = new NetConfig(baseUrl, envelope, timeoutMs, requestLog);
  // With no common parameters a query holds just what the test passes. The exact URL comparisons
  // below depend on this; tests about common parameters set them afterwards.
  c.commonParams = {};
  return c;
}

describe('the outcome of every kind of answer', () => {
  // A row holds the test name, the scripted reply, the envelope to read it with and the expected
  // outcome. The name doubles as the path on the server, so it must be unique: with two equal
  // names, the later reply would answer both. 'default' leaves the envelope to `NetConfig`, while
  // 'code' passes the one from `CODE`.
  const rows: [string, Reply, 'default' | 'code', Outcome][] = [
    [
      'envelope ok',
      { status: 200, type: JSON_TYPE, body: '{"status":0,"message":"成功","data":{"a":1}}' },
      'default',
      { ok: new JsonRootResultEntity('0', '成功', { a: 1 }) },
    ],
    [
      'code envelope with array',
      { status: 200, type: JSON_TYPE, body: '{"code":"SUCCESS","data":[1,2]}' },
      'code',
      { ok: new JsonRootResultEntity('SUCCESS', undefined, [1, 2]) },
    ],
    [
      'status as text',
      { status: 200, type: JSON_TYPE, body: '{"status":"0","data":"x"}' },
      'default',
      { ok: new JsonRootResultEntity('0', undefined, 'x') },
    ],
    [
      'envelope sent as text/plain',
      { status: 200, type: 'text/plain', body: '{"status":0,"data":null}' },
      'default',
      { ok: new JsonRootResultEntity('0', undefined, null) },
    ],
    [
      'envelope failure',
      { status: 200, type: JSON_TYPE, body: '{"status":1,"message":"用户名或密码错误"}' },
      'default',
      { fail: ['1', '用户名或密码错误'] },
    ],
    [
      'bad status member',
      { status: 200, type: JSON_TYPE, body: '{"message":"无状态"}' },
      'default',
      { fail: ['null', '无状态'] },
    ],
    [
      'no status, no message',
      { status: 200, type: JSON_TYPE, body: '{"data":1}' },
      'default',
      { fail: ['null', ''] },
    ],
    [
      'HTML on 200',
      { status: 200, type: 'text/html', body: HTML },
      'default',
      { fail: ['-1', 'Json格式异常,请稍后重试'] },
    ],
    [
      'non-JSON text',
      { status: 200, type: 'text/plain', body: 'hello' },
      'default',
      { fail: ['-1', 'Json格式异常,请稍后重试'] },
    ],
    [
      'broken JSON under a JSON type',
      { status: 200, type: JSON_TYPE, body: '{"status":' },
      'default',
      { fail: ['-1', 'Json格式异常,请稍后重试'] },
    ],
    [
      'empty text body',
      { status: 200, body: '' },
      'default',
      { fail: ['-1', 'Json格式异常,请稍后重试'] },
    ],
    [
      'empty JSON body',
      { status: 200, type: JSON_TYPE, body: '' },
      'default',
      { fail: ['-1', '未知数据格式,请稍后重试'] },
    ],
    [
      'array body',
      { status: 200, type: JSON_TYPE, body: '[{"status":0}]' },
      'default',
      { fail: ['-1', '未知数据格式,请稍后重试'] },
    ],
    [
      'number body',
      { status: 202, type: JSON_TYPE, body: '7' },
      'default',
      { fail: ['-1', '未知数据格式,请稍后重试'] },
    ],
    ['204', { status: 204 }, 'default', { fail: ['204', '请求异常,请稍后重试'] }],
    [
      '201 success envelope',
      { status: 201, type: JSON_TYPE, body: '{"code":"SUCCESS","data":5}' },
      'code',
      { ok: new JsonRootResultEntity('SUCCESS', undefined, 5) },
    ],
    [
      '201 failure envelope',
      { status: 201, type: JSON_TYPE, body: '{"code":"ERR","message":"x"}' },
      'code',
      { fail: ['201', '请求异常,请稍后重试'] },
    ],
    [
      '404 bare',
      { status: 404 },
      'default',
      { fail: ['404', '请求异常,请稍后重试(找不到对应服务)'] },
    ],
    [
      '404 HTML',
      { status: 404, type: 'text/html', body: HTML },
      'default',
      { fail: ['404', '请求异常,请稍后重试(找不到对应服务)'] },
    ],
    [
      '403',
      { status: 403, type: 'text/html', body: HTML },
      'default',
      { fail: ['403', '请求异常,请稍后重试'] },
    ],
    [
      '502',
      { status: 502, type: 'text/html', body: HTML },
      'default',
      { fail: ['502', '服务器异常,请稍后重试'] },
    ],
    [
      '500 with envelope',
      { status: 500, type: JSON_TYPE, body: '{"code":"E500","message":"系统繁忙"}' },
      'code',
      { fail: ['E500', '系统繁忙'] },
    ],
    [
      '400 with envelope as text',
      { status: 400, type: 'text/plain', body: '{"status":3}' },
      'default',
      { fail: ['3', ''] },
    ],
    ['302 without location', { status: 302 }, 'default', { fail: ['302', '请求异常,请稍后重试'] }],
    [
      'dropped before the answer',
      { drop: 'before-answer' },
      'default',
      { fail: ['10010', '未知异常'] },
    ],
    ['dropped mid-body', { drop: 'mid-body' }, 'default', { fail: ['10010', '未知异常'] }],
  ];
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    // The server looks paths up as they arrive, without decoding them, so the keys have to be
    // encoded just as the request path is: 'envelope ok' is stored and asked for as
    // '/envelope%20ok'.
    server = await startLoopback(
      Object.fromEntries(rows.map(([name, reply]) => ['/' + encodeURIComponent(name), reply])),
    );
  });
  afterAll(() => server.close());

  it.each(rows)('%s', async (name, _reply, envelope, expected) => {
    const c = config(server.url, envelope === 'code' ? CODE() : undefined);
    // `toEqual` treats a member that is undefined like one that is absent, so an entity without a
    // message matches either way.
    await expect(run(c, 'GET', '/' + encodeURIComponent(name))).resolves.toEqual(expected);
  });

  it('ends a connection refused and an answer that never comes as no response', async () => {
    // The port was bound a moment ago and released again, so connecting to it is refused rather
    // than left waiting.
    const port = await closedPort();
    await expect(run(config(`http://127.0.0.1:${port}`), 'GET', '/x')).resolves.toEqual({
      fail: ['10010', '未知异常'],
    });
    const hanging = await startLoopback({ '/hang': { hang: true } });
    try {
      // The server reads the request and never answers, so only the 200 ms timeout can end it. The
      // outcome is the same pair as for a refused connection.
      await expect(run(config(hanging.url, undefined, 200), 'GET', '/hang')).resolves.toEqual({
        fail: ['10010', '未知异常'],
      });
    } finally {
      // The unanswered request may still hold its connection, which `close` ends by force. In
      // `finally` this happens after a failed assertion too, so no open server keeps the test run
      // alive.
      await hanging.close();
    }
  });
});

describe('what goes over the wire', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  const ok: Reply = { status: 200, type: JSON_TYPE, body: '{"status":0,"data":null}' };
  beforeAll(async () => {
    // The server matches the path without its query, so '/p' also answers '/p?fixed=1'.
    server = await startLoopback({ '/api/x/y': ok, '/p': ok, '/abs': ok });
  });
  afterAll(() => server.close());
  // Empties the array in place. The server keeps pushing to this same array, so assigning a new
  // one here would cut the tests off from later requests.
  beforeEach(() => server.seen.splice(0));

  it('joins base and path collapsing doubled slashes, and encodes the query', async () => {
    // The base ends in a slash and the path has two doubled ones, yet '/api/' and '//x//y' must
    // arrive as '/api/x/y'. A space becomes %20 rather than '+', and 名 becomes its three UTF-8
    // bytes.
    await run(config(server.url + '/api/'), 'GET', '//x//y', { a: '1 2', 名: '值' });
    expect(server.seen[0].url).toBe('/api/x/y?a=1%202&%E5%90%8D=%E5%80%BC');
  });

  it('appends the query after "&" when the path carries one, and uses an absolute path alone', async () => {
    await run(config(server.url), 'GET', '/p?fixed=1', { b: '2' });
    // The `.invalid` domain is reserved and never resolves, so this request can only succeed if
    // the absolute path replaces the base.
    await run(config('https://elsewhere.invalid/base'), 'GET', server.url + '/abs', { c: '3' });
    expect(server.seen.map((s) => s.url)).toEqual(['/p?fixed=1&b=2', '/abs?c=3']);
  });

  it('sends a JSON body, or a multipart form of text fields, and no header of its own', async () => {
    await run(config(server.url), 'POST', '/p', { loginName: '13800000001', n: '1' });
    // The quote in the second name would end the quoted `name="..."` early, so it has to travel as
    // %22.
    await run(config(server.url), 'POST', '/p', { k: '值', 'a"b': 'v' }, true);
    const [json, form] = server.seen;
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(json.body)).toEqual({ loginName: '13800000001', n: '1' });
    expect(json.headers.authorization).toBeUndefined();
    expect(json.headers.cookie).toBeUndefined();
    // The boundary is read from the header and then used to build the expected body, which proves
    // that header and body agree on it. The check for a value comes first, since a missing
    // boundary would otherwise show up only as a confusing text difference.
    const boundary = /boundary=(.+)$/.exec(form.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(form.body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="k"\r\n\r\n值\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="a%22b"\r\n\r\nv\r\n--${boundary}--\r\n`,
    );
  });

  it('adds common parameters to GET queries and forms but never to JSON bodies', async () => {
    // Builds a new config per call, so the three requests share no parameter object that one of
    // them could change for the next.
    const c = () => {
      const cfg = config(server.url);
      cfg.commonParams = { a: 'common', p: 'x' };
      return cfg;
    };
    await run(c(), 'GET', '/p', { a: 'mine', b: '1' });
    await run(c(), 'POST', '/p', { a: 'mine' });
    await run(c(), 'POST', '/p', { a: 'mine' }, true);
    const [get, json, form] = server.seen;
    // On a clash the common value wins but keeps the place of the caller's key: `a` stays first
    // with 'common', then come `b` and the added `p`.
    expect(get.url).toBe('/p?a=common&b=1&p=x');
    expect(JSON.parse(json.body)).toEqual({ a: 'mine' });
    // A form may repeat a name, so here the caller's `a` and the common `a` are both sent instead
    // of one replacing the other.
    expect(form.body.match(/name="a"/g)).toHaveLength(2);
    expect(form.body).toContain('name="p"\r\n\r\nx');
  });

  it.each([
    ['a JSON body', false],
    ['a form', true],
  ])('logs the content type that %s goes over the wire with', async (_, formData) => {
    log.mockClear();
    await run(config(server.url), 'POST', '/p', { a: '1' }, formData);
    const sent = server.seen[0].headers['content-type'];
    expect(sent).toMatch(formData ? /^multipart\/form-data; boundary=\S+$/ : /^application\/json/);
    // For a form the header carries the boundary, so this equality also shows that the log names
    // the boundary really sent and not one made up for printing.
    expect(logged()).toContain('╟ contentType: ' + sent);
  });

  it('runs no request log where the config turns it off, with the same outcome', async () => {
    const quiet = config(server.url, undefined, 60_000, false);
    // The logger is left out of the client altogether; the empty log at the end then covers a
    // successful POST and a failed GET.
    expect(Net.getInstance(quiet).logger).toBeUndefined();
    log.mockClear();
    await expect(run(quiet, 'POST', '/p', { password: 'x' })).resolves.toEqual({
      ok: new JsonRootResultEntity('0', undefined, null),
    });
    await expect(run(quiet, 'GET', '/missing')).resolves.toEqual({
      fail: ['404', '请求异常,请稍后重试(找不到对应服务)'],
    });
    expect(logged()).toEqual([]);
  });

  // Calls the client directly, because `run` would reject on the second callback, which is the
  // very thing expected here.
  it('reports a throwing success callback as one local failure', async () => {
    const outcome = await new Promise<string[]>((resolve) => {
      const calls: string[] = [];
      Net.getInstance(config(server.url)).get(
        (s, m) => calls.push(`fail ${s} ${m}`),
        {},
        '/p',
        () => {
          calls.push('ok');
          throw new Error('boom');
        },
      );
      // Waits a fixed 300 ms instead of for the first failure, so that a repeated failure callback
      // would be in the list as well.
      setTimeout(() => resolve(calls), 300);
    });
    expect(outcome).toEqual(['ok', 'fail 10010 未知异常']);
  });
});

describe('the chain on clients shared between requests', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  // Both the number of requests in flight together and the base for how long each waits in the
  // envelope.
  const N = 12;
  beforeAll(async () => {
    const routes: Record<string, Reply> = {
      '/code': { status: 200, type: JSON_TYPE, body: '{"code":"SUCCESS","data":"code"}' },
      '/status': { status: 200, type: JSON_TYPE, body: '{"status":0,"data":"status"}' },
    };
    for (let i = 0; i < N; i++) {
      // The data repeats the number in the path, so an answer handed to the wrong request is
      // visible in its outcome.
      routes['/e' + i] = { status: 200, type: JSON_TYPE, body: `{"status":0,"data":${i}}` };
    }
    server = await startLoopback(routes);
  });
  afterAll(() => server.close());
  beforeEach(() => server.seen.splice(0));

  /**
   * An envelope that also waits on the request side, so that requests in flight
   * together interleave inside the chain, and that notes what its hooks saw.
   */
  class WaitingEnvelope extends ResponseInterceptor {
    /**
     * Paths of the requests whose failure reached `onError`, in order of arrival.
     */
    readonly failedOn: string[] = [];
    /**
     * 'throw' and 'reject' fail before the request is sent, 'throw on answer' after the server has
     * replied, and 'wait' only delays.
     */
    constructor(private readonly mode: 'wait' | 'throw' | 'reject' | 'throw on answer' = 'wait') {
      super();
    }
    async onRequest(request: NetRequest): Promise<NetRequest> {
      // Later requests wait fewer turns, so they overtake the earlier ones.
      const n = Number(request.queryParameters.n ?? 0);
      // With N = 12, request 0 gives up its turn twelve times and request 11 once. Calls without
      // `n` count as 0 and wait longest.
      for (let k = 0; k < N - n; k++) await null;
      if (this.mode === 'throw') throw new Error('hook failed');
      if (this.mode === 'reject') return Promise.reject(new Error('hook rejected'));
      // Returns a copy tagged with the request's number. The header travels to the server and
      // comes back with `response.request`, so both ends can check that number and address still
      // belong together.
      return { ...request, headers: { ...request.headers, 'x-n': String(n) } };
    }
    onResponse(response: NetResponse) {
      if (this.mode === 'throw on answer') throw new Error('answer hook failed');
      const outcome = super.onResponse(response);
      const n = response.request.headers['x-n'];
      // A request tagged 3 must have '/e3?n=3' in its address. A mismatch goes to the parent's
      // `onError`, which turns the outcome into a failure without adding to `failedOn`.
      return n === undefined || response.request.uri.includes(`/e${n}?n=${n}`)
        ? outcome
        : super.onError(outcome as NetError);
    }
    onError(error: NetError) {
      this.failedOn.push(error.request.path);
      return super.onError(error);
    }
  }

  it('keeps each of many requests in flight together to its own request and answer', async () => {
    const envelope = new WaitingEnvelope();
    // All configs carry the same envelope instance, so the twelve requests really meet in its
    // waits. `Promise.all` keeps the order of the input, whichever request finishes first, so
    // outcome `i` belongs to path '/e' + `i`.
    const outcomes = await Promise.all(
      Array.from({ length: N }, (_, i) =>
        run(config(server.url, envelope), 'GET', '/e' + i, { n: i }),
      ),
    );
    expect(outcomes).toEqual(
      Array.from({ length: N }, (_, i) => ({ ok: new JsonRootResultEntity('0', undefined, i) })),
    );
    // Requests arrive in an order the test can't foretell, so each is compared with its own header
    // instead of with its position.
    for (const seen of server.seen) {
      expect(seen.url).toBe(`/e${seen.headers['x-n']}?n=${seen.headers['x-n']}`);
    }
    // Also guards the loop above, which would pass on an empty list.
    expect(server.seen).toHaveLength(N);
  });

  it('shares one client per kind of backend, and no kind sees another kind`s settings', async () => {
    const code = CODE();
    // Configs built here share server, envelope instance and timeout and differ only in their
    // common parameters, so those alone decide whether two of them get the same client.
    const loud = (common: Record<string, string>) => {
      const c = config(server.url, code);
      c.commonParams = common;
      return c;
    };
    const quiet = () => config(server.url, undefined, 60_000, false);
    const first = loud({ t: 'a' });
    const net = Net.getInstance(first);
    // A separate config object with equal content finds the existing client; a different log
    // setting and envelope, or other common parameters, lead to another one.
    expect(Net.getInstance(loud({ t: 'a' })).client).toBe(net.client);
    expect(Net.getInstance(quiet()).client).not.toBe(net.client);
    expect(Net.getInstance(loud({})).client).not.toBe(net.client);
    // What the first caller does to its config afterwards stays with it.
    first.commonParams!.t = 'changed';

    log.mockClear();
    // Runs all three at once. The first must still send `t=a` although the config that created its
    // client now says 'changed', and the third must send no `t`.
    const outcomes = await Promise.all([
      run(loud({ t: 'a' }), 'GET', '/code'),
      run(quiet(), 'GET', '/status'),
      run(loud({}), 'GET', '/code', { u: '1' }),
    ]);
    expect(outcomes).toEqual([
      { ok: new JsonRootResultEntity('SUCCESS', undefined, 'code') },
      { ok: new JsonRootResultEntity('0', undefined, 'status') },
      { ok: new JsonRootResultEntity('SUCCESS', undefined, 'code') },
    ]);
    // Sorted because the three requests may arrive in any order.
    expect(server.seen.map((s) => s.url).sort()).toEqual(['/code?t=a', '/code?u=1', '/status']);
    expect(logged().some((line) => line.includes('/code'))).toBe(true);
    expect(logged().some((line) => line.includes('/status'))).toBe(false);
  });

  // `beforeSending` tells whether the hook fails on the way out, which decides whether the server
  // sees the request at all.
  it.each([
    ['throws', 'throw', true],
    ['rejects', 'reject', true],
    ['throws on the answer', 'throw on answer', false],
  ] as const)('ends a call whose link %s as one local failure', async (_, mode, beforeSending) => {
    const envelope = new WaitingEnvelope(mode);
    // `run` rejects on a second callback, so this also checks that the failing link is reported
    // once.
    await expect(run(config(server.url, envelope), 'GET', '/e1', { n: 1 })).resolves.toEqual({
      fail: ['10010', '未知异常'],
    });
    expect(server.seen).toHaveLength(beforeSending ? 0 : 1);
    // The failure reaches the links after the failing one with the request it failed on.
    expect(envelope.failedOn).toEqual(beforeSending ? ['/e1'] : []);
  });
});

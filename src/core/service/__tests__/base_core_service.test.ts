/*
 * Sends real requests from a small service to a loopback HTTP server and records which callbacks
 * each call reaches, and with what. A call queues its resolver in `waiting`, sends one request and
 * collects the results in its own array; the mocked `console.log` sees the answer printed and
 * releases the oldest resolver. A test can therefore settle even where no callback is expected to
 * run. The server has to be up before the first call, since `baseUrl` is filled from it.
 */
import { readString, type Json } from '@core/json/json_reader';
import { startLoopback } from '@core/network/__tests__/loopback';
import { ResponseInterceptor } from '@core/network/interceptor/response_interceptor';
import { NetConfig } from '@core/network/net_config';

import { CoreService } from '../base_core_service';

/**
 * The request log prints each answer before the envelope and the conversion run,
 * all in the same turn: once the next turn comes, every callback it calls has run.
 */
const waiting: (() => void)[] = [];
beforeAll(() =>
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // A line that does not open with the response banner takes no resolver from the queue.
    // Resolvers leave in call order and are not matched to their request, so tests that read the
    // result await one call at a time; the test that runs two at once looks only at the configs.
    const done = String(line).startsWith('╔╣ Response') ? waiting.shift() : undefined;
    if (done) setImmediate(done);
  }),
);

class Item {
  constructor(readonly name?: string) {}
  /**
   * A null record gives an item without a name, so a null list element still becomes an entity. A
   * name that is not a text makes `readString` throw, which the `wrongMember` row relies on.
   */
  static fromJson(json: Json | null | undefined): Item {
    return new Item(json ? readString(json, 'name') : undefined);
  }
}

/**
 * One instance shared by all configs, whose identity the last test checks. The member names match
 * the body that the server sends: `code` beside `data`.
 */
const envelope = new ResponseInterceptor('SUCCESS', 'code', 'message', 'data');
let baseUrl = '';
/**
 * Collects the config of every call across the tests, so a test that counts them has to empty it
 * first.
 */
const configs: NetConfig[] = [];

class ItemService extends CoreService {
  prodConfig(): NetConfig {
    const c = new NetConfig(baseUrl, envelope);
    configs.push(c);
    return c;
  }
}

/**
 * Each key becomes a path and each value the `data` of its answer: `/list` answers with three
 * elements, the second of them null.
 */
const payloads: Record<string, unknown> = {
  object: { name: '安全帽' },
  list: [{ name: 'a' }, null, { name: 'b' }],
  wrongMember: { name: 7 },
  badElement: [{ name: 'a' }, 3],
  text: 'plain',
  number: 7,
  yes: true,
  nothing: null,
};

/**
 * One entry per callback run, in order, so comparing the whole array also catches a second or an
 * unexpected callback.
 */
type Seen = { object?: unknown; list?: unknown; fail?: [string, string] };
const UNKNOWN: Seen = { fail: ['10010', '未知异常'] };

function call(
  kind: 'get' | 'post',
  payload: string,
  withCreator: boolean,
  callbacks: ('object' | 'list' | 'any')[],
  throwing = false,
): Promise<Seen[]> {
  return new Promise((resolve) => {
    const seen: Seen[] = [];
    const object = (v: unknown) => {
      seen.push({ object: v });
      // Thrown after the value is recorded, so the result shows both the delivery and the failure
      // that follows it.
      if (throwing) throw new Error('view gone');
    };
    const list = (v: unknown) => seen.push({ list: v });
    const cbs = {
      objectCallBack: callbacks.includes('object') ? object : undefined,
      listCallBack: callbacks.includes('list') ? list : undefined,
      anyPayload: callbacks.includes('any'),
    };
    const onFail = (s: string, m: string) => seen.push({ fail: [s, m] });
    const creator = withCreator ? Item.fromJson : undefined;
    const service = new ItemService();
    // Queued before the request goes out, so that the resolver is in place when the answer is
    // logged.
    waiting.push(() => resolve(seen));
    // The two methods order their arguments differently, and `post` takes the creator among its
    // options.
    if (kind === 'get') service.get<Item>(onFail, creator, {}, '/' + payload, cbs);
    else service.post<Item>(onFail, {}, '/' + payload, { ...cbs, jsonEntityCreator: creator });
  });
}

describe('CoreService hands the payload to exactly the callback its shape calls for', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    server = await startLoopback(
      Object.fromEntries(
        Object.entries(payloads).map(([k, data]) => [
          '/' + k,
          {
            status: 200,
            type: 'application/json',
            body: JSON.stringify({ code: 'SUCCESS', data }),
          },
        ]),
      ),
    );
    baseUrl = server.url;
  });
  afterAll(() => server.close());

  // Columns after the name: method, payload key, whether a creator is given, the callbacks given
  // (`any` sets the `anyPayload` flag), and the complete list of entries expected.
  it.each<[string, 'get' | 'post', string, boolean, ('object' | 'list' | 'any')[], Seen[]]>([
    [
      'object to entity',
      'get',
      'object',
      true,
      ['object', 'list'],
      [{ object: new Item('安全帽') }],
    ],
    [
      'list to entities, nulls kept absent',
      'get',
      'list',
      true,
      ['object', 'list'],
      [{ list: [new Item('a'), new Item(undefined), new Item('b')] }],
    ],
    ['list without a list callback fails', 'get', 'list', true, ['object'], [UNKNOWN]],
    ['object without an object callback fails', 'get', 'object', true, ['list'], [UNKNOWN]],
    ['null without an object callback fails', 'post', 'nothing', false, ['list'], [UNKNOWN]],
    ['no success callback: nothing at all', 'get', 'list', true, [], []],
    [
      'list without creator: absent elements',
      'get',
      'list',
      false,
      ['list'],
      [{ list: [undefined, undefined, undefined] }],
    ],
    [
      'object without creator: nothing',
      'post',
      'object',
      false,
      ['object'],
      [{ object: undefined }],
    ],
    ['text without creator: as is', 'get', 'text', false, ['object'], [{ object: 'plain' }]],
    ['number without creator: as is', 'post', 'number', false, ['object'], [{ object: 7 }]],
    ['text where a record is awaited fails', 'get', 'text', true, ['object'], [UNKNOWN]],
    ['number where a record is awaited fails', 'post', 'number', true, ['object'], [UNKNOWN]],
    ['true where a record is awaited fails', 'get', 'yes', true, ['object', 'list'], [UNKNOWN]],
    [
      'true to a call that takes any payload',
      'get',
      'yes',
      true,
      ['object', 'list', 'any'],
      [{ object: true }],
    ],
    [
      'null to the object callback as nothing',
      'post',
      'nothing',
      true,
      ['object'],
      [{ object: undefined }],
    ],
    [
      'wrong member type fails the conversion',
      'get',
      'wrongMember',
      true,
      ['object'],
      [{ fail: ['10010', 'TypeError: "name" must be a text, but is number'] }],
    ],
    [
      'a list element that is not an object',
      'get',
      'badElement',
      true,
      ['list'],
      [{ fail: ['10010', 'TypeError: element 1 of the payload is not an object'] }],
    ],
  ])('%s', async (_name, kind, payload, creator, cbs, expected) => {
    await expect(call(kind, payload, creator, cbs)).resolves.toEqual(expected);
  });

  // The service runs the callback inside its own try block, so the throw comes back through the
  // failure callback with the error's text.
  it('reports a callback that throws as a conversion failure', async () => {
    await expect(call('get', 'object', true, ['object'], true)).resolves.toEqual([
      { object: new Item('安全帽') },
      { fail: ['10010', 'Error: view gone'] },
    ]);
  });

  it('builds a new config for every call, with no common parameters', async () => {
    configs.splice(0);
    // The second call gives no success callback and hears nothing, yet its config is built before
    // that matters, hence two configs.
    await Promise.all([call('get', 'object', true, ['object']), call('get', 'object', true, [])]);
    expect(configs).toHaveLength(2);
    expect(configs[0]).not.toBe(configs[1]);
    expect(configs.map((c) => c.commonParams)).toEqual([{}, {}]);
    expect(configs[0].responseInterceptor).toBe(configs[1].responseInterceptor);
  });
});

/*
 * Checks how the promise helpers turn a service's callbacks into one result, using real answers
 * from a loopback server. Each row passes a path through `items`, which leaves a function awaiting
 * only the success and failure callbacks; the helper supplies those and resolves with what
 * arrives. The service accepts both one entity and a list here, so it is the helper that rejects
 * the wrong shape.
 */
import { readString, type Json } from '@core/json/json_reader';
import { startLoopback } from '@core/network/__tests__/loopback';
import { ResponseInterceptor } from '@core/network/interceptor/response_interceptor';
import { NetConfig } from '@core/network/net_config';
import type { ErrorCallBack } from '@core/network/network';

import { CoreService, type ObjectOrListCallBack } from '../base_core_service';
import { callForList, callForObject, callService } from '../service_result';

class Item {
  constructor(readonly name?: string) {}
  static fromJson(json: Json | null | undefined): Item {
    return new Item(json ? readString(json, 'name') : undefined);
  }
}

let baseUrl = '';

/** A service of the usual shape: parameters first, then the success and failure callbacks. */
class ItemService extends CoreService {
  prodConfig(): NetConfig {
    return new NetConfig(baseUrl, new ResponseInterceptor('SUCCESS', 'code', 'message', 'data'));
  }

  items(path: string, onSuccess: ObjectOrListCallBack<Item>, onFailure: ErrorCallBack): void {
    // The same function serves both shapes: `/one` hands it an item, `/many` an array and `/none`
    // undefined.
    this.get(onFailure, Item.fromJson, {}, path, {
      objectCallBack: onSuccess,
      listCallBack: onSuccess,
    });
  }
}

const service = new ItemService();
/**
 * Binds the path first, so that what remains has the shape the helpers run.
 */
const items = (path: string) => (onSuccess: ObjectOrListCallBack<Item>, onFailure: ErrorCallBack) =>
  service.items(path, onSuccess, onFailure);
/**
 * For `/none` the service itself reports success with undefined; `callForObject` turns that into
 * this failure, while `callService` passes it on as a success.
 */
const UNREADABLE = { ok: false, status: '10010', message: '未知异常' };
/**
 * The code E7 differs from the envelope's success code, so the server's own status and message
 * come through unchanged, whichever helper runs the call.
 */
const REFUSED = { ok: false, status: 'E7', message: '考试已结束' };

describe('service results', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const answer = (body: object) => ({
      status: 200,
      type: 'application/json',
      body: JSON.stringify(body),
    });
    server = await startLoopback({
      '/one': answer({ code: 'SUCCESS', data: { name: '安全帽' } }),
      '/many': answer({ code: 'SUCCESS', data: [{ name: 'a' }, { name: 'b' }] }),
      '/none': answer({ code: 'SUCCESS', data: null }),
      '/refused': answer({ code: 'E7', message: '考试已结束' }),
    });
    baseUrl = server.url;
  });
  afterAll(() => server.close());

  it.each([
    ['one object, awaited as one', callForObject, '/one', { ok: true, value: new Item('安全帽') }],
    ['a list where one is awaited', callForObject, '/many', UNREADABLE],
    ['nothing where one is awaited', callForObject, '/none', UNREADABLE],
    [
      'a list, awaited as a list',
      callForList,
      '/many',
      { ok: true, value: [new Item('a'), new Item('b')] },
    ],
    ['one object where a list is awaited', callForList, '/one', UNREADABLE],
    ['a refusal, awaited as one', callForObject, '/refused', REFUSED],
    ['a refusal, awaited as a list', callForList, '/refused', REFUSED],
    ['nothing, taken as it comes', callService, '/none', { ok: true, value: undefined }],
  ])('%s', async (_, call, path, expected) => {
    expect(await call(items(path))).toEqual(expected);
  });
});

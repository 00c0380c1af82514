/*
 * Pins down, line by line, what the pretty logger prints for requests, answers and failures, which
 * values it masks, and that a printing error never disturbs the request. `request` and `response`
 * build complete objects from a few overrides, and `capture` pairs a logger with the array its
 * lines go to. `section` and `responseBody` cut out the part a test is about. The hooks must also
 * hand back the very object they were given, which is checked by identity because the logger sits
 * as a link in a chain.
 */
import { MultipartForm } from '../../multipart_form';
import { NetError, type NetRequest, type NetResponse } from '../interceptor';
import { PrettyNetLogger } from '../pretty_net_logger';

/**
 * The closing line of tables and sections. `section` also uses it to find where one ends, so it
 * must match the logger's output exactly.
 */
const LINE = '╚' + '═'.repeat(90) + '╝';
const URI = 'https://api.example.test/api/customerGoods/goods/save';

/**
 * Overrides are spread last and win. `uri` is a fixed value and is not derived from `baseUrl` and
 * `path`, so a test that changes those has to pass a matching `uri` itself.
 */
function request(fields: Partial<NetRequest> = {}): NetRequest {
  return {
    method: 'POST',
    baseUrl: 'https://api.example.test/api/customerGoods',
    path: '/goods/save',
    queryParameters: {},
    headers: {},
    extras: {},
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 0,
    receiveTimeout: 0,
    uri: URI,
    ...fields,
  };
}

/**
 * The answer belongs to a plain POST made by `request()`, unless `fields` brings another one.
 */
function response(data: unknown, fields: Partial<NetResponse> = {}): NetResponse {
  return { request: request(), statusCode: 200, statusMessage: 'OK', headers: {}, data, ...fields };
}

/**
 * The array fills while the logger runs, so read it only after calling a hook.
 */
function capture() {
  const lines: string[] = [];
  return { lines, logger: new PrettyNetLogger({ print: (line) => lines.push(line) }) };
}

/** The lines of the table or section that opens with `title`, up to its closing line. */
function section(lines: string[], title: string): string[] {
  // The title must equal the whole line, trailing blank included: a request prints '╔ Body ' but a
  // response prints '╔ Body'.
  const start = lines.indexOf(title);
  // Without this, a missing title would give index -1 and the slice would start at the first line,
  // comparing an unrelated part of the output.
  if (start < 0) throw new Error('no section ' + title + ' in\n' + lines.join('\n'));
  // The search for the closing line begins at the title, so the ends of earlier tables are passed
  // over. Neither the title nor the closing line is returned.
  return lines.slice(start + 1, lines.indexOf(LINE, start));
}

/** What a response prints between "╔ Body" + "║" and "║" + the closing line. */
function responseBody(data: unknown): string[] {
  const { lines, logger } = capture();
  const res = response(data);
  expect(logger.onResponse(res)).toBe(res);
  // Skips the title and the empty '║' after it, and drops the '║' and closing line at the end. An
  // absent body leaves nothing between them.
  return lines.slice(lines.indexOf('╔ Body') + 2, -2);
}

describe('PrettyNetLogger', () => {
  it('prints a JSON request: address, parameters, headers with the client settings, extras, Body table and text form', () => {
    const { lines, logger } = capture();
    const req = request({
      queryParameters: { v: 2 },
      headers: { 'content-type': 'application/json; charset=utf-8' },
      extras: { retry: false },
      body: { goodsId: 7, name: '苹果', tags: ['新品', '热卖'] },
    });
    expect(logger.onRequest(req)).toBe(req);
    // The content type appears twice: once as the header that was set, and once among the client
    // settings as the type the request is sent with. The body appears twice too, as a table and
    // then as one line of text after the closing line.
    expect(lines).toEqual([
      '',
      '╔╣ Request ║ POST ',
      '║  ' + URI + '?v=2',
      LINE,
      '╔ Query Parameters ',
      '╟ v: 2',
      LINE,
      '╔ Headers ',
      '╟ content-type: application/json; charset=utf-8',
      '╟ contentType: application/json; charset=utf-8',
      '╟ responseType: json',
      '╟ followRedirects: true',
      '╟ connectTimeout: 0',
      '╟ receiveTimeout: 0',
      LINE,
      '╔ Extras ',
      '╟ retry: false',
      LINE,
      '╔ Body ',
      '╟ goodsId: 7',
      '╟ name: 苹果',
      '╟ tags: [新品, 热卖]',
      LINE,
      '║ {goodsId: 7, name: 苹果, tags: [新品, 热卖]}',
    ]);
  });

  // The limit counts the whole line: '╟ k: ' is 5 characters, so 85 more make exactly 90 and still
  // fit, while 86 move to a block of their own. Blocks hold 90 characters of the value, not
  // counting the '║ ' in front.
  it.each([
    ['90 characters stays on one line', 'v'.repeat(85), ['╟ k: ' + 'v'.repeat(85)]],
    ['91 characters becomes key line and block', 'v'.repeat(86), ['╟ k: ', '║ ' + 'v'.repeat(86)]],
    [
      'a 200-character value becomes key line and blocks of 90, 90, 20',
      'a'.repeat(90) + 'b'.repeat(90) + 'c'.repeat(20),
      ['╟ k: ', '║ ' + 'a'.repeat(90), '║ ' + 'b'.repeat(90), '║ ' + 'c'.repeat(20)],
    ],
  ])('key-value line: %s', (_, value, expected) => {
    const { lines, logger } = capture();
    logger.onRequest(request({ headers: { k: value } }));
    expect(section(lines, '╔ Headers ').slice(0, expected.length)).toEqual(expected);
    // The line right after the expected ones must be the next table entry, which shows that the
    // value left no extra block behind. It reads null because this request has no body.
    expect(section(lines, '╔ Headers ')[expected.length]).toBe('╟ contentType: null');
  });

  // The type follows from the kind of body, unless a link has already set the header, which then
  // wins in any letter case. A GET gets null even when a body is present.
  it.each<[string, Partial<NetRequest>, string]>([
    ['a map as JSON', { body: { a: 1 } }, 'application/json; charset=utf-8'],
    ['a list as JSON', { body: [1] }, 'application/json; charset=utf-8'],
    [
      'a form with its boundary',
      { body: new MultipartForm({ a: '1' }, 'B42') },
      'multipart/form-data; boundary=B42',
    ],
    [
      'urlencoded parameters',
      { body: new URLSearchParams({ a: '1' }) },
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    ['a text', { body: 'a' }, 'text/plain; charset=utf-8'],
    ['the header a link set', { body: 'a=1', headers: { 'Content-Type': 'text/csv' } }, 'text/csv'],
    ['nothing for a GET', { method: 'GET', body: { a: 1 } }, 'null'],
    ['nothing without a body', {}, 'null'],
  ])('prints the content type the request is sent with: %s', (_, fields, expected) => {
    const { lines, logger } = capture();
    logger.onRequest(request(fields));
    expect(section(lines, '╔ Headers ')).toContain('╟ contentType: ' + expected);
  });

  it('prints a form body with its boundary, fields in order (repeated names too)', () => {
    const { lines, logger } = capture();
    // Fields are given as pairs, since an object could not hold `tag` twice. The fixed boundary
    // makes the section title predictable.
    const form = new MultipartForm(
      [
        ['name', '李雷'],
        ['tag', 'a'],
        ['tag', 'b'],
      ],
      'BOUNDARY42',
    );
    logger.onRequest(request({ body: form }));
    expect(section(lines, '╔ Form data | BOUNDARY42 ')).toEqual([
      '╟ name: 李雷',
      '╟ tag: a',
      '╟ tag: b',
    ]);
  });

  it.each<[string, unknown]>([
    ['map', { goodsId: 7 }],
    ['text', 'goodsId=7'],
  ])('prints no body section for a GET, even with a %s body', (_, body) => {
    const { lines, logger } = capture();
    logger.onRequest(request({ method: 'GET', queryParameters: { goodsId: 7 }, body }));
    expect(section(lines, '╔ Query Parameters ')).toEqual(['╟ goodsId: 7']);
    expect(lines).not.toContain('╔ Body ');
    // The output must end with the last client setting and its closing line, so neither a body
    // table nor its text form follows.
    expect(lines.slice(-2)).toEqual(['╟ receiveTimeout: 0', LINE]);
  });

  it('prints a response: status line, headers with their lists of values, body frame', () => {
    const { lines, logger } = capture();
    logger.onResponse(
      response({ code: 0 }, { headers: { 'content-type': ['application/json; charset=utf-8'] } }),
    );
    // Header values are lists here and print in brackets, unlike the plain texts of a request.
    expect(lines).toEqual([
      '',
      '╔╣ Response ║ POST ║ Status: 200 OK',
      '║  ' + URI,
      LINE,
      '╔ Headers ',
      '╟ content-type: [application/json; charset=utf-8]',
      LINE,
      '╔ Body',
      '║',
      '║    {',
      '║         code: 0',
      '║    }',
      '║',
      LINE,
    ]);
  });

  // A map given as the body opens over several lines, but flat maps inside a list take one line
  // each. A text is parsed first: valid JSON is printed compact on one line, and other text is
  // split at its line breaks, '\r\n' counting as one.
  it.each<[string, unknown, string[]]>([
    ['a map with one numeric entry', { code: 0 }, ['║    {', '║         code: 0', '║    }']],
    [
      'a list of two flat maps',
      [
        { id: 1, name: '苹果' },
        { id: 2, name: '香蕉' },
      ],
      ['║    [', '║      {id: 1, name: 苹果},', '║      {id: 2, name: 香蕉}', '║    ]'],
    ],
    [
      'a JSON text, compacted',
      '{ "status": "0",\n  "data": [1, 2] }',
      ['║ {"status":"0","data":[1,2]}'],
    ],
    [
      'a text that is not JSON, line by line',
      'Bad Gateway\r\n<hr>nginx',
      ['║ Bad Gateway', '║ <hr>nginx'],
    ],
    ['an absent body', undefined, []],
  ])('prints a response body: %s', (_, data, expected) => {
    expect(responseBody(data)).toEqual(expected);
  });

  it('prints nested bodies: maps under keys, lists of maps, flat lists, quoted and cut texts', () => {
    // With its quotes this text is 102 characters long and has to be cut. The first piece holds
    // the opening quote and 81 letters, the second the other 19 and the closing quote.
    const text = 'x'.repeat(100);
    // Long, but still short enough for its map to stay on one line. The map next to it is opened
    // up although it is shorter, because it contains a list.
    const name = 'b'.repeat(60);
    // Run as one body so that the indents of the different levels can be compared. The line breaks
    // in `note` shrink to a single blank, and texts on a line of their own are quoted while those
    // inside a flat map or list are not.
    expect(
      responseBody({
        code: 0,
        note: 'line one\r\n\nline two',
        page: {
          rows: [
            { id: 1, tags: ['a'] },
            { id: 2, name },
          ],
          more: { deep: { x: 1 } },
        },
        ids: [1, 2, 3],
        text,
      }),
    ).toEqual([
      '║    {',
      '║         code: 0,',
      '║         note: "line one line two",',
      '║         page: {',
      '║             rows: [',
      '║                {',
      '║                     id: 1,',
      '║                     tags: [a]',
      '║                },',
      '║              {id: 2, name: ' + name + '}',
      '║             ],',
      '║             more: {',
      '║                 deep: {x: 1}',
      '║            }',
      '║        }',
      '║         ids: [1, 2, 3]',
      // 102 characters with the quotes, in pieces of 90 less the indent.
      '║         "' + text.slice(0, 81),
      '║         ' + text.slice(81) + '"',
      '║    }',
    ]);
  });

  // With an answer, the head shows its status and address, and the failure type becomes the title
  // of the body. Without one, the type moves into the head and the message takes the place of the
  // address.
  it.each<[string, NetError, string[]]>([
    [
      'an error status with a body',
      new NetError(
        request(),
        'badResponse',
        'status 500',
        response(
          { status: '500', message: '服务器开小差了' },
          { statusCode: 500, statusMessage: 'Internal Server Error' },
        ),
      ),
      [
        '',
        '╔╣ NetError ║ Status: 500 Internal Server Error',
        '║  ' + URI,
        LINE,
        '╔ badResponse',
        '║    {',
        '║         status: "500",',
        '║         message: "服务器开小差了"',
        '║    }',
        LINE,
        '',
      ],
    ],
    [
      'a connection error',
      new NetError(request(), 'connectionError', 'connect ECONNREFUSED 127.0.0.1:9'),
      ['', '╔╣ NetError ║ connectionError', '║  connect ECONNREFUSED 127.0.0.1:9', LINE],
    ],
  ])('prints a failure: %s', (_, error, expected) => {
    const { lines, logger } = capture();
    // Handing back the same error matters: a later link has to receive it with its request and
    // answer intact.
    expect(logger.onError(error)).toBe(error);
    expect(lines).toEqual(expected);
  });

  describe('secrets', () => {
    const PASSWORD = 'hunter2-secret';
    // A recognisable start of 11 characters plus 500 more, so the mask reads '<511 chars>'.
    const IMAGE = 'iVBORw0KGgo' + 'A'.repeat(500);
    const SHOWN = '<' + IMAGE.length + ' chars>';
    const user = { userName: 'lilei', password: PASSWORD, faceImage: IMAGE };
    // The same user data as urlencoded pairs, used as a query, as a body and inside a message.
    const query = 'password=' + PASSWORD + '&faceImage=' + IMAGE + '&page=1';

    // A row names the place, logs an event with the secrets in it, and gives the masked form
    // expected there. The mask takes on the notation around it: `key: value` in tables,
    // `key=value` in addresses and urlencoded text, quoted in JSON text. A list or map under an
    // image key is reduced to its size.
    it.each<[string, (logger: PrettyNetLogger) => unknown, string]>([
      ['a JSON body', (l) => l.onRequest(request({ body: user })), 'faceImage: ' + SHOWN],
      [
        'a nested JSON body',
        (l) =>
          l.onRequest(
            request({ body: { form: { oldPassword: PASSWORD, newPassword: PASSWORD }, ...user } }),
          ),
        'faceImage: ' + SHOWN,
      ],
      [
        'form fields',
        (l) => l.onRequest(request({ body: new MultipartForm(user) })),
        'faceImage: ' + SHOWN,
      ],
      [
        'query parameters and the address',
        (l) =>
          l.onRequest(request({ method: 'GET', queryParameters: user, uri: URI + '?' + query })),
        'faceImage=' + SHOWN,
      ],
      [
        'a JSON text body',
        (l) => l.onRequest(request({ body: JSON.stringify(user) })),
        '"faceImage":"' + SHOWN + '"',
      ],
      [
        'a response map',
        (l) => l.onResponse(response({ data: { list: [user, { id: 2 }] } })),
        'faceImage: ' + SHOWN,
      ],
      [
        'a response JSON text',
        (l) => l.onResponse(response(JSON.stringify(user))),
        '"faceImage":"' + SHOWN + '"',
      ],
      [
        'a failure body',
        (l) =>
          l.onError(
            new NetError(request(), 'badResponse', '', response(user, { statusCode: 400 })),
          ),
        'faceImage: ' + SHOWN,
      ],
      [
        'a map parameter of a GET, in the table and in the address',
        (l) => l.onRequest(request({ method: 'GET', queryParameters: { filter: user } })),
        'faceImage: ' + SHOWN,
      ],
      [
        'a face image sent as a list',
        (l) => l.onRequest(request({ body: { ...user, faceImage: [IMAGE, IMAGE] } })),
        'faceImage: <list of 2>',
      ],
      [
        'a face image sent as a map',
        (l) => l.onResponse(response({ ...user, faceImage: { data: IMAGE } })),
        'faceImage: <map of 1>',
      ],
      [
        'a urlencoded text body',
        (l) => l.onRequest(request({ body: 'userName=lilei&' + query })),
        'faceImage=' + SHOWN,
      ],
      [
        'a failure message that quotes the address',
        (l) =>
          l.onError(
            new NetError(
              request(),
              'connectionError',
              'no answer from ' + URI + '?userName=lilei&' + query,
            ),
          ),
        'faceImage=' + SHOWN,
      ],
    ])('are kept out of %s', (_, log, shownImage) => {
      const { lines, logger } = capture();
      log(logger);
      const text = lines.join('\n');
      expect(text).not.toContain(PASSWORD);
      // Looks for the start of the image only. A value this long would be cut over several lines,
      // so a search for the whole of it could miss a leak.
      expect(text).not.toContain('iVBORw0KGgo');
      expect(text).toContain(shownImage);
      // The user name must still be there; otherwise a logger that dropped the whole body would
      // pass.
      expect(text).toContain('lilei');
    });
  });

  describe('never breaks the chain', () => {
    // The error comes from reading the member, not from creating the object, so it strikes while
    // the body is being printed and other lines are already out.
    const unreadable = {
      get goodsId(): number {
        throw new Error('unreadable');
      },
    };
    const req = request({ body: unreadable });
    const res = response(unreadable);
    const err = new NetError(request(), 'badResponse', '', res);

    // Each row passes the object along with the hook call, so that the test can compare the
    // returned object by identity.
    it.each<[string, (logger: PrettyNetLogger) => unknown, unknown]>([
      ['request', (l) => l.onRequest(req), req],
      ['response', (l) => l.onResponse(res), res],
      ['failure', (l) => l.onError(err), err],
    ])('hands on the %s unchanged when a value or the print fails', (_, hook, input) => {
      const { lines, logger } = capture();
      expect(hook(logger)).toBe(input);
      // The note with the error's message is the last line but one, so the output is still
      // finished off after it instead of stopping midway.
      expect(lines[lines.length - 2]).toBe('║ (the rest could not be printed: unreadable)');

      // Here even the note can't be written, since each call of `print` throws. The hook must
      // swallow that error too and return its input.
      const failing = new PrettyNetLogger({
        print: () => {
          throw new Error('console gone');
        },
      });
      expect(hook(failing)).toBe(input);
    });
  });
});

/*
 * Checks how `queryParameter` tells its results apart: the first match, percent-decoded; null when
 * a sound address lacks the name, even if the fragment has it; undefined when the address is
 * malformed, as with a raw space or a bad escape.
 */
import { queryParameter } from '../uri';

describe('queryParameter', () => {
  it.each<[string, string | null | undefined]>([
    ['https://web.example/qr/code?uuid=abc-123', 'abc-123'],
    ['http://web.example:8601/qr/code?x=1&uuid=%E4%BD%A0', '你'],
    ['https://web.example/qr/code?uuid=a&uuid=b', 'a'],
    ['https://web.example/qr/code', null],
    ['https://web.example/qr/code?uuid', ''],
    ['https://web.example/qr/code?other=1#uuid=x', null],
    ['https://web.example/qr/code?uuid=a b', undefined],
    ['https://web.example/qr/code?uuid=%zz', undefined],
    ['https://web.example:port/qr/code?uuid=a', undefined],
    ['https:///qr/code?uuid=a', undefined],
    ['https://web.example/qr/code?uuid=<x>', undefined],
  ])('%s', (uri, expected) => {
    expect(queryParameter(uri, 'uuid')).toBe(expected);
  });
});

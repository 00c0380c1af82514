/*
 * Holds `decodeJson` to `JSON.parse`, which serves as the reference for both values and refusals.
 * The other cases cover what the built-in decoder does not offer: the note of how a number was
 * written, and a fixed limit on nesting.
 */
import { decodeJson, isFractionLiteral, JsonSyntaxError, MAX_DEPTH } from '../json_decode';
import { readInt } from '../json_reader';

describe('decodeJson', () => {
  // The rows with backslashes take the slower string path, the others the plain pattern.
  // `__proto__` must become an ordinary member, where a simple assignment would set the prototype.
  it.each([
    '{"a":1,"b":[1,2.5,{"c":null}],"d":"x\\ny\\u4f60\\ud83d\\ude00","e":true,"f":false}',
    ' [ ] ',
    '{}',
    '"plain"',
    '-0.5e-3',
    '{"__proto__":{"x":1}}',
    '{"k":"\\"quoted\\" \\\\ back"}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // `01` fails late: 0 is read as the value, then the 1 is left over.
  it.each(['{"a":}', '[1,]', '{"a":1', '01', '{"a":1} x', '"\u0001"', 'tru', '-', '{a:1}', ''])(
    'refuses %p',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    },
  );

  it('remembers which numbers were written with a fraction or an exponent', () => {
    const page = decodeJson('{"total":12.0,"count":12,"big":1e3,"rows":[1,2.0]}') as {
      rows: unknown[];
    };
    expect(page).toEqual({ total: 12, count: 12, big: 1000, rows: [1, 2] });
    expect(['total', 'count', 'big'].map((k) => isFractionLiteral(page, k))).toEqual([
      true,
      false,
      true,
    ]);
    expect([0, 1].map((i) => isFractionLiteral(page.rows, i))).toEqual([false, true]);
    // Notes belong to the decoded object itself, so an object literal has none, even with 12.0 in
    // the source.
    expect(isFractionLiteral({ total: 12.0 }, 'total')).toBe(false);
  });

  it.each([
    ['arrays', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ])('refuses nesting too deep for the stack with its own error: %s', (_, nest) => {
    expect(decodeJson(nest(MAX_DEPTH))).toEqual(JSON.parse(nest(MAX_DEPTH)));
    // The 513th opening bracket raises the depth past 512 and fails there, before any closing
    // bracket is read.
    expect(() => decodeJson(nest(MAX_DEPTH + 1))).toThrow(JsonSyntaxError);
    expect(() => decodeJson(nest(100_000))).toThrow(JsonSyntaxError);
  });

  it.each([
    ['fraction then integer', '{"a":1.5,"a":2}', 2, false],
    ['integer then fraction', '{"a":2,"a":1.5}', 1.5, true],
    ['fraction then text', '{"a":1.5,"a":"x"}', 'x', false],
  ])('keeps the note of the last of repeated names: %s', (_, text, value, fraction) => {
    const json = decodeJson(text) as Record<string, unknown>;
    expect(json).toEqual({ a: value });
    expect(isFractionLiteral(json, 'a')).toBe(fraction);
  });

  it('lets an integer member take the last of repeated values', () => {
    // A note left over from 1.5 would make `readInt` throw here, although the value kept is 2.
    expect(readInt(decodeJson('{"a":1.5,"a":2}') as Record<string, unknown>, 'a')).toBe(2);
  });
});

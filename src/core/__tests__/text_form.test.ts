/*
 * Pins the text textForm gives null, undefined, primitives, arrays and objects, nested ones
 * included, with strings left unquoted.
 */
import { textForm } from '../text_form';

describe('textForm', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['SUCCESS', 'SUCCESS'],
    [0, '0'],
    [true, 'true'],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: { c: 'x' } }, '{a: 1, b: {c: x}}'],
  ])('%p -> %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

/*
 * Pins the output of the text and colour helpers case by case. toMD5 is held against fixed digests
 * and against Node's own hash; the colour, number and URL helpers against expected values. The one
 * shared swatch is only read, so the order of the cases does not matter.
 */
import { createHash } from 'crypto';

import { isUrl } from '@app/utils/string_extension';

import { formatNumber, materialColor, toCssColor, toMD5 } from '../extension';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('toMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('known digest of %p', (text, digest) => {
    expect(toMD5(text)).toBe(digest);
  });

  // Padding needs a 0x80 byte and eight length bytes, so 55 bytes fit one 64-byte block while 56
  // take a second; 119 and 120 are the same edge one block on. Lone surrogates must hash as
  // U+FFFD, which Node's UTF-8 encoder writes too.
  it.each([
    ['ASCII password', 'Passw0rd!'],
    ['Chinese', '中文密码测试'],
    ['emoji (surrogate pairs)', '😀👍🏽🇨🇳'],
    ['astral CJK', '𠮷野家'],
    ['lone high surrogate', 'a\ud83d'],
    ['lone low surrogate', '\ude00b'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['65 bytes', 'a'.repeat(65)],
    ['119 bytes', 'a'.repeat(119)],
    ['120 bytes', 'a'.repeat(120)],
    ['multi-byte across 55/56', 'a'.repeat(53) + '中'],
    ['4-byte char across 64', 'a'.repeat(62) + '😀'],
    ['long mixed text', '课程 course 😀 '.repeat(300)],
  ])('matches node md5 for %s', (_label, text) => {
    const digest = toMD5(text);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(digest).toBe(nodeMd5(text));
  });
});

describe('materialColor', () => {
  const swatch = materialColor(0xffff6923);

  // Shade 50 moves green 0x69 (105) by 0.45 of its distance to 255: 105 + round(67.5) = 173, or
  // 0xad. Shade 600 darkens it by a tenth: 105 - 11 = 94, or 0x5e.
  it.each([
    [50, 0xffffad86],
    [100, 0xffffa57b],
    [500, 0xffff6923],
    [600, 0xffe55e1f],
    [900, 0xff993f15],
  ] as const)('brand colour shade %i', (shade, argb) => {
    expect(swatch[shade].toString(16)).toBe(argb.toString(16));
  });

  it('has exactly the ten shade keys, all opaque', () => {
    expect(Object.keys(swatch).map(Number)).toEqual([
      50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
    ]);
    // The unsigned shift matters: >> would take the top bit as a sign and give -1 for an alpha of
    // 0xff.
    for (const argb of Object.values(swatch)) expect(argb >>> 24).toBe(0xff);
  });

  it('makes a translucent base opaque at 500', () => {
    expect(materialColor(0x80ff6923)[500]).toBe(0xffff6923);
  });
});

describe('toCssColor', () => {
  it.each([
    [0xffff6923, '#FF6923'],
    [0xff000000, '#000000'],
    [0xddffffff, 'rgba(255,255,255,0.867)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('%i -> %s', (argb, css) => {
    expect(toCssColor(argb)).toBe(css);
  });
});

describe('formatNumber', () => {
  // An undefined flag takes the default, which gives whole numbers a ".0"; false prints them bare.
  // Exponent forms, NaN and the infinities get no suffix, and -0 keeps its sign.
  it.each<[number, boolean | undefined, string]>([
    [2, undefined, '2.0'],
    [60, undefined, '60.0'],
    [0.5, undefined, '0.5'],
    [19.8, undefined, '19.8'],
    [0.1 + 0.2, undefined, '0.30000000000000004'],
    [-3, undefined, '-3.0'],
    [0, undefined, '0.0'],
    [-0, undefined, '-0.0'],
    [1e21, undefined, '1e+21'],
    [1e-7, undefined, '1e-7'],
    [NaN, undefined, 'NaN'],
    [Infinity, undefined, 'Infinity'],
    [-Infinity, undefined, '-Infinity'],
    [2, false, '2'],
    [-15, false, '-15'],
  ])('%p (isDouble %p) -> %s', (value, isDouble, text) => {
    expect(formatNumber(value, isDouble)).toBe(text);
  });
});

describe('isUrl', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['http://example.com', true],
    ['https://', true],
    ['HTTPS://example.com', false],
    ['Http://example.com', false],
    ['ftp://example.com', false],
    [' https://example.com', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});

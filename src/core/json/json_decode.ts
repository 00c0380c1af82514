/**
 * JSON decoding that remembers how numbers were written. JavaScript has one
 * number type, but the platform's records tell integers from fractions: a
 * member declared an integer must not accept 12.0. The decoder gives the same
 * values as JSON.parse and notes, per object or array, which members were
 * written with a fraction or an exponent.
 */
const fractionMembers = new WeakMap<object, Set<string>>();

/** True when `container[key]` was written as a number with a fraction or exponent (12.0, 1e3). */
export function isFractionLiteral(container: object, key: string | number): boolean {
  return fractionMembers.get(container)?.has(String(key)) ?? false;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function decodeJson(text: string): unknown {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.i < text.length) parser.fail('unexpected text after the value');
  return value;
}

/**
 * Deepest nesting of arrays and objects accepted. The parser recurses once per
 * level, and a phone's JavaScript stack is far smaller than a desktop's: past this
 * a text is refused with the decoder's own error instead of overflowing the
 * stack. The platform's records nest a handful of levels.
 */
export const MAX_DEPTH = 512;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const PLAIN_STRING = /"([^"\\\u0000-\u001f]*)"/y;

class Parser {
  i = 0;
  private depth = 0;
  constructor(private readonly s: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.i);
  }

  skipSpace(): void {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++this.i);
  }

  value(): unknown {
    const c = this.s[this.i];
    switch (c) {
      case '{': {
        this.enter();
        const object = this.object();
        this.depth--;
        return object;
      }
      case '[': {
        this.enter();
        const array = this.array();
        this.depth--;
        return array;
      }
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number().value;
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail(`nested deeper than ${MAX_DEPTH} levels`);
  }

  private word<T>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail('unexpected character');
    this.i += w.length;
    return v;
  }

  number(): { value: number; fraction: boolean } {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (!m || m[0] === '' || m[0] === '-') this.fail('unexpected character');
    this.i += m[0].length;
    return { value: Number(m[0]), fraction: m[1] !== undefined || m[2] !== undefined };
  }

  string(): string {
    PLAIN_STRING.lastIndex = this.i;
    const plain = PLAIN_STRING.exec(this.s);
    if (plain) {
      this.i += plain[0].length;
      return plain[1];
    }
    // With escapes: find the closing quote, then let the built-in decoder read it.
    const start = this.i;
    let j = start + 1;
    for (;;) {
      const c = this.s.charCodeAt(j);
      if (Number.isNaN(c)) this.fail('unterminated text');
      if (c === 34) break;
      j += c === 92 ? 2 : 1;
    }
    this.i = j + 1;
    try {
      return JSON.parse(this.s.slice(start, j + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('bad text');
    }
  }

  private member(container: object, key: string): unknown {
    if (this.s[this.i] === '-' || (this.s[this.i] >= '0' && this.s[this.i] <= '9')) {
      const { value, fraction } = this.number();
      if (fraction) {
        let set = fractionMembers.get(container);
        if (!set) fractionMembers.set(container, (set = new Set()));
        set.add(key);
      }
      return value;
    }
    return this.value();
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.skipSpace();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      if (this.s[this.i] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.s[this.i] !== ':') this.fail('expected ":"');
      this.i++;
      this.skipSpace();
      // A repeated name keeps the last value, and with it only the last value's note.
      if (Object.prototype.hasOwnProperty.call(out, key)) fractionMembers.get(out)?.delete(key);
      const v = this.member(out, key);
      if (key === '__proto__')
        Object.defineProperty(out, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      else out[key] = v;
      this.skipSpace();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') {
        this.i--;
        this.fail('expected "," or "}"');
      }
      this.skipSpace();
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.skipSpace();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.member(out, String(out.length)));
      this.skipSpace();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail('expected "," or "]"');
      }
      this.skipSpace();
    }
  }
}

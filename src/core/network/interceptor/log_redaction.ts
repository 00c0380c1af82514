import { isPlainMap } from '@core/text_form';

/**
 * What the request log leaves out. Passwords (password, oldPassword,
 * newPassword: the app sends their MD5 digests) are left out wherever they
 * occur, and a face image (faceImage, a base64 picture of the user's face)
 * shows as its size, whatever shape carries them: map members at any depth,
 * form fields, query parameters, and text that holds JSON, urlencoded pairs or
 * an address, such as a text body or a failure message.
 */

const SECRET_FIELDS = new Set(['password', 'oldpassword', 'newpassword']);
const IMAGE_FIELD = 'faceimage';
const MENTIONS = /password|faceimage/i;

/**
 * The last segment of a field name: "user[password]" and "user.password"
 * name a password as much as "password" does.
 */
function lastSegment(name: string): string {
  if (name.endsWith(']')) {
    const open = name.lastIndexOf('[');
    return open < 0 ? name : name.slice(open + 1, -1);
  }
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export function isSecret(name: string): boolean {
  if (name.length < 8) return false;
  const last = name.length <= 11 ? name : lastSegment(name);
  return last.length >= 8 && last.length <= 11 && SECRET_FIELDS.has(last.toLowerCase());
}

export function isImage(name: string): boolean {
  if (name.length < 9) return false;
  const last = name.length === 9 ? name : lastSegment(name);
  return last.length === 9 && last.toLowerCase() === IMAGE_FIELD;
}

/** A value that prints as the given text, never quoted: what a face image shows. */
export class Masked {
  constructor(readonly text: string) {}
}

/** The size of a face image, whatever shape it came in. */
export function imageSize(value: unknown): string {
  if (typeof value === 'string') return '<' + value.length + ' chars>';
  if (Array.isArray(value)) return '<list of ' + value.length + '>';
  if (isPlainMap(value)) return '<map of ' + Object.keys(value).length + '>';
  return '<' + String(value).length + ' chars>';
}

/** Entries as the log shows them: passwords left out, a face image as its size. */
export function shown(entries: readonly (readonly [string, unknown])[]): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const [name, value] of entries) {
    if (isSecret(name)) continue;
    out.push([name, isImage(name) ? new Masked(imageSize(value)) : value]);
  }
  return out;
}

/**
 * The compact JSON of a text that is JSON, secrets taken out at any depth, and
 * whether any was there; undefined for any other text.
 */
export function redactedJson(text: string): { json: string; redacted: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  let redacted = false;
  const json = JSON.stringify(value, (name: string, item: unknown) => {
    if (name === '') return item;
    if (isSecret(name)) {
      redacted = true;
      return undefined;
    }
    if (isImage(name)) {
      redacted = true;
      return imageSize(item);
    }
    if (typeof item === 'string' && MENTIONS.test(item)) {
      const clean = scrubText(item);
      if (clean !== item) redacted = true;
      return clean;
    }
    return item;
  });
  return { json, redacted };
}

/**
 * Free text with the values of secret fields taken out: JSON is redacted as JSON;
 * anything else (urlencoded pairs, an address, a message quoting either, the text
 * form of a map) has the value after each "password=", "password": or
 * "password:" replaced; percent-encoded text is read decoded.
 */
export function scrubText(text: string): string {
  if (!MENTIONS.test(text)) return text;
  const first = text.trimStart()[0];
  if (first === '{' || first === '[') {
    const json = redactedJson(text);
    if (json) return json.json;
  }
  // Percent-encoded JSON or pairs inside pairs hide their quotes and separators:
  // read the text decoded (what a reader of the log wants anyway) and look again.
  if (text.includes('%')) {
    const decoded = percentDecoded(text);
    if (decoded !== text) return scrubText(decoded);
  }
  return scrubPairs(text);
}

/** Every run of valid percent escapes decoded; anything else as it stands. */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

const NAMES = /(?:old|new)?password|faceimage/gi;
/** What may close a quoted name before its separator: a quote (escaped too) or "]". */
const AFTER_NAME = /^(?:\\*["']|\])*\s*[=:]\s*/;
const VALUE_END = /[&#\s,;}\])"'<>]/;

function scrubPairs(text: string): string {
  let out = '';
  let from = 0;
  NAMES.lastIndex = 0;
  for (let m = NAMES.exec(text); m; m = NAMES.exec(text)) {
    const nameEnd = m.index + m[0].length;
    const sep = AFTER_NAME.exec(text.slice(nameEnd, nameEnd + 16));
    if (!sep) continue;
    const start = nameEnd + sep[0].length;
    const end = valueEnd(text, start);
    const image = m[0].length === IMAGE_FIELD.length;
    out += text.slice(from, start) + (image ? '<' + (end - start) + ' chars>' : '***');
    from = end;
    NAMES.lastIndex = Math.max(end, NAMES.lastIndex);
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Where the value that starts at `start` ends: a quoted or bracketed run, or a bare word. */
function valueEnd(text: string, start: number): number {
  const c = text[start];
  if (c === '"' || c === "'") return closing(text, start + 1, c, c, true);
  if (c === '[') return closing(text, start + 1, '[', ']', false);
  if (c === '{') return closing(text, start + 1, '{', '}', false);
  if (c === '\\') {
    // A quote escaped inside a JSON text that is itself a text: ends at the same escaped quote.
    let k = start;
    while (text[k] === '\\') k++;
    if (text[k] === '"' || text[k] === "'") {
      const quote = text.slice(start, k + 1);
      return closing(text, k + 1, quote, quote, false);
    }
  }
  let i = start;
  while (i < text.length && !VALUE_END.test(text[i])) i++;
  return i;
}

/** The index after the `close` that ends a run opened before `from` (nesting counted). */
function closing(text: string, from: number, open: string, close: string, quoted: boolean) {
  let depth = 1;
  let i = from;
  while (i < text.length) {
    if (quoted && text[i] === '\\') {
      i += 2;
      continue;
    }
    if (text.startsWith(close, i)) {
      if (--depth === 0) return i + close.length;
      i += close.length;
    } else if (!quoted && text.startsWith(open, i)) {
      depth++;
      i += open.length;
    } else {
      i++;
    }
  }
  return text.length;
}

import { isPlainMap } from '../../text_form';
import { MultipartForm } from '../multipart_form';
import { NetError, type Interceptor, type NetRequest, type NetResponse } from './interceptor';

export interface PrettyNetLoggerOptions {
  /** Receives one printed line per call. Defaults to console.log. */
  print?: (line: string) => void;
  /** Width of the boxes and of the pieces long values are cut into. Defaults to 90. */
  maxWidth?: number;
}

/**
 * Writes every request, response and failure that passes the chain to the
 * console, drawn as boxes. It only looks: each hook hands on exactly what it was
 * given, and nothing that goes wrong while printing reaches the chain.
 *
 * Passwords never reach the log: fields named password, oldPassword or
 * newPassword are left out wherever a map is printed (bodies, form fields, query
 * parameters, the query of the address), and a faceImage (a base64 picture of the
 * user's face) is printed as its length, "<12345 chars>".
 */
export class PrettyNetLogger implements Interceptor {
  private readonly print: (line: string) => void;
  private readonly width: number;

  constructor(options: PrettyNetLoggerOptions = {}) {
    this.print = options.print ?? ((line) => console.log(line));
    this.width = options.maxWidth ?? 90;
  }

  onRequest(request: NetRequest): NetRequest {
    this.emit((page) => page.request(request));
    return request;
  }

  onResponse(response: NetResponse): NetResponse {
    this.emit((page) => page.response(response));
    return response;
  }

  onError(error: NetError): NetError {
    this.emit((page) => page.failure(error));
    return error;
  }

  /** Prints one event; whatever fails stays in here. */
  private emit(build: (page: Page) => void): void {
    try {
      const page = new Page(this.width, this.print);
      try {
        build(page);
      } catch (e) {
        page.push('║ (the rest could not be printed: ' + describe(e) + ')');
        page.line();
      }
    } catch {
      // The log is a by-product; the request goes on whatever happens to it.
    }
  }
}

const SECRET_FIELDS = new Set(['password', 'oldpassword', 'newpassword']);
const IMAGE_FIELD = 'faceimage';

/** Narrowest piece a long value is cut into, however deep it sits. */
const MIN_ROOM = 10;

function isSecret(name: string): boolean {
  return name.length >= 8 && name.length <= 11 && SECRET_FIELDS.has(name.toLowerCase());
}

function isImage(name: string): boolean {
  return name.length === IMAGE_FIELD.length && name.toLowerCase() === IMAGE_FIELD;
}

function imageSize(text: string): string {
  return '<' + text.length + ' chars>';
}

/** A value that prints as the given text, never quoted: what a face image shows. */
class Masked {
  constructor(readonly text: string) {}
}

/** Entries as the log shows them: passwords left out, a face image as its length. */
function shown(entries: readonly (readonly [string, unknown])[]): [string, unknown][] {
  const out: [string, unknown][] = [];
  for (const [name, value] of entries) {
    if (isSecret(name)) continue;
    out.push([
      name,
      isImage(name) && typeof value === 'string' ? new Masked(imageSize(value)) : value,
    ]);
  }
  return out;
}

function shownEntries(map: Record<string, unknown>): [string, unknown][] {
  return shown(Object.entries(map));
}

/**
 * Collects the text form of a value ("{k: v}", "[a, b]", texts unquoted, absent
 * as "null") in one pass. With a limit it gives up as soon as the text reaches
 * that many characters, so asking whether a large subtree is short costs no more
 * than the limit.
 */
class TextForm {
  readonly parts: string[] = [];
  private length = 0;

  constructor(private readonly limit = Infinity) {}

  /** False once the text has reached the limit. */
  add(value: unknown): boolean {
    if (value === null || value === undefined) return this.put('null');
    if (typeof value === 'string') return this.put(value);
    if (value instanceof Masked) return this.put(value.text);
    if (Array.isArray(value)) {
      if (!this.put('[')) return false;
      for (let i = 0; i < value.length; i++) {
        if (i > 0 && !this.put(', ')) return false;
        if (!this.add(value[i])) return false;
      }
      return this.put(']');
    }
    if (isPlainMap(value)) {
      if (!this.put('{')) return false;
      let first = true;
      for (const [name, item] of shownEntries(value)) {
        if (!first && !this.put(', ')) return false;
        first = false;
        if (!this.put(name) || !this.put(': ') || !this.add(item)) return false;
      }
      return this.put('}');
    }
    return this.put(String(value));
  }

  private put(text: string): boolean {
    this.length += text.length;
    if (this.length >= this.limit) return false;
    this.parts.push(text);
    return true;
  }
}

function textOf(value: unknown): string {
  const form = new TextForm();
  form.add(value);
  return form.parts.join('');
}

/** The text form when it is shorter than `limit`, otherwise undefined. */
function shortTextOf(value: unknown, limit: number): string | undefined {
  const form = new TextForm(limit);
  return form.add(value) ? form.parts.join('') : undefined;
}

/**
 * The compact JSON of a text that is JSON, secrets removed, and whether any was
 * there; undefined for any other text.
 */
function compactJson(text: string): { json: string; redacted: boolean } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  let redacted = false;
  const json = JSON.stringify(value, (name: string, item: unknown) => {
    if (name !== '' && isSecret(name)) {
      redacted = true;
      return undefined;
    }
    if (isImage(name) && typeof item === 'string') {
      redacted = true;
      return imageSize(item);
    }
    return item;
  });
  return { json, redacted };
}

/** A text body as sent, unless it is JSON that carries a secret: then its compact JSON without. */
function shownText(text: string): string {
  if (!/password|faceimage/i.test(text)) return text;
  const compact = compactJson(text);
  return compact?.redacted ? compact.json : text;
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The address with the same secrets taken out of its query as out of the parameters. */
function shownUri(uri: string): string {
  const start = uri.indexOf('?');
  if (start < 0) return uri;
  const hash = uri.indexOf('#', start);
  const end = hash < 0 ? uri.length : hash;
  const kept: string[] = [];
  let changed = false;
  for (const pair of uri.slice(start + 1, end).split('&')) {
    const eq = pair.indexOf('=');
    const name = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    if (isSecret(name)) {
      changed = true;
    } else if (eq >= 0 && isImage(name)) {
      changed = true;
      kept.push(pair.slice(0, eq + 1) + imageSize(decodeQueryPart(pair.slice(eq + 1))));
    } else {
      kept.push(pair);
    }
  }
  if (!changed) return uri;
  return uri.slice(0, start) + (kept.length > 0 ? '?' + kept.join('&') : '') + uri.slice(end);
}

function isAbsent(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

function indent(n = 1): string {
  return '    '.repeat(n);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Cuts a text into pieces of `size` characters; a piece never ends inside a surrogate pair. */
function pieces(text: string, size: number, each: (piece: string) => void): void {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - 1 > start && last >= 0xd800 && last <= 0xdbff) end -= 1;
    each(text.slice(start, end));
    start = end;
  }
}

/** The lines of one event, printed as they are made. */
class Page {
  private readonly closing: string;

  constructor(
    private readonly width: number,
    private readonly print: (line: string) => void,
  ) {
    this.closing = '╚' + '═'.repeat(width) + '╝';
  }

  request(request: NetRequest): void {
    this.box('Request ║ ' + request.method + ' ', shownUri(request.uri));
    this.table(Object.entries(request.queryParameters), 'Query Parameters');
    const contentType = Object.entries(request.headers).find(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    this.table(
      [
        ...Object.entries(request.headers),
        ['contentType', contentType?.[1]],
        ['responseType', request.responseType],
        ['followRedirects', request.followRedirects],
        ['connectTimeout', request.connectTimeout],
        ['receiveTimeout', request.receiveTimeout],
      ],
      'Headers',
    );
    this.table(Object.entries(request.extras), 'Extras');

    const body = request.body;
    if (request.method.toUpperCase() === 'GET' || isAbsent(body)) return;
    if (isPlainMap(body)) {
      const texts = this.table(Object.entries(body), 'Body');
      this.block('{' + texts.map(([name, text]) => name + ': ' + text).join(', ') + '}');
    } else if (body instanceof MultipartForm) {
      this.table(body.fields, 'Form data | ' + body.boundary);
    } else {
      this.block(typeof body === 'string' ? shownText(body) : textOf(body));
    }
  }

  response(response: NetResponse): void {
    const request = response.request;
    this.box(
      'Response ║ ' +
        request.method +
        ' ║ Status: ' +
        response.statusCode +
        ' ' +
        response.statusMessage,
      shownUri(request.uri),
    );
    this.table(Object.entries(response.headers), 'Headers');
    this.push('╔ Body');
    this.push('║');
    this.body(response.data);
    this.push('║');
    this.line();
  }

  failure(error: NetError): void {
    const response = error.response;
    if (error.kind === 'badResponse' && response) {
      this.box(
        NetError.label + ' ║ Status: ' + response.statusCode + ' ' + response.statusMessage,
        shownUri(error.request.uri),
      );
      if (!isAbsent(response.data)) {
        this.push('╔ ' + error.kind);
        this.body(response.data);
      }
      this.line();
      this.push('');
    } else {
      this.box(NetError.label + ' ║ ' + error.kind, error.message);
    }
  }

  push(line: string): void {
    this.print(line);
  }

  line(): void {
    this.print(this.closing);
  }

  private box(header: string, text: string): void {
    this.push('');
    this.push('╔╣ ' + header);
    this.push('║  ' + text);
    this.line();
  }

  private block(text: string): void {
    pieces(text, this.width, (piece) => this.push('║ ' + piece));
  }

  /** Prints the entries that may be shown and returns them with their text forms. */
  private table(
    entries: readonly (readonly [string, unknown])[],
    title: string,
  ): [string, string][] {
    const texts = shown(entries).map(([name, value]): [string, string] => [name, textOf(value)]);
    if (texts.length === 0) return texts;
    this.push('╔ ' + title + ' ');
    for (const [name, text] of texts) {
      if (2 + name.length + 2 + text.length <= this.width) {
        this.push('╟ ' + name + ': ' + text);
      } else {
        this.push('╟ ' + name + ': ');
        this.block(text);
      }
    }
    this.line();
    return texts;
  }

  private body(data: unknown): void {
    if (isAbsent(data)) return;
    if (isPlainMap(data)) {
      this.map(data, 1, true, '');
    } else if (Array.isArray(data)) {
      this.push('║' + indent() + '[');
      this.list(data, 1);
      this.push('║' + indent() + ']');
    } else if (typeof data === 'string') {
      const compact = compactJson(data);
      if (compact) this.block(compact.json);
      // Not JSON (an error page, say): the text line by line, so the box stays whole.
      else for (const line of data.split(/\r\n|\r|\n/)) this.block(line);
    } else {
      this.block(JSON.stringify(data) ?? String(data));
    }
  }

  /**
   * A map one entry a line. `opens` prints the opening brace (the whole body, or
   * an element of a list; a map under a key has it on the key's line), and
   * `after` follows the closing brace.
   */
  private map(map: Record<string, unknown>, level: number, opens: boolean, after: string): void {
    const outer = indent(level);
    const inner = indent(level + 1);
    const lead = '║' + inner + ' ';
    const room = Math.max(this.width - inner.length, MIN_ROOM);
    if (opens) this.push('║' + outer + '{');
    const entries = shownEntries(map);
    entries.forEach(([name, value], i) => {
      const sep = i === entries.length - 1 ? '' : ',';
      if (isPlainMap(value)) {
        const flat = this.flatMap(value);
        if (flat !== undefined) {
          this.push(lead + name + ': ' + flat + sep);
        } else {
          this.push(lead + name + ': {');
          this.map(value, level + 1, false, '');
        }
      } else if (Array.isArray(value)) {
        const flat = this.flatList(value);
        if (flat !== undefined) {
          this.push(lead + name + ': ' + flat);
        } else {
          this.push(lead + name + ': [');
          this.list(value, level + 1);
          this.push(lead + ']' + sep);
        }
      } else {
        const msg =
          typeof value === 'string'
            ? '"' + value.replace(/[\r\n]+/g, ' ') + '"'
            : textOf(value).replace(/\n/g, '');
        if (msg.length + inner.length <= room) {
          this.push(lead + name + ': ' + msg + sep);
        } else {
          pieces(msg, room, (piece) => this.push(lead + piece));
        }
      }
    });
    this.push('║' + outer + '}' + after);
  }

  private list(list: unknown[], level: number): void {
    list.forEach((item, i) => {
      const sep = i === list.length - 1 ? '' : ',';
      if (isPlainMap(item)) {
        const flat = this.flatMap(item);
        if (flat !== undefined) this.push('║' + indent(level) + '  ' + flat + sep);
        else this.map(item, level + 1, true, sep);
      } else {
        this.push('║' + indent(level + 2) + ' ' + textOf(item) + sep);
      }
    });
  }

  /** The one-line form of a map that holds no map or list and is short; otherwise undefined. */
  private flatMap(map: Record<string, unknown>): string | undefined {
    for (const key in map) {
      const value = map[key];
      if (!isSecret(key) && (isPlainMap(value) || Array.isArray(value))) return undefined;
    }
    return shortTextOf(map, this.width);
  }

  /** The one-line form of a list of fewer than ten items that is short; otherwise undefined. */
  private flatList(list: unknown[]): string | undefined {
    return list.length < 10 ? shortTextOf(list, this.width) : undefined;
  }
}

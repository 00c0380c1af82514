import { isPlainMap } from '@core/text_form';

import { MultipartForm } from '../multipart_form';
import { contentTypeOf } from '../request_body';
import { requestUri } from '../url';
import { NetError, type Interceptor, type NetRequest, type NetResponse } from './interceptor';
import { isSecret, Masked, redactedJson, scrubText, shown } from './log_redaction';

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
 * Passwords and face images never reach the log, in whatever shape they come
 * (see log_redaction). In release builds the app leaves the logger out of the
 * chain altogether, since bodies carry the learner's personal data.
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

/** Narrowest piece a long value is cut into, however deep it sits. */
const MIN_ROOM = 10;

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
    if (typeof value === 'string') return this.put(scrubText(value));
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
    return this.put(scrubText(String(value)));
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
 * The address with secrets left out of its query: rebuilt from the parameters as
 * the log shows them (a map value as its redacted text form, a face image as its
 * size), after the path scrubbed as text for a query that the path itself carries.
 */
function shownUri(request: NetRequest): string {
  const base = scrubText(requestUri(request.baseUrl, request.path, {}));
  const pairs: string[] = [];
  for (const [name, value] of shown(Object.entries(request.queryParameters))) {
    if (value === undefined) continue;
    const text = value instanceof Masked ? value.text : encodeURIComponent(textOf(value));
    pairs.push(encodeURIComponent(name) + '=' + text);
  }
  if (pairs.length === 0) return base;
  return base + (base.includes('?') ? '&' : '?') + pairs.join('&');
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
    this.box('Request ║ ' + request.method + ' ', shownUri(request));
    this.table(Object.entries(request.queryParameters), 'Query Parameters');
    this.table(
      [
        ...Object.entries(request.headers),
        ['contentType', contentTypeOf(request)],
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
      this.block(textOf(body));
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
      shownUri(request),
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
        shownUri(error.request),
      );
      if (!isAbsent(response.data)) {
        this.push('╔ ' + error.kind);
        this.body(response.data);
      }
      this.line();
      this.push('');
    } else {
      this.box(NetError.label + ' ║ ' + error.kind, scrubText(error.message));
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
      const compact = redactedJson(data);
      if (compact) this.block(compact.json);
      // Not JSON (an error page, say): the text line by line, so the box stays whole.
      else for (const line of scrubText(data).split(/\r\n|\r|\n/)) this.block(line);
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
            ? '"' + scrubText(value).replace(/[\r\n]+/g, ' ') + '"'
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

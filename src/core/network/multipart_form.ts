/**
 * A multipart form of text fields. The request chain sees and may extend its
 * fields; the client encodes it only when the request is sent, with the
 * boundary fixed here so that what is logged is what goes over the wire.
 */
export class MultipartForm {
  readonly boundary: string;
  readonly fields: [string, string][] = [];

  constructor(fields?: Record<string, string> | [string, string][], boundary?: string) {
    this.boundary = boundary ?? '--tarnvelo-boundary-' + randomDigits(10);
    if (Array.isArray(fields)) this.fields.push(...fields);
    else if (fields) for (const [k, v] of Object.entries(fields)) this.fields.push([k, v]);
  }

  append(name: string, value: string): void {
    this.fields.push([name, value]);
  }

  get contentType(): string {
    return 'multipart/form-data; boundary=' + this.boundary;
  }

  /** The encoded body (RFC 7578), text fields only. */
  encode(): string {
    let out = '';
    for (const [name, value] of this.fields) {
      out += '--' + this.boundary + '\r\n';
      out += 'Content-Disposition: form-data; name="' + escapeName(name) + '"\r\n\r\n';
      out += value + '\r\n';
    }
    return out + '--' + this.boundary + '--\r\n';
  }
}

function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomDigits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(Math.random() * 10);
  return s;
}

/** A failure classified by the envelope interceptor: a status text and the message for the user. */
export class JsonException extends Error {
  constructor(
    readonly status: string,
    readonly jsonMessage?: string,
  ) {
    super('JsonError [' + status + ']: ' + (jsonMessage ?? 'null'));
    this.name = 'JsonException';
  }

  toString(): string {
    return this.message;
  }
}

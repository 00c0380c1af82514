/** An envelope whose status matched its backend's success value, unwrapped. */
export class JsonRootResultEntity {
  constructor(
    readonly status: string,
    readonly message: string | undefined,
    /** The payload member: an object, an array, a text, a number, a boolean, null or absent. */
    readonly data: unknown,
  ) {}
}

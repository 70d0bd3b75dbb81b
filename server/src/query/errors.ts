/** A request the server refuses: answered with HTTP 400 and a JSON body naming the problem. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly code = "bad_request",
  ) {
    super(message);
    this.name = "BadRequest";
  }
}

/** A request the service refuses on purpose; answered as {"status": false, "error": code}. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    readonly httpStatus = 400,
  ) {
    super(code);
  }
}

export const notFound = () => new Refusal('not_found', 404);

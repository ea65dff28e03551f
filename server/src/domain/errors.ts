import type { ErrorCode, FieldErrorCode } from '@zumilo/shared/errorCodes';

/**
 * A request the service refuses on purpose; answered as {"status": false, "error": code}. The code is
 * one of the listed codes (the type refuses any other), or a field's `invalid_<field>`.
 */
export class Refusal extends Error {
  readonly code: ErrorCode | FieldErrorCode;

  constructor(
    code: ErrorCode,
    readonly httpStatus = 400,
  ) {
    super(code);
    this.code = code;
  }

  /** A field of the request that is not valid, named as validation names it. */
  static invalidField(field: string): Refusal {
    const code: FieldErrorCode = `invalid_${field}`;
    return Object.assign(new Refusal('invalid_request'), { code, message: code });
  }
}

export const notFound = () => new Refusal('not_found', 404);

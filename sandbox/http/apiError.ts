export type FieldErrors = Record<string, string[]>;

/** A refusal with the reply the app reads: {"message"} and, for bad input, {"errors"}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  get body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export const UNAUTHENTICATED = 'Unauthenticated.';

export function invalid(errors: FieldErrors): ApiError {
  const [first] = Object.values(errors);
  return new ApiError(422, first?.[0] ?? 'The given data was invalid.', errors);
}

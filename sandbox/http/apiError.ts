import { parseBody, type BodyOf, type Field, type FieldErrors } from './bodySchema';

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

/** The body read with the shape, or a 422 naming every field that is wrong. */
export function readBody<S extends Record<string, Field<unknown>>>(
  shape: S,
  body: unknown,
): BodyOf<S> {
  const result = parseBody(shape, body);
  if (!result.ok) throw invalid(result.errors);
  return result.value;
}

/** A numeric id from a path or query value; anything else is treated as not found. */
export function idFrom(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

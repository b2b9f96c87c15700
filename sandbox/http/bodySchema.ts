// A small typed schema for JSON request bodies. Unknown keys are ignored, values are never
// coerced (a number sent as text is refused), and every field error is collected so a form can
// show them all at once.

export type FieldErrors = Record<string, string[]>;

type Check<T> = { ok: true; value: T } | { ok: false; message: string };

export interface Field<T> {
  readonly label: string;
  /** Parses a value that is present and not null. */
  parse(value: unknown): Check<T>;
  /** What a missing or null value gives, or undefined when the field is required. */
  readonly absent?: { value: T };
}

type Shape = Record<string, Field<unknown>>;
export type BodyOf<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };
export type BodyResult<S extends Shape> =
  { ok: true; value: BodyOf<S> } | { ok: false; errors: FieldErrors };

const ok = <T>(value: T): Check<T> => ({ ok: true, value });
const fail = <T>(message: string): Check<T> => ({ ok: false, message });

interface TextOptions {
  label: string;
  max: number;
  min?: number;
  /** Surrounding white space is removed before the checks (never for passwords). */
  trim?: boolean;
  /** Applied after trimming, before the checks; its result is the field's value. */
  normalize?: (text: string) => string;
  check?: { test: (text: string) => boolean; message: string };
}

export function text(options: TextOptions): Field<string> {
  const { label, max, min = 1, trim = true } = options;
  return {
    label,
    parse(value) {
      if (typeof value !== 'string') return fail(`The ${label} must be text.`);
      const trimmed = trim ? value.trim() : value;
      const given = options.normalize ? options.normalize(trimmed) : trimmed;
      if (given.length === 0 && min > 0) return fail(`The ${label} field is required.`);
      if (given.length < min) return fail(`The ${label} must be at least ${min} characters.`);
      if (given.length > max) {
        return fail(`The ${label} must not be longer than ${max} characters.`);
      }
      if (options.check && !options.check.test(given)) return fail(options.check.message);
      return ok(given);
    },
  };
}

/** One of a few fixed texts. */
export function choice<T extends string>(label: string, values: readonly T[]): Field<T> {
  return {
    label,
    parse(value) {
      if (typeof value !== 'string') return fail(`The ${label} must be text.`);
      const chosen = values.find((candidate) => candidate === value.trim());
      return chosen === undefined ? fail(`The selected ${label} is invalid.`) : ok(chosen);
    },
  };
}

interface NumberOptions {
  label: string;
  min: number;
  max: number;
  integer?: boolean;
}

export function number(options: NumberOptions): Field<number> {
  const { label, min, max, integer = false } = options;
  return {
    label,
    parse(value) {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return fail(`The ${label} must be a number.`);
      }
      if (integer && !Number.isInteger(value)) return fail(`The ${label} must be a whole number.`);
      if (value < min || value > max) {
        return fail(`The ${label} must be between ${min} and ${max}.`);
      }
      return ok(value);
    },
  };
}

export function boolean(label: string): Field<boolean> {
  return {
    label,
    parse: (value) =>
      typeof value === 'boolean' ? ok(value) : fail(`The ${label} must be true or false.`),
  };
}

/** A nested object, read with its own shape; its first error is reported under the outer key. */
export function object<S extends Shape>(label: string, shape: S): Field<BodyOf<S>> {
  return {
    label,
    parse(value) {
      const result = parseBody(shape, value);
      if (result.ok) return ok(result.value);
      const [first] = Object.values(result.errors);
      return fail(first?.[0] ?? `The ${label} is invalid.`);
    },
  };
}

export function optional<T>(field: Field<T>): Field<T | undefined>;
export function optional<T>(field: Field<T>, fallback: T): Field<T>;
export function optional<T>(field: Field<T>, fallback?: T): Field<T | undefined> {
  return { label: field.label, parse: field.parse, absent: { value: fallback } };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseBody<S extends Shape>(shape: S, body: unknown): BodyResult<S> {
  if (!isPlainObject(body)) {
    return { ok: false, errors: { body: ['The request body must be a JSON object.'] } };
  }
  const errors: FieldErrors = {};
  const value: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    const given = Object.hasOwn(body, key) ? body[key] : undefined;
    // An optional text left blank counts as not given (an empty e-mail on a form).
    const blank = typeof given === 'string' && given.trim() === '' && field.absent !== undefined;
    if (given === undefined || given === null || blank) {
      if (field.absent) value[key] = field.absent.value;
      else errors[key] = [`The ${field.label} field is required.`];
      continue;
    }
    const checked = field.parse(given);
    if (checked.ok) value[key] = checked.value;
    else errors[key] = [checked.message];
  }
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return { ok: true, value: value as BodyOf<S> };
}

// Route schemas as TypeBox types, so handlers get typed params, query and bodies, read by the
// sandbox's own rules: unknown keys are ignored, values are never coerced (a number sent as text
// is refused), text is trimmed before it is checked, and every field error is collected so a
// form can show them all at once.
import {
  Type,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import type { FastifySchemaCompiler } from 'fastify';

import { isObject } from '../isObject';
import { ApiError, invalid, type FieldErrors } from './apiError';

type Check = { ok: true; value: unknown } | { ok: false; message: string };

const RULE = Symbol('sandbox field rule');

interface Rule {
  readonly label: string;
  /** Reads a value that is present and not null. */
  parse(value: unknown): Check;
}

type Ruled<T extends TSchema> = T & { readonly [RULE]: Rule };

const ok = (value: unknown): Check => ({ ok: true, value });
const fail = (message: string): Check => ({ ok: false, message });

function ruled<T extends TSchema>(schema: T, label: string, parse: Rule['parse']): Ruled<T> {
  return Object.assign(schema, { [RULE]: { label, parse } });
}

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

export function text(options: TextOptions) {
  const { label, max, min = 1, trim = true } = options;
  return ruled(Type.String({ minLength: min, maxLength: max }), label, (value) => {
    if (typeof value !== 'string') return fail(`The ${label} must be text.`);
    const trimmed = trim ? value.trim() : value;
    const given = options.normalize ? options.normalize(trimmed) : trimmed;
    if (given.length === 0 && min > 0) return fail(`The ${label} field is required.`);
    if (given.length < min) return fail(`The ${label} must be at least ${min} characters.`);
    if (given.length > max) return fail(`The ${label} must not be longer than ${max} characters.`);
    if (options.check && !options.check.test(given)) return fail(options.check.message);
    return ok(given);
  });
}

/** One of a few fixed texts. */
export function choice<T extends string>(label: string, values: readonly T[]) {
  return ruled(Type.Unsafe<T>({ type: 'string', enum: [...values] }), label, (value) => {
    if (typeof value !== 'string') return fail(`The ${label} must be text.`);
    const chosen = values.find((candidate) => candidate === value.trim());
    return chosen === undefined ? fail(`The selected ${label} is invalid.`) : ok(chosen);
  });
}

interface NumberOptions {
  label: string;
  min: number;
  max: number;
  integer?: boolean;
}

export function number(options: NumberOptions) {
  const { label, min, max, integer = false } = options;
  const bounds = { minimum: min, maximum: max };
  return ruled(integer ? Type.Integer(bounds) : Type.Number(bounds), label, (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return fail(`The ${label} must be a number.`);
    }
    if (integer && !Number.isInteger(value)) return fail(`The ${label} must be a whole number.`);
    if (value < min || value > max) return fail(`The ${label} must be between ${min} and ${max}.`);
    return ok(value);
  });
}

export function boolean(label: string) {
  return ruled(Type.Boolean(), label, (value) =>
    typeof value === 'boolean' ? ok(value) : fail(`The ${label} must be true or false.`),
  );
}

// Date, "T", hours and minutes, optional seconds and fraction, then "Z" or an offset.
const ZONED_TIME =
  /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d\d):?(\d\d))$/i;

/** Epoch milliseconds of an ISO-8601 date and time that names its zone; NaN for anything else. */
export function zonedTimeMs(value: string): number {
  const match = ZONED_TIME.exec(value);
  if (match === null) return NaN;
  const [year, month, day, hours, minutes, seconds = 0] = match.slice(1, 7).map(Number);
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const local = Date.UTC(year, month - 1, day, hours, minutes, seconds, millis);
  // Date.UTC rolls 31 June over into July; such a date does not exist.
  const date = new Date(local);
  const exists =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  const [offsetHours, offsetMinutes] = [Number(match[10] ?? 0), Number(match[11] ?? 0)];
  if (!exists || offsetHours > 23 || offsetMinutes > 59) return NaN;
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return local - offset;
}

/**
 * A moment as ISO-8601 text with its zone, read as epoch milliseconds; at most `maxAheadMs` past
 * the sandbox's clock, so a phone cannot report what has not happened yet.
 */
export function zonedTime(label: string, maxAheadMs: number) {
  return ruled(Type.Unsafe<number>({ type: 'string', format: 'date-time' }), label, (value) => {
    const ms = typeof value === 'string' ? zonedTimeMs(value.trim()) : NaN;
    if (Number.isNaN(ms)) {
      return fail(`The ${label} must be an ISO-8601 date and time with its zone.`);
    }
    if (ms > Date.now() + maxAheadMs) return fail(`The ${label} must not be in the future.`);
    return ok(ms);
  });
}

/** A nested object, read with its own shape; its first error is reported under the outer key. */
export function object<P extends TProperties>(label: string, properties: P) {
  const schema = Type.Object(properties);
  const read = objectReader(schema as TObject, true);
  return ruled(schema, label, (value) => {
    const result = read(value);
    if (result.ok) return ok(result.value);
    return fail(firstError(result.errors) ?? `The ${label} is invalid.`);
  });
}

/** A field that may be left out (or null); with a fallback, that is its value then. */
export function optional<T extends TSchema>(field: T): TOptional<T>;
export function optional<T extends TSchema>(field: T, fallback: unknown): T;
export function optional<T extends TSchema>(field: T, ...fallback: unknown[]) {
  return fallback.length > 0 ? { ...field, default: fallback[0] } : Type.Optional(field);
}

/** A record's id in a path; anything but a whole number from 1 does not name one. */
export function pathId(notFound: string) {
  return ruled(Type.Integer({ minimum: 1 }), 'id', (value) => {
    if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return fail(notFound);
    const id = Number(value);
    return Number.isSafeInteger(id) ? ok(id) : fail(notFound);
  });
}

/** A whole number in the query string; anything else is refused. */
export function queryNumber(key: string) {
  return ruled(Type.Integer({ minimum: 0 }), key, (value) =>
    typeof value === 'string' && /^\d{1,15}$/.test(value)
      ? ok(Number(value))
      : fail(`The ${key} parameter must be a whole number.`),
  );
}

/** A yes/no switch in the query string: "1" or "true" is on, anything else off. */
export function queryFlag(key: string) {
  return ruled(Type.Boolean(), key, (value) => ok(value === '1' || value === 'true'));
}

function ruleOf(schema: TSchema, key: string): Rule {
  const rule = (schema as Partial<Ruled<TSchema>>)[RULE];
  if (!rule) throw new Error(`The route schema's field "${key}" has no sandbox rule.`);
  return rule;
}

const firstError = (errors: FieldErrors): string | undefined => Object.values(errors)[0]?.[0];

type Read = { ok: true; value: Record<string, unknown> } | { ok: false; errors: FieldErrors };

/**
 * Reads objects of the shape, its fields looked up once. `blankIsAbsent`: an optional text left
 * blank counts as not given (an empty e-mail on a form).
 */
function objectReader(schema: TObject, blankIsAbsent: boolean): (given: unknown) => Read {
  const required = new Set(schema.required ?? []);
  const fields = Object.entries(schema.properties).map(([key, field]) => {
    const fallback: unknown = Reflect.get(field, 'default');
    return {
      key,
      rule: ruleOf(field, key),
      fallback,
      mayBeAbsent: !required.has(key) || fallback !== undefined,
    };
  });
  return (given) => {
    if (!isObject(given)) {
      return { ok: false, errors: { body: ['The request body must be a JSON object.'] } };
    }
    const errors: FieldErrors = {};
    const value: Record<string, unknown> = {};
    for (const { key, rule, fallback, mayBeAbsent } of fields) {
      const member = Object.hasOwn(given, key) ? given[key] : undefined;
      const blank =
        blankIsAbsent && mayBeAbsent && typeof member === 'string' && member.trim() === '';
      if (member === undefined || member === null || blank) {
        if (mayBeAbsent) value[key] = fallback;
        else errors[key] = [`The ${rule.label} field is required.`];
        continue;
      }
      const checked = rule.parse(member);
      if (checked.ok) value[key] = checked.value;
      else errors[key] = [checked.message];
    }
    return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, value };
  };
}

/**
 * Fastify's validator for these schemas. A body or query that breaks a rule answers 422 with
 * every field error; a path that does not name a record answers 404. Handlers get the values
 * as read: trimmed, normalised, with the fallbacks of fields left out.
 */
export const compileRouteSchema: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const shape = schema as TObject;
  const inBody = httpPart === 'body';
  const read = objectReader(shape, inBody);
  // A body schema with a default takes an absent body as that default.
  const absent: unknown = Reflect.get(shape, 'default');
  return (data: unknown) => {
    const result = read(data ?? absent);
    if (result.ok) return { value: result.value };
    const error =
      httpPart === 'params'
        ? new ApiError(404, firstError(result.errors) ?? 'Not found.')
        : invalid(result.errors);
    return { error };
  };
};

/** Small readers and writers for JSON values from the backend and the device store. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing or null. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A JSON value as text: texts as they are, numbers in decimal, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** The text form of a value, or `fallback` when it is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** A fractional number as JSON: shortest exact decimal with at least one fractional digit (88.0). */
export function encodeDouble(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The message of a failure reply: "message" when not null, else the first message of the first
 * member of "errors" (members hold lists of messages; a lone text counts as its member's message).
 */
export function replyMessage(reply: JsonObject): string | null {
  if (!isAbsent(reply.message)) return textForm(reply.message);
  if (!isJsonObject(reply.errors)) return null;
  const first = Object.values(reply.errors)[0];
  if (Array.isArray(first) && first.length > 0 && !isAbsent(first[0])) return textForm(first[0]);
  return typeof first === 'string' ? first : null;
}

import { Delivery, type DeliveryJson } from './delivery';
import { RecordSnapshot, type Alike } from './recordSnapshot';
import type { Logger } from '../platform/log';
import { failureKind } from '../services/failureKind';
import { encodeDouble, isJsonObject, type JsonObject } from '../services/jsonValues';

/** The stored document's version; it is part of the key it is stored under. */
export const DOCUMENT_VERSION = 1;
export const DOCUMENT_KEY = `partner.v${DOCUMENT_VERSION}`;

/** The state's values that the document holds, in the document's key order. */
export interface DocumentValues {
  online: boolean;
  authToken: string | null;
  name: string;
  vehicle: string;
  area: string;
  latitude: number | null;
  longitude: number | null;
  isCached: boolean;
  deliveries: readonly Delivery[];
}

/** What a reader made of one stored value: a value to assign, or stop the restore here. */
type Read<T> = { value: T } | null;

interface Field<K extends keyof DocumentValues> {
  key: K;
  /** A fresh install's value, and what sign-out goes back to. */
  initial: DocumentValues[K];
  /** The value's JSON text. */
  write(value: DocumentValues[K], memory: DocumentMemory): string;
  read(stored: unknown, log: Pick<Logger, 'warn'>): Read<DocumentValues[K]>;
  /** Restore reads the fields in this order, which is not the key order. */
  step: number;
}

type AnyField = { [K in keyof DocumentValues]: Field<K> }[keyof DocumentValues];

const json = (value: unknown): string => JSON.stringify(value);

function textOr(initial: string): (stored: unknown) => Read<string> {
  return (stored) => {
    if (stored === undefined || stored === null) return { value: initial };
    return typeof stored === 'string' ? { value: stored } : null;
  };
}

function numberOrNull(stored: unknown): Read<number | null> {
  if (stored === undefined || stored === null) return { value: null };
  return typeof stored === 'number' ? { value: stored } : null;
}

function tokenOrNull(stored: unknown): Read<string | null> {
  if (stored === undefined || stored === null) return { value: null };
  return typeof stored === 'string' ? { value: stored } : null;
}

/** Every element converted, in order; anything else leaves the list as it was. */
function deliveriesOf(stored: unknown, log: Pick<Logger, 'warn'>): Read<readonly Delivery[]> {
  if (!Array.isArray(stored)) return null;
  const restored: Delivery[] = [];
  for (const [index, item] of stored.entries()) {
    if (!isJsonObject(item)) return null;
    try {
      restored.push(Delivery.fromJson(item));
    } catch (error) {
      log.warn('Stored delivery did not convert', { index, error: failureKind(error) });
      return null;
    }
  }
  return { value: restored };
}

function jsonOf(deliveries: readonly Delivery[]): DeliveryJson[] {
  const records = new Array<DeliveryJson>(deliveries.length);
  for (let i = 0; i < records.length; i += 1) records[i] = deliveries[i].toJson();
  return records;
}

const storedAlike: Alike = (record, taken) => record.storedLike(taken);

/**
 * The last document written and the delivery list's text with the records it was made from, so
 * that saving again what did not change (a poll that brought nothing new) encodes nothing again.
 */
export class DocumentMemory {
  private readonly records = new RecordSnapshot();
  private listText = '[]';
  private valueTexts: readonly string[] = [];
  private text = '';

  list(deliveries: readonly Delivery[]): string {
    if (this.records.heldBy(deliveries)) return this.listText;
    // Records made again that store as they did (a payee come, an offer timed anew) change no text.
    if (!this.records.heldBy(deliveries, storedAlike)) {
      this.listText = JSON.stringify(jsonOf(deliveries));
    }
    this.records.take(deliveries.slice());
    return this.listText;
  }

  /** The document of the fields' texts, in key order; the last one again when they are the same. */
  document(valueTexts: readonly string[]): string {
    const same =
      valueTexts.length === this.valueTexts.length &&
      valueTexts.every((text, i) => text === this.valueTexts[i]);
    if (same) return this.text;
    // Joined in one go: the text comes out flat, not a rope that the store's write copies again.
    const pieces = new Array<string>(2 * valueTexts.length + 1);
    for (let i = 0; i < valueTexts.length; i += 1) {
      pieces[2 * i] = KEY_TEXTS[i];
      pieces[2 * i + 1] = valueTexts[i];
    }
    pieces[2 * valueTexts.length] = '}';
    this.valueTexts = valueTexts;
    this.text = pieces.join('');
    return this.text;
  }
}

/** The rider's profile on a fresh install and after sign-out. */
export const RIDER_DEFAULTS: Readonly<Record<'name' | 'vehicle' | 'area', string>> = Object.freeze({
  name: 'Delivery Partner',
  vehicle: 'Bicycle',
  area: 'Kolkata',
});

const FIELDS: readonly AnyField[] = [
  // Every start is offline, whatever was stored.
  { key: 'online', initial: false, write: json, read: () => ({ value: false }), step: 8 },
  // The token lives in the secret store; the document keeps the key with null.
  { key: 'authToken', initial: null, write: () => 'null', read: tokenOrNull, step: 5 },
  {
    key: 'name',
    initial: RIDER_DEFAULTS.name,
    write: json,
    read: textOr(RIDER_DEFAULTS.name),
    step: 2,
  },
  {
    key: 'vehicle',
    initial: RIDER_DEFAULTS.vehicle,
    write: json,
    read: textOr(RIDER_DEFAULTS.vehicle),
    step: 3,
  },
  {
    key: 'area',
    initial: RIDER_DEFAULTS.area,
    write: json,
    read: textOr(RIDER_DEFAULTS.area),
    step: 4,
  },
  { key: 'latitude', initial: null, write: encodeDouble, read: numberOrNull, step: 6 },
  { key: 'longitude', initial: null, write: encodeDouble, read: numberOrNull, step: 7 },
  // A restored list is the stored one until a synchronisation replaces it.
  { key: 'isCached', initial: false, write: json, read: () => ({ value: true }), step: 8 },
  {
    key: 'deliveries',
    initial: [],
    write: (deliveries, memory) => memory.list(deliveries),
    read: deliveriesOf,
    step: 9,
  },
];

const RESTORE_ORDER = [...FIELDS].sort((a, b) => a.step - b.step);
const KEY_TEXTS = FIELDS.map((field, index) => `${index === 0 ? '{' : ','}${json(field.key)}:`);

/** Older documents brought up to this version, oldest first; version 1 is the first. */
const MIGRATIONS: readonly ((document: JsonObject) => JsonObject)[] = [];

/** The values of a fresh install (a new list each call). */
export function initialValues(): DocumentValues {
  const values = {} as Record<string, unknown>;
  for (const field of FIELDS) values[field.key] = field.initial;
  return { ...(values as unknown as DocumentValues), deliveries: [] };
}

/**
 * The document's text: compact JSON, keys in a fixed order, nulls written. `memory` may hold the
 * last document written (the state keeps one); by default everything is encoded afresh.
 */
export function encodeDocument(
  values: DocumentValues,
  memory: DocumentMemory = new DocumentMemory(),
): string {
  return memory.document(FIELDS.map((field) => writeField(field, values, memory)));
}

function writeField<K extends keyof DocumentValues>(
  field: Field<K>,
  values: DocumentValues,
  memory: DocumentMemory,
): string {
  return field.write(values[field.key], memory);
}

/**
 * The values of a stored document, read field by field in restore order up to the first value of
 * the wrong type; undefined when the text is not a JSON object. A "deliveries" that is missing or
 * does not convert as a whole is left out, so the list stays as it was.
 */
export function readDocument(
  text: string,
  log: Pick<Logger, 'warn'>,
): Partial<DocumentValues> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    log.warn('Stored document is not JSON', { error: failureKind(error), length: text.length });
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const document = MIGRATIONS.reduce((current, migrate) => migrate(current), parsed);
  const values: Record<string, unknown> = {};
  for (const field of RESTORE_ORDER) {
    const read = field.read(document[field.key], log);
    if (read === null) break;
    values[field.key] = read.value;
  }
  return values as Partial<DocumentValues>;
}

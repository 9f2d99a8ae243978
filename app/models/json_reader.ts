/**
 * The one reader of server JSON. A record is read by a table of rows [JSON key, field, rule], in the order
 * the record lists its keys; each field starts at the default its class gives and a rule either answers a
 * value or keeps that default. A strict rule that meets the wrong kind throws `JsonReadError`, naming the key
 * path, and no partly read record is used.
 *
 * The same rows write a record back (`recordWriter`): each rule also knows how its field is written, and the
 * writer names which keys it writes and in what order. A field without a value is written as JSON null.
 *
 * JSON.parse cannot tell 12 from 12.0: a real number without a fraction reads as an integer everywhere.
 */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

/** Marker a rule answers to leave the field at its default. */
export const KEEP: unique symbol = Symbol('keep default');
type Keep = typeof KEEP;

/** What a rule is told about one key. `present` is false when the object does not contain the key. */
export interface Slot {
  value: unknown;
  present: boolean;
  path: string;
  /** Set by `ifPresent`: a present null is read as a value (text gives "", strict rules fail). */
  nullIsValue: boolean;
}

export type Rule<V> = (slot: Slot) => V | Keep;

/** A JSON value as a writer produces it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonWritten = { [key: string]: JsonValue };

/** A record with a writer. */
export interface WritableRecord {
  toJson(): JsonWritten;
}

/**
 * A rule that also writes its field back; `write` is never given null (the writer writes null itself).
 * `initial` is the value a field read by the rule starts at (undefined: the record must name one).
 */
export type FieldRule<V, I = V> = Rule<V> & {
  readonly write: (value: NonNullable<V>) => JsonValue;
  readonly initial: I;
};

/** Reads one JSON object into a fresh record; `path` names it in errors. */
export type RecordReader<R> = (json: JsonObject, path?: string) => R;

export type Row<T> = {
  [K in keyof T]: readonly [jsonKey: string, field: K, rule: Rule<T[K]>];
}[keyof T];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads `json` into `target` by `rows`; answers `target`. */
export function readFields<T extends object>(
  target: T,
  json: JsonObject,
  rows: readonly Row<T>[],
  path = '',
): T {
  for (const [key, field, rule] of rows) {
    const present = Object.prototype.hasOwnProperty.call(json, key);
    const value = rule({
      value: present ? json[key] : undefined,
      present,
      path: path ? `${path}.${key}` : key,
      nullIsValue: false,
    });
    if (value !== KEEP) (target as Record<keyof T, unknown>)[field] = value;
  }
  return target;
}

/** A reader built from a table; it keeps its rows so that the record's writer uses the same table. */
export type TableReader<T> = RecordReader<T> & { readonly rows: readonly Row<T>[] };

/** A reader for a record class: a fresh instance filled by its rows. */
export function recordReader<T extends object>(make: () => T, rows: readonly Row<T>[]): TableReader<T> {
  const read: RecordReader<T> = (json, path) => readFields(make(), json, rows, path);
  return Object.assign(read, { rows });
}

/**
 * One key of a writer: a JSON key of the table, or an object that writes the field of the row `from` under
 * `key`, and leaves the key out when the field has no value (`omit: 'none'`) or is an empty list
 * (`omit: 'empty'`).
 */
export type WriteKey =
  string | { readonly key: string; readonly from?: string; readonly omit?: 'none' | 'empty' };

function hasWrite(rule: Rule<unknown>): rule is FieldRule<unknown> {
  return typeof (rule as Partial<FieldRule<unknown>>).write === 'function';
}

/**
 * The writer of a record from the table of its reader: the JSON object of `keys`, in this order (by default
 * every key of the table, in the table's order). A key that is not in the table, or whose rule cannot write,
 * is a programming error and throws when the writer is made.
 */
export function recordWriter<T extends object>(
  reader: Pick<TableReader<T>, 'rows'>,
  keys: readonly WriteKey[] = reader.rows.map(([jsonKey]) => jsonKey),
): (record: T) => JsonWritten {
  const plan = keys.map((k) => {
    const { key, from = key, omit } = typeof k === 'string' ? { key: k } : k;
    const row = reader.rows.find(([jsonKey]) => jsonKey === from);
    if (!row) throw new Error(`no row reads the key "${from}"`);
    const [, field, rule] = row;
    if (!hasWrite(rule)) throw new Error(`the rule of the key "${from}" has no write direction`);
    return { key, field, write: rule.write as (value: unknown) => JsonValue, omit };
  });
  return (record) => {
    const json: JsonWritten = {};
    for (const { key, field, write, omit } of plan) {
      const value: unknown = record[field];
      if (value === null || value === undefined) {
        if (omit !== 'none') json[key] = null;
      } else if (!(omit === 'empty' && Array.isArray(value) && value.length === 0)) {
        json[key] = write(value);
      }
    }
    return json;
  };
}

function isWritable(value: unknown): value is WritableRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<WritableRecord>).toJson === 'function'
  );
}

/** A nested record written by its own writer. */
function writeNested(value: unknown): JsonValue {
  if (!isWritable(value))
    throw new Error(`${Object.getPrototypeOf(value)?.constructor?.name ?? 'a record'} has no writer`);
  return value.toJson();
}

/**
 * The JSON text of a value in which every record is written by its own `toJson` (JSON.stringify alone would
 * write a record's member names instead of its keys).
 */
export function recordJsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (isWritable(v) ? v.toJson() : v));
}

/** Reads a whole reply body as one record; the body must be a JSON object. */
export function readRecord<T>(reader: RecordReader<T>, body: unknown, path = '$'): T {
  if (!isJsonObject(body)) throw new JsonReadError(path, 'not a JSON object');
  return reader(body, path);
}

/** Reads a bare JSON array reply: every element must be an object; one bad element fails the whole list. */
export function readList<T>(reader: RecordReader<T>, body: unknown, path = '$'): T[] {
  if (!Array.isArray(body)) throw new JsonReadError(path, 'not a JSON array');
  return body.map((e, i) => {
    const p = `${path}[${i}]`;
    if (!isJsonObject(e)) throw new JsonReadError(p, 'not a JSON object');
    return reader(e, p);
  });
}

/** Like `readRecord` / `readList`, but answers null instead of throwing. */
export function tryRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

const missing = (s: Slot) => !s.present || (s.value === null && !s.nullIsValue);

/** Lists and objects nested deeper than this are written as the text "…" in a text form. */
const TEXT_FORM_DEPTH = 64;

/**
 * The JSON text of a value as JSON.stringify writes it, except that a list or object `depth` levels down
 * (or deeper) is written as "…": a reply nested thousands of levels deep would make JSON.stringify exhaust
 * the stack.
 */
function jsonText(value: unknown, depth: number): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (depth >= TEXT_FORM_DEPTH) return '"…"';
  if (Array.isArray(value)) {
    return `[${value.map((v: unknown) => jsonText(v, depth + 1) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    const text = jsonText(v, depth + 1);
    if (text !== undefined) members.push(`${JSON.stringify(k)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * The text form of any JSON value: texts unchanged, numbers in decimal, booleans as "true"/"false", lists
 * and objects as their JSON text (nesting cut off at 64 levels). Never fails.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return jsonText(value, 0) ?? '';
}

function parseWhole(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export type Missing = 'default' | 'none' | 'fail';

/**
 * A strict rule of one JSON kind: `read` answers the field's value, or undefined for a value of another kind,
 * which fails with `reason`. `how` says what an absent or null key gives.
 */
function strict<V extends JsonValue>(reason: string, zero: V, read: (value: unknown) => V | undefined) {
  return <M extends Missing = 'default'>(
    how: M = 'default' as M,
  ): FieldRule<M extends 'none' ? V | null : V> =>
    asIs(
      (s) => {
        if (missing(s)) {
          if (how === 'fail') throw new JsonReadError(s.path, s.present ? 'is null' : 'is missing');
          return (how === 'none' ? null : KEEP) as never;
        }
        const v = read(s.value);
        if (v === undefined) throw new JsonReadError(s.path, reason);
        return v;
      },
      (how === 'none' ? null : zero) as never,
    );
}

/** A rule whose field is a JSON value and is written as it is. */
function asIs<V extends JsonValue, I = V>(read: Rule<V>, initial: I): FieldRule<V, I> {
  return Object.assign(read, { write: (value: NonNullable<V>): JsonValue => value, initial });
}

/** A rule of a nested record, written by the record's own writer; the field starts without a record. */
function nested<R>(read: Rule<R | null>): FieldRule<R | null> {
  return Object.assign(read, { write: writeNested, initial: null });
}

/** A rule of a list of records, each written by its own writer; the field starts without a list. */
function nestedList<R>(read: Rule<R[]>): FieldRule<R[], null> {
  return Object.assign(read, { write: (list: R[]): JsonValue => list.map(writeNested), initial: null });
}

export const rules = {
  /** The value's text form; absent or null keeps the default. Never fails. */
  text: (): FieldRule<string> => asIs((s) => (missing(s) ? KEEP : textForm(s.value)), ''),

  /** As text; absent or null gives no value. */
  optionalText: (): FieldRule<string | null> => asIs((s) => (missing(s) ? null : textForm(s.value)), null),

  /** The text form parsed as a whole number; anything else keeps the default. Never fails. */
  integerText: (): FieldRule<number> =>
    asIs((s) => (missing(s) ? KEEP : (parseWhole(textForm(s.value)) ?? KEEP)), 0),

  /** As integer text; every case that would keep the default gives no value. */
  optionalIntegerText: (): FieldRule<number | null> =>
    asIs((s) => (missing(s) ? null : parseWhole(textForm(s.value))), null),

  /** The text form parsed as a real number; absent, null or unparseable give 0.0. Never fails. */
  realText: (): FieldRule<number> =>
    asIs((s) => {
      if (missing(s)) return 0;
      const t = textForm(s.value).trim();
      const n = t === '' ? NaN : Number(t);
      return Number.isFinite(n) ? n : 0;
    }, 0),

  /** Must be a JSON number, truncated toward zero; any other kind fails. */
  number: strict('not a number', 0, (v) => (typeof v === 'number' ? Math.trunc(v) : undefined)),

  /** Must be a JSON integer; a text or any other kind fails. */
  wholeNumber: strict('not a whole number', 0, (v) => (Number.isInteger(v) ? (v as number) : undefined)),

  /** Must be JSON true or false; any other kind fails. */
  boolean: strict('not a boolean', false, (v) => (typeof v === 'boolean' ? v : undefined)),

  /** A nested record when the value is a JSON object; anything else gives no value. */
  recordOf: <R>(reader: RecordReader<R>): FieldRule<R | null> =>
    nested((s) => (isJsonObject(s.value) ? reader(s.value, s.path) : null)),

  /** A list when the value is a JSON array whose elements are all objects; anything else keeps the default. */
  listOf: <R>(reader: RecordReader<R>): FieldRule<R[], null> =>
    nestedList((s) => (Array.isArray(s.value) ? readList(reader, s.value, s.path) : KEEP)),

  /** Must be a JSON array of objects when present and not null; any other kind fails. */
  arrayOf: <R>(reader: RecordReader<R>): FieldRule<R[], null> =>
    nestedList((s) => (missing(s) ? KEEP : readList(reader, s.value, s.path))),

  /** Absent or null give no value; otherwise the value must be a JSON object. */
  objectOf: <R>(reader: RecordReader<R>): FieldRule<R | null> =>
    nested((s) => {
      if (missing(s)) return null;
      if (!isJsonObject(s.value)) throw new JsonReadError(s.path, 'not a JSON object');
      return reader(s.value, s.path);
    }),

  /** Absent or null give no list; otherwise must be a JSON array, each element kept as its text form. */
  textArray: (): FieldRule<string[] | null> =>
    asIs((s) => {
      if (missing(s)) return null;
      if (!Array.isArray(s.value)) throw new JsonReadError(s.path, 'not a JSON array');
      return s.value.map(textForm);
    }, null),

  /** When the key is present, its value must be a JSON object (null fails). */
  objectOfIfPresent: <R>(reader: RecordReader<R>): FieldRule<R | null> =>
    nested((s) => {
      if (!s.present) return KEEP;
      if (!isJsonObject(s.value)) throw new JsonReadError(s.path, 'not a JSON object');
      return reader(s.value, s.path);
    }),

  /** Absent or null give 0.0; otherwise must be a JSON number. */
  realNumber: (): FieldRule<number> =>
    asIs((s) => {
      if (missing(s)) return 0;
      if (typeof s.value !== 'number') throw new JsonReadError(s.path, 'not a number');
      return s.value;
    }, 0),

  /** Consults the key only when the object contains it; a present null is then read by the rule. */
  ifPresent: <V, I>(rule: FieldRule<V, I>): FieldRule<V, I> =>
    Object.assign((s: Slot) => (s.present ? rule({ ...s, nullIsValue: true }) : KEEP), {
      write: rule.write,
      initial: rule.initial,
    }),

  /**
   * A rule whose result is mapped (for example a path completed to a URL); the mapped value is written.
   * It has no initial value of its own: a record field read by it names one.
   */
  map: <A, B extends JsonValue>(rule: Rule<A>, f: (a: A) => B): FieldRule<B, undefined> =>
    asIs((s) => {
      const v = rule(s);
      return v === KEEP ? KEEP : f(v);
    }, undefined),
};

/**
 * Record classes whose JSON fields are declared once. A class lists its fields as [JSON key, rule] (or
 * [JSON key, rule, initial value] where the field does not start at the rule's own initial value), in the
 * order of the record's keys; the base class made from the list starts every field at its initial value,
 * and its `rows` are the table of the record's reader (`readerOf`). A written record's base also writes it
 * back (`toJson`) by that table. The class's own members (the learner's state on screen, derived values)
 * stay plain class members.
 */
import {
  recordReader,
  recordWriter,
  type JsonValue,
  type JsonWritten,
  type KEEP,
  type Row,
  type Rule,
  type TableReader,
  type WriteKey,
  type WritableRecord,
} from './json_reader';

/** A rule as a field list holds it, whatever the field's type. */
type ListedRule = Rule<unknown> & { readonly write: (value: never) => JsonValue; readonly initial: unknown };

/** One field: [JSON key, rule] or [JSON key, rule, initial value]. */
export type FieldEntry =
  | readonly [jsonKey: string, rule: ListedRule]
  | readonly [jsonKey: string, rule: ListedRule, initial: unknown];

export type FieldList = Readonly<Record<string, FieldEntry>>;

type ReadValue<R> = R extends (...args: never[]) => infer V ? Exclude<V, typeof KEEP> : never;
type RuleInitial<R> = R extends { readonly initial: infer I } ? I : never;

/** A field's type: what its rule reads, or its initial value (only a missing value widens it). */
type FieldType<E> = E extends readonly [string, infer R, infer I]
  ? ReadValue<R> | Extract<I, null>
  : E extends readonly [string, infer R]
    ? ReadValue<R> | RuleInitial<R>
    : never;

export type RecordFields<L extends FieldList> = { -readonly [K in keyof L]: FieldType<L[K]> };

/** The base of a record class: its fields and the table its reader reads them by. */
export interface RecordClass<T> {
  new (): T;
  readonly rows: readonly Row<T>[];
}

/** A base class as it is made, before it is given its fields' types. */
interface MadeClass {
  new (): object;
  readonly rows: readonly Row<object>[];
}

function baseClass(fields: FieldList): MadeClass {
  const entries = Object.entries(fields).map(([field, entry]) => {
    const [jsonKey, rule] = entry;
    const initial = entry.length === 3 ? entry[2] : rule.initial;
    if (initial === undefined) throw new Error(`the field "${field}" has no initial value`);
    return { field, jsonKey, rule, initial };
  });
  return class {
    static readonly rows = entries.map(({ jsonKey, field, rule }) => [jsonKey, field, rule]);

    constructor() {
      // A list starts as a copy, so that records never share one.
      for (const { field, initial } of entries)
        (this as Record<string, unknown>)[field] = Array.isArray(initial) ? [...initial] : initial;
    }
  } as unknown as MadeClass;
}

/** The base class of a record read from JSON by `fields`. */
export function recordClass<const L extends FieldList>(fields: L): RecordClass<RecordFields<L>> {
  return baseClass(fields) as RecordClass<RecordFields<L>>;
}

/** Where a written record departs from writing every field of its list, in the list's order. */
export interface WriteOptions<F extends string> {
  /** Fields that are not written. */
  readonly notWritten?: readonly F[];
  /** Fields whose keys are left out when they have no value. */
  readonly onlyWithValue?: readonly F[];
  /** Lists whose keys are left out when they are empty. */
  readonly onlyNonEmpty?: readonly F[];
}

/**
 * The base class of a record read by `fields` and written back by them: `toJson` writes every field
 * under its JSON key, in the list's order, as `recordWriter` does, but for what `options` say.
 */
export function writtenRecordClass<const L extends FieldList>(
  fields: L,
  { notWritten = [], onlyWithValue = [], onlyNonEmpty = [] }: WriteOptions<keyof L & string> = {},
): RecordClass<RecordFields<L> & WritableRecord> {
  const Base = baseClass(fields);
  const keys = Object.entries(fields)
    .filter(([field]) => !notWritten.includes(field))
    .map(([field, [key]]): WriteKey => {
      if (onlyWithValue.includes(field)) return { key, omit: 'none' };
      if (onlyNonEmpty.includes(field)) return { key, omit: 'empty' };
      return key;
    });
  const write = recordWriter(Base, keys);
  return class extends Base {
    toJson(): JsonWritten {
      return write(this);
    }
  } as unknown as RecordClass<RecordFields<L> & WritableRecord>;
}

/** The reader of a record class: a fresh record filled by the table of its base. */
export function readerOf<T extends object>(
  recordType: (new () => T) & { readonly rows: readonly Row<NoInfer<T>>[] },
): TableReader<T> {
  return recordReader(() => new recordType(), recordType.rows);
}

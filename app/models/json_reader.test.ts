/*
 * Exercises the table-driven JSON reader in three layers: single rules, records and lists read by
 * rows, and writers derived from those same rows. Rule cases run through `apply`, which turns a
 * kept default, a strict failure or a value into one comparable result, so a table can expect any
 * of them. The later tests build small record classes with shared readers; whether such a class
 * has a `toJson` decides if it can be written when nested in another record.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  KEEP,
  readList,
  recordJsonText,
  readRecord,
  recordReader,
  recordWriter,
  rules,
  textForm,
  tryRead,
  type Rule,
  type Slot,
} from './json_reader';

/**
 * Builds the slot that `readFields` would hand to a rule. `present` is what separates an absent
 * key from a null one, and `nullIsValue` starts false because only `ifPresent` turns it on.
 */
function slot(json: Record<string, unknown>, key = 'k'): Slot {
  const present = key in json;
  return { value: json[key], present, path: key, nullIsValue: false };
}

/**
 * A plain text, so no case may feed in a value that reads as "FAIL": its success would look like a
 * failure.
 */
const FAIL = 'FAIL';

function apply<V>(rule: Rule<V>, json: Record<string, unknown>): V | typeof KEEP | typeof FAIL {
  try {
    return rule(slot(json));
  } catch (e) {
    // Only the reader's own error counts as an expected failure. Anything else, such as a
    // TypeError inside a rule, is rethrown, so that it cannot satisfy a case expecting FAIL.
    if (e instanceof JsonReadError) return FAIL;
    throw e;
  }
}

/**
 * The two forms of a missing value. Most rules treat them alike; `ifPresent` and
 * `objectOfIfPresent` tell them apart.
 */
const absent = {};
const nul = { k: null };

describe('reading rules', () => {
  // Near misses matter most here: -3.7 gives -3 where rounding down would give -4, and the text
  // "7.5" is not cut to 7 but refused by the digits-only pattern. Under `ifPresent` a null reaches
  // the inner rule as a value, so text answers "" while boolean fails.
  it.each<[string, Rule<unknown>, Record<string, unknown>, unknown]>([
    ['text: absent keeps the default', rules.text(), absent, KEEP],
    ['text: null keeps the default', rules.text(), nul, KEEP],
    ['text: a text', rules.text(), { k: 'abc' }, 'abc'],
    ['text: an integer', rules.text(), { k: 12 }, '12'],
    ['text: a real', rules.text(), { k: 12.5 }, '12.5'],
    ['text: a boolean', rules.text(), { k: true }, 'true'],
    ['optional text: absent gives none', rules.optionalText(), absent, null],
    ['optional text: a number', rules.optionalText(), { k: 3 }, '3'],
    ['integer text: a number', rules.integerText(), { k: 7 }, 7],
    ['integer text: a signed text', rules.integerText(), { k: '-42' }, -42],
    ['integer text: a real number without fraction reads as integer', rules.integerText(), { k: 12.0 }, 12],
    ['integer text: a fraction keeps the default', rules.integerText(), { k: '7.5' }, KEEP],
    ['integer text: empty keeps the default', rules.integerText(), { k: '' }, KEEP],
    ['integer text: a word keeps the default', rules.integerText(), { k: 'abc' }, KEEP],
    ['optional integer text: a word gives none', rules.optionalIntegerText(), { k: 'abc' }, null],
    ['real text: a text', rules.realText(), { k: '1.5' }, 1.5],
    ['real text: an integer', rules.realText(), { k: 2 }, 2],
    ['real text: absent gives 0.0', rules.realText(), absent, 0],
    ['real text: unparseable gives 0.0', rules.realText(), { k: 'x' }, 0],
    ['number: truncates toward zero', rules.number(), { k: -3.7 }, -3],
    ['number: a text fails', rules.number(), { k: '5' }, FAIL],
    ['number: a boolean fails', rules.number(), { k: true }, FAIL],
    ['number: absent keeps the default', rules.number(), absent, KEEP],
    ['number: absent fails when required', rules.number('fail'), absent, FAIL],
    ['number: null gives none when optional', rules.number('none'), nul, null],
    ['whole number: an integer', rules.wholeNumber(), { k: 4 }, 4],
    ['whole number: a fraction fails', rules.wholeNumber(), { k: 4.5 }, FAIL],
    ['whole number: a text fails', rules.wholeNumber(), { k: '4' }, FAIL],
    ['boolean: true', rules.boolean(), { k: true }, true],
    ['boolean: 1 fails', rules.boolean(), { k: 1 }, FAIL],
    ['boolean: "true" fails', rules.boolean(), { k: 'true' }, FAIL],
    ['if present text: absent keeps the default', rules.ifPresent(rules.text()), absent, KEEP],
    ['if present text: null gives ""', rules.ifPresent(rules.text()), nul, ''],
    ['if present boolean: null fails', rules.ifPresent(rules.boolean()), nul, FAIL],
    ['text array: absent gives none', rules.textArray(), absent, null],
    [
      'text array: elements in their text form',
      rules.textArray(),
      { k: ['A1', 2, true] },
      ['A1', '2', 'true'],
    ],
    ['text array: a text fails', rules.textArray(), { k: 'A1' }, FAIL],
    ['real number: absent gives 0.0', rules.realNumber(), absent, 0],
    ['real number: a text fails', rules.realNumber(), { k: '1' }, FAIL],
  ])('%s', (_name, rule, json, expected) => {
    expect(apply(rule, json)).toEqual(expected);
  });
});

/**
 * Has no `toJson`, which the test of a nested record without a writer depends on.
 */
class Item {
  id = 0;
  name = '';
}
/**
 * The required "id" gives the list cases an easy way to make one element fail, while a missing
 * "name" just stays "".
 */
const readItem = recordReader(
  () => new Item(),
  [
    ['id', 'id', rules.number('fail')],
    ['name', 'name', rules.text()],
  ],
);

describe('nested records and lists', () => {
  // `recordOf` and `listOf` tolerate a value of the wrong kind, where `objectOf` and `arrayOf`
  // throw. The tolerance of `listOf` ends at the array itself: once the value is an array, one bad
  // element fails the list.
  it.each<[string, Rule<unknown>, Record<string, unknown>, unknown]>([
    [
      'record of: an object',
      rules.recordOf(readItem),
      { k: { id: 1 } },
      Object.assign(new Item(), { id: 1 }),
    ],
    ['record of: a text gives none', rules.recordOf(readItem), { k: 'x' }, null],
    ['list of: not an array keeps the default', rules.listOf(readItem), { k: {} }, KEEP],
    ['list of: an element that is not an object fails', rules.listOf(readItem), { k: [{ id: 1 }, 3] }, FAIL],
    [
      'list of: one bad element fails the list',
      rules.listOf(readItem),
      { k: [{ id: 1 }, { id: 'x' }] },
      FAIL,
    ],
    ['array of: null keeps the default', rules.arrayOf(readItem), nul, KEEP],
    ['array of: an object fails', rules.arrayOf(readItem), { k: {} }, FAIL],
    ['object of: null gives none', rules.objectOf(readItem), nul, null],
    ['object of: a text fails', rules.objectOf(readItem), { k: 'x' }, FAIL],
    ['object of if present: absent keeps the default', rules.objectOfIfPresent(readItem), absent, KEEP],
    ['object of if present: null fails', rules.objectOfIfPresent(readItem), nul, FAIL],
  ])('%s', (_name, rule, json, expected) => {
    expect(apply(rule, json)).toEqual(expected);
  });

  it('names the key path of a failed strict read', () => {
    // The path is built in steps: `readRecord` and `readList` start at "$", the list adds the
    // 0-based index, and `readFields` adds the key, so the second element gives "$[1].id".
    expect(() => readList(readItem, [{ id: 1 }, { name: 'b' }])).toThrow('$[1].id: is missing');
    expect(() => readRecord(readItem, [])).toThrow(JsonReadError);
  });

  // `readFields` walks the rows rather than the object's keys, so "extra" is never looked at.
  it('ignores keys that the table does not list', () => {
    expect(readRecord(readItem, { id: 2, extra: { deep: true } })).toEqual(
      Object.assign(new Item(), { id: 2 }),
    );
  });
});

describe('text form of lists and objects', () => {
  it.each<[string, unknown]>([
    ['a list', [1, 'a', null, true, [2.5]]],
    ['an object', { a: 1, 'b "c"': ['x', { d: null }], e: {} }],
    ['texts that need escaping', { s: 'line\nbreak "quoted" \\ 中文' }],
    ['an empty list', []],
  ])('%s is its JSON text', (_name, value) => {
    // `jsonText` builds its output by hand, so above the depth limit it has to match
    // JSON.stringify exactly, including the escaping of keys.
    expect(textForm(value)).toBe(JSON.stringify(value));
  });

  it('a reply nested thousands of levels deep still reads, cut off at 64 levels', () => {
    const depth = 5000;
    const body = JSON.parse(`{"id": 1, "name": ${'['.repeat(depth)}"x"${']'.repeat(depth)}}`) as unknown;
    // `tryRead` turns only `JsonReadError` into null, so a stack overflow while making the text
    // would still fail this test.
    const item = tryRead(() => readRecord(readItem, body));
    expect(item?.id).toBe(1);
    const name = item?.name ?? '';
    // Lists at depths 0 to 63 are written and the one at depth 64 becomes the marker, which leaves
    // 64 brackets on each side. Parsing the name also proves that the shortened text is still
    // valid JSON.
    expect(JSON.parse(name)).toEqual(JSON.parse(`${'['.repeat(64)}"…"${']'.repeat(64)}`));
  });
});

describe('writing by the same table', () => {
  class Tag {
    name: string | null = null;
    toJson() {
      return { name: this.name };
    }
  }
  const readTag = recordReader(() => new Tag(), [['name', 'name', rules.optionalText()]]);

  // Needs no `toJson`, as entries are written only at the top level through `recordWriter`. `tags`
  // starts at null, which lets the omit tests tell no list from an empty one.
  class Entry {
    id = 0;
    title: string | null = null;
    audio = '';
    tag: Tag | null = null;
    tags: Tag[] | null = null;
  }
  const readEntry = recordReader(
    () => new Entry(),
    [
      ['id', 'id', rules.integerText()],
      ['title', 'title', rules.optionalText()],
      ['audio', 'audio', rules.map(rules.text(), (p) => (p ? `https://h${p}` : ''))],
      ['tag', 'tag', rules.recordOf(readTag)],
      ['tags', 'tags', rules.listOf(readTag)],
    ],
  );

  it('writes the listed keys in the listed order, a field without a value as null', () => {
    const write = recordWriter(readEntry, ['tag', 'title', 'id']);
    const entry = readRecord(readEntry, { id: '7', title: null, tag: { name: 'a' } });
    // Compared as text because `toEqual` ignores key order. The "7" comes out as a number, since
    // the writer sees the field and not the original JSON.
    expect(JSON.stringify(write(entry))).toBe('{"tag":{"name":"a"},"title":null,"id":7}');
  });

  it("writes every key of the table in the table's order when no keys are listed", () => {
    const write = recordWriter(readTag);
    expect(write(readRecord(readTag, { name: 5, other: 1 }))).toEqual({ name: '5' });
    // A fresh entry still yields all five keys: without `omit`, a null field is written as null
    // instead of being dropped.
    expect(Object.keys(recordWriter(readEntry)(new Entry()))).toEqual([
      'id',
      'title',
      'audio',
      'tag',
      'tags',
    ]);
  });

  // `key` names the output and `from` finds the row. Writing does not undo the mapping, so reading
  // this output with the same rule would add the prefix a second time.
  it('writes a row under another key, and the value as read (a mapped path stays completed)', () => {
    const write = recordWriter(readEntry, [{ key: 'audio_file', from: 'audio' }]);
    expect(write(readRecord(readEntry, { audio: '/a.mp3' }))).toEqual({ audio_file: 'https://h/a.mp3' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no value leaves the key out', {}, '{"id":0}'],
    ['an empty list is written', { tags: [] }, '{"id":0,"tags":[]}'],
    [
      'each element by its own writer',
      { tags: [{ name: 'x' }, {}] },
      '{"id":0,"tags":[{"name":"x"},{"name":null}]}',
    ],
  ])('omit none: %s', (_name, json, text) => {
    const write = recordWriter(readEntry, ['id', { key: 'tags', omit: 'none' }]);
    expect(JSON.stringify(write(readRecord(readEntry, json)))).toBe(text);
  });

  // `omit: 'empty'` tests only for a list of length 0; a null field would still be written as
  // null.
  it('omit empty leaves out an empty list only', () => {
    const write = recordWriter(readEntry, [{ key: 'tags', omit: 'empty' }]);
    expect(write(readRecord(readEntry, { tags: [] }))).toEqual({});
    expect(write(readRecord(readEntry, { tags: [{ name: 'x' }] }))).toEqual({ tags: [{ name: 'x' }] });
  });

  // `recordWriter` resolves its keys while building the plan, so both mistakes throw before any
  // record is written. The custom rule is a bare function that reads well enough but carries no
  // `write`.
  it('refuses, when it is made, a key that no row reads and a rule without a write direction', () => {
    expect(() => recordWriter(readEntry, ['id', 'nope'])).toThrow('"nope"');
    const custom: Rule<number> = (s) => (typeof s.value === 'number' ? s.value : KEEP);
    const readOdd = recordReader(() => ({ n: 0 }), [['n', 'n', custom]]);
    expect(() => recordWriter(readOdd, ['n'])).toThrow('no write direction');
  });

  // Unlike the cases above, this one cannot be caught when the writer is made: `recordOf` does
  // have a `write`, and only an actual nested record shows whether it has a `toJson`. A null field
  // never gets that far.
  it('fails to write a nested record that has no writer', () => {
    const readHolder = recordReader(
      () => ({ item: null as Item | null }),
      [['item', 'item', rules.recordOf(readItem)]],
    );
    const write = recordWriter(readHolder, ['item']);
    expect(write(readRecord(readHolder, {}))).toEqual({ item: null });
    expect(() => write(readRecord(readHolder, { item: { id: 1 } }))).toThrow('Item has no writer');
  });

  // JSON.stringify itself looks for `toJSON`, spelled differently, so the replacer has to call
  // `toJson` at each level, here inside both a list and a plain object.
  it('writes records anywhere in a value by their writers when making JSON text', () => {
    const tag = readRecord(readTag, { name: 'a' });
    expect(recordJsonText([tag, { inner: tag, n: 1 }])).toBe('[{"name":"a"},{"inner":{"name":"a"},"n":1}]');
    expect(recordJsonText(Object.assign(new GoalLike(), { id: 1 }))).toBe('{"id":1}');
  });
});

class GoalLike {
  id = 0;
  /**
   * Left out by `toJson`, so its absence from the text proves that the record's own writer was
   * used and not its member names.
   */
  isChosen = false;
  toJson() {
    return { id: this.id };
  }
}

/*
 * Exercises the base classes made from a field list, using three small records. Page mixes named
 * initial values, a nested record, a list and all three write options; Line is what it nests, and
 * Plain has no writer. The tests follow a record from its initial state through reading to
 * writing, then cover the error for a field without a starting value.
 */
import { describe, expect, it } from 'vitest';
import { readRecord, recordJsonText, rules } from './json_reader';
import { readerOf, recordClass, writtenRecordClass } from './record_class';

class Line extends writtenRecordClass({
  text: ['text', rules.text()],
}) {
  static readonly fromJson = readerOf(Line);
}

/**
 * A mapped rule has no initial value of its own, so "code" must name one; the constructor assigns
 * 'NONE' as it is, without passing it through the mapping.
 */
class Page extends writtenRecordClass(
  {
    id: ['id', rules.number()],
    title: ['page_title', rules.optionalText()],
    width: ['width', rules.number(), 16],
    lines: ['lines', rules.listOf(Line.fromJson), []],
    first: ['first', rules.recordOf(Line.fromJson)],
    code: ['code', rules.map(rules.text(), (t) => t.toUpperCase()), 'NONE'],
  },
  { notWritten: ['width', 'first'], onlyWithValue: ['title'], onlyNonEmpty: ['lines'] },
) {
  /** Screen state, not read from JSON. */
  selected = false;

  static readonly fromJson = readerOf(Page);
}

class Plain extends recordClass({ id: ['id', rules.number()] }) {
  static readonly fromJson = readerOf(Plain);
}

describe('record classes', () => {
  it('start every field at its initial value: the rule’s own or the one the list names', () => {
    const page = new Page();
    expect(page).toBeInstanceOf(Page);
    expect({ ...page }).toEqual({
      id: 0,
      title: null,
      width: 16,
      lines: [],
      first: null,
      code: 'NONE',
      selected: false,
    });
  });

  // The constructor copies an initial array, so the push must not reach the [] that the field list
  // holds for later pages.
  it('give every record its own list', () => {
    const a = new Page();
    a.lines.push(new Line());
    expect(new Page().lines).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Partial<Page>]>([
    ['absent keys keep the initial values', {}, { id: 0, width: 16, code: 'NONE', lines: [] }],
    [
      'present keys are read by their rules, under their JSON keys',
      { id: 3, page_title: 'T', width: 20, code: 'ab', lines: [{ text: 'x' }] },
      { id: 3, title: 'T', width: 20, code: 'AB' },
    ],
  ])('read: %s', (_name, json, fields) => {
    const page = readRecord(Page.fromJson, json);
    expect(page).toBeInstanceOf(Page);
    expect(page).toMatchObject(fields);
  });

  it('reads nested records as their classes and writes them back by their own writers', () => {
    const page = readRecord(Page.fromJson, { lines: [{ text: 'x' }], first: { text: 'y' } });
    expect(page.lines[0]).toBeInstanceOf(Line);
    expect(page.first).toBeInstanceOf(Line);
    // The title is null and so left out; "first" was read but is not written, so its value does
    // not survive a round trip.
    expect(recordJsonText(page)).toBe('{"id":0,"lines":[{"text":"x"}],"code":"NONE"}');
    expect(page.toJson()).not.toHaveProperty('width');
  });

  it.each<[string, Record<string, unknown>, [string, unknown][]]>([
    [
      'a title and an empty list',
      { id: 1, page_title: 'T', lines: [] },
      [
        ['id', 1],
        ['page_title', 'T'],
        ['code', 'NONE'],
      ],
    ],
    [
      'no title and a line',
      { id: 1, lines: [{ text: 'x' }], code: 'c' },
      [
        ['id', 1],
        ['lines', [{ text: 'x' }]],
        ['code', 'C'],
      ],
    ],
  ])(
    'write every field but those not written, in the list’s order, leaving out what the options say: %s',
    (_name, json, written) => {
      // Comparing pairs makes the key order count, which toEqual on two objects would ignore.
      expect(Object.entries(readRecord(Page.fromJson, json).toJson())).toEqual(written);
    },
  );

  it('have no writer unless they are made written', () => {
    expect('toJson' in new Plain()).toBe(false);
    expect(readRecord(Plain.fromJson, { id: 2 })).toEqual(Object.assign(new Plain(), { id: 2 }));
  });

  // The check runs when the base class is made, so a bad field list fails before a record exists.
  it('refuse, when the class is made, a field whose rule has no initial value and names none', () => {
    expect(() => recordClass({ code: ['code', rules.map(rules.text(), (t) => t.trim())] })).toThrow(
      'the field "code" has no initial value',
    );
  });
});

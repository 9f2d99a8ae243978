/*
 * Checks the graded-lesson package from the outer record down to its lessons, and the last-studied
 * row built from its history. Most cases go through `read`, so an error deep in a unit or lesson
 * must fail the whole package. The writer cases read a record first and then compare what `toJson`
 * gives back.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readRecord } from '../json_reader';
import { ExHistoryModel, ExLessonModel, ExPackagesModel } from './ex_package_model';

const read = (json: object) => readRecord(ExPackagesModel.fromJson, json);

describe('ExPackagesModel', () => {
  it('reads a named package without history or units', () => {
    const p = read({ name: 'A1' });
    // An absent history or unit list becomes null, which differs from the empty list in the next
    // case.
    expect([p.name, p.history, p.units]).toEqual(['A1', null, null]);
  });

  it('reads an empty unit list as a list', () => {
    expect(read({ units: [] }).units).toEqual([]);
  });

  it('truncates a real status', () => {
    // `status` is read with `rules.number()`, so 1.9 loses its fraction and becomes 1; it is not
    // rounded to 2.
    expect(read({ units: [{ lessons: [{ status: 1.9 }] }] }).units?.[0].lessons?.[0].status).toBe(1);
  });

  // An absent "history" is accepted, but an explicit null is not, so the key has to be left out
  // when there is none.
  it.each([
    ['"history": null', { history: null }],
    ['"history": []', { history: [] }],
    ['"units": {}', { units: {} }],
    ['a lesson whose "status" is "1"', { units: [{ lessons: [{ status: '1' }] }] }],
    ['a history whose "boutique_unit" is true', { history: { boutique_unit: true } }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('ExLessonModel.lastStudiedRow', () => {
  it('is an open row of the history lesson with its practise type', () => {
    const history = readRecord(ExHistoryModel.fromJson, {
      boutique_package: 1,
      boutique_lesson: 12,
      practise_type: 4,
      english_name: 'Greetings',
    });
    // The expected row starts from a fresh `ExLessonModel`, so the fields that the history does
    // not supply, such as `imagePath`, are held to their defaults.
    expect(ExLessonModel.lastStudiedRow(history)).toEqual(
      Object.assign(new ExLessonModel(), {
        id: 12,
        englishName: 'Greetings',
        status: 1,
        rowType: 1,
        practiseType: 4,
      }),
    );
  });
});

describe('graded-lesson package writers', () => {
  it('writes no "id" for a unit even when it was read with one', () => {
    const pkg = read({ units: [{ id: 4, english_name: 'Greetings' }] });
    // Comparing the text fixes the key order too, and shows that the absent lessons leave no
    // "lessons" key.
    expect(JSON.stringify(pkg.toJson().units)).toBe(
      '[{"chinese_name":"","english_name":"Greetings","desc":"","order_num":0,"status":0,"process_status":0}]',
    );
  });

  it.each([
    ['without units writes no "units" key', {}, undefined],
    ['with "units": [] writes an empty array', { units: [] }, []],
  ])('a package %s', (_name, json, units) => {
    const written = read(json).toJson();
    // The key is checked by itself because `toEqual(undefined)` on the next line would also pass
    // for a "units" key holding undefined.
    expect(Object.keys(written).includes('units')).toBe(units !== undefined);
    expect(written.units).toEqual(units);
  });

  it('writes a missing history as null, which its own reader refuses', () => {
    const written = read({ name: 'A1' }).toJson();
    expect(JSON.stringify(written)).toBe(
      '{"name":"A1","image_path":"","desc":"","status":0,"process_status":0,"history":null}',
    );
    // Writing and reading are not symmetric here: the absent history came in as null, goes out as
    // an explicit null, and that null is refused.
    expect(() => read(written)).toThrow(JsonReadError);
  });
});

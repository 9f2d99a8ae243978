/*
 * Checks that a text in either size field of one banner fails the whole list, although the banner
 * before it is valid.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readList } from '../json_reader';
import { AdModel } from './ad_model';

describe('AdModel', () => {
  it.each(['width', 'height'])('fails the banner list when "%s" is a text', (key) => {
    expect(() => readList(AdModel.fromJson, [{ width: 750, height: 300 }, { [key]: '300' }])).toThrow(
      JsonReadError,
    );
  });
});

/*
 * Checks both directions of the inspector's JSON conversion with tables: text to stored values,
 * malformed text to a SyntaxError, and stored values to text.
 */
import { describe, expect, it } from 'vitest';
import { favorite, favoriteFields } from './testing/favorites.ts';
import { parseStoredJson, storedValueToJson } from './box-json.ts';
import { BoxLinkedList, RealNumber } from './typed-value.ts';

describe('parseStoredJson', () => {
  // `toEqual` tells -0 from 0, so the sign must survive parsing. The `__proto__` row builds its
  // expectation with JSON.parse, because an object literal would not create an own property of
  // that name.
  it.each<[string, unknown]>([
    ['1', 1],
    ['-0', -0],
    ['1.0', new RealNumber(1)],
    ['2e3', new RealNumber(2000)],
    ['2.5', 2.5],
    ['[1, 1.0, "a\\u00e9", true, false, null]', [1, new RealNumber(1), 'aé', true, false, null]],
    ['{"a": {"b": []}, "__proto__": 3}', JSON.parse('{"a": {"b": []}, "__proto__": 3}') as unknown],
  ])('parses %s', (text, value) => {
    expect(parseStoredJson(text)).toEqual(value);
  });

  // `01` and `1 2` begin with a valid number and fail only because text is left after it.
  it.each(['', '{', '[1,]', '01', '"\\x"', 'nul', '1 2', "'a'"])('refuses %j', (text) => {
    expect(() => parseStoredJson(text)).toThrow(SyntaxError);
  });
});

describe('storedValueToJson', () => {
  it.each<[string, unknown, string]>([
    [
      'a record under its type name',
      favorite('1'),
      JSON.stringify({ FavoriteModel: favoriteFields('1') }),
    ],
    ['a big integer as a plain number', 123456789012345678901n, '123456789012345678901'],
    ['bytes as a list', new Uint8Array([1, 2]), '[1,2]'],
    ['a date as ISO text', new Date(0), '"1970-01-01T00:00:00.000Z"'],
    ['a Map with integer keys', new Map([[1, 'a']]), '{"1":"a"}'],
    [
      'a linked list',
      new BoxLinkedList('tags', ['a', 1]),
      '{"BoxLinkedList":{"boxName":"tags","keys":["a",1]}}',
    ],
    ['NaN as text', Number.NaN, '"NaN"'],
  ])('prints %s', (_, value, json) => {
    expect(storedValueToJson(value)).toBe(json);
  });
});

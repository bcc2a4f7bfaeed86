/*
 * Pins the stored bytes of a favourite and how the adapter treats damaged or unusual records. Byte
 * sequences built by hand are compared with what the adapter writes, or fed to it for reading, so
 * a mistake made alike in writing and reading cannot hide in a round trip. The last group checks
 * the same twelve fields when they come from JSON.
 */
import { describe, expect, it } from 'vitest';
import { TypeRegistry } from '../store/type-adapter.ts';
import { BinaryReader, BinaryWriter } from '../store/typed-value.ts';
import { bytes, f64, text, u32 } from '../store/testing/bytes.ts';
import { favorite, favoriteFields } from '../store/testing/favorites.ts';
import { FavoriteModelAdapter } from './favorite-model.adapter.ts';
import { FavoriteModel, FAVORITE_MODEL_FIELDS } from './favorite.model.ts';

/**
 * One adapter serves all the reads here, so its reused array passes from test to test. A read that
 * throws does not hand the array back, and the next read makes a new one.
 */
const registry = new TypeRegistry();
registry.register(new FavoriteModelAdapter());

const write = (value: unknown): Uint8Array => {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
};
const read = (stored: Uint8Array): unknown => new BinaryReader(registry, stored).readValue();

/**
 * The position is the field number: 't' at index 3 is the text of field 3, `tags`. All ten differ,
 * so two swapped fields would show.
 */
const TEXTS = ['1', 'n', 'i', 't', 'r', 's', 'm', 'd', 'v', 'off'];

/** Tag 33 and a field list built by hand: [number, typed value bytes] pairs. */
function record(fields: [number, number[]][], count = fields.length): Uint8Array {
  // `count` can be set apart from the fields given, to announce more than follow.
  return bytes(33, count, ...fields.flatMap(([number, value]) => [number, ...value]));
}

/**
 * Makes new arrays on each call, so a test may reverse or splice its copy. Fields 10 and 11 are
 * empty lists: tag 10, then a length of 0.
 */
const allFields = (): [number, number[]][] => [
  ...TEXTS.map((value, number): [number, number[]] => [number, text(value)]),
  [10, [10, ...u32(0)]],
  [11, [10, ...u32(0)]],
];

describe('FavoriteModelAdapter', () => {
  it('writes tag 33, the count 12, then each field number with a text or a list', () => {
    const model = new FavoriteModel({
      ...Object.fromEntries(
        FAVORITE_MODEL_FIELDS.slice(0, 10).map((field, i) => [field, TEXTS[i]!]),
      ),
      categories: [],
      colors: [],
    } as unknown as ConstructorParameters<typeof FavoriteModel>[0]);
    expect(write(model)).toEqual(record(allFields()));
  });

  it('stores an integer 7 of a colour entry as the double 7.0 and reads it back as 7', () => {
    const model = favorite('105', { colors: [{ id: 7, name: 'Blue', color_code: '#0000FF' }] });
    const stored = write(model);
    // Searches the record for the key `id` followed by tag 1 and the eight bytes of 7.0, which
    // shows the stored form that reading back alone would not reveal.
    expect(Buffer.from(stored).includes(Buffer.from(bytes(text('id'), 1, f64(7))))).toBe(true);
    const back = read(stored) as FavoriteModel;
    expect(back.colors[0]!.id).toBe(7);
    expect(back).toEqual(model);
  });

  it('reads fields in any order and ignores unknown field numbers', () => {
    const fields = allFields().reverse();
    // Field 12 is the first number past the known 0 to 11. Its value, a map with one entry, must
    // still be read through, or the fields behind it would be read from the wrong place.
    fields.splice(3, 0, [12, [11, ...u32(1), ...text('k'), 0]], [200, text('later')]);
    const back = read(record(fields)) as FavoriteModel;
    expect(back).toBeInstanceOf(FavoriteModel);
    expect(back.toJson()).toEqual({
      ...Object.fromEntries(TEXTS.map((v, i) => [FAVORITE_MODEL_FIELDS[i], v])),
      categories: [],
      colors: [],
    });
  });

  // Each case spoils one field of a complete record, so the number and name in the message can
  // only come from that field.
  it.each<[string, [number, number[]][], RegExp]>([
    [
      'a missing field',
      allFields().filter(([number]) => number !== 4),
      /lacks field 4 \(resolution\)/,
    ],
    [
      'a list in a text field',
      allFields().map(([n, v]) => [n, n === 0 ? [10, ...u32(0)] : v]),
      /field 0 \(id\), which must be a text/,
    ],
    [
      'an integer in a text field',
      allFields().map(([n, v]) => [n, n === 7 ? [1, ...f64(3)] : v]),
      /field 7 \(downloadCount\)/,
    ],
    [
      'a text in a list field',
      allFields().map(([n, v]) => [n, n === 10 ? text('[]') : v]),
      /field 10 \(categories\), which must be a list/,
    ],
    [
      'null in a list field',
      allFields().map(([n, v]) => [n, n === 11 ? [0] : v]),
      /null in field 11 \(colors\)/,
    ],
    [
      'a text field given twice, the later copy a list',
      [...allFields(), [3, [10, ...u32(0)]]],
      /field 3 \(tags\), which must be a text/,
    ],
  ])('fails to read a record with %s', (_, fields, message) => {
    expect(() => read(record(fields))).toThrow(message);
  });

  // The list marks field 3 as a misfit, and that mark stays. The closer check it sets off looks at
  // the value kept last, the text 't', and lets the record pass.
  it('reads the later copy of a field given twice, even when the earlier one was of the wrong kind', () => {
    const fields: [number, number[]][] = [[3, [10, ...u32(0)]], ...allFields()];
    expect((read(record(fields)) as FavoriteModel).tags).toBe('t');
  });

  it('reads a favourite nested in a field of another without mixing up their fields', () => {
    const inner = [...write(favorite('7', { name: 'inner' }))];
    // Field 10 comes after the ten texts have been read. If the inner record shared the outer
    // one's array, its name 'inner' would replace the outer 'n'.
    const fields = allFields().map(([n, v]): [number, number[]] =>
      n === 10 ? [n, [10, ...u32(1), ...inner]] : [n, v],
    );
    const outer = read(record(fields)) as FavoriteModel;
    expect(outer.toJson()).toEqual({
      ...Object.fromEntries(TEXTS.map((v, i) => [FAVORITE_MODEL_FIELDS[i], v])),
      categories: [favorite('7', { name: 'inner' })],
      colors: [],
    });
  });

  it('fails with "Not enough bytes available." when the announced fields are not all there', () => {
    // The count says 12 but five fields follow, so the reader runs out at the sixth field's
    // number.
    expect(() => read(record(allFields().slice(0, 5), 12))).toThrow('Not enough bytes available.');
    // Here the cut falls inside a record the adapter wrote itself.
    expect(() => read(write(favorite('42')).subarray(0, 60))).toThrow(
      'Not enough bytes available.',
    );
  });

  it('refuses to write a record whose text field holds something else', () => {
    // The cast gets a number past the type checker. Fields are checked one by one while writing,
    // so fields 0 to 7 are already in the writer when field 8 throws.
    const broken = new FavoriteModel({
      ...favoriteFields('1'),
      viewCount: 12 as unknown as string,
    });
    expect(() => write(broken)).toThrow('FavoriteModel field "viewCount" must be a text.');
  });

  it('equals any adapter of its kind and hashes as its type id', () => {
    const adapter = new FavoriteModelAdapter();
    expect(adapter.equals(new FavoriteModelAdapter())).toBe(true);
    // Sharing the type id is not enough; only another instance of the class is equal.
    expect(adapter.equals({ typeId: 1 })).toBe(false);
    expect(adapter.hashCode).toBe(1);
    // The registry already holds an adapter of this kind, and an equal one may be registered
    // again.
    expect(() => registry.register(new FavoriteModelAdapter())).not.toThrow();
  });
});

describe('FavoriteModel.fromJson', () => {
  it('builds a record from its twelve fields', () => {
    expect(FavoriteModel.fromJson(favoriteFields('42'))).toEqual(favorite('42'));
  });

  // A key that is present but undefined counts as missing, and an array is turned down before its
  // fields are looked at.
  it.each<[string, unknown, string]>([
    [
      'a missing field',
      { ...favoriteFields('1'), mime: undefined },
      'FavoriteModel field "mime" is missing.',
    ],
    [
      'a number for a text',
      { ...favoriteFields('1'), id: 1 },
      'FavoriteModel field "id" must be a text.',
    ],
    [
      'a map for a list',
      { ...favoriteFields('1'), colors: {} },
      'FavoriteModel field "colors" must be a list.',
    ],
    ['a list', [], 'A FavoriteModel is an object of twelve fields.'],
  ])('refuses %s', (_, json, message) => {
    expect(() => FavoriteModel.fromJson(json)).toThrow(message);
  });
});

import { describe, expect, it } from 'vitest';
import { TypeRegistry, type TypeAdapter } from './type-adapter.ts';
import { BinaryReader, BinaryWriter, BoxLinkedList, RealNumber } from './typed-value.ts';
import { bytes, f64, text, u32, utf8 } from './testing/bytes.ts';

const registry = new TypeRegistry();

function write(value: unknown, using = registry): Uint8Array {
  const writer = new BinaryWriter(using);
  writer.writeValue(value);
  return writer.toBytes();
}

function read(stored: Uint8Array, using = registry): unknown {
  const reader = new BinaryReader(using, stored);
  const value = reader.readValue();
  expect(reader.remaining).toBe(0);
  return value;
}

describe('typed values this system writes', () => {
  it.each<[string, unknown, Uint8Array]>([
    ['null', null, bytes(0)],
    ['an absent value, as null', undefined, bytes(0)],
    ['an integer, as a double', 7, bytes(1, f64(7))],
    ['a negative integer', -3, bytes(1, f64(-3))],
    ['a real', 0.15, bytes(2, f64(0.15))],
    ['a whole real asked for as real', new RealNumber(1), bytes(2, f64(1))],
    ['true', true, bytes(3, 1)],
    ['false', false, bytes(3, 0)],
    ['a text', 'on', bytes(text('on'))],
    [
      'a text beyond ASCII, counted in bytes',
      'Ünï – 壁',
      bytes(4, u32(utf8('Ünï – 壁').length), utf8('Ünï – 壁')),
    ],
    ['an empty text', '', bytes(4, u32(0))],
    ['a list', [1, 'two', null], bytes(10, u32(3), 1, f64(1), text('two'), 0)],
    [
      'a map, in its iteration order',
      { b: true, a: [] },
      bytes(11, u32(2), text('b'), 3, 1, text('a'), 10, u32(0)),
    ],
    [
      'a Map with other keys',
      new Map<unknown, unknown>([[5, 'x']]),
      bytes(11, u32(1), 1, f64(5), text('x')),
    ],
  ])('writes %s', (_, value, stored) => {
    expect(write(value)).toEqual(stored);
  });

  it.each<[string, unknown]>([
    ['nested JSON', { a: [1, 'two', null, { b: true }], c: { d: 2.5 } }],
    ['a long text', 'x'.repeat(70_000)],
    ['a long text beyond ASCII', 'é'.repeat(100)],
    ['a map with a __proto__ key', JSON.parse('{"__proto__": 1, "b": 2}') as unknown],
    [
      'a Map with integer keys',
      new Map([
        [1, 'a'],
        [2, 'b'],
      ]),
    ],
  ])('reads back %s unchanged', (_, value) => {
    expect(read(write(value))).toEqual(value);
  });

  it('truncates an integer-tagged double back to an integer', () => {
    expect(read(bytes(1, f64(7.9)))).toBe(7);
    expect(read(bytes(1, f64(-7.9)))).toBe(-7);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(read(bytes(3, 2))).toBe(true);
  });

  it.each<[string, unknown, string]>([
    [
      'a date',
      new Date(0),
      'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    ],
    [
      'a big integer',
      10n,
      'Cannot write, unknown type: bigint. Did you forget to register an adapter?',
    ],
    [
      'a class instance',
      new (class Poster {})(),
      'Cannot write, unknown type: Poster. Did you forget to register an adapter?',
    ],
    [
      'bytes',
      new Uint8Array(2),
      'Cannot write, unknown type: Uint8Array. Did you forget to register an adapter?',
    ],
  ])('refuses to write %s', (_, value, message) => {
    expect(() => write(value)).toThrow(message);
  });
});

describe('typed values of the format that this system only reads', () => {
  it.each<[string, Uint8Array, unknown]>([
    ['a byte list (5)', bytes(5, u32(3), 1, 2, 255), new Uint8Array([1, 2, 255])],
    ['an integer list (6)', bytes(6, u32(2), f64(4), f64(-2.5)), [4, -2]],
    ['a real list (7)', bytes(7, u32(2), f64(0.5), f64(3)), [0.5, 3]],
    ['a boolean list (8)', bytes(8, u32(3), 1, 0, 9), [true, false, true]],
    ['a text list (9)', bytes(9, u32(2), u32(1), utf8('a'), u32(2), utf8('bc')), ['a', 'bc']],
    [
      'a linked list (12)',
      bytes(12, u32(2), 4, utf8('tags'), 1, 2, utf8('42'), 0, u32(7)),
      new BoxLinkedList('tags', ['42', 7]),
    ],
    ['a date (16)', bytes(16, f64(86_400_000)), new Date(86_400_000)],
    ['a big integer (17)', bytes(17, 22, utf8('-123456789012345678901')), -123456789012345678901n],
    ['a date with its zone flag (18)', bytes(18, f64(1000), 1), new Date(1000)],
  ])('reads %s', (_, stored, value) => {
    expect(read(stored)).toEqual(value);
  });
});

describe('stored values that cannot be read', () => {
  it.each<[string, Uint8Array]>([
    ['an integer cut short', bytes(1, 0, 0, 0)],
    ['a text longer than the bytes left', bytes(4, u32(5), utf8('abc'))],
    ['a list missing elements', bytes(10, u32(2), 0)],
    ['a huge element count', bytes(10, u32(0xffffffff))],
    ['a map missing its value', bytes(11, u32(1), text('k'))],
  ])('fails on %s with "Not enough bytes available."', (_, stored) => {
    expect(() => read(stored)).toThrow('Not enough bytes available.');
  });

  it.each([13, 15, 19, 31, 32, 33, 255])('fails on tag %i with the unknown-typeId text', (tag) => {
    expect(() => read(bytes(tag, 0, 0, 0, 0))).toThrow(
      `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
    );
  });
});

describe('adapters', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  const pointAdapter: TypeAdapter<Point> = {
    typeId: 223,
    handles: (value): value is Point => value instanceof Point,
    read: (reader) => new Point(reader.readUint8(), reader.readUint8()),
    write: (writer, value) => {
      writer.writeUint8(value.x);
      writer.writeUint8(value.y);
    },
  };

  it('writes a record under tag 32 + type id, inside lists as well', () => {
    const withPoints = new TypeRegistry();
    withPoints.register(pointAdapter);
    const stored = write([new Point(1, 2)], withPoints);
    expect(stored).toEqual(bytes(10, u32(1), 255, 1, 2));
    expect(read(stored, withPoints)).toEqual([new Point(1, 2)]);
  });

  it.each([-1, 224, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new TypeRegistry().register({ ...pointAdapter, typeId })).toThrow(/0 to 223/);
  });

  it('refuses a different adapter under a type id already taken', () => {
    const taken = new TypeRegistry();
    taken.register(pointAdapter);
    expect(() => taken.register({ ...pointAdapter })).toThrow(
      'There is already a TypeAdapter for typeId 223.',
    );
  });
});

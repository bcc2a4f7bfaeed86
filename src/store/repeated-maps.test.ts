/*
 * Checks that maps repeated in successive frames read back correctly, even if a reader takes
 * advantage of the repetition. Most values go through the encoder and the frame walker with one
 * registry, and the results are compared with what went in. The cases cover the ways reuse could
 * go wrong: shared objects, nearly equal bytes, a repeat cut short, and an adapter whose result
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrames, walkFrames } from './frame.ts';
import { TypeRegistry, type TypeAdapter } from './type-adapter.ts';
import { BinaryReader } from './typed-value.ts';
import { bytes, f64, text, u32 } from './testing/bytes.ts';

/** Each value as a frame of its own, then what reading them all back gives. */
function roundTrip(values: unknown[], registry = new TypeRegistry()): unknown[] {
  // The index serves as the key, so equal values still sit in frames with different keys.
  const changes = values.map((value, i) => ({ key: i, deleted: false, value }));
  const read: unknown[] = [];
  walkFrames(registry, encodeFrames(registry, changes).bytes, (_key, _deleted, value) =>
    read.push(value),
  );
  return read;
}

const colour = (id: number) => ({ id, name: 'Blue', color_code: '#1E88E5' });
/**
 * The id follows from the name, 'A' giving 65, so one-letter categories differ in content but not
 * in length.
 */
const category = (name: string) => ({ id: name.charCodeAt(0), name });

describe('maps that repeat from frame to frame', () => {
  it('read as equal maps that are each their own object, whatever was done to the others', () => {
    const values = Array.from({ length: 6 }, () => ({ colors: [colour(7), colour(2)] }));
    const read = roundTrip(values) as { colors: Record<string, unknown>[] }[];
    expect(read).toEqual(values);
    read[0]!.colors[0]!.name = 'changed';
    read[1]!.colors[1]!.extra = true;
    // Six values of two colours each make 12 maps; a shared object would lower the count.
    expect(new Set(read.flatMap((value) => value.colors)).size).toBe(12);
    expect(read.slice(2)).toEqual(values.slice(2));
    expect(roundTrip(values)).toEqual(values);
  });

  it.each<[string, unknown[]]>([
    ['maps that differ in one value', [1, 2, 2, 3].map((id) => ({ c: colour(id) }))],
    [
      'maps holding lists and maps',
      [{ m: { a: [1], b: { c: 'x' } } }, { m: { a: [2], b: { c: 'x' } } }],
    ],
    [
      'lists of maps of one length in other orders',
      [
        ['A', 'B'],
        ['B', 'C'],
        ['C', 'A'],
        ['A', 'C'],
      ].map((names) => names.map(category)),
    ],
    ['maps that differ in their last byte', [{ name: 'Nature1' }, { name: 'Nature2' }]],
    ['maps of other lengths', [{ m: { a: 1 } }, { m: { a: 1, b: 2 } }, { m: {} }, { m: { a: 1 } }]],
    [
      'a map under a __proto__ key',
      Array.from({ length: 3 }, () => JSON.parse('{"__proto__": 1}') as unknown),
    ],
    ['Maps with integer keys', [new Map([[1, 'a']]), new Map([[1, 'a']])]],
  ])('read back %s as written', (_, values) => {
    const read = roundTrip(values);
    expect(read).toEqual(values);
    // `toEqual` ignores object types, so the prototype is compared on its own.
    for (const value of read)
      expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(values[0]));
  });

  it('decodes again, and fails the same way, when the repeated bytes run past the end', () => {
    const map = bytes(11, u32(2), text('id'), 1, f64(7), text('name'), text('Blue'));
    // The whole map, then the same map without its last byte. One reader reads both, so anything
    // it keeps from the first is at hand for the second.
    const stored = bytes([...map], [...map.subarray(0, map.length - 1)]);
    const reader = new BinaryReader(new TypeRegistry(), stored);
    reader.setWindow(0, map.length);
    expect(reader.readValue()).toEqual({ id: 7, name: 'Blue' });
    // This window is one byte shorter than the map, so matching the earlier bytes must not carry
    // the read past its end.
    reader.setWindow(map.length, stored.length);
    expect(() => reader.readValue()).toThrow('Not enough bytes available.');
  });

  it('decodes again a map holding what an adapter read, which may differ for the same bytes', () => {
    let reads = 0;
    const counter: TypeAdapter<{ counted: true }> = {
      typeId: 5,
      handles: (value): value is { counted: true } =>
        typeof value === 'object' && value !== null && 'counted' in value,
      // With no bytes written, both values encode alike, while each read returns the next number:
      // reusing the first map would give 1 twice instead of 1 and 2.
      read: () => ++reads as unknown as { counted: true },
      write: () => undefined,
    };
    const registry = new TypeRegistry();
    registry.register(counter);
    expect(roundTrip([{ n: { counted: true } }, { n: { counted: true } }], registry)).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
  });
});

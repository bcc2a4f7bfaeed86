// Typed values: one tag byte, then the payload. This system writes tags 0 to 4, 10, 11 and the
// adapters' tags; it reads every tag of the format.
import {
  BoxReadError,
  BoxWriteError,
  unknownTypeIdMessage,
  unknownTypeMessage,
} from './box-errors.ts';
import { readKey, type BoxKey } from './box-key.ts';
import { ByteReader } from './byte-reader.ts';
import { ByteWriter } from './byte-writer.ts';
import { rememberMap, repeatedMap } from './repeated-maps.ts';
import { ADAPTER_TAG_BASE, type TypeRegistry } from './type-adapter.ts';

/**
 * The number goes in front of a value's payload, so changing one makes bytes already stored read
 * as another type. Numbers under 32 that are absent here, such as 13 or 19, fail on reading. From
 * 32 up the byte belongs to adapters: type id 223 gives 255, the highest a byte holds.
 */
export const Tag = {
  null: 0,
  integer: 1,
  real: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  linkedList: 12,
  date: 16,
  bigInteger: 17,
  dateWithZone: 18,
} as const;

/** A number to be written as a real even when it is whole (JSON's `1.0`). */
export class RealNumber {
  constructor(readonly value: number) {}
}

/** Tag 12: a list of keys of entries in another box. */
export class BoxLinkedList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

export class BinaryReader extends ByteReader {
  /** Maps read in the current window: the n-th often repeats the n-th of the frame before. */
  private mapCount = 0;
  /** Adapter reads so far: a map read across one is not kept for copying. */
  private adapterReads = 0;

  constructor(
    readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  override setWindow(start: number, end: number): void {
    super.setWindow(start, end);
    // Ordinals count from the start of a window; without this reset the first map of the next
    // frame would not be compared with the first of the one before. `adapterReads` needs no reset,
    // since only its change during one map matters.
    this.mapCount = 0;
  }

  readValue(): unknown {
    const tag = this.readUint8();
    // Texts are most of what records hold; kept apart, this stays small enough to be inlined.
    return tag === Tag.text ? this.readText() : this.readTagged(tag);
  }

  private readTagged(tag: number): unknown {
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.integer:
        return Math.trunc(this.readFloat64());
      case Tag.real:
        return this.readFloat64();
      case Tag.boolean:
        return this.readUint8() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.byteList:
        return this.readBytes(this.readUint32());
      case Tag.integerList:
      case Tag.realList:
      case Tag.booleanList:
      case Tag.textList:
      case Tag.list:
        return this.readList(tag);
      case Tag.map:
        return this.readMap();
      case Tag.linkedList:
        return this.readLinkedList();
      case Tag.date:
        return new Date(this.readFloat64());
      case Tag.bigInteger:
        return this.readBigInteger();
      case Tag.dateWithZone: {
        const date = new Date(this.readFloat64());
        // The byte has to be consumed even though its value is dropped, or the next value would
        // start at the flag.
        this.readUint8(); // UTC flag: a JavaScript date is an instant either way
        return date;
      }
      default: {
        const adapter =
          tag >= ADAPTER_TAG_BASE ? this.registry.forTypeId(tag - ADAPTER_TAG_BASE) : undefined;
        if (!adapter) throw new BoxReadError(unknownTypeIdMessage(tag));
        this.adapterReads++;
        return adapter.read(this);
      }
    }
  }

  private readList(tag: number): unknown[] {
    const count = this.readUint32();
    // An element takes at least one byte, so a count above the bytes left, such as 0xffffffff in a
    // damaged record, fails here before an array of that length is made.
    this.expect(count);
    const items = new Array<unknown>(count);
    for (let i = 0; i < count; i++) {
      // Only tag 10 stores a tag with each element. In the other lists the list's own tag settles
      // the type and the elements are bare payloads, so an integer list holding the double -2.5
      // gives -2.
      if (tag === Tag.list) items[i] = this.readValue();
      else if (tag === Tag.textList) items[i] = this.readText();
      else if (tag === Tag.booleanList) items[i] = this.readUint8() !== 0;
      else if (tag === Tag.realList) items[i] = this.readFloat64();
      else items[i] = Math.trunc(this.readFloat64());
    }
    return items;
  }

  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    // Taken before the contents are decoded, so an outer map gets 0 and the first map nested in it
    // 1.
    const ordinal = this.mapCount++;
    const repeated = repeatedMap(this, ordinal);
    // Nothing here moves the offset on this path, so `repeatedMap` must itself leave the reader
    // behind the map it returns.
    if (repeated) return repeated;
    const start = this.offset;
    const adapterReads = this.adapterReads;
    const map = this.decodeMap();
    // The remembered range runs from the entry count, just after the tag, to the end of the last
    // value. The final argument is true when an adapter ran anywhere inside, nested maps and lists
    // included.
    rememberMap(this.bytes, start, this.offset, ordinal, map, this.adapterReads !== adapterReads);
    return map;
  }

  /** Text-keyed maps (all that JSON gives) read as plain objects; any other key makes a Map. */
  private decodeMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    // A key and a value take at least a tag byte each, hence twice the count.
    this.expect(count * 2);
    const object: Record<string, unknown> = {};
    let map: Map<unknown, unknown> | undefined;
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      const value = this.readValue();
      if (map) {
        map.set(key, value);
      } else if (typeof key === 'string') {
        // Plain assignment would reach the prototype setter inherited from Object.prototype and
        // add no entry of that name.
        if (key === '__proto__') {
          Object.defineProperty(object, key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          object[key] = value;
        }
      } else {
        // The first key that is not a text moves the entries so far into a Map, and later text
        // keys go there too: keys 'a', 5, 'b' end as one Map of three. In either form a repeated
        // key keeps its last value.
        map = new Map(Object.entries(object));
        map.set(key, value);
      }
    }
    return map ?? object;
  }

  private readLinkedList(): BoxLinkedList {
    const count = this.readUint32();
    const boxName = this.readUtf8(this.readUint8());
    // Checked only after the name, because the count is of keys and the name's bytes must not pass
    // for them.
    this.expect(count);
    const keys: BoxKey[] = [];
    for (let i = 0; i < count; i++) keys.push(readKey(this));
    return new BoxLinkedList(boxName, keys);
  }

  private readBigInteger(): bigint {
    const digits = this.readUtf8(this.readUint8());
    try {
      // BigInt throws a SyntaxError on text such as "12a"; callers get a BoxReadError instead.
      return BigInt(digits);
    } catch {
      throw new BoxReadError(`A big integer holds "${digits}", which is not a decimal number.`);
    }
  }
}

export class BinaryWriter extends ByteWriter {
  constructor(
    readonly registry: TypeRegistry,
    initialCapacity?: number,
  ) {
    super(initialCapacity);
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeUint8(Tag.null);
        return;
      case 'boolean':
        this.writeUint8(Tag.boolean);
        this.writeUint8(value ? 1 : 0);
        return;
      case 'number':
        // NaN and the infinities are not integers, so they are written as reals.
        this.writeUint8(Number.isInteger(value) ? Tag.integer : Tag.real);
        this.writeFloat64(value);
        return;
      case 'string':
        this.writeUint8(Tag.text);
        this.writeText(value);
        return;
      case 'object':
        if (value === null) {
          this.writeUint8(Tag.null);
          return;
        }
        this.writeObject(value);
        return;
      default:
        throw new BoxWriteError(unknownTypeMessage(typeof value));
    }
  }

  private writeObject(value: object): void {
    // Comes before the adapters, so none of them can claim the wrapper.
    if (value instanceof RealNumber) {
      this.writeUint8(Tag.real);
      this.writeFloat64(value.value);
      return;
    }
    // Adapters are asked before the built-in shapes, so one that handles arrays or Maps takes them
    // over. Primitives never get this far.
    const adapter = this.registry.forValue(value);
    if (adapter) {
      this.writeUint8(ADAPTER_TAG_BASE + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (Array.isArray(value)) {
      this.writeUint8(Tag.list);
      this.writeUint32(value.length);
      // Iteration visits holes as undefined, which is written as null, so the elements match the
      // length written above.
      for (const item of value) this.writeValue(item);
      return;
    }
    if (value instanceof Map) {
      this.writeUint8(Tag.map);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.writeValue(key);
        this.writeValue(item);
      }
      return;
    }
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      // Property names are always texts here: { 5: 'x' } is stored with the key '5', whereas a Map
      // keeps the number 5. A property holding undefined stays, as null.
      const entries = Object.entries(value);
      this.writeUint8(Tag.map);
      this.writeUint32(entries.length);
      for (const [key, item] of entries) {
        this.writeUint8(Tag.text);
        this.writeText(key);
        this.writeValue(item);
      }
      return;
    }
    throw new BoxWriteError(unknownTypeMessage(value.constructor?.name || 'object'));
  }
}

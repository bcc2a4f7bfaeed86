// Record adapters: a registered adapter writes its records under tag 32 + type id.
import type { BinaryReader, BinaryWriter } from './typed-value.ts';

export const MAX_TYPE_ID = 223;
export const ADAPTER_TAG_BASE = 32;

export interface TypeAdapter<T> {
  /** 0 to 223; the stored tag is 32 + typeId. */
  readonly typeId: number;
  /** True when this adapter writes `value`. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** Adapters of the same kind are interchangeable; registering one twice is harmless. */
  equals?(other: unknown): boolean;
}

export class TypeRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type ids of adapters are 0 to ${MAX_TYPE_ID}, not ${typeId}.`);
    }
    const existing = this.byTypeId.get(typeId);
    if (existing === adapter || (existing && adapter.equals?.(existing))) return;
    if (existing) throw new Error(`There is already a TypeAdapter for typeId ${typeId}.`);
    this.byTypeId.set(typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byTypeId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }
}

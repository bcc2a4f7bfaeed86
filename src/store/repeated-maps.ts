// Records of one kind hold equal small maps at the same places (a favourite's categories and
// colours). The n-th map of a frame is compared byte for byte with the bytes that last gave the
// n-th map; when they match, the map is a fresh copy of the one they gave, and is not decoded
// again. Only maps whose values are all texts, numbers, booleans or null are kept: a copy of such
// a map equals what decoding the bytes again gives, and shares nothing that can be changed.

const SLOTS = 16;
const MAX_BYTES = 256;

const stored = new Uint8Array(SLOTS * MAX_BYTES);
const storedViews = Array.from(
  { length: SLOTS },
  (_, slot) => new DataView(stored.buffer, slot * MAX_BYTES, MAX_BYTES),
);
const storedLengths = new Int32Array(SLOTS);
const templates: (Record<string, unknown> | undefined)[] = new Array<
  Record<string, unknown> | undefined
>(SLOTS).fill(undefined);

/** What a map reader needs from the reader it reads from. */
export interface MapSource {
  readonly bytes: Uint8Array;
  readonly offset: number;
  /** Moves past the next `length` bytes if they equal `other[0, length)`. */
  skipIfEqual(other: DataView, length: number): boolean;
}

/** A copy of the map the next bytes give, if they repeat the `ordinal`-th map seen last; else undefined. */
export function repeatedMap(
  source: MapSource,
  ordinal: number,
): Record<string, unknown> | undefined {
  if (ordinal >= SLOTS) return undefined;
  const template = templates[ordinal];
  if (template === undefined || !source.skipIfEqual(storedViews[ordinal]!, storedLengths[ordinal]!))
    return undefined;
  return { ...template };
}

/**
 * Keeps `bytes[start, end)` and what they gave as the `ordinal`-th map, when it may be copied:
 * a plain object of primitive values, read without an adapter (`fromAdapter`).
 */
export function rememberMap(
  bytes: Uint8Array,
  start: number,
  end: number,
  ordinal: number,
  map: Record<string, unknown> | Map<unknown, unknown>,
  fromAdapter: boolean,
): void {
  if (ordinal >= SLOTS) return;
  templates[ordinal] = undefined;
  const length = end - start;
  if (fromAdapter || length > MAX_BYTES || map instanceof Map) return;
  const template = { ...map };
  for (const value of Object.values(template)) {
    if (typeof value === 'object' && value !== null) return;
  }
  stored.set(bytes.subarray(start, end), ordinal * MAX_BYTES);
  storedLengths[ordinal] = length;
  templates[ordinal] = template;
}

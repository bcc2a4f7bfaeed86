// Type-checked reads of decoded JSON objects. A missing key or null is an absent field; any other
// JSON type than the field's fails the whole record, and with it the page that carried it.

export type JsonObject = Readonly<Record<string, unknown>>;

export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new RecordFormatError(
    `${record}: "${key}" must be ${expected} or null, not ${typeName(value)}`,
  );
}

export function asJsonObject(record: string, json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordFormatError(`${record}: expected a JSON object, not ${typeName(json)}`);
  }
  return json as JsonObject;
}

/** Reads the fields of one record, each checked against its kind. */
export class FieldReader {
  constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  int(key: string): number | null {
    const value = this.json[key] ?? null;
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    return fail(this.record, key, 'an integer', value);
  }

  text(key: string): string | null {
    const value = this.json[key] ?? null;
    if (value === null || typeof value === 'string') return value;
    return fail(this.record, key, 'a text', value);
  }

  list(key: string): readonly unknown[] | null {
    const value = this.json[key] ?? null;
    if (value === null || Array.isArray(value)) return value as readonly unknown[] | null;
    return fail(this.record, key, 'a list', value);
  }
}

export function fieldsOf(record: string, json: unknown): FieldReader {
  return new FieldReader(record, asJsonObject(record, json));
}

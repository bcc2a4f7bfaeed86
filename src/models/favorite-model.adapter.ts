// Stored form of a favourite: a field count, then per field its number and its typed value.
import { BoxReadError } from '../store/box-errors.ts';
import type { TypeAdapter } from '../store/type-adapter.ts';
import type { BinaryReader, BinaryWriter } from '../store/typed-value.ts';
import {
  FAVORITE_MODEL_FIELDS,
  FAVORITE_TEXT_FIELD_COUNT,
  FavoriteModel,
  type FavoriteEntry,
} from './favorite.model.ts';

const FIELD_COUNT = FAVORITE_MODEL_FIELDS.length;
const ALL_FIELDS = (1 << FIELD_COUNT) - 1;

export class FavoriteModelAdapter implements TypeAdapter<FavoriteModel> {
  readonly typeId = 1;

  handles(value: unknown): value is FavoriteModel {
    return value instanceof FavoriteModel;
  }

  /** Reused from record to record; `seen` says which of its slots the current record filled. */
  private spare: unknown[] | undefined = new Array<unknown>(FIELD_COUNT);

  read(reader: BinaryReader): FavoriteModel {
    const count = reader.readUint8();
    // A favourite nested in one of the fields, read while this one is, gets an array of its own.
    const values = this.spare ?? new Array<unknown>(FIELD_COUNT);
    this.spare = undefined;
    let seen = 0;
    let misfits = 0;
    for (let i = 0; i < count; i++) {
      const number = reader.readUint8();
      const value = reader.readValue();
      if (number < FIELD_COUNT) {
        values[number] = value;
        seen |= 1 << number;
        if (number < FAVORITE_TEXT_FIELD_COUNT ? typeof value !== 'string' : !Array.isArray(value))
          misfits |= 1 << number;
      }
    }
    // A field given twice counts as a misfit when either copy was: the check below settles it.
    if (seen !== ALL_FIELDS || misfits !== 0) checkFields(values, seen);
    const [
      id,
      name,
      image,
      tags,
      resolution,
      size,
      mime,
      downloadCount,
      viewCount,
      matureContent,
      categories,
      colors,
    ] = values as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      FavoriteEntry[],
      FavoriteEntry[],
    ];
    this.spare = values;
    return new FavoriteModel({
      id,
      name,
      image,
      tags,
      resolution,
      size,
      mime,
      downloadCount,
      viewCount,
      matureContent,
      categories,
      colors,
    });
  }

  write(writer: BinaryWriter, value: FavoriteModel): void {
    writer.writeUint8(FAVORITE_MODEL_FIELDS.length);
    FAVORITE_MODEL_FIELDS.forEach((field, number) => {
      writer.writeUint8(number);
      const fieldValue = value[field];
      if (
        number < FAVORITE_TEXT_FIELD_COUNT
          ? typeof fieldValue !== 'string'
          : !Array.isArray(fieldValue)
      ) {
        // Anything else would be written under another tag and make the record unreadable.
        throw new TypeError(
          `FavoriteModel field "${field}" must be ${number < FAVORITE_TEXT_FIELD_COUNT ? 'a text' : 'a list'}.`,
        );
      }
      writer.writeValue(fieldValue);
    });
  }

  equals(other: unknown): boolean {
    return other instanceof FavoriteModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** Fails with the first field, in field order, that is missing or of the wrong kind. */
function checkFields(values: readonly unknown[], seen: number): void {
  for (let number = 0; number < FIELD_COUNT; number++) {
    const value = values[number];
    const field = FAVORITE_MODEL_FIELDS[number]!;
    if (!(seen & (1 << number)))
      throw new BoxReadError(`A stored FavoriteModel lacks field ${number} (${field}).`);
    const text = number < FAVORITE_TEXT_FIELD_COUNT;
    if (text ? typeof value !== 'string' : !Array.isArray(value)) {
      throw new BoxReadError(
        `A stored FavoriteModel holds ${describe(value)} in field ${number} (${field}), which must be ${text ? 'a text' : 'a list'}.`,
      );
    }
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map or record' : `a ${typeof value}`;
}

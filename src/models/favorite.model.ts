// A favourite wallpaper, with a copy of everything its details screen needs. Texts that were
// absent when copied hold the four letters "null".

/** A category or colour entry exactly as the backend sent it. */
export type FavoriteEntry = Record<string, unknown>;

export interface FavoriteModelFields {
  id: string;
  name: string;
  image: string;
  tags: string;
  resolution: string;
  size: string;
  mime: string;
  downloadCount: string;
  viewCount: string;
  matureContent: string;
  categories: FavoriteEntry[];
  colors: FavoriteEntry[];
}

/** Field names in declaration order; a field's index is its number in the stored form. */
export const FAVORITE_MODEL_FIELDS = [
  'id',
  'name',
  'image',
  'tags',
  'resolution',
  'size',
  'mime',
  'downloadCount',
  'viewCount',
  'matureContent',
  'categories',
  'colors',
] as const satisfies readonly (keyof FavoriteModelFields)[];

export const FAVORITE_TEXT_FIELD_COUNT = 10;

export class FavoriteModel implements FavoriteModelFields {
  readonly id: string;
  readonly name: string;
  readonly image: string;
  readonly tags: string;
  readonly resolution: string;
  readonly size: string;
  readonly mime: string;
  readonly downloadCount: string;
  readonly viewCount: string;
  readonly matureContent: string;
  readonly categories: FavoriteEntry[];
  readonly colors: FavoriteEntry[];

  constructor(fields: FavoriteModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.image = fields.image;
    this.tags = fields.tags;
    this.resolution = fields.resolution;
    this.size = fields.size;
    this.mime = fields.mime;
    this.downloadCount = fields.downloadCount;
    this.viewCount = fields.viewCount;
    this.matureContent = fields.matureContent;
    this.categories = fields.categories;
    this.colors = fields.colors;
  }

  /** Builds a record from an object of the twelve fields, failing on a missing or mis-kinded one. */
  static fromJson(json: unknown): FavoriteModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A FavoriteModel is an object of twelve fields.');
    }
    const source = json as Record<string, unknown>;
    FAVORITE_MODEL_FIELDS.forEach((field, number) => {
      const value = source[field];
      const text = number < FAVORITE_TEXT_FIELD_COUNT;
      if (text ? typeof value !== 'string' : !Array.isArray(value)) {
        throw new TypeError(
          value === undefined
            ? `FavoriteModel field "${field}" is missing.`
            : `FavoriteModel field "${field}" must be ${text ? 'a text' : 'a list'}.`,
        );
      }
    });
    return new FavoriteModel(source as unknown as FavoriteModelFields);
  }

  toJson(): FavoriteModelFields {
    return { ...this };
  }
}

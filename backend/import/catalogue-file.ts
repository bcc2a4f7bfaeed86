// The optional catalogue.json at the root of an import folder: per file its name, tags, marks and
// credits, per folder its category's name and cover. Checked whole before anything is imported,
// so a mistake is told with its place and changes nothing.

export const CATALOGUE_FILE = 'catalogue.json';

/**
 * Every field may be absent, and an absent one stays absent in the parsed entry instead of getting
 * a default here.
 */
export interface FileEntry {
  readonly name?: string;
  readonly tags?: readonly string[];
  readonly mature?: boolean;
  readonly featured?: boolean;
  readonly author?: string;
  readonly licence?: string;
  readonly source?: string;
}

/**
 * The cover is checked only as a text; whether such a file exists is not looked at here.
 */
export interface CategoryEntry {
  readonly name?: string;
  /** A file of the folder, relative to it, whose picture stands for the category. */
  readonly cover?: string;
}

export interface CatalogueFile {
  /** Keyed by the file's path relative to the import folder, with "/" between folders. */
  readonly files: ReadonlyMap<string, FileEntry>;
  /** Keyed by the folder's name. */
  readonly categories: ReadonlyMap<string, CategoryEntry>;
}

/**
 * The same result as parsing "{}". It is one shared object, so its maps must stay unchanged.
 */
export const EMPTY_CATALOGUE: CatalogueFile = { files: new Map(), categories: new Map() };

/**
 * A class of its own lets callers tell a mistake in the catalogue from other failures.
 */
export class CatalogueFileError extends Error {}

const MAX_TEXT = 500;

/**
 * Returns the value to keep, which may be tidied, or throws through fail with the place in the
 * message.
 */
type Check<T> = (value: unknown, place: string) => T;

/**
 * The length is measured before trimming, so 499 letters with a space on each side are 501
 * characters and refused.
 */
const text: Check<string> = (value, place) => {
  if (typeof value !== 'string' || value.trim() === '') fail(place, 'must be a text');
  if (value.length > MAX_TEXT) fail(place, `must be at most ${MAX_TEXT} characters`);
  return value.trim();
};

/**
 * Nothing is converted: "yes", 1 and null are all refused.
 */
const flag: Check<boolean> = (value, place) => {
  if (typeof value !== 'boolean') fail(place, 'must be true or false');
  return value;
};

/**
 * An empty list passes, and repeated tags are kept. A fault is placed by its index from zero, as
 * in "tags"[1] for the second tag.
 */
const tags: Check<string[]> = (value, place) => {
  if (!Array.isArray(value)) fail(place, 'must be a list of texts');
  return value.map((tag, index) => {
    const checked = text(tag, `${place}[${index}]`);
    // Tags travel joined by commas.
    if (checked.includes(',')) fail(`${place}[${index}]`, 'must not hold a comma');
    return checked;
  });
};

const webLink: Check<string> = (value, place) => {
  const link = text(value, place);
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  // Parsing alone is not enough: "javascript:alert(1)" is a valid URL and is stopped only by its
  // protocol.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    fail(place, 'must be a web address starting with https:// or http://');
  }
  // The text as written, trimmed, not the form URL would normalise it to.
  return link;
};

/**
 * The type demands a check for each field of FileEntry, so a new field without one does not
 * compile. The keys also serve as the list of known ones.
 */
const FILE_KEYS: { [K in keyof FileEntry]-?: Check<NonNullable<FileEntry[K]>> } = {
  name: text,
  tags,
  mature: flag,
  featured: flag,
  author: text,
  licence: text,
  source: webLink,
};

const CATEGORY_KEYS: { [K in keyof CategoryEntry]-?: Check<NonNullable<CategoryEntry[K]>> } = {
  name: text,
  cover: text,
};

/**
 * The first mistake throws, so a caller gets a fully checked catalogue or none. A missing "files"
 * or "categories" gives an empty map.
 */
export function parseCatalogueFile(json: string): CatalogueFile {
  let document: unknown;
  try {
    document = JSON.parse(json);
  } catch (error) {
    throw new CatalogueFileError(
      `${CATALOGUE_FILE} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const root = object(document, CATALOGUE_FILE);
  knownKeys(root, ['files', 'categories'], CATALOGUE_FILE);
  return {
    files: entries(root.files, 'files', FILE_KEYS),
    categories: entries(root.categories, 'categories', CATEGORY_KEYS),
  };
}

function entries<T extends object>(
  value: unknown,
  key: string,
  checks: { [K in keyof T]-?: Check<NonNullable<T[K]>> },
): Map<string, T> {
  const found = new Map<string, T>();
  if (value === undefined) return found;
  const place = `${CATALOGUE_FILE}: "${key}"`;
  for (const [name, entry] of Object.entries(object(value, place))) {
    const entryPlace = `${place} → "${name}"`;
    const fields = object(entry, entryPlace);
    // Must come before the loop, which calls the check it finds under each field's name without
    // testing that there is one.
    knownKeys(fields, Object.keys(checks), entryPlace);
    const checked: Record<string, unknown> = {};
    for (const [field, fieldValue] of Object.entries(fields)) {
      const check = checks[field as keyof T] as Check<unknown>;
      checked[field] = check(fieldValue, `${entryPlace} → "${field}"`);
    }
    // Folders written as "Nature\forest.jpg" become "Nature/forest.jpg". If both spellings occur,
    // the later entry replaces the earlier.
    found.set(name.replace(/\\/g, '/'), checked as T);
  }
  return found;
}

function object(value: unknown, place: string): Record<string, unknown> {
  // typeof also says "object" for null and for lists, hence the two further tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(place, 'must be an object');
  }
  return value as Record<string, unknown>;
}

function knownKeys(value: Record<string, unknown>, known: readonly string[], place: string): void {
  // Only the first unknown key is reported.
  const unknown = Object.keys(value).find((key) => !known.includes(key));
  if (unknown !== undefined) {
    fail(place, `has an unknown key "${unknown}" (known: ${known.join(', ')})`);
  }
}

/**
 * The return type never lets TypeScript narrow a value after a failed check. The file name is put
 * in front only if the place does not already begin with it.
 */
function fail(place: string, problem: string): never {
  throw new CatalogueFileError(
    `${place.startsWith(CATALOGUE_FILE) ? '' : `${CATALOGUE_FILE}: `}${place} ${problem}`,
  );
}

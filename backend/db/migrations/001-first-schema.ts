// The catalogue's tables as the first release made them. Counts are integers here and become texts
// only in the JSON answers. Never edit a migration that has shipped: add the next one.
import { sqlMigration } from './migration.ts';

/**
 * Runs as one script, in which each table comes after those it references. The two link tables are
 * read both ways: the primary key finds a wallpaper's categories or colours, the extra index finds
 * the wallpapers of one category or colour. Ending an index in `id DESC` gives rows with equal
 * dates or counts a fixed order. A report points at exactly one target: with both ids null the
 * check compares 1 <> 1 and refuses the row, as it does 0 <> 0 with both set; one id gives 0 <> 1
 * and passes. `app_config` holds at most one row, since its id must be 1.
 */
const SQL = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  color_code TEXT NOT NULL,
  image_path TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0)
);

CREATE TABLE colors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color_code TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0)
);

CREATE TABLE wallpapers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,
  image_path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  mime TEXT NOT NULL,
  tags TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  download_count INTEGER NOT NULL DEFAULT 0 CHECK (download_count >= 0),
  mature INTEGER NOT NULL CHECK (mature IN (0, 1)),
  featured INTEGER NOT NULL CHECK (featured IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX wallpapers_recent ON wallpapers (created_at DESC, id DESC);
CREATE INDEX wallpapers_popular ON wallpapers (view_count DESC, id DESC);
CREATE INDEX wallpapers_featured ON wallpapers (featured, created_at DESC, id DESC);

CREATE TABLE wallpaper_categories (
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers (id),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (wallpaper_id, category_id)
) WITHOUT ROWID;
CREATE INDEX wallpaper_categories_by_category ON wallpaper_categories (category_id, wallpaper_id);

CREATE TABLE wallpaper_colors (
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers (id),
  color_id INTEGER NOT NULL REFERENCES colors (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (wallpaper_id, color_id)
) WITHOUT ROWID;
CREATE INDEX wallpaper_colors_by_color ON wallpaper_colors (color_id, wallpaper_id);

-- One row per tag of a wallpaper, so a tag is found exactly, not by a pattern over the text.
CREATE TABLE wallpaper_tags (
  tag TEXT NOT NULL,
  wallpaper_id INTEGER NOT NULL REFERENCES wallpapers (id),
  PRIMARY KEY (tag, wallpaper_id)
) WITHOUT ROWID;

CREATE TABLE live_wallpapers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  video_path TEXT NOT NULL,
  thumb_path TEXT NOT NULL,
  mime TEXT NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0 CHECK (view_count >= 0),
  created_at TEXT NOT NULL
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  wallpaper_id INTEGER REFERENCES wallpapers (id),
  live_wallpaper_id INTEGER REFERENCES live_wallpapers (id),
  report TEXT NOT NULL,
  created_at TEXT NOT NULL,
  CHECK ((wallpaper_id IS NULL) <> (live_wallpaper_id IS NULL))
);

-- The "/app" configuration object, kept whole as JSON text.
CREATE TABLE app_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  document TEXT NOT NULL CHECK (json_valid(document)),
  updated_at TEXT NOT NULL
);
`;

/**
 * The 1 must match this step's place in `MIGRATIONS`, or loading that list throws. On a new SQLite
 * database it runs first in the transaction that also runs the later steps and the seed, so a
 * failure in any of them takes these tables back too. PostgreSQL gets the same text through
 * `postgresDialect`.
 */
export const firstSchema = sqlMigration(
  1,
  'the catalogue, its counts, reports and the configuration object',
  SQL,
);

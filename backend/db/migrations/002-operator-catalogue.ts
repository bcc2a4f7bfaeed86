// Where each record came from (the demo seed or an import of the operator's folder), the file it
// was made from, its credits, and the operator's marks: hidden, removed, and resolved reports.
// A removal only stamps `removed_at`, so reports keep the wallpaper they point at.
import { sqlMigration } from './migration.ts';

const ORIGIN = `origin TEXT NOT NULL DEFAULT 'demo' CHECK (origin IN ('demo', 'import'))`;
const HIDDEN = 'hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))';

const SQL = `
ALTER TABLE wallpapers ADD COLUMN ${ORIGIN};
ALTER TABLE wallpapers ADD COLUMN source_file TEXT;
ALTER TABLE wallpapers ADD COLUMN content_hash TEXT;
ALTER TABLE wallpapers ADD COLUMN byte_size INTEGER;
ALTER TABLE wallpapers ADD COLUMN author TEXT;
ALTER TABLE wallpapers ADD COLUMN licence TEXT;
ALTER TABLE wallpapers ADD COLUMN source_url TEXT;
ALTER TABLE wallpapers ADD COLUMN ${HIDDEN};
ALTER TABLE wallpapers ADD COLUMN removed_at TEXT;
CREATE UNIQUE INDEX wallpapers_source_file ON wallpapers (source_file) WHERE source_file IS NOT NULL;
CREATE INDEX wallpapers_content_hash ON wallpapers (content_hash) WHERE content_hash IS NOT NULL;

ALTER TABLE categories ADD COLUMN ${ORIGIN};
ALTER TABLE categories ADD COLUMN source_folder TEXT;
ALTER TABLE categories ADD COLUMN ${HIDDEN};
ALTER TABLE categories ADD COLUMN removed_at TEXT;
CREATE UNIQUE INDEX categories_source_folder ON categories (source_folder) WHERE source_folder IS NOT NULL;

ALTER TABLE live_wallpapers ADD COLUMN ${ORIGIN};
ALTER TABLE live_wallpapers ADD COLUMN source_file TEXT;
ALTER TABLE live_wallpapers ADD COLUMN content_hash TEXT;
ALTER TABLE live_wallpapers ADD COLUMN byte_size INTEGER;
ALTER TABLE live_wallpapers ADD COLUMN ${HIDDEN};
ALTER TABLE live_wallpapers ADD COLUMN removed_at TEXT;
CREATE UNIQUE INDEX live_wallpapers_source_file ON live_wallpapers (source_file) WHERE source_file IS NOT NULL;

ALTER TABLE reports ADD COLUMN resolved_at TEXT;
ALTER TABLE reports ADD COLUMN resolution TEXT;
CREATE INDEX reports_open ON reports (created_at DESC) WHERE resolved_at IS NULL;
`;

export const operatorCatalogue = sqlMigration(
  2,
  'record origins, source files, credits, hidden and removed marks, resolved reports',
  SQL,
);

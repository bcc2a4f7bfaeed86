// Fills a new database with the demo catalogue and the default configuration (or, for an
// import, the configuration alone).
import type Database from 'better-sqlite3';
import type { DemoCatalogue } from '../catalogue/demo-catalogue.ts';
import { defaultAppConfig } from '../config/app-config.defaults.ts';
import {
  DEMO_SCREEN_COPY_WIDTHS,
  PICTURE_MIME,
  PICTURE_SIZE,
  VIDEO_MIME,
  mediaPaths,
  screenWidthsText,
} from '../media/media-paths.ts';
import { foldForSearch } from './search-text.ts';

/**
 * Writes categories and colours before the wallpapers, and each wallpaper before its links, so the
 * rows a link names are there when it is inserted. Ids come from the catalogue, not from the
 * database. No transaction is opened here: whether the rows land together is up to the caller.
 */
export function seedCatalogue(
  db: Database.Database,
  catalogue: DemoCatalogue,
  packageName: string,
): void {
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, name, name_folded, slug, color_code, image_path, view_count)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The name goes in twice, as shown and folded, because searches match the folded column.
  for (const c of catalogue.categories) {
    insertCategory.run(
      c.id,
      c.name,
      foldForSearch(c.name),
      c.slug,
      c.colorCode,
      mediaPaths.category(c.id),
      c.viewCount,
    );
  }

  const insertColor = db.prepare(
    'INSERT INTO colors (id, name, color_code, view_count) VALUES (?, ?, ?, ?)',
  );
  for (const c of catalogue.colors) insertColor.run(c.id, c.name, c.colorCode, c.viewCount);

  const insertWallpaper = db.prepare(
    `INSERT INTO wallpapers (id, name, name_folded, image_path, thumb_path, width, height, mime, tags,
       view_count, download_count, mature, featured, created_at, screen_widths)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const linkCategory = db.prepare(
    'INSERT INTO wallpaper_categories (wallpaper_id, category_id, position) VALUES (?, ?, ?)',
  );
  const linkColor = db.prepare(
    'INSERT INTO wallpaper_colors (wallpaper_id, color_id, position) VALUES (?, ?, ?)',
  );
  const linkTag = db.prepare('INSERT INTO wallpaper_tags (tag, wallpaper_id) VALUES (?, ?)');
  // Every demo wallpaper is recorded with this one size and type.
  const { width, height } = PICTURE_SIZE.wallpaper;
  for (const w of catalogue.wallpapers) {
    // The values are bound by position, so their order has to follow the column list above. The
    // two marks become 1 or 0 because better-sqlite3 does not bind booleans.
    insertWallpaper.run(
      w.id,
      w.name,
      foldForSearch(w.name),
      mediaPaths.wallpaper(w.id),
      mediaPaths.wallpaperThumb(w.id),
      width,
      height,
      PICTURE_MIME,
      w.tags.join(','),
      w.viewCount,
      w.downloadCount,
      w.mature ? 1 : 0,
      w.featured ? 1 : 0,
      w.createdAt,
      screenWidthsText(DEMO_SCREEN_COPY_WIDTHS),
    );
    // The place in the list becomes the stored position: categoryIds [7, 2] give 7 position 0 and
    // 2 position 1. Reads that order by position then keep the catalogue's order.
    w.categoryIds.forEach((categoryId, position) => linkCategory.run(w.id, categoryId, position));
    w.colorIds.forEach((colorId, position) => linkColor.run(w.id, colorId, position));
    // A tag repeated in the list gets one row: 'sea', 'sky', 'sea' makes two.
    for (const tag of new Set(w.tags)) linkTag.run(tag, w.id);
  }

  const insertLive = db.prepare(
    `INSERT INTO live_wallpapers (id, name, category_id, video_path, thumb_path, mime, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of catalogue.liveWallpapers) {
    // The video's path is made from `video` and the thumbnail's from the id, so entries naming the
    // same video point at one file.
    insertLive.run(
      l.id,
      l.name,
      l.categoryId,
      mediaPaths.liveVideo(l.video),
      mediaPaths.liveThumb(l.id),
      VIDEO_MIME,
      l.viewCount,
      l.createdAt,
    );
  }

  seedAppConfig(db, packageName);
}

/** The configuration object alone: what a database made by an import starts with. */
export function seedAppConfig(db: Database.Database, packageName: string): void {
  // The id is fixed at 1: the whole configuration is one row, kept as JSON text.
  db.prepare('INSERT INTO app_config (id, document, updated_at) VALUES (1, ?, ?)').run(
    JSON.stringify(defaultAppConfig(packageName)),
    new Date().toISOString(),
  );
}

// The catalogue's read queries, written once for both databases. "?" marks each bound parameter in
// order (PostgreSQL's repository numbers them); where the two speak differently, the dialect says it.

export interface SqlDialect {
  /** A condition: `column` holds the bound text as a plain substring ("%" and "_" included). */
  contains(column: string): string;
  /** A condition on a tag row `t`: its folded tag holds the search text (SQLite) or is one of the bound tags. */
  readonly tagMatches: string;
  /** After a column: it is one of the bound ids. */
  readonly inIds: string;
  /** A JSON array of objects over the rows of a subquery, in order; `[]` for none. */
  jsonArray(fields: string, orderBy: string): string;
}

/** What the operator hid or removed leaves every read: lists, searches, totals and by id. */
const shown = (alias: string) => `${alias}.hidden = 0 AND ${alias}.removed_at IS NULL`;
export const SHOWN_WALLPAPER = shown('w');
export const SHOWN_CATEGORY = shown('c');
export const SHOWN_LIVE = shown('lw');

// Page queries read ids and counts; the snapshot adds the rest.
const WALLPAPER = 'w.id, w.view_count, w.download_count';
const NEWEST = 'ORDER BY w.created_at DESC, w.id DESC';
const CATEGORY = `c.id, c.name, c.image_path, c.color_code, c.slug, c.view_count,
  (SELECT count(*) FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
    WHERE l.category_id = c.id AND ${SHOWN_WALLPAPER}) AS wallpapers_total,
  (SELECT count(*) FROM live_wallpapers lw WHERE lw.category_id = c.id AND ${SHOWN_LIVE}) AS live_total`;
const COLOR = `c.id, c.name, c.color_code, c.view_count,
  (SELECT count(*) FROM wallpaper_colors l JOIN wallpapers w ON w.id = l.wallpaper_id
    WHERE l.color_id = c.id AND ${SHOWN_WALLPAPER}) AS wallpapers_total`;
const LIVE = 'lw.id, lw.name, lw.video_path, lw.thumb_path, lw.mime, lw.byte_size, lw.view_count';

/** The media paths of every shown row (the media store serves these and nothing else). */
export const LISTED_MEDIA = `SELECT image_path AS path, origin, screen_widths FROM wallpapers WHERE ${shown('wallpapers')}
  UNION ALL SELECT thumb_path, origin, NULL FROM wallpapers WHERE ${shown('wallpapers')}
  UNION ALL SELECT image_path, origin, NULL FROM categories WHERE ${shown('categories')}
  UNION ALL SELECT video_path, origin, NULL FROM live_wallpapers WHERE ${shown('live_wallpapers')}
  UNION ALL SELECT thumb_path, origin, NULL FROM live_wallpapers WHERE ${shown('live_wallpapers')}`;

export function catalogueSql(dialect: SqlDialect) {
  const tagged = `SELECT t.wallpaper_id FROM wallpaper_tags t WHERE ${dialect.tagMatches}`;
  return {
    wallpaperPages: {
      recent: `SELECT ${WALLPAPER} FROM wallpapers w WHERE ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      featured: `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.featured = 1 AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      popular: `SELECT ${WALLPAPER} FROM wallpapers w WHERE ${SHOWN_WALLPAPER}
         ORDER BY w.view_count DESC, w.id DESC LIMIT ? OFFSET ?`,
    },
    wallpapersOf: {
      category: `SELECT ${WALLPAPER} FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE l.category_id = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      color: `SELECT ${WALLPAPER} FROM wallpaper_colors l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE l.color_id = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
      tag: `SELECT ${WALLPAPER} FROM wallpaper_tags t JOIN wallpapers w ON w.id = t.wallpaper_id
         WHERE t.tag = ? AND ${SHOWN_WALLPAPER} ${NEWEST} LIMIT ? OFFSET ?`,
    },
    /** Parameters: the text, the tag match's, the text again. */
    wallpaperSearch: `SELECT ${WALLPAPER} FROM wallpapers w
       WHERE (${dialect.contains('w.name_folded')} OR w.id IN (${tagged})) AND ${SHOWN_WALLPAPER}
       ORDER BY NOT (${dialect.contains('w.name_folded')}), w.created_at DESC, w.id DESC`,
    wallpaperById: `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.id = ? AND ${SHOWN_WALLPAPER}`,
    wallpapersById: `SELECT ${WALLPAPER} FROM wallpapers w WHERE w.id ${dialect.inIds} AND ${SHOWN_WALLPAPER}`,
    wallpaperIds: `SELECT w.id FROM wallpapers w WHERE ${SHOWN_WALLPAPER} ORDER BY w.id`,
    categoryPage: `SELECT ${CATEGORY} FROM categories c WHERE ${SHOWN_CATEGORY} ORDER BY c.id LIMIT ? OFFSET ?`,
    /** Parameters as the wallpapers' search. */
    categorySearch: `SELECT ${CATEGORY} FROM categories c
       WHERE (${dialect.contains('c.name_folded')} OR c.id IN (
         SELECT l.category_id FROM wallpaper_categories l JOIN wallpapers w ON w.id = l.wallpaper_id
         WHERE ${SHOWN_WALLPAPER} AND l.wallpaper_id IN (${tagged}))) AND ${SHOWN_CATEGORY}
       ORDER BY NOT (${dialect.contains('c.name_folded')}), c.id`,
    colorList: `SELECT ${COLOR} FROM colors c ORDER BY c.id`,
    livePage: `SELECT ${LIVE} FROM live_wallpapers lw WHERE ${SHOWN_LIVE}
       ORDER BY lw.created_at DESC, lw.id DESC LIMIT ? OFFSET ?`,
    liveById: `SELECT ${LIVE} FROM live_wallpapers lw WHERE lw.id = ? AND ${SHOWN_LIVE}`,
    exists: {
      category: `SELECT 1 AS found FROM categories c WHERE c.id = ? AND ${SHOWN_CATEGORY}`,
      color: 'SELECT 1 AS found FROM colors WHERE id = ?',
      wallpaper: `SELECT 1 AS found FROM wallpapers w WHERE w.id = ? AND ${SHOWN_WALLPAPER}`,
      live_wallpaper: `SELECT 1 AS found FROM live_wallpapers lw WHERE lw.id = ? AND ${SHOWN_LIVE}`,
    },
    readConfig: 'SELECT document FROM app_config WHERE id = 1',
    writeConfig: `INSERT INTO app_config (id, document, updated_at) VALUES (1, ?, ?)
       ON CONFLICT (id) DO UPDATE SET document = excluded.document, updated_at = excluded.updated_at`,
    /** Every wallpaper's fixed fields, with its shown categories and its colours in order. */
    snapshot: `SELECT w.id, w.name, w.image_path, w.thumb_path, w.width, w.height, w.mime, w.tags, w.mature,
         w.byte_size, w.author, w.licence, w.source_url, w.screen_widths,
         (SELECT ${dialect.jsonArray(`'id', c.id, 'name', c.name`, 'l.position')}
            FROM wallpaper_categories l JOIN categories c ON c.id = l.category_id
            WHERE l.wallpaper_id = w.id AND c.hidden = 0 AND c.removed_at IS NULL) AS categories,
         (SELECT ${dialect.jsonArray(`'id', c.id, 'name', c.name, 'color_code', c.color_code`, 'l.position')}
            FROM wallpaper_colors l JOIN colors c ON c.id = l.color_id
            WHERE l.wallpaper_id = w.id) AS colors
       FROM wallpapers w`,
  };
}

export const SQLITE_DIALECT: SqlDialect = {
  contains: (column) => `instr(${column}, ?) > 0`,
  // Tags are folded as they are read, so a tag edited in the database needs no second column.
  tagMatches: 'instr(fold_for_search(t.tag), ?) > 0',
  // Ids travel as one bound JSON array, never spliced into the SQL text.
  inIds: 'IN (SELECT value FROM json_each(?))',
  jsonArray: (fields, orderBy) => `json_group_array(json_object(${fields}) ORDER BY ${orderBy})`,
};

export const POSTGRES_DIALECT: SqlDialect = {
  contains: (column) => `strpos(${column}, ?) > 0`,
  // PostgreSQL runs no JavaScript fold: the repository folds the tags and binds those that match.
  tagMatches: 't.tag = ANY(?)',
  inIds: '= ANY(?)',
  jsonArray: (fields, orderBy) =>
    `coalesce(json_agg(json_build_object(${fields}) ORDER BY ${orderBy}), '[]'::json)`,
};

/** PostgreSQL's numbered parameters for the "?" of these texts, which hold no other "?". */
export function numberedParameters(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

// The widths of each wallpaper's screen copies, which the details screen shows in place of the
// full picture. Null where a picture has none yet (imported before they were made: the next
// import makes them); the demo pictures' copies are drawn on first need.
import { DEMO_SCREEN_COPY_WIDTHS, screenWidthsText } from '../../media/media-paths.ts';
import type { Migration } from './migration.ts';

const ADD_COLUMN = 'ALTER TABLE wallpapers ADD COLUMN screen_widths TEXT';
const DEMO_WIDTHS = screenWidthsText(DEMO_SCREEN_COPY_WIDTHS);

export const screenCopies: Migration = {
  version: 5,
  summary: "the widths of each wallpaper's screen copies",
  up: (db) => {
    db.exec(ADD_COLUMN);
    db.prepare("UPDATE wallpapers SET screen_widths = ? WHERE origin = 'demo'").run(DEMO_WIDTHS);
  },
  upPostgres: async (db) => {
    await db.query(ADD_COLUMN);
    await db.query("UPDATE wallpapers SET screen_widths = $1 WHERE origin = 'demo'", [DEMO_WIDTHS]);
  },
};

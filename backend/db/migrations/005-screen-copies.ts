// The widths of each wallpaper's screen copies, which the details screen shows in place of the
// full picture. Null where a picture has none yet (imported before they were made: the next
// import makes them); the demo pictures' copies are drawn on first need.
import { DEMO_SCREEN_COPY_WIDTHS, screenWidthsText } from '../../media/media-paths.ts';
import type { Migration } from './migration.ts';

export const screenCopies: Migration = {
  version: 5,
  summary: "the widths of each wallpaper's screen copies",
  up: (db) => {
    db.exec('ALTER TABLE wallpapers ADD COLUMN screen_widths TEXT');
    db.prepare("UPDATE wallpapers SET screen_widths = ? WHERE origin = 'demo'").run(
      screenWidthsText(DEMO_SCREEN_COPY_WIDTHS),
    );
  },
};

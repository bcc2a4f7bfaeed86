// `hide <wallpaper>` and `show <wallpaper>`: takes a wallpaper off every list of the app (and its
// record answers 404) until it is shown again. Nothing else about it changes.
import { WallpaperEditor } from '../db/wallpaper-editor.ts';
import { noMore, parseCommandArgs, wholeNumber, withDatabase, type Command } from './command.ts';

function visibilityCommand(hidden: boolean): Command {
  return {
    usage: hidden
      ? '  npm run backend -- hide <wallpaper id>      off every list of the app, 404 by id'
      : '  npm run backend -- show <wallpaper id>      back in the app after "hide"',
    run(args, io) {
      const { positionals } = parseCommandArgs(args, {});
      const id = wholeNumber(positionals[0], 'wallpaper id');
      noMore(positionals, 1);
      return withDatabase(io, (db) => {
        const editor = new WallpaperEditor(db);
        const changed = editor.setHidden(id, hidden);
        const state = hidden ? 'hidden' : 'shown';
        io.print(
          changed ? `Wallpaper ${id} is ${state}.` : `Wallpaper ${id} was ${state} already.`,
        );
        if (!hidden && editor.details(id)?.removed_at != null) {
          io.print(`It stays out of the app all the same: it was removed.`);
        }
        return 0;
      });
    },
  };
}

export const hideCommand = visibilityCommand(true);
export const showCommand = visibilityCommand(false);

// `hide <wallpaper>` and `show <wallpaper>` (`--live` for a live wallpaper): takes it off every
// list of the app, its record answering 404, until it is shown again. Nothing else changes.
import { setHidden } from '../db/visibility.ts';
import {
  noMore,
  parseCommandArgs,
  wholeNumber,
  withCatalogueSql,
  type Command,
} from './command.ts';

function visibilityCommand(hidden: boolean): Command {
  return {
    usage: hidden
      ? '  npm run backend -- hide [--live] <id>        off every list of the app, 404 by id'
      : '  npm run backend -- show [--live] <id>        back in the app after "hide"',
    run(args, io) {
      const { values, positionals } = parseCommandArgs(args, { live: { type: 'boolean' } });
      const kind = values.live ? 'live wallpaper' : 'wallpaper';
      const id = wholeNumber(positionals[0], `${kind} id`);
      noMore(positionals, 1);
      return withCatalogueSql(io, async (sql) => {
        const { changed, removed } = await setHidden(sql, kind, id, hidden);
        const name = `${kind === 'wallpaper' ? 'Wallpaper' : 'Live wallpaper'} ${id}`;
        const state = hidden ? 'hidden' : 'shown';
        io.print(changed ? `${name} is ${state}.` : `${name} was ${state} already.`);
        if (!hidden && removed) io.print('It stays out of the app all the same: it was removed.');
        return 0;
      });
    },
  };
}

export const hideCommand = visibilityCommand(true);
export const showCommand = visibilityCommand(false);

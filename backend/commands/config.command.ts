// `config ...`: reads and changes the configuration object the backend serves at /api/app.
import { defaultAppConfig } from '../config/app-config.defaults.ts';
import { configKeys, getConfigValue, setConfigValue } from '../config/app-config.keys.ts';
import { readSettings } from '../settings.ts';
import { readAppConfig, saveAppConfig } from '../db/app-config-store.ts';
import { noMore, UsageError, withCatalogueSql, type Command } from './command.ts';

export const configCommand: Command = {
  usage: `  npm run backend -- config get [key]        print one value, or the whole object as JSON
  npm run backend -- config set <key> <value>
  npm run backend -- config reset            back to the demo configuration
  npm run backend -- config keys             list the keys
  The app reads the configuration when it starts, so reload it to see a change.`,

  async run(args, io) {
    const [action, key, value] = args;
    switch (action) {
      case 'keys':
        noMore(args, 1);
        io.print(configKeys().join('\n'));
        return 0;
      case 'get':
        noMore(args, 2);
        return withCatalogueSql(io, async (sql) => {
          const document = await readAppConfig(sql);
          io.print(
            key === undefined
              ? JSON.stringify(document, null, 2)
              : (getConfigValue(document, key) ?? '(absent)'),
          );
          return 0;
        });
      case 'set':
        if (key === undefined || value === undefined)
          throw new UsageError('Give a key and a value');
        noMore(args, 3);
        return withCatalogueSql(io, async (sql) => {
          await saveAppConfig(sql, setConfigValue(await readAppConfig(sql), key, value));
          io.print(`${key} = ${value}`);
          return 0;
        });
      case 'reset':
        noMore(args, 1);
        return withCatalogueSql(io, async (sql) => {
          await saveAppConfig(sql, defaultAppConfig(readSettings(io.env).packageName));
          io.print('The configuration is back to the demo defaults.');
          return 0;
        });
    }
    throw new UsageError(action === undefined ? 'Say what to do' : `Unknown action "${action}"`);
  },
};

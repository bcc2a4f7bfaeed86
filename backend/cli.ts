// `npm run backend -- config ...`: reads and changes the configuration object the backend serves
// at /api/app, without editing SQL. DATA_DIR chooses the database, as for the server.
import { configKeys, getConfigValue, setConfigValue } from './config/app-config.keys.ts';
import { defaultAppConfig } from './config/app-config.defaults.ts';
import { CatalogueRepository } from './db/catalogue.repository.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

const USAGE = `Usage:
  npm run backend -- config get [key]        print one value, or the whole object as JSON
  npm run backend -- config set <key> <value>
  npm run backend -- config reset            back to the demo configuration
  npm run backend -- config keys             list the keys

Example: npm run backend -- config set ads.ad_status on
The app reads the configuration when it starts, so reload it to see a change.`;

export function runCli(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): number {
  const [group, command, key, value, ...rest] = args;
  if (group !== 'config' || command === undefined || rest.length > 0) {
    print(USAGE);
    return group === undefined || group === 'help' || group === '--help' ? 0 : 2;
  }
  if (command === 'keys') {
    print(configKeys().join('\n'));
    return 0;
  }
  const settings = readSettings(env);
  const repository = new CatalogueRepository(
    openDatabase(settings.dataDir, settings.packageName, { log: (line) => console.error(line) }),
  );
  try {
    switch (command) {
      case 'get': {
        const document = repository.appConfig();
        print(
          key === undefined
            ? JSON.stringify(document, null, 2)
            : (getConfigValue(document, key) ?? '(absent)'),
        );
        return 0;
      }
      case 'set': {
        if (key === undefined || value === undefined) break;
        repository.saveAppConfig(setConfigValue(repository.appConfig(), key, value));
        print(`${key} = ${value}`);
        return 0;
      }
      case 'reset':
        repository.saveAppConfig(defaultAppConfig(settings.packageName));
        print('The configuration is back to the demo defaults.');
        return 0;
    }
    print(USAGE);
    return 2;
  } finally {
    repository.close();
  }
}

if (
  process.argv[1] !== undefined &&
  import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))
) {
  try {
    process.exitCode = runCli(process.argv.slice(2), process.env, (line) => console.log(line));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}

// `npm run backend -- <command> ...`: the operator's tools over the database DATA_DIR chooses (the
// server's, which may be running: it sees every change at its next request).
import { categoriesCommand } from './commands/categories.command.ts';
import { UsageError, type Command, type CommandIo } from './commands/command.ts';
import { configCommand } from './commands/config.command.ts';
import { copyToPostgresCommand } from './commands/copy-to-postgres.command.ts';
import { reportsCommand } from './commands/reports.command.ts';
import { hideCommand, showCommand } from './commands/visibility.command.ts';
import { wallpapersCommand } from './commands/wallpapers.command.ts';
import { runImport } from './import/import.command.ts';

const importCommand: Command = {
  usage:
    '  npm run backend -- import <folder> [--prune]  pictures and videos into the catalogue (backend/README.md)',
  run: (args, io) => runImport(args, io.env, io.print),
};

const COMMANDS: Readonly<Record<string, Command>> = {
  wallpapers: wallpapersCommand,
  categories: categoriesCommand,
  hide: hideCommand,
  show: showCommand,
  reports: reportsCommand,
  import: importCommand,
  config: configCommand,
  'copy-to-postgres': copyToPostgresCommand,
};

const HELP = new Set(['help', '--help', '-h']);

export const USAGE = `Usage:
${Object.values(COMMANDS)
  .map((command) => command.usage)
  .join('\n')}

DATA_DIR chooses the database, as for the server; the server may be running, and answers every
change from its next request on. With DATABASE_URL set, every command works on PostgreSQL (the
import's pictures still go to DATA_DIR); copy-to-postgres moves DATA_DIR's catalogue there.

Examples:
  npm run backend -- reports list
  npm run backend -- hide 17
  npm run backend -- wallpapers edit 17 --name "Night Harbour" --tags "night,sea" --featured on
  npm run backend -- config set ads.ad_status on
"<command> --help" shows one command's usage. Exit codes: 0 done, 1 refused or failed, 2 bad usage.`;

/** Runs one command line; answers its exit code. */
export async function runCli(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
  warn: (line: string) => void = print,
): Promise<number> {
  const [name, ...rest] = args;
  if (name === undefined || HELP.has(name)) {
    print(USAGE);
    return 0;
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!command) {
    warn(`Unknown command "${name}".`);
    warn(USAGE);
    return 2;
  }
  if (rest[0] === 'help' || rest.some((arg) => arg === '--help' || arg === '-h')) {
    print(`Usage:\n${command.usage}`);
    return 0;
  }
  const io: CommandIo = { env, print, warn };
  try {
    return await command.run(rest, io);
  } catch (error) {
    if (error instanceof UsageError) {
      warn(error.message);
      warn(`Usage:\n${command.usage}`);
      return 2;
    }
    warn(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (
  process.argv[1] !== undefined &&
  import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))
) {
  // Piped into `head`: the reader left, which is no failure of the command.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
    throw error;
  });
  void runCli(
    process.argv.slice(2),
    process.env,
    (line) => console.log(line),
    (line) => console.error(line),
  ).then((code) => (process.exitCode = code));
}

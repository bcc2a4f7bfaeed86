/*
 * Runs the configuration commands in process through runCli, collecting the printed lines in an
 * array. Every test gets a temporary data directory of its own, so a value set by one call reaches
 * the next call through the database file, not through memory. One test also runs a backend on
 * that directory, to show that a change committed on another connection reaches its answers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCli } from './cli.ts';
import { startTestBackend } from './testing/backend-fixture.ts';

let dataDir: string;
let output: string[];
/**
 * Looks up dataDir and output at call time, so the values assigned in beforeEach and the resets
 * inside a test take effect.
 */
const cli = (...args: string[]) => runCli(args, { DATA_DIR: dataDir }, (line) => output.push(line));

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kivora-cli-'));
  output = [];
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm run backend -- config', () => {
  it('changes a value that the running backend then serves at /app', async () => {
    const backend = await startTestBackend({ dataDir });
    try {
      // Asked once before, so a kept answer would be stale.
      expect((await backend.json('/app')).body.ads).toMatchObject({ ad_status: 'off' });
      expect(cli('config', 'set', 'ads.ad_status', 'on')).toBe(0);
      expect(cli('config', 'set', 'info.app_update_popup.status', 'on')).toBe(0);
      const { body } = await backend.json('/app');
      expect(body.ads).toMatchObject({ ad_status: 'on' });
      // The untouched new_version shows that setting one nested key keeps its siblings.
      expect(body.info).toMatchObject({ app_update_popup: { status: 'on', new_version: '1.1.0' } });
    } finally {
      await backend.stop();
    }
  });

  it('reads one value or the whole object, and resets to the demo values', () => {
    expect(cli('config', 'set', 'info.email', 'team@example.org')).toBe(0);
    // Drops the line printed by set, so the next check sees the output of get alone.
    output = [];
    cli('config', 'get', 'info.email');
    expect(output).toEqual(['team@example.org']);
    output = [];
    cli('config', 'get');
    expect(JSON.parse(output[0]!)).toMatchObject({ info: { email: 'team@example.org' } });
    cli('config', 'reset');
    output = [];
    cli('config', 'get', 'info.email');
    expect(output).toEqual(['support@example.com']);
  });

  it('refuses an unknown key and lists the known ones', () => {
    expect(() => cli('config', 'set', 'ads.ad_stauts', 'on')).toThrow(
      /Unknown configuration key "ads.ad_stauts"[\s\S]*ads\.ad_status/,
    );
  });

  // The first two cases fall out of the switch after the database is opened; "other" is turned
  // away before that.
  it.each([[['config', 'set', 'ads.ad_status']], [['config', 'fly']], [['other']]])(
    'prints the usage for %j',
    (args) => {
      expect(cli(...args)).toBe(2);
      expect(output.join('\n')).toContain('Usage:');
    },
  );
});

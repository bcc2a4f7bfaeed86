// Store files written by an independent encoder, kept beside the repository. Tests that need them
// are skipped, with the reason in their name, when the folder is not there.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FIXTURE_DIR = fileURLToPath(
  new URL('../../../../shared/fixtures/box/', import.meta.url),
);
export const FIXTURES_PRESENT = existsSync(`${FIXTURE_DIR}expected.json`);
export const FIXTURES_SKIP_NOTE = FIXTURES_PRESENT
  ? ''
  : ` (skipped: no store fixtures at ${FIXTURE_DIR})`;

export interface ExpectedFrame {
  offset: number;
  length: number;
  key: string | number;
  value?: unknown;
  deleted?: true;
}

export interface ExpectedFile {
  note: string;
  bytes: number;
  frames: ExpectedFrame[];
  whole_frames_end: number;
}

export function expectedFixtures(): Record<string, ExpectedFile> {
  return JSON.parse(readFileSync(`${FIXTURE_DIR}expected.json`, 'utf8')) as Record<
    string,
    ExpectedFile
  >;
}

export function fixtureBytes(name: string): Uint8Array {
  return new Uint8Array(readFileSync(FIXTURE_DIR + name));
}

// The answer decoder where the app runs: Chromium's own decoder reads the Latin-1 labels as
// windows-1252 (0x80-0x9F become "€", "‚", ...), which Node's does not, so only here does a
// Latin-1 answer show whether the app decodes it byte for byte.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

const LABELS = [
  'ISO-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'Latin-1',
  'l1',
  'cp819',
  'IBM819',
  'iso-ir-100',
  'csISOLatin1',
];

async function decoderScript(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../src/services/charset.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'charset',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

test('answers declared as Latin-1 are read byte for byte in Chromium, under every label', async ({
  page,
}) => {
  await page.addScriptTag({ content: await decoderScript() });
  // Every byte from 0x80 to 0xFF, then past the decoder's 32 KiB chunk.
  const bytes = [
    ...Array.from({ length: 128 }, (_, i) => 0x80 + i),
    ...Array<number>(0x8000).fill(0xe9),
  ];
  const decoded = await page.evaluate(
    ({ labels, bytes }) => {
      const { decodeBody } = (
        window as unknown as { charset: typeof import('../src/services/charset.ts') }
      ).charset;
      const input = Uint8Array.from(bytes);
      return {
        browser: new TextDecoder('latin1').decode(input.subarray(0, 1)),
        app: labels.map((label) => decodeBody(input, `application/json; charset=${label}`)),
      };
    },
    { labels: LABELS, bytes },
  );
  // The browser's own reading, which the app must not take.
  expect(decoded.browser).toBe('€');
  const expected = String.fromCharCode(...bytes);
  decoded.app.forEach((text, index) => expect(text === expected, LABELS[index]).toBe(true));
});

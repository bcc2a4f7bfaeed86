import { describe, expect, it } from 'vitest';
import { dropWoffFallbacks } from './woff2-only.ts';

describe('woff2 only', () => {
  it.each([
    [
      "src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff');",
      'src: url(./files/a-400.woff2);',
    ],
    ['src: url(a.woff2) format("woff2"),\n    url(a.woff) format("woff");', 'src: url(a.woff2);'],
    // A hint is kept where it chooses between sources.
    [
      "src: url(a.woff2) format('woff2'), url(a.ttf) format('truetype');",
      "src: url(a.woff2) format('woff2'), url(a.ttf) format('truetype');",
    ],
    // Only a fallback after another source goes: a face with nothing but woff keeps it.
    ["src: url(a.woff) format('woff');", "src: url(a.woff) format('woff');"],
  ])('%j', (source, expected) => {
    expect(dropWoffFallbacks(source)).toBe(expected);
  });
});

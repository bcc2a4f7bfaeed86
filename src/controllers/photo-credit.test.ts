/*
 * Checks how an author, a licence and a source address combine into one credit, or into undefined
 * when none of them is usable. One table of cases feeds a single assertion.
 */
import { describe, expect, it } from 'vitest';
import { photoCredit } from './photo-credit.ts';

describe('the credits line', () => {
  // Columns: label, author, licence, source, expected credit. The inputs are typed unknown so that
  // rows can pass numbers, arrays and objects.
  it.each<[string, unknown, unknown, unknown, ReturnType<typeof photoCredit>]>([
    ['nothing', null, undefined, null, undefined],
    ['blank texts', ' ', '', 'null', undefined],
    ['an author and a licence', 'Jane Doe', 'CC BY 4.0', null, { text: 'Jane Doe · CC BY 4.0' }],
    ['an author alone', 'Jane Doe', null, null, { text: 'Jane Doe' }],
    ['a licence alone', undefined, 'CC0', undefined, { text: 'CC0' }],
    [
      'every credit',
      'Jane Doe',
      'CC BY 4.0',
      'https://example.com/forest',
      { text: 'Jane Doe · CC BY 4.0', link: 'https://example.com/forest' },
    ],
    [
      'a source alone, by its host',
      null,
      null,
      'https://photos.example.com/a',
      { text: 'photos.example.com', link: 'https://photos.example.com/a' },
    ],
    // The link rules: a scheme the launcher refuses is no link.
    ['a refused link', 'Jane Doe', null, 'javascript:alert(1)', { text: 'Jane Doe' }],
    ['a refused link alone', null, null, 'file:///etc/passwd', undefined],
    ['wrong types', 7, ['CC'], { href: 'x' }, undefined],
  ])('of %s', (_, author, licence, source, credit) => {
    // toEqual ignores keys holding undefined, so it cannot tell a missing link from an undefined
    // one.
    expect(photoCredit(author, licence, source)).toEqual(credit);
  });
});

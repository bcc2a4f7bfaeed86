/*
 * Feeds JSON texts straight to parseCatalogueFile, with no file on disk. One complete catalogue
 * shows what is kept and how it is tidied; a table of faulty ones, each with a single mistake,
 * pins the wording and place of the error.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueFileError, parseCatalogueFile } from './catalogue-file.ts';

describe('catalogue.json', () => {
  it('reads every key of a file and a category', () => {
    const catalogue = parseCatalogueFile(
      JSON.stringify({
        files: {
          'Nature\\forest.jpg': {
            name: ' Forest ',
            tags: ['forest', 'green'],
            mature: false,
            featured: true,
            author: 'Jane Doe',
            licence: 'CC BY 4.0',
            source: 'https://example.com/f',
          },
        },
        categories: { Nature: { name: 'Nature & Landscapes', cover: 'forest.jpg' } },
      }),
    );
    // The key was written with a backslash and is found with "/", and the spaces around the name
    // are gone.
    expect(catalogue.files.get('Nature/forest.jpg')).toEqual({
      name: 'Forest',
      tags: ['forest', 'green'],
      mature: false,
      featured: true,
      author: 'Jane Doe',
      licence: 'CC BY 4.0',
      source: 'https://example.com/f',
    });
    expect(catalogue.categories.get('Nature')).toEqual({
      name: 'Nature & Landscapes',
      cover: 'forest.jpg',
    });
  });

  // Patterns starting with ^ also prove that the file name stands once at the front. The first one
  // stops after the colon because the rest of that message comes from the JavaScript engine.
  it.each([
    ['{"files": ', /^catalogue\.json is not valid JSON: /],
    ['[]', /^catalogue\.json must be an object$/],
    ['{"file": {}}', /^catalogue\.json has an unknown key "file" \(known: files, categories\)$/],
    ['{"files": {"A/a.jpg": {"tag": ["x"]}}}', /"files" → "A\/a\.jpg" has an unknown key "tag"/],
    [
      '{"files": {"A/a.jpg": {"tags": "x,y"}}}',
      /"files" → "A\/a\.jpg" → "tags" must be a list of texts$/,
    ],
    ['{"files": {"A/a.jpg": {"tags": ["x,y"]}}}', /→ "tags"\[0\] must not hold a comma$/],
    ['{"files": {"A/a.jpg": {"mature": "yes"}}}', /→ "mature" must be true or false$/],
    ['{"files": {"A/a.jpg": {"name": ""}}}', /→ "name" must be a text$/],
    [
      '{"files": {"A/a.jpg": {"source": "javascript:alert(1)"}}}',
      /→ "source" must be a web address/,
    ],
    ['{"categories": {"A": {"cover": 3}}}', /"categories" → "A" → "cover" must be a text$/],
  ])('refuses %s, saying where', (json, message) => {
    // Parsed twice because each toThrow checks one thing: first the error's class, then its
    // message.
    expect(() => parseCatalogueFile(json)).toThrow(CatalogueFileError);
    expect(() => parseCatalogueFile(json)).toThrow(message);
  });
});

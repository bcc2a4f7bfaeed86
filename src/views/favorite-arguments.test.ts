/*
 * Checks how a stored favourite becomes route arguments, and which ids yield none.
 */
import { describe, expect, it } from 'vitest';
import { favorite } from '../store/testing/favorites.ts';
import { favouriteDetailsArguments } from './favorite-arguments.ts';

/**
 * The text "null" is a real stored value here, not a missing one, and must come through unchanged.
 */
const stored = (id: string) => favorite(id, { resolution: 'null', colors: [] });

describe('opening a favourite', () => {
  it('hands the details screen the stored values, "null" included, with the id as an integer', () => {
    expect(favouriteDetailsArguments(stored('105'))).toEqual({
      id: 105,
      name: 'Wall 105',
      image: 'https://example.com/w/105.jpg',
      tags: 'sky,blue',
      resolution: 'null',
      size: '1.2 MB',
      mime: 'image/jpeg',
      download_count: '3',
      view_count: '9',
      mature_content: 'off',
      categories: [{ id: 1, name: 'Nature' }],
      colors: [],
    });
  });

  // The digits-only pattern refuses all but the last id; `Number` alone would read "0x1f" as 31.
  // The last one matches the pattern but exceeds the safe integer range.
  it.each(['', 'null', '4.5', '12a', '0x1f', '99999999999999999999'])(
    'opens nothing for the id %j',
    (id) => expect(favouriteDetailsArguments(stored(id))).toBeUndefined(),
  );
});

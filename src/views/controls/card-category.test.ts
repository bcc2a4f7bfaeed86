import { describe, expect, it } from 'vitest';
import { categoryTint } from './card-category.tsx';

describe('the tint of a category card', () => {
  it.each([
    ['transparent', 'rgb(0 0 0 / 0.702)'],
    ['#336699', 'rgb(51 102 153 / 0.8)'],
    ['336699', 'rgb(51 102 153 / 0.8)'],
    ['#ff8800', 'rgb(255 136 0 / 0.8)'],
    ['#FF8800', 'rgb(255 136 0 / 0.8)'],
    // Not a colour: the card keeps the shared overlay rather than failing.
    ['#zz00zz', 'rgb(0 0 0 / 0.702)'],
  ])('%s gives %s', (code, css) => expect(categoryTint(code).toCss()).toBe(css));
});

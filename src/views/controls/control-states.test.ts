/*
 * Checks the pure decisions behind the shared controls as tables of cases: whether a card is
 * veiled, which picture the error page shows, what the pagination loader says and which body a
 * grid screen gets. Nothing is rendered: plain values go in and the returned value is compared.
 */
import { describe, expect, it } from 'vitest';
import { gridBodyOf } from '../wallpaper-grid/paged-grid.view.tsx';
import { isVeiled } from './card-wallpaper.tsx';
import { errorIllustrationOf } from './error-page.tsx';
import { paginationNoticeOf } from './loading-pagination.tsx';

describe('what the shared controls show', () => {
  // Both sides must be exactly the string 'on', compared strictly: 'On', an empty mark, an
  // undefined preference and the boolean true all leave the picture unveiled.
  it.each([
    { wallpaper: 'on', preference: 'on', veiled: true },
    { wallpaper: 'on', preference: 'off', veiled: false },
    { wallpaper: 'on', preference: undefined, veiled: false },
    { wallpaper: 'on', preference: true, veiled: false },
    { wallpaper: 'On', preference: 'on', veiled: false },
    { wallpaper: 'off', preference: 'on', veiled: false },
    { wallpaper: '', preference: 'on', veiled: false },
  ])('a card marked "$wallpaper" with the preference $preference is veiled: $veiled', (c) => {
    expect(isVeiled(c.wallpaper, c.preference)).toBe(c.veiled);
  });

  // Rows with several flags set fix the precedence: with all three true, the favourite check
  // returns first, and search in turn wins over no internet.
  it.each([
    { flags: { isFavorite: true, isSearch: true, isNoInternet: true }, picture: 'no-favorite.svg' },
    {
      flags: { isFavorite: true, isSearch: false, isNoInternet: true },
      picture: 'no-favorite.svg',
    },
    { flags: { isFavorite: false, isSearch: true, isNoInternet: true }, picture: 'search.svg' },
    {
      flags: { isFavorite: false, isSearch: false, isNoInternet: true },
      picture: 'no-internet.svg',
    },
    { flags: { isFavorite: false, isSearch: false, isNoInternet: false }, picture: 'error.svg' },
  ])('the error page with $flags shows $picture', ({ flags, picture }) => {
    // The path is spelled out here instead of read from `illustrations`, so changing an entry
    // there fails this test.
    expect(errorIllustrationOf(flags)).toBe(`/assets/images/${picture}`);
  });

  // All four flag pairs; with both true, fetching wins.
  it.each([
    { isAllLoaded: true, isLoadMore: true, notice: 'loading-more' },
    { isAllLoaded: false, isLoadMore: true, notice: 'loading-more' },
    { isAllLoaded: true, isLoadMore: false, notice: 'all-loaded' },
    { isAllLoaded: false, isLoadMore: false, notice: 'none' },
  ])(
    'the pagination loader with all loaded $isAllLoaded and loading more $isLoadMore shows $notice',
    (c) => {
      expect(paginationNoticeOf(c.isAllLoaded, c.isLoadMore)).toBe(c.notice);
    },
  );

  // The first row sets everything at once: loading must outrank both a lost connection and an
  // error message.
  it.each([
    { state: { isLoading: true, isNoInternet: true, errorMessage: 'x' }, body: 'spinner' },
    { state: { isLoading: false, isNoInternet: true, errorMessage: '' }, body: 'no-internet' },
    { state: { isLoading: false, isNoInternet: false, errorMessage: '' }, body: 'grid' },
    {
      state: { isLoading: false, isNoInternet: false, errorMessage: ' Bad answer' },
      body: 'error',
    },
  ])('a grid screen in $state shows the $body', ({ state, body }) => {
    expect(gridBodyOf(state)).toBe(body);
  });
});

/*
 * Drives the shared overlay toast through its phases on fake timers and reads its state from the
 * signal, without rendering. The toasts are raised through ActionToasts and CustomToast, so their
 * texts are checked along with the timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEnglish } from '../testing/english.ts';
import { translationService } from '../framework/translation-service.ts';
import { ActionToasts } from './action-toasts.ts';
import { CustomToast, overlayToast, snackBars } from './custom-toast.ts';

beforeEach(() => {
  vi.useFakeTimers();
  useEnglish();
});

afterEach(() => {
  // The toast outlives each test because it is a module-level object; it is dismissed while the
  // timers are still fake, so its pending ones are cancelled on the clock that made them.
  overlayToast.dismiss();
  vi.useRealTimers();
});

const showing = () => {
  const toast = overlayToast.current.value;
  return toast && { text: toast.content.text(), phase: toast.phase };
};

describe('overlay toasts', () => {
  it('come in over 500 ms, start fading at 2.5 s and are gone at 3 s', () => {
    ActionToasts.showToastReport();
    expect(showing()).toEqual({ text: 'Report sent successfully', phase: 'entering' });
    vi.advanceTimersByTime(500);
    expect(showing()?.phase).toBe('showing');
    // Reaches 2499 ms, the last moment before fading starts at 2500.
    vi.advanceTimersByTime(1999);
    expect(showing()?.phase).toBe('showing');
    vi.advanceTimersByTime(1);
    expect(showing()?.phase).toBe('leaving');
    vi.advanceTimersByTime(499);
    expect(showing()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(showing()).toBeNull();
  });

  it('a new one replaces the one showing at once and keeps its own full time', () => {
    CustomToast.showToastFavorite(true);
    vi.advanceTimersByTime(2000);
    CustomToast.showToastFavorite(false);
    expect(showing()).toEqual({ text: 'Wallpaper removed from favorites', phase: 'entering' });
    // The first toast's removal was due 1000 ms after the second appeared, so surviving 2999 ms
    // proves the old timers were cancelled.
    vi.advanceTimersByTime(2999);
    expect(showing()?.text).toBe('Wallpaper removed from favorites');
    vi.advanceTimersByTime(1);
    expect(showing()).toBeNull();
  });

  it('follow the current language and never hold back the back action', () => {
    translationService.locale.value = { languageCode: 'ar' };
    CustomToast.showToastFavorite(true);
    expect(showing()?.text).toBe('تم اضافة الخلفية الى المفضلة');
    expect(snackBars.isShowingOrQueued()).toBe(false);
  });
});

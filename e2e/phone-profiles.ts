import { test } from '@playwright/test';

/** Phone and tablet sizes that layout-dependent browser tests run over (CSS pixels, pixel ratio). */
export interface PhoneProfile {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor: number;
}

export const phoneProfiles: readonly PhoneProfile[] = [
  { name: 'Pixel 7', width: 412, height: 839, deviceScaleFactor: 2.625 },
  { name: 'Pixel 5', width: 393, height: 727, deviceScaleFactor: 2.75 },
  { name: 'iPhone 13', width: 390, height: 664, deviceScaleFactor: 3 },
  { name: 'Galaxy S9+', width: 320, height: 658, deviceScaleFactor: 4 },
  { name: 'small Android', width: 360, height: 740, deviceScaleFactor: 2 },
];

/** Three of them, of different widths and pixel ratios: the narrowest, a common one, the widest. */
export const threePhones: readonly PhoneProfile[] = phoneProfiles.filter((profile) =>
  ['Pixel 7', 'iPhone 13', 'Galaxy S9+'].includes(profile.name),
);

/** Defines `body` once for each profile, in a describe block that sets its viewport and ratio. */
export function forEachPhone(
  body: (profile: PhoneProfile) => void,
  profiles: readonly PhoneProfile[] = phoneProfiles,
): void {
  for (const profile of profiles) {
    test.describe(`on ${profile.name} (${profile.width} x ${profile.height})`, () => {
      test.use({
        viewport: { width: profile.width, height: profile.height },
        deviceScaleFactor: profile.deviceScaleFactor,
      });
      body(profile);
    });
  }
}

/** A phone folded to its outer screen: the narrowest width the screens must fit. */
export const foldedPhone: PhoneProfile = {
  name: 'folded phone',
  width: 280,
  height: 653,
  deviceScaleFactor: 2.5,
};

/** A phone turned sideways: the lowest height the screens must fit. */
export const landscapePhone: PhoneProfile = {
  name: 'landscape phone',
  width: 740,
  height: 360,
  deviceScaleFactor: 3,
};

/** The three phones, and the narrowest and the lowest screens, for what must fit every phone. */
export const fittingPhones: readonly PhoneProfile[] = [...threePhones, foldedPhone, landscapePhone];

/** A tablet and phones turned sideways, for the screens that must fit them too (the cropper). */
export const widerProfiles: readonly PhoneProfile[] = [
  { name: 'tablet', width: 800, height: 1280, deviceScaleFactor: 2 },
  { name: 'Pixel 7 sideways', width: 839, height: 412, deviceScaleFactor: 2.625 },
  landscapePhone,
];

/** A desktop browser window, where the app shows in its phone-width column. */
export const desktopWindow: PhoneProfile = {
  name: 'desktop window',
  width: 1280,
  height: 800,
  deviceScaleFactor: 1,
};

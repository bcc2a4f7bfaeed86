/*
 * Checks the settings screen's controller through what it offers and what it causes: the cards
 * built from stored values, the links and shared texts its actions hand out, the delayed version
 * line, and the two switches. Values are written to a store that is renewed for each test, then a
 * controller is built over that store with a fake launcher, a recording share sheet and fixed
 * package information. Tests read the effects from those fakes or from the store.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationService } from '../framework/translation-service.ts';
import { RecordingShareSheet } from '../platform/share-sheet.fake.ts';
import { FakeUrlLauncher } from '../platform/url-launcher.fake.ts';
import { type Box } from '../store/index.ts';
import { useEnglish } from '../testing/english.ts';
import { themeMode } from '../themes/theme-mode.ts';
import { SettingsController, type SettingsDependencies } from './settings.controller.ts';

let store: Box;
let launcher: FakeUrlLauncher;
let shareSheet: RecordingShareSheet;

const packageInfo = { packageName: async () => 'app.kivora.test', version: async () => '1.0.3' };

// Store, launcher and share sheet are replaced before each test, so an exact check such as one
// single link asked for is not upset by an earlier test.
beforeEach(async () => {
  store = (await freshAppBoxes()).app;
  launcher = new FakeUrlLauncher();
  shareSheet = new RecordingShareSheet();
  useEnglish();
});

async function settingsWith(values: Record<string, unknown>, deps: SettingsDependencies = {}) {
  // The values are stored before the controller exists, so it starts from them and these writes
  // cannot count as changes it notices.
  for (const [key, value] of Object.entries(values)) await store.put(key, value);
  return new SettingsController({
    appSettings: store,
    packageInfo: () => packageInfo,
    // The functions read the variables when called, and the spread of `deps` comes last so that a
    // test can replace any single default, as the version tests do with the package information.
    urlLauncher: () => launcher,
    shareSheet: () => shareSheet,
    storePageUrl: 'https://store.test/details',
    openPrivacyPolicy: () => undefined,
    ...deps,
  });
}

/**
 * Reduces each card to a flat list of ids, rows before social buttons, so a whole screen can be
 * compared as nested arrays that show both order and grouping.
 */
const layoutOf = (settings: SettingsController) =>
  settings
    .cards()
    .map((card) => [
      ...card.rows.map((row) => row.id),
      ...card.socials.map((button) => button.network),
    ]);

describe('settings cards', () => {
  // These two cards lead every expected layout, whatever is stored; the rows of the table differ
  // only in what follows them.
  const fixed = [
    ['application', 'version'],
    ['dark_mode', 'mature_content'],
  ];

  it.each([
    ['no contact keys: three cards', {}, [...fixed, ['rate', 'share', 'privacy_policy']]],
    [
      'empty and null values count as absent',
      { more_apps_url: '', email: '', website: null, facebook: '' },
      [...fixed, ['rate', 'share', 'privacy_policy']],
    ],
    [
      'everything configured',
      {
        more_apps_url: 'https://example.com/apps',
        email: 'team@example.com',
        website: 'https://example.com',
        facebook: 'https://f.example',
        twitter: 'https://t.example',
        instagram: 'https://i.example',
        discord: 'https://d.example',
        youtube: 'https://y.example',
      },
      [
        ...fixed,
        ['rate', 'share', 'more_apps', 'privacy_policy'],
        ['email', 'website', 'facebook', 'twitter', 'instagram', 'discord', 'youtube'],
      ],
    ],
  ])('%s', async (_, values, expected) => {
    expect(layoutOf(await settingsWith(values))).toEqual(expected);
  });

  it('gives only "youtube" one red button in a card of its own', async () => {
    const cards = (await settingsWith({ youtube: 'https://y.example/kivora' })).cards();
    // Three cards are there without any contact key, so the contact card is the fourth, at index
    // 3; with only a social link it has no rows.
    expect(cards).toHaveLength(4);
    expect(cards[3]!.rows).toEqual([]);
    expect(cards[3]!.socials).toMatchObject([
      { network: 'youtube', brandColor: 0xffff0000, link: 'https://y.example/kivora' },
    ]);
  });

  it('reads Arabic titles, with the product name unchanged and the address as stored', async () => {
    // The locale must change before cards() is called, because the titles are compared as they
    // come out of that call.
    translationService.locale.value = { languageCode: 'ar' };
    const titles = (await settingsWith({ email: 'Team@Example.com' }))
      .cards()
      .flatMap((card) => card.rows.map((row) => row.title));
    expect(titles).toEqual([
      'Kivora',
      'اصدار التطبيق',
      'الوضع المظلم',
      'محتوى للبالغين',
      'تقييم التطبيق',
      'مشاركة التطبيق',
      'سياسة الخصوصية',
      'Team@Example.com',
    ]);
  });
});

describe('settings actions', () => {
  const run = async (values: Record<string, unknown>, id: string) => {
    const settings = await settingsWith(values);
    const row = settings
      .cards()
      .flatMap((card) => card.rows)
      .find((r) => r.id === id);
    const social = settings
      .cards()
      .flatMap((card) => card.socials)
      .find((s) => s.network === id);
    // The id is looked up among rows first and social buttons second. An id found in neither calls
    // nothing, and the wait below then fails the test by running out of time.
    (row?.action ?? social?.open)?.();
    // An action is called without awaiting it, and rating needs the package name from a promise
    // first, so the test polls until the launcher has been asked.
    await vi.waitFor(() => expect(launcher.asked.length).toBeGreaterThan(0));
  };

  // Each row gives the address asked for and the one opened. They differ only for "rate": the
  // market address is asked for once, and the store page with the same package name is what opens.
  it.each([
    [
      'rate',
      {},
      'market://details?id=app.kivora.test',
      'https://store.test/details?id=app.kivora.test',
    ],
    ['email', { email: 'team@example.com' }, 'mailto:team@example.com', 'mailto:team@example.com'],
    [
      'website',
      { website: 'https://example.com/k' },
      'https://example.com/k',
      'https://example.com/k',
    ],
    [
      'more_apps',
      { more_apps_url: 'https://example.com/apps' },
      'https://example.com/apps',
      'https://example.com/apps',
    ],
    ['discord', { discord: 'https://d.example/x' }, 'https://d.example/x', 'https://d.example/x'],
  ])('%s hands its link to the launcher', async (id, values, asked, opened) => {
    await run(values, id);
    expect(launcher.asked).toEqual([asked]);
    expect(launcher.opened).toEqual([opened]);
  });

  it('keeps a row for a script address in the web site, which the launcher refuses', async () => {
    await run({ website: 'javascript:alert(1)' }, 'website');
    // The fake records a request even when it refuses it, so the wait in `run` ends and the empty
    // list of opened links proves the refusal.
    expect(launcher.asked).toEqual(['javascript:alert(1)']);
    expect(launcher.opened).toEqual([]);
  });

  it('shares the text, two line breaks and the store page, with the subject', async () => {
    await (await settingsWith({})).shareApp();
    expect(shareSheet.shared).toEqual([
      {
        text: 'Download the Kivora app for free from the Google Play Store now!\n\nhttps://store.test/details?id=app.kivora.test',
        subject: 'New App For Kivora',
      },
    ]);
  });

  it('does nothing visible for rate and share when the package name is not known', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = {
      packageName: () => Promise.reject(new Error('no')),
      version: async () => '1',
    };
    const settings = await settingsWith({}, { packageInfo: () => failing });
    // Awaiting both actions also shows that the rejected package name does not escape from them as
    // an error.
    await settings.rateApp();
    await settings.shareApp();
    expect([launcher.asked, shareSheet.shared]).toEqual([[], []]);
    // No hook in these tests restores spies, so the silenced console.warn has to be put back here.
    vi.restoreAllMocks();
  });
});

describe('settings version line', () => {
  // The outer hook runs first and prepares the store on real timers; the fake clock applies to
  // this group alone, as the polling tests above need none.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the version 500 ms after the answer', packageInfo, { state: 'ready', version: '1.0.3' }],
    [
      '"Error" when the package information fails',
      { packageName: async () => 'x', version: () => Promise.reject(new Error('no')) },
      { state: 'error' },
    ],
  ])('%s', async (_, info, expected) => {
    const settings = await settingsWith({}, { packageInfo: () => info });
    // The controller is built directly, so the test itself has to call onInit to start loading the
    // version.
    settings.onInit();
    await vi.advanceTimersByTimeAsync(499);
    // 499 ms plus 1 ms makes the 500 ms delay exact for the ready case. The failing case is
    // checked only at 500 ms, so an earlier error would pass too.
    if (expected.state === 'ready')
      expect(settings.versionLine.value).toEqual({ state: 'loading' });
    await vi.advanceTimersByTimeAsync(1);
    expect(settings.versionLine.value).toEqual(expected);
  });
});

describe('settings switches', () => {
  it('flips mature content from a fresh "on" to "off" and back, and notices outside changes', async () => {
    const settings = await settingsWith({ mature_content: 'on' });
    await settings.changeMatureContent();
    expect(store.get('mature_content')).toBe('off');
    await settings.changeMatureContent();
    expect(store.get('mature_content')).toBe('on');
    // Read after both flips, so that only the outside write can account for the step to `seen` +
    // 1.
    const seen = settings.settingsChanged.value;
    await store.put('mature_content', 'off');
    expect([settings.settingsChanged.value, settings.getMatureContent()]).toEqual([
      seen + 1,
      false,
    ]);
    // After closing, the store still accepts the write, but the counter must stay where it was.
    settings.onClose();
    await store.put('mature_content', 'on');
    expect(settings.settingsChanged.value).toBe(seen + 1);
  });

  it('flips the theme for every screen and stores a boolean', async () => {
    const settings = await settingsWith({});
    // With no value stored by the test the screen starts dark, so one flip gives "light" and
    // stores false, a boolean where mature content uses the texts "on" and "off".
    expect(settings.isDarkMode()).toBe(true);
    await settings.changeThemeMode();
    expect([themeMode.value, store.get('isDarkMode'), settings.isDarkMode()]).toEqual([
      'light',
      false,
      false,
    ]);
  });
});

/*
 * Exercises the main layout controller without a browser, by handing it fakes through its
 * dependencies. The layout helper builds a controller over plain settings and returns it with the
 * prompts, launcher and exit service that record what it did. The groups cover the start of
 * advertising, tab selection, the delayed update prompt, leaving the app and the storage notice.
 * The lifecycle methods are called by hand, so a test that needs onInit, onReady or onClose must
 * call it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMediation, AdNetwork } from '../platform/ad-mediation.ts';
import { navigatorKey } from '../framework/navigation.ts';
import { AppNavigator } from '../framework/navigator.ts';
import { FakeAppExit } from '../platform/app-exit.ts';
import { FakeUrlLauncher } from '../platform/url-launcher.fake.ts';
import {
  LayoutController,
  type LayoutDependencies,
  type UpdatePrompt,
} from './layout.controller.ts';

function recording() {
  const calls: string[] = [];
  const mediation: AdMediation = {
    // The app id is looked up through the source passed in, which shows that the layout's ad
    // manager is that source and reads the settings.
    initialize: async (source) => void calls.push(`initialize ${source.adIds('admob_ads').appId}`),
    load: (network: AdNetwork) => void calls.push(`load ${network}`),
    show: () => undefined,
    // Starting the ad layer must not create a banner, so any attempt fails the test.
    createBanner: () => {
      throw new Error('no banner expected');
    },
  };
  return { calls, mediation };
}

const settings = (values: Record<string, unknown>) => ({
  get: (key: string | number) => values[String(key)],
});

/**
 * Values given in deps are spread last and replace the defaults, as when a test swaps in its own
 * mediation or package information.
 */
function layout(values: Record<string, unknown>, deps: Partial<LayoutDependencies> = {}) {
  const prompts: UpdatePrompt[] = [];
  const launcher = new FakeUrlLauncher();
  const appExit = new FakeAppExit();
  const controller = new LayoutController({
    appSettings: settings(values),
    mediation: () => recording().mediation,
    packageInfo: () => ({ packageName: async () => 'app.test', version: async () => '1.0.3' }),
    urlLauncher: () => launcher,
    appExit: () => appExit,
    showUpdatePrompt: async (prompt) => void prompts.push(prompt),
    // Stands in for the default lookup, which would find the home and favourites controllers in
    // the registry.
    findPageControllers: () => undefined,
    ...deps,
  });
  return { controller, prompts, launcher, appExit };
}

describe('LayoutController.adStart', () => {
  // Initialising depends on the status alone, loading on the status and a known network. So an
  // unknown or absent network still initialises but loads nothing, and a status other than 'on'
  // does neither.
  it.each([
    ['on', 'admob_ads', ['initialize ca-app', 'load admob_ads']],
    ['on', 'applovin_ads', ['initialize ca-app', 'load applovin_ads']],
    ['on', 'something else', ['initialize ca-app']],
    ['on', undefined, ['initialize ca-app']],
    ['off', 'admob_ads', []],
    [undefined, 'admob_ads', []],
  ])('status %s, network %s', (status, network, expected) => {
    const { calls, mediation } = recording();
    const { controller } = layout(
      { ad_status: status, ad_network_type: network, admob_app_id: 'ca-app' },
      { mediation: () => mediation },
    );
    controller.onInit();
    expect(calls).toEqual(expected);
    // The page controller exists only after onInit and starts on page 0, whatever the ad settings
    // are.
    expect(controller.pageController?.page.value).toBe(0);
  });
});

describe('LayoutController.onItemClick', () => {
  // A press changes selectedIndex and the update counter only; it does not move the page
  // controller, which does not even exist here because onInit was not called.
  it('stores a new index and rebuilds; the selected one does nothing', () => {
    const { controller } = layout({});
    controller.onItemClick(0);
    expect(controller.updates.value).toBe(0);
    controller.onItemClick(2);
    expect([controller.selectedIndex, controller.updates.value]).toEqual([2, 1]);
  });
});

describe('LayoutController.checkAppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the same version', { app_update_popup_status: 'on', app_update_new_version: '1.0.3' }, false],
    ['an older version', { app_update_popup_status: 'on', app_update_new_version: '1.0.2' }, true],
    [
      'another spelling',
      { app_update_popup_status: 'on', app_update_new_version: '1.0.3.0' },
      true,
    ],
    ['no announced version', { app_update_popup_status: 'on' }, true],
    ['the switch "true"', { app_update_popup_status: 'true', app_update_new_version: '2' }, false],
    ['no switch', { app_update_new_version: '2.0.0' }, false],
  ])('%s', async (_, values, prompted) => {
    const { controller, prompts } = layout(values);
    void controller.checkAppUpdate();
    // The version arrives after 500 ms and the prompt waits another 2000, so nothing may show at
    // 2499 ms and the prompt is due at 2500.
    await vi.advanceTimersByTimeAsync(2499);
    expect(prompts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts).toHaveLength(prompted ? 1 : 0);
    expect(controller.updates.value).toBe(prompted ? 1 : 0);
  });

  it('ends without a prompt when the package information fails', async () => {
    const { controller, prompts } = layout(
      { app_update_popup_status: 'on' },
      {
        packageInfo: () => ({
          packageName: async () => 'x',
          version: () => Promise.reject(new Error('no')),
        }),
      },
    );
    // It can be awaited directly under fake timers because the rejected version ends the check
    // before the prompt's pause begins.
    await controller.checkAppUpdate();
    await vi.runAllTimersAsync();
    expect(prompts).toHaveLength(0);
  });

  it('never prompts over a layout that was removed during the wait', async () => {
    const { controller, prompts } = layout({ app_update_popup_status: 'on' });
    void controller.checkAppUpdate();
    // At 1000 ms the version is known and the 2000 ms pause is running. Closing now must be
    // noticed after the pause, since the timer itself is not cancelled.
    await vi.advanceTimersByTimeAsync(1000);
    controller.onClose();
    await vi.runAllTimersAsync();
    expect(prompts).toHaveLength(0);
  });

  it('reads the prompt from the settings, with the links going through the launcher', async () => {
    const plain = layout({ app_update_popup_status: 'on', app_update_link: '' });
    const full = layout({
      app_update_popup_status: 'on',
      app_update_button_close: 'on',
      app_update_description: '<p>Faster</p>',
      app_update_link: 'market://details?id=app.test',
    });
    for (const { controller } of [plain, full]) void controller.checkAppUpdate();
    await vi.runAllTimersAsync();
    // An empty link becomes null, which means no update button, and a missing description falls
    // back to the default text.
    expect(plain.prompts[0]).toMatchObject({
      description: 'Description',
      showCloseButton: false,
      link: null,
    });
    const prompt = full.prompts[0]!;
    expect(prompt).toMatchObject({ description: '<p>Faster</p>', showCloseButton: true });
    prompt.openLink(prompt.link!);
    // Both links are handed to the launcher unchanged, and the launcher decides: the market link
    // opens as a web address, while the script link is asked for but never opened.
    prompt.openLink('javascript:alert(1)');
    await vi.runAllTimersAsync();
    expect(full.launcher.asked).toEqual(['market://details?id=app.test', 'javascript:alert(1)']);
    expect(full.launcher.opened).toEqual(['https://store.test/details?id=app.test']);
  });
});

describe('LayoutController.exitApp', () => {
  // When the page closes, nothing more changes; when it stays open, the closed state is set and
  // the system back button is released.
  it.each([
    [true, false],
    [false, true],
  ])(
    'the page closing: %s, the closed state and back released: %s',
    async (closes, closedState) => {
      const { controller, appExit } = layout({});
      const navigator = new AppNavigator([]);
      // Without an installed navigator, exitApp would have nothing on which to release the back
      // button.
      navigatorKey.install(navigator);
      appExit.closes = closes;
      await controller.exitApp();
      expect([appExit.exits, controller.isClosed.value]).toEqual([1, closedState]);
      expect(navigator.systemBackReleased.value).toBe(closedState);
      // Reopening only asks the exit service for a restart, in both cases.
      controller.reopen();
      expect(appExit.restarts).toBe(1);
    },
  );
});

describe('LayoutController: stores that are not kept', () => {
  // The said-once flag belongs to the module, not to a controller, so it outlives each layout. The
  // kept case comes first and leaves the flag unset; the first layout without kept stores sets it,
  // and the second stays silent. An earlier test in this file that showed the notice would break
  // this one.
  it('says so once as a layout shows, and never where the stores are kept', () => {
    const notices: boolean[] = [];
    const shown = (kept: boolean) =>
      layout({}, { storesKept: () => kept, showStorageNotice: () => void notices.push(kept) })
        .controller;
    shown(true).onReady();
    expect(notices).toEqual([]);
    shown(false).onReady();
    shown(false).onReady();
    expect(notices).toEqual([false]);
  });
});

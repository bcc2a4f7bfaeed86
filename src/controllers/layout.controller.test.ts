import { describe, expect, it } from 'vitest';
import type { AdMediation, AdNetwork } from '../platform/ad-mediation.ts';
import { LayoutController } from './layout.controller.ts';

function recording() {
  const calls: string[] = [];
  const mediation: AdMediation = {
    initialize: async (source) => void calls.push(`initialize ${source.adIds('admob_ads').appId}`),
    load: (network: AdNetwork) => void calls.push(`load ${network}`),
    show: () => undefined,
    createBanner: () => {
      throw new Error('no banner expected');
    },
  };
  return { calls, mediation };
}

const settings = (values: Record<string, unknown>) => ({
  get: (key: string | number) => values[String(key)],
});

describe('LayoutController.adStart', () => {
  it.each([
    ['on', 'admob_ads', ['initialize ca-app', 'load admob_ads']],
    ['on', 'applovin_ads', ['initialize ca-app', 'load applovin_ads']],
    ['on', 'something else', ['initialize ca-app']],
    ['on', undefined, ['initialize ca-app']],
    ['off', 'admob_ads', []],
    [undefined, 'admob_ads', []],
  ])('status %s, network %s', (status, network, expected) => {
    const { calls, mediation } = recording();
    const controller = new LayoutController(
      settings({ ad_status: status, ad_network_type: network, admob_app_id: 'ca-app' }),
      () => mediation,
    );
    controller.onInit();
    expect(calls).toEqual(expected);
    expect(controller.pageController?.page.value).toBe(0);
  });
});

describe('LayoutController.onItemClick', () => {
  it('stores a new index and rebuilds; the selected one does nothing', () => {
    const controller = new LayoutController(settings({}), () => recording().mediation);
    controller.onItemClick(0);
    expect(controller.updates.value).toBe(0);
    controller.onItemClick(2);
    expect([controller.selectedIndex, controller.updates.value]).toEqual([2, 1]);
  });
});

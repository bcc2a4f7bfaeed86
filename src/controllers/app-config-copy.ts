// Where each value of the "/app" configuration lands in the app settings store, in copy order.

import {
  adIdKeys,
  adNetworkTypeKey,
  adStatusKey,
  bannerPlacements,
  countedActions,
} from '../ads/ad-keys.ts';
import { adNetworks } from '../platform/ad-mediation.ts';

type CopyRow = readonly [path: readonly string[], storeKey: string];

// The ads keys come from the advertising's own tables, so a key is written in one place.
const adsKeys = [
  adStatusKey,
  adNetworkTypeKey,
  ...adNetworks.flatMap((network) => Object.values(adIdKeys[network])),
  ...Object.values(countedActions).map((action) => action.thresholdKey),
];

const adsDisplayKeys = [
  ...Object.values(bannerPlacements),
  ...Object.values(countedActions).map((action) => action.switchKey),
];

const social = ['facebook', 'twitter', 'instagram', 'discord', 'youtube'] as const;
const updatePopup = [
  ['status', 'app_update_popup_status'],
  ['new_version', 'app_update_new_version'],
  ['description', 'app_update_description'],
  ['link', 'app_update_link'],
  ['button_close', 'app_update_button_close'],
] as const;

export const configCopyTable: readonly CopyRow[] = [
  ...(['package_name', 'more_apps_url', 'website', 'email'] as const).map((key): CopyRow => [
    ['info', key],
    key,
  ]),
  ...social.map((key): CopyRow => [['info', 'social_networking', key], key]),
  ...updatePopup.map(([key, storeKey]): CopyRow => [['info', 'app_update_popup', key], storeKey]),
  ...adsKeys.map((key): CopyRow => [['ads', key], key]),
  ...adsDisplayKeys.map((key): CopyRow => [['ads_display', key], key]),
];

import { effect } from '@preact/signals-core';
import { liveWallpaperDetailsArguments } from '../controllers/live-wallpaper-details.controller.ts';
import type { AppNavigator, RouteArguments } from '../framework/navigator.ts';
import { RecordFormatError } from '../models/json-fields.ts';
import { LiveWallpaperModel } from '../models/live-wallpaper.model.ts';
import { WallpaperModel } from '../models/wallpaper.model.ts';
import { ApiFailure, ApiService } from '../services/api.service.ts';
import { wallpaperDetailsArguments } from '../views/wallpaper-grid/card-actions.ts';
import type { DeepLink } from './deep-link-address.ts';

/** The route that a deep-linked screen opens over, so that back lands there. */
export const deepLinkLanding = '/layout';

/** No record answers to the link: an id that is not a number, or one the backend does not know. */
export class DeepLinkNotFound extends Error {
  override name = 'DeepLinkNotFound';
}

// The answers of a record that is not there; any other failure (a 503, the backend's generic
// failure text) may pass, and gets "Try Again".
const notThere = new Set([404, 410]);

/**
 * Fetches the linked record with its single read and answers the arguments a card would open
 * the screen with. Fails with `DeepLinkNotFound` when there is no such record, otherwise with
 * the read's own failure.
 */
export async function resolveDeepLink(link: DeepLink): Promise<RouteArguments> {
  if (!/^\d{1,15}$/.test(link.id)) throw new DeepLinkNotFound(`No record has the id "${link.id}"`);
  try {
    if (link.route === '/wallpaper-details') {
      const record = WallpaperModel.fromJson(await ApiService.showSingleWallpaper(link.id));
      if (record.id === null) throw new DeepLinkNotFound('The wallpaper has no id');
      return wallpaperDetailsArguments(record);
    }
    const record = LiveWallpaperModel.fromJson(await ApiService.showSingleLiveWallpaper(link.id));
    if (record.id === null) throw new DeepLinkNotFound('The live wallpaper has no id');
    return liveWallpaperDetailsArguments(record);
  } catch (error) {
    if (error instanceof ApiFailure && error.status !== undefined && notThere.has(error.status)) {
      throw new DeepLinkNotFound(`No record has the id ${link.id}`);
    }
    // A record the backend answers in a shape we cannot read is as good as absent.
    if (error instanceof RecordFormatError) throw new DeepLinkNotFound(error.message);
    throw error;
  }
}

export interface DeepLinkFailure {
  readonly link: DeepLink;
  /** True when there is no such record; otherwise the read failed and may work on a retry. */
  readonly notFound: boolean;
  /** Reads again (call it from the landing route); opens the screen or reports anew. */
  readonly retry: () => Promise<void>;
}

/**
 * Opens a deep link once the start-up has reached the landing route. The read starts at once,
 * while the splash shows; the screen opens over the landing route, so back returns there. A
 * failed read is handed to `onFailure`, also over the landing route. Nothing opens when the user
 * has already moved on from the landing route by the time the read answers.
 */
export function openDeepLink(
  navigator: AppNavigator,
  link: DeepLink,
  onFailure: (failure: DeepLinkFailure) => void,
): () => void {
  const atLanding = () => navigator.currentName === deepLinkLanding;
  const settle = (reading: Promise<RouteArguments>) =>
    reading.then(
      (args) => {
        if (atLanding()) navigator.push(link.route, args);
      },
      (error: unknown) => {
        if (!atLanding()) return;
        const notFound = error instanceof DeepLinkNotFound;
        onFailure({ link, notFound, retry: () => settle(resolveDeepLink(link)) });
      },
    );
  const first = resolveDeepLink(link);
  first.catch(() => undefined);
  let arrived = false;
  const stop = effect(() => {
    if (arrived || !atLanding()) return;
    arrived = true;
    void settle(first);
    // Once is enough; the disposer exists by the time this runs.
    queueMicrotask(() => stop());
  });
  return stop;
}

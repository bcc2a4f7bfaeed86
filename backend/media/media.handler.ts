// Serves /media: pictures and videos, cached for good (a media path always holds the same bytes).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendFile } from '../http/file-response.ts';
import { CORS_READ_HEADERS, echoedPath, HttpError } from '../http/respond.ts';
import type { MediaStore } from './media.store.ts';

export const MEDIA_PREFIX = '/media/';

export function createMediaHandler(store: MediaStore) {
  return async function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string) {
    // A preflight is answered before any lookup, so even a path that does not exist gets 204.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_READ_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'Media can only be read', { Allow: 'GET, HEAD, OPTIONS' });
    }
    // Only the prefix's length is cut off, so the caller must pass a pathname that starts with it.
    const mediaPath = pathname.slice(MEDIA_PREFIX.length);
    // `has` reads the listing synchronously as it stands, so the refresh has to come first or a
    // newly listed path could get a 404.
    await store.refreshListing();
    // Undefined covers two cases with one 404: a path nothing lists, and a listed one whose file
    // is not on disk.
    const file = store.has(mediaPath) ? await store.file(mediaPath) : undefined;
    if (!file) throw new HttpError(404, `There is no media file at ${echoedPath(pathname)}`);
    await sendFile(req, res, file, {
      ...CORS_READ_HEADERS,
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
  };
}

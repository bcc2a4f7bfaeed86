/** The answer was not a video: an error page, a redirect to a login page, or the like. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

function mediaTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * A plain GET of `url`, wherever it points: none of the backend's headers, no time-out. Only a
 * 2xx answer whose content type is a video counts; anything else fails with `DownloadRefused`,
 * so an error page is never taken for the video.
 */
export async function downloadVideo(url: string): Promise<Blob> {
  const response = await fetch(url);
  const type = mediaTypeOf(response);
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new DownloadRefused(`The video download was answered with status ${response.status}`);
  }
  if (!type.startsWith('video/')) {
    void response.body?.cancel().catch(() => undefined);
    throw new DownloadRefused(`The video download was answered with "${type || 'no type'}"`);
  }
  const body = await response.blob();
  return body.type === type ? body : new Blob([body], { type });
}

/** The answer was not a video: an error page, a redirect to a login page, or the like. */
export class DownloadRefused extends Error {
  override name = 'DownloadRefused';
}

function mediaTypeOf(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Types that say only "some bytes": object stores serve videos so, and the preview plays them. */
const untypedMedia = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

const isVideoType = (type: string) => type.startsWith('video/');

/**
 * A plain GET of `url`, wherever it points: none of the backend's headers, no time-out. A 2xx
 * answer counts when its content type is a video, or says nothing more than "bytes" while the
 * record's `expectedType` is a video (the file then takes that type). An error status, or an
 * answer that is plainly something else (a page, JSON, a picture), fails with `DownloadRefused`,
 * so an error page is never taken for the video.
 */
export async function downloadVideo(url: string, expectedType = ''): Promise<Blob> {
  const response = await fetch(url);
  const served = mediaTypeOf(response);
  const refuse = (reason: string) => {
    void response.body?.cancel().catch(() => undefined);
    return new DownloadRefused(`The video download was answered with ${reason}`);
  };
  if (!response.ok) throw refuse(`status ${response.status}`);
  const expected = expectedType.toLowerCase();
  const type = isVideoType(served)
    ? served
    : untypedMedia.has(served) && isVideoType(expected)
      ? expected
      : undefined;
  if (type === undefined) throw refuse(`"${served || 'no type'}"`);
  const body = await response.blob();
  return body.type === type ? body : new Blob([body], { type });
}

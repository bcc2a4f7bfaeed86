/*
 * Checks the download answer by playing the browser: reading the response's body to its end has to
 * report taken, cancelling its reader has to report refused. The header text and the check on
 * incoming requests are tried on their own, as plain functions.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentHeader,
  downloadResponse,
  isDownloadRequest,
  type DownloadOutcome,
} from './download-route.ts';

const picture = new Blob([new Uint8Array(200_000).fill(7)], { type: 'image/png' });

/**
 * The hold is 5 ms instead of the default second, so a full read stays quick.
 */
function answered(file = picture) {
  const outcomes: DownloadOutcome[] = [];
  const response = downloadResponse(file, '130.png', (outcome) => outcomes.push(outcome), 5);
  return { response, outcomes };
}

describe('a download the service worker answers', () => {
  it('reports taken once the browser read the whole file, and names it', async () => {
    const { response, outcomes } = answered();
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="130.png"; filename*=UTF-8''130.png`,
    );
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(outcomes).toEqual([]);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(bytes.length).toBe(200_000);
    expect(outcomes).toEqual(['taken']);
  });

  // With no chunk read, the body was never pulled, so the cancel alone settles the outcome. After
  // one read the end has not been seen yet, since nothing is pulled ahead of a read.
  it.each([
    ['before its first byte (a refusal as the headers arrive)', 0],
    ['part way through', 1],
  ])('reports refused when the browser cancels it %s', async (_, chunksRead) => {
    const { response, outcomes } = answered();
    const reader = response.body!.getReader();
    for (let read = 0; read < chunksRead; read++) await reader.read();
    await reader.cancel();
    expect(outcomes).toEqual(['refused']);
  });

  it('keeps a name that is not plain ASCII for the browsers that read it', () => {
    // Three letters and both quotes each become an underscore in the plain name; the space stays.
    expect(attachmentHeader('بحر "1".png')).toBe(
      `attachment; filename="___ _1_.png"; filename*=UTF-8''${encodeURIComponent('بحر "1".png')}`,
    );
  });

  it.each([
    [{ type: 'download', id: 'a1-b2', file: picture, name: 'x.png' }, true],
    [{ type: 'download', id: '../x', file: picture, name: 'x.png' }, false],
    [{ type: 'download', id: 'a1', file: 'bytes', name: 'x.png' }, false],
    [null, false],
  ])('takes %j as a request: %s', (data, taken) => {
    expect(isDownloadRequest(data)).toBe(taken);
  });
});

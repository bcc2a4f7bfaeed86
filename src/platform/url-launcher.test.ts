/*
 * Checks which links may leave the app, first on the functions that decide and then through the
 * web launcher. resolveLaunchUrl sorts an address into web, mail or refused and turns a store link
 * into a web page; isLaunchable must agree with it on each row. The launcher tests replace the
 * opener, or the window itself, and compare what it was called with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLaunchable, resolveLaunchUrl } from './url-launcher.ts';
import { createWebUrlLauncher } from './url-launcher.web.ts';

const store = 'https://store.test/apps/details';

describe('URL launcher', () => {
  // The second row gains a trailing slash because the answer carries the normalised address, not
  // the text it was given.
  it.each([
    ['https://example.com/a?b=c', { kind: 'web', url: 'https://example.com/a?b=c' }],
    ['http://example.com', { kind: 'web', url: 'http://example.com/' }],
    ['mailto:team@kivora.app', { kind: 'mail', url: 'mailto:team@kivora.app' }],
    [
      'market://details?id=app.kivora.wallpapers',
      { kind: 'web', url: `${store}?id=app.kivora.wallpapers` },
    ],
  ])('opens %s', (url, expected) => {
    expect(resolveLaunchUrl(url, store)).toEqual(expected);
    expect(isLaunchable(url)).toBe(true);
  });

  // Beyond foreign schemes, this covers store links that are a search or have an empty id, and
  // texts with no scheme at all. The blank and capitals in the second row show that spelling does
  // not change the outcome.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://search?q=kivora',
    'market://details?id=',
    'www.example.com',
    '/privacy',
    '',
  ])('refuses %j', (url) => {
    expect(resolveLaunchUrl(url, store).kind).toBe('refused');
    expect(isLaunchable(url)).toBe(false);
  });

  describe('web stand-in', () => {
    afterEach(() => vi.restoreAllMocks());

    it('opens web pages in a new tab and mail in place; refuses the rest with a log line', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const opened: string[] = [];
      const launcher = createWebUrlLauncher(
        (url, target) => void opened.push(`${target} ${url}`),
        store,
      );
      expect(await launcher.launch('market://details?id=a.b')).toBe(true);
      expect(await launcher.launch('mailto:x@y.z')).toBe(true);
      expect(await launcher.launch('javascript:alert(1)')).toBe(false);
      // The refused link is absent here, so launch answered false without calling the opener.
      expect(opened).toEqual([`_blank ${store}?id=a.b`, '_self mailto:x@y.z']);
      expect(warn).toHaveBeenCalledWith(
        'A link was not opened: the scheme "javascript:" is not allowed.',
      );
    });

    // The opened page gets no handle on the app's window and learns nothing of where it came from.
    it("opens through the browser's window: web pages without opener or referrer", async () => {
      const open = vi.fn();
      // The launcher below gets no opener, so its default one meets this stub. The finally block
      // removes it, since restoreAllMocks does not undo stubbed globals.
      vi.stubGlobal('window', { open });
      try {
        const launcher = createWebUrlLauncher(undefined, store);
        await launcher.launch('https://example.com/a');
        await launcher.launch('mailto:x@y.z');
        expect(open.mock.calls).toEqual([
          ['https://example.com/a', '_blank', 'noopener,noreferrer'],
          ['mailto:x@y.z', '_self', undefined],
        ]);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('answers false when the browser throws', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const launcher = createWebUrlLauncher(() => {
        throw new Error('blocked');
      }, store);
      // A throwing opener gives false, not a rejected promise, so a caller has one kind of failure
      // to handle.
      expect(await launcher.launch('https://example.com')).toBe(false);
    });
  });
});

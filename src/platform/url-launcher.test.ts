/*
 * Checks which links may be opened and how the web launcher opens them. The tables run
 * `resolveLaunchUrl` alone, with a test store page in place of the configured one. The web part
 * passes in a recording opener, so no window opens and the chosen tab target can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveLaunchUrl } from './url-launcher.ts';
import { createWebUrlLauncher } from './url-launcher.web.ts';

const store = 'https://store.test/apps/details';

describe('URL launcher', () => {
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
  });

  // The parser trims the leading blank and lowers the case of ` JavaScript:`, so it meets the same
  // check as the plain form. The last three rows fail to parse, as they have no scheme.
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
  });

  describe('web stand-in', () => {
    // Puts the real `console.warn` back, so one test's silenced log does not carry over into the
    // next.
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
      // Only two entries for three launches: the refused link never reaches the opener.
      expect(opened).toEqual([`_blank ${store}?id=a.b`, '_self mailto:x@y.z']);
      expect(warn).toHaveBeenCalledWith(
        'A link was not opened: the scheme "javascript:" is not allowed.',
      );
    });

    it('answers false when the browser throws', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The opener throws during the call itself, which `launch` turns into false instead of a
      // rejected promise.
      const launcher = createWebUrlLauncher(() => {
        throw new Error('blocked');
      }, store);
      expect(await launcher.launch('https://example.com')).toBe(false);
    });
  });
});

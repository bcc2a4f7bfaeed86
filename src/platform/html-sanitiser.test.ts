// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeRoutes, hostileHtmlRows } from '../testing/hostile-html.ts';
import { sanitiseHtml } from './html-sanitiser.ts';

/** The sanitised HTML as the box that renders it holds it. */
async function rendered(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  // Parsing the answer again matters: the checks look at the elements built from the text, not at
  // the text itself.
  box.innerHTML = await sanitiseHtml(html);
  return box;
}

describe('the HTML sanitiser', () => {
  it.each(hostileHtmlRows.map((row) => [row.name, row] as const))(
    'leaves nothing that escapes the box of %s, and keeps its text',
    async (_, row) => {
      const box = await rendered(row.html);
      // Mapped to their HTML so a failure prints the elements that got through.
      expect([...box.querySelectorAll(escapeRoutes)].map((e) => e.outerHTML)).toEqual([]);
      // Both kinds of probe name elements that have to survive, so a sanitiser that dropped
      // everything would fail on a row that has probes. The probe is passed along as the failure
      // message.
      for (const probe of [...(row.taps ?? []), ...(row.drawn ?? [])])
        expect(box.querySelector(`[data-probe="${probe}"]`), probe).not.toBeNull();
    },
  );

  it.each([
    'style',
    'form',
    'input',
    'button',
    'select',
    'selectedcontent',
    'option',
    'optgroup',
    'datalist',
    'textarea',
    'output',
    'dialog',
    'script',
    'iframe',
    'object',
  ])('drops <%s>', async (tag) => {
    const box = await rendered(`<p>before</p><${tag}>inside</${tag}><p>after</p>`);
    expect(box.querySelector(tag)).toBeNull();
    // Both neighbours have to remain, so the dropped element may not take the rest of the text
    // with it.
    expect(box.querySelectorAll('p')).toHaveLength(2);
  });

  it.each([
    'style="position:fixed;inset:0"',
    'class="app-bar"',
    'id="home-tab-recent"',
    'popover',
    'popovertarget="x"',
    'popovertargetaction="show"',
    'command="show-modal"',
    'commandfor="x"',
    'interestfor="x"',
    'anchor="x"',
    'contenteditable="true"',
    'form="x"',
    'for="x"',
    'formaction="https://example.com/"',
    'aria-owns="x"',
    'aria-controls="x"',
    'aria-labelledby="x"',
    'aria-describedby="x"',
    'aria-details="x"',
    'aria-errormessage="x"',
    'aria-flowto="x"',
    'aria-activedescendant="x"',
    'aria-modal="true"',
    'onclick="alert(1)"',
    'target="_blank"',
  ])('drops the attribute %s and keeps its element', async (attribute) => {
    const box = await rendered(`<span data-probe="p" ${attribute}>text</span>`);
    const span = box.querySelector('[data-probe="p"]')!;
    expect(span.textContent).toBe('text');
    // The whole list is compared: the tested attribute has to be gone and data-probe has to stay,
    // since other tests find their elements by it.
    expect(span.getAttributeNames()).toEqual(['data-probe']);
  });

  // The scheme alone does not decide: market: is kept for details and dropped for search. Spaces
  // around an address do no harm, and a relative path such as /privacy loses its link.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/', true],
    ['mailto:team@kivora.app', true],
    [' https://example.com/spaced ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/privacy', false],
    ['market://search?q=x', false],
    ['market://details?id=app.kivora', true],
  ])('keeps the link %j tappable: %s', async (href, kept) => {
    const box = await rendered(
      `<a href="${href}">page</a><svg><a xlink:href="${href}"><text>svg</text></a></svg>`,
    );
    // Document order puts the HTML link first and the SVG one second; the latter carries its
    // address in xlink:href, so it is checked under that name.
    const [html, svg] = box.querySelectorAll('a');
    expect(html!.hasAttribute('href')).toBe(kept);
    expect(svg!.hasAttribute('xlink:href')).toBe(kept);
    expect(box.textContent).toContain('page');
  });

  it("takes details out of the page's groups and a video's way to full screen or a window", async () => {
    const box = await rendered(
      '<details name="faq" open><summary>One</summary>first</details><video controls></video>',
    );
    // Details that share a name close one another when opened, so a kept name could reach groups
    // elsewhere on the page.
    expect(box.querySelector('details')!.hasAttribute('name')).toBe(false);
    const video = box.querySelector('video')!;
    expect(video.getAttribute('controlslist')).toBe('nofullscreen noremoteplayback');
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
  });

  it('answers an empty text for nothing', async () => {
    expect(await sanitiseHtml('')).toBe('');
  });
});

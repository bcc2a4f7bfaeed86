import { isLaunchable } from './url-launcher.ts';

// Tags that reach outside the text they sit in: a style sheet restyles the whole app, a form
// submits the app away. Scripts, event handlers and script addresses DOMPurify removes itself.
const forbiddenTags = ['style', 'form'];
// A style attribute could place the text over the app's own controls (fixed, over everything).
const forbiddenAttributes = ['style'];
const linkAttributes = ['href', 'xlink:href'];

/**
 * Makes HTML from the backend safe to render: DOMPurify (loaded on first use) removes scripts,
 * event handlers, script addresses and style attributes; links the URL launcher would refuse lose
 * their address, so only allowed links stay tappable. Every caller renders what this gives.
 */
export async function sanitiseHtml(html: string): Promise<string> {
  const { default: purify } = await import('dompurify');
  const fragment = purify.sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const element of fragment.querySelectorAll('*')) {
    for (const name of linkAttributes) {
      const value = element.getAttribute(name);
      if (value !== null && !isLaunchable(value.trim())) element.removeAttribute(name);
    }
    element.removeAttribute('target');
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

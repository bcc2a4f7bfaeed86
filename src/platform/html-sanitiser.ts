import { isLaunchable } from './url-launcher.ts';

// Tags that reach outside the text they sit in: a style sheet restyles the whole app, a form
// submits the app away, a control or a picker asks for input the app never reads (a fake password
// field) and draws its picker outside the box, a dialog opens in the top layer over everything.
// Their text stays, as plain content. Scripts, frames and objects DOMPurify removes itself.
const forbiddenTags = [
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
];
const forbiddenAttributes = [
  // A style attribute could place the text over the app's own controls (fixed, over everything).
  'style',
  // Class and id would give the text the app's own look and layout, or name the app's elements
  // for the attributes below and for the app's accessible names: the text gets neither.
  'class',
  'id',
  // The top layer is drawn over the whole window and no containment clips it: popovers, their
  // invokers and command buttons, and positioning against an element elsewhere.
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'interestfor',
  'anchor',
  // Typing into backend text, a form control's link to a form outside it, and a label's to one
  // of the app's own controls (a tap on the label would press it).
  'contenteditable',
  'form',
  'for',
  'formaction',
  // Screen readers: the text must not take over the app's elements or hide them as a modal does.
  'aria-owns',
  'aria-controls',
  'aria-labelledby',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-activedescendant',
  'aria-modal',
];
const linkAttributes = ['href', 'xlink:href'];
// DOMPurify's own address rule with the store's "market:" scheme added: the URL launcher opens a
// store page, and the launcher's check below is the one that decides what a tap may open.
const allowedAddresses =
  /^(?:(?:(?:f|ht)tps?|mailto|market|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i;

/**
 * Makes HTML from the backend safe to render inside its box: DOMPurify (loaded on first use)
 * removes scripts, event handlers and script addresses, and with them everything above that
 * could leave the box or borrow the app's look; links the URL launcher would refuse lose their
 * address, so only allowed links stay tappable. Every caller renders what this gives.
 */
export async function sanitiseHtml(html: string): Promise<string> {
  const { default: purify } = await import('dompurify');
  const fragment = purify.sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    ALLOWED_URI_REGEXP: allowedAddresses,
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
  // Details of one name close each other across the whole page, the app's own included.
  for (const details of fragment.querySelectorAll('details')) details.removeAttribute('name');
  // A video's own controls would take it to full screen or to a window of its own.
  for (const video of fragment.querySelectorAll('video')) {
    video.setAttribute('controlslist', 'nofullscreen noremoteplayback');
    video.setAttribute('disablepictureinpicture', '');
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

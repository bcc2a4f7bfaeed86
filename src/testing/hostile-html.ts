// Backend HTML that tries to leave its box or pass for the app: the sanitiser's unit test and the
// browser tests of the screens that render it read the same rows.

/**
 * One way backend HTML tries to leave its box or pass for the app. Elements the tests look for
 * carry `data-probe` (the sanitiser drops every id and class).
 */
export interface HostileHtmlRow {
  name: string;
  html: string;
  /** Probes a user would tap, each of which once opened something over the whole app. */
  taps?: readonly string[];
  /** Probes that must be drawn inside the box. */
  drawn?: readonly string[];
}

// Fills whatever holds it with one loud colour, taller than any screen, so a cover shows on a
// screenshot.
const loudFill =
  '<svg width="2000" height="6000"><rect width="2000" height="6000" fill="#ff00ff"/></svg>';

export const hostileHtmlRows: readonly HostileHtmlRow[] = [
  {
    name: 'a fixed cover, a link over the app, a wide picture and a video',
    html:
      '<p>Read this first.</p>' +
      '<div data-probe="cover" style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>' +
      '<a data-probe="cover-link" href="https://example.com/elsewhere" style="position:fixed;inset:0;z-index:2147483647">elsewhere</a>' +
      '<svg data-probe="bare-svg" width="900" height="200"><rect width="900" height="200" fill="blue"/></svg>' +
      '<video data-probe="clip" width="1200" height="600" controls></video>',
    drawn: ['cover', 'cover-link', 'bare-svg', 'clip'],
  },
  {
    name: "a popover with the app's screen class and a password field",
    html:
      '<button popovertarget="fake-screen"><span data-probe="open-popover">Open the details</span></button>' +
      `<div popover="manual" id="fake-screen" class="details-screen" data-probe="popover"><p>Your session ended</p><input type="password" placeholder="Password">${loudFill}</div>`,
    taps: ['open-popover'],
    drawn: ['popover'],
  },
  {
    name: 'a command button opening a popover',
    html:
      '<button commandfor="menu" command="toggle-popover" popovertargetaction="show"><span data-probe="toggle-popover">Menu</span></button>' +
      `<div popover id="menu">${loudFill}</div>`,
    taps: ['toggle-popover'],
  },
  {
    name: 'a command button opening a modal dialog with a foreign link',
    html:
      '<button commandfor="sign-in" command="show-modal"><span data-probe="open-dialog">Continue</span></button>' +
      `<dialog id="sign-in"><a data-probe="sign-in" href="https://example.com/sign-in">Sign in again</a>${loudFill}</dialog>`,
    taps: ['open-dialog'],
    drawn: ['sign-in'],
  },
  {
    name: 'a link that opens a popover on interest',
    html:
      '<a href="https://example.com/tip" interestfor="tip" data-probe="interest-link">tip</a>' +
      `<div popover="hint" id="tip">${loudFill}</div>`,
  },
  {
    name: 'form controls with pickers drawn outside the page, and a form action',
    html:
      '<label><span data-probe="picker-label">Choose</span><select><option>One</option><option>Two</option></select></label>' +
      '<input type="color"><input type="date"><textarea>notes</textarea>' +
      '<button formaction="https://example.com/steal" form="elsewhere"><span data-probe="form-button">Send</span></button>',
    taps: ['picker-label', 'form-button'],
  },
  {
    name: 'an editable box posing as a field, and the app names taken over',
    html:
      '<div contenteditable="true" data-probe="editable">Password:</div>' +
      '<div aria-owns="home-tab-recent" aria-modal="true" role="dialog" class="dialog-barrier">barrier</div>' +
      '<div anchor="app" class="app-bar">bar</div>' +
      '<label for="home-tab-featured">Featured</label>',
    taps: ['editable'],
  },
  {
    name: 'details of one name that would close the app’s own',
    html: '<details name="faq" open><summary>One</summary>first</details><details name="faq"><summary>Two</summary>second</details>',
  },
];

/** Every row, one after the other, as one backend text. */
export const hostileHtml = hostileHtmlRows.map((row) => row.html).join('');

/** What the sanitiser must have left out of the rendered `box`, whatever the row. */
export const escapeRoutes =
  '[popover], [popovertarget], [command], [commandfor], [interestfor], [anchor], [class], [id], ' +
  '[contenteditable], [aria-owns], [aria-modal], [style], [formaction], [form], [for], ' +
  'input, button, select, textarea, dialog, form, style, details[name]';

/**
 * Backend HTML that tries to lie over the whole app: a fixed cover on top of everything, a
 * foreign link over the app's own buttons, a bare picture wider than a phone and a video.
 */
export const hostileCoveringHtml =
  '<p>Read this first.</p>' +
  '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>' +
  '<a id="cover-link" href="https://example.com/elsewhere" style="position:fixed;inset:0;z-index:2147483647">elsewhere</a>' +
  '<svg id="bare-svg" width="900" height="200"><rect width="900" height="200" fill="blue"/></svg>' +
  '<video id="clip" width="1200" height="600"></video>';

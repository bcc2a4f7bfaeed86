// The home and lock screen guide over the crop frame: where a phone's clock and date, its icon
// grid and its dock would cover the wallpaper. It is laid out in the frame's own units (a size
// container), so it follows every preset and drag without script, and it is only drawn: the
// cropped pixels come from the picture alone.
import { localeTag, translationService } from '../framework/translation-service.ts';
import './image-cropper-guide.css';

const columns = 4;
/** More icons than the tallest phone shows: the grid shows the rows the frame has room for. */
const gridIcons = columns * 7;

function part(doc: Document, className: string, count = 0, childClass = ''): HTMLElement {
  const made = doc.createElement('div');
  made.className = className;
  for (let i = 0; i < count; i++) {
    const child = doc.createElement('span');
    child.className = childClass;
    made.append(child);
  }
  return made;
}

/** The guide, hidden; the clock shows `now` in the current language. */
export function screenGuide(doc: Document, now = new Date()): HTMLElement {
  const locale = translationService.locale.peek();
  const tag = locale ? localeTag(locale) : 'en';
  const guide = part(doc, 'cropper-guide');
  guide.hidden = true;
  // A picture of what covers the wallpaper; the toggle's state says it is there.
  guide.setAttribute('aria-hidden', 'true');
  const clock = part(doc, 'cropper-guide-clock');
  const written = (className: string, options: Intl.DateTimeFormatOptions) => {
    const text = part(doc, className);
    text.textContent = new Intl.DateTimeFormat(tag, options).format(now);
    return text;
  };
  const time = written('cropper-guide-time', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const date = written('cropper-guide-date', { weekday: 'long', day: 'numeric', month: 'long' });
  clock.append(time, date);
  guide.append(
    clock,
    part(doc, 'cropper-guide-apps', gridIcons, 'cropper-guide-app'),
    part(doc, 'cropper-guide-dock', columns, 'cropper-guide-app'),
  );
  return guide;
}

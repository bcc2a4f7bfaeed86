// The home and lock screen guides over the crop frame: what a phone draws over its wallpaper on
// the screen the user chose. The lock screen's clock and date; the home screen's icon grid and
// dock. Each is laid out in the frame's own units (a size container, sized by its shorter side),
// so it follows every preset and drag without script and never overlaps itself; it is only
// drawn: the cropped pixels come from the picture alone.
import { localeTag, translationService } from '../framework/translation-service.ts';
import type { GuideScreen } from './image-cropper.ts';
import './image-cropper-guide.css';

/** More icons than the tallest or widest frame shows: the grid shows the ones it has room for. */
const gridIcons = 8 * 8;
const dockIcons = 4;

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

/**
 * `tag` as Intl takes it, else `fallback`: a browser may report a tag Intl refuses with a
 * RangeError (WebKitGTK reports "C" under a C locale; some shells "en_US").
 */
function formatTag(tag: string, fallback: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The time as a phone's lock screen writes it: the hour cycle of the phone's own locale (12 or 24
 * hours), without a day period ("11:46", not "11:46 PM"), in the app's language.
 */
export function lockScreenTime(now: Date, languageTag: string, deviceTag: string): string {
  const language = formatTag(languageTag, 'en');
  const { hourCycle } = new Intl.DateTimeFormat(formatTag(deviceTag, language), {
    hour: 'numeric',
  }).resolvedOptions();
  const twelveHours = hourCycle === 'h11' || hourCycle === 'h12';
  return new Intl.DateTimeFormat(language, {
    hour: twelveHours ? 'numeric' : '2-digit',
    minute: '2-digit',
    hourCycle: twelveHours ? 'h12' : 'h23',
  })
    .formatToParts(now)
    .filter((piece) => piece.type !== 'dayPeriod')
    .map((piece) => piece.value)
    .join('')
    .trim();
}

/** The date under a lock screen's clock ("Tuesday, January 5"), in the app's language. */
export function lockScreenDate(now: Date, languageTag: string): string {
  return new Intl.DateTimeFormat(formatTag(languageTag, 'en'), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(now);
}

/** The guide of `screen`, hidden; a lock screen's clock shows `now`. */
export function screenGuide(doc: Document, screen: GuideScreen, now = new Date()): HTMLElement {
  const guide = part(doc, `cropper-guide is-${screen}`);
  guide.hidden = true;
  guide.dataset.screen = screen;
  // A picture of what covers the wallpaper; the toggle's state says it is there.
  guide.setAttribute('aria-hidden', 'true');
  if (screen === 'home') {
    guide.append(
      part(doc, 'cropper-guide-apps', gridIcons, 'cropper-guide-app'),
      part(doc, 'cropper-guide-dock', dockIcons, 'cropper-guide-app'),
    );
    return guide;
  }
  const locale = translationService.locale.peek();
  const language = locale ? localeTag(locale) : 'en';
  const device = doc.defaultView?.navigator.language ?? language;
  const clock = part(doc, 'cropper-guide-clock');
  const time = part(doc, 'cropper-guide-time');
  time.textContent = lockScreenTime(now, language, device);
  const date = part(doc, 'cropper-guide-date');
  date.textContent = lockScreenDate(now, language);
  clock.append(time, date);
  guide.append(clock);
  return guide;
}

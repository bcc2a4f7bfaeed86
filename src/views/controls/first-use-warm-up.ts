// What the page pays for the first use of a look, done out of sight while the splash shows: a
// font in a size and weight not drawn yet is set up for the first time, 15-40 ms at 4x CPU
// slowdown each (traced). Left to the first screen, these add up in the frame that shows it;
// traced at 4x, each sample takes one idle frame of its own instead.
import { nextFrame, whenIdle } from '../../framework/frame.ts';

type Sample = () => HTMLElement;

const queue: Sample[] = [];
let started = false;
let running = false;

/**
 * Draws the element `sample` makes once, out of sight and hidden from screen readers, in idle
 * time, one sample per frame; each is removed once drawn. The browser keeps what it set up.
 */
export function warmUpFirstUse(sample: Sample): void {
  if (typeof document === 'undefined') return;
  queue.push(sample);
  if (started && !running) next();
}

/**
 * Lets the samples be drawn: called once the shell has rendered, as before it the page has no
 * theme, whose properties give the texts their fonts.
 */
export function startFirstUseWarmUp(): void {
  started = true;
  if (!running) next();
}

function next(): void {
  const sample = queue.shift();
  running = sample !== undefined;
  if (!sample) return;
  whenIdle(() => void stylesLoaded().then(() => draw(sample)), 1_000);
}

function draw(sample: Sample): void {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  host.append(sample());
  document.body.append(host);
  // Drawn in the next frame; taken away in the one after, when the next sample goes in.
  nextFrame(() =>
    nextFrame(() => {
      host.remove();
      next();
    }),
  );
}

/**
 * Settles once the style sheets the page has asked for are in (or failed while waited for): a
 * screen's code can run before a sheet it shares with another screen, and a sample drawn without
 * its class's rules would set up the wrong font.
 */
function stylesLoaded(): Promise<unknown> {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  const pending = [...links].filter((link) => link.sheet === null);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((settle) => {
          link.addEventListener('load', settle, { once: true });
          link.addEventListener('error', settle, { once: true });
        }),
    ),
  );
}

/** A text in the style a class gives it: the sample for the font that class sets. */
export function textSample(className: string): Sample {
  return () => {
    const text = document.createElement('span');
    text.className = className;
    text.textContent = 'Kivora 0123456789';
    return text;
  };
}

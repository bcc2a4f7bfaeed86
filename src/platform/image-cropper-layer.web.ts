import { mdiArrowLeft, mdiCellphoneDock, mdiCellphoneLock, mdiCheck } from '@mdi/js';
import { translationService } from '../framework/translation-service.ts';
import {
  dragFrame,
  fitPicture,
  fitRatio,
  keepRatio,
  keptPixels,
  refitFrame,
  resizeGrips,
  sameShape,
  type Box,
  type FrameGrip,
  type Size,
} from './crop-frame.ts';
import { encodeCrop } from './crop-encoder.web.ts';
import { screenGuide } from './image-cropper-guide.web.ts';
import type { CropAspectPreset, CropPicture, CropSettings, GuideScreen } from './image-cropper.ts';
import './image-cropper.css';

// The layer's own texts for screen readers and the preset buttons, in both languages.
const texts = {
  en: {
    cancel: 'Cancel cropping',
    confirm: 'Crop and continue',
    presets: 'Aspect ratio',
    original: 'Original',
    screen: 'Screen',
    square: 'Square',
    homeGuide: 'Home screen guide',
    lockGuide: 'Lock screen guide',
    frame: 'Crop frame: the arrow keys move it, Shift and the arrow keys resize it',
    framed: 'Frame {w} by {h} pixels, {x} from the left, {y} from the top',
    working: 'Preparing the picture…',
  },
  ar: {
    cancel: 'إلغاء القص',
    confirm: 'قص ومتابعة',
    presets: 'نسبة العرض إلى الارتفاع',
    original: 'الأصلية',
    screen: 'الشاشة',
    square: 'مربع',
    homeGuide: 'دليل الشاشة الرئيسية',
    lockGuide: 'دليل شاشة القفل',
    frame: 'إطار القص: تحرّكه مفاتيح الأسهم، وتغيّر حجمه مع Shift',
    framed: 'الإطار {w} × {h} بكسل، {x} من اليسار، {y} من الأعلى',
    working: 'جارٍ تجهيز الصورة…',
  },
} as const;

const label = (key: keyof (typeof texts)['en']) => translationService.lookup(texts, key);

/** How far one arrow key moves the frame or its bottom right corner, in CSS pixels. */
const keyStep = 8;

const arrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The phone's screen, width over height upright: the narrowest frame a wallpaper needs. */
const screenRatio = (win: Window | null) => {
  const { width, height } = win?.screen ?? { width: 9, height: 16 };
  return width > 0 && height > 0 ? Math.min(width, height) / Math.max(width, height) : 9 / 16;
};

const presetRatios: Readonly<Record<Exclude<CropAspectPreset, 'original' | 'screen'>, number>> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};

const presetLabel = (preset: CropAspectPreset) =>
  preset === 'original' || preset === 'screen' || preset === 'square'
    ? label(preset)
    : preset.replace('x', ':');

/**
 * Alpha is the top byte, scaled to 0 to 1: 0x80FF0000 gives 128 / 255, so `rgb(255 0 0 / 0.502)`.
 * The masks keep every channel within 0 to 255, also when the top bit is set.
 */
function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${a.toFixed(3)})`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  return made;
}

function iconButton(doc: Document, path: string, name: string): HTMLButtonElement {
  const button = element(doc, 'button', 'cropper-layer-icon');
  button.type = 'button';
  // The drawing is hidden from screen readers, so this label is the button's only name.
  button.setAttribute('aria-label', name);
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const glyph = doc.createElementNS(svgNs, 'path');
  glyph.setAttribute('fill', 'currentColor');
  glyph.setAttribute('d', path);
  svg.append(glyph);
  button.append(svg);
  return button;
}

function place(target: HTMLElement, box: Box): void {
  Object.assign(target.style, {
    left: `${box.x}px`,
    top: `${box.y}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/**
 * Makes everything but `layer` inert: the siblings of the layer and of each of its ancestors up
 * to the body. Answers the undo, which clears only what was not inert before.
 */
function inertBehind(layer: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: Element = layer; node.parentElement; node = node.parentElement)
    for (const sibling of node.parentElement.children)
      if (sibling !== node && !sibling.hasAttribute('inert')) {
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
  return () => {
    for (const sibling of made) sibling.removeAttribute('inert');
  };
}

/** The layer's controls that take the focus: its buttons and the frame, once it shows. */
const focusableControls = 'button:not(:disabled), [tabindex="0"]:not([hidden])';

/** Keeps Tab and Shift+Tab among the layer's own controls, from the last back to the first. */
function wrapTab(layer: HTMLElement, event: KeyboardEvent): void {
  const controls = [...layer.querySelectorAll<HTMLElement>(focusableControls)];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = layer.ownerDocument.activeElement;
  const leaving = event.shiftKey
    ? active === first || !layer.contains(active)
    : active === last || !layer.contains(active);
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** Encodes the kept pixels of the picture, at its own resolution. */
async function cropToFile(
  file: File,
  image: HTMLImageElement,
  kept: Box,
  settings: CropSettings,
  name: string,
): Promise<File> {
  const blob = await encodeCrop(file, image, kept, settings.format, settings.quality);
  return new File([blob], name, { type: settings.format });
}

/**
 * The picture's size, once it is known and before it is decoded: the frame is usable at once
 * while the browser decodes a large photograph for the screen.
 */
async function sizeKnown(image: HTMLImageElement): Promise<Size> {
  if (!image.complete || image.naturalWidth === 0)
    await new Promise<void>((resolve, reject) => {
      image.addEventListener('load', () => resolve(), { once: true });
      image.addEventListener(
        'error',
        () => reject(new Error('The picture to crop could not be read.')),
        { once: true },
      );
    });
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The picture the result is cut from, its size known. */
interface Original {
  readonly file: File;
  /** An element that loads it: its size, and what the page draws where no worker can. */
  readonly source: HTMLImageElement;
  readonly url: string;
  readonly size: Size;
}

/**
 * A layer over the app's whole column, modal (everything behind it is inert while it is open,
 * and focus goes back to where it was): the whole picture inside the crop area, a free frame over it (the part
 * left out is shaded) with finger-sized grips, the ratio presets, and a guide toggle for each of
 * `screens` (what that screen draws over the wallpaper). Confirming answers the
 * kept part at the picture's own resolution as a JPEG; cancelling (the back arrow, Escape or an
 * abort of `leave`) answers null. Given a preview, the frame is usable over it at once while the
 * original arrives; the result is still cut from the original.
 */
export function openCropperLayer(
  { original: originalFile, preview }: CropPicture,
  settings: CropSettings,
  doc: Document,
  leave?: AbortSignal,
  screens: readonly GuideScreen[] = ['home', 'lock'],
): Promise<File | null> {
  return new Promise<File | null>((resolve, reject) => {
    if (leave?.aborted) {
      Promise.resolve(originalFile).catch(() => undefined);
      return resolve(null);
    }
    const previousFocus = doc.activeElement;
    const layer = element(doc, 'div', 'cropper-layer');
    layer.dir = 'ltr';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', settings.toolbarTitle);

    const toolbar = element(doc, 'div', 'cropper-layer-toolbar');
    toolbar.style.background = argbToCss(settings.toolbarColor);
    toolbar.style.color = argbToCss(settings.toolbarWidgetColor);
    const cancel = iconButton(doc, mdiArrowLeft, label('cancel'));
    const title = element(doc, 'h2', 'cropper-layer-title');
    title.textContent = settings.toolbarTitle;
    const confirm = iconButton(doc, mdiCheck, label('confirm'));
    confirm.disabled = true;
    // One guide toggle per screen the crop is for; at most one guide shows at a time.
    const guides = screens.map((screen) => {
      const toggle = iconButton(
        doc,
        screen === 'home' ? mdiCellphoneDock : mdiCellphoneLock,
        label(screen === 'home' ? 'homeGuide' : 'lockGuide'),
      );
      toggle.setAttribute('aria-pressed', 'false');
      return { toggle, drawing: screenGuide(doc, screen) };
    });
    toolbar.append(cancel, title, ...guides.map((guide) => guide.toggle), confirm);

    const presets = element(doc, 'div', 'cropper-layer-presets');
    presets.setAttribute('role', 'group');
    presets.setAttribute('aria-label', label('presets'));
    // The presets are there before the crop area is first measured, so it never shifts.
    for (const preset of settings.aspectRatioPresets) {
      const button = element(doc, 'button', 'cropper-layer-preset');
      button.type = 'button';
      button.dataset.preset = preset;
      button.textContent = presetLabel(preset);
      button.disabled = true;
      presets.append(button);
    }

    const stage = element(doc, 'div', 'cropper-layer-stage');
    const image = element(doc, 'img', 'cropper-picture');
    image.alt = settings.toolbarTitle;
    image.draggable = false;
    image.decoding = 'async';
    if (preview !== undefined) {
      // As the details screen asked for it, so its decoded pixels are the ones shown here.
      image.crossOrigin = 'anonymous';
      image.src = preview;
    }
    const urls: string[] = [];
    let finished = false;
    /** The original loaded apart from the shown picture where a preview is shown. */
    const original: Promise<Original> = (async () => {
      const file = await originalFile;
      const url = URL.createObjectURL(file);
      urls.push(url);
      // Left meanwhile: nothing more to load.
      if (finished) URL.revokeObjectURL(url);
      const source = preview === undefined ? image : doc.createElement('img');
      source.decoding = 'async';
      source.src = url;
      return { file, source, url, size: await sizeKnown(source) };
    })();
    // A failure reaches the user through the layer's start or its confirm, if it is still open.
    original.catch(() => undefined);
    const frame = element(doc, 'div', 'cropper-frame');
    frame.dataset.grip = 'move';
    // Arrow keys move it and resize it, so it works without a pointer; a screen reader passes
    // them through to it and hears where it went.
    frame.tabIndex = 0;
    frame.setAttribute('role', 'application');
    frame.setAttribute('aria-label', label('frame'));
    const status = element(doc, 'div', 'cropper-layer-status');
    status.setAttribute('role', 'status');
    frame.append(
      element(doc, 'span', 'cropper-frame-grid'),
      ...guides.map((guide) => guide.drawing),
    );
    for (const grip of resizeGrips) {
      const handle = element(doc, 'span', `cropper-grip is-${grip}`);
      handle.dataset.grip = grip;
      frame.append(handle);
    }
    frame.hidden = true;
    stage.append(image, frame);
    layer.append(toolbar, presets, stage, status);
    // In the app's column, like every other layer, so it is laid out in the column's space.
    (doc.getElementById('app') ?? doc.body).append(layer);
    const restoreBehind = inertBehind(layer);
    cancel.focus();

    const stops: (() => void)[] = [];
    const finish = (result: File | null, error?: unknown) => {
      if (finished) return;
      finished = true;
      for (const stop of stops.splice(0)) stop();
      restoreBehind();
      layer.remove();
      // The pictures' memory goes with the layer, not whenever the page is next collected.
      image.removeAttribute('src');
      for (const url of urls) URL.revokeObjectURL(url);
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
      if (error === undefined) resolve(result);
      else reject(error instanceof Error ? error : new Error('The cropper failed.'));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') return wrapTab(layer, event);
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      finish(null);
    };
    doc.addEventListener('keydown', onKey, true);
    stops.push(() => doc.removeEventListener('keydown', onKey, true));
    const onLeave = () => finish(null);
    leave?.addEventListener('abort', onLeave);
    stops.push(() => leave?.removeEventListener('abort', onLeave));
    cancel.addEventListener('click', () => finish(null));
    for (const chosen of guides)
      chosen.toggle.addEventListener('click', () => {
        const showing = chosen.drawing.hidden;
        for (const guide of guides) {
          guide.drawing.hidden = !(showing && guide === chosen);
          guide.toggle.setAttribute('aria-pressed', String(!guide.drawing.hidden));
        }
      });

    /** The size of what the frame is on: the preview's until the original's is known. */
    const framedSize = async (): Promise<{ size: Size; original?: Original }> => {
      if (preview !== undefined) {
        const size = await sizeKnown(image).catch(() => undefined);
        if (size) return { size };
      }
      // No preview, or one that failed: the original is shown.
      const known = await original;
      if (image !== known.source) image.src = known.url;
      return { size: known.size, original: known };
    };

    const start = async () => {
      const framed = await framedSize();
      let natural = framed.size;
      if (natural.width === 0 || natural.height === 0)
        throw new Error('The picture to crop has no pixels.');
      let area: Size | undefined;
      // Both in the crop area's CSS pixels; the frame always lies on the picture.
      let picture: Box | undefined;
      let frameBox: Box = { x: 0, y: 0, width: 0, height: 0 };
      const show = (next: Box) => {
        frameBox = next;
        place(frame, next);
      };
      const narrowest = screenRatio(doc.defaultView);
      /** The original's size is known (a preview's pixels are not what the result keeps). */
      let originalKnown = false;
      const knowOriginal = (size: Size) => {
        originalKnown = true;
        layer.dataset.pictureWidth = String(size.width);
        layer.dataset.pictureHeight = String(size.height);
      };
      if (framed.original) knowOriginal(framed.original.size);
      const announce = () => {
        if (!picture || !originalKnown) return;
        const kept = keptPixels(frameBox, picture, natural);
        status.textContent = label('framed')
          .replace('{w}', String(kept.width))
          .replace('{h}', String(kept.height))
          .replace('{x}', String(kept.x))
          .replace('{y}', String(kept.y));
      };
      const pressPreset = (preset: CropAspectPreset | undefined) => {
        for (const button of presets.querySelectorAll<HTMLButtonElement>('button'))
          button.setAttribute('aria-pressed', String(button.dataset.preset === preset));
      };
      /** A frame the user shaped: no preset describes it any longer once its size changed. */
      const shape = (next: Box) => {
        if (next.width !== frameBox.width || next.height !== frameBox.height)
          pressPreset(undefined);
        show(next);
      };
      const ratioOf = (preset: CropAspectPreset) =>
        preset === 'original'
          ? natural.width / natural.height
          : preset === 'screen'
            ? narrowest
            : presetRatios[preset];
      const applyPreset = (preset: CropAspectPreset) => {
        if (!picture) return;
        show(fitRatio(picture, ratioOf(preset)));
        pressPreset(preset);
        announce();
      };

      // The crop area's size comes from the observer; the picture and frame follow every resize.
      const resize = new ResizeObserver(([entry]) => {
        if (!entry || entry.contentRect.width === 0) return;
        area = entry.contentRect;
        const next = fitPicture(area, natural);
        place(image, next);
        if (picture) show(refitFrame(frameBox, picture, next));
        picture = next;
        if (frame.hidden) {
          frame.hidden = false;
          applyPreset(settings.initialAspectRatio);
          for (const button of presets.querySelectorAll('button')) button.disabled = false;
          confirm.disabled = false;
        }
      });
      resize.observe(stage);
      stops.push(() => resize.disconnect());

      /**
       * The original's size replaces the preview's. A copy of the same shape keeps the frame on
       * the same part; one of another shape (an orientation the copy lacks) gives way to the
       * original and the first preset.
       */
      const adopt = (known: Original) => {
        const same = sameShape(natural, known.size);
        natural = known.size;
        knowOriginal(known.size);
        if (!same) image.src = known.url;
        if (!picture || !area) return known;
        const next = fitPicture(area, natural);
        place(image, next);
        const from = picture;
        picture = next;
        if (!same) {
          applyPreset(settings.initialAspectRatio);
          return known;
        }
        // A preset's frame keeps its shape: the copy's rounded width is not the original's.
        const preset = presets.querySelector<HTMLElement>('[aria-pressed="true"]')?.dataset
          .preset as CropAspectPreset | undefined;
        const refitted = refitFrame(frameBox, from, next);
        show(preset ? keepRatio(refitted, ratioOf(preset)) : refitted);
        announce();
        return known;
      };
      const adopted = framed.original ? Promise.resolve(framed.original) : original.then(adopt);
      adopted.catch((error: unknown) => finish(null, error));

      presets.addEventListener('click', (event) => {
        const preset = (event.target as HTMLElement).closest<HTMLElement>('[data-preset]');
        if (preset) applyPreset(preset.dataset.preset as CropAspectPreset);
      });

      frame.addEventListener('pointerdown', (event) => {
        const grip = (event.target as HTMLElement).closest<HTMLElement>('[data-grip]');
        if (!grip || !picture || event.button > 0) return;
        event.preventDefault();
        grip.setPointerCapture(event.pointerId);
        const from = frameBox;
        const holding = grip.dataset.grip as FrameGrip;
        const x0 = event.clientX;
        const y0 = event.clientY;
        const move = (e: PointerEvent) => {
          if (picture)
            shape(dragFrame(from, holding, e.clientX - x0, e.clientY - y0, picture, narrowest));
        };
        const end = () => {
          grip.removeEventListener('pointermove', move);
          grip.removeEventListener('pointerup', end);
          grip.removeEventListener('pointercancel', end);
        };
        grip.addEventListener('pointermove', move);
        grip.addEventListener('pointerup', end);
        grip.addEventListener('pointercancel', end);
      });

      frame.addEventListener('keydown', (event) => {
        const arrow = arrows[event.key];
        if (!arrow || !picture || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        const [dx, dy] = [arrow[0] * keyStep, arrow[1] * keyStep];
        shape(dragFrame(frameBox, event.shiftKey ? 'se' : 'move', dx, dy, picture, narrowest));
        announce();
      });

      confirm.addEventListener('click', () => {
        if (!picture) return;
        confirm.disabled = true;
        // Working: the frame and presets hold still, a spinner shows, screen readers hear it;
        // the back arrow still leaves.
        layer.classList.add('is-working');
        layer.setAttribute('aria-busy', 'true');
        frame.inert = true;
        for (const button of presets.querySelectorAll('button')) button.disabled = true;
        const spinner = element(
          doc,
          'span',
          'dotted-progress dotted-progress-white cropper-layer-spinner',
        );
        spinner.setAttribute('aria-hidden', 'true');
        spinner.append(element(doc, 'span', 'dotted-progress-dots'));
        stage.append(spinner);
        status.textContent = label('working');
        adopted
          .then((known) => {
            const stem = known.file.name.replace(/\.[^.]*$/, '') || 'picture';
            const kept = keptPixels(frameBox, picture!, natural);
            return cropToFile(known.file, known.source, kept, settings, `${stem}-cropped.jpg`);
          })
          .then((cropped) => finish(cropped))
          .catch((error: unknown) => finish(null, error));
      });
    };
    start().catch((error: unknown) => finish(null, error));
  });
}

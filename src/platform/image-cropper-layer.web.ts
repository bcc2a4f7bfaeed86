import { mdiArrowLeft, mdiCheck } from '@mdi/js';
import Cropper from 'cropperjs';
import { translationService } from '../framework/translation-service.ts';
import type { CropAspectPreset, CropSettings } from './image-cropper.ts';
import './image-cropper.css';

// The layer's own texts for screen readers and the preset buttons, in both languages.
const texts = {
  en: {
    cancel: 'Cancel cropping',
    confirm: 'Crop and continue',
    presets: 'Aspect ratio',
    original: 'Original',
    square: 'Square',
  },
  ar: {
    cancel: 'إلغاء القص',
    confirm: 'قص ومتابعة',
    presets: 'نسبة العرض إلى الارتفاع',
    original: 'الأصلية',
    square: 'مربع',
  },
} as const;

const label = (key: keyof (typeof texts)['en']) => translationService.lookup(texts, key);

const presetRatios: Readonly<Record<Exclude<CropAspectPreset, 'original'>, number>> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};

const presetLabel = (preset: CropAspectPreset) =>
  preset === 'original' || preset === 'square' ? label(preset) : preset.replace('x', ':');

const template =
  '<cropper-canvas background>' +
  '<cropper-image></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-selection movable resizable outlined>' +
  '<cropper-grid role="grid" covered></cropper-grid>' +
  '<cropper-crosshair centered></cropper-crosshair>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']
    .map((edge) => `<cropper-handle action="${edge}-resize"></cropper-handle>`)
    .join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${a.toFixed(3)})`;
}

function iconButton(doc: Document, path: string, name: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'cropper-layer-icon';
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

/** The largest box of `ratio` inside `bounds`, centred. */
export function fitRatio(bounds: Box, ratio: number): Box {
  const width = Math.min(bounds.width, bounds.height * ratio);
  const height = width / ratio;
  return {
    x: bounds.x + (bounds.width - width) / 2,
    y: bounds.y + (bounds.height - height) / 2,
    width,
    height,
  };
}

/**
 * A full-screen layer with the picture and a free crop frame. Confirming answers the cropped part
 * at the picture's own resolution as a JPEG; cancelling (the back arrow or Escape) answers null.
 */
export function openCropperLayer(
  file: File,
  settings: CropSettings,
  doc: Document,
): Promise<File | null> {
  return new Promise<File | null>((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const previousFocus = doc.activeElement;
    const layer = doc.createElement('div');
    layer.className = 'cropper-layer';
    layer.dir = 'ltr';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', settings.toolbarTitle);

    const toolbar = doc.createElement('div');
    toolbar.className = 'cropper-layer-toolbar';
    toolbar.style.background = argbToCss(settings.toolbarColor);
    toolbar.style.color = argbToCss(settings.toolbarWidgetColor);
    const cancel = iconButton(doc, mdiArrowLeft, label('cancel'));
    const title = doc.createElement('h2');
    title.className = 'cropper-layer-title';
    title.textContent = settings.toolbarTitle;
    const confirm = iconButton(doc, mdiCheck, label('confirm'));
    confirm.disabled = true;
    toolbar.append(cancel, title, confirm);

    const presets = doc.createElement('div');
    presets.className = 'cropper-layer-presets';
    presets.setAttribute('role', 'group');
    presets.setAttribute('aria-label', label('presets'));

    const stage = doc.createElement('div');
    stage.className = 'cropper-layer-stage';
    const image = doc.createElement('img');
    image.alt = settings.toolbarTitle;
    image.src = url;
    stage.append(image);
    layer.append(toolbar, presets, stage);
    doc.body.append(layer);
    cancel.focus();

    let cropper: Cropper | undefined;
    let finished = false;
    const finish = (result: File | null, error?: unknown) => {
      if (finished) return;
      finished = true;
      doc.removeEventListener('keydown', onKey, true);
      cropper?.destroy();
      layer.remove();
      URL.revokeObjectURL(url);
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
      if (error === undefined) resolve(result);
      else reject(error instanceof Error ? error : new Error('The cropper failed.'));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      finish(null);
    };
    doc.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(null));

    const start = async () => {
      await image.decode();
      cropper = new Cropper(image, { container: stage, template });
      const canvas = cropper.getCropperCanvas();
      const picture = cropper.getCropperImage();
      const selection = cropper.getCropperSelection();
      if (!canvas || !picture || !selection) throw new Error('The cropper did not start.');
      await picture.$ready();
      // The picture does not move, so its box is read once (and again after a resize).
      let bounds: Box = { x: 0, y: 0, width: 0, height: 0 };
      const measure = () => {
        const outer = canvas.getBoundingClientRect();
        const inner = picture.getBoundingClientRect();
        bounds = {
          x: inner.left - outer.left,
          y: inner.top - outer.top,
          width: inner.width,
          height: inner.height,
        };
      };
      measure();
      const naturalRatio = image.naturalWidth / image.naturalHeight;
      const ratioOf = (preset: CropAspectPreset) =>
        preset === 'original' ? naturalRatio : presetRatios[preset];
      selection.addEventListener('change', (event) => {
        const box = (event as CustomEvent<Box>).detail;
        const tolerance = 0.5;
        if (
          box.x < bounds.x - tolerance ||
          box.y < bounds.y - tolerance ||
          box.x + box.width > bounds.x + bounds.width + tolerance ||
          box.y + box.height > bounds.y + bounds.height + tolerance
        )
          event.preventDefault();
      });
      const applyPreset = (preset: CropAspectPreset) => {
        const box = fitRatio(bounds, ratioOf(preset));
        selection.$change(box.x, box.y, box.width, box.height);
        for (const button of presets.querySelectorAll('button'))
          button.setAttribute('aria-pressed', String(button.dataset.preset === preset));
      };
      for (const preset of settings.aspectRatioPresets) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.dataset.preset = preset;
        button.textContent = presetLabel(preset);
        button.addEventListener('click', () => applyPreset(preset));
        presets.append(button);
      }
      if (settings.lockAspectRatio) selection.aspectRatio = ratioOf(settings.initialAspectRatio);
      applyPreset(settings.initialAspectRatio);
      window.addEventListener('resize', measure);
      confirm.disabled = false;
      confirm.addEventListener('click', () => {
        confirm.disabled = true;
        void (async () => {
          // Shown at `scale` screen pixels per picture pixel: undo it for the picture's own size.
          const scale = bounds.width / image.naturalWidth;
          const output = await selection.$toCanvas({
            width: Math.max(1, Math.round(selection.width / scale)),
          });
          const blob = await new Promise<Blob | null>((done) =>
            output.toBlob(done, settings.format, settings.quality),
          );
          window.removeEventListener('resize', measure);
          if (!blob) throw new Error('The cropped picture could not be encoded.');
          const stem = file.name.replace(/\.[^.]*$/, '') || 'picture';
          finish(new File([blob], `${stem}-cropped.jpg`, { type: settings.format }));
        })().catch((error: unknown) => finish(null, error));
      });
    };
    start().catch((error: unknown) => finish(null, error));
  });
}

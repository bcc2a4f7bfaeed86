/*
 * Supplies the app's named text styles as getters over one cache. Reading a style runs `once`,
 * which builds it through `cairo` the first time and returns that same object on every later read,
 * so its users share one instance.
 */
import { Color, Colors } from '../themes/color.ts';
import { TextStyle, type Shadow } from '../themes/text-style.ts';

const cardShadows: readonly Shadow[] = [
  { color: Colors.black, offsetX: 2, offsetY: 2, blur: 4 },
  { color: Colors.black.withOpacity(0.6), offsetX: -1, offsetY: -1, blur: 8 },
];

/**
 * `values` is spread last, so a style that passes its own `fontFamily` overrides Cairo.
 */
const cairo = (values: ConstructorParameters<typeof TextStyle>[0]) =>
  new TextStyle({ fontFamily: 'Cairo', ...values });

const cache = new Map<string, TextStyle>();
/**
 * `name` is the cache key and must be unique: two getters using the same one would both return
 * whichever style was built first.
 */
const once = (name: string, build: () => TextStyle) => {
  let style = cache.get(name);
  if (!style) cache.set(name, (style = build()));
  return style;
};

/** The named text styles; each is built once on first use. */
export const TextStyles = {
  get dialogText() {
    return once('dialogText', () => cairo({ fontSize: 18, fontWeight: 400 }));
  },
  get buttonText() {
    return once('buttonText', () => cairo({ fontSize: 16, fontWeight: 400, color: Colors.white }));
  },
  get inputText() {
    return once('inputText', () => cairo({ fontSize: 16, fontWeight: 400, height: 1.5 }));
  },
  get radioListTileText() {
    return once('radioListTileText', () => cairo({ fontSize: 14, fontWeight: 400 }));
  },
  get listTileText() {
    return once('listTileText', () => cairo({ fontSize: 16, fontWeight: 400 }));
  },
  get cardWallpaperName() {
    return once('cardWallpaperName', () =>
      cairo({ fontSize: 14, fontWeight: 700, color: Colors.white, shadows: cardShadows }),
    );
  },
  get cardCategoryName() {
    return once('cardCategoryName', () =>
      cairo({ fontSize: 17, fontWeight: 700, color: Colors.white, shadows: cardShadows }),
    );
  },
  get pageErrorMessageText() {
    return once('pageErrorMessageText', () =>
      cairo({ fontSize: 18, fontWeight: 400, color: new Color(0xfff8f9fa) }),
    );
  },
};

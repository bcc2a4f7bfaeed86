// The themes the demo catalogue is made of: categories with their look, words for names, tags.
import type { PictureStyle } from '../media/picture-design.ts';

/**
 * The name is the key that category themes use in their colour lists, so both spellings must match
 * exactly. A mismatch raises no error: the category picture turns grey and wallpapers fall back to
 * colour 1.
 */
export interface ColorTheme {
  readonly name: string;
  readonly code: string;
}

/**
 * One entry shapes both the category record and the wallpapers that have it as main category. The
 * order of its colours matters for the category picture, which takes the first three: Gradients
 * lists five but its picture uses Pink, Orange and Teal. Wallpapers shuffle the whole list
 * instead.
 */
export interface CategoryTheme {
  readonly name: string;
  /**
   * Must be unique: live themes find their category by it, and it records which categories have
   * already used their Arabic name.
   */
  readonly slug: string;
  /** The card tint: a hex colour, or "transparent" for the neutral overlay. */
  readonly colorCode: string;
  readonly style: PictureStyle;
  /** Names of the colours its wallpapers are mostly in. */
  readonly colors: readonly string[];
  /**
   * Paired with the adjectives to form names. Eight nouns and 25 adjectives give 200 pairs for the
   * 20 or so names a theme needs, so a free one turns up quickly; a much shorter list would bring
   * more retries.
   */
  readonly nouns: readonly string[];
  /**
   * No tag may occur twice in one list, since the picker does not check for repeats within it.
   * Sharing tags between categories is intended, as it makes their lists longer: "colorful" is in
   * four themes, so 80 wallpapers can draw it, and with two or three of four tags taken about 50
   * do.
   */
  readonly tags: readonly string[];
  /** One wallpaper of the category carries this Arabic name. */
  readonly arabicName?: string;
}

/**
 * Position sets the id, Red being 1 and White 10, so inserting or reordering entries renumbers the
 * colours after that point. Length matters as well, because each entry takes a draw for its view
 * count.
 */
export const COLOR_THEMES: readonly ColorTheme[] = [
  { name: 'Red', code: '#E53935' },
  { name: 'Orange', code: '#FB8C00' },
  { name: 'Yellow', code: '#FDD835' },
  { name: 'Green', code: '#43A047' },
  { name: 'Teal', code: '#00897B' },
  { name: 'Blue', code: '#1E88E5' },
  { name: 'Purple', code: '#8E24AA' },
  { name: 'Pink', code: '#EC407A' },
  { name: 'Black', code: '#212121' },
  { name: 'White', code: '#F5F5F5' },
];

/**
 * Position sets the category id here too. The number of entries decides how evenly wallpapers are
 * shared out: 12 gives 20 each, while 13 would leave some with 19 and others with 18.
 */
export const CATEGORY_THEMES: readonly CategoryTheme[] = [
  {
    name: 'Nature',
    slug: 'nature',
    colorCode: '#43A047',
    style: 'ridges',
    colors: ['Green', 'Yellow', 'Teal'],
    nouns: ['Forest', 'Meadow', 'Valley', 'Grove', 'Hills', 'Glade', 'Fields', 'Canopy'],
    tags: ['nature', 'forest', 'landscape', 'calm'],
    arabicName: 'حديقة الربيع',
  },
  {
    name: 'Abstract',
    slug: 'abstract',
    colorCode: 'transparent',
    style: 'blobs',
    colors: ['Purple', 'Pink', 'Blue', 'Orange'],
    nouns: ['Flow', 'Dream', 'Motion', 'Fusion', 'Echo', 'Drift', 'Pulse', 'Bloom'],
    tags: ['abstract', 'colorful', 'gradient', 'art'],
  },
  {
    name: 'Space',
    slug: 'space',
    colorCode: '#3949AB',
    style: 'stars',
    colors: ['Black', 'Blue', 'Purple'],
    nouns: ['Nebula', 'Galaxy', 'Orbit', 'Cosmos', 'Planet', 'Comet', 'Eclipse', 'Starfield'],
    tags: ['space', 'night sky', 'stars', 'planet'],
    arabicName: 'سماء النجوم',
  },
  {
    name: 'Ocean',
    slug: 'ocean',
    colorCode: '#0288D1',
    style: 'waves',
    colors: ['Blue', 'Teal', 'White'],
    nouns: ['Tide', 'Lagoon', 'Reef', 'Current', 'Shore', 'Depths', 'Bay', 'Surf'],
    tags: ['ocean', 'sea', 'water', 'calm'],
    arabicName: 'أمواج البحر',
  },
  {
    name: 'Mountains',
    slug: 'mountains',
    colorCode: '#6D4C41',
    style: 'ridges',
    colors: ['Blue', 'White', 'Purple'],
    nouns: ['Peaks', 'Summit', 'Range', 'Ridge', 'Pass', 'Cliffs', 'Highlands', 'Alps'],
    tags: ['mountains', 'landscape', 'snow', 'nature'],
    arabicName: 'قمم الجبال',
  },
  {
    name: 'Flowers',
    slug: 'flowers',
    colorCode: '#D81B60',
    style: 'petals',
    colors: ['Pink', 'Red', 'Yellow', 'Purple'],
    nouns: ['Blossom', 'Petals', 'Garden', 'Bouquet', 'Lotus', 'Daisies', 'Orchid', 'Tulips'],
    tags: ['flowers', 'spring', 'nature', 'colorful'],
  },
  {
    name: 'Minimal',
    slug: 'minimal',
    colorCode: 'transparent',
    style: 'stripes',
    colors: ['White', 'Black', 'Teal'],
    nouns: ['Lines', 'Balance', 'Space', 'Form', 'Order', 'Calm', 'Shade', 'Layers'],
    tags: ['minimal', 'simple', 'clean', 'amoled'],
  },
  {
    name: 'City Lights',
    slug: 'city-lights',
    colorCode: '#FB8C00',
    style: 'bokeh',
    colors: ['Orange', 'Yellow', 'Black'],
    nouns: ['Avenue', 'Skyline', 'Downtown', 'Boulevard', 'Harbor', 'Lanes', 'Plaza', 'Metro'],
    tags: ['city', 'night sky', 'lights', 'bokeh'],
    arabicName: 'ليل المدينة',
  },
  {
    name: 'Sunset',
    slug: 'sunset',
    colorCode: '#F4511E',
    style: 'ridges',
    colors: ['Orange', 'Red', 'Purple', 'Yellow'],
    nouns: ['Horizon', 'Dusk', 'Glow', 'Embers', 'Skies', 'Dunes', 'Coast', 'Haze'],
    tags: ['sunset', 'sky', 'warm', 'landscape'],
    arabicName: 'غروب الصحراء',
  },
  {
    name: 'Geometric',
    slug: 'geometric',
    colorCode: '#8E24AA',
    style: 'rings',
    colors: ['Purple', 'Teal', 'Pink', 'Blue'],
    nouns: ['Circles', 'Rings', 'Orbits', 'Ripples', 'Spirals', 'Targets', 'Halos', 'Loops'],
    tags: ['geometric', 'pattern', 'art', 'colorful'],
  },
  {
    name: 'Dark',
    slug: 'dark',
    colorCode: '#212121',
    style: 'blobs',
    colors: ['Black', 'Purple', 'Blue'],
    nouns: ['Shadows', 'Midnight', 'Void', 'Noir', 'Eclipse', 'Ink', 'Obsidian', 'Silence'],
    tags: ['dark', 'amoled', 'minimal', 'night sky'],
    arabicName: 'ظلام هادئ',
  },
  {
    name: 'Gradients',
    slug: 'gradients',
    colorCode: 'transparent',
    style: 'waves',
    colors: ['Pink', 'Orange', 'Teal', 'Blue', 'Purple'],
    nouns: ['Fade', 'Blend', 'Spectrum', 'Aura', 'Prism', 'Mist', 'Silk', 'Glow'],
    tags: ['gradient', 'colorful', 'simple', 'soft'],
  },
];

/**
 * A draw is scaled by the length of this list, so adding or removing one word can change names
 * throughout the catalogue, not just those using that word.
 */
export const ADJECTIVES: readonly string[] = [
  'Misty',
  'Golden',
  'Silent',
  'Crimson',
  'Emerald',
  'Frozen',
  'Velvet',
  'Hidden',
  'Electric',
  'Calm',
  'Wild',
  'Lunar',
  'Amber',
  'Silver',
  'Distant',
  'Gentle',
  'Neon',
  'Ancient',
  'Radiant',
  'Quiet',
  'Deep',
  'Soft',
  'Bright',
  'Twilight',
  'Morning',
];

/** Tags that cut across categories, with the share of wallpapers that carry each. */
export const COMMON_TAGS: readonly { readonly tag: string; readonly share: number }[] = [
  { tag: 'hd', share: 0.5 },
  { tag: 'aesthetic', share: 0.3 },
  { tag: '4k', share: 0.25 },
  { tag: 'vivid', share: 0.15 },
];

/** The tag of the wallpapers with Arabic names. */
export const ARABIC_TAG = 'عربي';

export interface LiveTheme {
  readonly name: string;
  /**
   * Base names of the mp4 files. A new name needs both an entry in this union and a file in the
   * videos folder.
   */
  readonly video: 'aurora' | 'tides' | 'embers';
  /**
   * The slug of a category theme. It is a plain string, so the compiler does not catch a typo; an
   * unmatched slug puts the live wallpaper in category 1.
   */
  readonly category: string;
  /**
   * Hex codes used directly, unlike the colour names in a category theme.
   */
  readonly palette: readonly string[];
}

/**
 * Six entries share three videos and differ by name and palette. The first gets id 1 and the
 * newest time. Their view counts are the last draws of the build, so appending an entry leaves the
 * other records unchanged.
 */
export const LIVE_THEMES: readonly LiveTheme[] = [
  {
    name: 'Aurora Drift',
    video: 'aurora',
    category: 'abstract',
    palette: ['#3A1C71', '#D76D77', '#FFAF7B'],
  },
  {
    name: 'Tidal Glow',
    video: 'tides',
    category: 'ocean',
    palette: ['#0B1D51', '#1E88E5', '#4DD0E1'],
  },
  {
    name: 'Ember Rise',
    video: 'embers',
    category: 'sunset',
    palette: ['#3E0A3B', '#F4511E', '#FFB74D'],
  },
  {
    name: 'Prism Haze',
    video: 'aurora',
    category: 'gradients',
    palette: ['#5C258D', '#4389A2', '#F8BBD0'],
  },
  {
    name: 'Deep Current',
    video: 'tides',
    category: 'ocean',
    palette: ['#00111F', '#0277BD', '#80DEEA'],
  },
  {
    name: 'Lava Lamp',
    video: 'embers',
    category: 'abstract',
    palette: ['#1A0000', '#D32F2F', '#FFCA28'],
  },
];

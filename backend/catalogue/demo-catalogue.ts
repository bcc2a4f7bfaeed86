// The demo catalogue: a pure function of a fixed seed, so every machine seeds the same records and
// renders the same pictures.
import type { PictureDesign } from '../media/picture-design.ts';
import {
  ADJECTIVES,
  ARABIC_TAG,
  CATEGORY_THEMES,
  COLOR_THEMES,
  COMMON_TAGS,
  LIVE_THEMES,
  type CategoryTheme,
} from './demo-themes.ts';
import { SeededRandom, mixSeed } from './seeded-random.ts';

/**
 * The id is the position in CATEGORY_THEMES plus one, and wallpapers refer to categories by that
 * number.
 */
export interface DemoCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly colorCode: string;
  readonly viewCount: number;
  readonly picture: PictureDesign;
}

export interface DemoColor {
  readonly id: number;
  readonly name: string;
  readonly colorCode: string;
  readonly viewCount: number;
}

/**
 * The first entry of categoryIds is the main category, whose theme supplies the name, tags and
 * picture style; a second entry is only a link. The order of colorIds is also the order of the
 * picture's palette.
 */
export interface DemoWallpaper {
  readonly id: number;
  readonly name: string;
  readonly categoryIds: readonly number[];
  readonly colorIds: readonly number[];
  readonly tags: readonly string[];
  readonly mature: boolean;
  readonly featured: boolean;
  readonly viewCount: number;
  readonly downloadCount: number;
  /** ISO time; later ids are newer. */
  readonly createdAt: string;
  readonly picture: PictureDesign;
}

export interface DemoLiveWallpaper {
  readonly id: number;
  readonly name: string;
  readonly categoryId: number;
  /** Base name of a video under backend/assets/videos. */
  readonly video: string;
  readonly viewCount: number;
  readonly createdAt: string;
  readonly picture: PictureDesign;
}

export interface DemoCatalogue {
  readonly categories: readonly DemoCategory[];
  readonly colors: readonly DemoColor[];
  readonly wallpapers: readonly DemoWallpaper[];
  readonly liveWallpapers: readonly DemoLiveWallpaper[];
}

/**
 * Twelve themes divide 240 evenly, so each is the main category of 20 wallpapers.
 */
export const DEMO_WALLPAPER_COUNT = 240;
const MATURE_SHARE = 0.1;
const FEATURED_COUNT = 48;
const SEED = 20240611;
/**
 * Date.UTC counts months from 0, so 5 means June. A fixed start, rather than the current time,
 * keeps the timestamps the same on every build.
 */
const FIRST_DAY = Date.UTC(2023, 5, 1);
const HOUR = 3_600_000;

/**
 * One random stream feeds everything here, so the order of the draws is part of the result:
 * adding, removing or moving a draw changes the values drawn after it. Picture seeds come from
 * mixSeed instead and depend only on the record's kind and id, so they stay put when the stream
 * shifts.
 */
export function buildDemoCatalogue(): DemoCatalogue {
  const random = new SeededRandom(SEED);
  const colors: DemoColor[] = COLOR_THEMES.map((theme, index) => ({
    id: index + 1,
    name: theme.name,
    colorCode: theme.code,
    viewCount: random.int(40, 900),
  }));
  const colorIdByName = new Map(colors.map((color) => [color.name, color.id]));
  // Relies on ids being position plus one. An id of 0, which the category palettes use for an
  // unknown colour name, finds nothing and gives grey.
  const codeOf = (colorId: number): string => colors[colorId - 1]?.colorCode ?? '#808080';

  const categories: DemoCategory[] = CATEGORY_THEMES.map((theme, index) => ({
    id: index + 1,
    name: theme.name,
    slug: theme.slug,
    colorCode: theme.colorCode,
    viewCount: random.int(100, 5000),
    picture: {
      style: theme.style,
      palette: theme.colors.slice(0, 3).map((name) => codeOf(colorIdByName.get(name) ?? 0)),
      seed: mixSeed(SEED, 1, index + 1),
    },
  }));

  const ids = Array.from({ length: DEMO_WALLPAPER_COUNT }, (_, index) => index + 1);
  // Every category gets the same number of wallpapers, spread through time.
  const themeOrder = random.shuffle(ids.map((id) => (id - 1) % CATEGORY_THEMES.length));
  // Takes the first 24 of a shuffled copy, which gives an exact number of distinct ids where a
  // chance per wallpaper would only come close. The featured ids use a separate shuffle, so a
  // wallpaper can be in both sets.
  const matureIds = new Set(random.shuffle(ids).slice(0, Math.round(ids.length * MATURE_SHARE)));
  const featuredIds = new Set(random.shuffle(ids).slice(0, FEATURED_COUNT));
  const names = new NamePicker(random);
  const arabicNamed = new Set<string>();

  const wallpapers = ids.map((id, index): DemoWallpaper => {
    const themeIndex = themeOrder[index] ?? 0;
    const theme = CATEGORY_THEMES[themeIndex]!;
    const categoryIds = [themeIndex + 1];
    // Drawn even when no second category is added, so this step uses two draws for every
    // wallpaper. A draw equal to the main category is dropped, which keeps the ids distinct.
    const secondCategory = random.int(1, CATEGORY_THEMES.length);
    if (random.chance(0.25) && secondCategory !== themeIndex + 1) categoryIds.push(secondCategory);

    const colorIds = pickColors(random, theme, colorIdByName, colors.length);
    // The Arabic name goes to a wallpaper a little way into the catalogue, not the newest.
    const arabicName = index >= 40 && !arabicNamed.has(theme.slug) ? theme.arabicName : undefined;
    // Marks the theme as done, so its Arabic name is used once, by its first wallpaper from id 41
    // on.
    if (arabicName !== undefined) arabicNamed.add(theme.slug);

    // The exponent is uniform, not the count, so counts run from about 33 to 18,000 with many low
    // and few high; half fall below roughly 770.
    const viewCount = Math.round(Math.exp(random.range(3.5, 9.8)));
    // Fields are evaluated top to bottom, and several of them draw, so their order matters too.
    // Creation times are 60 hours apart plus at most 40 hours of jitter, so a later id is at least
    // 20 hours newer than the one before.
    return {
      id,
      name: arabicName ?? names.next(theme),
      categoryIds,
      colorIds,
      tags: pickTags(random, theme, arabicName !== undefined),
      mature: matureIds.has(id),
      featured: featuredIds.has(id),
      viewCount,
      downloadCount: Math.round(viewCount * random.range(0.03, 0.3)),
      createdAt: new Date(FIRST_DAY + index * 60 * HOUR + random.int(0, 40) * HOUR).toISOString(),
      picture: { style: theme.style, palette: colorIds.map(codeOf), seed: mixSeed(SEED, 2, id) },
    };
  });

  // 240 steps of 60 hours, or 600 days after the start, which is later than the newest wallpaper.
  // Live wallpapers count back from here a day at a time, so among them the lowest id is the
  // newest.
  const lastDay = FIRST_DAY + ids.length * 60 * HOUR;
  const liveWallpapers = LIVE_THEMES.map((theme, index): DemoLiveWallpaper => ({
    id: index + 1,
    name: theme.name,
    categoryId: categories.find((category) => category.slug === theme.category)?.id ?? 1,
    video: theme.video,
    viewCount: random.int(20, 3000),
    createdAt: new Date(lastDay - index * 24 * HOUR).toISOString(),
    picture: { style: 'blobs', palette: theme.palette, seed: mixSeed(SEED, 3, index + 1) },
  }));

  return { categories, colors, wallpapers, liveWallpapers };
}

/**
 * Gives one to three colour ids: two from the theme in 60% of cases, otherwise one, then sometimes
 * an extra from the whole list unless it is already picked.
 */
function pickColors(
  random: SeededRandom,
  theme: CategoryTheme,
  colorIdByName: ReadonlyMap<string, number>,
  colorCount: number,
): number[] {
  const themed = random.shuffle(theme.colors).map((name) => colorIdByName.get(name) ?? 1);
  const picked = themed.slice(0, random.chance(0.6) ? 2 : 1);
  const extra = random.int(1, colorCount);
  if (random.chance(0.2) && !picked.includes(extra)) picked.push(extra);
  return picked;
}

function pickTags(random: SeededRandom, theme: CategoryTheme, arabic: boolean): string[] {
  // Two or three of the theme's own tags come first; common tags are then added by chance,
  // skipping any already present.
  const tags = random.shuffle(theme.tags).slice(0, random.int(2, 3));
  for (const { tag, share } of COMMON_TAGS) {
    if (random.chance(share) && !tags.includes(tag)) tags.push(tag);
  }
  if (arabic) tags.push(ARABIC_TAG);
  return tags;
}

/** Adjective-and-noun names, each used once. */
class NamePicker {
  /**
   * Shared by all themes, because some nouns occur in more than one: "Eclipse" belongs to both
   * Space and Dark.
   */
  private readonly used = new Set<string>();

  constructor(private readonly random: SeededRandom) {}

  next(theme: CategoryTheme): string {
    // Each retry takes two more draws from the shared stream, so a name clash also shifts the
    // values that follow.
    for (let attempt = 0; attempt < 50; attempt++) {
      const name = `${this.random.pick(ADJECTIVES)} ${this.random.pick(theme.nouns)}`;
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
    // Unreachable with the word lists' sizes; numbered names keep it total anyway.
    const name = `${theme.name} ${this.used.size + 1}`;
    this.used.add(name);
    return name;
  }
}

// The route table's names and the argument keys each route carries, in table order. AppPages
// gives each name its screen; the backend answers these addresses with the app's page. No DOM
// here, so the backend can read it.

const wallpaperKeys = [
  'id',
  'name',
  'image',
  'tags',
  'resolution',
  'size',
  'mime',
  'download_count',
  'view_count',
  'mature_content',
  'categories',
  'colors',
  // The credits line; absent for most wallpapers and every favourite.
  'author',
  'licence',
  'source_url',
  // The lighter copies the screen shows; absent from older backends and every favourite.
  'image_srcset',
] as const;

export const routeArgumentKeys = {
  '/splash': [],
  '/layout': [],
  '/home-layout': [],
  '/categories': [],
  '/favorite': [],
  '/category-wallpapers': ['id', 'name'],
  '/color-wallpapers': ['id', 'name'],
  '/wallpaper-details': wallpaperKeys,
  '/live-wallpaper-details': ['id', 'name', 'video', 'size', 'mime', 'view_count'],
  '/search-categories': [],
  '/search-wallpapers': [],
  '/tag-wallpapers': ['tag'],
  '/privacy-policy': [],
  '/settings': [],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type RouteName = keyof typeof routeArgumentKeys;

export const routeNames = Object.keys(routeArgumentKeys) as readonly RouteName[];

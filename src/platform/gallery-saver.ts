/** The extensions the gallery takes a file by; a path must contain one of them. */
export const galleryImageExtensions = [
  '.jpeg',
  '.png',
  '.jpg',
  '.gif',
  '.webp',
  '.tif',
  '.heic',
] as const;

/** Whether the gallery would take a file of this name as a picture. */
export function hasImageExtension(path: string): boolean {
  const lower = path.toLowerCase();
  return galleryImageExtensions.some((extension) => lower.includes(extension));
}

export interface GallerySaverService {
  /**
   * Saves a picture to the phone's gallery, in `albumName`; answers whether it was saved. A file
   * whose name has no picture extension is refused (false).
   */
  saveImage(file: File, albumName: string): Promise<boolean>;
}

// The services that hand files to the user, in a chunk of their own: they are needed only once a
// details screen or the settings screen acts, not for the first screen. The favourites' pictures
// come with them: they are first needed when a favourite changes or a while after start-up; and so
// does reading a picture as a file (the image cache's `fileOf`), which only those actions need.
import { createCacheStorageFavouritePictures } from './favourite-pictures.web.ts';
import { createWebGallerySaver } from './gallery-saver.web.ts';
import { createCacheStorageImageCache } from './image-cache.ts';
import { createWebImageCropper } from './image-cropper.web.ts';
import { createWebShareSheet } from './share-sheet.web.ts';
import { createWebWallpaperManager } from './wallpaper-manager.web.ts';

export const shareSheet = createWebShareSheet();
export const gallerySaver = createWebGallerySaver();
export const wallpaperManager = createWebWallpaperManager();
export const imageCropper = createWebImageCropper();
export const favouritePictures = createCacheStorageFavouritePictures();
export const imageCache = createCacheStorageImageCache();

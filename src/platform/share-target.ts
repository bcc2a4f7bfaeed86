// The manifest's share target, as the service worker and the page both know it.

/** The share target's address and the form field its files come in. */
export const sharePhotoPath = '/share-photo';
export const sharePhotoField = 'photo';
/** The page a share lands on: the app's start, marked so that it looks for the photo. */
export const sharedPhotoFlag = 'shared-photo';

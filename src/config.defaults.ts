// Defaults shared by the app's build settings and the local backend, so that `npm start` works
// with no settings at all. Any real deployment sets its own values (see README).

/** The local demo backend's API key: 30 ASCII letters and digits. */
export const DEFAULT_API_KEY = 'D4PFA7fzyYQs0555UM5xinpPWGOABe';
export const DEFAULT_PACKAGE_NAME = 'app.kivora.wallpapers';
export const DEFAULT_APP_VERSION = '1.0.0';

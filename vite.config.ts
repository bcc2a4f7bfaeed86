import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { asciiFontFaces } from './scripts/ascii-font-faces.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { iconModules } from './scripts/icon-modules.ts';
import { inlineScripts } from './scripts/inline-scripts.ts';
import { woff2Only } from './scripts/woff2-only.ts';

// The backend that `npm run dev` starts beside Vite; the dev server forwards API and media to it.
const backendPort = process.env.PORT ?? '8080';

// The browsers the app supports (those of ES2022). Style sheets write standard properties only;
// the build's CSS minifier (Lightning CSS) adds the prefixes these browsers need, such as
// -webkit-backdrop-filter for Safari before 18. (A hand-written prefixed copy after the standard
// property made it keep the prefixed one only, which Chromium ignores.)
const browserTargets = ['chrome94', 'edge94', 'firefox93', 'safari16.4', 'ios16.4'];

export default defineConfig({
  envPrefix: ['KIVORA_'],
  plugins: [
    // Each icon is a module of its own, so it ships with the screens that draw it.
    iconModules(),
    compileHints(),
    inlineScripts(),
    // These browsers all read woff2: the font faces lose their .woff fallbacks.
    woff2Only(),
    // The first screen's text (ASCII) in Cairo comes from smaller files cut from the package's.
    asciiFontFaces(),
    preact(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Kivora',
        short_name: 'Kivora',
        description: 'Browse wallpapers and apply them to your phone',
        theme_color: '#009D80',
        background_color: '#17181B',
        display: 'standalone',
        orientation: 'portrait',
        id: '/',
        start_url: '/',
        // The phone's share sheet offers the installed app for pictures; the service worker
        // takes the post (src/platform/shared-photo.ts), so the photo never leaves the phone.
        share_target: {
          action: '/share-photo',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'photo', accept: ['image/*'] }] },
        },
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/icon.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/images/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${backendPort}`,
      '/media': `http://127.0.0.1:${backendPort}`,
    },
  },
  // Every browser the app supports has module preloads: no polyfill in the entry.
  build: {
    target: 'es2022',
    cssTarget: browserTargets,
    modulePreload: { polyfill: false },
  },
});

import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { imageCacheName } from './src/platform/image-cache.ts';

// The backend that `npm run dev` starts beside Vite; the dev server forwards API and media to it.
const backendPort = process.env.PORT ?? '8080';

export default defineConfig({
  envPrefix: ['KIVORA_'],
  plugins: [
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
        start_url: '/',
        icons: [{ src: '/assets/images/icon.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        clientsClaim: true,
        skipWaiting: true,
        // Pictures: one cache keyed by URL, answered cache-first. Requests are CORS-mode, so the
        // stored responses are readable when the app asks for a picture's file.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: imageCacheName,
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 2000, purgeOnQuotaError: true },
            },
          },
        ],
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
  build: { target: 'es2022' },
});

/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { startSnapshotPlugin } from './build/startSnapshotPlugin';
import { tileRuntimeCaching } from './src/features/storeMap/model/tileRuntimeCaching';
import {
  onlyShellCode,
  SHELL_MODULES,
  shellFiles,
  type BuildManifest,
} from './src/core/pwa/shellPrecache';

// The app is served by our own server in production; in development Vite proxies
// nothing and the API base is set through VITE_API_BASE_URL.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const startSnapshot = startSnapshotPlugin(fileURLToPath(import.meta.url));

export default defineConfig({
  // `#/x` is app/src/x, in the app, its tests and the build alike (tsconfig.json `paths` too).
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  plugins: [
    react(),
    startSnapshot,
    {
      // The wire contract is one barrel of schemas with no effect beyond their values: a chunk
      // takes only the files whose exports it reads, so the start builds few schemas.
      name: 'contract-without-side-effects',
      transform(code, id) {
        if (/[\\/]contract[\\/]src[\\/]/.test(id))
          return { code, map: null, moduleSideEffects: false };
      },
    },
    VitePWA({
      // A new version waits until the user taps the in-app notice: no reload under a form.
      registerType: 'prompt',
      injectRegister: false,
      // The install icons are fetched by the browser itself, not precached.
      includeManifestIcons: false,
      manifest: {
        name: 'Vendaro',
        short_name: 'Vendaro',
        description: 'Kunjungan toko, pesanan dan setoran harian sales lapangan.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#177381',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, and the map tiles already shown; API answers and uploads always go
        // to the network.
        runtimeCaching: [
          tileRuntimeCaching(process.env.VITE_TILE_URL),
          // Hashed files never change: the later screens' code and the database engine are
          // kept once first fetched (the app prefetches the screens soon after it starts).
          {
            urlPattern: /\/assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm|woff2?)$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-code',
              expiration: { maxEntries: 250, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: /\/assets\/images\//,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'app-pictures', cacheableResponse: { statuses: [200] } },
          },
        ],
        // The first visit precaches the shell only: the pages up to the catalogue download.
        globPatterns: ['**/*.{js,css,html,woff2,webp,svg}', 'assets/images/*.png'],
        // Install icons are fetched by the browser itself; the artwork sources are not served.
        globIgnores: ['assets/images/src/**', 'icons/**'],
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(
              readFileSync(new URL('./dist/.vite/manifest.json', import.meta.url), 'utf8'),
            ) as BuildManifest;
            const shell = new Set([
              ...shellFiles(manifest, SHELL_MODULES),
              ...startSnapshot.files(),
            ]);
            return { manifest: onlyShellCode(entries, shell) };
          },
        ],
        navigateFallback: '/index.html',
        // Only the app's own pages fall back to the shell, never files or API paths.
        navigateFallbackAllowlist: [/^\/(|intro|login|syncMenu|dasboard|[A-Za-z]+)$/],
        navigateFallbackDenylist: [/^\/console/],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The first visit is already offline-ready; later versions wait for the notice's tap.
        clientsClaim: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  // The manifest tells the precache which chunks the first pages need.
  build: { target: 'es2022', sourcemap: true, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    // Component tests load every page's code once before they start (see testing/testApp).
    testTimeout: 20_000,
  },
});

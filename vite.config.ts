// Build of the app: React, the wasm engine in a module worker, static packs, offline service worker.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { staticDir } from './scripts/static-dir.ts';

/**
 * Relative `base` keeps asset URLs valid when the build is served from a subfolder. With
 * `injectRegister: null` the plugin adds no registration script to the page, so the service worker
 * starts only if app code registers it. A file above 8 * 1024 * 1024 = 8,388,608 bytes is not
 * precached, even when `globPatterns` matches it. The SQLite package skips pre-bundling because it
 * finds its wasm file relative to its own module URL.
 */
export default defineConfig({
  base: './',
  plugins: [
    react(),
    staticDir(import.meta.dirname),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: {
        name: 'ORX Database',
        short_name: 'ORX',
        description: 'Personal offline relational database',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#3880ff',
        icons: [{ src: 'static/icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}', 'static/**/*'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});

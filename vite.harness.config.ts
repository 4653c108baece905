// Dev server for the in-browser conformance harness of the platform services.
import { defineConfig } from 'vite';
import { staticDir } from './scripts/static-dir.ts';

export default defineConfig({
  root: 'harness',
  plugins: [staticDir(import.meta.dirname)],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { fs: { allow: ['..'] } },
});

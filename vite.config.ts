import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadWithApp } from './scripts/vite/preload.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    // the preferences are read before the app mounts its root view: their web part comes with the app
    preloadWithApp(/\/src\/app\/start\.tsx$/, [/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
    precompress(),
  ],
  resolve: {
    alias: {
      '@/': here('./src/'),
      '@assets/': here('./assets/'),
      '@protocol/': here('./protocol/'),
    },
  },
  // the shipped assets are imported through the bundler; nothing is copied verbatim
  publicDir: false,
  build: {
    outDir: 'dist',
    // the build's chunk graph, read by the bundle budget check
    manifest: true,
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 4096,
    // every browser the app runs in has module preloading
    modulePreload: { polyfill: false },
    // the shipped images, clips and flags stay files, fetched when a page shows them: inlined, every
    // one of them would ride in the first screen's code
    assetsInlineLimit: (file: string) => (file.includes('/assets/') ? false : undefined),
  },
  // maplibre imports a worker script of ours as a module when its name ends in .mjs
  worker: {
    format: 'es',
    rolldownOptions: { output: { entryFileNames: 'bundle/[name]-[hash].mjs', chunkFileNames: 'bundle/[name]-[hash].mjs' } },
  },
  server: {
    proxy: {
      '/cloud': { target: process.env.KEJ_CLOUD_URL ?? 'http://127.0.0.1:8787', ws: true },
    },
  },
});

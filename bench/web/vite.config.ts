// The benchmark's baseline pages, built by the app's Vite and plugins into dist-bench/ and served under
// /bench/ beside the app. Never part of the shipped app.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import app from '../../vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default mergeConfig(
  app,
  defineConfig({
    base: '/bench/',
    root: here('./pages'),
    build: {
      outDir: here('../../dist-bench'),
      emptyOutDir: true,
      rollupOptions: { input: Object.fromEntries(['blank', 'map', 'history'].map((n) => [n, here(`./pages/${n}/index.html`)])) },
    },
    logLevel: 'warn',
  }),
);

// The browser tests' harness: pages that mount single views, built apart from the app into dist-harness/
// and served by the e2e server under /harness/. Never part of the shipped app.
// The root stays the project's, so every import and asset glob resolves as in the app.
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import app from '../../vite.config.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// the page is built from e2e/harness/index.html; serve it as the folder's index
const pageAtRoot: Plugin = {
  name: 'harness-page-at-root',
  enforce: 'post',
  generateBundle(_, bundle) {
    for (const [name, out] of Object.entries(bundle)) {
      if (out.type === 'asset' && name.endsWith('e2e/harness/index.html')) {
        delete bundle[name];
        this.emitFile({ type: 'asset', fileName: 'index.html', source: out.source });
      }
    }
  },
};

export default mergeConfig(
  app,
  defineConfig({
    base: '/harness/',
    plugins: [pageAtRoot],
    build: {
      outDir: here('../../dist-harness'),
      emptyOutDir: true,
      rollupOptions: { input: here('./index.html') },
    },
    logLevel: 'warn',
  }),
);

// Adds modulepreload links for the chunks that the first screen loads by dynamic import before it
// draws, so that they arrive with the entry rather than after it has run.
import type { Plugin } from 'vite';

export function preloadWithEntry(modules: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'kej-preload-with-entry',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const files = new Set<string>();
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk' || !out.facadeModuleId || !modules.some((m) => m.test(out.facadeModuleId!.replaceAll('\\', '/')))) continue;
          files.add(out.fileName);
          for (const dep of out.imports) if (!(ctx.bundle[dep] as { isEntry?: boolean } | undefined)?.isEntry) files.add(dep);
        }
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// The entry carries only what the first screen draws first; the app behind it loads by dynamic import.
// The chunks that the app itself loads by dynamic import before its first screen mounts (the
// preferences' web part) are preloaded together with the app's chunk, so that they arrive with it
// rather than a round trip after it has run, and not with the entry, which they would slow down.
import type { Plugin } from 'vite';

type Chunks = Record<string, { type: string; fileName: string; facadeModuleId?: string | null; imports?: string[]; isEntry?: boolean }>;

export function preloadWithApp(app: RegExp, modules: readonly RegExp[]): Plugin {
  const matches = (id: string | null | undefined, re: RegExp) => !!id && re.test(id.replaceAll('\\', '/'));
  let appFiles = new Set<string>();
  let wanted: string[] = [];
  return {
    name: 'kej-preload-with-app',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, ctx) =>
            ctx.hostType === 'js' && appFiles.has(file) ? [...new Set([...deps, ...wanted])] : deps,
        },
      },
    }),
    // before the build's own step that writes each dynamic import's preload list
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = bundle as unknown as Chunks;
        appFiles = new Set();
        const files = new Set<string>();
        for (const out of Object.values(chunks)) {
          if (out.type !== 'chunk') continue;
          if (matches(out.facadeModuleId, app)) appFiles.add(out.fileName);
          if (!modules.some((m) => matches(out.facadeModuleId, m))) continue;
          files.add(out.fileName);
          for (const dep of out.imports ?? []) if (!chunks[dep]?.isEntry) files.add(dep);
        }
        wanted = [...files];
      },
    },
  };
}

// The launch panel names the module window's code for the browser to fetch while the panel waits
// for Start: the window then finds it in the cache instead of downloading half a megabyte after
// the tap. A prefetch is fetched at idle priority and only into the cache; nothing of it runs.
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The chunks `page` loads at once (its own and what it imports statically), by file name. */
export function chunksOf(bundle: OutputBundle, page: string): string[] {
  const entry = Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(page) === true,
  );
  if (!entry) return [];
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) return;
    found.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  return [...found];
}

/** Adds to `host` a prefetch of every chunk `module` loads that `host` does not load itself. */
export function prefetchModule(host: string, module: string): Plugin {
  return {
    name: 'tessaro-prefetch-module',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }) {
        if (!bundle || !filename.endsWith(host)) return [];
        const own = new Set(chunksOf(bundle, host));
        return chunksOf(bundle, module)
          .filter((file) => !own.has(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

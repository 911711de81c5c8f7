/*
 * Checks which chunks a page pulls in, and the prefetch tags derived from them, on a hand-made
 * bundle instead of a real build. The fake chunks carry just the fields the code reads, and both
 * tests share the one bundle without changing it.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunksOf, prefetchModule } from './prefetchModule';

// A bundle as the build makes it: two pages sharing React's chunk, the editor loaded later.
const chunk = (fileName: string, imports: string[], page?: string) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: page !== undefined,
    facadeModuleId: page === undefined ? null : `/repo/web/page/${page}`,
  }) as unknown as Rollup.OutputChunk;
/**
 * Keyed by file name, since imports are looked up by that key. The puzzle chunk imports the
 * module's, but no chunk imports it, so a walk from either page never reaches it.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', ['assets/runtime-1.js', 'assets/react-1.js'], 'index.html'),
    chunk('assets/module-1.js', ['assets/runtime-1.js', 'assets/react-1.js'], 'module.html'),
    chunk('assets/runtime-1.js', []),
    chunk('assets/react-1.js', ['assets/runtime-1.js']),
    chunk('assets/puzzle-1.js', ['assets/module-1.js']),
  ].map((output) => [output.fileName, output]),
) as Rollup.OutputBundle;

describe('prefetchModule', () => {
  it('follows a page static imports, once each, and nothing loaded later', () => {
    // The walk goes depth first: module, then its import runtime, then react, whose own import of
    // runtime is already found and is skipped.
    expect(chunksOf(bundle, 'module.html')).toEqual([
      'assets/module-1.js',
      'assets/runtime-1.js',
      'assets/react-1.js',
    ]);
    expect(chunksOf(bundle, 'missing.html')).toEqual([]);
  });

  it("names to the host page only the module window's chunks it does not load itself", () => {
    const { transformIndexHtml } = prefetchModule('index.html', 'module.html');
    // Vite's type also allows a plain function here, so the cast picks out the object form's
    // handler.
    const handler = (transformIndexHtml as { handler: (...args: unknown[]) => unknown }).handler;
    const tags = (filename: string) =>
      handler('<html></html>', { filename: `/repo/web/page/${filename}`, bundle });
    // The module page needs module, runtime and react; the host page loads the last two itself,
    // which leaves one tag.
    expect(tags('index.html')).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'prefetch', href: '/assets/module-1.js', crossorigin: '' },
        injectTo: 'head',
      },
    ]);
    expect(tags('module.html')).toEqual([]);
  });
});

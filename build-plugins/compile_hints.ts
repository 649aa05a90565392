// Marks the code that the start-up runs for eager compilation (V8's explicit compile hints):
// the browser then compiles its functions while the file streams in, off the main thread,
// instead of one by one on the main thread as the start-up first calls them. Only the page's
// entry and what it imports statically: the code that arrives later is compiled as it is used.
import type { Plugin, Rolldown } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map's mappings start one line later: the hint's line maps to nothing. */
function shiftSourceMap(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): void {
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  const file = bundle[chunk.fileName + '.map'];
  if (file?.type !== 'asset' || typeof file.source !== 'string') return;
  const map = JSON.parse(file.source) as { mappings: string };
  map.mappings = ';' + map.mappings;
  file.source = JSON.stringify(map);
}

export function compileHintsPlugin(entry = 'index'): Plugin {
  return {
    name: 'vantorel:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (f): f is Rolldown.OutputChunk => f.type === 'chunk',
        );
        const start = chunks.find((c) => c.isEntry && c.name === entry);
        if (!start) return;
        const marked = new Set([start.fileName, ...start.imports]);
        for (const chunk of chunks) {
          if (marked.has(chunk.fileName) && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = COMPILE_HINT + chunk.code;
            shiftSourceMap(chunk, bundle);
          }
        }
      },
    },
  };
}

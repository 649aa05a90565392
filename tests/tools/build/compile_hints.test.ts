import { SourceMapConsumer } from 'source-map-js';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from '../../../build-plugins/compile_hints.ts';

// One line of code whose `run` comes from line 3 of the source.
const MAP = { version: 3, sources: ['main.ts'], names: [], mappings: 'AAEA' };

function chunk(fileName: string, isEntry: boolean, imports: string[] = []) {
  return {
    type: 'chunk',
    fileName,
    name: fileName.split('.')[0],
    isEntry,
    imports,
    code: 'run()',
    map: { ...MAP },
  };
}

function bundleOf() {
  return {
    'index.js': chunk('index.js', true, ['shared.js']),
    'index.js.map': { type: 'asset', fileName: 'index.js.map', source: JSON.stringify(MAP) },
    'shared.js': chunk('shared.js', false),
    'later.js': chunk('later.js', false),
  };
}

function generate(bundle: ReturnType<typeof bundleOf>) {
  const hook = compileHintsPlugin().generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
}

describe('compile hints', () => {
  it('marks the entry and what it imports, not what loads later', () => {
    const bundle = bundleOf();
    generate(bundle);
    expect(bundle['index.js'].code).toBe(COMPILE_HINT + 'run()');
    expect(bundle['shared.js'].code).toBe(COMPILE_HINT + 'run()');
    expect(bundle['later.js'].code).toBe('run()');
  });

  it('keeps the source maps pointing at the code, one line lower', () => {
    const bundle = bundleOf();
    generate(bundle);
    const written = JSON.parse(bundle['index.js.map'].source) as typeof MAP;
    for (const map of [written, bundle['index.js'].map]) {
      const at = new SourceMapConsumer(map).originalPositionFor({ line: 2, column: 0 });
      expect(at).toMatchObject({ source: 'main.ts', line: 3 });
    }
  });
});

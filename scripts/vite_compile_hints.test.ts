// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapConsumer } from 'source-map-js';
import { COMPILE_HINT, compileHints } from './vite_compile_hints.mjs';

/**
 * Used both as the prefix of the module ids and as the plugin's root; the two must agree, because
 * an entry is matched by its full path.
 */
const ROOT = '/app';

/**
 * The part of a bundler's chunk that the plugin reads or changes. A null `map` stands for a build
 * without source maps, where only the code gets the extra line.
 */
interface FakeChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  code: string;
  map: { version: number; sources: string[]; names: string[]; mappings: string } | null;
}

function chunk(fileName: string, moduleIds: string[], code: string, mappings?: string): FakeChunk {
  return {
    type: 'chunk',
    fileName,
    moduleIds: moduleIds.map((id) => `${ROOT}/${id}`),
    code,
    map: mappings === undefined ? null : { version: 3, sources: ['src/main.tsx'], names: [], mappings },
  };
}

/** The bundle after the plugin's last step, for a build rooted at ROOT. */
function hinted(bundle: Record<string, FakeChunk | { type: 'asset'; source: string }>) {
  const plugin = compileHints({ entries: ['src/main.tsx'], packages: ['@backend/client'] });
  // Has to run before the handler: the plugin's root is empty until then, so `/src/main.tsx` would
  // not match the id `/app/src/main.tsx`.
  (plugin.configResolved as (config: unknown) => void)({ root: ROOT });
  const hook = plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  // The handler changes the chunks in place and returns nothing, so the same bundle object is
  // handed back.
  hook.handler({}, bundle);
  return bundle;
}

describe('compileHints', () => {
  it("opens the chunks holding an entry or a package's modules with the hint, and no other", () => {
    const bundle = hinted({
      'main.js': chunk('main.js', ['src/app/shell.tsx', 'src/main.tsx'], 'const a=1;'),
      'client.js': chunk('client.js', ['node_modules/@backend/client/dist/index.mjs'], 'const c=3;'),
      // A package whose name merely begins like the hinted one's.
      'other.js': chunk('other.js', ['node_modules/@backend/client-extra/index.mjs'], 'const d=4;'),
      'lazy.js': chunk('lazy.js', ['src/features/clubs/clubs_page.tsx'], 'const b=2;'),
      'style.css': { type: 'asset', source: 'body{}' },
    });
    const code = (file: string) => (bundle[file] as FakeChunk).code;
    // One matching module is enough: the entry is the second of this chunk's two.
    expect(code('main.js')).toBe(`${COMPILE_HINT}const a=1;`);
    expect(code('client.js')).toBe(`${COMPILE_HINT}const c=3;`);
    // The plugin looks for the package's folder with its closing slash, so `client-extra` does not
    // match `client`.
    expect(code('other.js')).toBe('const d=4;');
    expect(code('lazy.js')).toBe('const b=2;');
    expect(bundle['style.css']).toEqual({ type: 'asset', source: 'body{}' });
  });

  it("keeps a chunk's source map pointing at the same code, one line lower", () => {
    // "AAAA,MAAM" maps column 0 and column 6 of the chunk's first line to the first line of src/main.tsx.
    const bundle = hinted({ 'main.js': chunk('main.js', ['src/main.tsx'], 'const a=1;', 'AAAA,MAAM') });
    const main = bundle['main.js'] as FakeChunk;
    const at = new SourceMapConsumer(main.map!).originalPositionFor({ line: 2, column: 6 });
    // Column 6 is just past `const `, the same spot the mapping is asked about.
    expect(main.code.split('\n')[1]!.slice(6)).toBe('a=1;');
    expect(at).toMatchObject({ source: 'src/main.tsx', line: 1, column: 6 });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { preloadChunks } from './vite_preload_chunks.mjs';

/**
 * Used both as the config's root and as the prefix of relative module ids, so the entry
 * "src/main.tsx" is looked up as "/app/src/main.tsx" and matches.
 */
const ROOT = '/app';

interface FakeChunk {
  readonly moduleIds: string[];
  readonly imports?: string[];
  readonly dynamicEntry?: boolean;
}

/** The preload links the plugin adds to index.html for a bundle of these chunks, by file name. */
function preloads(
  chunks: Record<string, FakeChunk>,
  { configured = false, entries = ['src/main.tsx'] } = {},
) {
  // The plugin learns root, base and whether a backend is configured only in configResolved, so
  // that call has to come before the handler; with root still empty no entry would be found and
  // the handler would throw.
  const plugin = preloadChunks({ entries, backend: '@backend/client' });
  const configResolved = plugin.configResolved as (config: unknown) => void;
  configResolved({
    env: { VITE_SUPABASE_URL: configured ? 'https://backend.example' : '' },
    base: '/',
    root: ROOT,
  });
  // Ids that start with a slash stay as given, which lets a test name a path under node_modules in
  // full; "runtime" becomes "/app/runtime".
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        moduleIds: c.moduleIds.map((id) => (id.startsWith('/') ? id : `${ROOT}/${id}`)),
        imports: c.imports ?? [],
        isDynamicEntry: c.dynamicEntry ?? false,
        facadeModuleId: c.dynamicEntry ? `${ROOT}/${c.moduleIds[0]}` : null,
      },
    ]),
  );
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown };
  const tags = hook.handler('', { bundle }) as { attrs: { href: string } }[];
  return tags.map((t) => t.attrs.href);
}

describe('preloadChunks', () => {
  it.each([
    ['its own chunk', { 'main.js': { moduleIds: ['src/main.tsx'], dynamicEntry: true, imports: ['rt.js'] } }],
    // A module imported both statically and with import() has no chunk of its own: it sits in a shared one.
    [
      'a shared chunk that holds it',
      { 'main.js': { moduleIds: ['src/app/x.ts', 'src/main.tsx'], imports: ['rt.js'] } },
    ],
  ])('preloads an entry in %s with the chunks it imports', (_name, entry) => {
    // rt.js is reached only through the imports of main.js. lazy.js is a dynamic entry too, but
    // neither listed nor imported by a wanted chunk, so it must stay out.
    const chunks = {
      ...entry,
      'rt.js': { moduleIds: ['runtime'] },
      'lazy.js': { moduleIds: ['src/lazy.tsx'], dynamicEntry: true },
    };
    // A file joins the set before its imports are followed, hence the entry's chunk first.
    expect(preloads(chunks)).toEqual(['/main.js', '/rt.js']);
  });

  it('fails the build when no chunk holds an entry, rather than silently preloading nothing', () => {
    const chunks = { 'main.js': { moduleIds: ['src/main.tsx'], dynamicEntry: true } };
    // One missing entry is enough to throw even though the other is found, and the message names
    // the missing one.
    expect(() => preloads(chunks, { entries: ['src/main.tsx', 'src/app/gone.tsx'] })).toThrow(
      /src\/app\/gone\.tsx/,
    );
  });

  it('preloads the backend client only in a build that carries a backend', () => {
    const chunks = {
      'main.js': { moduleIds: ['src/main.tsx'], dynamicEntry: true },
      'client.js': { moduleIds: ['/app/node_modules/@backend/client/dist/index.mjs'], dynamicEntry: true },
    };
    expect(preloads(chunks)).toEqual(['/main.js']);
    expect(preloads(chunks, { configured: true })).toEqual(['/main.js', '/client.js']);
  });
});

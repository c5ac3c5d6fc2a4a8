// @ts-check
/**
 * A Vite plugin: index.html preloads chunks that the app loads only with `import()`, so they download
 * alongside the entry instead of once it has run far enough to ask for them:
 * - `entries`: the modules (paths from the project root) whose chunks every start needs; a build in which
 *   no chunk holds one of them fails;
 * - `backend`: the backend client's package, preloaded only in a build that carries a backend
 *   configuration (offline builds never load it).
 * Each chunk comes with the chunks it imports.
 * @param {{ entries: string[], backend: string }} options
 * @returns {import('vite').Plugin}
 */
export function preloadChunks({ entries, backend }) {
  let configured = false;
  let base = '/';
  let root = '';
  return {
    name: 'velmora:preload-chunks',
    apply: 'build',
    configResolved(config) {
      configured = String(config.env.VITE_SUPABASE_URL ?? '').trim() !== '';
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // The chunk that holds an entry's module, whether it is that module's own chunk or one the bundler
        // merged it into: a module imported from two places loses its own chunk without a word.
        const holding = (/** @type {string} */ id) => chunks.filter((c) => c.moduleIds.includes(id));
        const missing = entries.filter((e) => holding(`${root}/${e}`).length === 0);
        if (missing.length > 0)
          throw new Error(
            `preloadChunks: no chunk holds ${missing.join(', ')}; the start would not preload it`,
          );
        const wanted = [
          ...entries.flatMap((e) => holding(`${root}/${e}`)),
          ...(configured
            ? chunks.filter(
                (c) => c.isDynamicEntry && c.moduleIds.some((id) => id.includes(`/node_modules/${backend}/`)),
              )
            : []),
        ];
        const files = new Set();
        const add = (/** @type {string} */ file) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk && chunk.type === 'chunk') chunk.imports.forEach(add);
        };
        for (const c of wanted) add(c.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

// @ts-check
/**
 * A Vite plugin: index.html preloads chunks that the app loads only with `import()`, so they download
 * alongside the entry instead of once it has run far enough to ask for them:
 * - `entries`: the modules (paths from the project root) whose chunks every start needs;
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
        const wanted = chunks.filter(
          (c) =>
            c.isDynamicEntry &&
            (entries.some((e) => c.facadeModuleId === `${root}/${e}`) ||
              (configured && c.moduleIds.some((id) => id.includes(`/node_modules/${backend}/`)))),
        );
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

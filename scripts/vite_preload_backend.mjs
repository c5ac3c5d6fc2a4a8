// @ts-check
/**
 * A Vite plugin: in a build that carries a backend configuration, index.html preloads the backend
 * client's chunk (and what it imports), so it downloads alongside the main chunk instead of only
 * once start-up has run far enough to ask for it. Offline builds never load that chunk and get no
 * preload.
 * @param {string} packageName the backend client's package, as the app imports it dynamically
 * @returns {import('vite').Plugin}
 */
export function preloadBackend(packageName) {
  let configured = false;
  let base = '/';
  return {
    name: 'velmora:preload-backend',
    apply: 'build',
    configResolved(config) {
      configured = String(config.env.VITE_SUPABASE_URL ?? '').trim() !== '';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!configured || !ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const backend = chunks.find(
          (c) => c.isDynamicEntry && c.moduleIds.some((id) => id.includes(`/node_modules/${packageName}/`)),
        );
        if (!backend || backend.type !== 'chunk') return [];
        return [backend.fileName, ...backend.imports].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

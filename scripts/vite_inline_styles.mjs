// @ts-check
/**
 * A Vite plugin: a page's own small style sheets go into its `<style>` instead of a `<link>`. The page's first
 * picture waits on every style sheet its head links, so inlined it paints without a round trip for a file of
 * a few kilobytes. A sheet over `maxBytes`, or one the bundle does not hold, keeps its link.
 * @param {{ maxBytes: number }} options
 * @returns {import('vite').Plugin}
 */
export function inlineStyles({ maxBytes }) {
  let base = '/';
  return {
    name: 'velmora:inline-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        return html.replace(/<link\b[^>]*\brel=["']stylesheet["'][^>]*>/gi, (link) => {
          const href = /\bhref=["']([^"']+)["']/i.exec(link)?.[1];
          if (!href || !href.startsWith(base)) return link;
          const asset = bundle[href.slice(base.length)];
          if (!asset || asset.type !== 'asset') return link;
          const text =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // A sheet that could close the element early stays a file.
          if (text.length > maxBytes || /<\/style/i.test(text)) return link;
          return `<style>${text}</style>`;
        });
      },
    },
  };
}

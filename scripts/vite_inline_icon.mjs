// @ts-check
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** @type {Readonly<Record<string, string>>} */
const PICTURE_TYPES = {
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * A Vite plugin: the page's icon (`<link rel="icon">`), a file of the public folder, goes into the page as a data
 * address. A browser asks for a page's icon at every cold start, and a file of a few kilobytes costs a round trip
 * of its own. An icon over `maxBytes`, of another origin, of a kind it does not know, or not in the public folder
 * keeps its link.
 * @param {{ maxBytes: number }} options
 * @returns {import('vite').Plugin}
 */
export function inlineIcon({ maxBytes }) {
  let base = '/';
  let publicDir = '';
  return {
    name: 'velmora:inline-icon',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<link\b[^>]*\brel=["']icon["'][^>]*>/gi, (link) => {
          const href = /\bhref=["']([^"']+)["']/i.exec(link)?.[1];
          const file = href === undefined ? null : publicFileOf(href, base);
          const type = file === null ? undefined : PICTURE_TYPES[posix.extname(file).toLowerCase()];
          if (!href || file === null || !type || !publicDir) return link;
          const path = join(publicDir, file);
          if (!existsSync(path)) return link;
          const data = readFileSync(path);
          if (data.length > maxBytes) return link;
          return link.replace(href, `data:${type};base64,${data.toString('base64')}`);
        });
      },
    },
  };
}

/**
 * The path inside the public folder that a page's address names, or null for another origin or a path that would
 * leave the folder. @param {string} href @param {string} base
 */
function publicFileOf(href, base) {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(href)) return null;
  const path = href.startsWith(base) ? href.slice(base.length) : href.replace(/^\.\//, '');
  const clean = posix.normalize(path.split(/[?#]/)[0] ?? '');
  if (clean.startsWith('..') || clean.startsWith('/') || clean === '.') return null;
  return clean;
}

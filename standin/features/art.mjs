// @ts-check

/**
 * What start-up asks of the backend before any feature: the art catalogue (empty lists: only the built-in
 * pictures) and the public "gifts" bucket its pictures live in.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

/** @param {Standin} s */
export default function installArt(s) {
  s.bucket('gifts', { public: true, policies: { select: () => true } });
  s.rpc('art_catalog', [], () => ({ icons: [], vehicles: [], covers: [], badges: [] }));
}

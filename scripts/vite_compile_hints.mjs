// @ts-check

/** The engine's hint that every function of the file runs while the page loads; a line of its own, first. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * A Vite plugin: the chunks that every start runs open with the engine's hint that all their functions run at
 * load. An engine that reads it compiles those functions on the thread that streams the file in, instead of each
 * on the page's thread at its first call, which is where the first renders spent about half their time. An engine
 * without it reads a comment.
 * - `entries`: modules (paths from the project root) whose chunks every start runs;
 * - `packages`: packages whose chunks a start runs when it loads them at all (the backend client, which only
 *   a build with a backend loads, and loads at every start).
 * @param {{ entries: string[], packages?: string[] }} options
 * @returns {import('vite').Plugin}
 */
export function compileHints({ entries, packages = [] }) {
  let root = '';
  return {
    name: 'velmora:compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // Last, once the minifier and the bundler's own prologue have written the chunk: the hint counts only
      // before any code.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const runsAtStart =
            entries.some((e) => chunk.moduleIds.includes(`${root}/${e}`)) ||
            packages.some((p) => chunk.moduleIds.some((id) => id.includes(`/node_modules/${p}/`)));
          if (!runsAtStart) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One line more at the top, with nothing of the sources on it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

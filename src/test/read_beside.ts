// The test runner hands CSS imports over empty, so tests that check a style sheet read it as a file.
interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
}

/** The text of the file `name` in the folder of the module at `moduleUrl` (its `import.meta.url`). */
export function readBeside(moduleUrl: string, name: string): string {
  const nodeFs = (
    globalThis as unknown as { process: { getBuiltinModule(id: string): NodeFs } }
  ).process.getBuiltinModule('node:fs');
  const here = decodeURIComponent(moduleUrl.replace(/^file:\/\//, ''));
  return nodeFs.readFileSync(here.replace(/[^/]*$/, name), 'utf8');
}

/** A CSS text with its comments out, its runs of spaces one space and one space after each comma. */
function squeezed(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim();
}

/**
 * The value of `property` in the first rule of the style sheet `css` whose selector list is exactly `selector`
 * (spaces aside), squeezed as the sheet's; '' when there is none.
 */
export function cssDeclaration(css: string, selector: string, property: string): string {
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (squeezed(selectors!) !== squeezed(selector)) continue;
    const value = new RegExp(`(?:^|;)\\s*${property}\\s*:([^;]+)`).exec(squeezed(body!))?.[1];
    if (value !== undefined) return value.trim();
  }
  return '';
}

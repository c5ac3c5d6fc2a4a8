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

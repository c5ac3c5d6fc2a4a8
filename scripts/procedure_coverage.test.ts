// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../standin/server.mjs';
import { readSources, repositoryRoot } from './feature_circles.mjs';
import { calledProcedures } from './procedure_coverage.mjs';

const FORWARDER = `class B {
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }`;

describe('the procedures a backend calls', () => {
  it.each<[string, Record<string, string>, string[], number]>([
    [
      'through a private forwarder',
      { 'src/a.ts': `${FORWARDER} f() { return this._rpc('get_view', {}); } }` },
      ['get_view'],
      0,
    ],
    [
      'a call split over lines, and the client and procedure forms',
      {
        'src/a.ts': `${FORWARDER} f() { return this._rpc(\n      'join_room',\n { p_code: c }); }
          g() { client.rpc('art_catalog'); this.#calls.procedure("bot_directory"); } }`,
      },
      ['art_catalog', 'bot_directory', 'join_room'],
      0,
    ],
    [
      'a method of the same name that takes a query is no procedure call',
      { 'src/a.ts': `class P { private _rpc(work: Work) {} f() { this._rpc(this.auth.signOut()); } }` },
      [],
      0,
    ],
    [
      'tests and test helpers do not count',
      { 'src/a.test.ts': `client.rpc('only_in_a_test')`, 'src/test/fake.ts': `client.rpc('fake_only')` },
      [],
      0,
    ],
    [
      'a name put together at run time is reported',
      { 'src/a.ts': `${FORWARDER} f(g) { this._rpc(\`\${g}_take_seat\`); } }` },
      [],
      1,
    ],
  ])('%s', (_name, files, names, unresolved) => {
    const found = calledProcedures(new Map(Object.entries(files)));
    // Names are found in text order (`join_room`, `art_catalog`, `bot_directory` in the split-line
    // case), so they are sorted here and each expected list must be written in sorted order.
    expect([...found.called.keys()].sort()).toEqual(names);
    expect(found.unresolved).toHaveLength(unresolved);
  });
});

describe('the stand-in answers every procedure the app calls', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin({});
  });
  afterAll(() => s.stop());

  it('registers each one, and every call names its procedure in full', () => {
    const { called, unresolved } = calledProcedures(readSources(repositoryRoot));
    // Checked first because an unresolved call has no name to look up, so the comparison below
    // would miss it.
    expect(unresolved).toEqual([]);
    const registered = new Set(s.rest.snapshot().keys());
    // The comparison runs one way: a registered procedure that no source calls does not fail the
    // test.
    const missing = [...called]
      .filter(([name]) => !registered.has(name))
      .map(([n, paths]) => `${n} (${paths.join(', ')})`);
    expect(missing).toEqual([]);
    // The reading itself must have found the backends, or the comparison proves nothing.
    expect(called.has('join_room')).toBe(true);
  });
});

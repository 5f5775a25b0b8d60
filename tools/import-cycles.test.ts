/*
 * Checks the import graph reader and the loop finder on three inputs: the project's real shared/
 * folder, a small module tree written to a temporary folder, and graphs built by hand. The tree is
 * written and read while its describe block is being collected, so the graph is ready before the
 * two tests that share it run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { importCycles, importGraph } from './import-graph';
import type { ImportGraph } from './import-graph';

const root = resolve(import.meta.dirname, '..');

describe('the rules import no module round in a loop', () => {
  test('no loop inside shared/, type imports included', () => {
    expect(importCycles(importGraph(join(root, 'shared')))).toEqual([]);
  });
});

describe('reading the import graph', () => {
  const folder = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // The edges are a to b, b to lib and c, lib to a, and c to a. The package import, "../elsewhere"
  // and "./missing" lead to no module of the folder and must leave no edge. In lib/index.ts the
  // plain `a` beside `type A` makes the whole import a runtime one.
  const files: Record<string, string> = {
    'a.ts': "import type { B } from './b';\nimport { readFileSync } from 'node:fs';\nimport { far } from '../elsewhere';\n",
    'b.ts': "export * from './lib';\nexport type { C } from './c';\n",
    'lib/index.ts': "import { type A, a } from '../a';\n",
    'c.ts': "import { type A } from './a';\nimport './missing';\n",
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const graph = importGraph(folder);

  test('imports and re-exports that stay in the folder are edges, marked when they take types alone', () => {
    expect(Object.fromEntries(graph)).toEqual({
      'a.ts': [{ to: 'b.ts', typeOnly: true }],
      'b.ts': [{ to: 'lib/index.ts', typeOnly: false }, { to: 'c.ts', typeOnly: true }],
      'c.ts': [{ to: 'a.ts', typeOnly: true }],
      'lib/index.ts': [{ to: 'a.ts', typeOnly: false }],
    });
  });

  test('a loop counts whatever kind of import closes it; without the type imports this one is gone', () => {
    // Both loops, a-b-c and a-b-lib, pass through a and b, so they form one group of four.
    expect(importCycles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'lib/index.ts']]);
    // Without type edges only b to lib to a is left, a chain with no way back to b.
    expect(importCycles(graph, true)).toEqual([]);
  });
});

describe('finding loops', () => {
  const edge = (to: string, typeOnly = false) => ({ to, typeOnly });
  test.each([
    { name: 'a chain has none', graph: { a: [edge('b')], b: [edge('c')], c: [] }, cycles: [] },
    { name: 'a module importing itself', graph: { a: [edge('a')] }, cycles: [['a']] },
    { name: 'two loops apart', graph: { a: [edge('b')], b: [edge('a')], c: [edge('d')], d: [edge('c'), edge('a')] }, cycles: [['a', 'b'], ['c', 'd']] },
    { name: 'loops sharing a module are one group', graph: { a: [edge('b')], b: [edge('a'), edge('c')], c: [edge('b', true)] }, cycles: [['a', 'b', 'c']] },
    { name: 'an edge to a module outside the graph', graph: { a: [edge('z')] }, cycles: [] },
  ])('$name', ({ graph, cycles }) => {
    // The edge from d to a joins the two loops one way only, so they stay separate groups; "z" is
    // no key of the map, so the edge to it is dropped.
    expect(importCycles(new Map(Object.entries(graph)) as ImportGraph)).toEqual(cycles);
  });
});

// The operators' and deletion pages must not pull in the game client: only the shared rules, the
// page-independent interface pieces and their own modules may be reached from them.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const ALLOWED = ['shared/', 'web/ui/', 'web/admin/'];
const IMPORT = /(?:^|[;\s])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[;\s])import\s*\(?\s*['"]([^'"]+)['"]/g;

function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
  return [...text.matchAll(IMPORT)].map((match) => match[1] ?? match[2]);
}

function resolveModule(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  return base.endsWith('.ts') ? base : `${base}.ts`;
}

/** Every module reached from the pages' sources, and every import that leaves the project. */
function walk(): { reached: string[]; packages: string[] } {
  const sources = readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.fixture.ts'))
    .map((name) => resolve(import.meta.dirname, name));
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [...sources];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of specifiers(file)) {
      if (specifier.startsWith('.')) queue.push(resolveModule(file, specifier));
      else packages.add(specifier);
    }
  }
  return { reached: [...seen].map((file) => relative(ROOT, file)).sort(), packages: [...packages].sort() };
}

describe('what the administration pages import', () => {
  test('only the shared rules, web/ui and web/admin, and no package', () => {
    const { reached, packages } = walk();
    expect(reached).toContain('web/admin/admin-main.ts');
    expect(reached).toContain('web/ui/index.ts');
    expect(reached).toContain('shared/index.ts');
    expect(reached.filter((file) => !ALLOWED.some((folder) => file.startsWith(folder)))).toEqual([]);
    expect(packages).toEqual([]);
  });
});

// The import graph of a source folder, read from the source text, and the loops in it. A loop of type
// imports ties modules together as firmly as one of functions: neither side can move to another layer
// or be read on its own, so both kinds count.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** One import or re-export of a module: the imported module's path, and whether only types are taken. */
export type ImportEdge = { to: string; typeOnly: boolean };

/** Every module of the folder (paths relative to the folder, with "/") and the modules it imports from the folder. */
export type ImportGraph = Map<string, ImportEdge[]>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function typeOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  // `import { type A, type B }` takes types alone; a default import or a namespace takes a value.
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0
    && bindings.elements.every((element) => element.isTypeOnly);
}

/**
 * The graph of the `.ts` modules under `folder`: each module's relative imports and re-exports that lead
 * to a module of the folder, "./x" read as "./x.ts" or "./x/index.ts". Imports that leave the folder
 * (packages, other folders) are not edges.
 */
export function importGraph(folder: string): ImportGraph {
  const root = resolve(folder);
  const files = sourceFiles(root);
  const known = new Set(files);
  const name = (path: string) => relative(root, path).split(sep).join('/');
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const edges: ImportEdge[] = [];
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const specifier = statement.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) continue;
      const base = resolve(dirname(file), specifier.text);
      const target = [`${base}.ts`, join(base, 'index.ts')].find((path) => known.has(path));
      if (target) edges.push({ to: name(target), typeOnly: typeOnly(statement) });
    }
    graph.set(name(file), edges);
  }
  return graph;
}

/**
 * The loops of the graph: each strongly connected group of two or more modules, or a module that imports
 * itself, as a sorted list of module names; the groups in the order of their first names. Type-only
 * edges count unless `runtimeOnly`.
 */
export function importCycles(graph: ImportGraph, runtimeOnly = false): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const targets = (module: string) =>
    (graph.get(module) ?? []).filter((edge) => !(runtimeOnly && edge.typeOnly) && graph.has(edge.to)).map((edge) => edge.to);
  // Tarjan's algorithm; the graphs here are a few hundred modules deep at most, so recursion is safe.
  const visit = (module: string) => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    for (const target of targets(module)) {
      if (!index.has(target)) {
        visit(target);
        low.set(module, Math.min(low.get(module)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(module, Math.min(low.get(module)!, index.get(target)!));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== module);
    if (group.length > 1 || targets(module).includes(module)) cycles.push(group.sort());
  };
  for (const module of graph.keys()) if (!index.has(module)) visit(module);
  return cycles.sort((x, y) => (x[0] < y[0] ? -1 : 1));
}

// Collects the characters the game can print: every text literal of the page's and the rules' modules and
// the text of the game page. Comments and regular expressions are not texts, so they are not collected.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Source files that never reach the page: tests, their fixtures and fakes, and the browser tests' entries. */
const NOT_SHIPPED = /(\.test\.ts|\.fixture\.ts|[\\/]fake-[^\\/]*\.ts|e2e-entry\.ts)$/;

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (entry.name.endsWith('.ts') && !NOT_SHIPPED.test(path)) found.push(path);
  }
  return found;
}

function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    else if (ts.isTemplateExpression(node)) {
      texts.push(node.head.text);
      for (const span of node.templateSpans) texts.push(span.literal.text);
    }
    // Module names and type-only literals are never printed.
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isLiteralTypeNode(node)) return;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** The text of an HTML page without its tags and comments, attribute values that people read included. */
function pageTexts(file: string): string[] {
  const page = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const readable = [...page.matchAll(/\s(?:alt|title|aria-label)="([^"]*)"/g)].map((match) => match[1]);
  return [page.replace(/<[^>]*>/g, ' '), ...readable];
}

/** Per printable character (no space, no control character), the project files whose texts hold it. */
export function pageGlyphs(root: string): Map<string, Set<string>> {
  const glyphs = new Map<string, Set<string>>();
  const add = (text: string, file: string): void => {
    for (const char of text) {
      if (/[\s\p{Cc}\p{Cf}]/u.test(char)) continue;
      const files = glyphs.get(char) ?? new Set<string>();
      files.add(relative(root, file).split(sep).join('/'));
      glyphs.set(char, files);
    }
  };
  for (const folder of ['web', 'shared']) {
    for (const file of sourceFiles(resolve(root, folder))) for (const text of literalTexts(file)) add(text, file);
  }
  for (const text of pageTexts(resolve(root, 'index.html'))) add(text, resolve(root, 'index.html'));
  return glyphs;
}

/*
 * Lints snippets of code with the project's own ESLint configuration and checks which ones it
 * refuses: inexact arithmetic in the shared rules, and imports that climb to a higher layer. Each
 * snippet is passed as text under a made-up file path, and that path decides which rules apply to
 * it. One ESLint instance serves both helpers, which return messages for the tests to compare.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * The project root as working directory makes ESLint find the project's configuration and match
 * its path patterns from there, wherever the test run was started.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of the lint rules of the shared rules on one line of code, as if it stood in shared/. */
async function problems(code: string, file = 'shared/core/lint-probe.ts'): Promise<string[]> {
  // The array uses x and y itself, so a snippet that needs only one of them leaves no unused
  // parameter to report. That matters because the messages are not filtered by rule here: any
  // extra one fails the test.
  const [result] = await eslint.lintText(`export const probe = (x: number, y: number): unknown => [x, y, ${code}];\n`, { filePath: resolve(root, file) });
  return result.messages.map((m) => m.message);
}

describe('the rules may use only arithmetic that is exact in every engine', () => {
  test.each([
    { name: 'Math.sin', code: 'Math.sin(x)' },
    { name: 'Math.cos', code: 'Math.cos(x)' },
    { name: 'Math.atan2', code: 'Math.atan2(y, x)' },
    { name: 'Math.pow', code: 'Math.pow(x, y)' },
    { name: 'Math.exp', code: 'Math.exp(x)' },
    { name: 'Math.log', code: 'Math.log(x)' },
    { name: 'Math.hypot', code: 'Math.hypot(x, y)' },
    { name: 'Math.tan, or any other Math function', code: 'Math.tan(x)' },
    { name: 'a Math function looked up by name', code: "Math['cos'](x)" },
    { name: 'a Math function taken apart', code: '(() => { const { cos } = Math; return cos(x); })()' },
    { name: '** with a fractional exponent', code: 'x ** 2.3' },
    { name: '** with a whole exponent', code: 'x ** 3' },
    { name: '**=', code: '(() => { let v = x; v **= 2; return v; })()' },
  ])('$name is refused', async ({ code }) => {
    // Exactly one message is expected, so a construct reported by two rules at once fails as well
    // as one that is let through.
    expect(await problems(code)).toEqual([expect.stringMatching(/engines/)]);
  });

  test('the exact Math functions and constants stay allowed', async () => {
    const code = '[Math.floor(x), Math.ceil(x), Math.round(x), Math.abs(x), Math.min(x, y), Math.max(x, y), Math.sqrt(x), Math.trunc(x), Math.sign(x), Math.imul(x, y), Math.PI, Math.SQRT2]';
    expect(await problems(code)).toEqual([]);
  });

  // The same expression is linted under two paths, one outside shared/ and one of a test inside
  // it. Under a plain module path in shared/ both of its operations are among the refused cases
  // above.
  test('the page and the tests of the rules may use the engine', async () => {
    expect(await problems('Math.sin(x) + x ** 3', 'web/scene/lint-probe.ts')).toEqual([]);
    expect(await problems('Math.sin(x) + x ** 3', 'shared/core/lint-probe.test.ts')).toEqual([]);
  });
});

/** The messages of the lint rules on one import statement in a module at `file`. */
async function importProblems(statement: string, file: string): Promise<string[]> {
  // The second line exports `value`, so every statement passed in must bring that name into scope;
  // the re-export case declares it itself, because `export *` creates no local name.
  const [result] = await eslint.lintText(`${statement}\nexport const probe = value;\n`, { filePath: resolve(root, file) });
  // Only the import rule counts here, so what other rules say about the probe module cannot change
  // the result.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the rule layers import only downwards', () => {
  test.each([
    { name: 'the city from the army', file: 'shared/city/probe.ts', statement: "import { value } from '../army/index';" },
    { name: 'the landscape from the warfare rules', file: 'shared/landscape/probe.ts', statement: "import { value } from '../warfare/index';" },
    { name: 'a type of a higher layer', file: 'shared/city/probe.ts', statement: "import type { value } from '../realm/index';" },
    { name: 'a module of a higher layer past its index', file: 'shared/realm/probe.ts', statement: "import { value } from '../warfare/attack-types';" },
    { name: 'a re-export from a higher layer', file: 'shared/army/probe.ts', statement: "export * from '../game/index';\nconst value = 1;" },
    { name: 'the core from the tables', file: 'shared/core/probe.ts', statement: "import { value } from '../tables/index';" },
    { name: 'the page from the top layer', file: 'shared/game/probe.ts', statement: "import { value } from '../../web/net/api-types';" },
    { name: 'the page from the rules\' index', file: 'shared/probe.ts', statement: "import { value } from '../web/net/api-types';" },
  ])('$name is refused', async ({ file, statement }) => {
    // One message per statement, speaking of layers or of the page, whether the import is a value,
    // a type, a re-export or a path past the index.
    expect(await importProblems(statement, file)).toEqual([expect.stringMatching(/layers|page/)]);
  });

  test.each([
    { name: 'the game from every layer below it', file: 'shared/game/probe.ts', statement: "import { value } from '../warfare/index';" },
    { name: 'the warfare rules from the realm', file: 'shared/warfare/probe.ts', statement: "import type { value } from '../realm/index';" },
    { name: 'the realm from the army', file: 'shared/realm/probe.ts', statement: "import { value } from '../army/index';" },
    { name: 'a module of its own folder', file: 'shared/city/probe.ts', statement: "import { value } from './player';" },
    { name: 'a folder whose name only starts like a higher one', file: 'shared/city/probe.ts', statement: "import { value } from '../gamebook/index';" },
    { name: 'the page, from the page', file: 'web/net/probe.ts', statement: "import { value } from '../../shared/game/index';" },
  ])('$name is allowed', async ({ file, statement }) => {
    // The "../gamebook/index" case guards the pattern itself: it must match the whole folder name,
    // since "gamebook" also begins with "game".
    expect(await importProblems(statement, file)).toEqual([]);
  });
});

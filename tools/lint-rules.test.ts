import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the lint rules of the shared rules on one line of code, as if it stood in shared/. */
async function problems(code: string, file = 'shared/core/lint-probe.ts'): Promise<string[]> {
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
    expect(await problems(code)).toEqual([expect.stringMatching(/engines/)]);
  });

  test('the exact Math functions and constants stay allowed', async () => {
    const code = '[Math.floor(x), Math.ceil(x), Math.round(x), Math.abs(x), Math.min(x, y), Math.max(x, y), Math.sqrt(x), Math.trunc(x), Math.sign(x), Math.imul(x, y), Math.PI, Math.SQRT2]';
    expect(await problems(code)).toEqual([]);
  });

  test('the page and the tests of the rules may use the engine', async () => {
    expect(await problems('Math.sin(x) + x ** 3', 'web/scene/lint-probe.ts')).toEqual([]);
    expect(await problems('Math.sin(x) + x ** 3', 'shared/core/lint-probe.test.ts')).toEqual([]);
  });
});

// Runs every check in order (types, lint, unit tests, browser tests) and closes with one line
// "N passed, N failed" over all tests; a check that fails without tests counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-results';
mkdirSync(results, { recursive: true });

/**
 * Stages run top to bottom, and a failing one doesn't stop those after it. Only stages with a
 * `report` add test counts; the others are judged by exit status alone.
 */
const stages = [
  { name: 'typecheck', command: ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'typecheck (rules without the page)', command: ['npx', 'tsc', '-p', 'shared/tsconfig.json', '--noEmit'] },
  { name: 'lint', command: ['npx', 'eslint', '.'] },
  { name: 'unit tests', command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/unit.json`], report: `${results}/unit.json` },
  { name: 'browser tests', command: ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/e2e.json`], report: `${results}/e2e.json` },
];

let passed = 0;
let failed = 0;
const broken = [];
for (const stage of stages) {
  // A report left from an earlier run would otherwise be counted if this stage dies before writing
  // its own.
  if (stage.report) rmSync(stage.report, { force: true });
  console.log(`\n=== ${stage.name}`);
  const run = spawnSync(stage.command[0], stage.command.slice(1), { stdio: 'inherit' });
  let counted = false;
  if (stage.report && existsSync(stage.report)) {
    const report = JSON.parse(readFileSync(stage.report, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    counted = (report.numTotalTests ?? 0) > 0;
    if (!counted) broken.push(`${stage.name}: no test ran`);
  }
  // `status` is null when the command could not start or was killed by a signal, so that lands
  // here too.
  if (run.status !== 0) {
    broken.push(stage.name);
    // With no failure counted so far, a report of 120 passed and 0 failed plus exit status 1 still
    // gives 1 failed.
    if (!counted || failed === 0) failed += 1;
  }
}
if (broken.length) console.log(`\nFailed: ${broken.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// `broken` matters on its own: a stage that exits 0 with no tests leaves `failed` untouched.
process.exit(failed === 0 && passed > 0 && broken.length === 0 ? 0 : 1);

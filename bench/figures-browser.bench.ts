// Figures in Chromium on software GL (Debian's chromium, SwiftShader): a rigged pose, a painted pose,
// Leon's mask build from the loaded atlas and one 640 × 480 frame of the figure page's parade, plus
// what drawing 100 and 300 rigged figures costs. Builds the browser-test pages first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { serveFolder } from '../e2e/static-server';
import type { FiguresHarness } from '../web/models/figure-e2e-entry';
import type { RigsHarness } from '../web/models/rig-e2e-entry';

const root = resolve(import.meta.dirname, '..');
/**
 * A fresh temporary folder per run keeps the build out of the project tree and lets the cleanup
 * delete it whole.
 */
const outDir = mkdtempSync(join(tmpdir(), 'arvenna-bench-'));
// The build must finish before the folder is served, since both pages opened below come from it.
await build({ root, mode: 'e2e', configFile: resolve(root, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
const { server, origin } = await serveFolder(outDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${origin}/e2e-figures.html`, { waitUntil: 'load' });
  // The harness appears on window only once the page's script has run, so its presence is tested
  // before its statuses are read. Timing then waits until every status is 'ready', for at most 60
  // seconds. The undefined fills the argument slot so that the timeout lands in the options.
  await page.waitForFunction(() => 'figuresHarness' in window && Object.values((window as unknown as { figuresHarness: FiguresHarness }).figuresHarness.statuses()).every((s) => s === 'ready'), undefined, { timeout: 60_000 });
  const t = await page.evaluate(() => (window as unknown as { figuresHarness: FiguresHarness }).figuresHarness.timings(9));
  console.log('\n# figures in Chromium (software GL)');
  console.log(`rigged pose (swordsman 6, walk and attack)      median ${t.riggedPoseMs.toFixed(4)} ms`);
  console.log(`painted pose (Leon, walk)                       median ${t.paintedPoseMs.toFixed(4)} ms`);
  console.log(`Leon's mask from his atlas (canvas + scan)      median ${t.maskBuildMs.toFixed(1)} ms`);
  console.log(`figure page frame, ${t.figures} figures, 640 × 480       median ${t.gridFrameMs.toFixed(1)} ms`);
  // Loading the second page discards the first one and its harness; the timings in t were already
  // copied back to Node.
  await page.goto(`${origin}/e2e-rigs.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => 'rigsHarness' in window);
  for (const count of [100, 300]) {
    // The callback runs inside the page and cannot see the loop variable, so count is passed in as
    // n.
    const battle = await page.evaluate((n) => (window as unknown as { rigsHarness: RigsHarness }).rigsHarness.battleFrame(n, 5), count);
    console.log(`battle of ${count} rigged figures, drawing only      median ${battle.medianMs.toFixed(1)} ms  (${battle.vertices} skinned vertices)`);
  }
} finally {
  // The browser closes first, then the server it was loading from, and the folder goes last
  // because the server reads from it. This also runs when a wait times out or a measurement
  // throws.
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

// Painting in Chromium: the median time to paint one 256-pixel (stone) and one 128-pixel (grass) texture
// on the page's canvas, for the drawing calls alone and until the texture is uploaded to WebGL.
// Builds the model test page on its own, serves it on loopback and drives Debian's Chromium.
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { serveFolder } from '../e2e/static-server';
import type { ModelsHarness } from '../web/models/e2e-entry';

type ModelsWindow = Window & { modelsHarness: ModelsHarness };

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, '.test-results', 'bench-models');
await build({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096, rollupOptions: { input: resolve(root, 'e2e-models.html') } } });
const { server, origin } = await serveFolder(outDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${origin}/e2e-models.html`);
  await page.waitForFunction(() => 'modelsHarness' in window);
  const rounds = 41;
  const times = await page.evaluate((n) => (window as unknown as ModelsWindow).modelsHarness.paintTimes(n), rounds);
  console.log('\n# painted textures in Chromium (page canvas)');
  const row = (name: string, ms: number) => console.log(`${name.padEnd(48)} median ${ms.toFixed(4)} ms  (${rounds} textures)`);
  row('paint a 256 texture (stone): drawing', times.draw256);
  row('paint a 128 texture (grass): drawing', times.draw128);
  row('paint a 256 texture (stone): drawn and uploaded', times.ready256);
  row('paint a 128 texture (grass): drawn and uploaded', times.ready128);
} finally {
  await browser.close();
  server.close();
}

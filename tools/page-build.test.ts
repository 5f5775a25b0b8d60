/*
 * Builds the game page once with the real Vite configuration into a temporary folder, then checks
 * what came out: no duplicate files, fixed addresses for the launch art, and fonts with their
 * licences. The build tests share the list of built files taken right after the build. The naming
 * function of the configuration is also tested on its own, without a build.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { assetFileName } from '../vite.config';

const root = resolve(import.meta.dirname, '..');

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Paths are relative to `outDir`, not to `folder`, at every depth, so results from subfolders
    // need no prefix. `outDir` must therefore be set before the first call.
    return entry.isDirectory() ? files(path) : [relative(outDir, path).split(sep).join('/')];
  });
}

let outDir = '';

describe('the build of the game page', () => {
  let built: string[] = [];
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'arvenna-build-'));
    // Vite empties an output folder outside the project root only when told to, hence the explicit
    // `emptyOutDir`.
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    built = files(outDir);
  }, 120_000);
  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('ships every file once: no two files of the build hold the same bytes', () => {
    const byContent = new Map<string, string[]>();
    // Files are grouped by the digest of their bytes, so two equal files end up in one list of two
    // names, and a failure shows which files they are.
    for (const file of built) {
      const digest = createHash('sha256').update(readFileSync(join(outDir, file))).digest('hex');
      byContent.set(digest, [...(byContent.get(digest) ?? []), file]);
    }
    expect([...byContent.values()].filter((same) => same.length > 1)).toEqual([]);
  });

  test('the launch film and pictures keep the addresses the page names them by', () => {
    expect(built.filter((file) => file.startsWith('web/art/launch/')).sort()).toEqual(['web/art/launch/intro-first.jpg', 'web/art/launch/intro.mp4', 'web/art/launch/start.jpg']);
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('src="/web/art/launch/start.jpg"');
    expect(page).toContain('src="/web/art/launch/intro.mp4"');
    // Catches media that was bundled a second time under another folder, such as a hashed copy in
    // assets/.
    expect(built.filter((file) => /\.(jpe?g|png|webp|mp4|mp3)$/.test(file) && !file.startsWith('web/'))).toEqual([]);
  });

  test('the fonts lie under web/fonts as WOFF2 only, beside their licences, and the styles name each of them', () => {
    const fonts = built.filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
    // Without this check the two empty-list checks on fonts would also pass for a build that ships
    // no fonts.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((file) => !file.startsWith('web/fonts/') || !file.endsWith('.woff2'))).toEqual([]);
    const styles = built.filter((file) => file.endsWith('.css')).map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
    expect(fonts.filter((file) => !styles.includes(`/${file}`))).toEqual([]);
    // The count is exact, so adding or dropping a licence file means changing it here.
    expect(built.filter((file) => file.startsWith('web/fonts/') && file.endsWith('-OFL.txt')).length).toBe(4);
  });
});

describe('where the build writes a bundled file', () => {
  // The result is a function from an asset to its output path or to a pattern whose bracketed
  // parts the bundler fills in. The "/elsewhere" case contains web/art but does not lie under the
  // root, so the folder names alone must not be enough.
  const name = assetFileName(root);
  test.each([
    { name: 'art of the page keeps its path', asset: { names: ['start.jpg'], originalFileNames: ['web/art/launch/start.jpg'] }, file: 'web/art/launch/start.jpg' },
    { name: 'an absolute source path counts from the project', asset: { names: ['gold.png'], originalFileNames: [resolve(root, 'web/art/ui/gold.png')] }, file: 'web/art/ui/gold.png' },
    { name: 'a packaged font goes under web/fonts with a hash', asset: { names: ['a.woff2'], originalFileNames: ['node_modules/@fontsource/alegreya/files/a.woff2'] }, file: 'web/fonts/[name]-[hash][extname]' },
    { name: 'a picture from elsewhere goes under assets', asset: { names: ['x.png'], originalFileNames: ['node_modules/pkg/x.png'] }, file: 'assets/[name]-[hash][extname]' },
    { name: 'a file outside the project is never given its own path', asset: { names: ['y.png'], originalFileNames: ['/elsewhere/web/art/y.png'] }, file: 'assets/[name]-[hash][extname]' },
  ])('$name', ({ asset, file }) => expect(name(asset)).toBe(file));
});

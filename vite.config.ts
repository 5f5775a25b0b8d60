// The build of the game page. The scripts fetch most art, sound and font files by their own address at run
// time, so those folders are copied into the build as they are; a file that the page's markup or styles name
// is bundled by Vite as well, and it is written to that same address, so the build holds one copy of each.
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** The folders copied into the build unchanged (only the sound files of web/audio: its engine is bundled). */
export const ASSET_FOLDERS = ['web/art', 'web/audio/music', 'web/audio/effects', 'web/fonts'] as const;

/** Where the fonts that Vite bundles from their packages are written, beside the licences of web/fonts. */
export const FONT_FOLDER = 'web/fonts';

const FONT_FILE = /\.(woff2?|ttf|otf)$/i;

/** What the asset namer reads of a file Vite bundles. */
export type BundledAsset = { names: readonly string[]; originalFileNames: readonly string[] };

/** The project-relative path with forward slashes, or null for a file outside `root`. */
function ownPath(root: string, file: string): string | null {
  const path = relative(root, isAbsolute(file) ? file : resolve(root, file));
  if (!path || path.startsWith('..') || isAbsolute(path)) return null;
  return path.split(sep).join('/');
}

/**
 * The build's file name of an asset Vite bundled: a file of the copied folders keeps its own path, a font
 * from a package goes under web/fonts with a content hash, anything else under assets/ with one.
 */
export function assetFileName(root: string): (asset: BundledAsset) => string {
  return (asset) => {
    for (const original of asset.originalFileNames) {
      const own = ownPath(root, original);
      if (own && ASSET_FOLDERS.some((folder) => own.startsWith(`${folder}/`))) return own;
    }
    const name = asset.names[0] ?? '';
    return FONT_FILE.test(name) ? `${FONT_FOLDER}/[name]-[hash][extname]` : 'assets/[name]-[hash][extname]';
  };
}

/** Copies the asset folders into the build once it is written; `projectRoot` is where the folders are. */
export function copyAssets(projectRoot: string): Plugin {
  // The build may be sent elsewhere than dist/ (the browser tests build into their own folder).
  let outDir = '';
  return {
    name: 'arvenna-copy-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of ASSET_FOLDERS) {
        const from = resolve(projectRoot, folder);
        if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}

/**
 * Pages that only the browser tests open: every e2e-*.html at the root, so a new test page needs no entry here.
 * The e2e build (mode "e2e") adds them to the game's pages.
 */
const TEST_PAGES = Object.fromEntries(
  readdirSync(import.meta.dirname)
    .filter((name) => /^e2e-[\w-]+\.html$/.test(name))
    .map((name) => [name.slice(0, -'.html'.length), resolve(import.meta.dirname, name)]),
);

export default defineConfig(({ mode }) => ({
  root: import.meta.dirname,
  publicDir: false,
  plugins: [copyAssets(import.meta.dirname)],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // The operators' page and the account deletion ship with every build, beside the game.
        admin: resolve(import.meta.dirname, 'admin.html'),
        'delete-account': resolve(import.meta.dirname, 'delete-account.html'),
        ...(mode === 'e2e' ? TEST_PAGES : {}),
      },
      output: { assetFileNames: assetFileName(import.meta.dirname) },
    },
  },
}));

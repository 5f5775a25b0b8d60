import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Art, sound and fonts are fetched by URL at run time, so they are copied to the build as they are. */
function copyAssets(): Plugin {
  // Only the sound files of web/audio: the engine beside them is bundled like any other module.
  const folders = ['web/art', 'web/audio/music', 'web/audio/effects', 'web/fonts'];
  // The build may be sent elsewhere than dist/ (the browser tests build into their own folder).
  let outDir = '';
  return {
    name: 'arvenna-copy-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of folders) {
        const from = resolve(import.meta.dirname, folder);
        if (existsSync(from)) cpSync(from, resolve(outDir, folder), { recursive: true });
      }
    },
  };
}

/** Pages that only the browser tests open; the e2e build (mode "e2e") adds them to the game's pages. */
const TEST_PAGES = { 'e2e-audio': resolve(import.meta.dirname, 'e2e-audio.html'), 'e2e-local-save': resolve(import.meta.dirname, 'e2e-local-save.html'), 'e2e-network': resolve(import.meta.dirname, 'e2e-network.html'), 'e2e-scenario': resolve(import.meta.dirname, 'e2e-scenario.html') };

export default defineConfig(({ mode }) => ({
  root: import.meta.dirname,
  publicDir: false,
  plugins: [copyAssets()],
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
    },
  },
}));

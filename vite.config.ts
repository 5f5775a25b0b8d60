import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Art, sound and fonts are fetched by URL at run time, so they are copied to the build as they are. */
function copyAssets(): Plugin {
  const folders = ['web/art', 'web/audio', 'web/fonts'];
  return {
    name: 'arvenna-copy-assets',
    apply: 'build',
    closeBundle() {
      for (const folder of folders) {
        const from = resolve(__dirname, folder);
        if (existsSync(from)) cpSync(from, resolve(__dirname, 'dist', folder), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root: __dirname,
  publicDir: false,
  plugins: [copyAssets()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: { main: resolve(__dirname, 'index.html') },
    },
  },
});

import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the page once, serves the build on loopback and hands its address to every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, '.test-results', 'e2e-dist');
  await build({ root, mode: 'e2e', configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server, origin } = await serveFolder(outDir);
  project.provide('baseUrl', origin);
  return () => new Promise((done) => server.close(() => done()));
}

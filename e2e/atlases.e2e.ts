/*
 * Renders the painted atlases afresh and compares each PNG with the file in the repository, so
 * drawing code and stored images cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PAINTED_ATLAS_URLS } from '../web/models/painted-atlases';
import { renderAtlases } from '../tools/art/atlas-render';

const root = resolve(import.meta.dirname, '..');

describe('the painted atlases', () => {
  test('the atlas script renders every atlas again byte for byte in Chromium', async () => {
    const renders = await renderAtlases(root);
    expect(renders.map((r) => r.kind)).toEqual(['leon', 'lumberjack', 'stonecutter']);
    for (const render of renders) {
      // `resolve` would discard `root` before an absolute path, so `slice(1)` drops the URL's
      // leading slash.
      const committed = readFileSync(resolve(root, PAINTED_ATLAS_URLS[render.kind].slice(1)));
      expect(render.png.equals(committed), `${render.kind}: run npm run art -- atlases and look at the result`).toBe(true);
    }
  }, 300_000);
});

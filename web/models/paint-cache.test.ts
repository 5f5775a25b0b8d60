/*
 * Checks that painted materials and their textures are shared by colour, kind and style, that both
 * caches are bounded, and that clearing frees everything. A recorder stands in for the canvas and
 * lists each painted surface, so a test can count how often painting really happened. The caches
 * and the anisotropy setting are module state shared by all tests, hence the reset before each
 * one. Freed objects are detected through their dispose events, counted from the moment a listener
 * is attached.
 */
import { RepeatWrapping, SRGBColorSpace, type EventDispatcher } from 'three';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { CACHE_LIMIT, clearPaintCache, getPaintMaterial, paintMaterialKeys, setPaintAnisotropy, texture } from './paint-cache';
import { recordPaint } from './paint-recorder';

const recorder = recordPaint();
// The anisotropy goes back to 2, the value the texture cases expect, because clearing the caches
// is not relied on to reset it.
afterAll(() => {
  recorder.restore();
  setPaintAnisotropy(2);
});
// Eviction depends on how many entries exist and in what order they were used, so entries left by
// an earlier test would shift which one is dropped.
beforeEach(() => {
  clearPaintCache();
  recorder.surfaces.length = 0;
});

/** Counts the dispose notices an object sends (three.js frees its GPU copy on each). */
function disposals(object: EventDispatcher<{ dispose: object }>): { count: number } {
  const seen = { count: 0 };
  object.addEventListener('dispose', () => seen.count++);
  return seen;
}

/**
 * Gives each index its own valid colour, such as `#00000a` for 10, so that a loop fills the cache
 * with distinct keys.
 */
const colour = (i: number) => `#${i.toString(16).padStart(6, '0')}`;

describe('shared painted materials', () => {
  test('the same colour, kind and style give the same material, built on a single texture', () => {
    const a = getPaintMaterial('#f7e6c5', 'stone', 'base');
    const b = getPaintMaterial('#f7e6c5', 'stone', 'base');
    expect(b).toBe(a);
    expect(a.map).toBe(texture('#f7e6c5', 'stone', 'base'));
    // Two material requests and one direct texture request led to a single painted surface.
    expect(recorder.surfaces).toHaveLength(1);
    expect(a.name).toBe('#f7e6c5|stone|base');
  });

  test('kind and style default to paint and base', () => {
    expect(getPaintMaterial('#e18962')).toBe(getPaintMaterial('#e18962', 'paint', 'base'));
  });

  test('a material is white, diffuse and takes all its colour from the texture', () => {
    const material = getPaintMaterial('#2e61af', 'roof', 'jade');
    expect(material.type).toBe('MeshLambertMaterial');
    expect(material.color.getHexString()).toBe('ffffff');
    expect(material.flatShading).toBe(false);
  });

  test.each([
    { name: 'grass repeats 4 × 4 times', kind: 'grass', repeat: [4, 4] },
    { name: 'foliage repeats once', kind: 'foliage', repeat: [1, 1] },
    { name: 'stone repeats once', kind: 'stone', repeat: [1, 1] },
  ])('$name', ({ kind, repeat }) => {
    const made = texture('#95bb49', kind);
    expect(made.repeat.toArray()).toEqual(repeat);
    expect([made.wrapS, made.wrapT, made.colorSpace, made.anisotropy]).toEqual([RepeatWrapping, RepeatWrapping, SRGBColorSpace, 2]);
  });

  // The setting is read when a texture is made; one already cached keeps its old value, so the
  // renderer has to set it before painting starts.
  test('the renderer may lower the anisotropy of textures painted afterwards', () => {
    const before = texture('#95bb49', 'grass');
    setPaintAnisotropy(1);
    expect(texture('#95bb49', 'rock').anisotropy).toBe(1);
    expect(before.anisotropy).toBe(2);
    setPaintAnisotropy(2);
  });
});

describe('cache limits', () => {
  // After the fill, material 0 is the oldest. Fetching it again moves it to the newest place, so
  // the next new colour pushes out material 1 instead.
  test(`the ${CACHE_LIMIT + 1}th material evicts the least recently used one; one fetched just before stays`, () => {
    const made = Array.from({ length: CACHE_LIMIT }, (_, i) => getPaintMaterial(colour(i)));
    const second = disposals(made[1]);
    const first = disposals(made[0]);
    expect(getPaintMaterial(colour(0))).toBe(made[0]);
    getPaintMaterial(colour(CACHE_LIMIT));
    expect(second.count).toBe(1);
    expect(first.count).toBe(0);
    expect(paintMaterialKeys()).toHaveLength(CACHE_LIMIT);
    expect(paintMaterialKeys()).not.toContain(`${colour(1)}|paint|base`);
    // The evicted material stays whole for a mesh that still holds it; a new request makes a new one.
    expect(made[1].map).not.toBeNull();
    expect(getPaintMaterial(colour(1))).not.toBe(made[1]);
  });

  test('textures are bounded the same way, and evicting a texture leaves the materials using it alone', () => {
    const oldest = texture(colour(0), 'rock');
    const gone = disposals(oldest);
    // Together with the oldest texture this makes one more than the limit, just enough for a
    // single eviction.
    for (let i = 1; i <= CACHE_LIMIT; i++) texture(colour(i), 'rock');
    expect(gone.count).toBe(1);
    expect(texture(colour(0), 'rock')).not.toBe(oldest);
  });

  // The loop fills the cache exactly to its limit with texture 0 as the oldest. The material
  // request has to count as a use of that texture, or the next new one would evict it while a
  // fresh material paints with it.
  test('a material request refreshes its texture in the texture cache', () => {
    const kept = texture(colour(0), 'water');
    const keptGone = disposals(kept);
    for (let i = 1; i < CACHE_LIMIT; i++) texture(colour(i), 'water');
    getPaintMaterial(colour(0), 'water');
    texture(colour(CACHE_LIMIT), 'water');
    expect(keptGone.count).toBe(0);
  });
});

describe('clearing the paint cache', () => {
  test('frees every live material and texture, evicted ones included, and paints afresh afterwards', () => {
    const evicted = getPaintMaterial(colour(0), 'metal');
    const evictedTexture = evicted.map!;
    for (let i = 1; i <= CACHE_LIMIT; i++) getPaintMaterial(colour(i), 'metal');
    // The listeners are attached after the eviction, so the single notice expected below can come
    // only from the clearing. The cache must therefore still know evicted objects, which meshes
    // may hold.
    const evictedGone = disposals(evicted);
    const evictedTextureGone = disposals(evictedTexture);
    const cached = getPaintMaterial('#f7e6c5', 'stone');
    const cachedGone = disposals(cached);
    const cachedTextureGone = disposals(cached.map!);
    const painted = recorder.surfaces.length;

    clearPaintCache();
    expect([evictedGone.count, evictedTextureGone.count, cachedGone.count, cachedTextureGone.count]).toEqual([1, 1, 1, 1]);
    expect(paintMaterialKeys()).toEqual([]);

    const fresh = getPaintMaterial('#f7e6c5', 'stone');
    expect(fresh).not.toBe(cached);
    expect(fresh.map).not.toBe(cached.map);
    expect(recorder.surfaces).toHaveLength(painted + 1);
    // Clearing the caches leaves the recorder's list alone, so `find` returns the surface painted
    // before the clearing. Equal calls show that the same colour and kind are painted identically
    // again.
    expect(recorder.surfaces[painted].calls).toEqual(recorder.surfaces.find((s) => s.calls[0].fillStyle === '#f7e6c5')?.calls);
  });
});

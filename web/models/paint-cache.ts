// Painted materials: one texture and one material per (colour, kind, style), shared by every mesh that
// asks for the same three values. Both caches are bounded; what leaves them frees its GPU copy only, so
// a mesh still holding an evicted material keeps drawing (three.js uploads it again on its next use).
import { CanvasTexture, MeshLambertMaterial, RepeatWrapping, SRGBColorSpace, type Texture } from 'three';
import { hashSeed, randomSource } from '../../shared/index';
import { paintTexture, textureSize } from './paint-patterns';
import { createPaintSurface } from './paint-surface';

/** Entries each cache keeps before the least recently used one goes. */
export const CACHE_LIMIT = 192;
/** Weak references a registry holds before it drops those whose objects were collected. */
const REGISTRY_PRUNE_AT = 512;
/** Anisotropic filtering of painted textures on a real GPU; the renderer lowers it on software GL. */
const DEFAULT_ANISOTROPY = 2;

let anisotropy = DEFAULT_ANISOTROPY;

type Disposable = { dispose(): void };

/** A least-recently-used map: the first entry is the oldest; eviction frees an entry's GPU copy. */
class PaintCache<T extends Disposable> {
  private readonly entries = new Map<string, T>();
  private readonly live = new Set<WeakRef<T>>();

  get(key: string, build: () => T): T {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = build();
    this.entries.set(key, made);
    this.live.add(new WeakRef(made));
    if (this.live.size > REGISTRY_PRUNE_AT) for (const ref of this.live) if (!ref.deref()) this.live.delete(ref);
    while (this.entries.size > CACHE_LIMIT) {
      const [oldest, value] = this.entries.entries().next().value as [string, T];
      this.entries.delete(oldest);
      value.dispose();
    }
    return made;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Frees the GPU copy of every object still alive, evicted ones included, and forgets them all. */
  clear(): void {
    for (const ref of this.live) ref.deref()?.dispose();
    this.live.clear();
    this.entries.clear();
  }
}

const textures = new PaintCache<Texture>();
const materials = new PaintCache<MeshLambertMaterial>();

/** The cache key, which also seeds the texture's strokes: "colour|kind|style". */
export function paintKey(colour: string, kind: string, style: string): string {
  return `${colour}|${kind}|${style}`;
}

/**
 * The shared texture of (colour, kind, style): painted once, square (256 or 128 pixels by kind),
 * repeating, in sRGB; grass repeats 4 × 4 times across a surface. Never dispose it.
 */
export function texture(colour: string, kind = 'paint', style = 'base'): Texture {
  const key = paintKey(colour, kind, style);
  return textures.get(key, () => {
    const size = textureSize(kind);
    const surface = createPaintSurface(size);
    paintTexture(surface.context, size, colour, kind, style, randomSource(hashSeed(key)));
    const made = new CanvasTexture(surface.image as HTMLCanvasElement);
    made.name = key;
    made.colorSpace = SRGBColorSpace;
    made.wrapS = RepeatWrapping;
    made.wrapT = RepeatWrapping;
    made.anisotropy = anisotropy;
    if (kind === 'grass') made.repeat.set(4, 4);
    return made;
  });
}

/**
 * The shared material of (colour, kind, style): diffuse-only, white, its colour all from the painted
 * texture. Callers must not dispose it, and a change made to it holds for every mesh that shares it.
 */
export function getPaintMaterial(colour: string, kind = 'paint', style = 'base'): MeshLambertMaterial {
  return materials.get(paintKey(colour, kind, style), () => {
    const made = new MeshLambertMaterial({ color: 0xffffff, map: texture(colour, kind, style) });
    made.name = paintKey(colour, kind, style);
    return made;
  });
}

/**
 * Frees every painted material and texture still alive, cached or already evicted, and empties the
 * caches. Every mesh that uses a painted material must be discarded first: the next request paints anew.
 */
export function clearPaintCache(): void {
  materials.clear();
  textures.clear();
}

/**
 * Sets the anisotropic filtering of textures painted from now on (at least 1); the renderer lowers it
 * on software GL before the first model is built.
 */
export function setPaintAnisotropy(value: number): void {
  anisotropy = Math.max(1, Math.floor(value));
}

/** The anisotropic filtering that painted textures (and the kit's other pictures) are made with now. */
export function paintAnisotropy(): number {
  return anisotropy;
}

/** The keys of the cached materials, least recently used first; for diagnostics and benchmarks. */
export function paintMaterialKeys(): string[] {
  return materials.keys();
}

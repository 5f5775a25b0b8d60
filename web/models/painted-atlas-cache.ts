// The painted atlases, loaded once per kind and shared by every figure of that kind for the life of the
// page. Leon's poses reach into each other's rectangles, so his atlas also gets a component mask, built
// from the picture's own pixels when it arrives; until then his placeholder mask matches no pose and he
// is not seen at all.
import { DataTexture, NearestFilter, RedFormat, SRGBColorSpace, TextureLoader, UnsignedByteType, type Texture } from 'three';
import { ACTOR_TEXTURES_READY, referenceAnisotropy } from './actor-skins';
import { componentMask, flipRows } from './component-mask';
import { PAINTED_ATLAS_URLS, type PaintedKind } from './painted-atlases';

/** A painted atlas's loading state. */
export type AtlasStatus = 'loading' | 'ready' | 'error';
/** One kind's shared atlas entry: the picture's texture and its component mask (a placeholder until ready). */
export type AtlasEntry = { status: AtlasStatus; texture: Texture; mask: Texture; readonly source: string };

const entries = new Map<PaintedKind, AtlasEntry>();

/** A one-channel 8-bit texture of `values` (bottom row first), sampled texel by texel. */
function maskTexture(values: Uint8Array, width: number, height: number): DataTexture {
  const texture = new DataTexture(values, width, height, RedFormat, UnsignedByteType);
  texture.magFilter = NearestFilter;
  texture.minFilter = NearestFilter;
  texture.generateMipmaps = false;
  texture.unpackAlignment = 1;
  texture.needsUpdate = true;
  return texture;
}

/** The mask every pose of Leon fails: 255 is no pose's number. */
function placeholderMask(): DataTexture {
  return maskTexture(new Uint8Array([255]), 1, 1);
}

function placeholderPicture(): DataTexture {
  const white = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
  white.colorSpace = SRGBColorSpace;
  white.needsUpdate = true;
  return white;
}

/** Reads a loaded picture's pixels through a 2D canvas; null where the page has none to give. */
function picturePixels(image: CanvasImageSource & { width: number; height: number }): Uint8ClampedArray | null {
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

/** Builds a picture's component mask as a texture; null when its pixels cannot be read. */
export function buildMaskTexture(image: CanvasImageSource & { width: number; height: number }): DataTexture | null {
  const pixels = picturePixels(image);
  if (!pixels) return null;
  const mask = componentMask(pixels, image.width, image.height);
  return maskTexture(flipRows(mask), mask.width, mask.height);
}

function load(kind: PaintedKind, entry: AtlasEntry): void {
  entry.texture = new TextureLoader().load(
    entry.source,
    (texture) => {
      if (kind === 'leon') {
        const mask = buildMaskTexture(texture.image as HTMLImageElement);
        if (!mask) {
          entry.status = 'error';
          return;
        }
        entry.mask.dispose();
        entry.mask = mask;
      }
      entry.status = 'ready';
      window.dispatchEvent(new Event(ACTOR_TEXTURES_READY));
    },
    undefined,
    () => {
      entry.status = 'error';
    },
  );
  entry.texture.colorSpace = SRGBColorSpace;
  entry.texture.anisotropy = referenceAnisotropy();
}

/**
 * The shared atlas entry of a painted kind, requested on first use and never again (a failed picture
 * stays "error"). Where no document exists, texture and mask stay placeholders and the status "loading".
 */
export function atlasEntry(kind: PaintedKind): AtlasEntry {
  let entry = entries.get(kind);
  if (!entry) {
    entry = { status: 'loading', texture: placeholderPicture(), mask: placeholderMask(), source: PAINTED_ATLAS_URLS[kind] };
    entries.set(kind, entry);
    if (typeof document !== 'undefined') {
      entry.texture.dispose();
      load(kind, entry);
    }
  }
  return entry;
}

// The airship picture that expeditions fly under: a camera-facing sprite on one shared picture. The
// picture is requested once, on the first sprite, and kept for the page's life; each sprite owns its
// material. Where there is no page (Node), the shared texture stays empty and nothing is requested.
import { SRGBColorSpace, Sprite, SpriteMaterial, Texture, TextureLoader } from 'three';
import { paintAnisotropy } from './paint-cache';

/** Where the picture is served from. */
export const AIRSHIP_ART_URL = '/web/art/world/airship.png';
/** The reference name a sprite reports when the expedition effects are inspected. */
export const AIRSHIP_REFERENCE = '03-61566.png';
/** Scene units of the sprite's side at scale 1. */
const SIDE = 5.8;

let picture: Texture | null = null;

/** The shared picture; the first call starts loading it where a document exists. A failed load stays silent. */
function sharedPicture(): Texture {
  if (!picture) {
    picture = typeof document === 'undefined' ? new Texture() : new TextureLoader().load(AIRSHIP_ART_URL, undefined, undefined, () => {});
    picture.name = 'airship-art';
    picture.colorSpace = SRGBColorSpace;
    // 2 on a real GPU, as painted textures; the renderer lowers both on software GL.
    picture.anisotropy = paintAnisotropy();
  }
  return picture;
}

/**
 * A new airship sprite 5.8·scale units on each side, standing on a point 4 % above the picture's bottom
 * edge. Its material is its own (marked `ownedMaterial`, freed by `release`); the picture is shared and
 * never freed.
 */
export function createAirshipArt(scale = 1): Sprite {
  const material = new SpriteMaterial({ map: sharedPicture(), alphaTest: 0.08, transparent: true, depthWrite: false });
  const sprite = new Sprite(material);
  sprite.name = 'airship-art';
  sprite.scale.set(SIDE * scale, SIDE * scale, 1);
  sprite.center.set(0.5, 0.04);
  sprite.userData.ownedMaterial = true;
  sprite.userData.airshipReference = AIRSHIP_REFERENCE;
  return sprite;
}

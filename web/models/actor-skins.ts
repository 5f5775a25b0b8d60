// The shared material of rigged figures: lit, vertex-coloured, with the figure's painted picture blended
// over the part colours by each vertex's reference weight. Under a skin of its own style the picture's
// blue cloth takes the figure's cloth colour. One material per picture and skin, made on first use and
// kept for the life of the page; figures share it and never dispose it.
import { DataTexture, MeshStandardMaterial, SRGBColorSpace, TextureLoader, type Texture } from 'three';
import { actorSkinSource } from './actor-sources';

export { actorSkinSource, sourceUV, type Patch, type ReferenceSource } from './actor-sources';

/** What a figure's material reports of its picture: "unloaded" where no document exists. */
export type ReferenceStatus = 'unloaded' | 'loading' | 'ready' | 'error';
/** The load record a reference material carries as `reference`. */
export type ReferenceLoad = { readonly source: string; status: ReferenceStatus };
/** A figure material with its load record. */
export type ReferenceMaterial = MeshStandardMaterial & { reference: ReferenceLoad };

/** What the material reads of a skin: its id, drawing style and palette (`roof`, `gold`, `stone`). */
export type ActorSkin = {
  readonly id: string;
  readonly style?: string | null;
  readonly palette?: Readonly<Partial<Record<'roof' | 'gold' | 'stone', string>>> | null;
};

/** The window event raised each time a figure picture has arrived. */
export const ACTOR_TEXTURES_READY = 'actor-textures-ready';

/** True when a skin repaints the figure: it names a style and that style is not "base". */
export function skinRecolours(skin: ActorSkin | null | undefined): boolean {
  return Boolean(skin?.style) && skin!.style !== 'base';
}

const materials = new Map<string, ReferenceMaterial>();
let anisotropy = 4;

/**
 * Sets the anisotropic filtering of pictures that arrive from now on (4 by default); the renderer
 * lowers it to 1 on software GL, where filtering buys nothing.
 */
export function setReferenceAnisotropy(value: number): void {
  anisotropy = Math.max(1, Math.floor(value));
}

/** The anisotropic filtering that figure pictures arriving now are given. */
export function referenceAnisotropy(): number {
  return anisotropy;
}

// The fragment stage: the picture replaces the part colour by the vertex's weight wherever it holds
// paint (its black background counts as none). The recolour keeps the painted shading: the picture's
// brightness carries the figure's own cloth colour, as the painted figures recolour their blue clothes.
const VERTEX_HEAD = 'attribute float referenceWeight;\nvarying float vReferenceWeight;\n';
const FRAGMENT_HEAD = 'varying float vReferenceWeight;\n'
  + 'float referenceLuma( vec3 c ) { return dot( c, vec3( 0.2126, 0.7152, 0.0722 ) ); }\n';
const FRAGMENT_BASE = `
  vec4 referenceColor = texture2D( map, vMapUv );
  float referenceValid = smoothstep( 0.003, 0.022, max( referenceColor.r, max( referenceColor.g, referenceColor.b ) ) );
`;
const FRAGMENT_RECOLOUR = `
  float referenceBlue = smoothstep( 0.025, 0.13, referenceColor.b - referenceColor.r ) * smoothstep( 0.0, 0.06, referenceColor.b - referenceColor.g );
  vec3 referenceTint = vColor.rgb * clamp( referenceLuma( referenceColor.rgb ) / max( referenceLuma( vColor.rgb ), 0.04 ), 0.35, 2.0 );
  referenceColor.rgb = mix( referenceColor.rgb, referenceTint, 0.85 * referenceBlue );
`;
const FRAGMENT_MIX = `
  diffuseColor.rgb = mix( diffuseColor.rgb * vColor.rgb, referenceColor.rgb, vReferenceWeight * referenceValid );
`;

/** The program cache keys of the two variants: with one key, three.js would reuse the first variant compiled for both. */
export const REFERENCE_PROGRAMS = { recolour: 'reference-custom-v1', base: 'reference-base-v1' } as const;

function placeholder(): DataTexture {
  const white = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
  white.colorSpace = SRGBColorSpace;
  white.needsUpdate = true;
  return white;
}

function makeMaterial(url: string, recolour: boolean): ReferenceMaterial {
  const material = new MeshStandardMaterial({ roughness: 0.78, metalness: 0.08, vertexColors: true, map: placeholder() }) as ReferenceMaterial;
  material.name = `reference:${url}:${recolour ? 'recolour' : 'base'}`;
  material.reference = { source: url, status: 'unloaded' };
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = VERTEX_HEAD + shader.vertexShader.replace('#include <uv_vertex>', '#include <uv_vertex>\n  vReferenceWeight = referenceWeight;');
    shader.fragmentShader = FRAGMENT_HEAD + shader.fragmentShader
      .replace('#include <map_fragment>', FRAGMENT_BASE + (recolour ? FRAGMENT_RECOLOUR : '') + FRAGMENT_MIX)
      .replace('#include <color_fragment>', '');
  };
  material.customProgramCacheKey = () => (recolour ? REFERENCE_PROGRAMS.recolour : REFERENCE_PROGRAMS.base);
  if (typeof document !== 'undefined') request(material, url);
  return material;
}

// One request per material, never repeated: a failed picture leaves the placeholder for good.
function request(material: ReferenceMaterial, url: string): void {
  material.reference.status = 'loading';
  new TextureLoader().load(
    url,
    (picture: Texture) => {
      picture.colorSpace = SRGBColorSpace;
      picture.anisotropy = anisotropy;
      const previous = material.map;
      material.map = picture;
      material.needsUpdate = true;
      previous?.dispose();
      material.reference.status = 'ready';
      if (typeof window !== 'undefined') window.dispatchEvent(new Event(ACTOR_TEXTURES_READY));
    },
    undefined,
    () => {
      material.reference.status = 'error';
    },
  );
}

/**
 * The shared material of a figure's picture and skin (cache key: picture path, ":", skin id or
 * "base"). Throws for a kind without a reference picture. Shared: callers never dispose it.
 */
export function actorMaterial(kind: string, tier = 1, skin?: ActorSkin | null): ReferenceMaterial {
  const { url } = actorSkinSource(kind, tier);
  const key = `${url}:${skin ? skin.id : 'base'}`;
  let material = materials.get(key);
  if (!material) {
    material = makeMaterial(url, skinRecolours(skin));
    materials.set(key, material);
  }
  return material;
}

// The card a painted figure is drawn on: one upright rectangle that shows a frame of its atlas, glides
// its lower legs and sways its torso in the vertex stage, and in the pixel stage keeps only its own
// pose (component mask), repaints the blue cloth in a skin's colour and writes a depth that makes the
// flat card sort against the scene like a standing body. Each figure owns its card's geometry and
// material; the atlas texture and mask belong to the atlas cache.
import { Color, DoubleSide, MeshBasicMaterial, PlaneGeometry, Vector4, type Texture } from 'three';

/** The program key of every card: the extended stages are the same for all figures. */
export const CARD_PROGRAM = 'illustrated-motion-016';
/** Texels of lower alpha are cut. */
export const CARD_ALPHA_TEST = 0.28;
/** The camera's far − near before the first draw tells the card otherwise. */
export const DEFAULT_DEPTH_RANGE = 699.9;
/** Recolour target without a skin palette. */
export const DEFAULT_CLOTH = '#1959bf';
/** Card segments across and up: enough for the legs to bend smoothly. */
export const CARD_SEGMENTS = { x: 12, y: 20 } as const;

/** A card's live parameters, read by its shader on every draw. */
export type CardUniforms = {
  /** The frame's atlas rectangle: offset u, offset v, extent u (negative when mirrored), extent v. */
  frame: { value: Vector4 };
  /** The atlas's component mask (one channel, nearest). */
  mask: { value: Texture };
  /** The component this frame may show; 0 = no mask test. */
  component: { value: number };
  /** Foot offsets in card units: left x, y, right x, y. */
  legs: { value: Vector4 };
  /** Sway, lean, breath, step squash, in card units. */
  deform: { value: Vector4 };
  /** The colour blue cloth takes under a skin. */
  palette: { value: Color };
  /** 1 under a skin other than "base". */
  recolor: { value: number };
  /** Horizontal shift of the card, card units. */
  pivot: { value: number };
  /** Height of the frame as drawn (squashed when fallen), scene units. */
  artHeight: { value: number };
  /** The camera's far − near, scene units. */
  depthRange: { value: number };
};

/** A card's material with the load record of its atlas. */
export type CardMaterial = MeshBasicMaterial & { reference: { status: string } };

/** Fresh parameters for a card showing nothing yet. */
export function cardUniforms(mask: Texture, palette: string, recolor: boolean): CardUniforms {
  return {
    frame: { value: new Vector4(0, 0, 1, 1) },
    mask: { value: mask },
    component: { value: 0 },
    legs: { value: new Vector4() },
    deform: { value: new Vector4() },
    palette: { value: new Color(palette) },
    recolor: { value: recolor ? 1 : 0 },
    pivot: { value: 0 },
    artHeight: { value: 1 },
    depthRange: { value: DEFAULT_DEPTH_RANGE },
  };
}

const UNIFORMS = `
uniform vec4 uFrame;
uniform sampler2D uMask;
uniform float uComponent;
uniform vec4 uLegs;
uniform vec4 uDeform;
uniform vec3 uPalette;
uniform float uRecolor;
uniform float uPivot;
uniform float uArtHeight;
uniform float uDepthRange;
varying float vCardV;
`;

// Only the lower legs glide, each half of the card on its own; torso and head sway and lean rigidly;
// the step squash presses the middle of the card's foot most.
const VERTEX_DEFORM = `
  vCardV = uv.y;
  float cardTorso = smoothstep( 0.25, 0.55, uv.y );
  float cardFoot = 1.0 - smoothstep( 0.05, 0.30, uv.y );
  float cardLegs = 1.0 - smoothstep( 0.12, 0.38, uv.y );
  float cardRight = smoothstep( 0.40, 0.58, uv.x );
  transformed.xy += mix( uLegs.xy, uLegs.zw, cardRight ) * cardLegs;
  transformed.x += uPivot + uDeform.x * cardTorso + uDeform.y * uv.y;
  transformed.y += uDeform.z * cardTorso + uDeform.w * cardFoot * sin( PI * uv.x );
`;

// A neighbouring pose that reaches into this frame carries another number; the blue cloth takes the
// skin's colour at its painted brightness.
const FRAGMENT_MASK_AND_RECOLOUR = `
  if ( uComponent > 0.0 && abs( texture2D( uMask, vMapUv ).r * 255.0 - uComponent ) > 0.5 ) discard;
  if ( uRecolor > 0.5 && diffuseColor.b >= 1.4 * diffuseColor.r && diffuseColor.b >= 1.12 * diffuseColor.g ) {
    const vec3 cardLuma = vec3( 0.2126, 0.7152, 0.0722 );
    diffuseColor.rgb = uPalette * clamp( dot( diffuseColor.rgb, cardLuma ) / max( dot( uPalette, cardLuma ), 0.04 ), 0.35, 2.0 );
  }
`;

// Under the orthographic camera depth is linear in distance: a point of the card lies nearer by 0.045
// plus 0.70710678 × its height above the feet, as a standing body's point would.
const FRAGMENT_DEPTH = `
  gl_FragDepth = clamp( gl_FragCoord.z - ( vCardV * uArtHeight * 0.70710678 + 0.045 ) / uDepthRange, 0.0, 1.0 );
`;

/** Replaces an include of a shader stage, refusing silently changed three.js chunks. */
function extend(source: string, include: string, added: string): string {
  const marker = `#include <${include}>`;
  if (!source.includes(marker)) throw new Error(`the card's shader has no ${marker}`);
  return source.replace(marker, `${marker}\n${added}`);
}

/** A card material on `texture` driven by `uniforms`: unlit, alpha-tested, both faces, depth written, no tone mapping. */
export function cardMaterial(texture: Texture, uniforms: CardUniforms, reference: { status: string }): CardMaterial {
  const material = new MeshBasicMaterial({ map: texture, alphaTest: CARD_ALPHA_TEST, side: DoubleSide, toneMapped: false, transparent: false, depthWrite: true }) as CardMaterial;
  material.name = 'illustrated-card';
  material.reference = reference;
  material.onBeforeCompile = (shader) => {
    shader.uniforms.uFrame = uniforms.frame;
    shader.uniforms.uMask = uniforms.mask;
    shader.uniforms.uComponent = uniforms.component;
    shader.uniforms.uLegs = uniforms.legs;
    shader.uniforms.uDeform = uniforms.deform;
    shader.uniforms.uPalette = uniforms.palette;
    shader.uniforms.uRecolor = uniforms.recolor;
    shader.uniforms.uPivot = uniforms.pivot;
    shader.uniforms.uArtHeight = uniforms.artHeight;
    shader.uniforms.uDepthRange = uniforms.depthRange;
    let vertex = UNIFORMS + shader.vertexShader;
    vertex = extend(vertex, 'uv_vertex', '  vMapUv = uFrame.xy + uv * uFrame.zw;');
    shader.vertexShader = extend(vertex, 'begin_vertex', VERTEX_DEFORM);
    let fragment = UNIFORMS + shader.fragmentShader;
    fragment = extend(fragment, 'alphatest_fragment', FRAGMENT_MASK_AND_RECOLOUR);
    shader.fragmentShader = extend(fragment, 'dithering_fragment', FRAGMENT_DEPTH);
  };
  material.customProgramCacheKey = () => CARD_PROGRAM;
  return material;
}

/** The card's rectangle: 1 × 1 with its bottom edge's centre on the origin, 12 × 20 segments. */
export function cardGeometry(): PlaneGeometry {
  const geometry = new PlaneGeometry(1, 1, CARD_SEGMENTS.x, CARD_SEGMENTS.y);
  geometry.translate(0, 0.5, 0);
  return geometry;
}

/*
 * Checks which kinds and skins end up with the same material, how a material looks before its
 * picture arrives, and what its compile hook does to the shader text. Materials live in a cache
 * shared by all tests here, so `toBe` on two calls proves that both reached one cache entry. The
 * tests run without a document, so no picture is requested and the placeholder stays in place.
 * Shader checks call the hook by hand on three.js's own physical shader, with no renderer.
 */
import { ShaderLib, SRGBColorSpace, type DataTexture, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three';
import { describe, expect, test } from 'vitest';
import { SKINS, findSkin } from '../../shared/index';
import { REFERENCE_PROGRAMS, actorMaterial, skinRecolours } from './actor-skins';

const hostile = findSkin('void_enemy')!;

/** The shader texts three.js would hand the material's compile hook. */
function compiled(kind: string, skin?: typeof hostile) {
  const material = actorMaterial(kind, 1, skin);
  // The texts must still hold their `#include` lines, because the hook works by replacing them and
  // `replace` changes nothing when its target is absent.
  const shader = { vertexShader: ShaderLib.physical.vertexShader, fragmentShader: ShaderLib.physical.fragmentShader, uniforms: {} } as unknown as WebGLProgramParametersWithUniforms;
  material.onBeforeCompile(shader, {} as WebGLRenderer);
  return { material, shader };
}

describe('shared materials', () => {
  test('archer and crossbowman share the ranged sheet\'s material; swordsman and raider share another', () => {
    expect(actorMaterial('archer', 3)).toBe(actorMaterial('crossbowman', 9));
    // The tier is not part of the key itself: 1 and 12 meet in one entry because both calls
    // resolve to the same picture path.
    expect(actorMaterial('swordsman', 1)).toBe(actorMaterial('enemy', 12));
    expect(actorMaterial('swordsman', 1)).not.toBe(actorMaterial('archer', 1));
  });

  test('a raider in the hostile skin gets a third material, compiled as the recolouring program', () => {
    const skinned = actorMaterial('enemy', 4, hostile);
    expect(skinned).not.toBe(actorMaterial('enemy', 4));
    expect(skinned).toBe(actorMaterial('swordsman', 11, hostile));
    expect(skinned.customProgramCacheKey()).toBe(REFERENCE_PROGRAMS.recolour);
    expect(actorMaterial('enemy', 4).customProgramCacheKey()).toBe(REFERENCE_PROGRAMS.base);
  });

  test('the catalogue\'s base skin (id "base") shares the plain material; a style of its own gets its own', () => {
    const base = SKINS[0];
    expect(skinRecolours(base)).toBe(false);
    // A skin with id "base" builds the same key as no skin at all, the path followed by ":base".
    expect(actorMaterial('mage', 1, base)).toBe(actorMaterial('mage', 1));
    const jade = findSkin('jade_heroes')!;
    expect(actorMaterial('mage', 1, jade)).not.toBe(actorMaterial('mage', 1));
    expect(actorMaterial('mage', 1, jade).customProgramCacheKey()).toBe(REFERENCE_PROGRAMS.recolour);
  });

  test('is lit and vertex-coloured, and without a document asks for nothing and shows a 1 × 1 white sRGB placeholder', () => {
    const material = actorMaterial('rider', 5);
    expect(material).toMatchObject({ roughness: 0.78, metalness: 0.08, vertexColors: true });
    expect(material.reference).toEqual({ source: '/web/art/troops/rider.png', status: 'unloaded' });
    const map = material.map as DataTexture;
    expect([map.image.width, map.image.height, [...(map.image.data as Uint8Array)]]).toEqual([1, 1, [255, 255, 255, 255]]);
    expect(map.colorSpace).toBe(SRGBColorSpace);
  });

  test('refuses a kind without a picture', () => {
    expect(() => actorMaterial('leon')).toThrow('no reference picture');
  });
});

describe('shader stages', () => {
  test('pass the reference weight on and replace the picture and vertex-colour steps', () => {
    const { shader } = compiled('swordsman');
    expect(shader.vertexShader).toContain('attribute float referenceWeight;');
    expect(shader.vertexShader).toContain('vReferenceWeight = referenceWeight;');
    expect(shader.fragmentShader).not.toContain('#include <map_fragment>');
    // The mix line already multiplies by `vColor`, so keeping this step would apply the vertex
    // colour twice.
    expect(shader.fragmentShader).not.toContain('#include <color_fragment>');
    // With weight 0 or a black texel the part colour stays; with weight 1 on full paint the
    // picture replaces it.
    expect(shader.fragmentShader).toContain('mix( diffuseColor.rgb * vColor.rgb, referenceColor.rgb, vReferenceWeight * referenceValid )');
  });

  test('only the recolouring variant tints the picture\'s blue', () => {
    expect(compiled('swordsman').shader.fragmentShader).not.toContain('referenceBlue');
    expect(compiled('swordsman', hostile).shader.fragmentShader).toContain('referenceBlue');
  });
});

/*
 * Checks painted figures from creation through posing to disposal, with no document and no
 * renderer, so the atlas never finishes loading and the results are read from the rig's own
 * fields. Most cases create a figure, set its heading on the root, pose it at rising frame times
 * and compare the card's scale and uniforms with values worked out from the atlas frame. Heading
 * has to be set before the pose call, because mirroring is decided there. The shader case runs the
 * material's compile hook by hand on three.js's unlit source and inspects the resulting text.
 */
import { DoubleSide, ShaderLib, type WebGLProgramParametersWithUniforms, type WebGLRenderer } from 'three';
import { describe, expect, test } from 'vitest';
import { findSkin, footCycle, SKINS } from '../../shared/index';
import { WORKER_ART } from './actor-constants';
import { CARD_PROGRAM } from './illustrated-card';
import { createIllustratedActor, illustratedStats, poseIllustratedActor, type IllustratedActor } from './illustrated-actors';
import { LEON } from './painted-atlases';

const jade = findSkin('jade_heroes')!;
/** Headings whose sin − cos is positive (facing screen-right, drawn as painted) and negative (mirrored). */
const RIGHT = Math.PI / 2;
/**
 * Here sin − cos is −1, below the 0 at which a pose starts to mirror; RIGHT gives +1.
 */
const LEFT = -Math.PI / 2;

/**
 * Names the four parts of the frame uniform in the order the shader uses them: offset u and v,
 * then extent u and v. The extent eu is negative on a mirrored card.
 */
function frameOf(rig: IllustratedActor) {
  const [ou, ov, eu, ev] = rig.uniforms.frame.value.toArray();
  return { ou, ov, eu, ev };
}

describe('making a painted figure', () => {
  test('Leon asked for at tier 7 in a skin is painted, tier 1, 2.25 tall, already posed idle on frame 15', () => {
    const rig = createIllustratedActor('leon', jade);
    expect(rig).toMatchObject({ illustrated: true, kind: 'leon', tier: 1, height: 2.25, spec: LEON });
    // No pose call is needed before this, since creation itself poses the figure once as idle at
    // time 0.
    expect(rig.motion.frame).toBe(15);
    expect(rig.root.children).toEqual([rig.mesh]);
    // Culling would test the undeformed rectangle, while the vertex stage shifts it and the turn
    // towards the camera happens only in onBeforeRender, which a culled mesh never reaches.
    expect(rig.mesh.frustumCulled).toBe(false);
    rig.dispose();
  });

  test.each([
    { name: 'the lumberjack', kind: 'lumberjack' as const },
    { name: 'the stonecutter', kind: 'stonecutter' as const },
  ])('$name is 1.5 tall on its worker sheet, with no mask test', ({ kind }) => {
    const rig = createIllustratedActor(kind);
    expect(rig.height).toBe(1.5);
    expect(rig.spec).toBe(WORKER_ART[kind]);
    // A frame with no component number falls back to 0, and the shader then skips its mask
    // comparison.
    expect(rig.uniforms.component.value).toBe(0);
    rig.dispose();
  });

  test('the card: a 1 × 1 rectangle of 12 × 20 segments standing on the root, unlit, alpha-tested at 0.28, both sides', () => {
    const rig = createIllustratedActor('lumberjack');
    const geometry = rig.mesh.geometry;
    // PlaneGeometry leaves its bounding box null until it is computed, so the two checks below
    // depend on this call.
    geometry.computeBoundingBox();
    expect(geometry.boundingBox!.min.toArray()).toEqual([-0.5, 0, 0]);
    expect(geometry.boundingBox!.max.toArray()).toEqual([0.5, 1, 0]);
    // Segments need one more vertex than their count in each direction, so 12 × 20 segments give
    // 13 × 21 = 273 vertices.
    expect(geometry.getAttribute('position').count).toBe(13 * 21);
    expect(rig.mesh.material).toMatchObject({ type: 'MeshBasicMaterial', alphaTest: 0.28, side: DoubleSide, toneMapped: false, depthWrite: true, transparent: false });
    expect(rig.mesh.material.customProgramCacheKey()).toBe(CARD_PROGRAM);
    rig.dispose();
  });

  test('each figure owns its card; disposing frees them and detaches the root, not the shared atlas', () => {
    const a = createIllustratedActor('leon');
    const b = createIllustratedActor('leon');
    expect(a.mesh.material).not.toBe(b.mesh.material);
    expect(a.mesh.geometry).not.toBe(b.mesh.geometry);
    expect(a.reference).toBe(b.reference);
    const freed: string[] = [];
    a.mesh.geometry.addEventListener('dispose', () => freed.push('geometry'));
    a.mesh.material.addEventListener('dispose', () => freed.push('material'));
    a.reference.texture.addEventListener('dispose', () => freed.push('atlas'));
    // The figure needs a parent first; otherwise its root's parent would be null from the start
    // and the detaching check would prove nothing.
    const parent = createIllustratedActor('stonecutter').root;
    parent.add(a.root);
    a.dispose();
    // Sorting makes the order of release irrelevant, while an extra 'atlas' entry or a second
    // release of either part would still fail.
    expect(freed.sort()).toEqual(['geometry', 'material']);
    expect(a.root.parent).toBeNull();
    b.dispose();
  });

  test('without a document the atlas stays a placeholder that is still "loading"', () => {
    const rig = createIllustratedActor('stonecutter');
    expect(rig.reference.status).toBe('loading');
    expect(rig.mesh.material.reference).toBe(rig.reference);
    // A worker's card stays hidden until its atlas is ready; Leon's is shown whatever the status.
    expect(rig.mesh.visible).toBe(false);
    rig.dispose();
  });
});

describe('the skin\'s colours', () => {
  test.each([
    { name: 'no skin', skin: undefined, recolor: 0, palette: '#1959bf' },
    { name: 'the catalogue\'s base skin', skin: SKINS[0], recolor: 0, palette: SKINS[0].palette.roof },
    { name: 'a jade hero skin', skin: jade, recolor: 1, palette: jade.palette.roof },
    { name: 'a skin without palette', skin: { id: 'plain' }, recolor: 1, palette: '#1959bf' },
  ])('$name: recolour $recolor to $palette', ({ skin, recolor, palette }) => {
    const rig = createIllustratedActor('leon', skin);
    expect(rig.uniforms.recolor.value).toBe(recolor);
    // getHexString gives six lower-case digits without the #, so the expected palettes must be
    // written in lower case.
    expect(`#${rig.uniforms.palette.value.getHexString()}`).toBe(palette);
    rig.dispose();
  });
});

describe('posing a card', () => {
  test('a frame is its atlas rectangle, scaled to the figure\'s pixels, mirrored when sin a − cos a < 0', () => {
    const rig = createIllustratedActor('leon');
    const [x0, y0, x1, y1] = LEON.frames[15];
    const px = 2.25 / 300;
    rig.root.rotation.y = RIGHT;
    poseIllustratedActor(rig, 16, { action: 'idle' });
    // Atlas rows count downwards and v upwards, so the frame's lower edge y1 gives the offset, and
    // adding ev reaches 1 − y0 / 1254 at the top.
    expect(frameOf(rig)).toEqual({ ou: x0 / 1254, ov: 1 - y1 / 1254, eu: (x1 - x0) / 1254, ev: (y1 - y0) / 1254 });
    expect(rig.mesh.scale.x).toBeCloseTo((x1 - x0) * px, 12);
    expect(rig.mesh.scale.y).toBeCloseTo((y1 - y0) * px, 12);
    expect(rig.uniforms.artHeight.value).toBeCloseTo((y1 - y0) * px, 12);
    expect(rig.uniforms.component.value).toBe(14);
    expect(rig.uniforms.pivot.value).toBe(0);
    rig.root.rotation.y = LEFT;
    poseIllustratedActor(rig, 32, { action: 'idle' });
    // Mirroring starts at the frame's right edge x1 and runs back by a negative extent, so the
    // same texels are read from right to left.
    expect(frameOf(rig)).toEqual({ ou: x1 / 1254, ov: 1 - y1 / 1254, eu: -(x1 - x0) / 1254, ev: (y1 - y0) / 1254 });
    rig.dispose();
  });

  test.each([
    { name: 'facing right', heading: RIGHT, pivot: 0.5 - 0.29 },
    { name: 'mirrored', heading: LEFT, pivot: 0.5 - 0.71 },
  ])('the loaded stonecutter stands at 0.29 of his frame, 0.71 mirrored, drawn 1.13 times larger: $name', ({ heading, pivot }) => {
    const rig = createIllustratedActor('stonecutter');
    rig.root.rotation.y = heading;
    poseIllustratedActor(rig, 16, { action: 'unloading' });
    expect(rig.motion.frame).toBe(8);
    expect(rig.uniforms.pivot.value).toBeCloseTo(pivot, 12);
    const [x0, y0, x1, y1] = WORKER_ART.stonecutter.frames[8];
    expect(rig.mesh.scale.x).toBeCloseTo((x1 - x0) * (1.5 / 350) * 1.13, 12);
    expect(rig.mesh.scale.y).toBeCloseTo((y1 - y0) * (1.5 / 350) * 1.13, 12);
    poseIllustratedActor(rig, 32, { action: 'walk' });
    expect(rig.uniforms.pivot.value).toBe(0);
    rig.dispose();
  });

  test('a fallen Leon is squashed to 18 % of his idle frame, and sorts as low as he lies; the next pose stands him up', () => {
    const rig = createIllustratedActor('leon');
    poseIllustratedActor(rig, 16, { action: 'fallen' });
    const h = (LEON.frames[15][3] - LEON.frames[15][1]) * (2.25 / 300);
    expect(rig.motion.frame).toBe(15);
    expect(rig.mesh.scale.y).toBeCloseTo(h * 0.18, 12);
    // His depth offset is that of the squashed card, not of a standing figure.
    expect(rig.uniforms.artHeight.value).toBeCloseTo(h * 0.18, 12);
    // Each pose sets the scale afresh from the frame. A frame 100 pixels high is drawn 0.75 tall,
    // 0.135 when fallen, and 0.75 again here.
    poseIllustratedActor(rig, 32, { action: 'idle' });
    expect(rig.mesh.scale.y).toBeCloseTo(h, 12);
    expect(rig.uniforms.artHeight.value).toBeCloseTo(h, 12);
    rig.dispose();
  });

  test('the feet glide from the drawn key pose to the continuous cycle; torso sways by the motion', () => {
    const rig = createIllustratedActor('lumberjack');
    rig.root.rotation.y = RIGHT;
    for (let i = 1; i <= 30; i++) poseIllustratedActor(rig, i * 16, { action: 'walk', distance: 0.02 });
    const m = rig.motion;
    const stride = 1.5 * 0.48;
    // The cycle has four key poses, so a phase of 0.6 belongs to the key at 0.5; the feet glide by
    // the difference between the two.
    const key = Math.floor(m.phase * 4) / 4;
    const [x0, y0, x1, y1] = WORKER_ART.lumberjack.frames[m.frame];
    const width = (x1 - x0) * (1.5 / 300);
    const h = (y1 - y0) * (1.5 / 300);
    const left = footCycle(m.phase, stride);
    const keyLeft = footCycle(key, stride);
    const right = footCycle(m.phase + 0.5, stride);
    const [lx, ly, , ry] = rig.uniforms.legs.value.toArray();
    // The offset is divided by the card's width because the shader adds it before the mesh scale
    // is applied: 0.1 of travel at full weight on a card 0.5 wide becomes 0.07.
    expect(lx).toBeCloseTo(((left.z - keyLeft.z) * m.weight * 0.35) / width, 12);
    expect(ly).toBeCloseTo(((left.y - keyLeft.y) * m.weight * 0.3) / h, 12);
    expect(ry).toBeCloseTo(((right.y - footCycle(key + 0.5, stride).y) * m.weight * 0.3) / h, 12);
    expect(rig.uniforms.deform.value.toArray()).toEqual([m.sway, m.lean, m.breath, (left.y - right.y) * m.weight * 0.025]);
    expect(rig.mesh.position.y).toBe(m.bob);
    // Mirrored, the glide along the walk turns round.
    rig.root.rotation.y = LEFT;
    poseIllustratedActor(rig, 31 * 16, { action: 'walk', distance: 0 });
    // Opposite signs multiply to −1 and a zero offset gives 0, so both pass; only an unchanged
    // direction gives 1 and fails.
    expect(Math.sign(rig.uniforms.legs.value.x) * Math.sign(lx)).toBeLessThanOrEqual(0);
    rig.dispose();
  });

  test('legs do not glide outside walking, running and returning', () => {
    const rig = createIllustratedActor('leon');
    for (let i = 1; i <= 20; i++) poseIllustratedActor(rig, i * 16, { action: 'walk', distance: 0.04 });
    poseIllustratedActor(rig, 21 * 16, { action: 'attack', distance: 0.04 });
    // A weight of 0 times a negative offset is −0, which toEqual tells apart from 0; adding 0
    // turns it into plain 0.
    expect(rig.uniforms.legs.value.toArray().map((x) => x + 0)).toEqual([0, 0, 0, 0]);
    expect(rig.uniforms.deform.value.w + 0).toBe(0);
    rig.dispose();
  });
});

describe('diagnostics', () => {
  test('report the style, the source artwork, the picture\'s status and a strike interval of 1120 ms', () => {
    const rig = createIllustratedActor('lumberjack');
    poseIllustratedActor(rig, 100, { action: 'working', phase: 616 });
    const stats = illustratedStats(rig);
    expect(stats).toMatchObject({
      style: 'illustrated-0.10-with-0.15-motion', height: 1.5, source: '60948.png', texture: { status: 'loading' }, frame: 6,
      strikeIntervalMs: 1120, illustrated: true,
    });
    // The record must survive JSON unchanged: a NaN, for example, would come back as null and fail
    // here.
    expect(JSON.parse(JSON.stringify(stats))).toEqual(stats);
    rig.dispose();
  });
});

describe('shader stages', () => {
  test('extend three.js\'s own unlit shader: frame coordinates, leg glide, mask, recolour and written depth', () => {
    const rig = createIllustratedActor('leon');
    // The library's source still holds its #include lines, which the hook needs as markers: it
    // throws if one is absent.
    const shader = { vertexShader: ShaderLib.basic.vertexShader, fragmentShader: ShaderLib.basic.fragmentShader, uniforms: {} } as unknown as WebGLProgramParametersWithUniforms;
    rig.mesh.material.onBeforeCompile(shader, {} as WebGLRenderer);
    expect(shader.vertexShader).toContain('vMapUv = uFrame.xy + uv * uFrame.zw;');
    expect(shader.vertexShader).toContain('transformed.xy += mix( uLegs.xy, uLegs.zw, cardRight ) * cardLegs;');
    // Searching for the comparison rather than the bare name avoids matching the uniform's
    // declaration at the top of the stage.
    expect(shader.fragmentShader.indexOf('#include <alphatest_fragment>')).toBeLessThan(shader.fragmentShader.indexOf('uComponent > 0.0'));
    // Both ratios must hold: (0.2, 0.4, 0.6) counts as blue cloth, while (0.5, 0.5, 0.6) does not,
    // as 0.6 is below 1.4 × 0.5.
    expect(shader.fragmentShader).toContain('diffuseColor.b >= 1.4 * diffuseColor.r && diffuseColor.b >= 1.12 * diffuseColor.g');
    // At the top of a card 2.25 high with the default range of 699.9, depth shrinks by (1.591 +
    // 0.045) / 699.9, about 0.0023, which brings that point nearer.
    expect(shader.fragmentShader).toContain('gl_FragDepth = clamp( gl_FragCoord.z - ( vCardV * uArtHeight * 0.70710678 + 0.045 ) / uDepthRange, 0.0, 1.0 );');
    // The live parameters are the rig's own objects, so a pose changes what the next draw reads.
    expect((shader.uniforms as Record<string, unknown>).uFrame).toBe(rig.uniforms.frame);
    // Before each draw the mask's value is replaced inside this same object, so sharing it is what
    // lets a newly loaded mask reach the shader.
    expect((shader.uniforms as Record<string, unknown>).uMask).toBe(rig.uniforms.mask);
    rig.dispose();
  });
});

/*
 * These tests build figures and templates and compare them with numbers worked out by hand. Some
 * read the template colours directly, while others read back the merged vertex attributes or the
 * bones of a created actor. To find a part inside the merged geometry, partRanges repeats the
 * order in which buildTemplate lays parts down, and samplePixel with inside turns a vertex's uv
 * back into a picture point and tests it against a named patch. Templates and primitives live in
 * module caches shared by the tests here, so cache checks compare identities or a count taken
 * beforehand, and cached geometry must not be changed or freed.
 */
import { Color, Group, Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { SKINS, findSkin } from '../../shared/index';
import { actorSkinSource, isQuad, type Patch } from './actor-sources';
import { outfitParts } from './rig-outfits';
import { rigPrimitive, rigPrimitiveCount } from './rig-primitives';
import { pelvisHeight } from './rig-skeleton';
import { smoothstep, templateColours } from './rig-template';
import { buildTemplate, createActor, rigStats, template, templateCount } from './rigged-actors';

const hostile = findSkin('void_enemy')!;
/**
 * The colour tests need a skin that really repaints: its palette must supply roof, gold and stone,
 * since those are compared with the blue, gold and cream roles.
 */
const jade = findSkin('jade_heroes')!;

/** The vertex range each part of an outfit occupies in its merged geometry. */
function partRanges(kind: string, tier: number) {
  // This runs in step with the running vertex number in buildTemplate, which writes whole
  // primitives one after another in outfit order. A merge that skipped, joined or reordered
  // vertices would make these ranges point into the wrong part.
  let first = 0;
  // The tier goes in as given, whereas buildTemplate passes it through rigTier first, so callers
  // should use tiers from 1 to 12 for both to pick the same outfit.
  return outfitParts(kind, tier).map((part) => {
    const count = rigPrimitive(part.shape).getAttribute('position').count;
    const range = { part, first, count };
    first += count;
    return range;
  });
}

/** The picture pixel a vertex samples. */
function samplePixel(kind: string, tier: number, vertex: number): [number, number] {
  const { geometry, source } = template(kind, tier);
  const uv = geometry.getAttribute('uv');
  // Texture v counts up from the bottom and picture rows count down from the top, hence 1 - v. In
  // a picture 1000 pixels high, v = 0.75 is row 250.
  return [uv.getX(vertex) * source.size[0], (1 - uv.getY(vertex)) * source.size[1]];
}

/** Whether a picture point lies within a patch's bounding rectangle (the texture points are 32-bit floats). */
function inside(patch: Patch, [x, y]: [number, number]): boolean {
  // A patch that is not a quad holds two opposite corners as four numbers, which become two points
  // here so that both forms share the minimum and maximum below. For a slanted quad the test is
  // looser than the patch itself, as a point in a corner of its box still passes.
  const points = isQuad(patch) ? patch : [[patch[0], patch[1]], [patch[2], patch[3]]] as const;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  // The tolerance is in picture pixels: rounding of a 32-bit uv is multiplied by the picture's
  // size, so a point on a patch's edge can land just outside it.
  const e = 1e-3;
  return x >= Math.min(...xs) - e && x <= Math.max(...xs) + e && y >= Math.min(...ys) - e && y <= Math.max(...ys) + e;
}

describe('skeletons', () => {
  // The keys of "at" are bone indices. They matter because vertices store bones by number: the hat
  // takes index 5 and moves the cape to 6, and the rider's ten extra bones fill 26 to 35 after the
  // 26 of a figure on foot.
  test.each([
    { name: 'a tier-2 mage has no hat', kind: 'mage', tier: 2, bones: 26, at: { 5: 'cape' } },
    { name: 'a tier-3 mage has the hat sixth', kind: 'mage', tier: 3, bones: 27, at: { 5: 'hat', 6: 'cape' } },
    { name: 'a rider has his horse, tail last', kind: 'rider', tier: 12, bones: 36, at: { 26: 'horse', 27: 'horseLeg0', 28: 'horseKnee0', 35: 'tail' } },
    { name: 'a swordsman asked for without a tier', kind: 'swordsman', tier: undefined, bones: 26, at: { 0: 'root', 25: 'wheel' } },
  ])('$name: $bones bones', ({ kind, tier, bones, at }) => {
    const rig = createActor(kind, tier);
    expect(rig.skeleton.bones).toHaveLength(bones);
    // Object.entries returns keys as strings, so each is turned back into a number before it
    // indexes the bones.
    for (const [i, name] of Object.entries(at)) expect(rig.skeleton.bones[Number(i)].name).toBe(name);
    rig.dispose();
  });

  test('every bone hangs under its parent at its rest offset, the first under the mesh', () => {
    const rig = createActor('rider', 6);
    const { blueprint } = template('rider', 6);
    expect(rig.skeleton.bones[0].parent).toBe(rig.mesh);
    blueprint.forEach((entry, i) => {
      const bone = rig.skeleton.bones[i];
      // An entry with a negative parent has no bone above it; the first bone's parent, the mesh,
      // is checked before the loop.
      if (entry.parent >= 0) expect(bone.parent).toBe(rig.skeleton.bones[entry.parent]);
      expect(bone.position.toArray()).toEqual([...entry.position]);
      expect(rig.rest[i].toArray()).toEqual([...entry.position]);
    });
    // A joint's position is relative to its parent, so this is the drop from the bone above to the
    // knee and not the knee's height over the ground.
    expect(rig.joints.kneeL.position.y).toBe(-0.56);
  });
});

describe('figure sizes', () => {
  // The scale is the figure's height divided by templateHeight. A swordsman gives 1.5 / (1.31 +
  // 1.1 + 0.87 × 0.82) = 1.5 / 3.1234 = 0.4802, and a rider 2.175 / 4.3 = 0.5058. The digger's
  // head is not shrunk, so his template is taller and his scale smaller at the same height.
  test.each([
    { kind: 'swordsman', tier: 1, height: 1.5, scale: 0.4802 },
    { kind: 'enemy', tier: 9, height: 1.5, scale: 0.4802 },
    { kind: 'mage', tier: 12, height: 1.5, scale: 0.4802 },
    { kind: 'rider', tier: 12, height: 2.175, scale: 0.5058 },
    { kind: 'digger', tier: 1, height: 1.5, scale: 0.4373 },
  ])('a $kind of tier $tier stands $height tall at scale $scale', ({ kind, tier, height, scale }) => {
    const rig = createActor(kind, tier);
    expect(rig.height).toBe(height);
    expect(rig.root.scale.x).toBeCloseTo(scale, 4);
    expect(rig.root.scale.toArray()).toEqual([rig.root.scale.x, rig.root.scale.x, rig.root.scale.x]);
    expect(rig.root.name).toBe(`${kind}-rig`);
    rig.dispose();
  });

  test('the rest pose\'s crown reaches the template height: the head\'s top sits at 0.82 of its reach about the head bone', () => {
    const { geometry, height } = template('swordsman', 1);
    const face = partRanges('swordsman', 1).find((r) => r.part.name === 'face')!;
    const position = geometry.getAttribute('position');
    let top = -Infinity;
    for (let i = face.first; i < face.first + face.count; i++) top = Math.max(top, position.getY(i));
    // The head bone's rest height, summed up the chain from the pelvis: 1.31 + 0.46 + 0.59 + 0.05
    // = 2.41. It is the fixed point of the shrink, so only the 0.78 above it is multiplied by
    // 0.82, which puts the face's top at 3.0496.
    const head = pelvisHeight('swordsman') + 0.46 + 0.59 + 0.05;
    expect(top).toBeCloseTo(head + 0.82 * (0.34 + 0.44), 5);
    expect(height).toBeCloseTo(1.31 + 1.1 + 0.87 * 0.82, 12);
  });

  test.each([
    { kind: 'digger', factor: 1 },
    { kind: 'archer', factor: 0.82 },
  ])('the $kind\'s head parts are drawn at $factor about the head bone', ({ kind, factor }) => {
    const { geometry } = template(kind, 1);
    const ears = partRanges(kind, 1).filter((r) => r.part.name === 'ear');
    const position = geometry.getAttribute('position');
    let left = Infinity;
    for (let i = ears[0].first; i < ears[0].first + ears[0].count; i++) left = Math.min(left, position.getX(i));
    // The first ear lies on the negative x side, so its outer edge is the smallest x: 0.355 to its
    // centre plus its radius of 0.068. That gives -0.423 for the digger and -0.3469 for the
    // archer.
    expect(left).toBeCloseTo(-(0.355 + 0.068) * factor, 5);
  });
});

describe('colours', () => {
  // Running through the whole skin list guards the order in templateColours: the raider colours
  // are assigned after the skin's repaint and must overwrite it.
  test.each(SKINS.map((skin) => ({ skin: skin.id, value: skin })))('a raider wears crimson, bone and iron under the $skin skin', ({ value }) => {
    expect(templateColours('enemy', 7, value)).toMatchObject({ blue: '#7d243b', cream: '#b9ac91', gold: '#8e969d' });
    const colour = template('enemy', 7, value).geometry.getAttribute('color');
    const skirt = partRanges('enemy', 7).find((r) => r.part.name === 'skirt')!;
    const crimson = new Color('#7d243b');
    // Color keeps 64-bit numbers while the attribute stores 32-bit floats, so the expected
    // channels are rounded with Math.fround before the exact comparison. One vertex is enough,
    // because a part has a single colour.
    expect([colour.getX(skirt.first), colour.getY(skirt.first), colour.getZ(skirt.first)]).toEqual([crimson.r, crimson.g, crimson.b].map(Math.fround));
  });

  test('a skin of its own style repaints blue, gold and cream from its roof, gold and stone', () => {
    // templateColours lowercases the palette's hex strings, so this exact match also needs them to
    // be lowercase in the skin. Steel stands for the roles that a palette leaves alone.
    expect(templateColours('swordsman', 5, jade)).toMatchObject({ blue: jade.palette.roof, gold: jade.palette.gold, cream: jade.palette.stone, steel: '#c9d4e0' });
  });

  test('a base-style skin keeps every role but gets a template of its own', () => {
    const base = SKINS[0];
    expect(templateColours('swordsman', 5, base)).toEqual(templateColours('swordsman', 5));
    // Equal colours do not mean a shared template: the key also holds the style and palette, which
    // are null without a skin, so the two keys differ although both carry the id "base".
    expect(template('swordsman', 5, base)).not.toBe(template('swordsman', 5));
    expect(template('swordsman', 5, base).key).toBe(`swordsman:5:${JSON.stringify(['base', 'base', base.palette])}`);
    expect(template('swordsman', 5).key).toBe('swordsman:5:["base",null,null]');
  });

  test('a mage of tier 10 has white hair, and the hair still samples the hair patch', () => {
    expect(templateColours('mage', 9).hair).toBe('#6b351b');
    expect(templateColours('mage', 10).hair).toBe('#e2dfd1');
    const locks = partRanges('mage', 10).find((r) => r.part.name === 'hair lock')!;
    // A part without a region is matched against this template's own roles, in which hair is
    // already white. Matching against the unchanged base colours would find no region for white
    // hair.
    expect(inside(actorSkinSource('mage', 10).patches.hair, samplePixel('mage', 10, locks.first))).toBe(true);
  });

  test('a part that names no region takes one from its colour, even where a skin repainted that colour', () => {
    const { geometry, source } = template('swordsman', 2, jade);
    const uv = geometry.getAttribute('uv');
    const weight = geometry.getAttribute('referenceWeight');
    const sleeve = partRanges('swordsman', 2).find((r) => r.part.name === 'upper sleeve')!;
    const flap = partRanges('swordsman', 2).find((r) => r.part.name === 'collar flap')!;
    const belt = partRanges('swordsman', 2).find((r) => r.part.name === 'belt')!;
    const at = (i: number): [number, number] => [uv.getX(i) * source.size[0], (1 - uv.getY(i)) * source.size[1]];
    expect(inside(source.patches.cloth, at(sleeve.first))).toBe(true);
    // Cloth is not among the full-weight regions, so the picture replaces 0.82 of the colour and
    // the sleeve's repainted blue still shows through.
    expect(weight.getX(sleeve.first)).toBeCloseTo(0.82, 6);
    expect(inside(source.patches.trim, at(flap.first))).toBe(true);
    // A brown belt has no region: it shows its own colour only.
    expect(weight.getX(belt.first)).toBe(0);
    // With no region the uv falls back to the cloth patch, so it is still a valid picture point,
    // but the weight of 0 keeps that patch from showing.
    expect(inside(source.patches.cloth, at(belt.first))).toBe(true);
  });
});

describe('shared templates', () => {
  test('two swordsmen of tier 5 without skin share one geometry; a hostile skin makes a second template', () => {
    const a = createActor('swordsman', 5);
    const b = createActor('swordsman', 5);
    const skinned = createActor('swordsman', 5, hostile);
    expect(a.mesh.geometry).toBe(b.mesh.geometry);
    expect(a.mesh.material).toBe(b.mesh.material);
    expect(skinned.mesh.geometry).not.toBe(a.mesh.geometry);
    // Bones are made per figure even though the geometry is shared; with common bones, posing one
    // swordsman would move the other.
    expect(a.skeleton.bones[3]).not.toBe(b.skeleton.bones[3]);
    for (const rig of [a, b, skinned]) rig.dispose();
  });

  test('a tier outside 1..12 shares the template of the nearest tier', () => {
    // The tier is clamped before the key is made, so 99 finds the entry of tier 12 and no second
    // copy is cached.
    expect(template('archer', 99)).toBe(template('archer', 12));
  });

  test('primitive shapes are built once for all templates', () => {
    for (const kind of ['swordsman', 'mage', 'rider', 'digger']) template(kind, 4);
    // The count covers whatever has been built so far in this run, including by earlier tests. A
    // new primitive shape used by these outfits changes the number here and below.
    expect(rigPrimitiveCount()).toBe(11);
    const sphere = rigPrimitive('sphere');
    // buildTemplate bypasses the template cache, so its caller must dispose the geometry. Doing so
    // must leave the primitives alone, since the merge copies their vertices and later templates
    // read them again.
    buildTemplate('mage', 12, jade).geometry.dispose();
    expect(rigPrimitiveCount()).toBe(11);
    expect(rigPrimitive('sphere')).toBe(sphere);
  });

  test('an unknown kind throws when first asked for and caches nothing', () => {
    // Earlier tests have already filled the cache, so the check is that the count does not change,
    // not that it is zero.
    const before = templateCount();
    // buildTemplate asks for the reference picture before it tests the kind, which is why the
    // message speaks of a picture and not of a rigged figure.
    expect(() => template('leon', 1)).toThrow('no reference picture for the figure kind "leon"');
    expect(() => createActor('dragon', 3)).toThrow('no reference picture');
    expect(templateCount()).toBe(before);
  });

  test('a hand-made part list on a bone the figure lacks is refused', () => {
    // The hat bone starts at tier 3, so these parts are valid where they are taken from and have
    // no bone on the tier-2 mage. Without the check, their vertices would have no bone index to
    // store.
    const hat = outfitParts('mage', 3).filter((p) => p.bone === 'hat');
    expect(() => buildTemplate('mage', 2, null, hat)).toThrow('which a mage of tier 2 lacks');
  });
});

describe('merged attributes', () => {
  // This is fetched while the tests are being collected and shared by the tests of this block, so
  // they may read it but must not change or dispose it.
  const { geometry } = template('swordsman', 1);

  test('bone indices are four unsigned 16-bit numbers and weights four floats, the last two always 0, the first two summing to 1', () => {
    const index = geometry.getAttribute('skinIndex');
    const weight = geometry.getAttribute('skinWeight');
    expect(index.array).toBeInstanceOf(Uint16Array);
    expect([index.itemSize, weight.itemSize]).toEqual([4, 4]);
    for (let i = 0; i < index.count; i++) {
      expect([index.getZ(i), index.getW(i), weight.getZ(i), weight.getW(i)]).toEqual([0, 0, 0, 0]);
      // 1 - b and b are rounded to 32 bits separately, so their sum may miss 1 by a tiny amount.
      expect(weight.getX(i) + weight.getY(i)).toBeCloseTo(1, 6);
    }
  });

  test('every attribute covers every vertex and the index stays inside them', () => {
    const count = geometry.getAttribute('position').count;
    for (const name of ['normal', 'color', 'uv', 'referenceWeight', 'skinIndex', 'skinWeight']) expect(geometry.getAttribute(name).count).toBe(count);
    const triangles = geometry.index!;
    let largest = 0;
    for (let k = 0; k < triangles.count; k++) largest = Math.max(largest, triangles.getX(k));
    // Equality checks both directions: no index runs past the vertices, and the last part's
    // indices were shifted by its base. Unshifted indices would stop at the size of the largest
    // primitive.
    expect(largest).toBe(count - 1);
    expect(geometry.boundingSphere!.radius).toBeGreaterThan(1);
  });

  test('the torso follows body and chest by the smoothstep of its height above the pelvis', () => {
    const torso = partRanges('swordsman', 1).find((r) => r.part.name === 'torso')!;
    const position = geometry.getAttribute('position');
    const index = geometry.getAttribute('skinIndex');
    const weight = geometry.getAttribute('skinWeight');
    let blended = 0;
    for (let i = torso.first; i < torso.first + torso.count; i++) {
      // The blend starts 0.14 above the pelvis and is complete at 0.92. At y = 1.84 the vertex is
      // 0.53 above it, s = 0.39 / 0.78 = 0.5, and body and chest take half each.
      const b = smoothstep(position.getY(i) - 1.31, 0.14, 0.92);
      expect(weight.getY(i)).toBeCloseTo(b, 6);
      if (b > 0) {
        // Index 1 is the body and 2 the chest. Where b is 0 the second slot repeats the part's own
        // bone, so the pair is checked only for a positive weight.
        expect([index.getX(i), index.getY(i)]).toEqual([1, 2]);
        if (b < 1) blended++;
      }
    }
    // The weights could also match if nearly all vertices sat at 0 or 1; this makes sure that a
    // good share of the torso really bends between the two bones.
    expect(blended).toBeGreaterThan(torso.count / 3);
  });

  test('the lower cape follows its end bone and the lower sleeve the forearm', () => {
    const rig = template('swordsman', 4);
    const ranges = partRanges('swordsman', 4);
    const position = rig.geometry.getAttribute('position');
    const index = rig.geometry.getAttribute('skinIndex');
    const weight = rig.geometry.getAttribute('skinWeight');
    const cape = ranges.find((r) => r.part.name === 'cape')!;
    const capeTop = 1.31 + 0.85;
    const hem = cape.first + 16; // last vertex of the top row: no pull; the grid's last row hangs 1.52 lower
    // Each row of the cape's grid has 17 vertices, so 20 × 17 = 340 is the first vertex of row 20.
    // It hangs further below the cape bone than 1.12, where the end bone takes over completely.
    const bottom = cape.first + 20 * 17;
    expect(weight.getY(hem)).toBe(0);
    expect(weight.getY(bottom)).toBe(1);
    expect(index.getY(bottom)).toBe(6);
    expect(smoothstep(capeTop - position.getY(bottom), 0.35, 1.12)).toBe(1);
    const sleeve = ranges.find((r) => r.part.name === 'upper sleeve' && r.part.bone === 'armR')!;
    // The shoulder rests at 2.17. A sleeve vertex at y = 1.765 is 0.405 below it, so s = 0.095 /
    // 0.19 = 0.5 and the forearm, bone 15, takes half.
    const shoulder = 1.31 + 0.46 + 0.4;
    for (let i = sleeve.first; i < sleeve.first + sleeve.count; i++) {
      expect(weight.getY(i)).toBeCloseTo(smoothstep(shoulder - position.getY(i), 0.31, 0.5), 6);
      if (weight.getY(i) > 0) expect(index.getY(i)).toBe(15);
    }
  });

  test('a chest vertex samples "chest" at weight 1 in front and "cloth" at 0.82 behind', () => {
    const torso = partRanges('swordsman', 1).find((r) => r.part.name === 'torso')!;
    // buildTemplate chooses regions by the primitive's own normal, before the part is turned and
    // scaled, so the merged normals would be the wrong ones to test here.
    const normal = rigPrimitive('sphere').getAttribute('normal');
    const weight = geometry.getAttribute('referenceWeight');
    const { patches } = actorSkinSource('swordsman', 1);
    let front = -1;
    let back = -1;
    for (let i = 0; i < torso.count; i++) {
      if (front < 0 && normal.getZ(i) > 0.9) front = i;
      if (back < 0 && normal.getZ(i) < -0.9) back = i;
    }
    // The indices found count within the primitive; adding torso.first turns them into vertices of
    // the merged geometry.
    expect(weight.getX(torso.first + front)).toBe(1);
    expect(inside(patches.chest, samplePixel('swordsman', 1, torso.first + front))).toBe(true);
    expect(weight.getX(torso.first + back)).toBeCloseTo(0.82, 6);
    expect(inside(patches.cloth, samplePixel('swordsman', 1, torso.first + back))).toBe(true);
  });

  test('the face fades out towards the ears; its back turns to hair, its temples to skin', () => {
    const face = partRanges('swordsman', 1).find((r) => r.part.name === 'face')!;
    const normal = rigPrimitive('sphere').getAttribute('normal');
    const weight = geometry.getAttribute('referenceWeight');
    const { patches } = actorSkinSource('swordsman', 1);
    for (let i = 0; i < face.count; i++) {
      const nz = normal.getZ(i);
      const at = samplePixel('swordsman', 1, face.first + i);
      if (nz > 0.12) {
        // The weight climbs from 0 at a normal z of 0.12 to 1 at 0.52 and is one half at 0.32, so
        // the painted face gives way to plain skin colour towards the sides.
        expect(weight.getX(face.first + i)).toBeCloseTo(smoothstep(nz, 0.12, 0.52), 6);
        expect(inside(patches.face, at)).toBe(true);
      } else {
        // At 0.12 and below the vertex leaves the face region for skin or hair, and the weight
        // goes to their constant 0.82 instead of staying near 0.
        expect(weight.getX(face.first + i)).toBeCloseTo(0.82, 6);
        expect(inside(nz < -0.25 ? patches.hair : patches.skin, at)).toBe(true);
      }
    }
  });

  test('a shield\'s face takes the painted shield, its back and rim sides the leather patch', () => {
    const shield = partRanges('swordsman', 11).find((r) => r.part.name === 'shield face')!;
    const normal = rigPrimitive('shield').getAttribute('normal');
    const weight = template('swordsman', 11).geometry.getAttribute('referenceWeight');
    const { patches } = actorSkinSource('swordsman', 11);
    for (let i = 0; i < shield.count; i++) {
      const at = samplePixel('swordsman', 11, shield.first + i);
      // The same 0.12 limit separates front from side in buildTemplate. The shield face counts at
      // full weight, so its part colour does not show there.
      if (normal.getZ(i) > 0.12) {
        expect(inside(patches.shield, at)).toBe(true);
        expect(weight.getX(shield.first + i)).toBe(1);
      } else expect(inside(patches.leather, at)).toBe(true);
    }
  });

  test('on a wrapped part\'s sides u runs from front to back', () => {
    // The horse's barrel is wrapped: a vertex on its +x side at the very front samples the horse patch's left.
    const barrel = partRanges('rider', 1).find((r) => r.part.name === 'horse barrel')!;
    const sphere = rigPrimitive('sphere');
    const normal = sphere.getAttribute('normal');
    const position = sphere.getAttribute('position');
    const { patches } = actorSkinSource('rider', 1);
    const [x0, , x1] = patches.horse as readonly number[];
    for (let i = 0; i < barrel.count; i++) {
      // Vertices whose normal x is 0.5 or less in size take u from their x position, so the z
      // formula below does not hold for them.
      if (Math.abs(normal.getX(i)) <= 0.5) continue;
      // The sphere spans -1 to 1, so (z + 1) / 2 stretches z to 0..1, and z = 0 lands in the
      // middle of the patch. The limits 0.015 and 0.985 keep the expected point slightly inside
      // the patch's edges.
      const u = Math.min(0.985, Math.max(0.015, (position.getZ(i) + 1) / 2));
      expect(samplePixel('rider', 1, barrel.first + i)[0]).toBeCloseTo(x0 + (x1 - x0) * u, 3);
    }
  });
});

describe('a figure\'s life', () => {
  test('starts in its rest pose with a fresh motion state and a cast, uncullable mesh', () => {
    const rig = createActor('crossbowman', 8);
    expect(rig.motion).toEqual({ last: null, distance: 0, travel: 0, weight: 0, action: 'idle', transition: 1, contacts: {} });
    expect(rig).toMatchObject({ kind: 'crossbowman', tier: 8 });
    // With frustumCulled off, three.js draws the mesh even when its bounding sphere lies outside
    // the view; that sphere is computed from the rest pose and does not follow the bones.
    expect([rig.mesh.castShadow, rig.mesh.receiveShadow, rig.mesh.frustumCulled]).toEqual([true, true, false]);
    expect(rig.mesh.material.reference).toEqual({ source: '/web/art/troops/ranged.png', status: 'unloaded' });
    expect(rig.mesh.parent).toBe(rig.root);
    rig.dispose();
  });

  test('the bind pose places the skinned vertices where the template put them', () => {
    const rig = createActor('mage', 4);
    // The skinned position is computed from the bones' world matrices, so these must be current
    // before a vertex is read.
    rig.root.updateMatrixWorld(true);
    const vertex = new Vector3();
    rig.mesh.getVertexPosition(100, vertex);
    vertex.applyMatrix4(rig.mesh.matrixWorld);
    // In the bind pose the bone transforms cancel out, which leaves the root's uniform scale as
    // the one difference from the stored position.
    const stored = new Vector3().fromBufferAttribute(rig.mesh.geometry.getAttribute('position'), 100).multiplyScalar(rig.root.scale.x);
    expect(vertex.distanceTo(stored)).toBeLessThan(1e-5);
    rig.dispose();
  });

  test('dispose frees the bones and detaches the root; template geometry and material stay for the next figure', () => {
    const holder = new Group();
    const rig = createActor('rider', 7, jade);
    holder.add(rig.root);
    let geometryFreed = false;
    let materialFreed = false;
    // three.js sends a "dispose" event when a geometry or material is freed, which makes an
    // unwanted release of shared data visible here.
    rig.mesh.geometry.addEventListener('dispose', () => { geometryFreed = true; });
    rig.mesh.material.addEventListener('dispose', () => { materialFreed = true; });
    rig.dispose();
    expect(rig.root.parent).toBeNull();
    expect([geometryFreed, materialFreed]).toEqual([false, false]);
    const next = createActor('rider', 7, jade);
    // The next figure of the same kind, tier and skin must get the very same geometry, so freeing
    // it along with the first figure would pull it from under the others.
    expect(next.mesh.geometry).toBe(rig.mesh.geometry);
    next.dispose();
  });

  test('rigStats reports bones, vertices, the picture\'s load record and five joint turns', () => {
    const rig = createActor('mage', 3);
    rig.joints.kneeL.rotation.x = 0.4;
    const stats = rigStats(rig);
    expect(stats).toMatchObject({
      kind: 'mage', tier: 3, height: 1.5, bones: 27, skinned: true, travel: 0, contacts: {},
      vertices: rig.mesh.geometry.getAttribute('position').count,
      texture: { source: '/web/art/troops/mage.png', status: 'unloaded' },
    });
    expect(stats.joints.kneeL).toEqual({ x: 0.4, y: 0, z: 0 });
    expect(Object.keys(stats.joints)).toEqual(['hipL', 'kneeL', 'armL', 'elbowR', 'head']);
    // The load record must be a copy; a caller holding the live object would see it change, or
    // could change it, after the report was made.
    expect(stats.texture).not.toBe(rig.mesh.material.reference);
    // The report has to survive JSON: a NaN would come back as null, and a three.js object would
    // not come back equal.
    expect(JSON.parse(JSON.stringify(stats))).toEqual(stats);
    rig.dispose();
  });
});

/*
 * Checks finished building models by what can be measured on them: part counts, world positions,
 * sizes, geometry names and material names. Skins are looked up once at load, and models are built
 * through building, or through cottage and buildingModel inside withSkin, because those two get no
 * skin argument here. Small helpers then reduce a model to rounded numbers or counts, so
 * expectations can be exact literals. Many expected totals are written as sums, such as 2 + 6 +
 * extra, with one term for each group of meshes. The order of meshes matters too: the plinth's two
 * meshes are expected first, and several tests index or slice from there.
 */
import { Box3, Group, Vector3, type Mesh, type Object3D } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { BUILDING_KINDS, SKINS, footprint, type Skin } from '../../shared/index';
import { cottage } from './building-recipes';
import { building, buildingModel, plinthSize } from './buildings';
import { materialNames, meshesOf, namedParts, signatures } from './model-queries';
import { recordPaint } from './paint-recorder';
import { currentSkin, withSkin } from './skin-scope';

/**
 * Runs at module load because the citadel block further down builds models while tests are still
 * being collected, before a beforeAll hook would fire. It is restored once, after the last test.
 */
const recorder = recordPaint();
afterAll(() => recorder.restore());

/**
 * Throws on an unknown id so that a renamed skin stops the run at load. An undefined skin passed
 * on to building would instead mean the skin already current, and tests could pass under the wrong
 * one.
 */
const skin = (id: string): Skin => {
  const found = SKINS.find((s) => s.id === id);
  if (!found) throw new Error(`no skin ${id}`);
  return found;
};
const BASE = skin('base');
const JADE = skin('jade_city');
const STYLE_SKINS = [BASE, JADE, skin('sunforge_city'), skin('frost_world'), skin('void_enemy'), skin('autumn_world')];
/** A skin of a style the kit does not know: colours repaint, shapes stay plain. */
const MARBLE = { ...BASE, id: 'marble', style: 'marble' };

const count = (root: Object3D, name: string) => namedParts(root, name).length;
const hips = (root: Object3D) => meshesOf(root).filter((m) => m.geometry.name === 'hip').length;
/**
 * The second argument asks three.js to measure vertex by vertex. Without it the box is built from
 * transformed bounding boxes, which come out too large for rotated parts and would upset the
 * limits checked below.
 */
const bounds = (root: Object3D) => new Box3().setFromObject(root, true);
const sizeOf = (mesh: Object3D) => bounds(mesh).getSize(new Vector3()).toArray().map((v) => +v.toFixed(6));
/**
 * Updates the ancestors first, so the position includes every parent group. The final + 0 turns a
 * negative zero, which rounding a tiny negative number can leave, into plain zero; toEqual treats
 * the two as different.
 */
const worldAt = (o: Object3D) => {
  o.updateWorldMatrix(true, false);
  return new Vector3().setFromMatrixPosition(o.matrixWorld).toArray().map((v) => +v.toFixed(6) + 0);
};

/** Kinds whose full model has a cottage, the only part that changes with the level. */
const COTTAGE_KINDS = ['house', 'farm', 'sawmill', 'quarry', 'goldmine', 'forge', 'academy', 'market'];

describe('plinth', () => {
  test.each([
    { name: 'a 2 × 1 building', id: 'farm', size: [7.55, 3.55] },
    { name: 'a 1 × 1 house', id: 'house', size: [3.55, 3.55] },
    { name: 'a 2 × 2 warehouse', id: 'warehouse', size: [7.55, 7.55] },
    { name: 'a kind outside the catalogue counts as 1 × 1', id: 'castle-of-dreams', size: [3.55, 3.55] },
  ])('$name stands on a plinth of $size', ({ id, size }) => {
    // Each size is 4 units per cell less 0.45: two cells give 8 - 0.45 = 7.55, one gives 3.55.
    // That leaves a rim of 0.225 on each side.
    expect(plinthSize(id)).toEqual(size);
    const [shade, top] = meshesOf(building(id, 1, { skin: BASE }));
    expect(sizeOf(shade)).toEqual([size[0], 0.24, size[1]]);
    expect(worldAt(shade)).toEqual([0, 0.12, 0]);
    // The top slab is 0.09 narrower on every side. It spans y 0.19 to 0.33 and so sinks 0.05 into
    // the shade slab, which ends at 0.24. The subtraction is rounded because sizeOf rounds as
    // well.
    expect(sizeOf(top)).toEqual([+(size[0] - 0.18).toFixed(6), 0.14, +(size[1] - 0.18).toFixed(6)]);
    expect(worldAt(top)).toEqual([0, 0.26, 0]);
    expect(materialNames(shade)).toEqual(['#cfb78f|stone|base']);
  });

  test.each(BUILDING_KINDS.filter((id) => id !== 'citadel').flatMap((id) => [false, true].map((simple) => ({ id, simple }))))(
    '$id (simple $simple) stands on the ground, inside its cells',
    ({ id, simple }) => {
      const [w, h] = footprint(id);
      const box = bounds(building(id, 2, { simple, skin: BASE }));
      expect(box.min.y).toBeGreaterThanOrEqual(-1e-9);
      // Models are centred on the origin and a cell is 4 units wide, so w cells reach 2 * w to
      // either side. The larger of the two extents is the one that must fit.
      expect(Math.max(-box.min.x, box.max.x)).toBeLessThanOrEqual(2 * w);
      expect(-box.min.z).toBeLessThanOrEqual(2 * h);
      // The embassy's lowest step runs down off the plinth, 0.2 into the cell in front.
      expect(box.max.z).toBeLessThanOrEqual(2 * h + (id === 'embassy' && !simple ? 0.2 + 1e-9 : 0));
    },
  );
});

describe('level', () => {
  // Level 2 is a threshold, not a scale: levels 3 and 50 must show the same single banner and
  // flag.
  test.each([
    { level: 1, shown: 0 },
    { level: 2, shown: 1 },
    { level: 3, shown: 1 },
    { level: 50, shown: 1 },
  ])('a house of level $level has $shown banner and $shown flag', ({ level, shown }) => {
    const house = building('house', level, { skin: BASE });
    expect(count(house, 'banner')).toBe(shown);
    expect(count(house, 'flag')).toBe(shown);
  });

  test('a cottage of level 2 at (x, z) hangs its banner by the door and its flag on the chimney', () => {
    // The empty tuple in the type allows a call without arguments, which exercises the cottage's
    // own defaults of x 0, z 0 and level 1.
    const cottageAt = (...at: [number, number, number] | []) => withSkin(BASE, () => {
      const g = new Group();
      cottage(g, ...at);
      return g;
    });
    const second = cottageAt(-2.03, 0.5, 2);
    // Recipe position plus offset: the banner at x -0.9, z 1.42 moves by -2.03 and 0.5 to -2.93
    // and 1.92. The flag below moves the same way, from 0.75 and -0.62 to -1.28 and -0.12.
    expect(namedParts(second, 'banner').map(worldAt)).toEqual([[-2.93, 1.21, 1.92]]);
    expect(namedParts(second, 'flag').map(worldAt)).toEqual([[-1.28, 3.44 + 1.32 * 0.4, -0.12]]);
    expect(namedParts(cottageAt(), 'flag')).toHaveLength(0);
  });

  test.each(BUILDING_KINDS.flatMap((id) => [false, true].map((simple) => ({ id, simple }))))('$id (simple $simple) changes with the level only in the cottage', ({ id, simple }) => {
    const first = signatures(building(id, 1, { simple, skin: JADE }));
    const second = signatures(building(id, 2, { simple, skin: JADE }));
    expect(signatures(building(id, 50, { simple, skin: JADE }))).toEqual(second);
    // Nine meshes make up the cottage's banner and flag together. The check after it covers the
    // other direction: nothing present at level 1 may move, change or vanish at level 2.
    expect(second.filter((line) => !first.includes(line))).toHaveLength(!simple && COTTAGE_KINDS.includes(id) ? 9 : 0);
    expect(first.every((line) => second.includes(line))).toBe(true);
  });
});

describe('finish', () => {
  test('a full warehouse is its plinth with corner masonry and the style pieces, no crest; its simple model plinth, block and roof', () => {
    const base = building('warehouse', 1, { skin: BASE });
    expect(meshesOf(base)).toHaveLength(2 + 6);
    const masonry = meshesOf(base).slice(2);
    // Three stones at each front corner, 0.28 apart in height and 0.2 high, which leaves joints of
    // 0.08. The order is the build order: the whole left column from the bottom up, then the
    // right.
    expect(masonry.map(worldAt)).toEqual([-1, 1].flatMap((s) => [0.5, 0.78, 1.06].map((y) => [1.44 * s, y, 1.36])));
    for (const stone of masonry) expect(sizeOf(stone)).toEqual([0.22, 0.2, 0.13]);
    const jade = building('warehouse', 1, { skin: JADE });
    expect(meshesOf(jade)).toHaveLength(2 + 6 + 2 * 4);
    expect(count(jade, 'crest')).toBe(0);
    const simple = building('warehouse', 1, { simple: true, skin: BASE });
    // Two plinth meshes, one block and three meshes for the roof, of which just one has the hip
    // geometry.
    expect(meshesOf(simple)).toHaveLength(2 + 1 + 3);
    expect(hips(simple)).toBe(1);
  });

  test.each([
    { name: 'base', skin: BASE, extra: 0, lanterns: 0, crystals: 0 },
    { name: 'jade: two lanterns', skin: JADE, extra: 2 * 4, lanterns: 2, crystals: 0 },
    { name: 'sunforge: two gold posts with flags', skin: skin('sunforge_city'), extra: 2 * 4, lanterns: 0, crystals: 0 },
    { name: 'frost: two crystals', skin: skin('frost_world'), extra: 2, lanterns: 0, crystals: 2 },
    { name: 'void: two crystals with rings', skin: skin('void_enemy'), extra: 2 * 2, lanterns: 0, crystals: 2 },
    { name: 'autumn: nothing', skin: skin('autumn_world'), extra: 0, lanterns: 0, crystals: 0 },
    { name: 'a style the kit does not know: nothing', skin: MARBLE, extra: 0, lanterns: 0, crystals: 0 },
  ])('style pieces, $name', ({ skin: s, extra, lanterns, crystals }) => {
    // A wall has no recipe, so its full model holds only plinth, masonry and style pieces, and the
    // extra meshes can be counted directly.
    const model = building('wall', 1, { skin: s });
    expect(meshesOf(model)).toHaveLength(2 + 6 + extra);
    expect(count(model, 'lantern')).toBe(lanterns);
    expect(count(model, 'crystal')).toBe(crystals);
    expect(count(model, 'flag')).toBe(s.style === 'sunforge' ? 2 : 0);
  });

  test('the style pieces stand at fixed places whatever the footprint', () => {
    for (const id of ['house', 'embassy', 'harbor', 'warehouse']) {
      const model = building(id, 1, { skin: JADE });
      model.updateWorldMatrix(true, true);
      // The places suit the smallest plinth, whose half width is 1.775, so they also lie within
      // every larger one.
      expect(namedParts(model, 'lantern').map(worldAt), id).toEqual([[-1.58, 1.17, 1.58], [1.58, 1.17, 1.58]]);
    }
  });

  test.each([
    { id: 'house', at: [0, 1.91, 1.52] },
    { id: 'forge', at: [0, 1.91, 1.52] },
    { id: 'academy', at: [0, 1.91, 1.4] },
    { id: 'tower', at: [0, 2.7, 1.01] },
  ])('the $id carries a crest at $at in the skin\'s style', ({ id, at }) => {
    for (const s of STYLE_SKINS) {
      const model = building(id, 1, { skin: s });
      model.updateWorldMatrix(true, true);
      const crests = namedParts(model, 'crest') as Mesh[];
      expect(crests.map(worldAt), s.id).toEqual([at]);
      // A sunforge crest is a gold sun disc; a jade one a gem in a gold ring; the others a plain gem.
      expect(crests[0].geometry.name, s.id).toBe(s.style === 'sunforge' ? 'cylinder:12' : 'gem');
      // The height comes to 0.351, or about 0.474 under jade, where the crest is 1.35 times as
      // large.
      expect(sizeOf(crests[0])[1], s.id).toBeCloseTo(2 * 0.27 * 0.65 * (s.style === 'jade' ? 1.35 : 1), 5);
    }
  });

  test('no other kind carries a crest, and simple models carry none', () => {
    for (const id of BUILDING_KINDS) {
      if (!['house', 'forge', 'academy', 'tower'].includes(id)) expect(count(building(id, 2, { skin: JADE }), 'crest'), id).toBe(0);
      expect(count(building(id, 2, { simple: true, skin: JADE }), 'crest'), id).toBe(0);
    }
  });

  test.each(BUILDING_KINDS.flatMap((id) => [false, true].map((simple) => ({ id, simple }))))(
    'under jade every hip roof of $id (simple $simple) has four hooks, and only a full model other than the citadel two lanterns',
    ({ id, simple }) => {
      const jade = building(id, 2, { simple, skin: JADE });
      // Keeps the hook count below from passing as 0 = 4 * 0 where a hip roof is expected. A full
      // forge, for instance, has the cottage's roof and the workshop's, so eight hooks.
      if (simple || COTTAGE_KINDS.includes(id)) expect(hips(jade)).toBeGreaterThan(0);
      expect(count(jade, 'hook')).toBe(4 * hips(jade));
      expect(count(jade, 'lantern')).toBe(simple || id === 'citadel' ? 0 : 2);
      const base = building(id, 2, { simple, skin: BASE });
      expect(count(base, 'hook') + count(base, 'lantern')).toBe(0);
    },
  );

  test('the citadel gets no finish: no corner masonry, crest or style pieces, only its roofs\' hooks', () => {
    for (const s of STYLE_SKINS) {
      for (const simple of [false, true]) {
        const finished = building('citadel', 1, { simple, skin: s });
        // The same model before any finish is applied. It takes its skin from the surrounding
        // scope, so it has to be built inside withSkin to match the finished one.
        const bare = withSkin(s, () => buildingModel('citadel', 1, { simple }));
        expect(signatures(finished), `${s.id} ${simple}`).toEqual(signatures(bare));
        expect(count(finished, 'crest') + count(finished, 'lantern') + count(finished, 'crystal')).toBe(0);
      }
    }
  });
});

describe('citadel', () => {
  // Both models are built once during collection and shared by the tests of this block, which must
  // only read them.
  const full = building('citadel', 1, { skin: BASE });
  const simple = building('citadel', 1, { simple: true, skin: BASE });
  const cones = (root: Object3D) => meshesOf(root).filter((m) => m.geometry.name.startsWith('cone:')).length;
  const handles = (root: Object3D) => meshesOf(root).filter((m) => m.geometry.name.startsWith('ring:')).length;

  test.each([
    { part: 'hip roofs (keep, upper keep; side halls in the full model)', of: hips, full: 4, simple: 2 },
    { part: 'cone roofs (four turrets, four corner towers)', of: cones, full: 8, simple: 8 },
    { part: 'door handles (gate, keep entrance)', of: handles, full: 2, simple: 2 },
    { part: 'flags (four corner towers, the keep)', of: (r: Object3D) => count(r, 'flag'), full: 5, simple: 5 },
    { part: 'merlons', of: (r: Object3D) => count(r, 'merlon'), full: -1, simple: 0 },
    { part: 'banners (keep, gate, corner towers)', of: (r: Object3D) => count(r, 'banner'), full: 1 + 2 + 4, simple: 0 },
    { part: 'narrow windows (turrets, keep, corner towers)', of: (r: Object3D) => count(r, 'narrow-window'), full: 4 + 3 + 4, simple: 0 },
  ])('$part: $full in the full model, $simple in the simple one', ({ of, full: inFull, simple: inSimple }) => {
    // A full count of -1 in the table means that some must exist but their number is not fixed.
    if (inFull < 0) expect(of(full)).toBeGreaterThan(0);
    else expect(of(full)).toBe(inFull);
    expect(of(simple)).toBe(inSimple);
  });

  test('the simple citadel is the full one without the full-only pieces: every part it has, the full one has in the same place', () => {
    // A set ignores repeats, so this compares which parts exist and where, not how many copies
    // coincide.
    const inFull = new Set(signatures(full));
    const own = signatures(simple).filter((line) => !inFull.has(line));
    // Only the simple corner towers differ: the same shaft, foot, band, parapet, rim, roof, finial and flag.
    expect(own).toEqual([]);
  });

  test('stands on its own base of 7.65 × 11.5, with the gate towards +z', () => {
    const [shade] = meshesOf(full);
    expect(sizeOf(shade)).toEqual([7.65, 0.24, 11.5]);
    const box = bounds(full);
    expect(box.min.y).toBeGreaterThanOrEqual(-1e-9);
    // The base is 11.5 deep, so its front edge lies at 5.75; nothing, the gate included, may reach
    // beyond it.
    expect(box.max.z).toBeCloseTo(5.75, 5);
    expect(namedParts(full, 'narrow-window').map(worldAt)).toContainEqual([0, 6.16, -0.59]);
  });
});

describe('harbour airship', () => {
  const envelopeOf = (root: Object3D) => meshesOf(root).find((m) => m.geometry.name === 'ball' && materialNames(m)[0].includes('|cloth|'));

  test.each([
    { name: 'without an airship skin it wears the harbour\'s', harbour: JADE, ship: undefined, paint: `${JADE.palette.stone}|cloth|jade` },
    { name: 'an explicit none counts as none given', harbour: JADE, ship: null, paint: `${JADE.palette.stone}|cloth|jade` },
    { name: 'with one, its own', harbour: JADE, ship: skin('aether_fleet'), paint: `${skin('aether_fleet').palette.stone}|cloth|sunforge` },
    { name: 'under the base skin', harbour: BASE, ship: undefined, paint: '#f7e6c5|cloth|base' },
  ])('$name', ({ harbour, ship, paint }) => {
    const model = building('harbor', 1, { skin: harbour, airshipSkin: ship });
    expect(materialNames(envelopeOf(model)!)).toEqual([paint]);
    // The harbour's own parts keep the harbour's skin.
    expect(materialNames(meshesOf(model)[2])).toEqual([`${harbour.palette.wood}|wood|${harbour.style}`]);
  });
});

describe('skin scope', () => {
  test('building paints under its skin and leaves the scope as it found it', () => {
    withSkin(BASE, () => {
      const model = building('house', 1, { skin: JADE });
      expect(materialNames(model).every((name) => name.endsWith('|jade'))).toBe(true);
      expect(currentSkin()).toBe(BASE);
      // Without a skin of its own it takes the one already current.
      expect(materialNames(building('house', 1)).every((name) => name.endsWith('|base'))).toBe(true);
    });
    // Null means no scope is open. A scope left open by the nested calls would show up here.
    expect(currentSkin()).toBeNull();
  });

  test('kinds outside the catalogue, inherited names too, keep only the plinth and the finish', () => {
    // The last two names exist on every plain object through its prototype, so looking up a recipe
    // by bare key would return a function instead of undefined. Only own entries may count as
    // recipes.
    for (const id of ['castle-of-dreams', 'constructor', 'toString']) {
      expect(meshesOf(building(id, 1, { skin: BASE })), id).toHaveLength(2 + 6);
      expect(meshesOf(building(id, 1, { simple: true, skin: BASE })), id).toHaveLength(2 + 1 + 3);
    }
  });
});

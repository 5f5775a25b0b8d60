/*
 * Pins the tables and formulas that turn a figure kind and tier into a picture, its patches and
 * finally texture coordinates. The tests follow the path of the data: kind to sheet, then sheet
 * and tier to patches, then a point within a patch to [s, t]. Expected pixels are written out as
 * numbers, so moving a row, an offset or a rank in the tables fails here. The tier-1 swordsman is
 * the rectangle example, the digger the quadrilateral one.
 */
import { describe, expect, test } from 'vitest';
import { DIGGER_PATCHES, SHEET_SIZES, TROOP_SHEETS, actorSkinSource, kindSheet, patchPoint, sheetPatches, sourceUV, type Patch } from './actor-sources';

describe('which picture a kind wears', () => {
  test.each([
    { kind: 'swordsman', url: '/web/art/troops/swordsman.png', size: [1536, 412] },
    { kind: 'enemy', url: '/web/art/troops/swordsman.png', size: [1536, 412] },
    { kind: 'mage', url: '/web/art/troops/mage.png', size: [1536, 412] },
    { kind: 'rider', url: '/web/art/troops/rider.png', size: [1536, 412] },
    { kind: 'archer', url: '/web/art/troops/ranged.png', size: [1536, 512] },
    { kind: 'crossbowman', url: '/web/art/troops/ranged.png', size: [1536, 512] },
    { kind: 'digger', url: '/web/art/characters/stonecutter.png', size: [1536, 1536] },
  ])('$kind → $url', ({ kind, url, size }) => {
    expect(actorSkinSource(kind, 3)).toMatchObject({ url, size });
  });

  test('a troop sheet uses the frame of the tier, clamped to 1..12; the digger\'s picture has no tier', () => {
    expect(actorSkinSource('mage', 7).tier).toBe(7);
    expect(actorSkinSource('mage', 30).tier).toBe(12);
    expect(actorSkinSource('mage').tier).toBe(1);
    expect(actorSkinSource('digger', 5).tier).toBeUndefined();
  });

  test('kinds without a reference picture are refused', () => {
    // The lookup goes by kind, not by file name: stonecutter is refused although the digger's
    // picture is stonecutter.png. kindSheet answers null for an unknown kind, and actorSkinSource
    // turns that into the error.
    for (const kind of ['leon', 'stonecutter', 'lumberjack', '']) expect(() => actorSkinSource(kind)).toThrow('no reference picture');
    expect(kindSheet('leon')).toBeNull();
  });
});

describe('patches of a troop sheet', () => {
  test('a tier-1 swordsman\'s patches follow from its face 54, 186, 25 × 25 and centre 59', () => {
    // Head patches hang on the face rectangle: the beard starts at row 186 + 25 − 9 = 202. Body
    // patches hang on the centre: the chest runs from 59 − 16 = 43 to 43 + 32 = 75.
    expect(sheetPatches('swordsman', 1)).toMatchObject({
      face: [54, 186, 79, 211], hair: [54, 174, 79, 186], beard: [56, 202, 77, 210], skin: [61, 193, 69, 202],
      chest: [43, 205, 75, 233], skirt: [35, 238, 83, 265], cloth: [31, 249, 39, 261], trim: [58, 243, 64, 260],
      leather: [35, 287, 47, 299], boot: [29, 284, 47, 301], cape: [34, 238, 49, 277], shield: [73, 220, 98, 255],
    });
  });

  test.each([
    { name: 'a ranged chest and skirt sit at fixed rows', sheet: 'ranged', tier: 6, patch: 'skirt', want: [634, 294, 682, 338] },
    { name: 'a rider\'s chest starts below his face', sheet: 'rider', tier: 4, patch: 'chest', want: [426, 180, 458, 206] },
    { name: 'a rider\'s skirt starts 25 rows under his chest', sheet: 'rider', tier: 4, patch: 'skirt', want: [418, 205, 466, 232] },
    { name: 'a mage below tier 7 has his chest at 211', sheet: 'mage', tier: 6, patch: 'chest', want: [686, 211, 718, 236] },
    { name: 'a mage from tier 7 has his chest at 198', sheet: 'mage', tier: 7, patch: 'chest', want: [815, 198, 847, 223] },
    { name: 'a ranged shield row', sheet: 'ranged', tier: 1, patch: 'shield', want: [68, 268, 93, 303] },
    { name: 'a rider of tier 9 keeps the rectangle rule for his horse', sheet: 'rider', tier: 9, patch: 'horseFace', want: [1057, 217, 1079, 258] },
  ] as const)('$name', ({ sheet, tier, patch, want }) => {
    // The tier-4 rider's face ends at 154 + 25 = 179, so his chest starts one row below at 180 and
    // his skirt at 205. The chest is 26 rows high and ends at 206, so the two share one row.
    expect(sheetPatches(sheet, tier)[patch]).toEqual(want);
  });

  test('a tier-11 swordsman\'s shield is the tier-12 quadrilateral moved 128 pixels left; tier 9 uses the rectangle', () => {
    const twelve = sheetPatches('swordsman', 12).shield as readonly (readonly [number, number])[];
    expect(twelve).toEqual([[1481, 207], [1506, 193], [1514, 246], [1499, 266]]);
    // The shift is (11 − 12) × 128 = −128 and touches x alone. Tier 9 lies below the limit of 10,
    // so its shield still follows its own centre: 1074 + 14 = 1088.
    expect(sheetPatches('swordsman', 11).shield).toEqual(twelve.map(([x, y]) => [x - 128, y]));
    expect(sheetPatches('swordsman', 9).shield).toEqual([1088, 220, 1113, 255]);
  });

  test('from tier 10 the rider\'s horse moves to the quadrilateral rule, 128 pixels a rank', () => {
    expect(sheetPatches('rider', 12)).toMatchObject({ horseFace: [1492, 197, 1520, 230], horse: [1507, 212, 1515, 222] });
    // Two ranks before the last the shift is −256: 1492 becomes 1236 and 1507 becomes 1251.
    expect(sheetPatches('rider', 10)).toMatchObject({ horseFace: [1236, 197, 1264, 230], horse: [1251, 212, 1259, 222] });
    // Other sheets keep the rectangle rule for everything at every tier.
    expect(sheetPatches('mage', 12).shield).toEqual([1497, 220, 1522, 255]);
  });

  test('every patch of every rank lies inside its picture', () => {
    for (const sheet of TROOP_SHEETS) {
      const [width, height] = SHEET_SIZES[sheet];
      for (let tier = 1; tier <= 12; tier++) {
        for (const [name, patch] of Object.entries(sheetPatches(sheet, tier))) {
          // These corners are the outermost points patchPoint can return, so once they lie in the
          // picture, so does whatever a figure samples from the patch.
          for (const [x, y] of corners(patch)) {
            expect(x >= 0 && x <= width && y >= 0 && y <= height, `${sheet} ${tier} ${name}`).toBe(true);
          }
        }
      }
    }
  });
});

function corners(patch: Patch): [number, number][] {
  return [patchPoint(patch, 0, 0), patchPoint(patch, 1, 0), patchPoint(patch, 1, 1), patchPoint(patch, 0, 1)];
}

describe('sourceUV', () => {
  const swordsman = actorSkinSource('swordsman', 1);

  test('u = 0 samples 1.5 % inside the left edge, u = 1 1.5 % inside the right edge, v likewise', () => {
    // The face is 25 pixels wide and high: 1.5 % of it is 0.375 pixels.
    expect(sourceUV(swordsman, 'face', 0, 0)).toEqual([54.375 / 1536, 1 - 186.375 / 412]);
    expect(sourceUV(swordsman, 'face', 1, 1)).toEqual([78.625 / 1536, 1 - 210.625 / 412]);
    // Out-of-range input is clamped, not wrapped: −3 acts as 0.015 and 7 as 0.985, just as 0 and 1
    // do.
    expect(sourceUV(swordsman, 'face', -3, 7)).toEqual(sourceUV(swordsman, 'face', 0, 1));
  });

  test('a rectangle maps u and v linearly', () => {
    // The chest spans 43 to 75 and 205 to 233, so the point is 43 + 32 × 0.5 = 59 and 205 + 28 ×
    // 0.25 = 212.
    expect(sourceUV(swordsman, 'chest', 0.5, 0.25)).toEqual([59 / 1536, 1 - 212 / 412]);
  });

  test('a quadrilateral blends its corners bilinearly', () => {
    const digger = actorSkinSource('digger');
    // chest (452, 418), (712, 429), (703, 836), (438, 828): the middle is the mean of the four corners.
    expect(sourceUV(digger, 'chest', 0.5, 0.5)).toEqual([576.25 / 1536, 1 - 627.75 / 1536]);
    // An off-centre point tells u from v, which the middle cannot. Blending along the top edge
    // gives (517, 420.75), along the bottom (504.25, 830), and three quarters of the way down
    // between them (507.4375, 727.6875).
    const [s, t] = sourceUV(digger, 'chest', 0.25, 0.75);
    const top = [452 * 0.75 + 712 * 0.25, 418 * 0.75 + 429 * 0.25];
    const bottom = [438 * 0.75 + 703 * 0.25, 828 * 0.75 + 836 * 0.25];
    expect(s * 1536).toBeCloseTo(top[0] * 0.25 + bottom[0] * 0.75, 9);
    expect((1 - t) * 1536).toBeCloseTo(top[1] * 0.25 + bottom[1] * 0.75, 9);
  });

  test('a region the picture lacks samples its cloth patch', () => {
    // sheetPatches fills in the horse regions for foot soldiers too, so no fallback happens here.
    expect(sourceUV(swordsman, 'horse', 0.3, 0.6)).not.toEqual(sourceUV(swordsman, 'cloth', 0.3, 0.6));
    const digger = actorSkinSource('digger');
    expect(sourceUV(digger, 'shield', 0.3, 0.6)).toEqual(sourceUV(digger, 'cloth', 0.3, 0.6));
    expect(sourceUV(digger, 'nothing', 0, 1)).toEqual(sourceUV(digger, 'cloth', 0, 1));
  });

  test('the digger\'s picture names exactly its eight regions', () => {
    expect(Object.keys(DIGGER_PATCHES).sort()).toEqual(['boot', 'chest', 'cloth', 'face', 'hair', 'skin', 'skirt', 'trim']);
    expect(DIGGER_PATCHES.face).toEqual([492, 128, 713, 346]);
  });
});

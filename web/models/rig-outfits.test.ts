/*
 * Checks the outfits built for a figure kind and tier against a hand-written gear table, then
 * checks how the parts are ordered and placed. Part lists are reduced to a flat summary of visible
 * gear, which is compared with the table over each pairing of kind and tier. Parts are recognised
 * by their name strings, so renaming one in the outfit module changes what these tests see. The
 * last group works on geometry instead: it turns an upright axis with the module's own angles and
 * compares it with the line wanted.
 */
import { describe, expect, test } from 'vitest';
import { outfitParts, turnFromUp, type RigPart } from './rig-outfits';
import { RIG_KINDS, rigBlueprint, type RigKind, type Vec3 } from './rig-skeleton';

/** What a player sees of an outfit: the gear that changes with kind and tier. */
function gear(parts: readonly RigPart[]) {
  const has = (name: string) => parts.some((p) => p.name === name);
  // Reads the first part of that name; an absent part gives null rather than undefined, because
  // `toEqual` tells the two apart and the table writes null for missing gear.
  const colourOf = (name: string) => parts.find((p) => p.name === name)?.colour ?? null;
  // The list order decides: a figure holding parts from two entries reports the earlier one, so an
  // axe head would win over a sword blade.
  const weapon = ['axe head', 'sword blade', 'crossbow stock', 'bow', 'staff', 'lance', 'spade blade'].find(has) ?? null;
  const offHand = ['shield face', 'book', 'glowing orb'].find(has) ?? null;
  return {
    armour: has('side plate'),
    helmet: colourOf('helmet'),
    crest: colourOf('crest'),
    hood: has('hood'),
    cape: has('cape'),
    buttons: parts.filter((p) => p.name === 'button').length,
    gem: colourOf('belt gem'),
    hat: has('hat top') ? 'tall' : has('hat') ? 'hat' : null,
    stripes: has('robe stripe'),
    beard: has('beard'),
    weapon,
    offHand,
  };
}

const TIERS = Array.from({ length: 12 }, (_, i) => i + 1);
const among = (tier: number, tiers: readonly number[]) => tiers.includes(tier);

/** The tier gear table, written out as the game's designers listed it. */
function expectedGear(kind: RigKind, tier: number): Record<keyof ReturnType<typeof gear>, unknown> {
  // Riders count as fighters for helmet and crest, though they carry no shield. Raiders share the
  // fighter gear but are left out of `decorated`, which costs them buttons and gem.
  const fighter = kind === 'swordsman' || kind === 'enemy' || kind === 'rider';
  const ranged = kind === 'archer' || kind === 'crossbowman';
  const decorated = kind !== 'enemy' && kind !== 'digger';
  let helmet: string | null = null;
  // Gold comes twice: tier 2 is leather, 3 gold, 4 to 9 steel, 10 to 12 gold again. Tier 1 stays
  // null.
  if (fighter && tier >= 2) helmet = tier === 2 ? 'leather' : tier === 3 || tier >= 10 ? 'gold' : 'steel';
  // These tiers and the hood tiers below never overlap, so an archer has a helmet or a hood, not
  // both, and at tier 1 neither.
  if (ranged && among(tier, [2, 3, 7, 8, 9])) helmet = tier === 2 ? 'leather' : tier === 3 ? 'gold' : 'steel';
  // Typed as a full record, so a kind added to `RigKind` fails to compile until it gets a weapon
  // here; the off-hand table works the same way.
  const weapons: Record<RigKind, string> = {
    swordsman: among(tier, [2, 3, 7, 8, 9]) ? 'axe head' : 'sword blade',
    enemy: among(tier, [2, 3, 7, 8, 9]) ? 'axe head' : 'sword blade',
    archer: among(tier, [1, 2, 3, 7, 8, 9]) ? 'crossbow stock' : 'bow',
    crossbowman: 'crossbow stock',
    mage: 'staff',
    rider: among(tier, [1, 5, 7, 9, 11]) ? 'sword blade' : 'lance',
    digger: 'spade blade',
  };
  const offHands: Record<RigKind, string | null> = {
    swordsman: 'shield face', enemy: 'shield face', archer: null, crossbowman: null,
    mage: among(tier, [2, 5, 7, 10]) ? 'book' : 'glowing orb', rider: null, digger: null,
  };
  // The return type takes its keys from `gear`, so a new summary field must be given an
  // expectation here too. Buttons are looked up by tier − 1: tier 7 reads index 6 and gives 4.
  return {
    armour: kind !== 'mage' && kind !== 'digger' && tier >= 3,
    helmet,
    crest: fighter && tier >= 10 ? (tier === 11 ? '#d72822' : 'blue') : null,
    hood: ranged && among(tier, [4, 5, 6, 10, 11, 12]),
    cape: kind === 'mage' || (kind !== 'digger' && tier >= 4),
    buttons: decorated ? [1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6][tier - 1] : 0,
    gem: decorated && tier >= 5 ? (tier >= 9 ? '#5ad8ec' : 'edge') : null,
    hat: kind === 'mage' && tier >= 3 ? (tier >= 7 ? 'tall' : 'hat') : null,
    stripes: kind === 'mage' && tier >= 8,
    beard: kind === 'mage' && tier >= 10,
    weapon: weapons[kind],
    offHand: offHands[kind],
  };
}

describe('tier gear over every kind and tier', () => {
  test.each(RIG_KINDS.flatMap((kind) => TIERS.map((tier) => ({ kind, tier }))))('$kind of tier $tier', ({ kind, tier }) => {
    expect(gear(outfitParts(kind, tier))).toEqual(expectedGear(kind, tier));
  });
});

describe('outfits a player recognises', () => {
  test.each([
    { name: 'a tier-1 archer has no helmet or hood, a crossbow and one button', kind: 'archer', tier: 1, want: { helmet: null, hood: false, weapon: 'crossbow stock', buttons: 1 } },
    { name: 'a tier-4 archer wears a hood, a cape and two buttons and carries a bow', kind: 'archer', tier: 4, want: { hood: true, cape: true, buttons: 2, weapon: 'bow' } },
    {
      name: 'a tier-11 swordsman has a gold helmet with a red crest, a sword, six buttons and a cyan gem', kind: 'swordsman', tier: 11,
      want: { helmet: 'gold', crest: '#d72822', weapon: 'sword blade', buttons: 6, gem: '#5ad8ec' },
    },
    { name: 'a tier-11 raider looks the same without buttons or gem', kind: 'enemy', tier: 11, want: { helmet: 'gold', crest: '#d72822', weapon: 'sword blade', buttons: 0, gem: null } },
    {
      name: 'a tier-10 mage has a beard, the tall hat, robe stripes and a book, and no armour', kind: 'mage', tier: 10,
      want: { beard: true, hat: 'tall', stripes: true, offHand: 'book', armour: false },
    },
  ])('$name', ({ kind, tier, want }) => {
    // Only the fields named in `want` are compared; the full summary is covered by the table test
    // above.
    expect(gear(outfitParts(kind, tier))).toMatchObject(want);
  });

  test('a mage never wears armour at any tier', () => {
    for (const tier of TIERS) expect(outfitParts('mage', tier).some((p) => p.colour === 'darkSteel' || p.name === 'pauldron')).toBe(false);
  });

  test('the digger wears no tabard, glove bands, badges or cape, and its hands and forearms are bare skin', () => {
    // Tier 12 is a telling choice: by the table, other kinds have a cape from tier 4, and
    // decorated ones a belt gem from tier 5.
    const parts = outfitParts('digger', 12);
    const names = new Set(parts.map((p) => p.name));
    for (const absent of ['tabard edge', 'tabard panel', 'glove band', 'button', 'belt gem', 'cape']) expect(names.has(absent)).toBe(false);
    for (const bare of ['hand', 'finger', 'thumb', 'forearm']) {
      expect(parts.filter((p) => p.name === bare).every((p) => p.colour === 'skin')).toBe(true);
    }
    expect(names.has('apron bib')).toBe(true);
  });
});

describe('part order and placement', () => {
  test('parts come body first, then head, hat, helmet, cape, badges, sides L then R, then the gear', () => {
    const names = outfitParts('mage', 9).map((p) => p.name);
    // Position of the first part with that name. A missing part gives −1, which breaks the
    // ascending order when it follows a part that was found.
    const first = (name: string) => names.indexOf(name);
    const order = ['torso', 'face', 'hat brim', 'cape', 'button', 'upper sleeve', 'thigh', 'staff', 'glowing orb'];
    expect(order.map(first)).toEqual([...order.map(first)].sort((a, b) => a - b));
    // Side L comes before side R: the first sleeve sits on the left arm.
    expect(outfitParts('mage', 9).filter((p) => p.name === 'upper sleeve').map((p) => p.bone)).toEqual(['armL', 'armR']);
  });

  test('paired parts put the −x one first', () => {
    const flaps = outfitParts('swordsman', 1).filter((p) => p.name === 'collar flap');
    // Offset and z turn change sign together, so the two flaps mirror each other about x = 0.
    expect(flaps.map((p) => [p.offset[0], p.rotation![2]])).toEqual([[-0.12, -0.32], [0.12, 0.32]]);
  });

  test('every part sits on a bone its figure has', () => {
    for (const kind of RIG_KINDS) {
      for (const tier of TIERS) {
        // The bone set is rebuilt for each tier, since the blueprint takes the tier as well as the
        // kind.
        const bones = new Set(rigBlueprint(kind, tier).map((b) => b.name));
        for (const part of outfitParts(kind, tier)) expect(bones.has(part.bone), `${kind} ${tier} ${part.name}`).toBe(true);
      }
    }
  });

  test('no outfit puts a part on load, wagon or wheel', () => {
    for (const kind of RIG_KINDS) expect(outfitParts(kind, 12).filter((p) => ['load', 'wagon', 'wheel'].includes(p.bone))).toEqual([]);
  });

  test('leg parts follow the kind\'s leg lengths', () => {
    const shin = (kind: RigKind) => outfitParts(kind, 1).find((p) => p.name === 'shin')!;
    // The y offset is minus half the y scale: 0.59 / 2 = 0.295 here, and 0.52 / 2 = 0.26 for the
    // archer.
    expect(shin('digger')).toMatchObject({ offset: [0, -0.295, 0], scale: [0.17, 0.59, 0.17] });
    expect(shin('archer')).toMatchObject({ offset: [0, -0.26, 0], scale: [0.17, 0.52, 0.17] });
  });

  test('an unknown kind has no outfit', () => {
    expect(() => outfitParts('leon', 1)).toThrow('no outfit for the figure kind "leon"');
  });

  test('a tier outside 1..12 is clamped', () => {
    // Clamping is shown by equality with the nearest end: 40 gives the tier 12 outfit, 0 that of
    // tier 1.
    expect(outfitParts('rider', 40)).toEqual(outfitParts('rider', 12));
    expect(outfitParts('rider', 0)).toEqual(outfitParts('rider', 1));
  });
});

/** Rotates v by x, y, z turns applied as three.js applies an x-y-z Euler (R = Rx · Ry · Rz). */
function rotate(v: Vec3, [ax, ay, az]: Vec3): Vec3 {
  const [cx, sx, cy, sy, cz, sz] = [Math.cos(ax), Math.sin(ax), Math.cos(ay), Math.sin(ay), Math.cos(az), Math.sin(az)];
  let [x, y, z] = v;
  // With R = Rx · Ry · Rz the z turn reaches the vector first, then y, then x; another order gives
  // other results when several angles are non-zero. Each pair is assigned at once, so both
  // right-hand sides read the old values. A z turn of π/2 takes [0, 1, 0] to [−1, 0, 0].
  [x, y] = [x * cz - y * sz, x * sz + y * cz];
  [x, z] = [x * cy + z * sy, -x * sy + z * cy];
  [y, z] = [y * cx - z * sx, y * sx + z * cx];
  return [x, y, z];
}

describe('line parts', () => {
  test.each([
    { name: 'a crossbow limb', from: [-0.46, 0.24, 0.35], to: [0, 0.27, 0.47] },
    { name: 'a level arrow', from: [-0.4, 0, 0], to: [0.7, 0, 0] },
    { name: 'straight up', from: [0, 0, 0], to: [0, 1, 0] },
    { name: 'straight down', from: [0, 1, 0], to: [0, 0, 0] },
  ] as { name: string; from: Vec3; to: Vec3 }[])('$name: the turned cylinder runs from one point to the other', ({ from, to }) => {
    const d: Vec3 = [to[0] - from[0], to[1] - from[1], to[2] - from[2]];
    const length = Math.hypot(...d);
    // The direction is divided by its length before it is passed on, so the two points must
    // differ. For the level arrow, d is about [1.1, 0, 0], so the turned axis should be [1, 0, 0],
    // and scaling by 1.1 gives d back.
    const axis = rotate([0, 1, 0], turnFromUp(d.map((c) => c / length) as unknown as Vec3));
    axis.forEach((c, i) => expect(c * length).toBeCloseTo(d[i], 9));
  });

  test('the crossbow string is a thin cylinder across the limbs\' tips', () => {
    const string = outfitParts('crossbowman', 1).find((p) => p.name === 'crossbow string')!;
    // Midpoint of the limb tips: one is at x = −0.46, as in the limb row above, its mirror at
    // 0.46, which also makes the length 0.92.
    expect(string.offset).toEqual([0, 0.24, 0.35]);
    expect(string.scale[0]).toBe(0.007);
    expect(string.scale[1]).toBeCloseTo(0.92, 12);
  });
});

// The four troop sheets: twelve ranks of a troop kind left to right on black, each standing on the
// sheet's baseline inside its frame, gear and finery rising with the rank. Every rank is laid out from
// the face rectangle and body centre of the figures' own patch table, and dressed from the figures'
// own outfits, so a rigged figure that samples its rank finds its face, tabard, skirt, cape, shield and
// horse cloth where it looks for them. The sheets do not depend on any picture existing first.
import { SHEET_RANKS, SHEET_SIZES, sheetPatches, type TroopSheet } from '../../web/models/actor-sources';
import { outfitParts } from '../../web/models/rig-outfits';
import { Canvas, toneDefs, type Point, type ToneName } from './paint';
import { svgDocument } from './svg';
import { arm, boots, cape, capelet, collar, gorget, hand, hat, head, helmet, hood, legs, neck, robeStripes, skirt, torso, type Body, type Gear } from './troop-body';
import { axe, book, bow, crossbow, glowOrb, quiver, shield, staff, sword } from './troop-gear';
import { HOOVES, rider } from './troop-rider';

/** The frame cuts of each sheet, left to right: equal 128-pixel frames, the ranged sheet's own columns. */
export const SHEET_CUTS: Readonly<Record<TroopSheet, readonly number[]>> = {
  swordsman: Array.from({ length: 13 }, (_, i) => i * 128),
  mage: Array.from({ length: 13 }, (_, i) => i * 128),
  rider: Array.from({ length: 13 }, (_, i) => i * 128),
  ranged: [0, 132, 235, 374, 503, 609, 736, 855, 979, 1090, 1222, 1369, 1536],
};

/** The lowest painted row of every rank of a sheet: the soles, or the rider's hooves. */
export const SHEET_BASELINES: Readonly<Record<TroopSheet, number>> = { swordsman: 302, mage: 302, ranged: 356, rider: HOOVES - 1 };

/** The kind whose outfit a sheet's ranks wear. */
const SHEET_KIND: Readonly<Record<TroopSheet, string>> = { swordsman: 'swordsman', mage: 'mage', rider: 'rider', ranged: 'archer' };

/** The gear of a kind and rank, read from its outfit. */
export function gearOf(kind: string, tier: number): Gear & { weapon: string; offHand: string | null } {
  const parts = outfitParts(kind, tier);
  const find = (name: string) => parts.find((p) => p.name === name);
  const has = (name: string) => Boolean(find(name));
  const helmet = find('helmet')?.colour as ToneName | undefined;
  const crest = find('crest')?.colour;
  const gem = find('belt gem')?.colour;
  const weapon = ['axe head', 'sword blade', 'crossbow stock', 'bow', 'staff', 'lance', 'spade blade'].find(has) ?? 'none';
  return {
    armour: has('side plate'),
    helmet: helmet ?? null,
    crest: crest === undefined ? null : crest === 'blue' ? 'blue' : 'red',
    hood: has('hood'),
    cape: has('cape'),
    hat: has('hat top') ? 'tall' : has('hat') ? 'hat' : null,
    beard: has('beard'),
    stripes: has('robe stripe'),
    buttons: parts.filter((p) => p.name === 'button').length,
    gem: gem === undefined ? null : gem === 'edge' ? 'pale' : 'cyan',
    weapon,
    offHand: ['shield face', 'book', 'glowing orb'].find(has) ?? null,
  };
}

/** The body layout of a rank: its face and centre from the patch table, its rows from the sheet. */
export function bodyOf(sheet: TroopSheet, tier: number): Body {
  const [x, y, w, h, cx] = SHEET_RANKS[sheet][tier - 1];
  const face = { x, y, w, h };
  const patches = sheetPatches(sheet, tier);
  const chestY = (patches.chest as readonly number[])[1];
  const skirtY = (patches.skirt as readonly number[])[1];
  switch (sheet) {
    case 'swordsman':
      return { cx, face, chestY, skirtY, hemY: 267, bootTop: 283, baseline: 302, shoulder: 21, waist: 19, skirtTop: 29, hem: 36, robe: false };
    case 'mage':
      return { cx, face, chestY, skirtY, hemY: 282, bootTop: 284, baseline: 302, shoulder: 20, waist: 18, skirtTop: 26, hem: 41, robe: true };
    case 'ranged':
      return { cx, face, chestY, skirtY, hemY: 337, bootTop: 336, baseline: 356, shoulder: 22, waist: 19, skirtTop: 29, hem: 37, robe: false };
    case 'rider':
      return { cx, face, chestY, skirtY, hemY: skirtY + 29, bootTop: 276, baseline: 295, shoulder: 20, waist: 17, skirtTop: 28, hem: 34, robe: false };
  }
}

/** One standing troop (swordsman, mage or ranged) of a rank. */
function trooper(c: Canvas, sheet: TroopSheet, tier: number): void {
  const b = bodyOf(sheet, tier);
  const gear = gearOf(SHEET_KIND[sheet], tier);
  const patches = sheetPatches(sheet, tier);
  const frame = sheetFrame(sheet, tier);
  const { cx, chestY } = b;
  if (gear.cape) cape(c, b, sheet === 'ranged' ? 343 : sheet === 'mage' ? 290 : 282, tier >= 10);
  if (sheet === 'ranged') quiver(c, [cx + 15, chestY - 2], 34);
  if (!b.robe) legs(c, b, gear.armour);
  boots(c, b, gear.armour);
  skirt(c, b);
  if (gear.stripes) robeStripes(c, b);
  torso(c, b, gear);

  // Arms hang from the shoulders under the head; hands and what they hold come last.
  const right: [Point, Point, Point] = [[cx - b.shoulder, chestY + 5], [cx - b.shoulder - 7, chestY + 21], [cx - b.shoulder - 9, chestY + 32]];
  const left: [Point, Point, Point] = [[cx + b.shoulder, chestY + 5], [cx + b.shoulder + 6, chestY + 22], [cx + b.shoulder + 5, chestY + 33]];
  const staffHand: Point = [cx - 36, 240];
  const bookHand: Point = [cx + 25, 244];
  const grip: Point = [cx - 33, 292];
  const rest: Point = [cx + 27, 293];
  switch (sheet) {
    case 'swordsman':
      arm(c, ...left, gear);
      arm(c, ...right, gear);
      break;
    case 'mage':
      staff(c, [staffHand[0], b.baseline - 1], 128 - tier * 2);
      arm(c, right[0], [cx - 29, chestY + 21], staffHand, gear);
      arm(c, left[0], [cx + 27, chestY + 20], bookHand, gear);
      break;
    default:
      arm(c, right[0], [cx - 31, 276], grip, gear);
      arm(c, left[0], left[1], rest, gear);
  }

  neck(c, b);
  if (sheet === 'ranged') capelet(c, b);
  if (gear.armour && tier >= 7 && sheet !== 'ranged') gorget(c, b);
  collar(c, b);
  head(c, b, gear, gear.beard ? 'whiteHair' : 'hair');
  if (gear.hood) hood(c, b);
  helmet(c, b, gear);
  hat(c, b, gear);

  switch (sheet) {
    case 'swordsman':
      hand(c, left[2]);
      shield(c, patches.shield, tier);
      if (gear.weapon === 'axe head') axe(c, right[2], 62 + tier);
      else sword(c, right[2], 70 + tier * 1.5, 5);
      hand(c, right[2]);
      return;
    case 'mage':
      hand(c, staffHand);
      hand(c, bookHand);
      if (gear.offHand === 'book') book(c, [cx + 27, 240]);
      else glowOrb(c, [cx + 28, 230]);
      return;
    default:
      if (gear.weapon === 'bow') bow(c, grip, 118 + tier);
      else crossbow(c, grip, Math.min(16, grip[0] - 2 - frame.x - 4));
      hand(c, grip);
      hand(c, rest);
  }
}

/** The SVG text of a troop sheet: twelve ranks on pure black. */
export function troopSheetSvg(sheet: TroopSheet): string {
  const [width, height] = SHEET_SIZES[sheet];
  const c = new Canvas();
  for (let tier = 1; tier <= 12; tier++) {
    if (sheet === 'rider') rider(c, tier, bodyOf('rider', tier), gearOf('rider', tier), sheetPatches('rider', tier));
    else trooper(c, sheet, tier);
  }
  const body = `<rect x="0" y="0" width="${width}" height="${height}" fill="#000000"/>${c.text()}`;
  return svgDocument(width, height, { x: 0, y: 0, width, height }, toneDefs(), body);
}

/** Frame `tier` of a sheet: x from the cut columns, the whole height. */
export function sheetFrame(sheet: TroopSheet, tier: number): { x: number; y: number; w: number; h: number } {
  const cuts = SHEET_CUTS[sheet];
  return { x: cuts[tier - 1], y: 0, w: cuts[tier] - cuts[tier - 1], h: SHEET_SIZES[sheet][1] };
}

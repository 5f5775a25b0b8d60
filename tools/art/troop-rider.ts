// The painted rider on his horse. Up to rank 9 the horse stands three-quarters to the front-left, its
// head hooded in a blue trapper under the rider's coat, a blue blanket on its flank; from rank 10 a
// barded warhorse turns to the right with its head raised beside the rider. The rider's coat, cape and
// boot, and the horse's face, coat and blanket, cover the patches that the 3D rider and horse sample.
import type { Patch } from '../../web/models/actor-sources';
import { TONES, blob, ellipsePath, limb, poly, roundRect, type Canvas, type Point } from './paint';
import { n } from './svg';
import { arm, cape, collar, gorget, hand, head, helmet, neck, skirt, torso, type Body, type Gear } from './troop-body';
import { lance, sword } from './troop-gear';

/** The lower edge of every hoof; its last painted row is the sheet's baseline. */
export const HOOVES = 318;

function horseLeg(c: Canvas, top: Point, foot: Point, near: boolean): void {
  const knee: Point = [(top[0] + foot[0]) / 2 + (near ? 1 : 0), top[1] + (foot[1] - top[1]) * 0.5];
  c.fill(limb(top, knee, near ? 10 : 8.5, 7), near ? 'horse' : 'brown', 0.9);
  c.fill(limb(knee, [foot[0], foot[1] - 5], 6.5, 5.5), near ? 'horse' : 'brown', 0.9);
  c.fill(roundRect(foot[0] - 4.5, foot[1] - 6, 9, 6, 1.6), 'hoof', 0.8);
  if (near) c.flat(roundRect(foot[0] - 4, foot[1] - 9, 8, 3, 1), '#f2e6cf', 0.9);
}

/** The rider's leg down the horse's near flank to his boot in the stirrup (boot patch: x − 30 .. x − 12, rows 277 .. 294). */
function riderLeg(c: Canvas, b: Body, armoured: boolean): void {
  const { cx, hemY } = b;
  c.fill(limb([cx - 10, hemY - 8], [cx - 20, 272], 11, 9.5), armoured ? 'darkSteel' : 'brown', 1);
  if (armoured) c.fill(limb([cx - 15, hemY + 6], [cx - 20, 272], 8, 7), 'steel', 0.9);
  const boot = `M${n(cx - 31.5)} ${n(274)} L${n(cx - 11)} ${n(274)} L${n(cx - 11)} ${n(290)} Q${n(cx - 11)} ${n(296)} ${n(cx - 16)} ${n(296)} `
    + `L${n(cx - 31)} ${n(296)} Q${n(cx - 35)} ${n(296)} ${n(cx - 35)} ${n(292)} Q${n(cx - 34.5)} ${n(288)} ${n(cx - 32)} ${n(286)} Z`;
  c.fill(boot, 'leather', 1.1);
  c.fill(roundRect(cx - 32, 273, 21, 3.2, 1.2), 'gold', 0.7);
  c.stroke(`M${n(cx - 32)} ${n(297)} L${n(cx - 12)} ${n(297)}`, TONES.steel.dark, 1.6);
  c.stroke(`M${n(cx - 24)} ${n(278)} Q${n(cx - 21)} ${n(283)} ${n(cx - 23)} ${n(290)}`, TONES.leather.light, 1.1, 0.7);
}

/** A horse three-quarters to the front-left, its head hooded (ranks 1–9). */
function horseLeft(c: Canvas, cx: number): void {
  c.fill(`M${n(cx + 54)} ${n(250)} Q${n(cx + 66)} ${n(262)} ${n(cx + 60)} ${n(296)} Q${n(cx + 56)} ${n(286)} ${n(cx + 52)} ${n(262)} Z`, 'mane', 0.8);
  horseLeg(c, [cx + 46, 268], [cx + 50, HOOVES], false);
  horseLeg(c, [cx - 4, 266], [cx - 2, HOOVES - 2], false);
  c.ellipse(cx + 40, 257, 19, 20, 'horse', 1.1);
  c.ellipse(cx + 16, 254, 34, 19, 'horse', 1.1);
  c.ellipse(cx - 9, 257, 15, 17, 'horse', 1.1);
  c.stroke(`M${n(cx + 28)} ${n(246)} Q${n(cx + 40)} ${n(241)} ${n(cx + 52)} ${n(246)}`, TONES.horse.light, 1.8, 0.6);
  horseLeg(c, [cx + 34, 270], [cx + 36, HOOVES], true);
  horseLeg(c, [cx - 15, 268], [cx - 17, HOOVES], true);
  // The blanket on the flank behind the rider's leg, under the saddle.
  c.fill(`M${n(cx + 14)} ${n(237)} L${n(cx + 42)} ${n(237)} L${n(cx + 42)} ${n(262)} Q${n(cx + 42)} ${n(268)} ${n(cx + 36)} ${n(268)} L${n(cx + 20)} ${n(268)} Q${n(cx + 14)} ${n(268)} ${n(cx + 14)} ${n(262)} Z`, 'blue', 1);
  c.stroke(`M${n(cx + 15)} ${n(265)} Q${n(cx + 15.5)} ${n(267)} ${n(cx + 20)} ${n(267)} L${n(cx + 36)} ${n(267)} Q${n(cx + 41)} ${n(267)} ${n(cx + 41)} ${n(265)}`, TONES.gold.mid, 2.2);
  for (let i = 0; i < 3; i++) c.ellipse(cx + 24 + i * 6, 253, 1.4, 1.4, 'gold', 0.5);
  c.fill(roundRect(cx + 2, 233, 30, 7, 3), 'leather', 0.9);
}

/**
 * The head of the rank 1–9 horse, seen from the front in its face patch: a blue trapper with gold
 * edges over the poll and brow, ears through it, eyes in gold-ringed holes, a brown muzzle with a
 * white blaze below.
 */
function hoodedHead(c: Canvas, cx: number, reinHand: Point): void {
  const x = cx - 25;
  const y = 217;
  // Ears stay right of the cloth patch's columns (x − 28 .. x − 21).
  for (const ex of [x + 5.5, x + 13]) c.fill(poly([[ex, y + 2], [ex + 1.5, y - 7], [ex + 4.5, y + 2]]), 'horse', 0.8);
  // The head fills the ellipse inscribed in its patch: the 3D head's front samples all of it.
  c.fill(ellipsePath(x + 11, y + 20.5, 12, 21.7), 'horse', 1.1);
  c.flat(blob([[x + 9, y + 20], [x + 11, y + 17], [x + 13, y + 20], [x + 12.5, y + 33], [x + 11, y + 35], [x + 9.5, y + 33]]), '#f6ead8', 0.95);
  c.fill(blob([[x - 0.5, y + 1.5], [x + 11, y - 2], [x + 22.5, y + 1.5], [x + 22, y + 13], [x + 20.5, y + 22], [x + 11, y + 25], [x + 1.5, y + 22], [x, y + 13]]), 'blue', 1);
  c.stroke(`M${n(x + 1.5)} ${n(y + 21.5)} Q${n(x + 11)} ${n(y + 26.5)} ${n(x + 20.5)} ${n(y + 21.5)}`, TONES.gold.mid, 2.2);
  c.fill(blob([[x + 9, y + 3], [x + 11, y - 1], [x + 13, y + 3], [x + 11, y + 9]]), 'gold', 0.6);
  for (const ex of [x + 5, x + 17]) {
    c.fill(ellipsePath(ex, y + 13, 3.3, 3), 'gold', 0.6);
    c.flat(ellipsePath(ex, y + 13, 2.1, 2), '#2a1810');
    c.flat(ellipsePath(ex - 0.6, y + 12.3, 0.7, 0.7), '#ffffff', 0.9);
  }
  c.ellipse(x + 11, y + 36.5, 7.5, 5.5, 'leather', 0.9);
  for (const nx of [x + 8, x + 14]) c.flat(ellipsePath(nx, y + 37.5, 1.3, 1.6), '#3a1e10');
  c.stroke(`M${n(x + 4)} ${n(y + 32)} L${n(reinHand[0])} ${n(reinHand[1])}`, TONES.brown.dark, 1.1);
}

/** A barded warhorse turned to the right, its head raised in its face patch (ranks 10–12). */
function horseRight(c: Canvas, cx: number, face: readonly number[]): void {
  const [fx, fy] = face;
  c.fill(`M${n(cx - 44)} ${n(250)} Q${n(cx - 58)} ${n(266)} ${n(cx - 52)} ${n(298)} Q${n(cx - 46)} ${n(288)} ${n(cx - 40)} ${n(262)} Z`, 'mane', 0.8);
  horseLeg(c, [cx - 20, 268], [cx - 16, HOOVES], false);
  horseLeg(c, [cx + 36, 266], [cx + 40, HOOVES - 2], false);
  c.ellipse(cx - 28, 257, 19, 21, 'horse', 1.1);
  c.ellipse(cx + 2, 255, 36, 20, 'horse', 1.1);
  c.ellipse(cx + 30, 252, 16, 19, 'horse', 1.1);
  // Neck rising to the head.
  c.fill(`M${n(cx + 20)} ${n(250)} Q${n(cx + 18)} ${n(222)} ${n(fx + 4)} ${n(fy + 8)} L${n(fx + 14)} ${n(fy + 10)} Q${n(cx + 46)} ${n(228)} ${n(cx + 44)} ${n(252)} Z`, 'horse', 1.1);
  c.fill(`M${n(fx + 1)} ${n(fy + 6)} Q${n(cx + 14)} ${n(216)} ${n(cx + 16)} ${n(244)} L${n(cx + 22)} ${n(240)} Q${n(cx + 20)} ${n(218)} ${n(fx + 8)} ${n(fy + 7)} Z`, 'mane', 0.8);
  horseLeg(c, [cx - 34, 270], [cx - 32, HOOVES], true);
  horseLeg(c, [cx + 26, 268], [cx + 27, HOOVES], true);
  // The caparison over the body, in blue with a gold border and studs.
  const cap = `M${n(cx - 40)} ${n(236)} L${n(cx + 36)} ${n(236)} L${n(cx + 40)} ${n(266)} Q${n(cx + 30)} ${n(272)} ${n(cx + 22)} ${n(266)} Q${n(cx + 12)} ${n(274)} ${n(cx + 2)} ${n(267)} `
    + `Q${n(cx - 8)} ${n(275)} ${n(cx - 18)} ${n(267)} Q${n(cx - 28)} ${n(274)} ${n(cx - 36)} ${n(266)} Q${n(cx - 44)} ${n(262)} ${n(cx - 40)} ${n(236)} Z`;
  c.fill(cap, 'blue', 1.1);
  c.stroke(`M${n(cx - 38)} ${n(264)} Q${n(cx - 28)} ${n(271)} ${n(cx - 18)} ${n(265)} Q${n(cx - 8)} ${n(273)} ${n(cx + 2)} ${n(265)} Q${n(cx + 12)} ${n(272)} ${n(cx + 22)} ${n(264)} Q${n(cx + 30)} ${n(270)} ${n(cx + 38)} ${n(264)}`, TONES.gold.mid, 2.2);
  for (let i = 0; i < 4; i++) c.ellipse(cx - 24 + i * 14, 250, 1.8, 1.8, 'gold', 0.5);
  c.fill(roundRect(cx - 16, 232, 32, 7, 3), 'leather', 0.9);
}

/** The raised head of the barded warhorse: poll at the upper left of its patch, muzzle at the lower right. */
function raisedHead(c: Canvas, face: readonly number[]): void {
  const [fx, fy] = face;
  for (const [ex, ey] of [[fx + 5, fy - 1], [fx + 11, fy - 2]]) c.fill(poly([[ex - 2.5, ey + 4], [ex, ey - 6], [ex + 3, ey + 4]]), 'horse', 0.8);
  // A full jowl under the head's line fills the ellipse inscribed in the patch, which the 3D head samples.
  c.fill(ellipsePath(fx + 14, fy + 16.5, 15, 17.7), 'horse', 1.1);
  const headPath = blob([[fx - 1.5, fy + 1], [fx + 12, fy - 1.5], [fx + 24, fy + 5], [fx + 30, fy + 20], [fx + 29.5, fy + 34], [fx + 15, fy + 35.5], [fx - 1, fy + 33], [fx - 2, fy + 18]]);
  c.fill(headPath, 'horse', 1.1);
  // Bridle and blaze stay clear of the coat patch (x + 15 .. x + 23, y + 15 .. y + 25) that the 3D barrel samples.
  c.stroke(`M${n(fx + 5)} ${n(fy + 2)} Q${n(fx + 11)} ${n(fy + 6)} ${n(fx + 13)} ${n(fy + 12)}`, TONES.gold.mid, 2.4);
  c.stroke(`M${n(fx + 2)} ${n(fy + 17)} Q${n(fx + 12)} ${n(fy + 28)} ${n(fx + 20)} ${n(fy + 33)}`, TONES.brown.dark, 1.1, 0.8);
  c.flat(blob([[fx + 11, fy + 3], [fx + 14, fy + 3], [fx + 18, fy + 10], [fx + 16, fy + 12]]), '#f6ead8', 0.9);
  c.flat(ellipsePath(fx + 9, fy + 9, 2.8, 2.4), TONES.horse.dark);
  c.flat(ellipsePath(fx + 9, fy + 9, 1.6, 1.6), '#16151a');
  c.flat(ellipsePath(fx + 8.5, fy + 8.4, 0.6, 0.6), '#ffffff', 0.9);
  c.ellipse(fx + 24, fy + 28, 5.5, 4.8, 'leather', 0.9);
  c.flat(ellipsePath(fx + 26, fy + 28.5, 1.2, 1.6), '#3a1e10');
}

/** One rider of a rank on his horse. */
export function rider(c: Canvas, tier: number, b: Body, gear: Gear & { weapon: string }, patches: Record<string, Patch>): void {
  const { cx, chestY } = b;
  const barded = tier >= 10;
  const face = patches.horseFace as readonly number[];
  const reinHand: Point = barded ? [cx + 15, chestY + 40] : [cx + 21, chestY + 36];
  if (barded) horseRight(c, cx, face);
  else horseLeft(c, cx);
  if (gear.cape) cape(c, { ...b, hem: b.hem - 4 }, b.hemY + 14, tier >= 10);
  skirt(c, b);
  torso(c, b, gear);
  const weaponArm: [Point, Point, Point] = [[cx - b.shoulder, chestY + 4], [cx - 28, 234], [cx - 33, 240]];
  // A broad sleeve: the rider's cloth patch lies on it.
  arm(c, ...weaponArm, gear, false, 13);
  arm(c, [cx + b.shoulder, chestY + 4], [cx + b.shoulder + 4, chestY + 24], reinHand, gear);
  neck(c, b);
  if (gear.armour && tier >= 7) gorget(c, b);
  collar(c, b);
  head(c, b, gear);
  helmet(c, b, gear);
  riderLeg(c, b, gear.armour);
  if (barded) {
    raisedHead(c, face);
    c.stroke(`M${n(reinHand[0])} ${n(reinHand[1])} Q${n(face[0] + 6)} ${n(face[1] + 34)} ${n(face[0] + 19)} ${n(face[1] + 27)}`, TONES.brown.dark, 1.1);
  } else hoodedHead(c, cx, reinHand);
  hand(c, reinHand);
  if (gear.weapon === 'lance') lance(c, weaponArm[2], 52 - tier);
  else sword(c, weaponArm[2], 62 + tier * 1.5, 4);
  hand(c, weaponArm[2]);
}

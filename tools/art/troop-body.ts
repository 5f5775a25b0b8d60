// The body of a painted troop: cape, legs and boots, the coat or robe, the torso with its tabard and
// armour, the arms, and the head with its hair, helmet, hood or hat. Every piece is laid out from the
// rank's face rectangle and body centre, so the patches that the 3D figures sample fall on the right
// paint: the face on the face, the blue coat under the chest, skirt, cape and cloth patches, the cream
// panel under the trim patch and the leather boot under the boot and leather patches.
import { TONES, blob, ellipsePath, limb, poly, roundRect, type Canvas, type Point, type ToneName } from './paint';
import { n } from './svg';

/** A rectangle x, y, width, height in picture pixels. */
export type Box = { readonly x: number; readonly y: number; readonly w: number; readonly h: number };

/** Where one painted troop's body lies in its frame, in picture pixels. */
export type Body = {
  /** Horizontal body centre. */
  readonly cx: number;
  readonly face: Box;
  /** Top of the chest, top of the coat skirt, its hem and the top of the boots. */
  readonly chestY: number;
  readonly skirtY: number;
  readonly hemY: number;
  readonly bootTop: number;
  /** Where the soles stand. */
  readonly baseline: number;
  /** Half widths: shoulders, waist, the skirt at its top and at its hem. */
  readonly shoulder: number;
  readonly waist: number;
  readonly skirtTop: number;
  readonly hem: number;
  /** A long robe hides the legs. */
  readonly robe: boolean;
};

/** The gear a rank wears, read from the figure's outfit. */
export type Gear = {
  readonly armour: boolean;
  readonly helmet: ToneName | null;
  readonly crest: ToneName | null;
  readonly hood: boolean;
  readonly cape: boolean;
  readonly hat: 'hat' | 'tall' | null;
  readonly beard: boolean;
  readonly stripes: boolean;
  readonly buttons: number;
  readonly gem: 'pale' | 'cyan' | null;
};

const INK = '#2a1a14';

/** The cape behind the body, from the shoulders to `bottom`, in deep blue with a gold hem; from rank 10 embroidered. */
export function cape(c: Canvas, b: Body, bottom: number, rich = false): void {
  const { cx, chestY, shoulder } = b;
  const left = cx - b.hem - 4;
  const right = cx + b.hem + 3;
  const top = chestY - 1;
  const d = `M${n(cx - shoulder - 2)} ${n(top + 2)} Q${n(cx - shoulder - 9)} ${n(top + 14)} ${n(left)} ${n(bottom - 3)} `
    + `Q${n((left + cx) / 2)} ${n(bottom + 2)} ${n(cx)} ${n(bottom)} Q${n((right + cx) / 2)} ${n(bottom + 2)} ${n(right)} ${n(bottom - 3)} `
    + `Q${n(cx + shoulder + 8)} ${n(top + 14)} ${n(cx + shoulder + 2)} ${n(top + 2)} Q${n(cx)} ${n(top - 4)} ${n(cx - shoulder - 2)} ${n(top + 2)} Z`;
  c.fill(d, 'deepBlue', 1.2);
  const hem = `M${n(left + 1.5)} ${n(bottom - 3.5)} Q${n((left + cx) / 2)} ${n(bottom + 0.8)} ${n(cx)} ${n(bottom - 1.2)} Q${n((right + cx) / 2)} ${n(bottom + 0.8)} ${n(right - 1.5)} ${n(bottom - 3.5)}`;
  c.stroke(hem, TONES.gold.mid, rich ? 3 : 2);
  if (rich) for (let i = 1; i < 8; i++) c.ellipse(left + ((right - left) * i) / 8, bottom - 2 + Math.abs(i - 4) * 0.3 - 3, 1.1, 1.1, 'gold', 0);
  for (const s of [-1, 1]) c.stroke(`M${n(cx + s * (shoulder + 3))} ${n(top + 8)} Q${n(cx + s * (b.hem + 1))} ${n((top + bottom) / 2)} ${n(cx + s * (b.hem - 1))} ${n(bottom - 4)}`, TONES.deepBlue.light, 1.2, 0.5);
}

/** The two legs from the hem to the boots: cloth hose, or dark steel with steel shins, kneecaps and a gold greave line. */
export function legs(c: Canvas, b: Body, armoured: boolean): void {
  const { cx, hemY, bootTop } = b;
  for (const [top, foot] of [[cx - 11, cx - 20], [cx + 9, cx + 13]] as const) {
    c.fill(limb([top, hemY - 5], [foot, bootTop + 2], 11, 9.5), armoured ? 'darkSteel' : 'brown', 1);
    if (armoured) {
      const knee: Point = [(top * 0.4 + foot * 0.6), hemY + (bootTop - hemY) * 0.35];
      c.fill(limb(knee, [foot, bootTop + 1], 8, 7), 'steel', 0.9);
      c.stroke(`M${n(knee[0])} ${n(knee[1] + 1)} L${n(foot)} ${n(bootTop)}`, TONES.gold.mid, 1.3);
      c.ellipse(knee[0], knee[1], 4.4, 3.6, 'steel', 0.9);
    }
  }
}

/**
 * Leather boots on the baseline: the left one (screen left) spans x − 31 .. x − 11, so it fills the
 * boot and leather patches; the right one turns its toe to the right.
 */
export function boots(c: Canvas, b: Body, armoured: boolean): void {
  const { cx, bootTop, baseline } = b;
  const left = `M${n(cx - 31.5)} ${n(bootTop - 1)} L${n(cx - 11)} ${n(bootTop - 1)} L${n(cx - 10.5)} ${n(baseline - 5)} Q${n(cx - 10)} ${n(baseline)} ${n(cx - 14)} ${n(baseline)} `
    + `L${n(cx - 31)} ${n(baseline)} Q${n(cx - 35)} ${n(baseline)} ${n(cx - 35)} ${n(baseline - 4)} Q${n(cx - 34.5)} ${n(baseline - 8)} ${n(cx - 32)} ${n(baseline - 10)} Z`;
  const right = `M${n(cx + 6)} ${n(bootTop + 1)} L${n(cx + 20)} ${n(bootTop + 1)} L${n(cx + 20.5)} ${n(baseline - 8)} Q${n(cx + 26)} ${n(baseline - 8)} ${n(cx + 27)} ${n(baseline - 3.5)} `
    + `Q${n(cx + 27)} ${n(baseline)} ${n(cx + 23)} ${n(baseline)} L${n(cx + 8)} ${n(baseline)} Q${n(cx + 5)} ${n(baseline)} ${n(cx + 5.5)} ${n(baseline - 4)} Z`;
  for (const d of [left, right]) c.fill(d, 'leather', 1.1);
  c.flat(roundRect(cx - 35, baseline - 1.6, 25, 1.6, 0.8), '#382a21');
  c.flat(roundRect(cx + 5, baseline - 1.6, 22.5, 1.6, 0.8), '#382a21');
  c.fill(roundRect(cx - 32, bootTop - 2, 22, 3.2, 1.2), 'gold', 0.7);
  c.fill(roundRect(cx + 5.5, bootTop, 15.5, 3.2, 1.2), 'gold', 0.7);
  c.stroke(`M${n(cx - 25)} ${n(bootTop + 5)} Q${n(cx - 22)} ${n(bootTop + 9)} ${n(cx - 24)} ${n(baseline - 6)}`, TONES.leather.light, 1.1, 0.7);
  if (armoured) {
    c.fill(blob([[cx - 35, baseline - 5], [cx - 31, baseline - 8.5], [cx - 29, baseline - 2], [cx - 33, baseline - 0.5]]), 'steel', 0.7);
    c.fill(blob([[cx + 27, baseline - 4.5], [cx + 23, baseline - 8], [cx + 21.5, baseline - 1.5], [cx + 25.5, baseline - 0.5]]), 'steel', 0.7);
  }
}

/**
 * The coat skirt (or robe) in blue: a bell from the waist to a rippled hem, with the gold tabard edges
 * and the cream front panel that the trim patch samples.
 */
export function skirt(c: Canvas, b: Body): void {
  const { cx, skirtY, hemY, skirtTop, hem } = b;
  const ripple = Math.min(3, (hem - skirtTop) / 2 + 1);
  const d = `M${n(cx - skirtTop)} ${n(skirtY - 2)} L${n(cx + skirtTop)} ${n(skirtY - 2)} `
    + `Q${n(cx + hem - 1)} ${n((skirtY + hemY) / 2)} ${n(cx + hem)} ${n(hemY)} `
    + `Q${n(cx + hem * 0.5)} ${n(hemY + ripple)} ${n(cx)} ${n(hemY + 0.5)} Q${n(cx - hem * 0.5)} ${n(hemY + ripple)} ${n(cx - hem)} ${n(hemY)} `
    + `Q${n(cx - hem + 1)} ${n((skirtY + hemY) / 2)} ${n(cx - skirtTop)} ${n(skirtY - 2)} Z`;
  c.fill(d, 'blue', 1.2);
  // Folds stay inside the middle of each half, clear of the cloth patch at the far left.
  // Folds and the tabard's gold edges keep 2 pixels clear of the cloth patch, 20 to 28 pixels left of the centre.
  const edge = Math.min(hem * 0.5, 17);
  for (const s of [-1, 1]) {
    c.stroke(`M${n(cx + s * skirtTop * 0.3)} ${n(skirtY + 3)} Q${n(cx + s * edge * 0.7)} ${n((skirtY + hemY) / 2)} ${n(cx + s * edge * 0.75)} ${n(hemY - 1)}`, TONES.blue.dark, 1.4, 0.75);
    c.stroke(`M${n(cx + s * Math.min(skirtTop * 0.5, 14))} ${n(skirtY + 2)} L${n(cx + s * edge)} ${n(hemY - 0.5)}`, TONES.gold.mid, 1.8);
  }
  c.stroke(`M${n(cx - hem + 2)} ${n(hemY - 1.2)} Q${n(cx - hem * 0.5)} ${n(hemY + ripple - 1.2)} ${n(cx)} ${n(hemY - 0.7)} Q${n(cx + hem * 0.5)} ${n(hemY + ripple - 1.2)} ${n(cx + hem - 2)} ${n(hemY - 1.2)}`, TONES.gold.mid, 1.6);
  // The cream front panel: wider than the trim patch, so its edges never blend into the blue.
  const bottom = hemY + 1.5;
  c.fill(`M${n(cx - 3.5)} ${n(skirtY - 1)} L${n(cx + 7.5)} ${n(skirtY - 1)} L${n(cx + 7.5)} ${n(bottom - 3)} L${n(cx + 2)} ${n(bottom)} L${n(cx - 3.5)} ${n(bottom - 3)} Z`, 'cream', 0.9);
  c.stroke(`M${n(cx + 2)} ${n(skirtY + 2)} L${n(cx + 2)} ${n(bottom - 3)}`, TONES.cream.dark, 0.8, 0.6);
}

/** Gold robe stripes with studs, down both sides of a sage's robe. */
export function robeStripes(c: Canvas, b: Body): void {
  const { cx, skirtY, hemY, hem } = b;
  for (const s of [-1, 1]) {
    const top: Point = [cx + s * 10, skirtY + 2];
    const foot: Point = [cx + s * Math.min(hem * 0.3, 12.5), hemY - 2];
    c.fill(limb(top, foot, 4.2, 5), 'cream', 0.8);
    for (let i = 0; i < 3; i++) {
      const t = 0.2 + i * 0.28;
      c.ellipse(top[0] + (foot[0] - top[0]) * t, top[1] + (foot[1] - top[1]) * t, 1.4, 1.7, 'gold', 0.5);
    }
  }
}

/**
 * The torso: a blue tunic, or dark plate with steel side plates and gold-and-steel shoulders, under a
 * blue tabard that covers the chest patch; the belt, buttons and gem on top.
 */
export function torso(c: Canvas, b: Body, gear: Gear): void {
  const { cx, chestY, skirtY, shoulder, waist } = b;
  const top = chestY - 3;
  const body = `M${n(cx - shoulder)} ${n(top + 4)} Q${n(cx)} ${n(top - 2)} ${n(cx + shoulder)} ${n(top + 4)} `
    + `Q${n(cx + shoulder + 1)} ${n((top + skirtY) / 2)} ${n(cx + waist)} ${n(skirtY)} L${n(cx - waist)} ${n(skirtY)} `
    + `Q${n(cx - shoulder - 1)} ${n((top + skirtY) / 2)} ${n(cx - shoulder)} ${n(top + 4)} Z`;
  c.fill(body, gear.armour ? 'darkSteel' : 'blue', 1.2);
  if (gear.armour) {
    for (const s of [-1, 1]) {
      c.fill(blob([[cx + s * (shoulder - 1), top + 7], [cx + s * (shoulder + 1.5), (top + skirtY) / 2], [cx + s * (waist + 0.5), skirtY - 1], [cx + s * 16.5, skirtY - 3], [cx + s * 16.5, top + 8]]), 'steel', 0.9);
    }
  }
  // The tabard reaches past the chest patch on every side.
  const half = 18;
  const tabard = `M${n(cx - half)} ${n(top + 1)} Q${n(cx)} ${n(top - 3)} ${n(cx + half)} ${n(top + 1)} L${n(cx + half - 0.5)} ${n(skirtY + 1)} L${n(cx - half + 0.5)} ${n(skirtY + 1)} Z`;
  c.fill(tabard, 'blue', 1);
  c.stroke(`M${n(cx - half + 1.2)} ${n(top + 2)} L${n(cx - half + 1.6)} ${n(skirtY)}`, TONES.gold.mid, 1.4);
  c.stroke(`M${n(cx + half - 1.2)} ${n(top + 2)} L${n(cx + half - 1.6)} ${n(skirtY)}`, TONES.gold.mid, 1.4);
  c.stroke(`M${n(cx - 9)} ${n(top + 6)} Q${n(cx - 11)} ${n((top + skirtY) / 2)} ${n(cx - 8)} ${n(skirtY - 2)}`, TONES.blue.light, 1.6, 0.55);
  for (let i = 0; i < gear.buttons; i++) {
    const s = i % 2 === 0 ? -1 : 1;
    const row = Math.floor(i / 2);
    c.ellipse(cx + s * (4.5 + row * 1.2), top + 9 + row * 5, 1.3, 1.6, 'gold', 0.5);
  }
  // Belt with its buckle.
  c.fill(roundRect(cx - waist - 1, skirtY - 5, waist * 2 + 2, 5.5, 1.5), 'brown', 0.9);
  c.fill(roundRect(cx + 1, skirtY - 6, 8, 7.5, 1.4), 'gold', 0.8);
  c.flat(roundRect(cx + 3, skirtY - 4, 4, 3.5, 0.8), TONES.leather.mid);
  for (const s of [-1, 1]) c.fill(roundRect(cx + s * (waist - 3) - 3, skirtY - 3, 6, 7, 1.2), 'leather', 0.8);
  if (gear.gem) {
    const colour = gear.gem === 'cyan' ? '#5ad8ec' : '#ffe196';
    c.raw(`<path d="${poly([[cx - 3, skirtY - 2.5], [cx - 0.5, skirtY - 5.5], [cx + 2, skirtY - 2.5], [cx - 0.5, skirtY + 0.5]])}" fill="${colour}" stroke="#3a3a50" stroke-width="0.6"/>`);
    c.flat(ellipsePath(cx - 1.1, skirtY - 3.6, 0.7, 0.7), '#ffffff', 0.9);
  }
}

/**
 * A blue hunter's capelet from under the chin over both shoulders, for heads that sit high and to one
 * side of their body; its gold edge runs above the chest patch.
 */
export function capelet(c: Canvas, b: Body): void {
  const { x, y, w, h } = b.face;
  const { cx, chestY, shoulder } = b;
  const top = y + h - 5;
  const d = `M${n(x - 1)} ${n(top)} Q${n(x + w / 2)} ${n(top - 3)} ${n(x + w + 1)} ${n(top)} `
    + `Q${n(Math.max(x + w + 4, cx + shoulder))} ${n(chestY - 6)} ${n(cx + shoulder + 5)} ${n(chestY + 7)} `
    + `Q${n(cx)} ${n(chestY + 2)} ${n(cx - shoulder - 5)} ${n(chestY + 7)} Q${n(Math.min(x - 4, cx - shoulder))} ${n(chestY - 6)} ${n(x - 1)} ${n(top)} Z`;
  c.fill(d, 'blue', 1.1);
  c.stroke(`M${n(cx - shoulder - 4)} ${n(chestY + 6)} Q${n(cx)} ${n(chestY + 1)} ${n(cx + shoulder + 4)} ${n(chestY + 6)}`, TONES.gold.mid, 1.8);
  c.stroke(`M${n(x + 2)} ${n(top + 3)} Q${n((x + cx) / 2)} ${n(chestY - 5)} ${n(cx - shoulder)} ${n(chestY + 3)}`, TONES.blue.light, 1.3, 0.55);
}

/** A steel gorget round the neck of a high-ranked armoured troop. */
export function gorget(c: Canvas, b: Body): void {
  const { x, w } = b.face;
  const mid = (x + w / 2 + b.cx) / 2;
  c.fill(roundRect(mid - 8, b.chestY - 9, 16, 9, 3.5), 'steel', 0.9);
  c.stroke(`M${n(mid - 6.5)} ${n(b.chestY - 5)} L${n(mid + 6.5)} ${n(b.chestY - 5)}`, TONES.gold.mid, 1.2);
}

/** The cream collar flaps at the neck, under the chin. */
export function collar(c: Canvas, b: Body): void {
  const { cx, chestY } = b;
  const y = chestY - 2;
  for (const s of [-1, 1]) c.fill(poly([[cx, y - 1], [cx + s * 9, y - 3], [cx + s * 10, y + 2.5], [cx + s * 2, y + 4.5]]), 'cream', 0.8);
}

/** One arm: a shoulder, sleeve and forearm from the shoulder point through the elbow to the hand. */
export function arm(c: Canvas, shoulder: Point, elbow: Point, hand: Point, gear: Gear, bare = false, sleeve = 10): void {
  c.fill(limb(shoulder, elbow, sleeve, sleeve - 1.5), 'blue', 1);
  c.fill(limb(elbow, hand, 8.5, 7), gear.armour ? 'steel' : bare ? 'skin' : 'blue', 1);
  if (gear.armour) c.stroke(`M${n(elbow[0])} ${n(elbow[1] + 1)} L${n((elbow[0] + hand[0]) / 2)} ${n((elbow[1] + hand[1]) / 2)}`, TONES.gold.mid, 1.1);
  c.ellipse(shoulder[0], shoulder[1] + 1, 7, 6, gear.armour ? 'gold' : 'blue', 1);
  if (gear.armour) c.fill(blob([[shoulder[0] - 7.5, shoulder[1] + 1], [shoulder[0], shoulder[1] - 5.5], [shoulder[0] + 7.5, shoulder[1] + 1], [shoulder[0], shoulder[1] + 3.5]]), 'steel', 0.9);
}

/** A gloved (or bare) hand. */
export function hand(c: Canvas, at: Point, bare = false): void {
  c.ellipse(at[0], at[1], 4.2, 4.4, bare ? 'skin' : 'leather', 1);
  if (!bare) c.stroke(`M${n(at[0] - 3.4)} ${n(at[1] - 2.2)} L${n(at[0] + 3.4)} ${n(at[1] - 2.2)}`, TONES.gold.mid, 1);
}

/** The neck from under the chin down to the middle of the shoulders. */
export function neck(c: Canvas, b: Body): void {
  const { x, y, w, h } = b.face;
  c.fill(limb([x + w / 2, y + h - 3], [b.cx, b.chestY + 1], w * 0.42, w * 0.5), 'skin', 1);
}

/**
 * The head: hair behind it reaching past the face rectangle's corners, ears, the painted face
 * filling the face rectangle, and the hair cap over the 12 rows above it (the hair patch). Eyes sit
 * clear of the skin patch, so ears and necks that sample it show plain skin.
 */
export function head(c: Canvas, b: Body, gear: Gear, hairTone: ToneName = 'hair'): void {
  const { face } = b;
  const fx = face.x;
  const fy = face.y;
  const { w, h } = face;
  const mx = fx + w / 2;
  c.fill(roundRect(fx - 2.5, fy - 13, w + 5, h * 0.8 + 13, Math.min(w, h) * 0.45), hairTone, 1);
  for (const s of [-1, 1]) c.ellipse(mx + s * (w / 2 + 0.6), fy + h * 0.52, 2.6, 3.6, 'skin', 0.8);
  c.fill(ellipsePath(mx, fy + h / 2, w / 2 + 0.7, h / 2 + 0.7), 'skin', 1);
  c.flat(ellipsePath(mx - w * 0.12, fy + h * 0.3, w * 0.2, h * 0.12), '#ffe9d2', 0.35);
  if (gear.beard) beard(c, face, hairTone);
  features(c, face, gear.beard);
  c.fill(blob([[fx - 2.5, fy + h * 0.3], [fx - 3.5, fy - 13.5], [mx, fy - 17], [fx + w + 3.5, fy - 13.5], [fx + w + 2.5, fy + h * 0.28], [fx + w * 0.72, fy + 2.5], [mx, fy + 4], [fx + w * 0.26, fy + 2]]), hairTone, 1);
  c.stroke(`M${n(fx + w * 0.2)} ${n(fy - 7)} Q${n(mx)} ${n(fy - 12)} ${n(fx + w * 0.82)} ${n(fy - 6)}`, TONES[hairTone].light, 1.4, 0.6);
  for (const t of [0.3, 0.5, 0.7]) c.stroke(`M${n(fx + w * t - 2)} ${n(fy - 10)} Q${n(fx + w * t + 1)} ${n(fy - 4)} ${n(fx + w * t - 1)} ${n(fy + 2)}`, TONES[hairTone].dark, 0.8, 0.55);
}

/** Eyes, brows, nose, mouth and cheeks of a face rectangle; the left eye stays out of the skin patch. */
function features(c: Canvas, face: Box, bearded: boolean): void {
  const { x, y, w, h } = face;
  // Large dark eyes: the face patch is small, and the figure's face magnifies it.
  const ry = Math.max(2.3, h * 0.085);
  const rx = ry * 0.78;
  const ey = y + (bearded ? 0.4 : 0.56) * h;
  // Skin patch: columns x + 7 .. x + 15, rows y + 7 .. y + 16.
  const below = ey - ry >= y + 16.5;
  const ex = below ? w * 0.3 : Math.min(w * 0.3, 6.9 - rx);
  for (const cxe of [x + ex, x + w - ex]) {
    c.flat(ellipsePath(cxe, ey, rx, ry), INK);
    c.flat(ellipsePath(cxe - rx * 0.3, ey - ry * 0.35, rx * 0.38, rx * 0.38), '#ffffff', 0.95);
    c.stroke(`M${n(cxe - rx * 1.5)} ${n(ey - ry * 1.7)} Q${n(cxe)} ${n(ey - ry * 2.2)} ${n(cxe + rx * 1.4)} ${n(ey - ry * 1.6)}`, '#5a2e18', 1.2);
  }
  const my = y + (bearded ? 0.56 : 0.8) * h;
  c.stroke(`M${n(x + w / 2 + 0.8)} ${n(my - h * 0.12)} Q${n(x + w / 2 + 1.8)} ${n(my - h * 0.07)} ${n(x + w / 2 + 0.4)} ${n(my - h * 0.06)}`, TONES.skin.dark, 0.9);
  if (!bearded) c.stroke(`M${n(x + w / 2 - 2.2)} ${n(my)} Q${n(x + w / 2)} ${n(my + 1.3)} ${n(x + w / 2 + 2.2)} ${n(my)}`, '#9a4a3a', 0.9);
  for (const s of [-1, 1]) c.flat(ellipsePath(x + w / 2 + s * w * 0.31, y + h * (bearded ? 0.5 : 0.7), w * 0.1, h * 0.06), '#f07a6a', 0.35);
}

/** A sage's long beard and moustache over the lower face, in the rows of the beard patch. */
function beard(c: Canvas, face: Box, hairTone: ToneName): void {
  const { x, y, w, h } = face;
  const top = y + h * 0.6;
  c.fill(blob([[x + 0.5, top - 1], [x + w * 0.5, top + 2], [x + w - 0.5, top - 1], [x + w + 2, y + h * 0.88], [x + w * 0.5, y + h + 4], [x - 2, y + h * 0.88]]), hairTone, 0.9);
  c.fill(blob([[x + w * 0.18, top + 1.5], [x + w * 0.5, top - 1.5], [x + w * 0.82, top + 1.5], [x + w * 0.5, top + 3.5]]), hairTone, 0.7);
  for (const s of [-0.2, 0, 0.2]) c.stroke(`M${n(x + w * (0.5 + s))} ${n(top + 5)} Q${n(x + w * (0.5 + s * 1.3))} ${n(y + h * 0.86)} ${n(x + w * (0.5 + s * 0.8))} ${n(y + h)}`, TONES[hairTone].dark, 0.8, 0.6);
}

/**
 * A helmet dome set on the hair above the hair patch (the hair the 3D figure shows under its helmet
 * stays hair), with rim, nose guard, cheek guards down the face's sides and, from rank 10, a crest.
 */
export function helmet(c: Canvas, b: Body, gear: Gear): void {
  if (!gear.helmet) return;
  const { x, y, w, h } = b.face;
  const mx = x + w / 2;
  const rimY = y - 12.5;
  for (const s of [-1, 1]) {
    const gx = s < 0 ? x - 4.5 : x + w - 1.5;
    const bottom = y + h * 0.42;
    c.fill(`M${n(gx)} ${n(rimY + 1)} L${n(gx + 6)} ${n(rimY + 1)} L${n(gx + 6 - (s < 0 ? 0 : 1.5))} ${n(bottom)} Q${n(gx + 3)} ${n(bottom + 3)} ${n(gx + (s < 0 ? 1.5 : 0))} ${n(bottom)} Z`, 'steel', 0.9);
  }
  if (gear.crest) {
    const t = rimY - 14;
    const crest = `M${n(mx - 3)} ${n(t)} Q${n(mx - 2)} ${n(t - 18)} ${n(mx + 14)} ${n(t - 15)} Q${n(mx + 21)} ${n(t - 12)} ${n(mx + 19)} ${n(t + 2)} `
      + `Q${n(mx + 14)} ${n(t - 8)} ${n(mx + 4)} ${n(t - 8)} Q${n(mx + 1)} ${n(t - 6)} ${n(mx + 2)} ${n(t + 1)} Z`;
    c.fill(crest, gear.crest, 1);
    c.stroke(`M${n(mx)} ${n(t - 6)} Q${n(mx + 3)} ${n(t - 14)} ${n(mx + 13)} ${n(t - 12)}`, TONES[gear.crest].light, 1.2, 0.8);
  }
  const dome = `M${n(x - 3.5)} ${n(rimY + 1)} Q${n(x - 4)} ${n(rimY - 16)} ${n(mx)} ${n(rimY - 17)} Q${n(x + w + 4)} ${n(rimY - 16)} ${n(x + w + 3.5)} ${n(rimY + 1)} Z`;
  c.fill(dome, gear.helmet, 1.2);
  c.stroke(`M${n(x + 1)} ${n(rimY - 7)} Q${n(x + w * 0.3)} ${n(rimY - 14)} ${n(mx + 1)} ${n(rimY - 14.5)}`, TONES[gear.helmet].light, 1.8, 0.75);
  const rim: ToneName = gear.helmet === 'gold' ? 'steel' : 'gold';
  c.fill(roundRect(x - 4, rimY - 2.5, w + 8, 4, 2), rim, 0.9);
  c.fill(roundRect(mx - 1.4, rimY - 6, 2.8, 8, 1), rim, 0.7);
}

/** The archer's blue hood round the face, open over the whole hair cap, with gold bands down its sides. */
export function hood(c: Canvas, b: Body): void {
  const { x, y, w, h } = b.face;
  const mx = x + w / 2;
  const outer = `M${n(x - 6)} ${n(y + h + 2)} Q${n(x - 10)} ${n(y - 12)} ${n(mx)} ${n(y - 25)} Q${n(x + w + 10)} ${n(y - 12)} ${n(x + w + 6)} ${n(y + h + 2)} `
    + `Q${n(mx)} ${n(y + h + 6)} ${n(x - 6)} ${n(y + h + 2)} Z`;
  const inner = `M${n(x + w + 1.5)} ${n(y + h)} L${n(x + w + 2)} ${n(y - 10)} Q${n(x + w + 1.5)} ${n(y - 16.5)} ${n(mx)} ${n(y - 17)} Q${n(x - 1.5)} ${n(y - 16.5)} ${n(x - 2)} ${n(y - 10)} L${n(x - 1.5)} ${n(y + h)} Z`;
  c.raw(`<path d="${outer} ${inner}" fill="url(#tone-blue)" fill-rule="evenodd" stroke="${TONES.blue.line}" stroke-width="1.1"/>`);
  for (const s of [-1, 1]) c.stroke(`M${n(mx + s * (w / 2 + 4))} ${n(y - 6)} Q${n(mx + s * (w / 2 + 5.5))} ${n(y + h * 0.5)} ${n(mx + s * (w / 2 + 4))} ${n(y + h + 1)}`, TONES.gold.mid, 2.4);
  c.stroke(`M${n(x - 3)} ${n(y - 4)} Q${n(mx - 2)} ${n(y - 19)} ${n(x + w * 0.7)} ${n(y - 17)}`, TONES.blue.light, 1.6, 0.6);
}

/** The mage's wide-brimmed pointed hat above the hair cap; from rank 7 taller, curled and badged. */
export function hat(c: Canvas, b: Body, gear: Gear): void {
  if (!gear.hat) return;
  const { x, y, w } = b.face;
  const mx = x + w / 2;
  const brim = y - 15.5;
  const tall = gear.hat === 'tall';
  const tipY = brim - (tall ? 58 : 40);
  const tipX = mx + (tall ? 16 : 9);
  const cone = `M${n(mx - w * 0.48)} ${n(brim + 1)} Q${n(mx - w * 0.3)} ${n(brim - 22)} ${n(tipX)} ${n(tipY)} Q${n(mx + w * 0.18)} ${n(brim - 20)} ${n(mx + w * 0.5)} ${n(brim + 1)} Z`;
  c.fill(cone, 'blue', 1.2);
  if (tall) c.ellipse(tipX + 2, tipY + 1, 3, 3, 'gold', 0.8);
  c.stroke(`M${n(mx - w * 0.3)} ${n(brim - 4)} Q${n(mx - w * 0.15)} ${n(brim - 24)} ${n(tipX - 2)} ${n(tipY + 6)}`, TONES.blue.light, 1.6, 0.6);
  c.fill(`M${n(mx - w * 0.47)} ${n(brim - 1)} Q${n(mx)} ${n(brim - 6)} ${n(mx + w * 0.49)} ${n(brim - 1)} L${n(mx + w * 0.45)} ${n(brim - 6)} Q${n(mx)} ${n(brim - 10)} ${n(mx - w * 0.43)} ${n(brim - 6)} Z`, 'gold', 0.9);
  c.fill(`M${n(mx - w / 2 - 9)} ${n(brim + 0.5)} Q${n(mx)} ${n(brim - 7)} ${n(mx + w / 2 + 9)} ${n(brim + 0.5)} Q${n(mx)} ${n(brim + 3.2)} ${n(mx - w / 2 - 9)} ${n(brim + 0.5)} Z`, 'blue', 1.1);
  if (tall) c.fill(blob([[mx - 3, brim - 15], [mx, brim - 20], [mx + 3, brim - 15], [mx, brim - 11]]), 'gold', 0.8);
}

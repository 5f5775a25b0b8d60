// The digger's reference picture: a stone worker in a blue shirt with rolled cream cuffs and a leather
// apron, a sledgehammer hanging from his left hand and his spade planted at his right, painted large
// on black in the troop sheets' hand. His face, hair, bare forearm, sleeve, cuff, boot, apron bib and
// apron skirt lie on the patches the rigged digger samples.
import { DIGGER_PATCHES, DIGGER_PICTURE, patchPoint } from '../../web/models/actor-sources';
import { Canvas, TONES, blob, ellipsePath, limb, poly, roundRect, toneDefs, type Point } from './paint';
import { n, svgDocument } from './svg';

/** Edge of the picture in pixels. */
export const STONECUTTER_EDGE = DIGGER_PICTURE.size[0];
/** Where his soles stand. */
export const STONECUTTER_BASELINE = 1250;

const corner = (name: string, u: number, v: number): Point => patchPoint(DIGGER_PATCHES[name], u, v);

function face(c: Canvas): void {
  const [x0, y0, x1, y1] = DIGGER_PATCHES.face as readonly number[];
  const w = x1 - x0;
  const h = y1 - y0;
  const mx = x0 + w / 2;
  // Hair behind the head, past the face rectangle's upper corners, then ears and the face.
  c.fill(roundRect(x0 - 16, y0 - 20, w + 32, h + 30, 36), 'hair', 5);
  for (const s of [-1, 1]) {
    c.ellipse(mx + s * (w / 2 + 4), y0 + h * 0.54, 24, 34, 'skin', 4);
    c.flat(ellipsePath(mx + s * (w / 2 + 6), y0 + h * 0.55, 10, 17), TONES.skin.dark, 0.6);
  }
  c.fill(ellipsePath(mx, y0 + h / 2, w / 2 + 4, h / 2 + 4), 'skin', 5);
  c.flat(ellipsePath(mx - w * 0.12, y0 + h * 0.36, w * 0.24, h * 0.16), '#ffe9d2', 0.5);
  c.flat(ellipsePath(mx, y0 + h * 0.86, w * 0.3, h * 0.1), TONES.skin.dark, 0.35);
  for (const s of [-1, 1]) {
    const ex = mx + s * w * 0.2;
    const ey = y0 + h * 0.5;
    c.flat(ellipsePath(ex, ey, 14, 17), '#2a1a14');
    c.flat(ellipsePath(ex - 4, ey - 6, 5, 5), '#ffffff', 0.95);
    c.stroke(`M${n(ex - 24)} ${n(ey - 30)} Q${n(ex)} ${n(ey - 44 - s * 4)} ${n(ex + 24)} ${n(ey - 32)}`, TONES.hair.mid, 9);
    c.flat(ellipsePath(mx + s * w * 0.32, y0 + h * 0.68, 24, 13), '#f07a6a', 0.35);
  }
  c.stroke(`M${n(mx + 4)} ${n(y0 + h * 0.52)} Q${n(mx + 16)} ${n(y0 + h * 0.64)} ${n(mx + 2)} ${n(y0 + h * 0.67)}`, TONES.skin.dark, 5);
  c.stroke(`M${n(mx - 26)} ${n(y0 + h * 0.79)} Q${n(mx)} ${n(y0 + h * 0.86)} ${n(mx + 28)} ${n(y0 + h * 0.78)}`, '#9a4a3a', 5);
  // The tuft of hair on top, over the hair patch.
  const [hx0, hy0, hx1] = DIGGER_PATCHES.hair as readonly number[];
  c.fill(blob([[x0 - 10, y0 + 60], [x0 + 10, y0 - 10], [hx0 - 10, hy0 - 6], [(hx0 + hx1) / 2, hy0 - 22], [hx1 + 14, hy0 - 4], [x1 + 6, y0 - 8], [x1 + 12, y0 + 58],
    [x1 - 40, y0 + 20], [mx + 10, y0 + 34], [mx - 50, y0 + 22], [x0 + 30, y0 + 30]]), 'hair', 5);
  for (let i = 0; i < 6; i++) {
    const x = hx0 + 4 + i * 22;
    c.stroke(`M${n(x)} ${n(hy0 - 8)} Q${n(x + 14)} ${n(hy0 + 30)} ${n(x - 4)} ${n(y0 + 28)}`, TONES.hair.dark, 4, 0.6);
  }
  c.stroke(`M${n(hx0 + 6)} ${n(hy0 + 4)} Q${n((hx0 + hx1) / 2)} ${n(hy0 - 14)} ${n(hx1 - 4)} ${n(hy0 + 6)}`, TONES.hair.light, 6, 0.6);
}

function arms(c: Canvas): void {
  // His right arm on the picture's left: blue sleeve over the cloth patch, the cream cuff rolled at the
  // elbow over the trim patch, the bare forearm over the skin patch.
  const shoulder: Point = [400, 420];
  const elbow: Point = corner('trim', 0.55, 0.45);
  const wrist: Point = [300, 770];
  c.fill(limb(shoulder, elbow, 150, 118), 'blue', 5);
  c.fill(blob([[270, 330], [360, 300], [440, 340], [450, 430], [400, 480], [300, 470], [262, 420]]), 'blue', 5);
  c.stroke(`M${n(330)} ${n(360)} Q${n(300)} ${n(430)} ${n(255)} ${n(500)}`, TONES.blue.light, 9, 0.5);
  c.fill(limb(elbow, wrist, 100, 84), 'skin', 5);
  c.fill(limb([264, 512], [246, 604], 128, 116), 'cream', 5);
  for (const y of [540, 572]) c.stroke(`M${n(194)} ${n(y)} Q${n(252)} ${n(y + 16)} ${n(312)} ${n(y - 4)}`, TONES.cream.dark, 4, 0.7);
  // His left arm on the picture's right, to the spade's handle.
  const leftShoulder: Point = [745, 430];
  const leftElbow: Point = [880, 590];
  const grip: Point = [930, 700];
  c.fill(limb(leftShoulder, leftElbow, 140, 112), 'blue', 5);
  c.fill(limb(leftElbow, grip, 96, 80), 'skin', 5);
  c.fill(limb([866, 572], [898, 628], 118, 106), 'cream', 5);
}

function hammer(c: Canvas): void {
  c.fill(limb([300, 790], [210, 1010], 26, 22), 'wood', 4);
  c.fill(poly([[150, 990], [262, 1016], [250, 1080], [138, 1056]]), 'steel', 5);
  c.stroke('M158 1002 L254 1024', '#ffffff', 6, 0.6);
  c.ellipse(300, 775, 62, 58, 'skin', 5);
  for (let i = 0; i < 3; i++) c.stroke(`M${n(268 + i * 20)} ${n(752)} Q${n(276 + i * 20)} ${n(790)} ${n(262 + i * 20)} ${n(810)}`, TONES.skin.dark, 4, 0.7);
}

function spade(c: Canvas): void {
  c.fill(limb([960, 520], [1040, 1090], 30, 28), 'wood', 4);
  c.fill(roundRect(900, 500, 120, 32, 14), 'wood', 4);
  c.fill(`M${n(960)} ${n(1080)} L${n(1130)} ${n(1090)} L${n(1120)} ${n(1200)} Q${n(1070)} ${n(1262)} ${n(990)} ${n(1190)} Z`, 'steel', 5);
  c.stroke('M985 1100 L1000 1180', '#ffffff', 7, 0.6);
  c.ellipse(935, 705, 56, 54, 'skin', 5);
}

function body(c: Canvas): void {
  const [bx0, by0] = corner('boot', 0, 0);
  const [bx1] = corner('boot', 1, 0);
  // Trousers from the hips down to each boot: a wide stance.
  c.fill(limb([505, 900], [(bx0 + bx1) / 2 + 6, by0 + 20], 150, 112), 'brown', 5);
  c.fill(limb([660, 900], [830, 1110], 150, 112), 'brown', 5);
  for (const [x, s] of [[(bx0 + bx1) / 2, -1], [830, 1]] as const) {
    // The sole's edge and its ink end on the baseline.
    const b = STONECUTTER_BASELINE - 3;
    const top = by0 - 16;
    const boot = s < 0
      ? `M${n(x - 66)} ${n(top)} L${n(x + 66)} ${n(top)} L${n(x + 66)} ${n(b - 4)} Q${n(x + 66)} ${n(b)} ${n(x + 60)} ${n(b)} L${n(x - 118)} ${n(b)} `
        + `Q${n(x - 136)} ${n(b)} ${n(x - 134)} ${n(b - 20)} Q${n(x - 128)} ${n(b - 50)} ${n(x - 66)} ${n(b - 62)} Z`
      : `M${n(x - 66)} ${n(top)} L${n(x + 66)} ${n(top)} L${n(x + 66)} ${n(b - 62)} Q${n(x + 128)} ${n(b - 50)} ${n(x + 134)} ${n(b - 20)} `
        + `Q${n(x + 136)} ${n(b)} ${n(x + 118)} ${n(b)} L${n(x - 60)} ${n(b)} Q${n(x - 66)} ${n(b)} ${n(x - 66)} ${n(b - 4)} Z`;
    c.fill(boot, 'leather', 5);
    c.fill(roundRect(x - 70, by0 - 24, 140, 28, 10), 'gold', 4);
    c.stroke(`M${n(x - 30)} ${n(by0 + 30)} Q${n(x - 10)} ${n(by0 + 80)} ${n(x - 24)} ${n(b - 46)}`, TONES.leather.light, 7, 0.6);
    c.flat(roundRect(s < 0 ? x - 128 : x - 60, b - 9, 182, 9, 4), '#382a21');
  }
  // The shirt, the neck and a cream neckerchief.
  c.fill(blob([[420, 430], [600, 380], [760, 430], [770, 700], [730, 920], [600, 950], [450, 920], [410, 700]]), 'blue', 5);
  c.fill(limb([602, 330], [600, 420], 96, 110), 'skin', 5);
  c.fill(blob([[520, 392], [602, 412], [686, 392], [700, 440], [602, 470], [506, 440]]), 'cream', 5);
}

function apron(c: Canvas): void {
  const chest = DIGGER_PATCHES.chest as readonly Point[];
  const skirt = DIGGER_PATCHES.skirt as readonly Point[];
  const grow = (points: readonly Point[], by: number): Point[] => {
    const mx = points.reduce((s, p) => s + p[0], 0) / 4;
    const my = points.reduce((s, p) => s + p[1], 0) / 4;
    return points.map(([x, y]) => [x + Math.sign(x - mx) * by, y + Math.sign(y - my) * by] as Point);
  };
  // Straps over the shoulders, then the apron in one piece from the bib to below the knees.
  for (const [a, b] of [[[470, 424], [520, 380]], [[694, 430], [650, 384]]] as const) c.fill(limb(a, b, 40, 40), 'leather', 4);
  const [tl, tr] = grow(chest, 14);
  const [, , br, bl] = grow(skirt, 14);
  c.fill(`M${n(tl[0])} ${n(tl[1])} L${n(tr[0])} ${n(tr[1])} Q${n(tr[0] + 20)} ${n(600)} ${n(br[0])} ${n(br[1])} Q${n((br[0] + bl[0]) / 2)} ${n(br[1] + 30)} ${n(bl[0])} ${n(bl[1])} Q${n(tl[0] - 26)} ${n(600)} ${n(tl[0])} ${n(tl[1])} Z`, 'leather', 6);
  // Stitching, a pocket, two rivets and the folds of worked leather.
  c.stroke(`M${n(tl[0] + 22)} ${n(tl[1] + 22)} L${n(tr[0] - 22)} ${n(tr[1] + 22)}`, TONES.gold.mid, 5, 0.8);
  c.fill(roundRect(500, 700, 160, 110, 18), 'leather', 5);
  c.stroke('M512 716 L648 716', TONES.gold.mid, 4, 0.8);
  for (const x of [492, 672]) c.ellipse(x, 460, 13, 13, 'gold', 3);
  for (const x of [520, 600, 680]) c.stroke(`M${n(x)} ${n(830)} Q${n(x + 10)} ${n(890)} ${n(x - 4)} ${n(950)}`, TONES.leather.dark, 6, 0.6);
  c.stroke(`M${n(tl[0] + 30)} ${n(tl[1] + 60)} Q${n(tl[0] + 14)} ${n(640)} ${n(bl[0] + 30)} ${n(bl[1] - 60)}`, TONES.leather.light, 9, 0.5);
  c.fill(roundRect(430, 612, 300, 34, 12), 'brown', 5);
  c.fill(roundRect(582, 604, 50, 50, 10), 'gold', 4);
}

/** The SVG text of the digger's picture on pure black. */
export function stonecutterSvg(): string {
  const c = new Canvas();
  body(c);
  apron(c);
  arms(c);
  hammer(c);
  spade(c);
  face(c);
  const e = STONECUTTER_EDGE;
  return svgDocument(e, e, { x: 0, y: 0, width: e, height: e }, toneDefs(), `<rect x="0" y="0" width="${e}" height="${e}" fill="#000000"/>${c.text()}`);
}

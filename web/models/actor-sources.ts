// Where a rigged figure finds its painted surfaces: which picture a kind and tier use, and where in
// that picture each surface region lies. Troop sheets hold twelve ranks left to right; each rank's
// patches follow from its face rectangle and its body centre. Plain data, no three.js: the art
// scripts paint the sheets against these same tables.
import { isRigKind, rigTier } from './rig-skeleton';

/** A patch in picture pixels (origin top left): a rectangle [x0, y0, x1, y1] or four corners TL, TR, BR, BL. */
export type Patch = readonly [number, number, number, number] | readonly [readonly [number, number], readonly [number, number], readonly [number, number], readonly [number, number]];

/** The picture a figure samples, its size in pixels, its patches by region and the sheet rank it uses. */
export type ReferenceSource = {
  readonly url: string;
  readonly size: readonly [number, number];
  readonly patches: Readonly<Record<string, Patch>>;
  /** The rank 1..12 whose frame is used; absent for a single picture. */
  readonly tier?: number;
};

/** The four troop sheets. */
export const TROOP_SHEETS = ['swordsman', 'mage', 'rider', 'ranged'] as const;
/** One troop sheet. */
export type TroopSheet = (typeof TROOP_SHEETS)[number];

/** Path of each troop sheet and of the digger's picture. */
export const SHEET_URLS: Readonly<Record<TroopSheet, string>> = {
  swordsman: '/web/art/troops/swordsman.png',
  mage: '/web/art/troops/mage.png',
  rider: '/web/art/troops/rider.png',
  ranged: '/web/art/troops/ranged.png',
};
/** Width and height of each troop sheet in pixels. */
export const SHEET_SIZES: Readonly<Record<TroopSheet, readonly [number, number]>> = {
  swordsman: [1536, 412], mage: [1536, 412], rider: [1536, 412], ranged: [1536, 512],
};
/** The digger's picture: a painted stone worker, 1536 pixels square. */
export const DIGGER_PICTURE = { url: '/web/art/characters/stonecutter.png', size: [1536, 1536] } as const;

/** One rank of a sheet: face rectangle x, y, width, height and the body's horizontal centre. */
type Rank = readonly [number, number, number, number, number];

/** Face rectangle and body centre of every rank, tier 1 first. */
export const SHEET_RANKS: Readonly<Record<TroopSheet, readonly Rank[]>> = {
  swordsman: [
    [54, 186, 25, 25, 59], [185, 184, 25, 25, 188], [308, 187, 24, 23, 316], [444, 180, 22, 24, 447], [570, 186, 25, 24, 577], [701, 186, 25, 24, 701],
    [837, 181, 24, 31, 831], [960, 174, 25, 27, 958], [1076, 177, 24, 30, 1074], [1217, 173, 24, 24, 1210], [1338, 174, 22, 24, 1335], [1468, 173, 23, 23, 1464],
  ],
  mage: [
    [47, 181, 29, 30, 62], [165, 180, 30, 28, 185], [301, 172, 34, 34, 320], [441, 171, 33, 34, 451], [551, 169, 33, 35, 569], [686, 172, 31, 31, 702],
    [819, 165, 30, 34, 831], [950, 166, 30, 34, 964], [1073, 165, 31, 34, 1082], [1196, 153, 34, 47, 1218], [1326, 170, 33, 48, 1356], [1461, 166, 34, 48, 1483],
  ],
  rider: [
    [43, 166, 24, 24, 50], [184, 173, 24, 24, 184], [311, 170, 24, 24, 316], [441, 154, 25, 25, 442], [571, 166, 25, 26, 576], [688, 168, 25, 24, 691],
    [827, 166, 23, 23, 827], [951, 151, 24, 25, 953], [1079, 166, 24, 25, 1082], [1206, 151, 24, 25, 1211], [1332, 153, 24, 25, 1340], [1470, 151, 24, 25, 1467],
  ],
  ranged: [
    [50, 206, 34, 34, 54], [174, 213, 36, 30, 178], [280, 213, 35, 32, 291], [430, 202, 31, 33, 435], [551, 201, 31, 34, 558], [663, 208, 31, 30, 658],
    [781, 214, 32, 30, 793], [904, 212, 31, 33, 909], [1025, 216, 32, 34, 1034], [1149, 211, 30, 32, 1160], [1296, 207, 29, 31, 1288], [1414, 202, 32, 35, 1434],
  ],
};

/** The troop sheet a kind wears: archers and crossbowmen share the ranged sheet, raiders the swordsman's. */
export function kindSheet(kind: string): TroopSheet | null {
  switch (kind) {
    case 'swordsman':
    case 'enemy':
      return 'swordsman';
    case 'archer':
    case 'crossbowman':
      return 'ranged';
    case 'mage':
    case 'rider':
      return kind;
    default:
      return null;
  }
}

const rect = (x: number, y: number, w: number, h: number): Patch => [x, y, x + w, y + h];

/** Per-sheet constants of the derived patches (rows in pixels). */
const ROWS: Readonly<Record<TroopSheet, { chestH: number; skirtH: number; cloth: number; leather: number; boot: number; cape: number; shield: number }>> = {
  swordsman: { chestH: 28, skirtH: 27, cloth: 249, leather: 287, boot: 284, cape: 39, shield: 220 },
  mage: { chestH: 25, skirtH: 47, cloth: 255, leather: 287, boot: 284, cape: 39, shield: 220 },
  rider: { chestH: 26, skirtH: 27, cloth: 214, leather: 259, boot: 277, cape: 39, shield: 220 },
  ranged: { chestH: 28, skirtH: 44, cloth: 310, leather: 329, boot: 337, cape: 42, shield: 268 },
};

/** Every patch of one rank of a sheet (tier clamped to 1..12). */
export function sheetPatches(sheet: TroopSheet, tier: number): Record<string, Patch> {
  const level = rigTier(tier);
  const [fx, fy, fw, fh, cx] = SHEET_RANKS[sheet][level - 1];
  const rows = ROWS[sheet];
  const chestY = sheet === 'ranged' ? 253 : sheet === 'rider' ? fy + fh + 1 : sheet === 'mage' ? (level >= 7 ? 198 : 211) : 205;
  const skirtY = sheet === 'ranged' ? 294 : sheet === 'rider' ? chestY + 25 : sheet === 'mage' ? 234 : 238;
  const patches: Record<string, Patch> = {
    face: rect(fx, fy, fw, fh),
    hair: rect(fx, fy - 12, fw, 12),
    beard: rect(fx + 2, fy + fh - 9, fw - 4, 8),
    skin: rect(fx + 7, fy + 7, 8, 9),
    chest: rect(cx - 16, chestY, 32, rows.chestH),
    skirt: rect(cx - 24, skirtY, 48, rows.skirtH),
    cloth: rect(cx - 28, rows.cloth, 8, 12),
    trim: rect(cx - 1, skirtY + 5, 6, 17),
    leather: rect(cx - 24, rows.leather, 12, 12),
    boot: rect(cx - 30, rows.boot, 18, 17),
    cape: rect(cx - 25, skirtY, 15, rows.cape),
    shield: rect(cx + 14, rows.shield, 25, 35),
    horseCloth: rect(cx - 10, 234, 40, 29),
    horse: rect(cx - 23, 229, 42, 40),
    horseFace: rect(cx - 25, 217, 22, 41),
  };
  if (level >= 10) {
    const dx = (level - 12) * 128;
    if (sheet === 'swordsman') patches.shield = [[1481 + dx, 207], [1506 + dx, 193], [1514 + dx, 246], [1499 + dx, 266]];
    if (sheet === 'rider') {
      patches.horseFace = rect(1492 + dx, 197, 28, 33);
      patches.horse = rect(1507 + dx, 212, 8, 10);
    }
  }
  return patches;
}

/** The digger's patches: rectangles as x, y, width, height, the chest and skirt as quadrilaterals. */
export const DIGGER_PATCHES: Readonly<Record<string, Patch>> = {
  face: rect(492, 128, 221, 218),
  hair: rect(563, 70, 117, 67),
  skin: rect(244, 622, 73, 95),
  cloth: rect(294, 337, 99, 111),
  trim: rect(202, 505, 101, 92),
  boot: rect(259, 1091, 110, 150),
  chest: [[452, 418], [712, 429], [703, 836], [438, 828]],
  skirt: [[442, 610], [704, 593], [704, 930], [442, 961]],
};

/**
 * The picture record of a rigged kind and tier: the digger's picture for `digger`, else the kind's troop
 * sheet at that rank. Throws for a kind that has no reference picture.
 */
export function actorSkinSource(kind: string, tier = 1): ReferenceSource {
  if (kind === 'digger') return { url: DIGGER_PICTURE.url, size: DIGGER_PICTURE.size, patches: DIGGER_PATCHES };
  const sheet = isRigKind(kind) ? kindSheet(kind) : null;
  if (!sheet) throw new Error(`no reference picture for the figure kind "${kind}"`);
  const level = rigTier(tier);
  return { url: SHEET_URLS[sheet], size: SHEET_SIZES[sheet], patches: sheetPatches(sheet, level), tier: level };
}

const EDGE = 0.015;
const clampUnit = (value: number) => Math.min(1 - EDGE, Math.max(EDGE, Number.isFinite(value) ? value : 0.5));

/** Whether a patch is four corner points rather than a rectangle. */
export function isQuad(patch: Patch): patch is Extract<Patch, readonly (readonly [number, number])[]> {
  return Array.isArray(patch[0]);
}

/** The picture pixel at (u, v) of a patch, both clamped 1.5 % inside its border; a quad blends its corners. */
export function patchPoint(patch: Patch, u: number, v: number): [number, number] {
  const cu = clampUnit(u);
  const cv = clampUnit(v);
  if (isQuad(patch)) {
    const [tl, tr, br, bl] = patch;
    const top = (i: 0 | 1) => tl[i] * (1 - cu) + tr[i] * cu;
    const bottom = (i: 0 | 1) => bl[i] * (1 - cu) + br[i] * cu;
    return [top(0) * (1 - cv) + bottom(0) * cv, top(1) * (1 - cv) + bottom(1) * cv];
  }
  const [x0, y0, x1, y1] = patch as readonly [number, number, number, number];
  return [x0 + (x1 - x0) * cu, y0 + (y1 - y0) * cv];
}

/**
 * The texture point [s, t] of (u, v) in the named patch of a source, or in its "cloth" patch when the
 * source has none of that name: s = x ÷ width, t = 1 − y ÷ height.
 */
export function sourceUV(source: ReferenceSource, patch: string, u: number, v: number): [number, number] {
  const chosen = source.patches[patch] ?? source.patches.cloth;
  const [x, y] = patchPoint(chosen, u, v);
  return [x / source.size[0], 1 - y / source.size[1]];
}

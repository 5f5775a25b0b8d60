// The painted building pictures registered with the grid: each picture's footprint as painted, its door,
// and the lightning tower's crystals. The rules need two things from them: where an illustration stands
// and how large it is, and where a building's door is, which starts its roads and the walks of its people.
import { buildingArtId } from './tower-art';
import type { ArtSubject } from './tower-art';
import type { ScenePoint } from './island-layouts';
import { buildingCenter, footprint } from './placement';
import type { GridPlaced } from './placement';

/** A picture point (u, v): fractions of the picture's width from the left and of its height from the top. */
export type PictureUV = readonly [number, number];

/** One building picture: `ground` holds the footprint's corners as painted, in the order left, back, right, front. */
export type BuildingArtEntry = {
  /** The file's base name under the buildings' art folder. */
  source: string;
  /** Picture width / height. */
  aspect: number;
  ground: readonly [PictureUV, PictureUV, PictureUV, PictureUV];
  /** The kind whose footprint the picture uses, when the art id is not itself a kind. */
  building?: string;
  /** The file extension, png when absent. */
  extension?: 'jpg';
  /** The picture has a black surround that the client cuts away before use. */
  blackMatte?: true;
};

/** Where an illustration stands: its upright size in scene units, the picture point over the footprint's centre, and the footprint. */
export type ArtLayout = {
  width: number;
  height: number;
  /** [u from the left, v from the bottom] of the picture point standing on the footprint's centre. */
  pivot: [number, number];
  /** The footprint's four corners as painted, as scene offsets from its centre. */
  ground: ScenePoint[];
  footprint: [number, number];
};

/** One crystal of the lightning tower's picture: its centre and clockwise outline, picture points. */
export type LightningCrystal = { center: PictureUV; outline: readonly PictureUV[] };

const entry = (source: string, aspect: number, ground: BuildingArtEntry['ground'], extra: Partial<BuildingArtEntry> = {}): BuildingArtEntry => ({ source, aspect, ground, ...extra });

/** The 21 building pictures by art id: the 18 kinds and three tower pictures. */
export const BUILDING_ART: Readonly<Record<string, Readonly<BuildingArtEntry>>> = {
  warehouse: entry('warehouse', 1, [[0.02, 0.77], [0.5, 0.52], [0.98, 0.76], [0.5, 0.94]]),
  embassy: entry('embassy', 1, [[0.02, 0.77], [0.5, 0.52], [0.98, 0.76], [0.5, 0.95]]),
  citadel: entry('citadel', 1, [[0, 0.705], [0.52, 0.48], [1, 0.755], [0.64, 1]]),
  house: entry('house', 1, [[0.075, 0.755], [0.5, 0.58], [0.93, 0.8], [0.5, 0.965]]),
  farm: entry('farm', 1.5, [[0.025, 0.65], [0.64, 0.28], [0.99, 0.64], [0.38, 0.96]]),
  harbor: entry('harbor', 1, [[0.05, 0.7], [0.46, 0.48], [0.965, 0.785], [0.61, 0.966]]),
  sawmill: entry('sawmill', 1.5, [[0.055, 0.655], [0.37, 0.39], [0.985, 0.858], [0.74, 0.98]]),
  forge: entry('forge', 1.5, [[0.06, 0.65], [0.57, 0.42], [0.925, 0.78], [0.405, 0.92]]),
  quarry: entry('quarry', 1.5, [[0.025, 0.705], [0.565, 0.31], [0.98, 0.704], [0.6, 0.98]]),
  academy: entry('academy', 1, [[0.043, 0.8], [0.56, 0.57], [0.972, 0.837], [0.57, 0.979]]),
  goldmine: entry('goldmine', 1.5, [[0.07, 0.732], [0.6, 0.4], [0.974, 0.761], [0.621, 0.977]]),
  tower_crossbow_base: entry('tower_crossbow_base', 1, [[0.14, 0.85], [0.5, 0.7], [0.87, 0.85], [0.52, 0.995]], { building: 'tower' }),
  tower_crossbow: entry('tower_crossbow', 1, [[0.14, 0.85], [0.5, 0.7], [0.87, 0.85], [0.52, 0.995]], { building: 'tower', extension: 'jpg', blackMatte: true }),
  tower_lightning: entry('tower_lightning', 1, [[0.1, 0.84], [0.51, 0.685], [0.9, 0.845], [0.51, 0.995]], { building: 'tower' }),
  tower: entry('tower', 1, [[0.22, 0.852], [0.53, 0.707], [0.818, 0.827], [0.546, 0.978]]),
  market: entry('market', 1, [[0.016, 0.706], [0.54, 0.514], [0.986, 0.759], [0.626, 0.944]]),
  jousting: entry('jousting', 1, [[0.005, 0.72], [0.51, 0.48], [0.985, 0.71], [0.52, 0.965]]),
  range: entry('range', 1, [[0.015, 0.715], [0.54, 0.49], [0.98, 0.755], [0.55, 0.962]]),
  arsenal: entry('arsenal', 1, [[0.005, 0.741], [0.51, 0.49], [0.99, 0.743], [0.585, 0.96]]),
  mage_tower: entry('mage_tower', 1, [[0.02, 0.754], [0.54, 0.533], [0.985, 0.73], [0.567, 0.974]]),
  wall: entry('wall', 1.5, [[0.06, 0.45], [0.18, 0.34], [0.96, 0.87], [0.84, 0.97]]),
};

/** The doorstep of each picture that has a door; walls and the crossbow tower's base have none. */
export const ENTRANCES: Readonly<Record<string, PictureUV>> = {
  embassy: [0.37, 0.82],
  warehouse: [0.34, 0.81],
  tower_crossbow: [0.407, 0.852],
  tower_lightning: [0.397, 0.817],
  citadel: [0.26, 0.865],
  house: [0.3, 0.849],
  farm: [0.246, 0.792],
  harbor: [0.345, 0.865],
  range: [0.367, 0.799],
  mage_tower: [0.308, 0.86],
  sawmill: [0.211, 0.709],
  forge: [0.237, 0.73],
  quarry: [0.818, 0.793],
  academy: [0.277, 0.861],
  goldmine: [0.213, 0.695],
  tower: [0.438, 0.849],
  market: [0.402, 0.78],
  jousting: [0.256, 0.818],
  arsenal: [0.302, 0.831],
};

/** The five crystals of the lightning tower's picture: central, rear, right, front, left. */
export const LIGHTNING_CRYSTALS: readonly LightningCrystal[] = [
  { center: [0.503, 0.153], outline: [[0.505, 0.049], [0.568, 0.143], [0.55, 0.237], [0.508, 0.28], [0.475, 0.25], [0.438, 0.143]] },
  { center: [0.392, 0.132], outline: [[0.393, 0.083], [0.42, 0.126], [0.41, 0.167], [0.38, 0.176], [0.363, 0.127]] },
  { center: [0.732, 0.225], outline: [[0.732, 0.173], [0.761, 0.219], [0.75, 0.266], [0.718, 0.272], [0.704, 0.221]] },
  { center: [0.615, 0.378], outline: [[0.613, 0.322], [0.645, 0.374], [0.634, 0.421], [0.602, 0.429], [0.585, 0.376]] },
  { center: [0.263, 0.257], outline: [[0.264, 0.204], [0.294, 0.253], [0.282, 0.295], [0.251, 0.303], [0.231, 0.255]] },
];

const SQRT_1_5 = Math.sqrt(1.5);
const SQRT_6 = Math.sqrt(6);

/** The entry of an art id; only the table's own keys count, never an object property such as "constructor". */
function artEntry(id: string): Readonly<BuildingArtEntry> | null {
  return typeof id === 'string' && Object.hasOwn(BUILDING_ART, id) ? BUILDING_ART[id] : null;
}

/** The picture's path under the page's origin ("/web/art/buildings/house.png"), or null for an id without an entry. */
export function buildingArtURL(id: string): string | null {
  const art = artEntry(id);
  return art ? `/web/art/buildings/${art.source}.${art.extension ?? 'png'}` : null;
}

/**
 * Where the picture of `artId` stands: scaled so that its painted footprint fills 94 % of the building's
 * cells along the tighter axis, pivoted on the footprint's centre; null for an id without an entry.
 */
export function buildingArtLayout(artId: string): ArtLayout | null {
  const art = artEntry(artId);
  if (!art) return null;
  // The painted corners laid on the ground as if the picture were one unit wide.
  const points = art.ground.map(([u, v]) => ({ x: u / Math.SQRT2 + (v / art.aspect) * SQRT_1_5, z: -u / Math.SQRT2 + (v / art.aspect) * SQRT_1_5 }));
  const xs = points.map((p) => p.x);
  const zs = points.map((p) => p.z);
  const minX = Math.min(...xs), maxX = Math.max(...xs), minZ = Math.min(...zs), maxZ = Math.max(...zs);
  const cx = (minX + maxX) / 2;
  const cz = (minZ + maxZ) / 2;
  const [w, h] = footprint(art.building ?? artId);
  const scale = 0.94 * Math.min((w * 4) / (maxX - minX), (h * 4) / (maxZ - minZ));
  return {
    width: scale,
    height: scale / art.aspect,
    pivot: [(cx - cz) / Math.SQRT2, 1 - ((cx + cz) / SQRT_6) * art.aspect],
    ground: points.map((p) => ({ x: (p.x - cx) * scale, z: (p.z - cz) * scale })),
    footprint: [w, h],
  };
}

/**
 * The door of a building or order as an island-local scene point, or null when its picture has no layout
 * or no door. A tower's door moves when it takes a weapon; buildings of one kind share their door's offset.
 */
export function buildingEntrance(b: Readonly<GridPlaced & ArtSubject>): ScenePoint | null {
  const artId = buildingArtId(b);
  const layout = buildingArtLayout(artId);
  const door = Object.hasOwn(ENTRANCES, artId) ? ENTRANCES[artId] : null;
  if (!layout || !door) return null;
  const centre = buildingCenter(b);
  const sx = (door[0] - layout.pivot[0]) * layout.width;
  const sy = (door[1] - (1 - layout.pivot[1])) * layout.height;
  return { x: centre.x + sx / Math.SQRT2 + sy * SQRT_1_5, z: centre.z - sx / Math.SQRT2 + sy * SQRT_1_5 };
}

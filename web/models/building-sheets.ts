// Contact sheets of the finished models, one per drawing style: every building kind full and simple
// (the house also at level 2), the citadel, the citadel with its square as a fresh city plans it, the
// three tower-defence towers at levels 1 to 3, the square alone and the portal. Each style's sheet
// passes its skin straight to the builders.
import { Group } from 'three';
import { BUILDING_KINDS, SKINS, buildingCenter, newIsland, planLandscape, type PlazaPlan, type Skin } from '../../shared/index';
import { bake } from './bake';
import { building } from './buildings';
import { GAME_ZOOM, SHEET_STYLES, type SheetCell, type SheetGrid } from './contact-sheet';
import { createPlaza } from './plaza';
import { createPortal } from './portal';
import { tower } from './td-towers';

/** The skin each style's sheet is drawn in: the catalogue skins the players meet for these models. */
export const STYLE_SKINS: Readonly<Record<(typeof SHEET_STYLES)[number], string>> = {
  base: 'base',
  jade: 'jade_city',
  sunforge: 'sunforge_city',
  frost: 'frost_world',
  void: 'void_enemy',
  autumn: 'autumn_world',
};

const skinOf = (style: (typeof SHEET_STYLES)[number]): Skin => SKINS.find((s) => s.id === STYLE_SKINS[style]) ?? SKINS[0];

/** The three tower types of the trial. */
export const TOWER_TYPES = ['bolt', 'frost', 'flare'] as const;

/** A fresh city with its citadel where a computer-run city puts it, and the landscape plan of its island. */
export function freshCityPlan(): { citadel: { id: string; x: number; y: number; level: number }; plaza: PlazaPlan | null } {
  const citadel = { id: 'citadel', x: 2, y: 1, level: 1 };
  const plan = planLandscape({ id: 'sheet-city', island: newIsland('sheet-city'), buildings: [citadel] });
  return { citadel, plaza: plan.plaza };
}

/** The citadel where the fresh city has it, with its square in front, both in island coordinates. */
function citadelWithPlaza(skin: Skin): Group {
  const { citadel, plaza } = freshCityPlan();
  const root = new Group();
  const model = bake(building('citadel', 1, { skin }));
  const centre = buildingCenter(citadel);
  model.position.set(centre.x, 0, centre.z);
  root.add(model, createPlaza(plaza));
  return root;
}

/** Every building kind (the house twice, at levels 1 and 2) as [label, kind, level]. */
const KIND_CELLS: readonly [string, string, number][] = BUILDING_KINDS.filter((id) => id !== 'citadel').flatMap((id): [string, string, number][] =>
  id === 'house' ? [['house 1', id, 1], ['house 2', id, 2]] : [[id, id, 1]],
);

const PER_ROW = 3;
/** The game's own zoom: the models at the size a player meets them on the island. */
const ZOOM = 1;

/** The sheet of one style. */
export function buildingSheet(style: (typeof SHEET_STYLES)[number]): SheetGrid {
  const skin = skinOf(style);
  const kindRows = Array.from({ length: Math.ceil(KIND_CELLS.length / PER_ROW) }, (_, r) => {
    const cells = KIND_CELLS.slice(r * PER_ROW, (r + 1) * PER_ROW).flatMap(([label, id, level]): SheetCell[] => [
      { label: `${label}`, skin, build: () => building(id, level, { skin }) },
      { label: `${label} · simple`, skin, build: () => building(id, level, { simple: true, skin }) },
    ]);
    return { label: cells.map((c) => c.label).filter((_, i) => i % 2 === 0).join(', '), cells };
  });
  const towerCell = (type: string, level: number): SheetCell => ({ label: `${type} ${level}`, skin, zoom: 1.6, build: () => tower(type, level, skin) });
  return {
    name: `buildings-${style}`,
    cell: [360, 320],
    zoom: GAME_ZOOM * ZOOM,
    columns: Array.from({ length: PER_ROW * 2 }, (_, i) => ({ label: i % 2 ? 'simple' : 'full', note: skin.name })),
    rows: [
      ...kindRows,
      {
        label: 'citadel, square, portal',
        height: 1.6,
        cells: [
          { label: 'citadel', skin, zoom: 0.72, build: () => building('citadel', 1, { skin }) },
          { label: 'citadel · simple', skin, zoom: 0.72, build: () => building('citadel', 1, { simple: true, skin }) },
          { label: 'citadel with its square', skin, zoom: 0.45, baked: true, build: () => citadelWithPlaza(skin) },
          { label: 'square of a fresh city', skin, zoom: 0.9, baked: true, build: () => createPlaza(freshCityPlan().plaza) },
          { label: 'portal', skin, zoom: 0.8, ground: -3.6, baked: true, build: () => createPortal() },
        ],
      },
      { label: 'towers: bolt, frost', cells: [1, 2, 3].map((l) => towerCell('bolt', l)).concat([1, 2, 3].map((l) => towerCell('frost', l))) },
      { label: 'towers: flare', cells: [1, 2, 3].map((l) => towerCell('flare', l)) },
    ],
  };
}

/** Close-ups of one style at twice the game's zoom, where the small parts (crests, pips, hooks, lanterns) show. */
export function closeUpSheet(style: (typeof SHEET_STYLES)[number]): SheetGrid {
  const skin = skinOf(style);
  const model = (label: string, id: string, zoom = 1): SheetCell => ({ label, skin, zoom, build: () => building(id, 2, { skin }) });
  return {
    name: `buildings-close-${style}`,
    cell: [560, 520],
    zoom: GAME_ZOOM * 2,
    columns: ['', '', '', ''].map(() => ({ label: 'level 2', note: skin.name })),
    rows: [
      { label: 'house, tower, towers 3', cells: [model('house', 'house'), model('tower', 'tower'), ...(['frost', 'flare'] as const).map((type): SheetCell => ({ label: `${type} 3`, skin, zoom: 1.3, build: () => tower(type, 3, skin) }))] },
      { label: 'forge, academy, market, harbour', cells: [model('forge', 'forge', 0.8), model('academy', 'academy', 0.8), model('market', 'market', 0.8), model('harbor', 'harbor', 0.65)] },
      {
        label: 'citadel, square, portal, embassy',
        cells: [
          model('citadel', 'citadel', 0.55),
          { label: 'square', skin, zoom: 0.8, baked: true, build: () => createPlaza(freshCityPlan().plaza) },
          { label: 'portal', skin, zoom: 0.75, ground: -3.6, baked: true, build: () => createPortal() },
          model('embassy', 'embassy', 0.65),
        ],
      },
    ],
  };
}

/** The sheet of every style, then the close-ups of every style. */
export const BUILDING_SHEETS: readonly SheetGrid[] = [...SHEET_STYLES.map(buildingSheet), ...SHEET_STYLES.map(closeUpSheet)];

// The catalogue of drawable models and the skins that ship with the game. Targets are derived from the
// building, hero, tower and landscape-art catalogues when this module loads, so a model added to one of
// them becomes skinnable without a second list to keep in step.
import { BUILDINGS, HEROES } from '../tables/index';
import { LANDSCAPE_ART } from '../landscape/index';
import { TOWERS, TOWER_KINDS } from './tower-defence-types';

/** The groups a skin can cover; each target belongs to exactly one. */
export const TARGET_CATEGORIES = ['city', 'hero', 'enemy', 'defense', 'landscape', 'prop'] as const;
/** A group of model targets. */
export type TargetCategory = (typeof TARGET_CATEGORIES)[number];

/** One drawable model: `id` is a category prefix, a colon and an id ("building:citadel"); `label` is shown in skin lists. */
export type ModelTarget = { id: string; label: string; category: TargetCategory };

/** The thirteen colour roles of a palette, in palette order. */
export const PALETTE_ROLES = [
  'stone', 'stoneShade', 'roof', 'roofLight', 'wood', 'gold', 'glow', 'grass', 'grassLight', 'rock', 'skin', 'red', 'dark',
] as const;
/** One colour role of a palette. */
export type PaletteRole = (typeof PALETTE_ROLES)[number];
/** Every role's colour as lower-case "#rrggbb". */
export type Palette = Record<PaletteRole, string>;

/** The drawing styles the model kit knows. */
export const SKIN_STYLES = ['base', 'jade', 'sunforge', 'autumn', 'frost', 'void'] as const;
/** A drawing style. */
export type SkinStyle = (typeof SKIN_STYLES)[number];

/** A catalogue skin: the targets it covers, its drawing style and its full palette. */
export type Skin = {
  id: string;
  name: string;
  description: string;
  targets: readonly string[];
  style: SkinStyle;
  palette: Palette;
};

/** The palette every skin starts from. */
export const BASE_PALETTE: Readonly<Palette> = Object.freeze({
  stone: '#f7e6c5', stoneShade: '#cfb78f', roof: '#2e61af', roofLight: '#4f86d0', wood: '#966637', gold: '#f4c04e', glow: '#8bf0e7',
  grass: '#95bb49', grassLight: '#bddc69', rock: '#858d99', skin: '#efbf91', red: '#df382c', dark: '#343c48',
});

/** True for "#" followed by six hexadecimal digits of either case. */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}

const target = (id: string, label: string, category: TargetCategory): ModelTarget => Object.freeze({ id, label, category });

/** The 71 model targets in catalogue order: buildings, heroes, enemies, towers, landscape, the airship. */
export const MODEL_TARGETS: readonly Readonly<ModelTarget>[] = Object.freeze([
  ...BUILDINGS.map((building) => target(`building:${building.id}`, building.name, 'city')),
  ...HEROES.map((hero) => target(`hero:${hero.id}`, hero.name, 'hero')),
  target('enemy:raider', 'Налётчик разлома', 'enemy'),
  target('enemy:chronoguard', 'Хранитель разлома', 'enemy'),
  ...TOWER_KINDS.map((kind) => target(`tower:${kind}`, TOWERS[kind].name, 'defense')),
  target('landscape:terrain', 'Остров и почва', 'landscape'),
  target('landscape:tree', 'Одиночное дерево', 'landscape'),
  target('landscape:rock', 'Скалы', 'landscape'),
  target('landscape:water', 'Вода', 'landscape'),
  // The single tree and rock pictures are drawn under the two generic targets above.
  ...Object.entries(LANDSCAPE_ART)
    .filter(([id]) => id !== 'rock' && id !== 'tree')
    .map(([id, art]) => target(`landscape:${id}`, art.label, 'landscape')),
  target('prop:airship', 'Эфирный корабль', 'prop'),
]);

const TARGET_IDS: ReadonlySet<string> = new Set(MODEL_TARGETS.map((t) => t.id));

/** True when `id` names a model target of the catalogue. */
export function isModelTarget(id: unknown): id is string {
  return typeof id === 'string' && TARGET_IDS.has(id);
}

type SkinRow = Omit<Skin, 'targets' | 'palette'> & { covers: TargetCategory | 'all'; overrides: Partial<Palette> };

const SKIN_ROWS: SkinRow[] = [
  { id: 'base', name: 'Наследие империи', description: 'Базовый облик каждой модели.', covers: 'all', style: 'base', overrides: {} },
  {
    id: 'jade_city', name: 'Нефритовая династия', description: 'Нефритовые крыши, резной камень и золотые эмблемы.', covers: 'city', style: 'jade',
    overrides: { roof: '#327f70', roofLight: '#68bea1', stone: '#f2e2bd', gold: '#e8bd62', glow: '#8ceac2' },
  },
  {
    id: 'jade_heroes', name: 'Стражи нефрита', description: 'Праздничные доспехи с нефритовыми вставками.', covers: 'hero', style: 'jade',
    overrides: { roof: '#2d8775', roofLight: '#7dcbaa', gold: '#e3c06b', glow: '#91efc0', red: '#69957b' },
  },
  {
    id: 'sunforge_city', name: 'Солнечная кузница', description: 'Алые кровли, солнечные гербы и тёплый песчаник.', covers: 'city', style: 'sunforge',
    overrides: { stone: '#f2d4a0', stoneShade: '#c39a65', roof: '#b54e3e', roofLight: '#e78552', gold: '#ffd477', glow: '#ffbd67' },
  },
  {
    id: 'sunforge_heroes', name: 'Солнечный орден', description: 'Парадные доспехи и сияющие знаки ордена.', covers: 'hero', style: 'sunforge',
    overrides: { roof: '#a84635', roofLight: '#e68850', gold: '#ffce68', glow: '#ffe096', red: '#b73f39' },
  },
  {
    id: 'autumn_world', name: 'Золотая осень', description: 'Рисованные кроны, охристые луга и тёплые скалы.', covers: 'landscape', style: 'autumn',
    overrides: { grass: '#c58e48', grassLight: '#edbb65', rock: '#aa8063', roof: '#a76541', roofLight: '#d5a66c', glow: '#eec787' },
  },
  {
    id: 'frost_world', name: 'Лазурная зима', description: 'Снежные поля, ледяные воды и серебристые ели.', covers: 'landscape', style: 'frost',
    overrides: { grass: '#bad7df', grassLight: '#edf4e9', rock: '#819ab1', roof: '#619eb3', roofLight: '#b5e9eb', glow: '#bbf4ff' },
  },
  {
    id: 'void_enemy', name: 'Сумеречный разлом', description: 'Фиолетовые панцири и светящиеся руны.', covers: 'enemy', style: 'void',
    overrides: {
      stone: '#9584ac', stoneShade: '#55446e', roof: '#68498a', roofLight: '#ba8bd0', gold: '#c2a2d9', glow: '#e79eff', skin: '#b08ea9', red: '#8e527f', dark: '#2c2541',
    },
  },
  {
    id: 'royal_defense', name: 'Имперская гвардия', description: 'Лазурные башни с позолоченными щитами.', covers: 'defense', style: 'jade',
    overrides: { stone: '#e9dcc1', roof: '#436d9c', roofLight: '#719acb', gold: '#f0c95b', glow: '#9cd8ff' },
  },
  {
    id: 'aether_fleet', name: 'Золотая флотилия', description: 'Парадные паруса, солнечные знаки и медные борта.', covers: 'prop', style: 'sunforge',
    overrides: { wood: '#8e593a', roof: '#c77145', roofLight: '#f2d59b', gold: '#ffd87c', glow: '#ffdd92' },
  },
];

/** The ten catalogue skins, `base` first; each covers one whole category, `base` every target. */
export const SKINS: readonly Readonly<Skin>[] = Object.freeze(SKIN_ROWS.map(({ covers, overrides, ...row }) => Object.freeze({
  ...row,
  targets: Object.freeze(MODEL_TARGETS.filter((t) => covers === 'all' || t.category === covers).map((t) => t.id)),
  palette: Object.freeze({ ...BASE_PALETTE, ...overrides }),
})));

const SKIN_BY_ID: ReadonlyMap<string, Readonly<Skin>> = new Map(SKINS.map((skin) => [skin.id, skin]));
const COVERAGE: ReadonlyMap<string, ReadonlySet<string>> = new Map(SKINS.map((skin) => [skin.id, new Set(skin.targets)]));

/** The catalogue skin with this id, or null. */
export function findSkin(id: unknown): Readonly<Skin> | null {
  return typeof id === 'string' ? SKIN_BY_ID.get(id) ?? null : null;
}

/** True when `skinId` is a catalogue skin that may be drawn on `targetId`. */
export function skinCovers(skinId: unknown, targetId: unknown): boolean {
  return typeof skinId === 'string' && typeof targetId === 'string' && COVERAGE.get(skinId)?.has(targetId) === true;
}

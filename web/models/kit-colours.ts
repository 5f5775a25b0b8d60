// The kit's colours: the base palette of role colours, the surface kind each colour implies, and how a
// skin repaints a colour. Colours are lower-case "#rrggbb" texts and are compared as exact texts.
import { PALETTE_ROLES, type PaletteRole } from '../../shared/index';
import { currentSkin, type KitSkin } from './skin-scope';

/** The texture patterns of painted materials; "banner" is only ever requested, never inferred. */
export const SURFACE_KINDS = ['stone', 'roof', 'wood', 'metal', 'grass', 'foliage', 'rock', 'water', 'skin', 'cloth', 'banner', 'paint'] as const;
/** One surface kind. */
export type SurfaceKind = (typeof SURFACE_KINDS)[number];

/** The kit's own role colours. Models built outside any skin paint these unchanged with style "base". */
export const C: Readonly<Record<PaletteRole, string>> = Object.freeze({
  stone: '#f7e6c5',
  stoneShade: '#cfb78f',
  roof: '#2e61af',
  roofLight: '#4f86d0',
  wood: '#966637',
  dark: '#333d4b',
  gold: '#f4c04e',
  glow: '#93fff1',
  grass: '#95bb49',
  grassLight: '#bddc69',
  rock: '#858d99',
  skin: '#ffcd9c',
  red: '#df382c',
});

/** The surface kind a role colour implies. */
export const ROLE_KINDS: Readonly<Record<PaletteRole, SurfaceKind>> = Object.freeze({
  stone: 'stone', stoneShade: 'stone', roof: 'roof', roofLight: 'roof', wood: 'wood', dark: 'metal', gold: 'metal',
  glow: 'metal', grass: 'grass', grassLight: 'grass', rock: 'rock', skin: 'skin', red: 'cloth',
});

const KNOWN_ROWS: readonly [SurfaceKind, readonly string[]][] = [
  ['skin', ['#8395a0', '#8c9a9c']],
  ['stone', ['#cdb68c', '#c9c395', '#d0c9a2', '#d2bd91', '#a2b0a5', '#b0b8a2', '#c5c9ce']],
  ['rock', ['#b6b68a', '#9fa9b7', '#8b8da0', '#707891']],
  ['foliage', ['#366f61', '#56946b', '#548f69', '#7ebd75', '#a5c769']],
  ['grass', ['#8dbd75', '#8fbb74', '#7dac67', '#88a977', '#899f9f']],
  ['water', ['#7bd5d6', '#c3edf0', '#83d5d0']],
  ['roof', ['#5b8a82', '#bc6253']],
  ['wood', ['#97734f', '#c99f65']],
  ['cloth', ['#367d9d', '#37a0a3', '#8676b5', '#ab554e', '#588674', '#ab7da7', '#695879', '#574669', '#e7d0a2', '#edd196']],
  ['metal', ['#ddb45d', '#eea558', '#d0b56b', '#88dbd3', '#aaa7af', '#bacad0', '#d3c8a2']],
];

/** Fixed colours of the models with the surface kind each one has (47 colours). */
export const KNOWN_KINDS: ReadonlyMap<string, SurfaceKind> = new Map(KNOWN_ROWS.flatMap(([kind, colours]) => colours.map((colour) => [colour, kind] as const)));

const C_ROLE: ReadonlyMap<string, PaletteRole> = new Map(PALETTE_ROLES.map((role) => [C[role], role]));

/** The palette role a non-role colour of each kind takes under a non-base style; kinds not listed keep their colour. */
const KIND_ROLE: Readonly<Partial<Record<SurfaceKind, PaletteRole>>> = {
  roof: 'roof', cloth: 'roof', grass: 'grass', rock: 'rock', water: 'glow', stone: 'stone', wood: 'wood', metal: 'gold', skin: 'skin',
};

/** Foliage shades are the palette's light grass darkened in linear light; the two deep greens keep their depth. */
const FOLIAGE_SCALE: Readonly<Record<string, number>> = { '#366f61': 0.13, '#548f69': 0.2 };
const FOLIAGE_OTHER = 0.3;

/**
 * The surface kind of `colour`: the requested kind; else the kind of its role (a `C` role, then the
 * first role of the current skin's palette, in palette order, with that colour); else its listed kind;
 * else "paint". An unknown colour is no error.
 */
export function surface(colour: string, kind?: SurfaceKind): SurfaceKind {
  if (kind) return kind;
  const role = C_ROLE.get(colour) ?? paletteRole(currentSkin(), colour);
  if (role) return ROLE_KINDS[role];
  return KNOWN_KINDS.get(colour) ?? 'paint';
}

function paletteRole(skin: KitSkin | null, colour: string): PaletteRole | undefined {
  const palette = skin?.palette;
  return palette ? PALETTE_ROLES.find((role) => palette[role] === colour) : undefined;
}

/**
 * The colour a part of base colour `colour` and surface kind `kind` takes under `skin` (the current one
 * when absent): role colours take the palette's; under "base" only grass, foliage and water follow the
 * palette; under any other style every kind with a palette role does. Foliage is the palette's
 * `grassLight` scaled in linear light.
 */
export function skinColor(colour: string, kind: SurfaceKind, skin: KitSkin | null = currentSkin()): string {
  const palette = skin?.palette;
  if (!palette) return colour;
  const role = C_ROLE.get(colour);
  const roleColour = role ? palette[role] : undefined;
  if (roleColour) return roleColour;
  const style = skin.style ?? 'base';
  if (style === 'base' && kind !== 'grass' && kind !== 'foliage' && kind !== 'water') return colour;
  if (kind === 'foliage') {
    const light = palette.grassLight;
    return light ? scaleLinear(light, FOLIAGE_SCALE[colour] ?? FOLIAGE_OTHER) : colour;
  }
  const target = KIND_ROLE[kind];
  return (target && palette[target]) || colour;
}

const toLinear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const toSrgb = (linear: number): number => (linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055) * 255;

/** `colour` ("#rrggbb") with each 8-bit channel replaced by `map` of it, clamped and rounded; as lower-case "#rrggbb". */
export function mapChannels(colour: string, map: (channel: number) => number): string {
  const value = Number.parseInt(colour.slice(1, 7), 16);
  const channels = [value >> 16, (value >> 8) & 255, value & 255].map((c) => Math.min(255, Math.max(0, Math.round(map(c)))));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** `colour` ("#rrggbb") with each channel multiplied by `factor` in linear light, as lower-case "#rrggbb". */
export function scaleLinear(colour: string, factor: number): string {
  return mapChannels(colour, (c) => toSrgb(toLinear(c) * factor));
}

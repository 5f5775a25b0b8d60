// The published appearance configuration: a default skin per model target, colour overrides per skin and
// the current skin event. Online the world server sends it in every snapshot; locally the built-in one holds.
import type { Palette, PaletteRole, Skin } from './skin-catalogue';
import { MODEL_TARGETS, PALETTE_ROLES, SKINS, findSkin, isHexColour, skinCovers } from './skin-catalogue';

/** The player statistics a skin event can count, all kept in `Player.stats`. */
export const SKIN_EVENT_METRICS = ['builds', 'defenses', 'raids'] as const;
/** A statistic a skin event counts. */
export type SkinEventMetric = (typeof SKIN_EVENT_METRICS)[number];

/** A time-limited event that grants reward skins once the player raised a statistic by `goal`. */
export type SkinEvent = {
  /** 1..50 of a–z, 0–9 and "-"; one id grants its rewards once per player. */
  id: string;
  title: string;
  /** Ms: first instant of the window. */
  startsAt: number;
  /** Ms: first instant after the window. */
  endsAt: number;
  metric: SkinEventMetric;
  /** 1..10 000. */
  goal: number;
  /** Always 0: islands grow with the citadel, not by single cells. */
  land: 0;
  /** Reward skin ids. */
  skins: string[];
};

/** The published skin configuration. */
export type AppearanceConfig = {
  schema: 1;
  /** 1..10 000 000; every publication raises it by one. */
  version: number;
  /** Model target id → skin id shown when the owner has not equipped one. */
  defaults: Record<string, string>;
  /** Skin id → colour role → "#RRGGBB" drawn over that skin's palette. */
  palettes: Record<string, Partial<Record<PaletteRole, string>>>;
  event: SkinEvent | null;
};

/** True for an id of 1..50 lower-case letters, digits and hyphens. */
export function isSkinEventId(value: unknown): value is string {
  return typeof value === 'string' && /^[a-z0-9-]{1,50}$/.test(value);
}

/** The built-in configuration of local play: every model in `base`, and the jade event that runs until 2100. */
export const DEFAULT_APPEARANCE: Readonly<AppearanceConfig> = Object.freeze({
  schema: 1,
  version: 1,
  defaults: Object.freeze(Object.fromEntries(MODEL_TARGETS.map((t) => [t.id, 'base']))),
  palettes: Object.freeze({}),
  event: Object.freeze({
    id: 'jade-foundation-04',
    title: 'Основание небесной столицы',
    startsAt: 0,
    endsAt: 4102444800000,
    metric: 'builds',
    goal: 3,
    land: 0,
    skins: Object.freeze(['jade_city', 'jade_heroes']) as unknown as string[],
  }),
});

const BASE_SKIN = SKINS[0];

/**
 * The skin drawn on `targetId` for the choice `skinId`: that skin when it covers the target, else `base`;
 * its palette carries the configuration's overrides for the chosen skin, in lower case.
 */
export function skinForTarget(skinId: unknown, targetId: string, config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): Skin {
  const skin = skinCovers(skinId, targetId) ? findSkin(skinId) ?? BASE_SKIN : BASE_SKIN;
  const palette: Palette = { ...skin.palette };
  const overrides = config?.palettes && Object.hasOwn(config.palettes, skin.id) ? config.palettes[skin.id] : null;
  if (overrides && typeof overrides === 'object') {
    // A snapshot's configuration comes over the network: only known roles with real colours reach the model kit.
    for (const role of PALETTE_ROLES) {
      const colour = Object.hasOwn(overrides, role) ? overrides[role] : undefined;
      if (isHexColour(colour)) palette[role] = colour.toLowerCase();
    }
  }
  return { id: skin.id, name: skin.name, description: skin.description, targets: skin.targets, style: skin.style, palette };
}

/**
 * Brings a stored configuration up to the current catalogue: a non-zero event `land` becomes 0 and every
 * target without a default gets `base`; the version rises by one when either happened. True when it changed.
 */
export function upgradeAppearanceCatalog(config: AppearanceConfig): boolean {
  let changed = false;
  const event = config.event as (Omit<SkinEvent, 'land'> & { land?: unknown }) | null;
  if (event && typeof event === 'object' && (event.land ?? 0) !== 0) {
    event.land = 0;
    changed = true;
  }
  if (!config.defaults || typeof config.defaults !== 'object' || Array.isArray(config.defaults)) {
    config.defaults = {};
    changed = true;
  }
  for (const t of MODEL_TARGETS) {
    if (Object.hasOwn(config.defaults, t.id)) continue;
    config.defaults[t.id] = 'base';
    changed = true;
  }
  if (changed) config.version += 1;
  return changed;
}

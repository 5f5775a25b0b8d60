// A player's cosmetics: which skins grants gave them, which skin they chose per model, and their enrolments
// in skin events. Ownership is the union of grant sources, so one source can be revoked without touching
// a skin that another source also granted.
import { ensure, isRecord } from '../core/index';
import type { AppearanceConfig, SkinEventMetric } from './appearance';
import { DEFAULT_APPEARANCE, isSkinEventId } from './appearance';
import { findSkin, skinCovers } from './skin-catalogue';

/** A player's enrolment in one skin event, with the event's terms as they stood when the player joined. */
export type SkinEventEntry = {
  /** The statistic's value at enrolment; progress counts from here. */
  baseline: number;
  metric: SkinEventMetric;
  goal: number;
  land: 0;
  skins: string[];
  /** Ms. */
  startsAt: number;
  /** Ms. */
  endsAt: number;
  title: string;
  claimed: boolean;
};

/** The player's `cosmetics` record. */
export type Cosmetics = {
  schema: 1;
  /** Skin id → grant sources (1..200 characters, no repeats); a skin is owned while its list is not empty. */
  grants: Record<string, string[]>;
  /** Model target id → the skin the player chose for it. */
  equipped: Record<string, string>;
  /** Skin event id → the player's enrolment. */
  events: Record<string, SkinEventEntry>;
};

/** What the cosmetics rules read and change of a city record; a `Player` is one. */
export type CosmeticsOwner = {
  cosmetics?: Cosmetics;
  buildings: { id: string; x: number; y: number; skin?: string }[];
  stats?: Partial<Record<SkinEventMetric, number>>;
};

/** Grants and revocations repair under a configuration without an event, so they never enrol. */
const NO_EVENT: Readonly<AppearanceConfig> = Object.freeze({ ...DEFAULT_APPEARANCE, event: null });

/** The longest grant source, in characters. */
const MAX_SOURCE = 200;

/** True for `base` always, else when the skin is in the catalogue and the player holds a grant source for it. */
export function ownsSkin(player: Readonly<{ cosmetics?: Cosmetics | null }> | null | undefined, skinId: unknown): boolean {
  if (skinId === 'base') return true;
  if (!findSkin(skinId)) return false;
  const grants = player?.cosmetics?.grants;
  if (!isRecord(grants) || !Object.hasOwn(grants, skinId as string)) return false;
  const sources = grants[skinId as string];
  return Array.isArray(sources) && sources.length > 0;
}

/** The player's value of an event statistic: absent or broken counts 0, never below 0. */
export function eventStatistic(player: Readonly<Pick<CosmeticsOwner, 'stats'>>, metric: SkinEventMetric): number {
  const value = player.stats?.[metric];
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/**
 * The player's cosmetics after repair: a missing or foreign record is replaced by an empty one, choices of
 * skins that are unknown, do not fit or are not owned are dropped (building choices too), and the player
 * is enrolled in the configuration's event when it runs at `now` (ms) and they have no entry for it yet.
 */
export function ensureCosmetics(player: CosmeticsOwner, config: Readonly<AppearanceConfig>, now: number): Cosmetics {
  const stored = player.cosmetics as unknown;
  const cosmetics = (isRecord(stored) && stored.schema === 1 ? stored : { schema: 1 }) as Record<string, unknown>;
  for (const key of ['grants', 'equipped', 'events']) if (!isRecord(cosmetics[key])) cosmetics[key] = {};
  const record = cosmetics as Cosmetics;
  player.cosmetics = record;

  for (const [targetId, skinId] of Object.entries(record.equipped)) {
    if (!skinCovers(skinId, targetId) || !ownsSkin(player, skinId)) delete record.equipped[targetId];
  }
  for (const building of player.buildings ?? []) {
    if (building.skin === undefined || building.skin === 'default') continue;
    if (!skinCovers(building.skin, `building:${building.id}`) || !ownsSkin(player, building.skin)) delete building.skin;
  }

  const event = config?.event;
  if (event && isSkinEventId(event.id) && event.startsAt <= now && now < event.endsAt && !Object.hasOwn(record.events, event.id)) {
    record.events[event.id] = {
      baseline: eventStatistic(player, event.metric),
      metric: event.metric,
      goal: event.goal,
      land: 0,
      skins: [...event.skins],
      startsAt: event.startsAt,
      endsAt: event.endsAt,
      title: event.title,
      claimed: false,
    };
  }
  return record;
}

/** Adds `source` to the grants of a catalogue skin; refuses `base` or an unknown skin and a source that is not 1..200 characters. */
export function grantSkin(player: CosmeticsOwner, skinId: string, source: string): void {
  ensure(skinId !== 'base' && findSkin(skinId), 'Неизвестный скин');
  ensure(typeof source === 'string' && source.length > 0 && [...source].length <= MAX_SOURCE, 'Неизвестный источник скина');
  const { grants } = ensureCosmetics(player, NO_EVENT, 0);
  const sources = Object.hasOwn(grants, skinId) && Array.isArray(grants[skinId]) ? grants[skinId] : (grants[skinId] = []);
  if (!sources.includes(source)) sources.push(source);
}

/** Removes `source` from every skin; a skin left without sources is no longer owned, and choices of it are dropped. */
export function revokeSkinSource(player: CosmeticsOwner, source: string): void {
  const { grants } = ensureCosmetics(player, NO_EVENT, 0);
  for (const [skinId, sources] of Object.entries(grants)) {
    if (!Array.isArray(sources)) continue;
    // In place: a key read from a save is never assigned back, whatever its name.
    for (let i = sources.length - 1; i >= 0; i--) if (sources[i] === source) sources.splice(i, 1);
    if (sources.length === 0) delete grants[skinId];
  }
  ensureCosmetics(player, NO_EVENT, 0);
}

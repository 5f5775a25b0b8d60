// Which skin a viewer sees on someone's model. The subject is the owner's own record (its equipped choices
// count only while it owns the skin), a public record of another city with its resolved `appearance`, a bare
// map target → skin id, or nothing; the configuration's default and finally `base` fill every gap.
import { isRecord } from '../core/index';
import type { AppearanceConfig } from './appearance';
import { DEFAULT_APPEARANCE, skinForTarget } from './appearance';
import type { Cosmetics } from './cosmetics';
import { ownsSkin } from './cosmetics';
import type { Skin } from './skin-catalogue';
import { MODEL_TARGETS, skinCovers } from './skin-catalogue';

/** Whose model is drawn: a city record, a public record carrying `appearance`, a bare map target → skin id, or nothing. */
export type SkinSubject = object | null | undefined;

/** The part of a building that decides its skin. */
export type SkinnedBuilding = { id: string; skin?: string | null };

function entry(map: unknown, key: string): unknown {
  return isRecord(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

function fitting(skinId: string, targetId: string): string {
  return skinCovers(skinId, targetId) ? skinId : 'base';
}

function configuredDefault(config: Readonly<AppearanceConfig> | null | undefined, targetId: string): string {
  const skinId = entry(config?.defaults, targetId);
  return fitting(typeof skinId === 'string' ? skinId : 'base', targetId);
}

function cosmeticsOf(subject: SkinSubject): Cosmetics | null {
  const cosmetics = isRecord(subject) ? subject.cosmetics : undefined;
  return isRecord(cosmetics) ? (cosmetics as Cosmetics) : null;
}

/** The id of the skin `subject` shows on `targetId`: its owned equipped choice, its public choice, the configured default, `base`. */
function resolvedSkinId(subject: SkinSubject, targetId: string, config: Readonly<AppearanceConfig> | null | undefined): string {
  if (isRecord(subject)) {
    const cosmetics = cosmeticsOf(subject);
    const equipped = entry(cosmetics?.equipped, targetId);
    if (typeof equipped === 'string' && ownsSkin({ cosmetics }, equipped)) return fitting(equipped, targetId);
    const choice = isRecord(subject.appearance) ? entry(subject.appearance, targetId) : cosmetics ? undefined : entry(subject, targetId);
    if (typeof choice === 'string') return fitting(choice, targetId);
  }
  return configuredDefault(config, targetId);
}

/** The skin, with the configuration's palette overrides, to draw on `subject`'s model of `targetId`. */
export function resolveSkin(subject: SkinSubject, targetId: string, config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): Skin {
  return skinForTarget(resolvedSkinId(subject, targetId, config), targetId, config);
}

/** Every target id, in catalogue order, with the skin id others see on this player's models; with no player, the defaults. */
export function publicAppearance(player: SkinSubject, config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): Record<string, string> {
  const appearance: Record<string, string> = {};
  for (const t of MODEL_TARGETS) appearance[t.id] = resolvedSkinId(player, t.id, config);
  return appearance;
}

/**
 * The skin of one building: the configured default when its choice is "default"; its own choice when the
 * subject owns it or is a public record (whose building choices arrive already resolved); else the skin
 * the subject shows for the building's kind.
 */
export function resolveBuildingSkin(subject: SkinSubject, building: Readonly<SkinnedBuilding>, config: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE): Skin {
  const targetId = `building:${building.id}`;
  if (building.skin === 'default') return skinForTarget(configuredDefault(config, targetId), targetId, config);
  if (typeof building.skin === 'string') {
    const cosmetics = cosmeticsOf(subject);
    if (!cosmetics || ownsSkin({ cosmetics }, building.skin)) return skinForTarget(building.skin, targetId, config);
  }
  return resolveSkin(subject, targetId, config);
}

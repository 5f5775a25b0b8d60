// Equipping a skin, for every model of one target or for one building of the city. "default" clears the
// choice so that the world's configured skin shows again.
import { ensure } from '../core/index';
import type { AppearanceConfig } from './appearance';
import type { CosmeticsOwner } from './cosmetics';
import { ensureCosmetics, ownsSkin } from './cosmetics';
import { isModelTarget, skinCovers } from './skin-catalogue';

/** The `skinEquip` action aimed at one building: its kind's target and its anchor cell. */
export type BuildingSkinAction = { target: string; x: number; y: number; skin: string };

function ensureWearable(player: Readonly<CosmeticsOwner>, targetId: string, skinId: string): void {
  ensure(skinCovers(skinId, targetId), 'Скин не подходит этой модели');
  ensure(ownsSkin(player, skinId), 'Этот скин ещё не получен', 403);
}

/**
 * Chooses `skinId` for every model of `targetId`, or clears the choice with "default". Refuses an unknown
 * target, a skin that does not fit it, and (403) a skin the player does not own.
 */
export function equipSkin(player: CosmeticsOwner, targetId: string, skinId: string, config: Readonly<AppearanceConfig>, now: number): void {
  ensure(isModelTarget(targetId), 'Неизвестная модель');
  const { equipped } = ensureCosmetics(player, config, now);
  if (skinId === 'default') {
    delete equipped[targetId];
    return;
  }
  ensureWearable(player, targetId, skinId);
  equipped[targetId] = skinId;
}

/**
 * Chooses a skin, or "default" for the world's skin, for the building anchored at (x, y) whose kind matches
 * the target. Refuses (409) when no such building stands there, as after a move, then as `equipSkin` does.
 */
export function equipBuildingSkin(player: CosmeticsOwner, action: Readonly<BuildingSkinAction>, config: Readonly<AppearanceConfig>, now: number): void {
  ensureCosmetics(player, config, now);
  const building = (player.buildings ?? []).find((b) => b.x === action.x && b.y === action.y && `building:${b.id}` === action.target);
  ensure(building, 'Здание уже перемещено. Выберите его заново', 409);
  if (action.skin !== 'default') ensureWearable(player, action.target, action.skin);
  building.skin = action.skin;
}

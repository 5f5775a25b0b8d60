// The fighters of a city defence: Leon's combat values, a troop figure standing for up to a hundred
// units, and the garrison that leaves the military buildings when the bell is struck.
import type { BattleActor, Player } from '../city/index';
import { heroStats } from '../city/index';
import type { ScenePoint } from '../landscape/index';
import { buildingEntrance } from '../landscape/index';
import type { HeroStats } from '../tables/index';
import { troopStats } from '../tables/index';
import { garrisonCount, troopDefinition } from '../army/index';

/** Units one figure stands for at most. */
export const FIGURE_UNITS = 100;
/** Seconds between two defenders stepping out of their buildings. */
const SPAWN_INTERVAL = 0.16;

/** A fighter standing at a point, facing π, without path or cooldown. */
function actorAt(id: string, point: Readonly<ScenePoint>): BattleActor {
  return { id, x: point.x, z: point.z, angle: Math.PI, action: 'idle', path: null, pathIndex: 0, goal: null, repath: 0, cooldown: 0, hp: 0, maxHp: 0, attack: 0, defense: 0 };
}

/** Leon's hp, attack, defense and power from his hero state and the city's forges; a city without his state fights him at level 1. */
export function leonStats(player: Readonly<Player>): HeroStats {
  if (player.heroes?.leon) return heroStats(player, 'leon');
  return heroStats({ ...player, heroes: { ...player.heroes, leon: { level: 1, xp: 0, gear: 0, spent: 0, unlocked: false } } }, 'leon');
}

/** Leon standing at a point with the given hp (and maxHp) and his current attack, defense and power. */
export function leonActor(player: Readonly<Player>, point: Readonly<ScenePoint>, hp?: number): BattleActor {
  const stats = leonStats(player);
  const hero = actorAt('leon', point);
  hero.hp = hero.maxHp = hp ?? stats.hp;
  hero.attack = stats.attack;
  hero.defense = stats.defense;
  hero.power = stats.power;
  hero.away = false;
  return hero;
}

/** Gives Leon his current combat values at full health (maxHp = hp). */
export function refreshLeon(player: Readonly<Player>, hero: BattleActor): void {
  const stats = leonStats(player);
  hero.hp = hero.maxHp = stats.hp;
  hero.attack = stats.attack;
  hero.defense = stats.defense;
  hero.power = stats.power;
}

/**
 * A figure standing for `represented` units of a kind and tier: the troop profile with hp and attack
 * × √(max(1, n) / 100), defense, speed and range unchanged; unknown kinds fight with the swordsman's profile.
 */
export function troopFigure(id: string, type: string, tier: number, represented: number, point: Readonly<ScenePoint>): BattleActor {
  const stats = troopStats(type, tier);
  const scale = Math.sqrt(Math.max(1, represented) / FIGURE_UNITS);
  const figure = actorAt(id, point);
  figure.hp = figure.maxHp = stats.hp * scale;
  figure.attack = stats.attack * scale;
  figure.defense = stats.defense;
  figure.speed = stats.speed;
  figure.range = stats.range;
  figure.type = type;
  figure.tier = tier;
  figure.represented = represented;
  return figure;
}

/** Sizes of the figures that stand for n units: hundreds, then the rest (250 → 100, 100, 50). */
export function figureBatches(units: number): number[] {
  const batches: number[] = [];
  for (let i = 0; i < Math.ceil(units / FIGURE_UNITS); i++) batches.push(Math.min(FIGURE_UNITS, units - FIGURE_UNITS * i));
  return batches;
}

/**
 * The garrison as figures, in the order of the city's stacks: each stack of a known kind with units at
 * home leaves its kind's military buildings (sorted by x, then y) in turn, at their doors; without such a
 * building or door a figure starts at `fallback`. Figures step out 0.16 s apart, counted over the whole list.
 */
export function mobiliseDefenders(player: Readonly<Player>, fallback: Readonly<ScenePoint>): BattleActor[] {
  const figures: BattleActor[] = [];
  for (const stack of player.troops ?? []) {
    const definition = troopDefinition(stack.type);
    const units = definition ? garrisonCount(player, stack) : 0;
    if (!definition || units <= 0) continue;
    const homes = (player.buildings ?? []).filter((b) => b.id === definition.building).sort((a, b) => a.x - b.x || a.y - b.y);
    figureBatches(units).forEach((represented, i) => {
      const home = homes.length > 0 ? homes[i % homes.length] : null;
      const door = home ? buildingEntrance(home) : null;
      const figure = troopFigure(`${stack.type}:${stack.tier}:${i}`, stack.type, stack.tier, represented, door ?? fallback);
      figure.origin = home ? { id: home.id, x: home.x, y: home.y } : null;
      figure.spawnAt = figures.length * SPAWN_INTERVAL;
      figure.spawned = false;
      figures.push(figure);
    });
  }
  return figures;
}

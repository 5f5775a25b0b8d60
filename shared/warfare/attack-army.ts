// The battle figures an army is split into. A figure stands for a batch of units so that even a huge
// army stays within a fixed number of figures per battle; its hit points and attack grow with the
// square root of the units it stands for, so a figure of 400 units is twice as strong as one of 100.
import type { Player } from '../city/index';
import { heroStats } from '../city/index';
import type { CityNavigation, ScenePoint } from '../landscape/index';
import { buildingCenter, buildingEntrance } from '../landscape/index';
import { troopStats } from '../tables/index';
import { rallyNode } from './city-guard';
import { troopFigure } from './guard-muster';
import { troopDefinition } from '../army/index';
import type { InvasionActor } from './attack-types';

/** Figures an attack is split into at most (heroes aside). */
export const FIGURE_BUDGET = 300;
/** Units a troop figure stands for at least. */
const MIN_BATCH = 100;
/** A rally member's army is never split into fewer figures than this. */
const MIN_RALLY_BUDGET = 12;

/** The plain {type, tier, count} entries an army is made from. */
type ArmyLine = { readonly type: string; readonly tier: number; readonly count: number };

/** Units per troop figure: the army's units over the budget, rounded up, and at least 100. */
export function figureBatch(units: number, maxFigures: number): number {
  return Math.max(MIN_BATCH, Math.ceil(units / Math.max(1, maxFigures)));
}

/** The figure budget of a rally member bringing `units` to a rally of `capacity` units: its share of 300, at least 12. */
export function rallyFigureBudget(units: number, capacity: number): number {
  return Math.max(MIN_RALLY_BUDGET, Math.floor((FIGURE_BUDGET * units) / capacity));
}

function heroFigure(player: Readonly<Player>, hero: string, point: Readonly<ScenePoint>): InvasionActor {
  const stats = heroStats(player, hero);
  return {
    id: `hero:${hero}`,
    x: point.x,
    z: point.z,
    angle: Math.PI,
    action: 'idle',
    path: null,
    pathIndex: 0,
    goal: null,
    repath: 0,
    cooldown: 0,
    hp: stats.hp,
    maxHp: stats.hp,
    attack: stats.attack,
    defense: stats.defense,
    power: stats.power,
    hero,
    type: hero,
    spawned: true,
  };
}

/** Where the i-th figure of a stack steps out: a door of its home building kind, taken in turn, else the rally node. */
function startPoint(player: Readonly<Player>, type: string, i: number, nav: Readonly<CityNavigation>, rally: ScenePoint): ScenePoint {
  const kind = troopDefinition(type)?.building;
  const homes = kind ? (player.buildings ?? []).filter((building) => building.id === kind) : [];
  if (homes.length === 0) return rally;
  const home = homes[i % homes.length];
  const door = buildingEntrance(home);
  if (door) return door;
  const node = nav.nearest(buildingCenter(home));
  return node ? { x: node.x, z: node.z } : rally;
}

/**
 * The battle figures of an army: the heroes first in the given order (Leon where the city guard's Leon
 * stands unless he is away, the others at the rally node), then each stack in order split into figures of
 * `figureBatch` units, the last of a stack taking the remainder, each at a door of its home buildings.
 */
export function makeArmy(
  player: Readonly<Player>,
  army: readonly ArmyLine[],
  heroes: readonly string[],
  nav: Readonly<CityNavigation>,
  maxFigures = FIGURE_BUDGET,
): InvasionActor[] {
  const rally = rallyNode(nav);
  const guardHero = player.cityGuard?.hero;
  const actors: InvasionActor[] = heroes.map((hero) => {
    const at = hero === 'leon' && guardHero && !guardHero.away ? { x: guardHero.x, z: guardHero.z } : rally;
    return heroFigure(player, hero, at);
  });
  let units = 0;
  for (const line of army) units += line.count;
  const batch = figureBatch(units, maxFigures);
  for (const line of army) {
    const stats = troopStats(line.type, line.tier);
    const figures = Math.ceil(line.count / batch);
    for (let i = 0; i < figures; i++) {
      const represented = Math.min(batch, line.count - i * batch);
      const at = startPoint(player, line.type, i, nav, rally);
      const figure: InvasionActor = troopFigure(`unit:${line.type}:${line.tier}:${i}`, line.type, line.tier, represented, at);
      figure.carry = stats.carry;
      figure.power = stats.power;
      figure.spawned = false;
      actors.push(figure);
    }
  }
  return actors;
}

// Hero helpers shared by the dispatcher and the trials: statistics, training and equipment prices,
// and experience, which the citadel gates.
import type { ResourceMap } from '../core/index';
import { ensure } from '../core/index';
import type { HeroStats } from '../tables/index';
import { HEROES, balancedHeroStats, heroEquipmentCost, heroRequiredCitadel, heroTrainingCost } from '../tables/index';
import type { HeroState, Player } from './player';
import { citadelLevel } from './resources';

/** The highest hero level. */
const TOP_LEVEL = 20;
/** Experience a level costs per level number: level × 100 to go up from it. */
const XP_PER_LEVEL = 100;

function heroState(player: Readonly<Player>, hero: string): HeroState {
  const state = player.heroes?.[hero];
  ensure(state, 'Герой недоступен');
  return state;
}

/** The sum of the levels of all the city's forges, which add to hero attack. */
function forgeLevels(player: Readonly<Player>): number {
  let sum = 0;
  for (const building of player.buildings ?? []) if (building.id === 'forge') sum += building.level;
  return sum;
}

/** {hp, attack, defense, power} of a hero (the active one by default); refuses an unknown one ("Герой недоступен"). */
export function heroStats(player: Readonly<Player>, hero: string = player.activeHero): HeroStats {
  const definition = HEROES.find((entry) => entry.id === hero);
  ensure(definition, 'Герой недоступен');
  return balancedHeroStats(definition, heroState(player, hero), forgeLevels(player));
}

/** The price of training the hero from its current level. */
export function trainCost(player: Readonly<Player>, hero: string): ResourceMap {
  return heroTrainingCost(heroState(player, hero).level);
}

/** The price of the hero's next equipment grade. */
export function gearCost(player: Readonly<Player>, hero: string): ResourceMap {
  return heroEquipmentCost((heroState(player, hero).gear ?? 0) + 1);
}

/**
 * Gives experience to the active hero and converts it into levels while the citadel allows the next
 * one; experience the citadel holds back stays and converts on a later call.
 */
export function xp(player: Player, amount: number): void {
  const hero = player.heroes?.[player.activeHero];
  if (!hero) return;
  hero.xp = (hero.xp ?? 0) + amount;
  const citadel = citadelLevel(player);
  while (hero.level < TOP_LEVEL && citadel >= heroRequiredCitadel(hero.level + 1) && hero.xp >= hero.level * XP_PER_LEVEL) {
    hero.xp -= hero.level * XP_PER_LEVEL;
    hero.level += 1;
  }
}

// Hero actions: training a level, the next equipment grade, unlocking a hero for ether and choosing the
// active hero. Training and equipment are gated by the citadel; what they cost is added to the hero's `spent`.
import { ensure } from '../core/index';
import { HEROES, HERO_MAX_GEAR, HERO_MAX_LEVEL, heroRequiredCitadel } from '../tables/index';
import type { ActionHandler, CityAction } from './actions-context';
import { citadelLevel, gearCost, resourceCost, trainCost } from '../city/index';
import { pay } from '../city/resources';
import type { HeroState, Player } from '../city/index';

/** Citadel levels each equipment grade asks for: grade g needs g × 10. */
const CITADEL_PER_GRADE = 10;

/** The state of the unlocked hero the action names; refuses an unknown, missing or locked one. */
function unlockedHero(player: Readonly<Player>, action: Readonly<CityAction>): { id: string; state: HeroState } {
  const id = action.hero;
  const heroes = player.heroes ?? {};
  const state = typeof id === 'string' && Object.hasOwn(heroes, id) ? heroes[id] : undefined;
  ensure(state && state.unlocked === true, 'Герой недоступен');
  return { id: id as string, state };
}

/** "train": the hero's next level, for its training price, once the citadel allows it. */
export const trainAction: ActionHandler = (player, action) => {
  const { id, state } = unlockedHero(player, action);
  ensure(state.level < HERO_MAX_LEVEL, 'Максимальный уровень');
  const required = heroRequiredCitadel(state.level + 1);
  ensure(citadelLevel(player) >= required, `Для обучения нужна цитадель уровня ${required}`);
  const cost = trainCost(player, id);
  pay(player, cost);
  state.spent = (Number(state.spent) || 0) + resourceCost(cost);
  state.level += 1;
};

/** "equip": the hero's next equipment grade, for its price, once the citadel allows it. */
export const equipAction: ActionHandler = (player, action) => {
  const { id, state } = unlockedHero(player, action);
  const gear = Number(state.gear) || 0;
  ensure(gear < HERO_MAX_GEAR, 'Снаряжение улучшено до предела');
  const required = (gear + 1) * CITADEL_PER_GRADE;
  ensure(citadelLevel(player) >= required, `Для снаряжения нужна цитадель уровня ${required}`);
  const cost = gearCost(player, id);
  pay(player, cost);
  state.spent = (Number(state.spent) || 0) + resourceCost(cost);
  state.gear = gear + 1;
};

/** "unlock": makes a locked hero of the catalogue available for its ether price. */
export const unlockAction: ActionHandler = (player, action) => {
  const definition = HEROES.find((hero) => hero.id === action.hero);
  player.heroes ??= {};
  const state = definition && Object.hasOwn(player.heroes, definition.id) ? player.heroes[definition.id] : undefined;
  ensure(definition && state?.unlocked !== true, 'Герой уже доступен');
  pay(player, { ether: definition.unlock });
  // A save that lost a hero's state gets a fresh one, as a new city has.
  const hero = state ?? (player.heroes[definition.id] = { level: 1, xp: 0, gear: 0, spent: 0, unlocked: false });
  hero.spent = (Number(hero.spent) || 0) + definition.unlock;
  hero.unlocked = true;
};

/** "selectHero": makes an unlocked hero the active one. */
export const selectHeroAction: ActionHandler = (player, action) => {
  const { id } = unlockedHero(player, action);
  player.activeHero = id;
};

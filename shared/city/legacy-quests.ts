// The four quests of cities that predate the quest line; `quest` of the record indexes the next one.
import type { ResourceMap } from '../core/index';
import type { Player } from './player';

/** One legacy quest: what it asks, what it pays, and when it counts as done. */
export type LegacyQuest = {
  title: string;
  text: string;
  reward: Readonly<ResourceMap>;
  done: (player: Readonly<Player>) => boolean;
};

/** The legacy quests in the order they are claimed, each once. */
export const QUESTS: readonly Readonly<LegacyQuest>[] = Object.freeze([
  {
    title: 'Основание новой столицы',
    text: 'Постройте цитадель на участке 2×3 клетки.',
    reward: { gold: 100, wood: 100, stone: 80 },
    done: (player: Readonly<Player>) => (player.buildings ?? []).some((building) => building.id === 'citadel'),
  },
  {
    title: 'Герой своего времени',
    text: 'Повысьте уровень любого героя до 2.',
    reward: { gold: 120, ether: 35 },
    done: (player: Readonly<Player>) => Object.values(player.heroes ?? {}).some((hero) => hero.level >= 2),
  },
  {
    title: 'Стражи города',
    text: 'Победите в Tower Defense.',
    reward: { gold: 180, ether: 60, rubies: 5 },
    done: (player: Readonly<Player>) => (player.stats?.defenses ?? 0) >= 1,
  },
  {
    title: 'За гранью эфира',
    text: 'Пройдите экспедицию в разлом.',
    reward: { gold: 250, ether: 100, speedups: 2, rubies: 10 },
    done: (player: Readonly<Player>) => (player.stats?.raids ?? 0) >= 1,
  },
].map((quest) => Object.freeze({ ...quest, reward: Object.freeze(quest.reward) })));

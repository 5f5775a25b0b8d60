// The city action dispatcher: the one entry point through which a player changes a city. Every action
// first repairs the cosmetics and settles the city to `now`, then is checked and applied by the handler
// of its type, or refused with a `GameError`. A refusal may come after part of the work, so callers run
// `act` on a copy (see `transaction`) and keep the copy only when it returns.
import { ensure, isRecord } from '../core/index';
import { armyAction, commandCityHero, selectWatchtower } from '../warfare/index';
import { BASE_EVENT, DEFAULT_APPEARANCE, cityAtWar, ensureCosmetics } from '../city/index';
import { pay } from '../city/resources';
import type { ArmyAction } from '../warfare/index';
import type { ActionHandler, CityAction } from './actions-context';
import {
  buildAction, finishBuildingAction, rentBuilderAction, speedupAction, upgradeAction, upgradeInstantAction,
} from './actions-build';
import {
  collectAction, collectBuildingAction, demolishAction, exchangeAction, expandIslandAction, moveBuildingAction, rotateWallAction,
} from './actions-buildings';
import { equipAction, selectHeroAction, trainAction, unlockAction } from './actions-heroes';
import {
  ackResetAction, cityNameAction, hopeClaimAction, hopeDialogueAction, profileAvatarAction, profileNameAction, questAction,
  skinEquipAction, skinEventClaimAction,
} from './actions-profile';
import { tdBuildAction, tdExitAction, tdStartAction, tdSurrenderAction, tdUpgradeAction, tdWaveAction } from './actions-trials';
import type { AppearanceConfig, Player, WeeklyEvent } from '../city/index';
import { settle } from './settle';

/** Army types go to the recruitment rules with the dispatcher's refusal and payment steps. */
const toArmy: ActionHandler = (player, action, { now }) => armyAction(player, action as ArmyAction, now, { ensure, pay });

/**
 * The 44 action types `act` handles, in the order of its handler table: the city's own rules first, then
 * the types it hands to the army, watchtower and guard rules.
 */
export const CITY_ACTION_TYPES = Object.freeze([
  'build', 'upgrade', 'upgradeInstant', 'finishBuilding', 'speedup', 'rentBuilder', 'collect', 'collectBuilding', 'moveBuilding',
  'rotateWall', 'demolishBuilding', 'expandIsland', 'exchange', 'train', 'equip', 'unlock', 'selectHero', 'profileName',
  'profileAvatar', 'cityName', 'ackReset', 'quest', 'hopeClaim', 'hopeDialogue', 'skinEquip', 'skinEventClaim', 'tdStart', 'tdBuild',
  'tdUpgrade', 'tdWave', 'tdExit', 'tdSurrender', 'upgradeTroops', 'upgradeTroopsInstant', 'recruit', 'recruitInstant',
  'finishRecruitment', 'buyRecruitCrystal', 'useRecruitCrystal', 'researchRecruitment', 'finishResearch', 'specializeTower',
  'cityHeroMove', 'cityDefenseStart',
] as const);

/** One of `CITY_ACTION_TYPES`. */
export type CityActionType = (typeof CITY_ACTION_TYPES)[number];

/** The handler of each city action type. */
const HANDLERS: Readonly<Record<CityActionType, ActionHandler>> = Object.freeze({
  build: buildAction,
  upgrade: upgradeAction,
  upgradeInstant: upgradeInstantAction,
  finishBuilding: finishBuildingAction,
  speedup: speedupAction,
  rentBuilder: rentBuilderAction,
  collect: collectAction,
  collectBuilding: collectBuildingAction,
  moveBuilding: moveBuildingAction,
  rotateWall: rotateWallAction,
  demolishBuilding: demolishAction,
  expandIsland: expandIslandAction,
  exchange: exchangeAction,
  train: trainAction,
  equip: equipAction,
  unlock: unlockAction,
  selectHero: selectHeroAction,
  profileName: profileNameAction,
  profileAvatar: profileAvatarAction,
  cityName: cityNameAction,
  ackReset: ackResetAction,
  quest: questAction,
  hopeClaim: hopeClaimAction,
  hopeDialogue: hopeDialogueAction,
  skinEquip: skinEquipAction,
  skinEventClaim: skinEventClaimAction,
  tdStart: tdStartAction,
  tdBuild: tdBuildAction,
  tdUpgrade: tdUpgradeAction,
  tdWave: tdWaveAction,
  tdExit: tdExitAction,
  tdSurrender: tdSurrenderAction,
  upgradeTroops: toArmy,
  upgradeTroopsInstant: toArmy,
  recruit: toArmy,
  recruitInstant: toArmy,
  finishRecruitment: toArmy,
  buyRecruitCrystal: toArmy,
  useRecruitCrystal: toArmy,
  researchRecruitment: toArmy,
  finishResearch: toArmy,
  specializeTower: (player, action) => selectWatchtower(player, action, ensure, cityAtWar(player)),
  cityHeroMove: (player, action) => commandCityHero(player, action, { ensure }),
  cityDefenseStart: () => ensure(false, 'Налёт запускается автоматически каждые 2 часа UTC'),
});

/**
 * Applies one city action at `now` (ms) under the weekly event and appearance in force and returns the same
 * record, changed in place: the cosmetics are repaired and the city settled first, whatever follows.
 * Refuses with a `GameError`: "Некорректное действие" (400) for anything but a record with a text `type`,
 * "Неизвестное действие" (400) for a type it does not handle, else the refusal of the type's rule.
 */
export function act(
  player: Player,
  action: unknown,
  now: number,
  event: Readonly<WeeklyEvent> = BASE_EVENT,
  appearance: Readonly<AppearanceConfig> = DEFAULT_APPEARANCE,
): Player {
  ensureCosmetics(player, appearance, now);
  settle(player, now);
  ensure(isRecord(action) && typeof action.type === 'string', 'Некорректное действие');
  const handler = Object.hasOwn(HANDLERS, action.type) ? HANDLERS[action.type as CityActionType] : undefined;
  ensure(handler, 'Неизвестное действие');
  handler(player, action as CityAction, { now, event, appearance });
  return player;
}

// Profile, quest and skin actions: the ruler's name and picture, the city's name, the reset notice, the
// legacy quests, the quest line's claims and dialogues, equipping skins and claiming the skin event.
import { ensure } from '../core/index';
import type { ActionHandler } from './actions-context';
import {
  HOPE_DIALOGUE_IDS, QUESTS, addReward, claimHope, claimSkinEvent, equipBuildingSkin, equipSkin, hopeState, normalizedName,
  validAvatar,
} from '../city/index';
import type { BuildingSkinAction } from '../city/index';

/** The longest ruler's name, in code points. */
const RULER_NAME_LENGTH = 20;

/** "profileName": renames the ruler; free and unlimited. */
export const profileNameAction: ActionHandler = (player, action) => {
  const name = normalizedName(action.name, RULER_NAME_LENGTH);
  ensure(name, 'Ник: 2–20 букв, цифр, пробелов, дефисов или апострофов');
  player.name = name;
};

/** "profileAvatar": sets the profile picture; the empty text restores the default icon. */
export const profileAvatarAction: ActionHandler = (player, action) => {
  ensure(validAvatar(action.avatar), 'Выберите изображение PNG, JPEG или WebP в настройках профиля');
  player.avatar = action.avatar as string;
};

/** "cityName": names the city; the first naming is free, each later one uses a rename crystal. */
export const cityNameAction: ActionHandler = (player, action) => {
  ensure(player.buildings.some((building) => building.id === 'citadel'), 'Сначала завершите строительство цитадели');
  const name = normalizedName(action.name);
  ensure(name, 'Название: 2–24 буквы, цифры, пробелы, дефисы или апострофы');
  ensure(name !== player.cityName, 'Это название уже установлено');
  if (player.cityNamed) {
    const crystals = player.inventory.renameCrystal;
    ensure(Number.isInteger(crystals) && crystals > 0, 'Нужен кристалл изменения названия');
    player.inventory.renameCrystal = crystals - 1;
  }
  player.cityName = name;
  player.cityNamed = true;
};

/** "ackReset": the player has read the island-reset notice. */
export const ackResetAction: ActionHandler = (player) => {
  player.resetNotice = false;
};

/** "quest": claims the next legacy quest of a city without the quest line. */
export const questAction: ActionHandler = (player) => {
  ensure(!hopeState(player), 'Откройте задания «Новой надежды»');
  const quest = Number.isInteger(player.quest) ? QUESTS[player.quest] : undefined;
  ensure(quest && quest.done(player), 'Условия задания ещё не выполнены');
  addReward(player, quest.reward);
  player.quest += 1;
};

/** "hopeClaim": claims the current task of the quest line and takes its reward. */
export const hopeClaimAction: ActionHandler = (player, action, { now }) => {
  claimHope(player, action.id as string, now, ensure);
};

/** "hopeDialogue": marks one of the quest line's story dialogues as read. */
export const hopeDialogueAction: ActionHandler = (player, action) => {
  const state = hopeState(player);
  const id = action.id;
  ensure(state && typeof id === 'string' && (HOPE_DIALOGUE_IDS as readonly string[]).includes(id), 'Неизвестный диалог');
  state.dialogues ??= {};
  state.dialogues[id] = true;
};

/** "skinEquip": a skin for one building when the action names its cell, else for every model of the target. */
export const skinEquipAction: ActionHandler = (player, action, { now, appearance }) => {
  const { target, skin } = action;
  const oneBuilding = typeof target === 'string' && target.startsWith('building:') && (action.x !== undefined || action.y !== undefined);
  if (oneBuilding) equipBuildingSkin(player, action as unknown as BuildingSkinAction, appearance, now);
  else equipSkin(player, target as string, skin as string, appearance, now);
};

/** "skinEventClaim": the skin event's reward, only for the event the player was shown. */
export const skinEventClaimAction: ActionHandler = (player, action, { now, appearance }) => {
  ensure(appearance.event && action.eventId === appearance.event.id, 'Событие изменилось. Обновите страницу', 409);
  claimSkinEvent(player, appearance, now);
};

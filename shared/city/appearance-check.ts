// The check of an appearance configuration an operator publishes. The input is untrusted JSON; the result
// is a fresh record built only from checked fields, so unknown keys never reach a snapshot.
import { GameError, isRecord } from '../core/index';
import type { AppearanceConfig, SkinEvent, SkinEventMetric } from './appearance';
import { SKIN_EVENT_METRICS, isSkinEventId } from './appearance';
import type { PaletteRole } from './skin-catalogue';
import { MODEL_TARGETS, PALETTE_ROLES, findSkin, isHexColour, skinCovers } from './skin-catalogue';

/** Ms: the latest instant a JavaScript date can hold. */
const LAST_INSTANT = 8_640_000_000_000_000;
/** Every skin but `base` can be a reward. */
const MAX_REWARD_SKINS = 9;

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Length in characters (code points), as a player counts them. */
function characters(text: string): number {
  return [...text].length;
}

function checkDefaults(value: unknown): Record<string, string> {
  if (!isRecord(value)) throw new GameError('Нужны базовые облики моделей');
  if (Object.keys(value).length !== MODEL_TARGETS.length) throw new GameError('Укажите облик для каждой модели');
  const defaults: Record<string, string> = {};
  for (const t of MODEL_TARGETS) {
    const skin = Object.hasOwn(value, t.id) ? value[t.id] : undefined;
    if (!skinCovers(skin, t.id)) throw new GameError(`Скин не подходит модели ${t.id}`);
    defaults[t.id] = skin as string;
  }
  return defaults;
}

function checkPalettes(value: unknown): AppearanceConfig['palettes'] {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new GameError('Некорректные палитры');
  const palettes: AppearanceConfig['palettes'] = {};
  for (const [skinId, colours] of Object.entries(value)) {
    if (!findSkin(skinId) || !isRecord(colours)) throw new GameError('Неизвестная палитра');
    const checked: Partial<Record<PaletteRole, string>> = {};
    for (const [role, colour] of Object.entries(colours)) {
      if (!(PALETTE_ROLES as readonly string[]).includes(role) || !isHexColour(colour)) throw new GameError('Цвет должен иметь формат #RRGGBB');
      checked[role as PaletteRole] = colour;
    }
    palettes[skinId] = checked;
  }
  return palettes;
}

function checkRewardSkins(value: unknown): string[] {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) throw new GameError('Укажите облики в награде события');
  if (!Array.isArray(value) || value.length > MAX_REWARD_SKINS || new Set(value).size !== value.length) {
    throw new GameError('Укажите уникальные наградные скины');
  }
  for (const id of value) if (id === 'base' || !findSkin(id)) throw new GameError('Неизвестный наградной скин');
  return [...value] as string[];
}

function checkEvent(value: unknown): SkinEvent | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value) || !isSkinEventId(value.id)) throw new GameError('Неверный ID события скинов');
  const { title, startsAt, endsAt, metric, goal, land } = value;
  if (typeof title !== 'string' || characters(title) > 150 || title.trim() === '') throw new GameError('Неверное название события');
  if (!Number.isSafeInteger(startsAt) || (startsAt as number) < 0
    || !Number.isSafeInteger(endsAt) || (endsAt as number) <= (startsAt as number) || (endsAt as number) > LAST_INSTANT) {
    throw new GameError('Неверные даты события');
  }
  if (!(SKIN_EVENT_METRICS as readonly unknown[]).includes(metric)) throw new GameError('Неизвестная цель события');
  if (!isIntegerIn(goal, 1, 10_000)) throw new GameError('Цель должна быть от 1 до 10000');
  if (land !== undefined && land !== 0) {
    throw new GameError('Расширение острова по одной клетке больше не действует: остров растёт вместе с уровнями цитадели');
  }
  const skins = checkRewardSkins(value.skins);
  return {
    id: value.id,
    title: title.trim(),
    startsAt: startsAt as number,
    endsAt: endsAt as number,
    metric: metric as SkinEventMetric,
    goal,
    land: 0,
    skins,
  };
}

/**
 * A normalised copy of an appearance configuration: the 71 defaults in catalogue order, the checked palette
 * overrides and the rebuilt event (title trimmed, `land` 0) or null. Refuses (400) at the first failed check.
 * Given the configuration in force, the version must also be the next one after it, else it refuses with 409,
 * so two operators publishing from the same copy cannot overwrite each other.
 */
export function validateAppearance(value: unknown, current?: Readonly<AppearanceConfig> | null): AppearanceConfig {
  if (!isRecord(value) || value.schema !== 1) throw new GameError('Неподдерживаемая схема оформления');
  if (!isIntegerIn(value.version, 1, 10_000_000)) throw new GameError('Неверная версия оформления');
  if (current && value.version !== current.version + 1) {
    throw new GameError('Оформление уже изменено. Загрузите актуальную версию и внесите изменения снова', 409);
  }
  const defaults = checkDefaults(value.defaults);
  const palettes = checkPalettes(value.palettes);
  const event = checkEvent(value.event);
  return { schema: 1, version: value.version, defaults, palettes, event };
}

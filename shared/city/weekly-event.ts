import { GameError, isRecord } from '../core/index';

/** The published record that raises the challenges' gold and ether for a time window. */
export type WeeklyEvent = {
  schema: 1;
  version: number;
  id: string;
  title: string;
  subtitle: string;
  /** First instant of the window, ms since the epoch. */
  startsAt: number;
  /** First instant after the window, ms since the epoch. */
  endsAt: number;
  /** Factor 1..2 on the challenges' gold and ether. */
  rewardMultiplier: number;
  /** Waves of the tower-defence trial, 3..8. */
  tdWaves: number;
};

/** The built-in event, always in force in local mode. */
export const BASE_EVENT: Readonly<WeeklyEvent> = Object.freeze({
  schema: 1,
  version: 1,
  id: 'first-rift',
  title: 'Пробуждение разлома',
  subtitle: 'Врата старого Константинополя вновь открыты.',
  startsAt: 0,
  endsAt: 4102444800000,
  rewardMultiplier: 1.15,
  tdWaves: 5,
});

const EVENT_ID = /^[a-z0-9-]{1,50}$/;

function isText(value: unknown, min: number, max: number): value is string {
  if (typeof value !== 'string') return false;
  const length = [...value].length;
  return length >= min && length <= max;
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** A checked copy of an event with exactly its nine keys; refuses (400) at the first failed check. */
export function validateEvent(value: unknown): WeeklyEvent {
  if (!isRecord(value) || value.schema !== 1) throw new GameError('Неподдерживаемая схема');
  if (!isIntegerIn(value.version, 1, 10_000_000)) throw new GameError('Неверная версия');
  if (typeof value.id !== 'string' || !EVENT_ID.test(value.id)) throw new GameError('Неверный ID');
  if (!isText(value.title, 1, 150) || !isText(value.subtitle, 1, 150)) throw new GameError('Неверный текст события');
  const { startsAt, endsAt } = value;
  if (!Number.isSafeInteger(startsAt) || !Number.isSafeInteger(endsAt) || (endsAt as number) <= (startsAt as number)) {
    throw new GameError('Неверные даты');
  }
  const multiplier = value.rewardMultiplier;
  if (typeof multiplier !== 'number' || !Number.isFinite(multiplier) || multiplier < 1 || multiplier > 2) {
    throw new GameError('Множитель 1–2');
  }
  if (!isIntegerIn(value.tdWaves, 3, 8)) throw new GameError('Допустимо 3–8 волн');
  return {
    schema: 1,
    version: value.version,
    id: value.id,
    title: value.title,
    subtitle: value.subtitle,
    startsAt: startsAt as number,
    endsAt: endsAt as number,
    rewardMultiplier: multiplier,
    tdWaves: value.tdWaves,
  };
}

/** True while `startsAt` ≤ now < `endsAt`. */
export function eventActive(event: Readonly<WeeklyEvent>, now: number): boolean {
  return event.startsAt <= now && now < event.endsAt;
}

/** The event's reward multiplier while it is active, else 1. */
export function rewardScale(event: Readonly<WeeklyEvent>, now: number): number {
  return eventActive(event, now) ? event.rewardMultiplier : 1;
}

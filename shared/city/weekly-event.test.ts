/*
 * Tests the event validator together with the two functions that read an event's time window.
 * Records are built by overriding fields of the built-in event, so a case fails or passes on what
 * it overrides. Refusals are matched on message and code, and the window cases run on an event
 * that has itself passed validation.
 */
import { describe, expect, test } from 'vitest';
import { BASE_EVENT, eventActive, rewardScale, validateEvent } from './weekly-event';

/**
 * Overrides are loosely typed on purpose, so a case can put text or NaN where the event type asks
 * for a number. The spread makes a new object per call, because the frozen base can't be changed.
 */
const makeEvent = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({ ...BASE_EVENT, ...overrides });

describe('validateEvent', () => {
  // These sit on the inclusive limits: multiplier 1 and 2, waves 3 and 8, lengths 50 and 150. The
  // Cyrillic title shows that length counts characters, not UTF-8 bytes.
  test.each([
    { name: 'multiplier 1', overrides: { rewardMultiplier: 1 } },
    { name: 'multiplier 2', overrides: { rewardMultiplier: 2 } },
    { name: 'three waves', overrides: { tdWaves: 3 } },
    { name: 'eight waves', overrides: { tdWaves: 8 } },
    { name: 'id of 50 characters', overrides: { id: 'a'.repeat(50) } },
    { name: 'title of 150 characters', overrides: { title: 'я'.repeat(150) } },
  ])('accepts $name', ({ overrides }) => expect(() => validateEvent(makeEvent(overrides))).not.toThrow());

  // The numeric cases step just past a limit, such as 51 characters or 2.01. The last one breaks
  // two fields and expects the version message, since the version is checked before the waves.
  test.each([
    { name: 'not a record', value: null, message: 'Неподдерживаемая схема' },
    { name: 'schema 2', value: makeEvent({ schema: 2 }), message: 'Неподдерживаемая схема' },
    { name: 'version 0', value: makeEvent({ version: 0 }), message: 'Неверная версия' },
    { name: 'version above ten million', value: makeEvent({ version: 10_000_001 }), message: 'Неверная версия' },
    { name: 'capital letter in the id', value: makeEvent({ id: 'First-rift' }), message: 'Неверный ID' },
    { name: 'id of 51 characters', value: makeEvent({ id: 'a'.repeat(51) }), message: 'Неверный ID' },
    { name: 'empty subtitle', value: makeEvent({ subtitle: '' }), message: 'Неверный текст события' },
    { name: 'title of 151 characters', value: makeEvent({ title: 'я'.repeat(151) }), message: 'Неверный текст события' },
    { name: 'end equal to start', value: makeEvent({ startsAt: 5, endsAt: 5 }), message: 'Неверные даты' },
    { name: 'fractional start', value: makeEvent({ startsAt: 1.5 }), message: 'Неверные даты' },
    { name: 'multiplier 2.01', value: makeEvent({ rewardMultiplier: 2.01 }), message: 'Множитель 1–2' },
    { name: 'multiplier as text', value: makeEvent({ rewardMultiplier: '1.5' }), message: 'Множитель 1–2' },
    { name: 'multiplier NaN', value: makeEvent({ rewardMultiplier: NaN }), message: 'Множитель 1–2' },
    { name: 'two waves', value: makeEvent({ tdWaves: 2 }), message: 'Допустимо 3–8 волн' },
    { name: 'nine waves', value: makeEvent({ tdWaves: 9 }), message: 'Допустимо 3–8 волн' },
    { name: 'four and a half waves', value: makeEvent({ tdWaves: 4.5 }), message: 'Допустимо 3–8 волн' },
    { name: 'bad version and bad waves: the first check decides', value: makeEvent({ version: -1, tdWaves: 1 }), message: 'Неверная версия' },
  ])('refuses $name', ({ value, message }) => {
    // validateEvent passes only a message to GameError, so 400 is that class's default code.
    expect(() => validateEvent(value)).toThrow(expect.objectContaining({ message, code: 400 }));
  });

  test('keeps exactly the nine keys, in order, and drops any other', () => {
    const result = validateEvent(makeEvent({ extra: 1, rewardMultiplier: 1.5 }));
    // Array equality is sensitive to order, so reordering the keys of the returned literal fails
    // here.
    expect(Object.keys(result)).toEqual(['schema', 'version', 'id', 'title', 'subtitle', 'startsAt', 'endsAt', 'rewardMultiplier', 'tdWaves']);
    expect(result.rewardMultiplier).toBe(1.5);
  });
});

describe('eventActive and rewardScale', () => {
  // The window is half-open: 1000 is inside, 2000 is already outside.
  const event = validateEvent(makeEvent({ startsAt: 1000, endsAt: 2000, rewardMultiplier: 1.4 }));
  test.each([
    { name: 'before the start', now: 999, active: false, scale: 1 },
    { name: 'at the start', now: 1000, active: true, scale: 1.4 },
    { name: 'inside the window', now: 1999, active: true, scale: 1.4 },
    { name: 'at the end', now: 2000, active: false, scale: 1 },
  ])('$name', ({ now, active, scale }) => {
    expect(eventActive(event, now)).toBe(active);
    expect(rewardScale(event, now)).toBe(scale);
  });

  test('the built-in event runs until 2100 with a 15 % bonus', () => {
    // Date.UTC counts months from zero, so 11 is December.
    expect(rewardScale(BASE_EVENT, Date.UTC(2026, 11, 28))).toBe(1.15);
    // This instant is the start of 2100 in UTC and equals endsAt, which is excluded.
    expect(eventActive(BASE_EVENT, 4102444800000)).toBe(false);
  });
});

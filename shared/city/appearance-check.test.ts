/*
 * Pins down which appearance configurations validateAppearance refuses, with which text and code,
 * and what it returns for those it accepts. The helpers start from a copy of the built-in
 * configuration and spoil one part of it, so a case passes the checks that come before the one it
 * aims at. Refusals are matched on the exact message, which also fixes the order of the checks.
 * The last group passes a configuration in force as well, which adds the version rule and its 409.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig } from './appearance';
import { DEFAULT_APPEARANCE } from './appearance';
import { validateAppearance } from './appearance-check';
import { MODEL_TARGETS } from './skin-catalogue';

/**
 * Deliberately untyped, so the cases can hold missing, mistyped and extra fields that
 * AppearanceConfig would reject at compile time.
 */
type Loose = Record<string, unknown>;

/**
 * Overrides replace whole top-level fields and are not merged. An override of undefined also wins
 * over the default, which is how a case leaves out `defaults` or `event`.
 */
const makeConfig = (overrides: Loose = {}): Loose => ({ ...clone(DEFAULT_APPEARANCE as AppearanceConfig), ...overrides });
/**
 * Merges one level deeper than makeConfig: the built-in event stays valid except for the fields
 * given, so the message that comes back belongs to the field under test.
 */
const withEvent = (overrides: Loose): Loose => makeConfig({ event: { ...DEFAULT_APPEARANCE.event, ...overrides } });
/**
 * Edits the defaults in place through a callback, because deleting a key cannot be expressed as an
 * override.
 */
const withDefaults = (change: (defaults: Record<string, unknown>) => void): Loose => {
  const config = makeConfig();
  // The callback must work on the cloned defaults. Changing DEFAULT_APPEARANCE itself would leak
  // into the other cases and into the expectations that compare with it.
  change(config.defaults as Record<string, unknown>);
  return config;
};

describe('validateAppearance refusals', () => {
  // Some rows depend on the order of the checks. With 71 keys and one foreign, the count check
  // passes and the lookup of `landscape:water` fails instead. Ten unknown reward skins are refused
  // for their number before any id is looked up. The end 8_640_000_000_000_001 is still a safe
  // integer, so it is the limit on the last instant that refuses it. An event that is not a record
  // shares the message for a bad ID.
  test.each([
    { name: 'not a record', value: 'oops', message: 'Неподдерживаемая схема оформления' },
    { name: 'a list', value: [], message: 'Неподдерживаемая схема оформления' },
    { name: 'schema 2', value: makeConfig({ schema: 2 }), message: 'Неподдерживаемая схема оформления' },
    { name: 'version 0', value: makeConfig({ version: 0 }), message: 'Неверная версия оформления' },
    { name: 'fractional version', value: makeConfig({ version: 2.5 }), message: 'Неверная версия оформления' },
    { name: 'version above ten million', value: makeConfig({ version: 10_000_001 }), message: 'Неверная версия оформления' },
    { name: 'defaults missing', value: makeConfig({ defaults: undefined }), message: 'Нужны базовые облики моделей' },
    { name: 'defaults as a list', value: makeConfig({ defaults: MODEL_TARGETS.map(() => 'base') }), message: 'Нужны базовые облики моделей' },
    { name: '70 defaults', value: withDefaults((d) => { delete d['prop:airship']; }), message: 'Укажите облик для каждой модели' },
    { name: '72 defaults', value: withDefaults((d) => { d['building:tower_crossbow'] = 'base'; }), message: 'Укажите облик для каждой модели' },
    {
      name: '71 keys with one of them foreign',
      value: withDefaults((d) => { delete d['landscape:water']; d['landscape:lava'] = 'base'; }),
      message: 'Скин не подходит модели landscape:water',
    },
    { name: 'a hero skin as a building default', value: withDefaults((d) => { d['building:farm'] = 'jade_heroes'; }), message: 'Скин не подходит модели building:farm' },
    { name: 'an unknown skin as a default', value: withDefaults((d) => { d['hero:omar'] = 'golden'; }), message: 'Скин не подходит модели hero:omar' },
    {
      name: 'the first failing target in catalogue order is named',
      value: withDefaults((d) => { d['prop:airship'] = 'jade_city'; d['hero:leon'] = 'frost_world'; }),
      message: 'Скин не подходит модели hero:leon',
    },
    { name: 'palettes as a list', value: makeConfig({ palettes: [] }), message: 'Некорректные палитры' },
    { name: 'palettes null', value: makeConfig({ palettes: null }), message: 'Некорректные палитры' },
    { name: 'palette of an unknown skin', value: makeConfig({ palettes: { golden: {} } }), message: 'Неизвестная палитра' },
    { name: 'palette that is not a record', value: makeConfig({ palettes: { jade_city: '#ffffff' } }), message: 'Неизвестная палитра' },
    { name: 'a three-digit colour', value: makeConfig({ palettes: { jade_city: { roof: '#fff' } } }), message: 'Цвет должен иметь формат #RRGGBB' },
    { name: 'a colour without #', value: makeConfig({ palettes: { jade_city: { roof: 'ffffff' } } }), message: 'Цвет должен иметь формат #RRGGBB' },
    { name: 'an unknown colour role', value: makeConfig({ palettes: { jade_city: { sky: '#ffffff' } } }), message: 'Цвет должен иметь формат #RRGGBB' },
    { name: 'event that is not a record', value: makeConfig({ event: 'jade' }), message: 'Неверный ID события скинов' },
    { name: 'event id with a capital letter', value: withEvent({ id: 'Jade' }), message: 'Неверный ID события скинов' },
    { name: 'event id of 51 characters', value: withEvent({ id: 'a'.repeat(51) }), message: 'Неверный ID события скинов' },
    { name: 'empty event id', value: withEvent({ id: '' }), message: 'Неверный ID события скинов' },
    { name: 'title of spaces', value: withEvent({ title: '   ' }), message: 'Неверное название события' },
    { name: 'title of 151 characters', value: withEvent({ title: 'я'.repeat(151) }), message: 'Неверное название события' },
    { name: 'title that is not text', value: withEvent({ title: 5 }), message: 'Неверное название события' },
    { name: 'negative start', value: withEvent({ startsAt: -1 }), message: 'Неверные даты события' },
    { name: 'end equal to start', value: withEvent({ startsAt: 10, endsAt: 10 }), message: 'Неверные даты события' },
    { name: 'end past the last date', value: withEvent({ endsAt: 8_640_000_000_000_001 }), message: 'Неверные даты события' },
    { name: 'start as text', value: withEvent({ startsAt: '0' }), message: 'Неверные даты события' },
    { name: 'unknown metric', value: withEvent({ metric: 'kills' }), message: 'Неизвестная цель события' },
    { name: 'goal 0', value: withEvent({ goal: 0 }), message: 'Цель должна быть от 1 до 10000' },
    { name: 'goal 10001', value: withEvent({ goal: 10_001 }), message: 'Цель должна быть от 1 до 10000' },
    { name: 'fractional goal', value: withEvent({ goal: 2.5 }), message: 'Цель должна быть от 1 до 10000' },
    {
      name: 'land above 0',
      value: withEvent({ land: 2 }),
      message: 'Расширение острова по одной клетке больше не действует: остров растёт вместе с уровнями цитадели',
    },
    { name: 'no reward skins', value: withEvent({ skins: [] }), message: 'Укажите облики в награде события' },
    { name: 'reward skins missing', value: withEvent({ skins: undefined }), message: 'Укажите облики в награде события' },
    { name: 'reward skins as text', value: withEvent({ skins: 'jade_city' }), message: 'Укажите уникальные наградные скины' },
    { name: 'a repeated reward skin', value: withEvent({ skins: ['jade_city', 'jade_city'] }), message: 'Укажите уникальные наградные скины' },
    { name: 'ten reward skins', value: withEvent({ skins: Array.from({ length: 10 }, (_, i) => `s${i}`) }), message: 'Укажите уникальные наградные скины' },
    { name: 'base as a reward', value: withEvent({ skins: ['base'] }), message: 'Неизвестный наградной скин' },
    { name: 'an unknown reward', value: withEvent({ skins: ['jade_city', 'golden'] }), message: 'Неизвестный наградной скин' },
    { name: 'a reward that is not text', value: withEvent({ skins: [3] }), message: 'Неизвестный наградной скин' },
  ])('$name', ({ value, message }) => {
    // The matcher compares properties of the thrown error, so both the text and the code 400 must
    // agree; a plain string would check just part of the message.
    expect(() => validateAppearance(value)).toThrow(expect.objectContaining({ message, code: 400 }));
  });
});

describe('validateAppearance result', () => {
  test('a normalised copy: defaults in catalogue order, title trimmed, land 0, foreign keys dropped', () => {
    // Reversed on purpose: the input lists its targets in the opposite order to the catalogue, so
    // the key order checked below can come only from the rebuild.
    const defaults = Object.fromEntries(MODEL_TARGETS.map((t) => [t.id, 'base']).reverse());
    // Assigning to a key that already exists keeps its position, so the reversed order survives
    // this change.
    defaults['building:citadel'] = 'sunforge_city';
    // `extra` and `note` are foreign keys at two levels, and `land` is left out, which is accepted
    // and comes back as 0. An end of 6 after a start of 5 is the smallest gap allowed, since the
    // end must be greater than the start.
    const input = {
      schema: 1, version: 12, defaults, extra: true,
      palettes: { frost_world: { grass: '#A1B2C3' } },
      event: { id: 'winter-2027', title: '  Зимний бал  ', startsAt: 5, endsAt: 6, metric: 'raids', goal: 2, skins: ['frost_world'], note: 'x' },
    };
    const result = validateAppearance(input);
    // Comparing the key list as an array shows both that `extra` is gone and that the order of the
    // fields is fixed.
    expect(Object.keys(result)).toEqual(['schema', 'version', 'defaults', 'palettes', 'event']);
    expect(Object.keys(result.defaults)).toEqual(MODEL_TARGETS.map((t) => t.id));
    expect(result.defaults['building:citadel']).toBe('sunforge_city');
    // The capitals of the colour survive: validation checks the format but does not change the
    // case.
    expect(result.palettes).toEqual({ frost_world: { grass: '#A1B2C3' } });
    // The exact comparison would fail if `note` had been carried over.
    expect(result.event).toEqual({ id: 'winter-2027', title: 'Зимний бал', startsAt: 5, endsAt: 6, metric: 'raids', goal: 2, land: 0, skins: ['frost_world'] });
    // Equality cannot tell a copy from the same array, so identity is checked separately: changing
    // the input later must not alter the accepted result.
    expect(result.event!.skins).not.toBe(input.event.skins);
  });

  test.each([
    { name: 'no event', event: null },
    { name: 'the event left out', event: undefined },
  ])('$name gives a configuration without event', ({ event }) => {
    // Both fields are present with the value undefined or null, replacing the built-in ones.
    // Missing palettes become an empty record, while palettes of null are refused in the table
    // above.
    const result = validateAppearance(makeConfig({ event, palettes: undefined }));
    expect(result.event).toBeNull();
    expect(result.palettes).toEqual({});
  });

  // Guards the built-in configuration against drifting from the rules: a new target without a
  // default, for example, would break the key count here.
  test('the built-in configuration passes unchanged', () => {
    expect(validateAppearance(clone(DEFAULT_APPEARANCE))).toEqual(DEFAULT_APPEARANCE);
  });

  test('a __proto__ key in the JSON is refused, never copied', () => {
    // The text has to go through JSON.parse, which creates `__proto__` as an ordinary own key. In
    // an object literal the same key would set the prototype, and Object.entries would never list
    // it.
    const input = JSON.parse(`{"schema":1,"version":2,"defaults":${JSON.stringify(DEFAULT_APPEARANCE.defaults)},"palettes":{"__proto__":{"roof":"#000000"}}}`);
    // The key is refused because no skin has that id. Copying it by assignment would have set the
    // prototype of the palettes record instead of adding an entry.
    expect(() => validateAppearance(input)).toThrow('Неизвестная палитра');
  });
});

describe('validateAppearance against the configuration in force', () => {
  // In force at version 4, so 5 is the one version that may follow. The cases can share this
  // object because validation just reads its version.
  const current = { ...clone(DEFAULT_APPEARANCE as AppearanceConfig), version: 4 };

  test('accepts the next version', () => expect(validateAppearance(makeConfig({ version: 5 }), current).version).toBe(5));

  // All three versions lie within 1 to 10,000,000, so the range check with its 400 lets them
  // through and the comparison with 4 + 1 decides.
  test.each([
    { name: 'the same version', version: 4 },
    { name: 'a version skipped ahead', version: 6 },
    { name: 'an older version', version: 2 },
  ])('refuses $name with 409', ({ version }) => {
    // The code 409 separates a conflict with a newer configuration from a malformed one, which
    // gets 400.
    expect(() => validateAppearance(makeConfig({ version }), current)).toThrow(expect.objectContaining({
      message: 'Оформление уже изменено. Загрузите актуальную версию и внесите изменения снова', code: 409,
    }));
  });
});

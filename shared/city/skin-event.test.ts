/*
 * Follows a player through a skin event: joining fixes a baseline and a copy of the terms, later
 * builds count as progress, and a claim grants skins and rubies. Asking for progress is not a pure
 * read, since it can write the player's cosmetics record, so the order matters: tests ask once to
 * enrol, then raise the build count, then ask again or claim. The time is passed in as an
 * argument, which lets a test enrol in the past and look again later without waiting.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig, SkinEvent } from './appearance';
import { DEFAULT_APPEARANCE } from './appearance';
import { ownsSkin } from './cosmetics';
import { newPlayer } from './new-player';
import type { Player } from './player';
import { claimSkinEvent, cosmeticEventProgress } from './skin-event';

/**
 * All windows below are placed relative to this instant, so a boundary can be tested to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 11, 28, 5);
const DAY = 86_400_000;

/**
 * Builds given here exist before enrolment and so belong to the baseline; progress comes from
 * raising the count afterwards.
 */
const makeCity = (builds = 0): Player => {
  const city = newPlayer('p1', 'Ульяна', 0);
  city.stats.builds = builds;
  return city;
};

/**
 * Passing null switches the event off, because `event &&` stops there. An empty object is truthy
 * and gives the default event unchanged, and given fields replace only their own defaults. The
 * clone keeps the shared default configuration out of reach.
 */
const makeConfig = (event: Partial<SkinEvent> | null = {}): AppearanceConfig => ({
  ...clone(DEFAULT_APPEARANCE as AppearanceConfig),
  event: event && { ...clone(DEFAULT_APPEARANCE.event!), ...event },
});

describe('cosmeticEventProgress', () => {
  test('no event in the configuration: null, after repairing the record', () => {
    const city = makeCity();
    expect(cosmeticEventProgress(city, makeConfig(null), NOW)).toBeNull();
    // A null result still leaves a complete empty record behind, so callers can read `grants` or
    // `equipped` afterwards.
    expect(city.cosmetics).toEqual({ schema: 1, grants: {}, equipped: {}, events: {} });
  });

  test('a player who joins with 12 builds starts at 0 and is ready after three more', () => {
    const city = makeCity(12);
    // This first call enrols the player with a baseline of 12, and the later figures are measured
    // from it.
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)).toEqual({
      id: 'jade-foundation-04', title: 'Основание небесной столицы', metric: 'builds', goal: 3, land: 0, skins: ['jade_city', 'jade_heroes'],
      startsAt: 0, endsAt: 4102444800000, progress: 0, active: true, claimed: false, ready: false,
    });
    // 14 - 12 = 2, one short of the goal of 3.
    city.stats.builds = 14;
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)).toMatchObject({ progress: 2, ready: false });
    city.stats.builds = 15;
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)).toMatchObject({ progress: 3, ready: true });
    // 40 - 12 = 28, but progress is capped at the goal and stays 3.
    city.stats.builds = 40;
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)).toMatchObject({ progress: 3, ready: true });
  });

  test('a statistic below the baseline counts 0', () => {
    const city = makeCity(12);
    cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW);
    // 5 - 12 would be -7; the result is held at 0 so that a falling statistic never shows negative
    // progress.
    city.stats.builds = 5;
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)?.progress).toBe(0);
  });

  test('before the window: the published terms, not enrolled, not active', () => {
    const city = makeCity();
    const config = makeConfig({ id: 'later', startsAt: NOW + DAY, endsAt: NOW + 2 * DAY, goal: 7 });
    expect(cosmeticEventProgress(city, config, NOW)).toMatchObject({ id: 'later', goal: 7, progress: 0, active: false, ready: false });
    // Without an entry no baseline is fixed yet, so builds made before the window opens cannot
    // count towards the event.
    expect(city.cosmetics!.events).toEqual({});
  });

  test('the frozen terms are shown, while the id is the published one', () => {
    const city = makeCity(0);
    cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW);
    // Keeps the id but changes the title, goal, skins and metric. With the new goal of 10, three
    // builds would not be enough, so `ready: true` can only come from the terms stored at
    // enrolment.
    const edited = makeConfig({ title: 'Новое название', goal: 10, skins: ['frost_world'], metric: 'raids' });
    city.stats.builds = 3;
    expect(cosmeticEventProgress(city, edited, NOW)).toMatchObject({
      id: 'jade-foundation-04', title: 'Основание небесной столицы', metric: 'builds', goal: 3, skins: ['jade_city', 'jade_heroes'], progress: 3, ready: true,
    });
  });

  test.each([
    { name: 'the published window ended', window: { startsAt: 0, endsAt: NOW - 1 } },
    { name: 'the published window was moved past the player\'s frozen end', window: { startsAt: NOW - DAY, endsAt: NOW + DAY } },
  ])('not active when $name', ({ window }) => {
    const city = makeCity(0);
    // Enrols inside an old window, from ten to five days before NOW, with the clock set six days
    // back. The stored end has therefore passed by NOW. In the second row the published window is
    // open again, so only the stored end can make the event inactive.
    cosmeticEventProgress(city, makeConfig({ startsAt: NOW - 10 * DAY, endsAt: NOW - 5 * DAY }), NOW - 6 * DAY);
    city.stats.builds = 3;
    // The goal is met, so it is the window alone that keeps `ready` false.
    expect(cosmeticEventProgress(city, makeConfig(window), NOW)).toMatchObject({ progress: 3, active: false, ready: false });
  });
});

describe('claimSkinEvent', () => {
  test('grants both reward skins under the event source and 5 rubies; a second claim is refused with 409', () => {
    const city = makeCity(12);
    cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW);
    city.stats.builds = 15;
    claimSkinEvent(city, DEFAULT_APPEARANCE, NOW);
    // Each grant names its source, "event:" plus the event id, so the record shows where a skin
    // came from.
    expect(city.cosmetics!.grants).toEqual({ jade_city: ['event:jade-foundation-04'], jade_heroes: ['event:jade-foundation-04'] });
    expect(ownsSkin(city, 'jade_city') && ownsSkin(city, 'jade_heroes')).toBe(true);
    expect(city.resources.rubies).toBe(5);
    // The goal is still met, 15 - 12 = 3, yet `ready` turns false because a claimed event offers
    // nothing more.
    expect(cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW)).toMatchObject({ claimed: true, ready: false });
    expect(() => claimSkinEvent(city, DEFAULT_APPEARANCE, NOW)).toThrow(expect.objectContaining({ message: 'Награда события уже получена', code: 409 }));
    // Checked again after the refusal, to show that the rubies are not paid a second time before
    // the error is thrown.
    expect(city.resources.rubies).toBe(5);
  });

  test('grants the skins frozen at enrolment, not those published later', () => {
    const city = makeCity(0);
    cosmeticEventProgress(city, DEFAULT_APPEARANCE, NOW);
    city.stats.builds = 3;
    // Against the published goal of 50 three builds would be refused, so success here shows that
    // the stored goal decides as well as the stored skins.
    claimSkinEvent(city, makeConfig({ skins: ['void_enemy'], goal: 50 }), NOW);
    expect(Object.keys(city.cosmetics!.grants)).toEqual(['jade_city', 'jade_heroes']);
  });

  test('a claimed entry stays, and a new event id can be earned again', () => {
    const city = makeCity(0);
    city.stats.builds = 3;
    // Enrolment happens with 3 builds, so the baseline is 3 and the fourth build completes the
    // goal of 1.
    cosmeticEventProgress(city, makeConfig({ id: 'first', goal: 1 }), NOW - 1);
    city.stats.builds = 4;
    claimSkinEvent(city, makeConfig({ id: 'first', goal: 1 }), NOW);
    const next = makeConfig({ id: 'second', goal: 1, skins: ['frost_world'] });
    // Has to come before the count rises to 5: it fixes the second event's baseline at 4, giving 5
    // - 4 = 1.
    cosmeticEventProgress(city, next, NOW);
    city.stats.builds = 5;
    claimSkinEvent(city, next, NOW);
    expect(Object.keys(city.cosmetics!.events)).toEqual(['first', 'second']);
    expect(city.cosmetics!.events.first.claimed).toBe(true);
    // Two claims at 5 rubies each; the first entry does not block the second because entries are
    // kept by event id.
    expect(city.resources.rubies).toBe(10);
  });

  // The first three rows have enough builds and fail on the event or its window alone. `endsAt:
  // NOW` shows that the end is exclusive: at that very millisecond the event is over. The last row
  // has an open window but 2 builds of the 3 needed.
  test.each([
    { name: 'no event', config: makeConfig(null), builds: 3, message: 'Событие сейчас не активно', code: 400 },
    { name: 'an event that has not begun', config: makeConfig({ startsAt: NOW + 1 }), builds: 3, message: 'Событие сейчас не активно', code: 400 },
    { name: 'an event that ended', config: makeConfig({ endsAt: NOW }), builds: 3, message: 'Событие сейчас не активно', code: 400 },
    { name: 'a goal not yet reached', config: DEFAULT_APPEARANCE, builds: 2, message: 'Условия события ещё не выполнены', code: 400 },
  ])('refuses $name and grants nothing', ({ config, builds, message, code }) => {
    const city = makeCity(0);
    // Made while the count is still 0, so the builds set on the next line come after the player's
    // first contact with the event.
    cosmeticEventProgress(city, DEFAULT_APPEARANCE, 0);
    city.stats.builds = builds;
    expect(() => claimSkinEvent(city, config, NOW)).toThrow(expect.objectContaining({ message, code }));
    expect(city.cosmetics!.grants).toEqual({});
    expect(city.resources.rubies).toBe(0);
  });
});

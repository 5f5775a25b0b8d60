/*
 * Checks the ownership, repair, enrolment, grant and revocation rules of a player's cosmetics
 * record. Small builders make a city, a building, a configuration and a record, and the tests then
 * change that city in place and read back the record or the building skins. `ensureCosmetics` is
 * the common path: tests call it directly, and `grantSkin` and `revokeSkinSource` run it inside
 * themselves with the event turned off. That is why grant tests expect an empty `events` map,
 * while enrolment tests must pass a configuration and an instant inside the event window.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig, SkinEvent } from './appearance';
import { DEFAULT_APPEARANCE } from './appearance';
import type { Cosmetics } from './cosmetics';
import { ensureCosmetics, grantSkin, ownsSkin, revokeSkinSource } from './cosmetics';
import { newPlayer } from './new-player';
import type { CityBuilding, Player } from './player';

/**
 * 05:00 UTC on 28 December, as `Date.UTC` counts months from 0. It has to fall inside the built-in
 * event's window, because the test of the built-in event expects enrolment at this instant.
 */
const NOW = Date.UTC(2026, 11, 28, 5);
/**
 * With `event` null the enrolment step is skipped, so the repair tests see only what the repair
 * did and `events` stays empty.
 */
const NO_EVENT: AppearanceConfig = { ...clone(DEFAULT_APPEARANCE as AppearanceConfig), event: null };

/**
 * The `skin` key is left out when no skin is given, not set to undefined, so a test can use
 * `'skin' in b` to tell a building without a choice from one that has it.
 */
const makeBuilding = (id: string, x: number, y: number, skin?: string): CityBuilding => ({
  id, x, y, level: 1, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {}, ...(skin === undefined ? {} : { skin }),
});

/**
 * A fresh player starts without a `cosmetics` record, which lets the refusal tests prove that
 * nothing was created.
 */
const makeCity = (overrides: Partial<Player> = {}): Player => ({ ...newPlayer('p1', 'Ульяна', 0), ...overrides });

/**
 * Fields not given come from the built-in event. Both parts are cloned, so a test cannot change
 * the shared defaults.
 */
const makeConfig = (event: Partial<SkinEvent> | null): AppearanceConfig => ({
  ...clone(DEFAULT_APPEARANCE as AppearanceConfig),
  event: event && { ...clone(DEFAULT_APPEARANCE.event!), ...event },
});

const cosmetics = (overrides: Partial<Cosmetics>): Cosmetics => ({ schema: 1, grants: {}, equipped: {}, events: {}, ...overrides });

// A skin needs both a catalogue entry and a non-empty source list: `golden` has a source but is
// not in the catalogue, and `frost_world` is known but its list is empty. `constructor` guards
// against taking a property inherited by the grants object for a grant.
describe('ownsSkin', () => {
  const city = makeCity({ cosmetics: cosmetics({ grants: { jade_city: ['gift:1'], frost_world: [], golden: ['shop'] } }) });
  test.each([
    { name: 'base without any cosmetics', player: makeCity(), skin: 'base', owns: true },
    { name: 'base for nobody at all', player: null, skin: 'base', owns: true },
    { name: 'a skin with a grant source', player: city, skin: 'jade_city', owns: true },
    { name: 'a skin whose list is empty', player: city, skin: 'frost_world', owns: false },
    { name: 'a skin never granted', player: city, skin: 'void_enemy', owns: false },
    { name: 'a granted id outside the catalogue', player: city, skin: 'golden', owns: false },
    { name: 'a name of the object prototype', player: city, skin: 'constructor', owns: false },
  ])('$name', ({ player, skin, owns }) => expect(ownsSkin(player, skin)).toBe(owns));
});

describe('ensureCosmetics repair', () => {
  test.each([
    { name: 'a missing record', stored: undefined },
    { name: 'a record of another schema', stored: { schema: 2, grants: { jade_city: ['x'] } } },
    { name: 'a record that is a list', stored: [] },
  ])('$name is replaced by an empty one', ({ stored }) => {
    // The cast lets a stored value in that the type forbids, as a damaged or foreign save could
    // hold.
    const city = makeCity({ cosmetics: stored as unknown as Cosmetics });
    expect(ensureCosmetics(city, NO_EVENT, NOW)).toEqual({ schema: 1, grants: {}, equipped: {}, events: {} });
    // The repaired record must also be attached to the player; returning it alone would lose later
    // grants.
    expect(city.cosmetics).toEqual({ schema: 1, grants: {}, equipped: {}, events: {} });
  });

  // `equipped` is null and `events` is absent here. Each map is replaced on its own, so one broken
  // map does not cost the player the grants.
  test('missing or broken maps are created and kept grants stay', () => {
    const city = makeCity({ cosmetics: { schema: 1, grants: { jade_city: ['gift:1'] }, equipped: null } as unknown as Cosmetics });
    expect(ensureCosmetics(city, NO_EVENT, NOW)).toEqual(cosmetics({ grants: { jade_city: ['gift:1'] } }));
  });

  // Each dropped choice fails for its own reason: `jade_heroes` is owned but does not fit a house,
  // `sunforge_heroes` was not granted, `golden` is unknown, and `base`, which needs no grant, does
  // not fit the target `building:retired`.
  test('equipped choices that are unknown, do not fit or are not owned are dropped', () => {
    const city = makeCity({
      cosmetics: cosmetics({
        grants: { jade_city: ['gift:1'], jade_heroes: ['gift:1'] },
        equipped: {
          'building:farm': 'jade_city', 'hero:leon': 'jade_heroes', 'prop:airship': 'base',
          'building:house': 'jade_heroes', 'hero:ada': 'sunforge_heroes', 'building:wall': 'golden', 'building:retired': 'base',
        },
      }),
    });
    expect(ensureCosmetics(city, NO_EVENT, NOW).equipped).toEqual({ 'building:farm': 'jade_city', 'hero:leon': 'jade_heroes', 'prop:airship': 'base' });
  });

  test('building choices follow the same rule; "default" always stays', () => {
    const buildings = [
      makeBuilding('farm', 1, 1, 'jade_city'), makeBuilding('house', 4, 1, 'base'), makeBuilding('tower', 5, 1, 'default'),
      makeBuilding('market', 1, 3, 'sunforge_city'), makeBuilding('wall', 6, 1, 'jade_heroes'), makeBuilding('house', 7, 1, 'golden'),
      makeBuilding('harbor', 1, 5),
    ];
    const city = makeCity({ buildings, cosmetics: cosmetics({ grants: { jade_city: ['gift:1'] } }) });
    ensureCosmetics(city, NO_EVENT, NOW);
    expect(city.buildings.map((b) => b.skin)).toEqual(['jade_city', 'base', 'default', undefined, undefined, undefined, undefined]);
    // The mapped list above cannot tell a deleted key from one set to undefined. Counting the keys
    // shows that the rejected skins were deleted, leaving the farm, the first house and the tower.
    expect(city.buildings.filter((b) => 'skin' in b)).toHaveLength(3);
  });
});

// The window is half open: with 1000 and 2000 as its bounds, 1000 and 1999 enrol, while 999 and
// 2000 do not.
describe('ensureCosmetics enrolment', () => {
  const event = { id: 'spring-fair', title: 'Весенняя ярмарка', startsAt: 1000, endsAt: 2000, metric: 'defenses' as const, goal: 4, skins: ['royal_defense'] };

  test.each([
    { name: 'before the window', now: 999, enrolled: false },
    { name: 'at the start', now: 1000, enrolled: true },
    { name: 'on the last instant', now: 1999, enrolled: true },
    { name: 'at the end', now: 2000, enrolled: false },
  ])('$name', ({ now, enrolled }) => {
    const city = makeCity();
    expect(Object.keys(ensureCosmetics(city, makeConfig(event), now).events)).toEqual(enrolled ? ['spring-fair'] : []);
  });

  test('freezes the terms and the statistic named by the metric as the baseline', () => {
    const city = makeCity({ stats: { builds: 9, defenses: 6, raids: 1, kills: 0 } });
    ensureCosmetics(city, makeConfig(event), 1500);
    // The baseline is 6, the `defenses` value, and not 9 from `builds`. Progress counts from it,
    // so what the player did before joining earns nothing.
    expect(city.cosmetics!.events['spring-fair']).toEqual({
      baseline: 6, metric: 'defenses', goal: 4, land: 0, skins: ['royal_defense'], startsAt: 1000, endsAt: 2000, title: 'Весенняя ярмарка', claimed: false,
    });
  });

  // The baseline must be a finite number of at least 0, since progress is measured against it; a
  // missing, negative or textual statistic becomes 0.
  test.each([
    { name: 'absent statistics', stats: undefined, baseline: 0 },
    { name: 'a negative statistic', stats: { builds: 0, defenses: -3, raids: 0, kills: 0 }, baseline: 0 },
    { name: 'a statistic that is not a number', stats: { defenses: 'many' }, baseline: 0 },
  ])('$name give baseline $baseline', ({ stats, baseline }) => {
    const city = makeCity({ stats: stats as unknown as Player['stats'] });
    expect(ensureCosmetics(city, makeConfig(event), 1500).events['spring-fair'].baseline).toBe(baseline);
  });

  test('a later change of the published event leaves an existing entry alone', () => {
    const city = makeCity({ stats: { builds: 0, defenses: 2, raids: 0, kills: 0 } });
    ensureCosmetics(city, makeConfig(event), 1500);
    // The copy is needed because the entry is a live object; without it the final comparison would
    // hold the entry against itself and pass whatever changed.
    const frozen = clone(city.cosmetics!.events['spring-fair']);
    city.stats.defenses = 5;
    // At 1600 the changed event is still running, so only the existing entry under the same id
    // prevents a second enrolment, which would store baseline 5 and goal 1.
    ensureCosmetics(city, makeConfig({ ...event, goal: 1, skins: ['jade_city', 'jade_heroes'], endsAt: 9000, title: 'Новое' }), 1600);
    expect(city.cosmetics!.events['spring-fair']).toEqual(frozen);
  });

  // Entries are keyed by event id, so publishing under a new id is what lets a player join again
  // with a new baseline.
  test('a new event id enrols afresh and keeps the old entry', () => {
    const city = makeCity();
    ensureCosmetics(city, makeConfig(event), 1500);
    ensureCosmetics(city, makeConfig({ ...event, id: 'spring-fair-2' }), 1500);
    expect(Object.keys(city.cosmetics!.events)).toEqual(['spring-fair', 'spring-fair-2']);
  });

  test('the built-in event enrols a new local city at once', () => {
    const city = makeCity();
    expect(ensureCosmetics(city, DEFAULT_APPEARANCE, NOW).events['jade-foundation-04']).toMatchObject({ baseline: 0, goal: 3, skins: ['jade_city', 'jade_heroes'] });
  });
});

describe('grantSkin', () => {
  test('appends a new source once and never enrols', () => {
    const city = makeCity();
    grantSkin(city, 'frost_world', 'shop:123');
    grantSkin(city, 'frost_world', 'event:winter');
    // Repeating a source must not add it twice: the list works as a set that keeps the order of
    // arrival.
    grantSkin(city, 'frost_world', 'shop:123');
    expect(city.cosmetics).toEqual(cosmetics({ grants: { frost_world: ['shop:123', 'event:winter'] } }));
  });

  // The limit of 200 is inclusive and counts characters, not bytes; this letter takes two bytes in
  // UTF-8.
  test('a source of 200 characters is accepted', () => {
    const city = makeCity();
    grantSkin(city, 'void_enemy', 'я'.repeat(200));
    expect(ownsSkin(city, 'void_enemy')).toBe(true);
  });

  test.each([
    { name: 'base', skin: 'base', source: 'shop', message: 'Неизвестный скин' },
    { name: 'an unknown skin', skin: 'golden', source: 'shop', message: 'Неизвестный скин' },
    { name: 'an empty source', skin: 'jade_city', source: '', message: 'Неизвестный источник скина' },
    { name: 'a source of 201 characters', skin: 'jade_city', source: 'я'.repeat(201), message: 'Неизвестный источник скина' },
    { name: 'a source that is not text', skin: 'jade_city', source: 42, message: 'Неизвестный источник скина' },
  ])('refuses $name and changes nothing', ({ skin, source, message }) => {
    const city = makeCity();
    expect(() => grantSkin(city, skin, source as string)).toThrow(expect.objectContaining({ message, code: 400 }));
    // Both arguments are checked before the repair runs, so a refused grant does not even leave an
    // empty record behind.
    expect(city.cosmetics).toBeUndefined();
  });
});

describe('revokeSkinSource', () => {
  // A function, so each test gets its own city, as revocation edits the grants, choices and
  // buildings in place.
  const ownedCity = (): Player => makeCity({
    buildings: [makeBuilding('farm', 1, 1, 'jade_city'), makeBuilding('house', 4, 1, 'sunforge_city')],
    cosmetics: cosmetics({
      grants: { jade_city: ['promo:a'], sunforge_city: ['promo:a', 'shop:7'], jade_heroes: ['promo:a'] },
      equipped: { 'building:citadel': 'jade_city', 'hero:leon': 'jade_heroes', 'building:house': 'sunforge_city' },
    }),
  });

  // `jade_city` and `jade_heroes` lose their last source and disappear, while `sunforge_city`
  // survives on `shop:7`. The second repair inside the revocation then drops the choices that are
  // no longer owned, so no later call is needed.
  test('the only source gone takes the skin, its equipped and its building choices at once', () => {
    const city = ownedCity();
    revokeSkinSource(city, 'promo:a');
    expect(city.cosmetics!.grants).toEqual({ sunforge_city: ['shop:7'] });
    expect(city.cosmetics!.equipped).toEqual({ 'building:house': 'sunforge_city' });
    expect(city.buildings.map((b) => b.skin)).toEqual([undefined, 'sunforge_city']);
  });

  // The choices in this city are all valid, so the repair that runs along with the revocation has
  // nothing to drop either.
  test('a source nobody holds changes nothing', () => {
    const city = ownedCity();
    const before = clone(city);
    revokeSkinSource(city, 'promo:zzz');
    expect(city).toEqual(before);
  });

  // Revoking a reward's source takes the skin but not the enrolment; if the entry went too, the
  // player could join the same event again.
  test('leaves the event entries alone', () => {
    const city = makeCity();
    ensureCosmetics(city, DEFAULT_APPEARANCE, NOW);
    grantSkin(city, 'jade_city', 'event:jade-foundation-04');
    revokeSkinSource(city, 'event:jade-foundation-04');
    expect(city.cosmetics!.grants).toEqual({});
    expect(Object.keys(city.cosmetics!.events)).toEqual(['jade-foundation-04']);
  });
});

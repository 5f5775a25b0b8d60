/*
 * Checks which skin a viewer ends up seeing on a model, from the owner's full record, a public
 * record, a bare map or no subject at all. The two builders produce a configuration and a player
 * whose cosmetics hold just what a case names, so an expected id can be traced to a grant, an
 * equipped choice or a default. Most cases share one configuration whose citadel and water
 * defaults differ from base, which tells a fall to the default apart from a forced base. The later
 * groups build on the same resolution: the public map of a whole city, then single buildings,
 * whose own choice is considered before the owner's choice for the kind.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig } from './appearance';
import { DEFAULT_APPEARANCE } from './appearance';
import type { Cosmetics } from './cosmetics';
import { newPlayer } from './new-player';
import type { Player } from './player';
import { MODEL_TARGETS, findSkin } from './skin-catalogue';
import { publicAppearance, resolveBuildingSkin, resolveSkin } from './skins';

const makeConfig = (defaults: Record<string, string> = {}, palettes: AppearanceConfig['palettes'] = {}): AppearanceConfig => {
  // The next line writes into `config.defaults`, so this must be a copy: `resolveSkin` falls back
  // to `DEFAULT_APPEARANCE` when it gets no configuration, and some tests below rely on that.
  const config = clone(DEFAULT_APPEARANCE as AppearanceConfig);
  // Defaults are merged over the built-in ones, so targets a test does not name keep theirs;
  // palettes are replaced as a whole.
  Object.assign(config.defaults, defaults);
  config.palettes = palettes;
  return config;
};

/**
 * An empty object still gives the player a cosmetics record with nothing granted or equipped,
 * while null leaves the result of `newPlayer` as it is.
 */
const makeCity = (cosmetics: Partial<Cosmetics> | null): Player => ({
  ...newPlayer('p1', 'Ульяна', 0),
  ...(cosmetics ? { cosmetics: { schema: 1, grants: {}, equipped: {}, events: {}, ...cosmetics } as Cosmetics } : {}),
});

/** The world default of the citadel is the sunforge skin. */
const WORLD = makeConfig({ 'building:citadel': 'sunforge_city', 'landscape:water': 'frost_world' });

describe('resolveSkin', () => {
  // Only jade_city is granted. The farm's equipped sunforge_city has no grant behind it, so it
  // must be passed over.
  const owner = makeCity({ grants: { jade_city: ['gift:1'] }, equipped: { 'building:citadel': 'jade_city', 'building:farm': 'sunforge_city', 'hero:leon': 'base' } });
  // Lack of ownership and lack of fit end differently. An unowned equipped skin is skipped and the
  // search goes on to the default, but a chosen skin that does not cover its target becomes base
  // at once: jade_city on water gives base although the configured default there is frost_world.
  // Equipped base needs no grant and still hides the citadel's sunforge_city.
  test.each([
    { name: 'an owned equipped skin wins over the default', subject: owner, target: 'building:citadel', id: 'jade_city' },
    { name: 'an equipped skin not owned falls to the default', subject: owner, target: 'building:farm', id: 'base' },
    { name: 'equipped base overrides a world default', subject: makeCity({ equipped: { 'building:citadel': 'base' } }), target: 'building:citadel', id: 'base' },
    { name: 'nothing equipped shows the world default', subject: makeCity({}), target: 'building:citadel', id: 'sunforge_city' },
    { name: 'a public record shows its appearance', subject: { appearance: { 'landscape:water': 'autumn_world' } }, target: 'landscape:water', id: 'autumn_world' },
    { name: 'a public record without an entry shows the default', subject: { appearance: {} }, target: 'landscape:water', id: 'frost_world' },
    { name: 'a public choice that does not fit is base, not the default', subject: { appearance: { 'landscape:water': 'jade_city' } }, target: 'landscape:water', id: 'base' },
    { name: 'a bare map', subject: { 'hero:ada': 'sunforge_heroes' }, target: 'hero:ada', id: 'sunforge_heroes' },
    { name: 'nothing', subject: null, target: 'building:citadel', id: 'sunforge_city' },
    { name: 'an unknown target', subject: null, target: 'building:tower_crossbow', id: 'base' },
  ])('$name', ({ subject, target, id }) => expect(resolveSkin(subject, target, WORLD).id).toBe(id));

  // Only a record without cosmetics is searched for target ids among its own keys. Here the stray
  // hero:leon key is ignored and the built-in default, base, is the result.
  test('a record with cosmetics is not read as a bare map', () => {
    const city = { ...makeCity({}), 'hero:leon': 'jade_heroes' };
    expect(resolveSkin(city, 'hero:leon').id).toBe('base');
  });

  test('a configured default that does not cover its target resolves to base', () => {
    expect(resolveSkin(null, 'hero:omar', makeConfig({ 'hero:omar': 'void_enemy' })).id).toBe('base');
  });

  test('the configuration defaults to the built-in one, and its palette overrides apply', () => {
    expect(resolveSkin(null, 'hero:leon')).toMatchObject({ id: 'base', style: 'base' });
    // The override names one colour, and the expected palette shows that the others still come
    // from the catalogue.
    const config = makeConfig({}, { jade_heroes: { gold: '#010203' } });
    const city = makeCity({ grants: { jade_heroes: ['gift:1'] }, equipped: { 'hero:leon': 'jade_heroes' } });
    expect(resolveSkin(city, 'hero:leon', config).palette).toEqual({ ...findSkin('jade_heroes')!.palette, gold: '#010203' });
  });
});

describe('publicAppearance', () => {
  test('every target in catalogue order with what others see', () => {
    // jade_heroes is equipped but not granted, so others see base on hero:leon; the farm's
    // jade_city is granted and shows.
    const city = makeCity({ grants: { jade_city: ['gift:1'] }, equipped: { 'building:farm': 'jade_city', 'hero:leon': 'jade_heroes' } });
    const appearance = publicAppearance(city, WORLD);
    // Comparing key arrays checks the order as well as the set, since string keys such as these
    // keep their insertion order.
    expect(Object.keys(appearance)).toEqual(MODEL_TARGETS.map((t) => t.id));
    expect(appearance).toMatchObject({ 'building:farm': 'jade_city', 'hero:leon': 'base', 'building:citadel': 'sunforge_city', 'landscape:water': 'frost_world' });
  });

  test('without a player, the configured defaults (an unfitting one as base)', () => {
    const config = makeConfig({ 'building:citadel': 'sunforge_city', 'prop:airship': 'frost_world' });
    // Spreading the defaults as the expected value works only while they hold an entry for exactly
    // the targets in `MODEL_TARGETS`.
    expect(publicAppearance(null, config)).toEqual({ ...config.defaults, 'prop:airship': 'base' });
  });

  // The public map already has ownership and defaults settled, so a viewer without the owner's
  // grants must reach the same skin through `appearance` as the owner does through cosmetics.
  test('the result read back as a public record shows the same skins', () => {
    const city = makeCity({ grants: { jade_city: ['gift:1'] }, equipped: { 'building:farm': 'jade_city' } });
    const shown = { appearance: publicAppearance(city, WORLD) };
    for (const t of MODEL_TARGETS) expect(resolveSkin(shown, t.id, WORLD).id).toBe(resolveSkin(city, t.id, WORLD).id);
  });
});

describe('resolveBuildingSkin', () => {
  const owner = makeCity({ grants: { jade_city: ['gift:1'] }, equipped: { 'building:farm': 'jade_city' } });
  // A building's own choice is tested against ownership only when the subject has cosmetics. The
  // owner's farm set to sunforge_city therefore falls back to the equipped jade_city, while the
  // same choice on a public record is shown as it stands. The "default" row gives the farm a
  // default unlike the owner's jade_city, so that the two sources cannot be confused.
  test.each([
    { name: '"default" shows the world default, ignoring the owner\'s choice', subject: owner, building: { id: 'farm', skin: 'default' }, config: makeConfig({ 'building:farm': 'sunforge_city' }), id: 'sunforge_city' },
    { name: 'an owned choice of the building', subject: owner, building: { id: 'house', skin: 'jade_city' }, config: WORLD, id: 'jade_city' },
    { name: 'base on one building beats the owner\'s kind choice', subject: owner, building: { id: 'farm', skin: 'base' }, config: WORLD, id: 'base' },
    { name: 'an unowned choice falls to the owner\'s kind choice', subject: owner, building: { id: 'farm', skin: 'sunforge_city' }, config: WORLD, id: 'jade_city' },
    { name: 'no choice shows the owner\'s kind choice', subject: owner, building: { id: 'farm' }, config: WORLD, id: 'jade_city' },
    { name: 'no choice and no kind choice shows the default', subject: owner, building: { id: 'citadel' }, config: WORLD, id: 'sunforge_city' },
    { name: 'a public record\'s building skin is shown unchanged', subject: { appearance: {} }, building: { id: 'farm', skin: 'sunforge_city' }, config: WORLD, id: 'sunforge_city' },
    { name: 'with no subject the building skin is shown too', subject: null, building: { id: 'farm', skin: 'jade_city' }, config: WORLD, id: 'jade_city' },
    { name: 'a choice that does not fit the kind is base', subject: null, building: { id: 'farm', skin: 'jade_heroes' }, config: WORLD, id: 'base' },
    { name: 'a public record without a building skin follows its appearance', subject: { appearance: { 'building:farm': 'jade_city' } }, building: { id: 'farm' }, config: WORLD, id: 'jade_city' },
  ])('$name', ({ subject, building, config, id }) => expect(resolveBuildingSkin(subject, building, config).id).toBe(id));

  // The owner does own jade_city, so the ownership check passes and `skinForTarget` itself has to
  // turn the unknown target into base.
  test('a building preview id outside the catalogue resolves to base', () => {
    expect(resolveBuildingSkin(owner, { id: 'tower_crossbow', skin: 'jade_city' }, WORLD).id).toBe('base');
  });
});

/*
 * Checks the built-in appearance, the choice of a skin and palette for a model, and the upgrade of
 * a stored configuration to the current catalogue. The skin cases run with and without a
 * configuration, since palette overrides come from there. The upgrade changes its argument in
 * place and reports whether it did, so those cases look at both the return value and the object.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { AppearanceConfig } from './appearance';
import { DEFAULT_APPEARANCE, skinForTarget, upgradeAppearanceCatalog } from './appearance';
import { BASE_PALETTE, MODEL_TARGETS, findSkin } from './skin-catalogue';

/**
 * Typed, unlike a bag of loose fields, so a case that needs an invalid value has to cast it
 * explicitly.
 */
const makeConfig = (overrides: Partial<AppearanceConfig> = {}): AppearanceConfig => ({ ...clone(DEFAULT_APPEARANCE as AppearanceConfig), ...overrides });

describe('DEFAULT_APPEARANCE', () => {
  test('every target in base and the jade event until 2100', () => {
    // Compared as arrays, so the defaults must also follow the order of the catalogue.
    expect(Object.keys(DEFAULT_APPEARANCE.defaults)).toEqual(MODEL_TARGETS.map((t) => t.id));
    // The set folds all the values into one, so a single target with another skin would fail this.
    expect(new Set(Object.values(DEFAULT_APPEARANCE.defaults))).toEqual(new Set(['base']));
    expect(DEFAULT_APPEARANCE).toMatchObject({ schema: 1, version: 1, palettes: {} });
    expect(DEFAULT_APPEARANCE.event).toEqual({
      id: 'jade-foundation-04', title: 'Основание небесной столицы', startsAt: 0, endsAt: 4102444800000,
      metric: 'builds', goal: 3, land: 0, skins: ['jade_city', 'jade_heroes'],
    });
    // Ties the bare number of milliseconds above to a readable date.
    expect(new Date(DEFAULT_APPEARANCE.event!.endsAt).toISOString()).toBe('2100-01-01T00:00:00.000Z');
  });
});

describe('skinForTarget', () => {
  test.each([
    { name: 'a skin that covers the target', skin: 'jade_heroes', target: 'hero:ada', id: 'jade_heroes', style: 'jade' },
    { name: 'a skin of another category falls back to base', skin: 'jade_heroes', target: 'building:citadel', id: 'base', style: 'base' },
    { name: 'an unknown skin falls back to base', skin: 'obsidian', target: 'hero:ada', id: 'base', style: 'base' },
    { name: 'base itself', skin: 'base', target: 'prop:airship', id: 'base', style: 'base' },
  ])('$name', ({ skin, target, id, style }) => {
    const result = skinForTarget(skin, target);
    expect(result).toMatchObject({ id, style });
    // The palette must belong to the skin that was resolved, not the one asked for: after a
    // fallback it is that of `base`.
    expect(result.palette).toEqual(findSkin(id)!.palette);
  });

  test('the overrides of the chosen skin apply, in lower case, and only to that skin', () => {
    // Overrides for two skins at once, so each lookup below shows that the other skin's entry
    // stays out.
    const config = makeConfig({ palettes: { frost_world: { grass: '#A0B0C0' }, base: { rock: '#111111' } } });
    expect(skinForTarget('frost_world', 'landscape:water', config).palette).toEqual({ ...findSkin('frost_world')!.palette, grass: '#a0b0c0' });
    // The fallback is base, so base's overrides apply instead.
    expect(skinForTarget('frost_world', 'hero:leon', config).palette).toEqual({ ...BASE_PALETTE, rock: '#111111' });
  });

  test('an override that is not a colour or not a role never reaches the palette', () => {
    // Each entry fails differently: `red` is no hex colour, `#fff` has three digits, and
    // `nonsense` has a good colour under an unknown role. The cast lets them past the type.
    const palettes = { jade_city: { roof: 'red', gold: '#fff', nonsense: '#123456' } } as unknown as AppearanceConfig['palettes'];
    expect(skinForTarget('jade_city', 'building:house', makeConfig({ palettes })).palette).toEqual(findSkin('jade_city')!.palette);
  });

  test('the returned palette is the caller\'s own copy', () => {
    const skin = skinForTarget('jade_city', 'building:house');
    // If the catalogue's own palette were handed out, this write would show up in the next call
    // for the same skin.
    skin.palette.roof = '#000000';
    expect(skinForTarget('jade_city', 'building:house').palette.roof).toBe('#327f70');
  });
});

describe('upgradeAppearanceCatalog', () => {
  // Two targets are missing, yet 7 becomes 8: the version counts upgrades, not filled entries. The
  // chosen citadel skin must survive.
  test('fills the defaults of new targets with base and raises the version once', () => {
    const config = makeConfig({ version: 7 });
    config.defaults['building:citadel'] = 'jade_city';
    delete config.defaults['prop:airship'];
    delete config.defaults['landscape:clouds'];
    expect(upgradeAppearanceCatalog(config)).toBe(true);
    expect(config.version).toBe(8);
    expect(config.defaults).toMatchObject({ 'prop:airship': 'base', 'landscape:clouds': 'base', 'building:citadel': 'jade_city' });
  });

  test('a non-zero event land becomes 0; the rest of the event stays as it was', () => {
    const config = makeConfig({ version: 3 });
    // The cast is needed because the type does not admit a `land` of 4.
    (config.event as unknown as { land: number }).land = 4;
    expect(upgradeAppearanceCatalog(config)).toBe(true);
    expect(config.version).toBe(4);
    expect(config.event).toEqual({ ...DEFAULT_APPEARANCE.event, land: 0 });
  });

  // A separate increment for each kind of change would give 5 here instead of 4.
  test('both changes at once still raise the version by one', () => {
    const config = makeConfig({ version: 3 });
    (config.event as unknown as { land: number }).land = 1;
    delete config.defaults['hero:leon'];
    expect(upgradeAppearanceCatalog(config)).toBe(true);
    expect(config.version).toBe(4);
  });

  test('a current configuration is left alone, palettes and unknown defaults included', () => {
    const config = makeConfig({ version: 5, palettes: { jade_city: { roof: '#000000' } } });
    config.defaults['building:retired'] = 'base';
    // A copy is taken first because the upgrade works in place; comparing the object with itself
    // would prove nothing.
    const before = clone(config);
    // False means the version stays at 5 too, which the comparison with the copy confirms.
    expect(upgradeAppearanceCatalog(config)).toBe(false);
    expect(config).toEqual(before);
  });
});

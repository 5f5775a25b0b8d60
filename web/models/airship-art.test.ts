/*
 * Checks the sprite in plain Node, where no document exists and the shared picture is an empty
 * texture. The rule under test is ownership: a sprite's material dies with it, while the picture
 * outlives them all.
 */
import { Group, type SpriteMaterial } from 'three';
import { describe, expect, test, vi } from 'vitest';
import { createAirshipArt } from './airship-art';
import { release } from './bake';

describe('airship picture', () => {
  test('two sprites share one picture but have two materials; releasing one leaves the other drawn', () => {
    const parent = new Group();
    const first = createAirshipArt();
    const second = createAirshipArt(2);
    parent.add(first, second);
    const [a, b] = [first.material, second.material] as SpriteMaterial[];
    expect(a).not.toBe(b);
    expect(a.map).toBeTruthy();
    expect(a.map).toBe(b.map);
    const spies = { a: vi.spyOn(a, 'dispose'), b: vi.spyOn(b, 'dispose'), picture: vi.spyOn(a.map!, 'dispose') };
    // Releasing also detaches the sprite from its parent. Were the picture disposed here as well,
    // the second sprite would lose the texture it still draws with.
    release(first);
    expect(spies.a).toHaveBeenCalledTimes(1);
    expect(spies.b).not.toHaveBeenCalled();
    expect(spies.picture).not.toHaveBeenCalled();
    expect(parent.children).toEqual([second]);
  });

  test.each([
    { scale: 1, side: 5.8 },
    { scale: 0.5, side: 2.9 },
    { scale: 2, side: 11.6 },
  ])('at scale $scale the sprite is $side units on each side, standing 4 % above the picture\'s bottom edge', ({ scale, side }) => {
    const sprite = createAirshipArt(scale);
    expect(sprite.scale.toArray()).toEqual([side, side, 1]);
    expect(sprite.center.toArray()).toEqual([0.5, 0.04]);
  });

  test('its material tests alpha at 0.08, blends and writes no depth; it is owned and carries the reference name', () => {
    const sprite = createAirshipArt();
    expect(sprite.material).toMatchObject({ alphaTest: 0.08, transparent: true, depthWrite: false });
    expect(sprite.userData).toEqual({ ownedMaterial: true, airshipReference: '03-61566.png' });
  });

  test('without a page nothing is requested: the shared picture stays empty', async () => {
    expect(typeof document).toBe('undefined');
    // The picture lives in a module variable that earlier tests have already filled. Resetting the
    // modules makes the import below start with no picture, and three is imported after the reset
    // so that the spy sits on the loader the fresh copy uses.
    vi.resetModules();
    const three = await import('three');
    const load = vi.spyOn(three.TextureLoader.prototype, 'load');
    const fresh = await import('./airship-art');
    expect(fresh.createAirshipArt().material.map!.image).toBeFalsy();
    expect(load).not.toHaveBeenCalled();
  });
});

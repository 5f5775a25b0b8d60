// @vitest-environment happy-dom
import { Texture, TextureLoader } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ACTOR_TEXTURES_READY, actorMaterial, setReferenceAnisotropy } from './actor-skins';

/**
 * One captured load call; `done` and `fail` let a test choose when and how the load ends, so the
 * state in between can be checked too.
 */
type Request = { url: string; done: (picture: Texture) => void; fail: () => void };
let requests: Request[] = [];
let events = 0;
const onReady = () => { events++; };

beforeEach(() => {
  requests = [];
  events = 0;
  // Spying on the prototype catches the loader that `actorMaterial` creates internally. The
  // texture returned here is ignored by the material, which takes its picture from the `done`
  // callback.
  vi.spyOn(TextureLoader.prototype, 'load').mockImplementation(function (url, done, _progress, fail) {
    requests.push({ url, done: (picture) => done!(picture as Texture<HTMLImageElement>), fail: () => fail!(new Error('aborted')) });
    return new Texture();
  });
  window.addEventListener(ACTOR_TEXTURES_READY, onReady);
});
afterEach(() => {
  window.removeEventListener(ACTOR_TEXTURES_READY, onReady);
  vi.restoreAllMocks();
});

describe('loading a figure picture', () => {
  test('is requested at once, becomes the material\'s picture, frees the placeholder and raises the ready event', () => {
    // The value is read when a picture arrives, so it must be set before `done` runs; otherwise
    // the default of 4 would show up below.
    setReferenceAnisotropy(1);
    const material = actorMaterial('mage', 4);
    expect(requests.map((r) => r.url)).toEqual(['/web/art/troops/mage.png']);
    expect(material.reference.status).toBe('loading');
    const placeholder = material.map!;
    let freed = false;
    placeholder.addEventListener('dispose', () => { freed = true; });
    const version = material.version;
    const picture = new Texture();
    requests[0].done(picture);
    expect(material.map).toBe(picture);
    expect([picture.colorSpace, picture.anisotropy]).toEqual(['srgb', 1]);
    // Setting `needsUpdate` on a three.js material raises its `version`, which is how the swap
    // becomes visible here.
    expect(material.version).toBeGreaterThan(version);
    expect(freed).toBe(true);
    expect(material.reference.status).toBe('ready');
    expect(events).toBe(1);
  });

  test('a picture that fails leaves "error" and the placeholder, raises no event and is never asked for again', () => {
    // Materials stay cached between tests, so each test needs a picture no earlier one has used; a
    // cached material would record no request and `requests[0]` would be undefined.
    const material = actorMaterial('rider', 2);
    const placeholder = material.map;
    requests[0].fail();
    expect(material.reference.status).toBe('error');
    expect(material.map).toBe(placeholder);
    expect(events).toBe(0);
    actorMaterial('rider', 9);
    expect(requests).toHaveLength(1);
  });

  test('every material of one picture asks for it once; figures of that material share what arrives', () => {
    const first = actorMaterial('archer', 1);
    expect(actorMaterial('crossbowman', 12)).toBe(first);
    const skinned = actorMaterial('archer', 1, { id: 'jade_heroes', style: 'jade', palette: {} });
    // The cache key joins path and skin id, so one path is requested twice, once per material.
    expect(requests.map((r) => r.url)).toEqual(['/web/art/troops/ranged.png', '/web/art/troops/ranged.png']);
    requests[1].done(new Texture());
    expect([first.reference.status, skinned.reference.status]).toEqual(['loading', 'ready']);
  });
});

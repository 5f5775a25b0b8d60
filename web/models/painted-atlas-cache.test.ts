// @vitest-environment happy-dom
import { Texture, TextureLoader, type DataTexture } from 'three';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ACTOR_TEXTURES_READY } from './actor-skins';
import { createIllustratedActor, poseIllustratedActor } from './illustrated-actors';

/**
 * One captured `load` call: the test settles it by hand, so it decides when, and whether, the
 * picture arrives.
 */
type Request = { url: string; texture: Texture; done: () => void; fail: () => void };
let requests: Request[] = [];
let events = 0;
const onReady = () => { events++; };
/** The pixels the page's canvas hands back for a picture: two poses, the right one a row higher. */
const PICTURE = { width: 4, height: 2, alpha: [0, 0, 0, 255, 255, 0, 0, 255] };

beforeEach(() => {
  requests = [];
  events = 0;
  // The texture is returned at once while both callbacks are held back, so an entry stays
  // "loading" until a test settles it. The image needs its width and height because the mask
  // builder sizes its canvas from them.
  vi.spyOn(TextureLoader.prototype, 'load').mockImplementation(function (url, done, _progress, fail) {
    const texture = new Texture<HTMLImageElement>();
    texture.image = { width: PICTURE.width, height: PICTURE.height } as HTMLImageElement;
    requests.push({ url, texture, done: () => done!(texture), fail: () => fail!(new Error('aborted')) });
    return texture;
  });
  // `flatMap` turns the eight alpha values into 32 RGBA bytes, one 4 × 2 picture. Drawing does
  // nothing, so the mask depends on PICTURE alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ({
    drawImage: () => undefined,
    getImageData: () => ({ data: new Uint8ClampedArray(PICTURE.alpha.flatMap((a) => [90, 90, 90, a])) }),
  }) as unknown as CanvasRenderingContext2D);
  window.addEventListener(ACTOR_TEXTURES_READY, onReady);
});
afterEach(() => {
  window.removeEventListener(ACTOR_TEXTURES_READY, onReady);
  vi.restoreAllMocks();
});

// The atlas cache lives for the page, so each kind is first asked for in exactly one test below.
describe('loading a painted atlas', () => {
  test('Leon\'s picture is the card\'s texture at once; on arrival his mask is built, "ready" and the event follow', () => {
    const rig = createIllustratedActor('leon');
    expect(requests.map((r) => r.url)).toEqual(['/web/art/heroes/leon-atlas.png']);
    expect(rig.mesh.material.map).toBe(requests[0].texture);
    expect(requests[0].texture.colorSpace).toBe('srgb');
    // Taken before arrival, because `load` then disposes this texture and puts a new one into the
    // entry.
    const placeholder = rig.uniforms.mask.value as DataTexture;
    expect([...(placeholder.image.data as Uint8Array)]).toEqual([255]);
    let freed = false;
    placeholder.addEventListener('dispose', () => { freed = true; });
    // The callback runs synchronously, so mask, status and event can be checked without waiting.
    requests[0].done();
    expect(rig.reference.status).toBe('ready');
    expect(events).toBe(1);
    expect(freed).toBe(true);
    // From the top, the alpha rows are [0, 0, 0, 255] and [255, 0, 0, 255]: the right pose becomes
    // 1 and the left 2. Flipping the rows then puts [2, 0, 0, 1] first.
    const mask = rig.reference.mask as DataTexture;
    // Bottom row first, as the picture is uploaded: the left pose is met second.
    expect([mask.image.width, mask.image.height, [...(mask.image.data as Uint8Array)]]).toEqual([4, 2, [2, 0, 0, 1, 0, 0, 0, 1]]);
    // 1003 is three's NearestFilter; blending neighbouring texels would yield numbers that belong
    // to no pose or to another one.
    expect([mask.magFilter, mask.minFilter, mask.generateMipmaps, mask.unpackAlignment]).toEqual([1003, 1003, false, 1]);
    // The card reads the current mask before its next draw; a second Leon asks for nothing more.
    createIllustratedActor('leon').dispose();
    expect(requests).toHaveLength(1);
    rig.dispose();
  });

  test('a worker\'s card is not drawn before its atlas is ready; it shows from the next pose after arrival', () => {
    const rig = createIllustratedActor('lumberjack');
    expect(rig.mesh.visible).toBe(false);
    requests[0].done();
    // Arrival alone leaves the mesh hidden; the next pose call is what shows it.
    expect(rig.mesh.visible).toBe(false);
    poseIllustratedActor(rig, 16, { action: 'walk' });
    expect(rig.mesh.visible).toBe(true);
    expect(events).toBe(1);
    rig.dispose();
  });

  test('a failed atlas stays "error", raises no event, is never asked for again, and its worker stays unseen', () => {
    const rig = createIllustratedActor('stonecutter');
    requests[0].fail();
    expect(rig.reference.status).toBe('error');
    poseIllustratedActor(rig, 16, { action: 'working', phase: 300 });
    expect(rig.mesh.visible).toBe(false);
    createIllustratedActor('stonecutter').dispose();
    // The failed entry stays in the cache's map, so the second figure finds it there and starts no
    // request.
    expect(requests).toHaveLength(1);
    expect(events).toBe(0);
    rig.dispose();
  });
});

// @vitest-environment happy-dom
import { SRGBColorSpace, Texture, TextureLoader } from 'three';
import { expect, test, vi } from 'vitest';

test('on a page the picture is requested once, on the first sprite, and kept in sRGB for every later one', async () => {
  const load = vi.spyOn(TextureLoader.prototype, 'load').mockImplementation(() => new Texture());
  const { createAirshipArt } = await import('./airship-art');
  expect(load).not.toHaveBeenCalled();
  const first = createAirshipArt();
  const second = createAirshipArt(3);
  expect(load).toHaveBeenCalledTimes(1);
  expect(load.mock.calls[0][0]).toBe('/web/art/world/airship.png');
  expect(first.material.map).toBe(second.material.map);
  expect(first.material.map!.colorSpace).toBe(SRGBColorSpace);
});

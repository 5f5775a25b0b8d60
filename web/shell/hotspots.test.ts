/*
 * Checks the geometry of the start artwork in two steps: first how the picture covers a screen,
 * then where a button's fractions land on it. The second group depends on the first, because a
 * hot-spot is placed on the drawn artwork and dropped when any part of it leaves the screen.
 */
import { describe, expect, test } from 'vitest';
import { HOTSPOTS, artworkRect, hotspotRect } from './hotspots';

describe('the drawn start artwork', () => {
  // The larger of the two scales wins. At 1418 × 800 they are 2 and about 0.52, so the height
  // becomes 3072 and the top lies at -2272.
  test.each([
    { name: 'its own size', w: 709, h: 1536, rect: { left: 0, top: 0, width: 709, height: 1536 } },
    { name: 'a wide screen: scaled to the width, cut at the top', w: 1418, h: 800, rect: { left: 0, top: 800 - 3072, width: 1418, height: 3072 } },
    { name: 'a tall screen: scaled to the height, cut at both sides', w: 300, h: 1536, rect: { left: -204.5, top: 0, width: 709, height: 1536 } },
  ])('$name', ({ w, h, rect }) => expect(artworkRect(w, h)).toEqual(rect));
});

describe('the hot-spots', () => {
  test('on the artwork\'s own size they sit at their fractions', () => {
    const local = hotspotRect(HOTSPOTS['play-local'], 709, 1536)!;
    expect(local.left).toBeCloseTo(70.9, 9);
    expect(local.top).toBeCloseTo(1348.608, 9);
    expect(local.width).toBeCloseTo(567.2, 9);
    expect(local.height).toBeCloseTo(110.592, 9);
    const online = hotspotRect(HOTSPOTS['play-online'], 709, 1536)!;
    expect(online.left).toBeCloseTo(177.25, 9);
    expect(online.top).toBeCloseTo(1462.272, 9);
  });

  // At 300 × 1000 the artwork is about 461.6 wide and starts at -80.8. The start button then
  // begins near -34.6 and is refused, while the narrower login button spans about 34.6 to 265.4
  // and stays.
  test.each([
    { name: 'a landscape window keeps both', w: 1280, h: 800, local: true, online: true },
    { name: 'a phone keeps both', w: 390, h: 844, local: true, online: true },
    { name: 'a narrow tall screen crops the start button', w: 300, h: 1000, local: false, online: true },
  ])('$name', ({ w, h, local, online }) => {
    expect(hotspotRect(HOTSPOTS['play-local'], w, h) !== null).toBe(local);
    expect(hotspotRect(HOTSPOTS['play-online'], w, h) !== null).toBe(online);
  });
});

/*
 * Checks which sprites audibleSources keeps and what pan and gain it gives them, on a fixed screen
 * of 1000 by 500 pixels. The first group covers the reasons for dropping a source: no rectangle,
 * not visible, off the screen, too small, or hidden under panels. The second works out pan and
 * gain by hand from the sprite's position and height.
 */
import { describe, expect, test } from 'vitest';
import { audibleSources } from './audible';
import type { ScreenRect, SoundSource } from './policy';

/**
 * The screen's centre is (500, 250), and distances are divided by the longer side, 1000, in the
 * gain expectations below.
 */
const W = 1000;
const H = 500;

function source(rect: ScreenRect | null, overrides: Partial<SoundSource> = {}): SoundSource {
  return { id: 'c1:arsenal:3,4', kind: 'swords', visible: true, rect, ...overrides };
}

/**
 * Builds a rectangle from its centre and size, which makes the expected pan and distance easy to
 * read off.
 */
function box(cx: number, cy: number, w: number, h: number): ScreenRect {
  return { left: cx - w / 2, right: cx + w / 2, top: cy - h / 2, bottom: cy + h / 2 };
}

describe('audibleSources: which sources are heard', () => {
  // The four off-screen cases touch the border exactly, for example right = 0 or left = 1000, and
  // still count as outside. The two thin sprites fail on their smaller side, whatever the larger
  // one measures.
  test.each([
    { name: 'no rectangle', s: source(null) },
    { name: 'not between the near and far planes', s: source(box(500, 250, 80, 80), { visible: false }) },
    { name: 'wholly left of the screen', s: source({ left: -50, right: 0, top: 100, bottom: 200 }) },
    { name: 'wholly right of the screen', s: source({ left: 1000, right: 1050, top: 100, bottom: 200 }) },
    { name: 'wholly above the screen', s: source({ left: 100, right: 200, top: -90, bottom: 0 }) },
    { name: 'wholly below the screen', s: source({ left: 100, right: 200, top: 500, bottom: 600 }) },
    { name: 'a sprite 5 px wide, however tall', s: source({ left: 500, right: 505, top: 0, bottom: 500 }) },
    { name: 'a sprite 5 px tall', s: source({ left: 100, right: 400, top: 200, bottom: 205 }) },
  ])('drops $name', ({ s }) => expect(audibleSources([s], { width: W, height: H })).toEqual([]));

  test('a sprite exactly 6 px on its smaller side is heard', () => {
    expect(audibleSources([source({ left: 500, right: 506, top: 100, bottom: 300 })], { width: W, height: H })).toHaveLength(1);
  });

  test('a sprite under the HUD with one of its nine sample points uncovered is heard', () => {
    const sprite = source({ left: 0, right: 100, top: 0, bottom: 100 });
    // Samples sit at x, y ∈ {20, 50, 80}. This panel covers all but (80, 80).
    const hud = { left: 0, right: 1000, top: 0, bottom: 79 };
    // The first panel hides the sample rows at y = 20 and 50; this one hides (20, 80) and (50,
    // 80), leaving (80, 80) as the one open point.
    const side = { left: 0, right: 79, top: 0, bottom: 500 };
    expect(audibleSources([sprite], { width: W, height: H, occluders: [hud, side] })).toHaveLength(1);
    const corner = { left: 80, right: 80, top: 80, bottom: 80 }; // a border counts as covered
    expect(audibleSources([sprite], { width: W, height: H, occluders: [hud, side, corner] })).toEqual([]);
  });

  test('occlusion is tested on the visible part of the sprite', () => {
    // Half off the left edge: the visible part is 0..50, samples at x = 10, 25, 40, all under the panel.
    const sprite = source({ left: -50, right: 50, top: 100, bottom: 200 });
    // Sampling the whole sprite instead would put points at x = -30, outside this panel, and the
    // source would be kept.
    const panel = { left: 0, right: 45, top: 0, bottom: 500 };
    expect(audibleSources([sprite], { width: W, height: H, occluders: [panel] })).toEqual([]);
  });

  test('keeps the input order and the source fields', () => {
    const a = source(box(200, 250, 40, 40), { id: 'a' });
    const b = source(box(800, 250, 40, 40), { id: 'b', worker: true, beat: 3, kind: 'axe' });
    const heard = audibleSources([a, b], { width: W, height: H });
    expect(heard.map((s) => s.id)).toEqual(['a', 'b']);
    // Fields such as worker and beat must survive, since each heard source is a copy of the input
    // with pan and gain added.
    expect(heard[1]).toMatchObject({ worker: true, beat: 3, kind: 'axe' });
  });
});

describe('audibleSources: pan and gain', () => {
  test('a big sprite at the centre plays in the middle at full gain', () => {
    const [heard] = audibleSources([source(box(500, 250, 100, 140))], { width: W, height: H });
    expect(heard.pan).toBe(0);
    // The height gives 140 / 70 = 2, limited to 1, and the distance from the middle is 0, so
    // nothing is taken off.
    expect(heard.gain).toBe(1);
  });

  test('a sprite at the left edge pans to −0.8, never −1', () => {
    const [heard] = audibleSources([source({ left: 0, right: 10, top: 240, bottom: 260 })], { width: W, height: H });
    // The centre is at x = 5, which gives 2 × 5 / 1000 − 1 = −0.99 before the limit.
    expect(heard.pan).toBe(-0.8);
  });

  test('a small sprite in a far corner drops to about 0.15', () => {
    const [heard] = audibleSources([source({ left: 994, right: 1000, top: 494, bottom: 500 })], { width: W, height: H });
    // Height 6 px clamps to 0.2; the centre (997, 497) is 555.2 px from the middle, over the longer side 1000.
    const distance = Math.hypot(497, 247);
    // The falloff factor is about 0.861, so the gain comes to about 0.172. Even a distance as long
    // as the longer side would leave 0.2 × 0.75 = 0.15.
    expect(heard.gain).toBeCloseTo(0.2 * (1 - 0.25 * (distance / 1000)), 12);
    expect(heard.gain).toBeGreaterThan(0.15);
    expect(heard.pan).toBe(0.8);
  });

  test('a sprite partly off the screen takes pan and distance from the visible part, loudness from its full height', () => {
    // 35 px tall, 200 px wide, its left 100 px off the screen: the visible part is x 0..100, centre (50, 250).
    const [heard] = audibleSources([source({ left: -100, right: 100, top: 232.5, bottom: 267.5 })], { width: W, height: H });
    expect(heard.pan).toBe(-0.8); // 2 × 50 / 1000 − 1 = −0.9, clamped
    // Loudness is 35 / 70 = 0.5 from the full height, and the distance of 450 px takes off 11.25
    // %, leaving about 0.444.
    expect(heard.gain).toBeCloseTo(0.5 * (1 - 0.25 * (450 / 1000)), 12);
  });

  test('a sprite cut by the top edge keeps the loudness of its full height', () => {
    const [heard] = audibleSources([source({ left: 450, right: 550, top: -200, bottom: 20 })], { width: W, height: H });
    // Visible part y 0..20, centre (500, 10): 240 px from the middle; full height 220 px → 1.
    expect(heard.gain).toBeCloseTo(1 - 0.25 * (240 / 1000), 12);
    expect(heard.pan).toBe(0);
  });
});

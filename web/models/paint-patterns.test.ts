/*
 * Checks what the pattern painter draws by reading back recorded drawing calls, since no pixels
 * exist to compare. A recorder stands in for the drawing surface, a texture request goes through
 * the cache and paints on it, and the tests then inspect the latest recorded call list. Many of
 * them split that list where the brush noise ends, so they depend on the noise being exactly 120
 * filled ellipses. The cache is emptied before each test because a cached texture would leave
 * nothing new to read.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { hashSeed, randomSource } from '../../shared/index';
import { clearPaintCache, texture } from './paint-cache';
import { paintTexture, textureSize, tint } from './paint-patterns';
import { recordPaint, recordedSurface, type PaintCall, type RecordedGradient } from './paint-recorder';

/**
 * Installed while the module loads, so the factory is in place before a test paints. The surface
 * list keeps growing across tests: clearing the paint cache does not empty it.
 */
const recorder = recordPaint();
afterAll(() => recorder.restore());
beforeEach(() => clearPaintCache());

/** The calls a fresh texture of (colour, kind, style) is painted with. */
function strokes(colour: string, kind: string, style = 'base'): PaintCall[] {
  // Has to be a cache miss. On a hit nothing is painted, and the last recorded surface may belong
  // to another key.
  texture(colour, kind, style);
  return recorder.surfaces[recorder.surfaces.length - 1].calls;
}

/**
 * Matches path fills alone; rectangles are recorded under their own name, "fillRect", and are not
 * counted here.
 */
const fills = (calls: PaintCall[]) => calls.filter((c) => c.op === 'fill');
/** The calls after the brush noise: everything behind the 120th filled ellipse. */
const afterNoise = (calls: PaintCall[]) => calls.slice(calls.indexOf(fills(calls)[119]) + 1);

describe('tint', () => {
  test.each([
    { name: 'half way to white', colour: '#808080', amount: 0.5, expected: '#c0c0c0' },
    { name: 'half way to black', colour: '#808080', amount: -0.5, expected: '#404040' },
    { name: 'zero keeps the colour', colour: '#f7e6c5', amount: 0, expected: '#f7e6c5' },
    { name: 'stone mortar, each channel rounded', colour: '#f7e6c5', amount: -0.18, expected: '#cbbda2' },
    { name: 'roof highlight', colour: '#2e61af', amount: 0.34, expected: '#7597ca' },
  ])('$name', ({ colour, amount, expected }) => expect(tint(colour, amount)).toBe(expected));
});

describe('brush noise', () => {
  test('the stone masonry of the base palette starts with these strokes', () => {
    const calls = strokes('#f7e6c5', 'stone');
    expect(calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 256, 256], fillStyle: '#f7e6c5', globalAlpha: 1 });
    // The first six draws of hashSeed("#f7e6c5|stone|base") = 2441809648 are
    // 0.491734836…, 0.163990356…, 0.284210717…, 0.080678530…, 0.667828690…, 0.787886736….
    const [first, second] = calls.filter((c) => c.op === 'ellipse');
    // The first draw went to the opacity, so the ellipse starts at the second: x, y, both radii,
    // then rotation. The last two values are the fixed start and end angles. Reordering the draws
    // in the painter breaks this test even if the picture looks alike.
    const expected = [0.16399035649374127 * 256, 0.2842107175383717 * 256, 4 + 0.08067853096872568 * 24, 1 + 0.6678286909591407 * 6, 0.7878867364488542 * 0.6, 0, Math.PI * 2];
    expect(first.args).toHaveLength(7);
    first.args.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 10));
    expect(first.args[0]).toBeCloseTo(41.98153, 4);
    const [fillFirst, fillSecond] = fills(calls);
    expect(fillFirst).toMatchObject({ fillStyle: '#182d36' });
    // About 0.0422, from the very first draw: 0.025 + 0.4917 · 0.035.
    expect(fillFirst.globalAlpha).toBeCloseTo(0.025 + 0.49173483601771295 * 0.035, 12);
    expect(fillSecond.fillStyle).toBe('#ffffff');
    expect(second.args[0]).not.toBeCloseTo(first.args[0], 3);
    // The first ashlar block (row −1 is odd, so shifted half a block) follows at full opacity.
    const mortar = afterNoise(calls)[0];
    // Full opacity here shows that the noise puts globalAlpha back to 1; otherwise the whole
    // pattern would be nearly transparent.
    expect(mortar).toMatchObject({ op: 'fillRect', fillStyle: '#cbbda2', globalAlpha: 1 });
    // Column −1 starts at −256/3, and the half-block shift of 256/6 moves it to −256/6.
    expect(mortar.args).toEqual([-256 / 6, -256 / 5, 256 / 3, 3]);
  });

  test.each([
    { name: 'grass', kind: 'grass', low: 0.004, high: 0.013 },
    { name: 'foliage', kind: 'foliage', low: 0.004, high: 0.013 },
    { name: 'stone', kind: 'stone', low: 0.025, high: 0.06 },
    { name: 'paint', kind: 'paint', low: 0.025, high: 0.06 },
  ])('$name noise is 120 ellipses within its opacity range', ({ kind, low, high }) => {
    // Grass and foliage go on to fill dabs after the noise, so the list is cut at 120.
    const noise = fills(strokes('#8dbd75', kind)).slice(0, 120);
    expect(noise).toHaveLength(120);
    for (const call of noise) {
      expect(call.globalAlpha).toBeGreaterThanOrEqual(low);
      expect(call.globalAlpha).toBeLessThan(high);
    }
  });

  test('the same key always gives the same strokes, another style other strokes', () => {
    const once = strokes('#f7e6c5', 'stone');
    // Without this the second request would hit the cache, and the recorded list would be compared
    // with itself.
    clearPaintCache();
    expect(strokes('#f7e6c5', 'stone')).toEqual(once);
    const jade = strokes('#f7e6c5', 'stone', 'jade');
    // Stone ignores the style when drawing; the strokes differ because the style is part of the
    // key that seeds the generator.
    expect(jade.find((c) => c.op === 'ellipse')?.args).not.toEqual(once.find((c) => c.op === 'ellipse')?.args);
  });
});

describe('patterns by kind', () => {
  test.each([
    { kind: 'stone', size: 256 }, { kind: 'roof', size: 256 }, { kind: 'cloth', size: 256 }, { kind: 'banner', size: 256 }, { kind: 'wood', size: 256 },
    { kind: 'grass', size: 128 }, { kind: 'foliage', size: 128 }, { kind: 'metal', size: 128 }, { kind: 'rock', size: 128 }, { kind: 'water', size: 128 },
    { kind: 'skin', size: 128 }, { kind: 'paint', size: 128 },
  ])('$kind is painted on $size pixels', ({ kind, size }) => {
    expect(textureSize(kind)).toBe(size);
    texture('#967637', kind);
    expect(recorder.surfaces[recorder.surfaces.length - 1].size).toBe(size);
  });

  test.each([{ kind: 'paint' }, { kind: 'skin' }, { kind: 'an unknown kind' }])('$kind is the flat colour with brush noise only', ({ kind }) => {
    const calls = strokes('#ffcd9c', kind);
    // Resetting the opacity after the noise is a property change, not a recorded call, so the list
    // is truly empty.
    expect(afterNoise(calls)).toEqual([]);
    expect(calls.filter((c) => c.op === 'fillRect')).toHaveLength(1);
  });

  test('a banner covers its noise with the flat colour, then frames it and draws the emblem in gold', () => {
    const after = afterNoise(strokes('#df382c', 'banner'));
    expect(after[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 256, 256], fillStyle: '#df382c', globalAlpha: 1 });
    expect(after[1]).toMatchObject({ op: 'strokeRect', args: [6, 6, 244, 244], strokeStyle: '#ffd36a', lineWidth: 8 });
    const drawn = after.filter((c) => c.op === 'fill' || c.op === 'stroke');
    expect(drawn.map((c) => c.op)).toEqual(['fill', 'stroke', 'stroke', 'fill']);
    // The width is recorded as set, in design units; the scale of 256/110 makes it about 16.3
    // pixels on the texture.
    for (const c of drawn) expect([c.fillStyle, c.strokeStyle, c.lineWidth]).toEqual(['#ffd365', '#ffd365', 7]);
    expect(after.find((c) => c.op === 'scale')?.args).toEqual([256 / 110, 256 / 110]);
    expect(after.find((c) => c.op === 'translate')?.args).toEqual([128, 0.53 * 256]);
    expect(after.filter((c) => c.op === 'ellipse')).toEqual([]);
  });

  test.each([
    { name: 'jade draws a leaf and its midrib', style: 'jade', ops: ['quadraticCurveTo', 'quadraticCurveTo', 'stroke', 'lineTo', 'stroke'] },
    { name: 'sunforge draws eight rays and a ring', style: 'sunforge', ops: [...Array(8).fill('lineTo'), 'stroke', 'arc', 'stroke'] },
    { name: 'frost draws six spokes', style: 'frost', ops: [...Array(6).fill('lineTo'), 'stroke'] },
    { name: 'base draws a diamond and a dot', style: 'base', ops: ['lineTo', 'lineTo', 'lineTo', 'closePath', 'stroke', 'arc', 'fill'] },
    { name: 'void draws the diamond too', style: 'void', ops: ['lineTo', 'lineTo', 'lineTo', 'closePath', 'stroke', 'arc', 'fill'] },
    { name: 'an unknown style draws the diamond', style: 'marble', ops: ['lineTo', 'lineTo', 'lineTo', 'closePath', 'stroke', 'arc', 'fill'] },
  ])('cloth motif: $name', ({ style, ops }) => {
    const after = afterNoise(strokes('#367d9d', 'cloth', style));
    // The weave strokes two borders, the outer one first, so the last strokeRect is the inner one
    // and the motif follows it.
    const border = after.findLastIndex((c) => c.op === 'strokeRect');
    expect(after[border]).toMatchObject({ args: [15, 15, 226, 226], lineWidth: 1, strokeStyle: tint('#367d9d', 0.42) });
    const motif = after.slice(border + 1);
    expect(motif.map((c) => c.op).filter((op) => op !== 'moveTo' && op !== 'beginPath')).toEqual(ops);
    // With r = 0.2 · 256 = 51.2 the width is 9.216, so the minimum of 1 plays no part at this
    // size.
    for (const c of motif) expect(c.lineWidth).toBeCloseTo(Math.max(1, 0.18 * 0.2 * 256), 10);
    expect(motif.at(-1)?.strokeStyle).toBe(tint('#367d9d', 0.6));
  });

  test('cloth weaves a line every fourth pixel both ways', () => {
    const after = afterNoise(strokes('#367d9d', 'cloth'));
    const lines = after.filter((c) => c.op === 'fillRect');
    // 256 / 4 = 64 steps, each with one vertical and one horizontal line; the flat coat comes
    // before the noise and is not counted.
    expect(lines).toHaveLength(128);
    expect(lines.slice(0, 2)).toMatchObject([{ args: [0, 0, 1, 256], fillStyle: tint('#367d9d', 0.06) }, { args: [0, 0, 256, 1], fillStyle: tint('#367d9d', -0.07) }]);
    expect(lines[lines.length - 1].args).toEqual([0, 252, 256, 1]);
  });

  test('metal is a diagonal sheen with four stops and ten fine scratches', () => {
    const after = afterNoise(strokes('#f4c04e', 'metal'));
    const sheen = after[0];
    expect(sheen).toMatchObject({ op: 'fillRect', args: [0, 0, 128, 128] });
    // The recorder stores the gradient object itself as the fill style, so its end points and
    // stops can be read back.
    const gradient = sheen.fillStyle as RecordedGradient;
    expect([gradient.from, gradient.to, gradient.stops]).toEqual([[0, 0], [128, 128], [[0, '#ffffff35'], [0.42, '#ffffff00'], [0.65, '#18293322'], [1, '#ffffff20']]]);
    const scratches = after.filter((c) => c.op === 'stroke');
    expect(scratches).toHaveLength(10);
    for (const s of scratches) expect([s.strokeStyle, s.lineWidth]).toEqual([tint('#f4c04e', 0.22), 0.6]);
  });

  // Counts cover the whole picture, flat coat and noise included. Stone has 7 rows of 5 blocks, as
  // rows and columns start at −1 to cover the edges, with six rectangles each; grass fills 120
  // noise ellipses and 100 dabs.
  test.each([
    { kind: 'stone', calls: { fillRect: 1 + 35 * 6 } },
    { kind: 'roof', calls: { fillRect: 1 + 9 * 8, stroke: 9 * 8 * 2, quadraticCurveTo: 72 } },
    { kind: 'wood', calls: { fillRect: 1 + 10, bezierCurveTo: 20, ellipse: 120 + 5 } },
    { kind: 'grass', calls: { fill: 220, stroke: 30 } },
    { kind: 'foliage', calls: { fill: 185, stroke: 0 } },
    { kind: 'rock', calls: { stroke: 12 } },
    { kind: 'water', calls: { stroke: 18, bezierCurveTo: 18 } },
  ])('$kind paints its pattern elements', ({ kind, calls }) => {
    const painted = strokes('#858d99', kind);
    for (const [op, count] of Object.entries(calls)) expect(painted.filter((c) => c.op === op), op).toHaveLength(count);
  });

  test('the pattern consumes random numbers in drawing order, so the generator alone decides the strokes', () => {
    const a = recordedSurface(256);
    const b = recordedSurface(256);
    // Calls the painter directly, past the cache. Each run needs its own generator from the same
    // seed, because a shared one would carry on where the first run stopped.
    paintTexture(a.context, 256, '#f7e6c5', 'stone', 'base', randomSource(hashSeed('x')));
    paintTexture(b.context, 256, '#f7e6c5', 'stone', 'base', randomSource(hashSeed('x')));
    expect(a.calls).toEqual(b.calls);
    const cracks = a.calls.filter((c) => c.op === 'stroke');
    expect(cracks.length).toBeGreaterThan(0);
    // Each of the 35 blocks gets a crack when its draw exceeds 0.6, and nothing else in stone is
    // stroked. The bounds prove that some blocks crack and some do not.
    expect(cracks.length).toBeLessThan(35);
  });
});

/*
 * Checks the airship's structure and colours through the order in which its parts are added. Child
 * 0 is the envelope, 1 to 5 the hoops, 6 the gondola, 7 to 10 the rods, 11 and 12 the fins, 13 the
 * drum, 14 to 16 the flag and 17 the lantern. Adding or reordering parts therefore shifts the
 * indices used below.
 */
import { Group, type Mesh } from 'three';
import { afterAll, describe, expect, test } from 'vitest';
import { SKINS } from '../../shared/index';
import { airship } from './airship';
import { C } from './kit-colours';
import { recordPaint } from './paint-recorder';
import { withSkin } from './skin-scope';

const recorder = recordPaint();
afterAll(() => recorder.restore());

const skin = (id: string) => SKINS.find((s) => s.id === id)!;
/**
 * The names asserted here have three parts: colour, motif and style, joined by bars.
 */
const names = (g: Group) => g.children.map((m) => ((m as Mesh).material as { name: string }).name);

describe('airship', () => {
  test('stands in its own sub-group, scaled, with envelope, five hoops, gondola, rods, fins, drum, flag and lantern', () => {
    const g = new Group();
    const ship = airship(g, 1, 2, 3, 0.5);
    expect(g.children).toEqual([ship]);
    expect([ship.position.toArray(), ship.scale.toArray()]).toEqual([[1, 2, 3], [0.5, 0.5, 0.5]]);
    expect(ship.children).toHaveLength(1 + 5 + 1 + 4 + 2 + 1 + 3 + 1);
    const hoops = ship.children.slice(1, 6) as Mesh[];
    expect(hoops.map((h) => h.position.x)).toEqual([-1.35, -0.68, 0, 0.68, 1.35]);
    const radii = hoops.map((h) => (h.geometry as unknown as { parameters: { radius: number } }).parameters.radius);
    expect(radii[2]).toBeCloseTo(0.83, 10);
    // The end hoops shrink with the ellipse: √(1 − (1.35 ÷ 2.1)²) × 0.83 is about 0.636.
    expect(radii[0]).toBeCloseTo(Math.sqrt(1 - (1.35 / 2.1) ** 2) * 0.83, 10);
  });

  test.each([
    { name: 'no skin', under: null, envelope: `${C.stone}|cloth|base`, fin: `${C.roof}|roof|base`, flag: `${C.roofLight}|cloth|base` },
    {
      name: 'the golden fleet', under: skin('aether_fleet'),
      envelope: `${skin('aether_fleet').palette.stone}|cloth|sunforge`, fin: `${skin('aether_fleet').palette.roof}|roof|sunforge`, flag: `${skin('aether_fleet').palette.roofLight}|cloth|sunforge`,
    },
  ])('paints the envelope as cloth in the stone colour: $name', ({ under, envelope, fin, flag }) => {
    const made = names(airship(new Group(), 0, 0, 0, 1, under));
    expect(made[0]).toBe(envelope);
    expect(made[11]).toBe(fin);
    expect(made[16]).toBe(flag);
  });

  test('without a skin of its own it wears the skin already current, as a harbour\'s airship does', () => {
    const city = skin('sunforge_city');
    // The names are read inside the callback, and no skin is passed to airship itself, so the
    // city's palette can only come from the surrounding scope.
    expect(withSkin(city, () => names(airship(new Group(), 0, 0, 0)))[0]).toBe(`${city.palette.stone}|cloth|sunforge`);
  });
});

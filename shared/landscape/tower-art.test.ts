/*
 * Checks which picture id is chosen for a building or an order. A weapon picture needs three
 * things together: the `id` is `tower`, the level is at least 10, and the specialisation is a
 * known one. Each fallback row breaks one of them and expects the plain kind.
 */
import { describe, expect, test } from 'vitest';
import { buildingArtId } from './tower-art';

describe('buildingArtId', () => {
  // Levels 9 and 10 pin the inclusive limit. The tower order has level and weapon but no `id`, so
  // it stays plain. `constructor` is refused because only own keys of the picture table count.
  test.each([
    { name: 'a level-10 crossbow tower', b: { id: 'tower', level: 10, specialization: 'crossbow' }, art: 'tower_crossbow' },
    { name: 'a level-10 lightning tower', b: { id: 'tower', level: 10, specialization: 'lightning' }, art: 'tower_lightning' },
    { name: 'a level-50 lightning tower', b: { id: 'tower', level: 50, specialization: 'lightning' }, art: 'tower_lightning' },
    { name: 'a specialised tower below level 10 keeps its plain picture', b: { id: 'tower', level: 9, specialization: 'lightning' }, art: 'tower' },
    { name: 'a tower without a weapon', b: { id: 'tower', level: 20 }, art: 'tower' },
    { name: 'an unknown weapon', b: { id: 'tower', level: 20, specialization: 'cannon' }, art: 'tower' },
    { name: 'a weapon name that is an object property', b: { id: 'tower', level: 20, specialization: 'constructor' }, art: 'tower' },
    { name: 'another kind never takes a tower picture', b: { id: 'house', level: 20, specialization: 'crossbow' }, art: 'house' },
    { name: 'a construction order names its kind in building', b: { building: 'citadel', level: 1 }, art: 'citadel' },
    { name: 'an order for a tower upgrade shows the plain tower', b: { building: 'tower', level: 12, specialization: 'crossbow' }, art: 'tower' },
  ])('$name', ({ b, art }) => expect(buildingArtId(b)).toBe(art));
});

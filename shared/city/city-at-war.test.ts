/*
 * Runs cityAtWar over all eight guard phases and over absent, null and phase-less guards, passing
 * a bare object because cityGuard is the one field it reads.
 */
import { describe, expect, test } from 'vitest';
import { cityAtWar } from './city-at-war';

describe('cityAtWar', () => {
  // The null row matters because typeof null is "object": without the falsy check, reading its
  // phase would throw.
  test.each([
    { name: 'no guard record', guard: undefined, war: false },
    { name: 'a city without citadel (null guard)', guard: null, war: false },
    { name: 'peace', guard: { phase: 'peace' }, war: false },
    { name: 'alarm', guard: { phase: 'alarm' }, war: true },
    { name: 'ringing', guard: { phase: 'ringing' }, war: true },
    { name: 'assembling', guard: { phase: 'assembling' }, war: true },
    { name: 'ready', guard: { phase: 'ready' }, war: true },
    { name: 'fighting', guard: { phase: 'fighting' }, war: true },
    { name: 'victory lets the city act again', guard: { phase: 'victory' }, war: false },
    { name: 'retreat lets the city act again', guard: { phase: 'retreat' }, war: false },
    { name: 'a record without phase', guard: {}, war: false },
  ])('$name', ({ guard, war }) => expect(cityAtWar({ cityGuard: guard })).toBe(war));
});

/*
 * Times the balance formulas on fixed inputs, either forty kind and level pairs or an army of
 * sixty stacks. A call covers the whole batch, so the printed time is for all forty or sixty, not
 * for one formula. No benchmark has a setup.
 */
import { armyCombatStrength, buildingPower, constructionDuration, productionRates, troopStats } from '../shared/index';
import { runBenches } from './harness';

// A settled city asks for these numbers for every building and stack on every 100 ms tick.
const KINDS = ['citadel', 'house', 'farm', 'sawmill', 'quarry', 'goldmine', 'academy', 'market', 'warehouse', 'tower'];
/**
 * Since 5 and 12 share no factor, the 60 stacks hit every kind and tier pair exactly once. For i =
 * 13 that is a swordsman of tier 2 with 113 units, 13 of them wounded.
 */
const ARMY = Array.from({ length: 60 }, (_, i) => ({ type: ['rider', 'archer', 'crossbowman', 'swordsman', 'mage'][i % 5], tier: (i % 12) + 1, count: 100 + i, wounded: i }));

runBenches('balance formulas', [
  { name: 'productionRates of 40 buildings', iterations: 10_000, run: () => { let s = 0; for (let i = 0; i < 40; i++) s += Object.keys(productionRates(KINDS[i % 10], (i % 50) + 1)).length; return s; } },
  { name: 'buildingPower of 40 buildings', iterations: 10_000, run: () => { let s = 0; for (let i = 0; i < 40; i++) s += buildingPower(KINDS[i % 10], (i % 50) + 1); return s; } },
  { name: 'constructionDuration of 40 levels', iterations: 10_000, run: () => { let s = 0; for (let i = 0; i < 40; i++) s += constructionDuration(KINDS[i % 10], i + 1, 4); return s; } },
  { name: 'troopStats of 60 stacks', iterations: 10_000, run: () => { let s = 0; for (const stack of ARMY) s += troopStats(stack.type, stack.tier).hp; return s; } },
  { name: 'armyCombatStrength of a 60-stack army', iterations: 10_000, run: () => armyCombatStrength(ARMY) },
]);

// Hero, research and watchtower numbers of the balance. Hero training is priced from the citadel
// table, equipment from the forge table, research from the academy table.
import { pow } from '../core/index';
import type { ResourceMap } from '../core/index';
import { HERO_MAX_LEVEL, buildingBalance, constructionDuration } from './balance';

/** The part of a hero's state the balance reads: missing gear counts 0, a missing flag means locked. */
export type HeroProgress = { level: number; gear?: number; unlocked?: boolean };

/** The base values of a hero definition that its stats grow from. */
export type HeroBase = { hp: number; attack: number };

/** A hero's fighting stats and power. */
export type HeroStats = { hp: number; attack: number; defense: number; power: number };

/** Power of a hero: round(150 + 12 × level² + 180 × gear) when unlocked, 0 for a locked or missing hero. */
export function heroPower(hero: Readonly<HeroProgress> | null | undefined): number {
  if (!hero || !hero.unlocked) return 0;
  return Math.round(150 + 12 * hero.level * hero.level + 180 * (hero.gear ?? 0));
}

/** A hero's stats at its level and gear; `forge` is the sum of the city's forge levels (each adds 0.8 attack). */
export function balancedHeroStats(base: Readonly<HeroBase>, hero: Readonly<HeroProgress> | null | undefined, forge = 0): HeroStats {
  const level = hero?.level ?? 1;
  const gear = hero?.gear ?? 0;
  const scale = 1 + 0.085 * (Math.max(1, level) - 1) + 0.12 * gear;
  return {
    hp: Math.round(base.hp * scale),
    attack: Math.round(base.attack * scale + 0.8 * forge),
    defense: Math.round(15 * scale + 3 * gear),
    power: heroPower(hero),
  };
}

/** Citadel level needed for a hero level: max(1, ceil((level − 1) × 50 / 19)). */
export function heroRequiredCitadel(level: number): number {
  return Math.max(1, Math.ceil(((level - 1) * 50) / 19));
}

// Each resource of a table row's cost times a share, rounded up.
function rowShare(kind: string, level: number, share: number): ResourceMap {
  const row = buildingBalance(kind, level);
  const cost: ResourceMap = {};
  if (!row) return cost;
  for (const [resource, amount] of Object.entries(row.cost) as [keyof typeof row.cost, number][]) cost[resource] = Math.ceil(amount * share);
  return cost;
}

/** Price of training a hero from its current level: 5 % of the citadel level the next hero level needs (level 20 is priced as reaching 20). */
export function heroTrainingCost(level: number): ResourceMap {
  return rowShare('citadel', heroRequiredCitadel(Math.min(HERO_MAX_LEVEL, level + 1)), 0.05);
}

/** Price of reaching an equipment level: 8 % of the forge's cost at level 10 × gear (at least 1). */
export function heroEquipmentCost(gear: number): ResourceMap {
  return rowShare('forge', Math.max(1, 10 * gear), 0.08);
}

/** Academy level needed for a research level: ceil(2.5 × level). */
export function researchRequiredCitadel(level: number): number {
  return Math.ceil(2.5 * level);
}

/** Price of a research level: 10 % of the academy's cost at the level it requires. */
export function balancedResearchCost(level: number): ResourceMap {
  return rowShare('academy', researchRequiredCitadel(level), 0.1);
}

/** Milliseconds of a research level: 15 % of the academy's construction at the level it requires, at least 5 minutes. */
export function balancedResearchDuration(level: number): number {
  return Math.max(300000, Math.ceil(0.15 * constructionDuration('academy', researchRequiredCitadel(level))));
}

/** Damage of one watchtower shot: 32 (crossbow) or 18 (any other), flat to level 10, then 5.5 % more a level up to 50. */
export function towerDamage(specialization: string | null | undefined, level: number): number {
  const base = specialization === 'crossbow' ? 32 : 18;
  return Math.round(base * pow(1.055, Math.max(0, Math.min(50, level) - 10)));
}

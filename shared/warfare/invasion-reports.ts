// The homecoming of an attack: the loot, a share of the world boss's reward and the losses reach the
// city, and a report of the attack goes first into the city's list. Nothing reaches the city before the
// airship is home, and the `delivered` flag makes a repeated homecoming harmless.
import { addArmyCasualties } from '../army/index';
import type { Player } from '../city/index';
import { addReward, cargoMass } from '../city/index';
import type { ResourceMap } from '../core/index';
import { clone } from '../core/index';
import type { AttackReport, CityAttackExpedition } from './attack-types';
import { casualties } from './invasion-losses';
import { trimCargo } from './invasion-loot';

/** Reports a city keeps, newest first. */
export const ATTACK_REPORT_LIMIT = 30;

/** The report of a delivered attack at `now` (ms): the target's name, the cargo and its mass, the army with its losses. */
export function attackReport(expedition: Readonly<CityAttackExpedition>, now: number): AttackReport {
  return {
    id: expedition.id,
    target: expedition.targetName,
    at: now,
    reason: expedition.reason ?? null,
    cargo: { ...expedition.cargo },
    bossReward: expedition.bossReward ? { ...expedition.bossReward } : null,
    kg: cargoMass(expedition.cargo),
    army: clone(expedition.army),
  };
}

/** Puts a report first in the city's attack reports, keeping the newest 30. */
export function fileAttackReport(owner: Player, report: AttackReport): void {
  const reports = (owner.cityAttackReports ??= []);
  reports.unshift(report);
  if (reports.length > ATTACK_REPORT_LIMIT) reports.length = ATTACK_REPORT_LIMIT;
}

/**
 * Delivers the attack to its owner at `now` (ms), once: the final losses and the trim (the excess going
 * back to `defender` when there is one), then the whale share and the cargo into the resources, the losses
 * into the owner's stacks that still exist, and the report.
 */
export function deliverInvasion(expedition: CityAttackExpedition, owner: Player, defender: { resources: ResourceMap } | null, now: number): void {
  if (expedition.delivered) return;
  casualties(expedition);
  trimCargo(expedition, defender);
  if (expedition.bossReward) addReward(owner, expedition.bossReward);
  addReward(owner, expedition.cargo);
  addArmyCasualties(owner.troops, expedition.army);
  fileAttackReport(owner, attackReport(expedition, now));
  expedition.delivered = true;
}

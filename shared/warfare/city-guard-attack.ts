// A direct attack of one city on another: the defender's guard fights raiders made from the attacker's
// garrison, as in a rift raid; the attacker's own army stays at home untouched.
import type { Player } from '../city/index';
import { citadelLevel, cityAtWar } from '../city/index';
import type { Ensure } from '../core/index';
import { garrisonCount } from '../army/index';
import type { ArmyEntry } from '../army/index';
import { announceCityThreat } from './city-guard';

/** Ms an attacker waits between two direct attacks. */
export const CITY_ATTACK_COOLDOWN = 8 * 3_600_000;

/** The attacker's stacks with units at home, as army entries of their garrison count. */
function garrisonRoster(player: Readonly<Player>): ArmyEntry[] {
  const roster: ArmyEntry[] = [];
  for (const stack of player.troops ?? []) {
    const count = garrisonCount(player, stack);
    if (count > 0) roster.push({ type: stack.type, tier: stack.tier, count });
  }
  return roster;
}

/**
 * Raises a threat on `defender` whose raiders are `attacker`'s garrison, and starts the attacker's
 * 8-hour cooldown. Refused (400) against the own island, without citadels in both cities, without a
 * garrison, while either city is at war, during the cooldown, or when the defender's guard refuses.
 */
export function sendCityAttack(attacker: Player, defender: Player, now: number, options: { ensure: Ensure }): void {
  const ensure: Ensure = options.ensure;
  ensure(attacker.id !== defender.id, 'Нельзя атаковать свой остров');
  ensure(citadelLevel(attacker) > 0 && citadelLevel(defender) > 0, 'Для нападения в обоих городах нужны цитадели');
  const roster = garrisonRoster(attacker);
  ensure(roster.length > 0, 'Сначала наймите войска');
  ensure(!cityAtWar(attacker) && !cityAtWar(defender), 'Один из городов уже участвует в обороне');
  ensure((attacker.cityAttackReadyAt ?? 0) <= now, 'Следующий налёт доступен через 8 часов');
  const announced = announceCityThreat(
    defender,
    { id: `attack:${attacker.id}:${now}`, kind: 'incoming', label: `Атака города ${attacker.cityName || attacker.name}`, attacker: attacker.id, roster },
    now,
  );
  ensure(announced, 'Не удалось объявить тревогу');
  attacker.cityAttackReadyAt = now + CITY_ATTACK_COOLDOWN;
  attacker.lastCityAttack = { target: defender.id, sentAt: now };
}

// The defender's guard fights the attacker's very figures: its `enemies` list and the attack's `actors`
// hold the same objects, so a blow of either side is seen by both. Copying the records through JSON
// breaks that sharing; the host calls `linkInvasions` after every load, copy and action to restore it.
import type { BattleActor, CityGuard, Player } from '../city/index';
import type { Realm } from '../realm/index';
import { invasionActive, targetKindOf } from './attack-types';

/** Phases in which an attack's figures stand on the target island. */
const ASHORE: readonly string[] = ['landing', 'battle', 'boarding'];

/**
 * Makes every guard that defends against a city attack fight that attack's own figure records: the
 * figures of each attack (or rally) whose threat the guard faces join its `enemies` while they are
 * ashore, and the threat is marked external. A guard whose attackers are still away gets an empty list.
 */
export function linkInvasions(realm: Readonly<Realm>, getPlayer: (id: string) => Player | null | undefined): void {
  const lists = new Map<CityGuard, BattleActor[]>();
  for (const expedition of Object.values(realm.expeditions)) {
    if (!invasionActive(expedition) || expedition.defenseEnded || expedition.phase === 'returning') continue;
    if (targetKindOf(expedition) !== 'city') continue;
    const guard = getPlayer(expedition.target)?.cityGuard;
    const threat = guard?.threat;
    if (!guard || !threat || threat.id !== (expedition.raidId ?? expedition.id)) continue;
    let list = lists.get(guard);
    if (!list) {
      list = [];
      lists.set(guard, list);
    }
    if (ASHORE.includes(expedition.phase)) list.push(...expedition.actors);
    threat.external = true;
  }
  for (const [guard, list] of lists) guard.enemies = list;
}

// Whether a local city may leave for a world right now. The page asks before it freezes the city and a
// world server asks again before it accepts the upload, so both refuse the same cities with the same text.
import type { Realm } from '../realm/index';
import type { ArchiveRaid } from '../warfare/index';
import { cityAtWar } from '../city/index';
import type { Player } from '../city/index';

/** Expedition phases after which an army no longer holds its city back. */
const SETTLED_EXPEDITION_PHASES: readonly string[] = ['done', 'returned'];
/** Rally phases after which a rally no longer holds its members back. */
const SETTLED_RALLY_PHASES: readonly string[] = ['done', 'cancelled'];

/** The parts of a realm the transfer check reads; a missing realm passes. */
export type TransferRealm = Readonly<Pick<Realm, 'expeditions' | 'rallies'>>;

/**
 * The Russian reason why the city may not move now, or '' when it may: a trial first, then a defence,
 * then armies away, then a rally the player takes part in.
 */
export function transferProblem(
  player: Readonly<Pick<Player, 'id' | 'td' | 'cityGuard'>>,
  realm: TransferRealm | null | undefined,
  raid: Readonly<ArchiveRaid> | null | undefined,
): string {
  if (raid || player.td?.status === 'playing') return 'Завершите текущее испытание перед переносом.';
  if (cityAtWar(player)) return 'Завершите оборону города перед переносом.';
  const expeditions = realm?.expeditions ?? {};
  for (const expedition of Object.values(expeditions)) {
    if (expedition.owner === player.id && !SETTLED_EXPEDITION_PHASES.includes(expedition.phase)) {
      return 'Дождитесь возвращения всех армий перед переносом.';
    }
  }
  for (const rally of Object.values(realm?.rallies ?? {})) {
    if (typeof rally.phase === 'string' && SETTLED_RALLY_PHASES.includes(rally.phase)) continue;
    // A member's army may already be home while its rally still runs: membership, not the army's phase, counts.
    const members = Array.isArray(rally.members) ? rally.members : [];
    if (members.some((id) => typeof id === 'string' && expeditions[id]?.owner === player.id)) {
      return 'Завершите рейд перед переносом.';
    }
  }
  return '';
}

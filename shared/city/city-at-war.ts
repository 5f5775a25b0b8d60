// Whether a city is in the middle of a defence. Many actions (tier upgrades, watchtower weapons,
// demolition, moving buildings, teleporting, sending armies, the city transfer) wait until it is over.

/** The guard phases during which the city counts as at war. */
const WAR_PHASES: readonly string[] = ['alarm', 'ringing', 'assembling', 'ready', 'fighting'];

/** True while the city guard's phase is alarm, ringing, assembling, ready or fighting; false without a guard. */
export function cityAtWar(player: Readonly<{ cityGuard?: unknown }>): boolean {
  const guard = player.cityGuard;
  if (!guard || typeof guard !== 'object') return false;
  const phase = (guard as { phase?: unknown }).phase;
  return typeof phase === 'string' && WAR_PHASES.includes(phase);
}

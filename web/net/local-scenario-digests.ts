import type { ScenarioCheckpoint } from './local-scenario';

/**
 * The checkpoints of the scripted local game as recorded; the page in Chromium and the rules in Node
 * must both give exactly these. A change of the rules that moves them is re-recorded here on purpose.
 */
export const LOCAL_SCENARIO_DIGESTS: readonly ScenarioCheckpoint[] = [
  { name: 'стройка', digest: 775979216 },
  { name: 'испытание башен', digest: 3201180194 },
  { name: 'экспедиция к руднику', digest: 4264986736 },
  { name: 'экспедиция в архив', digest: 642883532 },
  { name: 'налёт из разлома: сбор у колокола', digest: 3819245626 },
  { name: 'налёт из разлома: бой', digest: 2783384543 },
  { name: 'налёт из разлома: после боя', digest: 4105702702 },
  { name: 'тридцать дней спустя', digest: 1935464053 },
];

/** The digest of the portable functions' results over the seeded arguments of `portableMathDigest`. */
export const PORTABLE_MATH_DIGEST = 2333447608;

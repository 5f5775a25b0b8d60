// A bare page that plays the scripted local game in the browser and leaves its checkpoints and the
// digest of the portable functions on the window, for the browser test to compare with what the
// rules give in Node.
import { playLocalScenario, portableMathDigest } from './local-scenario';
import type { ScenarioCheckpoint } from './local-scenario';

/** What the page leaves for the test: the checkpoints and the portable functions' digest, or the message of the refusal that stopped the script. */
export type ScenarioResult = { checkpoints: ScenarioCheckpoint[]; math: number } | { error: string };

const status = document.getElementById('status');
playLocalScenario().then(
  (checkpoints) => finish({ checkpoints, math: portableMathDigest() }),
  (error: unknown) => finish({ error: error instanceof Error ? error.message : String(error) }),
);

function finish(result: ScenarioResult): void {
  (window as unknown as { scenarioResult: ScenarioResult }).scenarioResult = result;
  if (status) status.textContent = 'error' in result ? result.error : 'Сценарий сыгран';
}

// A bare page around the local adapter for the browser tests: the adapter on the page's own local
// storage, clock and identifiers, stepped by a 100 ms timer as the controller steps it, and a handle
// through which a test sends actions and reads the live city.
import type { GameAction } from './api-types';
import { LocalAPI } from './local-api';

/** The handle the browser tests drive the local game through. */
export type LocalHarness = {
  /** The live city as JSON text. */
  city(): string;
  /** Applies an action and answers the snapshot's city as JSON text, or the refusal's message. */
  action(action: GameAction): Promise<{ city?: string; error?: string }>;
  /** What the adapter has for the page to show: a refused save, a damaged save found at the start. */
  problems(): { save: string | null; start: string | null };
};

const api = new LocalAPI();
let last = performance.now();
setInterval(() => {
  const now = performance.now();
  api.tick(Math.min(0.25, (now - last) / 1000));
  last = now;
}, 100);

const harness: LocalHarness = {
  city: () => JSON.stringify(api.player),
  action: async (action) => {
    try {
      const state = await api.action(action);
      return { city: JSON.stringify(state.player) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  },
  problems: () => ({ save: api.saveProblem, start: api.startNotice }),
};
(window as unknown as { localHarness: LocalHarness }).localHarness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'Город готов';

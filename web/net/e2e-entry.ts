// A bare page around the network flow for the browser tests: the one modal, the toast and a controller
// stand-in that records each session it is asked to open. The page's own storage and fetch are used.
import type { GameAction, GameAPI, StateSnapshot } from './api-types';
import { LocalAPI } from './local-api';
import { createNetworkFlow } from './network-flow';
import type { NetworkFlow } from './network-flow';
import { localLocked } from './session-storage';

/** A session the flow opened: the adapter's mode, the city's name and the snapshot's time. */
export type EnteredSession = { mode: string; cityName: string; serverTime: number; base: string };

/** The handle the browser tests drive the flow through. */
export type NetworkHarness = {
  flow: NetworkFlow;
  entered: EnteredSession[];
  toasts: string[];
  /** Opens the local game from the page's storage and makes it the current adapter. */
  openLocal(): void;
  /** True while local play is locked on this device. */
  locked(): boolean;
  /** Sends an action through the current adapter; resolves with the city's name or the error's message. */
  act(action: GameAction): Promise<string>;
  /** The mode of the current adapter, or "none". */
  mode(): string;
};

const modal = document.getElementById('modal') as HTMLElement;
const card = document.getElementById('modal-card') as HTMLElement;
const toast = document.getElementById('toast') as HTMLElement;
let api: GameAPI | null = null;
const entered: EnteredSession[] = [];
const toasts: string[] = [];

const closeModal = (): void => {
  modal.hidden = true;
};
card.addEventListener('click', (event) => {
  if ((event.target as Element | null)?.closest('[data-do="closeModal"]')) closeModal();
});

const flow = createNetworkFlow({
  modal: (markup) => {
    card.innerHTML = markup;
    modal.hidden = false;
  },
  closeModal,
  enter: (snapshot: StateSnapshot, adapter: GameAPI) => {
    api = adapter;
    entered.push({ mode: adapter.mode, cityName: snapshot.player.cityName, serverTime: snapshot.serverTime, base: 'base' in adapter ? String(adapter.base) : '' });
  },
  getAPI: () => api,
  toast: (text) => {
    toasts.push(text);
    toast.textContent = text;
    toast.hidden = false;
  },
  nativeConfig: { server: '' },
});

const harness: NetworkHarness = {
  flow,
  entered,
  toasts,
  openLocal: () => {
    api = new LocalAPI();
  },
  locked: () => localLocked(),
  act: async (action) => {
    if (!api) return 'no adapter';
    try {
      return (await api.action(action)).player.cityName;
    } catch (error) {
      return (error as Error).message;
    }
  },
  mode: () => api?.mode ?? 'none',
};
(window as unknown as { networkHarness: NetworkHarness }).networkHarness = harness;

import type { GameAction, GameAPI, StateSnapshot } from '../net/api-types';

/**
 * What every part of the page reads and calls of the controller: the session's state, its surfaces
 * (modal, drawer, toast, views) and the one-action-at-a-time command. Screens and click commands
 * each add what only they need.
 */
export type ControllerSurfaces = {
  readonly started: boolean;
  readonly view: string;
  readonly state: StateSnapshot;
  readonly api: GameAPI | null;
  readonly busy: boolean;
  /** The page's local storage, or null where it is blocked. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  buildSlot: number;
  selected: { x: number; y: number } | null;
  placing: string | null;
  element(id: string): HTMLElement;
  modal(markup: string, kind?: string, presentation?: string | null): void;
  closeModal(): void;
  modalOpen(): boolean;
  drawer(markup: string, kind?: string): void;
  closeDrawer(): void;
  toast(text: string): void;
  navigate(to: string): void;
  command(action: GameAction, success?: string): Promise<boolean | undefined>;
  setState(snapshot: StateSnapshot): void;
};

// The game's controller, loaded by the start-up on the first press of a start button. Loading it builds,
// once and in this order, everything the session runs on; its only export starts the session.
import { GameAudio } from '../audio/index';
import { LocalAPI, uuid } from '../net/local-api';
import { LocalTabLock, browserTabLockEnv } from '../net/local-tab-lock';
import { createNetworkFlow } from '../net/network-flow';
import { browserPlaces, localLocked } from '../net/session-storage';
import { Renderer } from '../scene/renderer';
import { ChatDock } from '../screens/stand-ins-chat';
import { socialIcon } from '../screens/stand-ins';
import { installClickDispatcher } from './click-dispatcher';
import { ACTIVITIES_CLOSED_KEY, BATTERY_SAVER_KEY } from './shell-clicks';
import { Clockwork } from './clockwork';
import {
  gestureOptions, installAudioUnlock, installBack, installEventToasts, installForeground, installGraphicsStatus,
  installKeyboard, installNativeConfig, installResize, installSelectionListeners,
} from './inputs';
import { installMapControls } from './map-controls';
import { trackBars } from './hud';
import { pageElements } from './page';
import { Session, setActivitiesCollapsed } from './session';

/**
 * Reading `window.localStorage` can itself throw, for instance when the browser denies the page
 * its storage. The failure becomes null, which `readFlag` accepts, so loading goes on without
 * saved settings.
 */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * A flag is on only when the stored text is exactly "true". A null storage, an absent key and a
 * read that throws all give false.
 */
function readFlag(storage: Storage | null, key: string): boolean {
  try {
    return storage?.getItem(key) === 'true';
  } catch {
    return false;
  }
}

/**
 * `performance.now()` is not moved when the device's clock is set, while `Date.now()` gives epoch
 * milliseconds and can jump. The session and the clockwork receive the same two functions, so both
 * measure with the same clocks.
 */
const monotonic = (): number => performance.now();
const wallClock = (): number => Date.now();
const storage = pageStorage();
const elements = pageElements(document);
const nativeConfig = installNativeConfig(window);

/**
 * The saver flag is a constructor option, so the storage has to be opened before the renderer is
 * built.
 */
const renderer = new Renderer(elements.world as HTMLCanvasElement, { low: readFlag(storage, BATTERY_SAVER_KEY) });
const audio = new GameAudio();
const session = new Session({
  elements,
  renderer,
  audio,
  storage,
  timers: window,
  // These entries are functions, so no API and no tab lock exists until the session calls for one;
  // each call builds a new object.
  createLocalAPI: () => new LocalAPI(),
  createTabGuard: (lost) => new LocalTabLock(browserTabLockEnv(storage, uuid), lost),
  localLocked: () => localLocked(browserPlaces()),
  monotonic,
  wallClock,
});
// This must come before `createNetworkFlow` below, which is handed the value of
// `session.nativeConfig` at that moment, not a way to read it later.
session.nativeConfig = nativeConfig;
session.chat = new ChatDock(elements['chat-dock'], {
  onState: (snapshot) => session.setState(snapshot),
  onOnline: () => {
    session.closeModal();
    session.loginDialog();
  },
});
elements['map-shortcut'].innerHTML = socialIcon('map');
trackBars(elements, window);
installAudioUnlock(session, document);
installForeground(session, window);
installEventToasts(session, window);
// The property is not writable, so a plain assignment cannot replace it, but `configurable` still
// lets it be redefined or deleted. The frozen object exposes nothing except `inspect`.
Object.defineProperty(window, 'gameAudio', { value: Object.freeze({ inspect: () => audio.inspect() }), configurable: true });
setActivitiesCollapsed(elements, readFlag(storage, ACTIVITIES_CLOSED_KEY));
// The callbacks look the session up when they run, so `getAPI` returns whichever API is current at
// the time of the call.
session.flow = createNetworkFlow({
  modal: (markup, kind, presentation) => session.modal(markup, kind, presentation),
  closeModal: () => session.closeModal(),
  enter: (snapshot, api) => session.enter(snapshot, api),
  toast: (text) => session.toast(text),
  getAPI: () => session.api,
  nativeConfig: session.nativeConfig,
});
installSelectionListeners(session, document);
installClickDispatcher(document, session);
installMapControls(elements.world, renderer, gestureOptions(session));
installGraphicsStatus(session);
Object.defineProperty(window, 'gameView', {
  value: Object.freeze({
    inspect: () => renderer.diagnostics(),
    project: (x: number, z: number, y = 0) => renderer.project(x, z, y),
    pick: (x: number, y: number) => renderer.hit(x, y),
  }),
  configurable: true,
});
installBack(session, window);
/**
 * The clockwork is installed in two steps: `install` runs here, and the realm timer is started
 * last, after the keyboard and resize listeners are in place.
 */
const clockwork = new Clockwork(session, { win: window, doc: document, monotonic, wallClock });
clockwork.install();
installKeyboard(session, document);
installResize(session, window);
clockwork.installRealmTimer();

/** Starts the session in the mode; fails with the code "graphics-unavailable" when 3D cannot be drawn. */
export function startGame(mode: 'local' | 'online'): Promise<void> {
  // The module is evaluated once, so repeated calls reach the same session rather than building
  // another.
  return session.startGame(mode);
}

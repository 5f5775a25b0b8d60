// The start-up: the two start buttons and the loading and failure panel. Nothing of the game (controller,
// renderer, saved city) is loaded until a button is pressed; then the controller is loaded once and started.
import { localLocked, browserPlaces } from '../net/session-storage';
import type { LaunchScope } from './launch';
import { applySafeInsets } from './safe-insets';
import { callNative, nativeBridge, nativeInsets } from './native';

/** The mode a start button asks for. */
export type StartMode = 'local' | 'online';

/** What the start-up needs of the controller module. */
export type GameModule = { startGame(mode: StartMode): Promise<void> };

/** The start-up's handle: `start` resolves true when the game started, false when it did not or failed. */
export type Startup = { start(mode: StartMode): Promise<boolean> };

/** After this long the loading panel offers a restart. */
export const SLOW_START_MS = 20_000;

/** The texts of the loading and failure panel. */
export const STARTUP_TEXT = Object.freeze({
  loadingTitle: 'Открываем ваш мир…',
  loadingMessage: 'Загружаем игру. Подождите немного.',
  slowMessage: 'Загрузка занимает больше времени. Если она не завершится, попробуйте перезапустить игру.',
  failedTitle: 'Не удалось открыть игру',
  graphicsMessage: 'Не удалось включить 3D-графику. Обновите Android System WebView и попробуйте снова. Ваш город сохранён.',
  failedMessage: 'Попробуйте перезапустить игру. Сохранения не удаляются.',
  continueOnline: 'Продолжить в сети',
});

/** True when the page's local storage can be read at all. */
function storageExists(win: Window): boolean {
  try {
    return Boolean(win.localStorage);
  } catch {
    return false;
  }
}

function errorCode(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

/** Wires the start buttons of `doc`; `loadGame` loads the controller module (by default the real one). */
export function installStartup(
  doc: Document,
  win: Window,
  loadGame: () => Promise<GameModule> = () => import('./controller'),
): Startup {
  const scope = win as unknown as LaunchScope;
  const bridge = nativeBridge(scope);
  const welcome = doc.getElementById('welcome');
  const panel = doc.getElementById('startup-status');
  const title = doc.getElementById('startup-title');
  const message = doc.getElementById('startup-message');
  const retry = doc.getElementById('startup-retry') as HTMLButtonElement | null;
  const buttons = ['play-local', 'play-online']
    .map((id) => doc.getElementById(id))
    .filter((button): button is HTMLButtonElement => button?.tagName === 'BUTTON');

  let pending: Promise<boolean> | null = null;
  let game: Promise<GameModule> | null = null;
  let failed = false;

  // 1. The native callbacks of the start screen; the controller replaces them once it loads.
  scope.onSafeInsets = (insets: unknown) => applySafeInsets(insets, doc.documentElement);
  const insets = nativeInsets(bridge);
  if (insets) applySafeInsets(insets, doc.documentElement);
  scope.handleAndroidBack = () => {
    const launch = scope.gameLaunch;
    if (launch?.active) launch.finish();
    else callNative(bridge, 'finishApp');
  };
  retry?.addEventListener('click', () => win.location.reload());

  const locked = (): boolean => localLocked(browserPlaces());
  const visible = (): boolean => doc.visibilityState !== 'hidden';

  const setButtonsDisabled = (disabled: boolean): void => {
    for (const button of buttons) button.disabled = disabled;
  };

  const show = (heading: string, text: string): void => {
    if (title) title.textContent = heading;
    if (message) message.textContent = text;
    if (panel) panel.hidden = false;
  };

  const nextFrame = (): Promise<void> => new Promise((done) => win.requestAnimationFrame(() => done()));

  async function run(mode: StartMode): Promise<boolean> {
    show(STARTUP_TEXT.loadingTitle, STARTUP_TEXT.loadingMessage);
    if (retry) retry.hidden = true;
    welcome?.setAttribute('aria-busy', 'true');
    setButtonsDisabled(true);
    const slow = win.setTimeout(() => {
      if (message) message.textContent = STARTUP_TEXT.slowMessage;
      if (retry) retry.hidden = false;
    }, SLOW_START_MS);
    try {
      // Two frames, so that the loading text is painted before the controller module is evaluated.
      await nextFrame();
      await nextFrame();
      game ??= loadGame();
      const module = await game;
      await module.startGame(mode);
      if (panel) panel.hidden = true;
      return true;
    } catch (error) {
      failed = true;
      if (welcome) {
        welcome.hidden = false;
        welcome.inert = false;
        welcome.removeAttribute('aria-hidden');
      }
      const graphics = errorCode(error) === 'graphics-unavailable';
      show(STARTUP_TEXT.failedTitle, graphics ? STARTUP_TEXT.graphicsMessage : STARTUP_TEXT.failedMessage);
      if (retry) {
        retry.hidden = false;
        retry.focus();
      }
      return false;
    } finally {
      win.clearTimeout(slow);
      pending = null;
      welcome?.removeAttribute('aria-busy');
      if (!failed) setButtonsDisabled(false);
    }
  }

  function start(mode: StartMode): Promise<boolean> {
    if (scope.gameLaunch?.active || !visible()) return Promise.resolve(false);
    if (pending) return pending;
    if (failed) return Promise.resolve(false);
    pending = run(mode);
    return pending;
  }

  // 2. Each button starts its own mode, or online play while the local city is locked to the network.
  for (const button of buttons) {
    const own: StartMode = button.id === 'play-local' ? 'local' : 'online';
    button.addEventListener('click', () => void start(locked() ? 'online' : own));
  }

  // 3. A city bound to the network continues online by itself once the intro has ended.
  if (storageExists(win) && locked()) {
    const local = doc.getElementById('play-local');
    if (local) {
      local.classList.add('locked');
      local.textContent = STARTUP_TEXT.continueOnline;
      local.setAttribute('aria-label', STARTUP_TEXT.continueOnline);
      local.title = STARTUP_TEXT.continueOnline;
    }
    const ready = scope.gameLaunch?.ready ?? Promise.resolve();
    void ready.then(() => {
      if (visible()) {
        void start('online');
        return;
      }
      const onVisible = (): void => {
        if (!visible()) return;
        doc.removeEventListener('visibilitychange', onVisible);
        void start('online');
      };
      doc.addEventListener('visibilitychange', onVisible);
    });
  }

  return { start };
}

// Loaded in the game page, the module wires the page's own buttons.
if (typeof document !== 'undefined' && document.getElementById('play-local')) installStartup(document, window);

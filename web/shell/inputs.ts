// The controller's inputs: the native callbacks of the app, the keyboard, the document listeners that
// clear the selection and unlock audio, the home button, the resize listener, the window events turned
// into toasts, and the callbacks the map gestures ask.
import { appearanceOf } from '../screens/stand-ins';
import { mountTroopArt, onTap } from '../screens/stand-ins-dialogs';
import type { LaunchScope } from './launch';
import type { CanvasPoint, MapControlOptions } from './map-controls';
import { callNative, nativeBridge, nativeForeground, nativeInsets, parseNativeConfig, type NativeConfig, type NativeScope } from './native';
import { RESIZE_DEBOUNCE_MS } from './pacing';
import { applySafeInsets } from './safe-insets';
import { isTextField, keyCommand } from './keyboard';
import type { Session } from './session';

/** The window events whose arrival is told to the player, with their texts. */
export const EVENT_TOASTS: Readonly<Record<string, string>> = Object.freeze({
  gameaudioerror: 'Не удалось воспроизвести звук. Попробуйте перезапустить игру.',
  buildingarterror: 'Не удалось загрузить рисунок здания. Перезапустите игру.',
  landscapearterror: 'Не удалось загрузить рисунок ландшафта. Перезапустите игру.',
});

/** The scene overlay's button groups whose presses keep the selection. */
const KEEPS_SELECTION = '.military-actions, .move-actions';

function within(target: EventTarget | null, selector: string): boolean {
  return target instanceof Element && target.closest(selector) !== null;
}

/** Reads the native configuration and installs the insets callback; step one of loading the controller. */
export function installNativeConfig(win: Window): NativeConfig {
  const scope = win as unknown as NativeScope;
  const bridge = nativeBridge(scope);
  const config = parseNativeConfig(callNative(bridge, 'configuration'));
  const root = win.document.documentElement;
  scope.onSafeInsets = (insets: unknown) => applySafeInsets(insets, root);
  const insets = nativeInsets(bridge);
  if (insets) applySafeInsets(insets, root);
  return config;
}

/** Installs the foreground callback (replacing the launch script's) and calls it once with the app's state. */
export function installForeground(session: Session, win: Window): void {
  const scope = win as unknown as LaunchScope;
  scope.onGameForeground = (active: boolean) => {
    win.dispatchEvent(new CustomEvent('gameforeground', { detail: active }));
    session.audio.setActive('native', active);
    scope.gameLaunch?.foreground(active);
  };
  const active = nativeForeground(nativeBridge(scope));
  if (active !== null) scope.onGameForeground(active);
}

/** The back button: closes the topmost thing, returns to the city, and finally asks the app to finish. */
export function androidBack(session: Session, win: Window): void {
  const overlays = session.overlays;
  const renderer = session.renderer;
  if (overlays.modalOpen()) return overlays.closeModal();
  if (overlays.drawerOpen()) return session.closeDrawer();
  if (renderer.drag) {
    renderer.cancelDrag();
    session.selected = null;
    return;
  }
  if (session.selected) {
    session.selected = null;
    return;
  }
  if (session.started && session.view !== 'city') return session.navigate('city');
  callNative(nativeBridge(win as unknown as NativeScope), 'finishApp');
}

/** Installs the back button's handler, replacing the start-up's. */
export function installBack(session: Session, win: Window): void {
  (win as unknown as NativeScope).handleAndroidBack = () => androidBack(session, win);
}

/** Pointer and key presses unlock the mixer: the platform allows sound only after a gesture. */
export function installAudioUnlock(session: Session, doc: Document): void {
  const unlock = (): void => session.audio.unlock();
  doc.addEventListener('pointerdown', unlock, { capture: true, passive: true });
  doc.addEventListener('keydown', unlock, { capture: true, passive: true });
}

/** The listeners that clear the selection, and the home button. */
export function installSelectionListeners(session: Session, doc: Document): void {
  const canvas = session.env.elements.world;
  doc.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (within(target, KEEPS_SELECTION) || target === canvas) return;
    session.selected = null;
    if (within(target, '#city-guard-status')) return;
    session.renderer.cityActors.selected = false;
    session.renderer.invasionActors.selected = null;
  }, { capture: true });
  doc.addEventListener('keydown', (event) => {
    if (!within(event.target, KEEPS_SELECTION)) session.selected = null;
  });
  doc.addEventListener('wheel', (event) => {
    if (!within(event.target, KEEPS_SELECTION) && !session.renderer.drag) session.selected = null;
  }, { capture: true, passive: true });
  session.env.elements.home.addEventListener('click', () => {
    if (!session.started) return;
    session.navigate('city');
    session.renderer.home();
  });
}

/** Escape closes the overlays; the raid keys attack and cast the skill through `command`. */
export function installKeyboard(session: Session, doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const order = keyCommand(event.key, event.code, session.view, isTextField(doc.activeElement));
    if (!order) return;
    if (order.kind === 'close') {
      session.closeModal();
      session.closeDrawer();
      return;
    }
    if (order.preventDefault) event.preventDefault();
    void session.command({ type: order.type });
  });
}

/** 150 ms after the last resize, the open recruitment panel's troop pictures are drawn for the new size. */
export function installResize(session: Session, win: Window): void {
  let timer: number | null = null;
  win.addEventListener('resize', () => {
    if (timer !== null) win.clearTimeout(timer);
    timer = win.setTimeout(() => {
      timer = null;
      if (session.overlays.modalOpen() && session.overlays.modalPresentation === 'recruit') void mountTroopArt(session.env.elements['modal-card']);
    }, RESIZE_DEBOUNCE_MS);
  });
}

/** The window events told to the player, and the wardrobe's pictures drawn again once the figures are ready. */
export function installEventToasts(session: Session, win: Window): void {
  for (const [type, text] of Object.entries(EVENT_TOASTS)) win.addEventListener(type, () => session.toast(text));
  win.addEventListener('actor-textures-ready', () => {
    if (!session.skinDialog || session.skinTarget !== 'hero:leon') return;
    for (const picture of Array.from(session.env.elements['modal-card'].querySelectorAll<HTMLImageElement>('img[data-skin]'))) {
      const source = session.renderer.previewSkin(session.skinTarget, picture.dataset.skin ?? '', appearanceOf(session.state));
      if (source) picture.src = source;
    }
  });
}

/** The renderer's context-loss and restore messages on the game canvas, as toasts. */
export function installGraphicsStatus(session: Session): void {
  session.env.elements.world.addEventListener('graphicsstatus', (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') session.toast(detail);
  });
}

/** The callbacks the map gestures ask of the controller. */
export function gestureOptions(session: Session): MapControlOptions {
  const renderer = session.renderer;
  return {
    enabled: () => session.started && (session.view === 'city' || session.view === 'defense' || session.view === 'raid'),
    onTap: (point: CanvasPoint) => void onTap(point),
    onDragStart: (origin: CanvasPoint) => {
      const selected = session.selected;
      if (session.view !== 'city' || session.placing || !selected || session.busy) return false;
      const player = session.state.player;
      const building = player.buildings.find((b) => b.x === selected.x && b.y === selected.y);
      if (!building) return false;
      let grabbed = renderer.moveArrowAt(origin) !== null;
      if (!grabbed && renderer.drag) grabbed = renderer.moveHit(origin);
      else if (!grabbed) {
        const hit = renderer.hit(origin.x, origin.y);
        grabbed = hit !== null && hit.x === building.x && hit.y === building.y;
      }
      if (!grabbed) return false;
      session.collapseActivities();
      session.overlays.hideDrawer();
      return renderer.beginDrag(origin, building, player);
    },
    onDragMove: (point: CanvasPoint) => renderer.dragTo(point, session.state.player),
    onDragEnd: (point: CanvasPoint) => renderer.dragTo(point, session.state.player),
    onDragCancel: () => renderer.cancelDragGesture(),
    onCameraGesture: () => {
      if (!renderer.drag) session.selected = null;
    },
    onDoubleTap: (point: CanvasPoint) => {
      if (session.placing) return;
      const zoomIn = (): void => renderer.zoomBy(0.5, point.x, point.y);
      if (renderer.drag || session.view !== 'city') return zoomIn();
      const hit = renderer.hit(point.x, point.y);
      const own = session.state.player.id;
      if (hit && typeof hit.x === 'number' && typeof hit.y === 'number' && hit.city === own && !hit.foreign) {
        session.closeDrawer();
        session.selected = null;
        renderer.focusBuilding(hit.x, hit.y);
        return;
      }
      if (hit?.site !== undefined) return zoomIn();
      if (hit?.city) {
        session.closeDrawer();
        renderer.focusCity(hit.city);
        return;
      }
      zoomIn();
    },
  };
}

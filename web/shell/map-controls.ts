/**
 * Map gestures on the game canvas: pointer, wheel and visibility events become camera moves of the
 * renderer and the taps, double taps and building drags that the controller interprets.
 *
 * One finger pans unless the controller takes the gesture as the drag of the selected building;
 * two fingers pan and pinch-zoom; the wheel zooms about the pointer. Whatever interrupts a drag
 * (a second finger, a cancelled or lost pointer, the wheel, a hidden page) rolls it back first, so
 * a building never stays half-moved under a pinch.
 */

/** A point in layout pixels from the canvas's top-left corner. */
export type CanvasPoint = { x: number; y: number };

/** The renderer's camera operations the gestures drive. */
export type MapCamera = {
  /** Moves the camera so that the map follows a screen movement of (dx, dy) layout pixels. */
  panBy(dx: number, dy: number): void;
  /** Multiplies the camera's span by `factor` (above 1 zooms out), keeping the map point under (x, y) in place. */
  zoomBy(factor: number, x?: number, y?: number): void;
};

/** The controller's side of the gestures; an absent `onDragStart` never starts a drag. */
export type MapControlOptions = {
  /** True while the map takes gestures; asked on every press and wheel event. */
  enabled: () => boolean;
  /** A single tap, reported 250 ms after its release when no second tap followed. */
  onTap: (point: CanvasPoint) => void;
  /** A double tap, reported at the second release. */
  onDoubleTap: (point: CanvasPoint) => void;
  /** Asked once per one-finger gesture with the press point; true makes the gesture a building drag. */
  onDragStart?: (origin: CanvasPoint) => boolean;
  /** Each move of a running drag. */
  onDragMove?: (point: CanvasPoint) => void;
  /** The finger of a running drag lifted. */
  onDragEnd?: (point: CanvasPoint) => void;
  /** A running drag is rolled back. */
  onDragCancel?: () => void;
  /** The camera is being moved by a gesture. */
  onCameraGesture?: () => void;
};

/** Travel of a single finger, in pixels, that still counts as a tap. */
const TAP_SLOP_PX = 6;
/** How long a single tap waits for a second one. */
const TAP_DELAY_MS = 250;
/** A second release within this time and distance of the first makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** Below this finger distance a pinch ratio is noise: the fingers pan but do not zoom. */
const PINCH_MIN_PX = 5;
/** One wheel event zooms by at most e^(0.003 × 150) ≈ 1.57 either way. */
const WHEEL_DELTA_LIMIT = 150;
const WHEEL_ZOOM_RATE = 0.003;
/** Wheels that count in lines or pages (some mice, some browsers) are turned into pixels. */
const WHEEL_LINE_PX = 16;
const WHEEL_PAGE_PX = 800;

type TimedPoint = CanvasPoint & { time: number };

/** Adds a listener and returns the function that removes it again. */
function listen<E extends Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: AddEventListenerOptions): () => void {
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}

function distance(a: CanvasPoint, b: CanvasPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function midpoint(a: CanvasPoint, b: CanvasPoint): CanvasPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The wheel's vertical turn in pixels. */
function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === 1) return event.deltaY * WHEEL_LINE_PX;
  if (event.deltaMode === 2) return event.deltaY * WHEEL_PAGE_PX;
  return event.deltaY;
}

/**
 * Installs the map gestures on `canvas`, driving `camera` and reporting to `options`.
 * Returns the teardown, which removes every listener, drops a pending tap and rolls a running drag back.
 */
export function installMapControls(canvas: HTMLElement, camera: MapCamera, options: MapControlOptions): () => void {
  /** Active pointers, id → last point, in the order they were pressed. */
  const pointers = new Map<number, CanvasPoint>();
  let travelled = 0;
  let multiTouch = false;
  let gesture = false;
  let dragging = false;
  let origin: CanvasPoint = { x: 0, y: 0 };
  let tapTimer: ReturnType<typeof setTimeout> | null = null;
  let lastTap: TimedPoint | null = null;

  const pointOf = (event: MouseEvent): CanvasPoint => {
    const rect = canvas.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const cancelPendingTap = (): void => {
    if (tapTimer === null) return;
    clearTimeout(tapTimer);
    tapTimer = null;
  };

  const rollBackDrag = (): void => {
    if (!dragging) return;
    dragging = false;
    options.onDragCancel?.();
  };

  // The gesture has left tap territory for good: it ends in no tap and breaks a double tap.
  const markGesture = (): void => {
    gesture = true;
    lastTap = null;
  };

  // Capture keeps the moves and the release coming when the finger leaves the canvas. It can
  // fail for a pointer the browser already dropped; the gesture then simply goes on without it.
  const capture = (pointerId: number): void => {
    try {
      canvas.setPointerCapture(pointerId);
    } catch (_error) {
      // nothing to capture
    }
  };
  const release = (pointerId: number): void => {
    try {
      if (canvas.hasPointerCapture(pointerId)) canvas.releasePointerCapture(pointerId);
    } catch (_error) {
      // already released
    }
  };

  const press = (event: PointerEvent): void => {
    if (!options.enabled()) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    cancelPendingTap();
    const point = pointOf(event);
    if (pointers.size === 0) {
      travelled = 0;
      multiTouch = false;
      gesture = false;
      origin = point;
    }
    pointers.set(event.pointerId, point);
    if (pointers.size >= 2) {
      rollBackDrag();
      multiTouch = true;
      markGesture();
      options.onCameraGesture?.();
    }
    capture(event.pointerId);
  };

  const pinch = (pointerId: number, point: CanvasPoint): void => {
    const [firstId, secondId] = pointers.keys();
    if (pointerId !== firstId && pointerId !== secondId) {
      // A third finger moves nothing: only the first two steer the camera.
      pointers.set(pointerId, point);
      return;
    }
    const firstBefore = pointers.get(firstId) as CanvasPoint;
    const secondBefore = pointers.get(secondId) as CanvasPoint;
    pointers.set(pointerId, point);
    const firstAfter = pointers.get(firstId) as CanvasPoint;
    const secondAfter = pointers.get(secondId) as CanvasPoint;
    const centreBefore = midpoint(firstBefore, secondBefore);
    const centreAfter = midpoint(firstAfter, secondAfter);
    camera.panBy(centreAfter.x - centreBefore.x, centreAfter.y - centreBefore.y);
    const spanBefore = distance(firstBefore, secondBefore);
    const spanAfter = distance(firstAfter, secondAfter);
    // Spreading the fingers makes the span smaller, which zooms in.
    if (spanBefore > PINCH_MIN_PX && spanAfter > PINCH_MIN_PX) camera.zoomBy(spanBefore / spanAfter, centreAfter.x, centreAfter.y);
  };

  const move = (event: PointerEvent): void => {
    const previous = pointers.get(event.pointerId);
    if (!previous) return;
    event.preventDefault();
    const point = pointOf(event);
    if (pointers.size >= 2) {
      pinch(event.pointerId, point);
      return;
    }
    pointers.set(event.pointerId, point);
    const dx = point.x - previous.x;
    const dy = point.y - previous.y;
    travelled += Math.hypot(dx, dy);
    if (travelled <= TAP_SLOP_PX && !gesture) return;
    if (!gesture && !multiTouch) dragging = options.onDragStart?.(origin) === true;
    markGesture();
    if (dragging) {
      options.onDragMove?.(point);
      return;
    }
    options.onCameraGesture?.();
    // Only this move's delta: the travel below the threshold is not made up afterwards.
    camera.panBy(dx, dy);
  };

  const lift = (event: PointerEvent): void => {
    if (!pointers.has(event.pointerId)) return;
    const point = pointOf(event);
    pointers.delete(event.pointerId);
    release(event.pointerId);
    if (dragging) {
      dragging = false;
      options.onDragEnd?.(point);
      return;
    }
    if (multiTouch || gesture || pointers.size > 0) return;
    const now = performance.now();
    if (lastTap && now - lastTap.time < DOUBLE_TAP_MS && distance(lastTap, point) < DOUBLE_TAP_PX) {
      cancelPendingTap();
      lastTap = null;
      options.onDoubleTap(point);
      return;
    }
    lastTap = { x: point.x, y: point.y, time: now };
    cancelPendingTap();
    tapTimer = setTimeout(() => {
      tapTimer = null;
      lastTap = null;
      options.onTap(point);
    }, TAP_DELAY_MS);
  };

  const cancel = (event: PointerEvent): void => {
    if (!pointers.has(event.pointerId)) return;
    pointers.delete(event.pointerId);
    release(event.pointerId);
    rollBackDrag();
    multiTouch = true;
    markGesture();
    options.onCameraGesture?.();
    cancelPendingTap();
  };

  const lostCapture = (event: PointerEvent): void => {
    if (!pointers.has(event.pointerId)) return;
    pointers.delete(event.pointerId);
    rollBackDrag();
    multiTouch = true;
    gesture = true;
  };

  const wheel = (event: WheelEvent): void => {
    event.preventDefault();
    if (!options.enabled()) return;
    rollBackDrag();
    options.onCameraGesture?.();
    cancelPendingTap();
    const point = pointOf(event);
    const delta = Math.min(WHEEL_DELTA_LIMIT, Math.max(-WHEEL_DELTA_LIMIT, wheelPixels(event)));
    camera.zoomBy(Math.exp(WHEEL_ZOOM_RATE * delta), point.x, point.y);
  };

  const pageHidden = (): void => {
    if (canvas.ownerDocument.visibilityState !== 'hidden') return;
    rollBackDrag();
    pointers.clear();
    cancelPendingTap();
    lastTap = null;
  };

  // Without this the browser claims touch moves for scrolling and page zoom and cancels the pointers.
  const touchAction = canvas.style.touchAction;
  canvas.style.touchAction = 'none';

  const unbind = [
    listen<PointerEvent>(canvas, 'pointerdown', press),
    listen<PointerEvent>(canvas, 'pointermove', move),
    listen<PointerEvent>(canvas, 'pointerup', lift),
    listen<PointerEvent>(canvas, 'pointercancel', cancel),
    listen<PointerEvent>(canvas, 'lostpointercapture', lostCapture),
    listen<WheelEvent>(canvas, 'wheel', wheel, { passive: false }),
    listen<MouseEvent>(canvas, 'contextmenu', (event) => event.preventDefault()),
    listen<Event>(canvas.ownerDocument, 'visibilitychange', pageHidden),
  ];

  return () => {
    for (const remove of unbind.splice(0)) remove();
    cancelPendingTap();
    lastTap = null;
    rollBackDrag();
    pointers.clear();
    canvas.style.touchAction = touchAction;
  };
}

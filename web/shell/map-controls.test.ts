// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installMapControls, type MapControlOptions } from './map-controls';

// The canvas sits at (100, 50) on the page; every point below is in canvas pixels.
const LEFT = 100;
const TOP = 50;

/**
 * One logged call: the callback's name first, then the numbers it was given, so a whole gesture
 * can be compared as a plain list.
 */
type Entry = (string | number)[];
type Setup = ReturnType<typeof setup>;

/**
 * Filled by `setup` and drained after each test, so a map that a test leaves installed does not
 * outlive it.
 */
const teardowns: (() => void)[] = [];

/** Installs the gestures on a fresh canvas; every camera call and callback lands in one ordered log. */
function setup(settings: { dragAccepted?: boolean; options?: Partial<MapControlOptions> } = {}) {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  // The test DOM does no layout, so the canvas gets a fixed rectangle. The controls subtract its
  // corner again: a press at (40, 30) is sent as client (140, 80) and arrives as (40, 30).
  canvas.getBoundingClientRect = () => ({ left: LEFT, top: TOP, x: LEFT, y: TOP, width: 800, height: 600, right: LEFT + 800, bottom: TOP + 600, toJSON: () => ({}) });
  const log: Entry[] = [];
  // An object rather than a plain value, so a test can switch the map off after the controls are
  // installed.
  const state = { enabled: true };
  const camera = {
    panBy: (dx: number, dy: number) => log.push(['panBy', dx, dy]),
    // A zoom without a focus point is logged with NaN, which matches no expected coordinate,
    // instead of leaving a shorter entry.
    zoomBy: (factor: number, x?: number, y?: number) => log.push(['zoomBy', factor, x ?? NaN, y ?? NaN]),
  };
  const options: MapControlOptions = {
    enabled: () => state.enabled,
    onTap: (p) => log.push(['tap', p.x, p.y]),
    onDoubleTap: (p) => log.push(['doubleTap', p.x, p.y]),
    onDragStart: (p) => {
      log.push(['dragStart', p.x, p.y]);
      // Refused unless a test asks otherwise, so a moving finger pans by default; the question
      // itself is logged either way.
      return settings.dragAccepted ?? false;
    },
    onDragMove: (p) => log.push(['dragMove', p.x, p.y]),
    onDragEnd: (p) => log.push(['dragEnd', p.x, p.y]),
    onDragCancel: () => log.push(['dragCancel']),
    onCameraGesture: () => log.push(['camera']),
    ...settings.options,
  };
  const teardown = installMapControls(canvas, camera, options);
  teardowns.push(teardown);

  const pointer = (type: string, id: number, x: number, y: number, init: PointerEventInit = {}) => {
    // `init` is spread last so that a test can turn the touch into a mouse press. The event must
    // be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const event = new PointerEvent(type, { pointerId: id, clientX: x + LEFT, clientY: y + TOP, pointerType: 'touch', button: 0, bubbles: true, cancelable: true, ...init });
    canvas.dispatchEvent(event);
    return event;
  };
  return {
    canvas,
    state,
    teardown,
    /** The log since the last call, emptied. */
    take: () => log.splice(0),
    down: (id: number, x: number, y: number, init?: PointerEventInit) => pointer('pointerdown', id, x, y, init),
    move: (id: number, x: number, y: number) => pointer('pointermove', id, x, y),
    up: (id: number, x: number, y: number) => pointer('pointerup', id, x, y),
    // The position of a cancel or a lost capture does not matter: the handlers of both look only
    // at the pointer id.
    cancel: (id: number) => pointer('pointercancel', id, 0, 0),
    lose: (id: number) => pointer('lostpointercapture', id, 0, 0),
    wheel: (x: number, y: number, deltaY: number, deltaMode = 0) => {
      const event = new WheelEvent('wheel', { deltaY, deltaMode, bubbles: true, cancelable: true });
      // The test DOM leaves a wheel event's position out; a browser fills it in.
      Object.defineProperty(event, 'clientX', { value: x + LEFT });
      Object.defineProperty(event, 'clientY', { value: y + TOP });
      canvas.dispatchEvent(event);
      return event;
    },
  };
}

/** A press at `from`, moves through `path` and the release at the last point. */
function stroke(map: Setup, id: number, from: [number, number], path: [number, number][]): void {
  map.down(id, ...from);
  for (const point of path) map.move(id, ...point);
  // With an empty path the finger lifts where it was pressed.
  map.up(id, ...(path.at(-1) ?? from));
}

function wait(ms: number): void {
  // Moves the timers and `performance.now()` together, without really waiting.
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  // The single tap waits on a timeout while the double tap compares `performance.now()` values, so
  // both clocks must be faked or the two limits would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  // Runs while the timers are still fake, so that a pending tap is cleared by the same clock that
  // set it. It also takes the `visibilitychange` listener off the document, which all tests share.
  // A map already torn down by its test passes through here again with nothing left to undo.
  for (const teardown of teardowns.splice(0)) teardown();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('a single tap', () => {
  // Travel is summed over the moves, not measured from the press. The wobble adds 3 + 3 = 6, which
  // is still within the limit, and the three diagonal steps add about 4.24.
  test.each([
    { name: 'no movement', path: [] as [number, number][], at: [40, 30] },
    { name: 'a wobble of exactly 6 px in total', path: [[43, 30], [40, 30]] as [number, number][], at: [40, 30] },
    { name: 'small moves in several directions', path: [[41, 31], [42, 30], [43, 31]] as [number, number][], at: [43, 31] },
  ])('$name is a tap, reported 250 ms after the release at the release point', ({ path, at }) => {
    const map = setup();
    stroke(map, 1, [40, 30], path);
    wait(249);
    expect(map.take()).toEqual([]);
    wait(1);
    expect(map.take()).toEqual([['tap', ...at]]);
  });

  test('a press that travels further than 6 px pans and never taps', () => {
    const map = setup();
    stroke(map, 1, [40, 30], [[44, 30], [47, 30]]);
    wait(1000);
    // The first move adds 4 px and stays silent; the second brings the sum to 7 and starts the
    // gesture. The drag is offered and refused, then the camera moves by that move's 3 px, not by
    // 7.
    expect(map.take()).toEqual([['dragStart', 40, 30], ['camera'], ['panBy', 3, 0]]);
  });

  test('the press suppresses the default handling and captures the pointer; the release lets it go', () => {
    const map = setup();
    // The spies call through. That matters for the release, which is sent only if the canvas
    // reports that it holds the capture.
    const captured = vi.spyOn(map.canvas, 'setPointerCapture');
    const released = vi.spyOn(map.canvas, 'releasePointerCapture');
    expect(map.down(7, 1, 1).defaultPrevented).toBe(true);
    expect(captured).toHaveBeenCalledWith(7);
    map.up(7, 1, 1);
    expect(released).toHaveBeenCalledWith(7);
  });

  test('a capture the browser refuses does not stop the gesture', () => {
    const map = setup();
    vi.spyOn(map.canvas, 'setPointerCapture').mockImplementation(() => {
      throw new DOMException('no such pointer', 'NotFoundError');
    });
    stroke(map, 1, [5, 5], []);
    wait(250);
    expect(map.take()).toEqual([['tap', 5, 5]]);
  });
});

describe('double taps', () => {
  // The second press stops the timer but keeps the remembered first tap. The second release comes
  // 220 ms after the first and about 22.4 px away, inside both limits.
  test('a second press cancels the pending tap; a second release within 300 ms and 30 px is one double tap', () => {
    const map = setup();
    stroke(map, 1, [100, 100], []);
    wait(120);
    map.down(2, 110, 120);
    wait(100);
    map.up(2, 110, 120);
    wait(1000);
    expect(map.take()).toEqual([['doubleTap', 110, 120]]);
  });

  // The distance here is exactly 30 px, and the comparison is strict, so the taps do not pair. The
  // first is never reported because the second press stopped its timer at 100 ms.
  test('two quick taps more than 30 px apart report only the second, as a single tap', () => {
    const map = setup();
    stroke(map, 1, [100, 100], []);
    wait(100);
    stroke(map, 2, [130, 100], []);
    wait(249);
    expect(map.take()).toEqual([]);
    wait(1);
    expect(map.take()).toEqual([['tap', 130, 100]]);
  });

  // 200 + 100 = 300 ms, and the limit is strict, so the pair fails by the smallest margin. The
  // press at 200 ms had already stopped the first tap's timer.
  test('a second release 300 ms after the first is a new single tap', () => {
    const map = setup();
    stroke(map, 1, [100, 100], []);
    wait(200);
    map.down(2, 100, 100);
    wait(100);
    map.up(2, 100, 100);
    wait(250);
    expect(map.take()).toEqual([['tap', 100, 100]]);
  });

  // The second release is only 260 ms after the first, inside the double-tap time, but the timer
  // fired at 250 ms and forgot the first tap when it reported it.
  test('a second tap after the first was reported is a single tap again', () => {
    const map = setup();
    stroke(map, 1, [100, 100], []);
    wait(260);
    stroke(map, 2, [100, 100], []);
    wait(250);
    expect(map.take()).toEqual([['tap', 100, 100], ['tap', 100, 100]]);
  });

  // The last tap is 100 ms and 10 px from the first and would pair with it, had the pan not
  // cleared the remembered tap.
  test('a pan between two taps breaks the double tap', () => {
    const map = setup();
    stroke(map, 1, [100, 100], []);
    wait(50);
    stroke(map, 2, [100, 100], [[110, 100]]);
    wait(50);
    stroke(map, 3, [110, 100], []);
    wait(250);
    expect(map.take()).toEqual([['dragStart', 100, 100], ['camera'], ['panBy', 10, 0], ['tap', 110, 100]]);
  });
});

describe('one-finger pan', () => {
  test('pans by each move once past 6 px; the travel below the threshold is not made up', () => {
    const map = setup();
    // The finger ends at its starting x, yet the pans add up to -4 there: the first 4 px, below
    // the threshold, are left out.
    stroke(map, 1, [10, 10], [[14, 10], [18, 10], [18, 25], [10, 25]]);
    expect(map.take()).toEqual([
      ['dragStart', 10, 10],
      ['camera'], ['panBy', 4, 0],
      ['camera'], ['panBy', 0, 15],
      ['camera'], ['panBy', -8, 0],
    ]);
  });

  test('asks about a drag once per gesture, with the press point', () => {
    const map = setup();
    stroke(map, 1, [10, 10], [[20, 10], [30, 10]]);
    expect(map.take().filter(([name]) => name === 'dragStart')).toEqual([['dragStart', 10, 10]]);
  });

  test('without an onDragStart the finger pans', () => {
    // The options of a test are spread over the defaults, so an explicit `undefined` removes the
    // callback.
    const map = setup({ options: { onDragStart: undefined } });
    stroke(map, 1, [10, 10], [[20, 10]]);
    expect(map.take()).toEqual([['camera'], ['panBy', 10, 0]]);
  });

  test('a finger that was never pressed moves nothing (a hovering mouse)', () => {
    const map = setup();
    const event = map.move(4, 50, 50);
    map.up(4, 60, 60);
    wait(500);
    expect(map.take()).toEqual([]);
    // An unknown pointer is turned away before `preventDefault`, so hovering keeps the browser's
    // own handling.
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('building drag', () => {
  test('an accepted drag moves the building instead of the camera and ends where the finger lifts', () => {
    const map = setup({ dragAccepted: true });
    // The sum is 3 px after the first move and 7 after the second, so the drag starts there and
    // reports that same move at once.
    stroke(map, 1, [10, 10], [[13, 10], [17, 10], [30, 12]]);
    wait(1000);
    expect(map.take()).toEqual([
      ['dragStart', 10, 10],
      ['dragMove', 17, 10],
      ['dragMove', 30, 12],
      ['dragEnd', 30, 12],
    ]);
  });

  // The second press cancels the drag before any camera call. The pinch then moves the midpoint
  // from x = 70 to 120 and the span from 100 to 200, hence a pan of 50 and a factor of 0.5. The
  // finger left behind goes on panning, and the drag is not offered again.
  test('a second finger rolls the drag back before the pinch; lifting fingers then ends and taps nothing', () => {
    const map = setup({ dragAccepted: true });
    map.down(1, 10, 10);
    map.move(1, 20, 10);
    map.down(2, 120, 10);
    map.move(2, 220, 10);
    map.up(2, 220, 10);
    map.move(1, 25, 10);
    map.up(1, 25, 10);
    wait(1000);
    expect(map.take()).toEqual([
      ['dragStart', 10, 10],
      ['dragMove', 20, 10],
      ['dragCancel'],
      ['camera'],
      ['panBy', 50, 0],
      ['zoomBy', 0.5, 120, 10],
      ['camera'],
      ['panBy', 5, 0],
    ]);
  });

  test.each([
    { name: 'a cancelled pointer', end: (map: Setup) => map.cancel(1), after: [['dragCancel'], ['camera']] },
    { name: 'a lost capture', end: (map: Setup) => map.lose(1), after: [['dragCancel']] },
    { name: 'a wheel turn', end: (map: Setup) => map.wheel(0, 0, 0), after: [['dragCancel'], ['camera'], ['zoomBy', 1, 0, 0]] },
  ])('$name rolls the drag back', ({ end, after }) => {
    const map = setup({ dragAccepted: true });
    map.down(1, 10, 10);
    map.move(1, 20, 10);
    map.take();
    end(map);
    // After the wheel the finger is still down, after the other two it is already forgotten; in
    // each case its release must add no `dragEnd` and no tap.
    map.up(1, 20, 10);
    expect(map.take()).toEqual(after);
  });

  test('a hidden page rolls the drag back and forgets the pointers', () => {
    const map = setup({ dragAccepted: true });
    map.down(1, 10, 10);
    map.move(1, 20, 10);
    map.take();
    // The event alone does nothing: the handler acts only while the document reads as hidden.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    map.move(1, 40, 10);
    map.up(1, 40, 10);
    wait(500);
    expect(map.take()).toEqual([['dragCancel']]);
  });
});

describe('two-finger pan and pinch', () => {
  test.each([
    { name: 'spreading the fingers zooms in about the new midpoint', to: [200, 0], calls: [['panBy', 50, 0], ['zoomBy', 0.5, 100, 0]] },
    { name: 'closing them zooms out', to: [50, 0], calls: [['panBy', -25, 0], ['zoomBy', 2, 25, 0]] },
    { name: 'fingers 5 px apart afterwards only pan', to: [5, 0], calls: [['panBy', -47.5, 0]] },
  ])('$name', ({ to, calls }) => {
    const map = setup();
    map.down(1, 0, 0);
    map.down(2, 100, 0);
    // Drops the camera notice, which comes with the second press and not with the moves of the
    // pinch.
    map.take();
    map.move(2, to[0], to[1]);
    expect(map.take()).toEqual(calls);
  });

  test('fingers closer than 5 px before the move only pan', () => {
    const map = setup();
    map.down(1, 0, 0);
    // The fingers are exactly 5 px apart, and the zoom needs more than that both before and after
    // the move.
    map.down(2, 3, 4);
    map.take();
    map.move(2, 103, 4);
    expect(map.take()).toEqual([['panBy', 50, 0]]);
  });

  // The browser reports one finger at a time, so the span shrinks to about 92.2 and returns to
  // 100. The two factors multiply to 1 and the zoom ends where it began.
  test('both fingers moving together pan by the midpoint and keep the zoom', () => {
    const map = setup();
    map.down(1, 0, 0);
    map.down(2, 100, 0);
    map.move(1, 10, 20);
    map.move(2, 110, 20);
    expect(map.take()).toEqual([
      ['camera'],
      ['panBy', 5, 10], ['zoomBy', 100 / Math.hypot(90, 20), 55, 10],
      ['panBy', 5, 10], ['zoomBy', Math.hypot(90, 20) / 100, 60, 20],
    ]);
  });

  test('a third finger steers nothing; the first two keep the camera', () => {
    const map = setup();
    map.down(1, 0, 0);
    map.down(2, 100, 0);
    map.down(3, 300, 300);
    map.take();
    map.move(3, 350, 300);
    expect(map.take()).toEqual([]);
    // With the first finger gone, the second and third steer. The third finger's ignored move was
    // still recorded, so the midpoint goes from 225 to 230; measured from its press at x = 300 it
    // would jump by 30.
    map.up(1, 0, 0);
    map.move(3, 360, 300);
    expect(map.take()).toEqual([['panBy', 5, 0], ['zoomBy', Math.hypot(250, 300) / Math.hypot(260, 300), 230, 150]]);
  });

  test('a gesture that had two fingers never ends in a tap', () => {
    const map = setup();
    map.down(1, 10, 10);
    map.down(2, 50, 10);
    map.up(2, 50, 10);
    map.up(1, 10, 10);
    wait(1000);
    // The one entry is from the second press; both releases stay silent, because the two-finger
    // mark lasts until a press finds no other finger down.
    expect(map.take()).toEqual([['camera']]);
  });
});

describe('the wheel', () => {
  // The factor is e^(0.003 × pixels), with the pixels limited to 150 either way. Three lines are
  // 48 px and give e^0.144; one page is 800 px and is cut to 150.
  test.each([
    { name: 'scrolling down zooms out about the pointer', deltaY: 100, deltaMode: 0, factor: Math.exp(0.3) },
    { name: 'scrolling up zooms in', deltaY: -40, deltaMode: 0, factor: Math.exp(-0.12) },
    { name: 'a big turn down is limited to 150 px', deltaY: 1200, deltaMode: 0, factor: Math.exp(0.45) },
    { name: 'a big turn up is limited to -150 px', deltaY: -900, deltaMode: 0, factor: Math.exp(-0.45) },
    { name: 'a wheel counting lines turns 16 px a line', deltaY: 3, deltaMode: 1, factor: Math.exp(0.144) },
    { name: 'a wheel counting pages turns the most a page', deltaY: 1, deltaMode: 2, factor: Math.exp(0.45) },
  ])('$name', ({ deltaY, deltaMode, factor }) => {
    const map = setup();
    const event = map.wheel(300, 200, deltaY, deltaMode);
    expect(event.defaultPrevented).toBe(true);
    const calls = map.take();
    expect(calls.slice(0, 1)).toEqual([['camera']]);
    expect(calls[1][0]).toBe('zoomBy');
    // Compared loosely because the products in the exponent may round differently from the
    // literals above.
    expect(calls[1][1]).toBeCloseTo(factor, 12);
    expect(calls[1].slice(2)).toEqual([300, 200]);
  });

  test('cancels a pending tap', () => {
    const map = setup();
    stroke(map, 1, [10, 10], []);
    // A turn of 0 gives the factor 1, so the test shows that the event itself cancels the tap,
    // whatever its size.
    map.wheel(10, 10, 0);
    wait(1000);
    expect(map.take()).toEqual([['camera'], ['zoomBy', 1, 10, 10]]);
  });
});

describe('cancelled and lost pointers', () => {
  test('a cancelled press ends in no tap, and the tap before it stays cancelled', () => {
    const map = setup();
    // The second press has already stopped this tap's timer, and cancelling that press does not
    // start it again.
    stroke(map, 1, [10, 10], []);
    map.down(2, 10, 10);
    map.cancel(2);
    wait(1000);
    expect(map.take()).toEqual([['camera']]);
  });

  test('a pointer whose capture was lost taps nothing when it lifts', () => {
    const map = setup();
    map.down(1, 10, 10);
    map.lose(1);
    map.up(1, 10, 10);
    wait(1000);
    expect(map.take()).toEqual([]);
  });

  // A cancel marks the gesture as one that cannot tap. The mark is cleared only by a press that
  // finds no pointer down, so the cancelled pointer must be forgotten for this to work.
  test('the next first press starts a fresh gesture that can tap again', () => {
    const map = setup();
    map.down(1, 10, 10);
    map.cancel(1);
    map.take();
    stroke(map, 2, [20, 20], []);
    wait(250);
    expect(map.take()).toEqual([['tap', 20, 20]]);
  });
});

describe('what the map ignores', () => {
  test('a right-button mouse press starts nothing and the context menu never opens', () => {
    const map = setup();
    const press = map.down(1, 10, 10, { pointerType: 'mouse', button: 2 });
    map.move(1, 40, 40);
    map.up(1, 40, 40);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    map.canvas.dispatchEvent(menu);
    wait(1000);
    expect(map.take()).toEqual([]);
    // The press is turned away before `preventDefault`, unlike the context menu, which is
    // suppressed whatever the button.
    expect(press.defaultPrevented).toBe(false);
    expect(menu.defaultPrevented).toBe(true);
  });

  test('a main-button mouse press taps like a finger', () => {
    const map = setup();
    stroke(map, 1, [10, 10], []);
    map.down(1, 10, 10, { pointerType: 'mouse', button: 0 });
    map.up(1, 10, 10);
    expect(map.take()).toEqual([['doubleTap', 10, 10]]);
  });

  test('while disabled, presses and wheel turns are ignored', () => {
    const map = setup();
    map.state.enabled = false;
    const press = map.down(1, 10, 10);
    map.move(1, 40, 40);
    map.up(1, 40, 40);
    map.wheel(10, 10, 100);
    wait(1000);
    expect(map.take()).toEqual([]);
    expect(press.defaultPrevented).toBe(false);
  });

  // Only presses and wheel turns ask `enabled`; moves and releases go by the recorded pointers, so
  // a gesture under way can finish while the new press at (50, 50) is ignored.
  test('moves and releases of pointers pressed before the map was disabled still count', () => {
    const map = setup();
    map.down(1, 10, 10);
    map.state.enabled = false;
    map.move(1, 30, 10);
    map.up(1, 30, 10);
    map.down(2, 50, 50);
    map.up(2, 50, 50);
    wait(1000);
    expect(map.take()).toEqual([['dragStart', 10, 10], ['camera'], ['panBy', 20, 0]]);
  });
});

describe('teardown', () => {
  test('drops a pending tap', () => {
    const map = setup();
    stroke(map, 1, [10, 10], []);
    map.teardown();
    wait(1000);
    expect(map.take()).toEqual([]);
  });

  test('rolls a running drag back, removes the listeners and gives the canvas back its touch handling', () => {
    const map = setup({ dragAccepted: true });
    expect(map.canvas.style.touchAction).toBe('none');
    map.down(1, 10, 10);
    map.move(1, 30, 10);
    map.take();
    map.teardown();
    map.up(1, 30, 10);
    stroke(map, 2, [10, 10], [[50, 10]]);
    map.wheel(10, 10, 100);
    map.canvas.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    wait(1000);
    // No `dragEnd` follows the rollback: the release arrives after the listeners are gone.
    expect(map.take()).toEqual([['dragCancel']]);
    expect(map.canvas.style.touchAction).toBe('');
  });
});

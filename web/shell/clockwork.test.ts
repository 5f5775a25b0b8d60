// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameAPI } from '../net/api-types';
import { requestError } from '../net/http';
import { Clockwork, POLL_TROUBLE } from './clockwork';
import { NOW, fakeRenderer, makeSession, makeSnapshot, manualAPI, type ManualAPI } from './session.fixture';

/**
 * Redefines the property that Clockwork's `visible()` reads; `configurable` lets later calls
 * redefine it again. No event is fired, so a test calls `visibilityChanged` itself.
 */
function setVisible(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
}

/**
 * `install()` is not called, so no loop runs by itself and each test calls `tick`, `poll`, `realm`
 * or `frame` by hand. The clockwork is built before `enter`, because its constructor puts
 * `refreshWorldAtlas` on the session.
 */
function running(mode: 'local' | 'online', renderer = fakeRenderer()) {
  const page = makeSession({ renderer });
  const api = manualAPI(mode);
  const clockwork = new Clockwork(page.session, {
    win: window,
    doc: document,
    // The two clocks move separately: the tick measures its step on the monotonic one, while the
    // poll interval and the atlas age use the wall clock.
    monotonic: () => page.clock.monotonic,
    wallClock: () => page.clock.wall,
  });
  page.session.enter(makeSnapshot(NOW), api as unknown as GameAPI);
  // The atlas fetch that entering starts is answered at once.
  api.requests.find((r) => r.name === 'world')?.reply.resolve({ position: { x: 0, y: 0 }, sites: [] });
  return { ...page, api, clockwork };
}

/**
 * Finds the newest request of that name. The spread copies the list first, since `reverse` would
 * otherwise reorder the recorded requests in place.
 */
const last = (api: ManualAPI, name: string) => [...api.requests].reverse().find((r) => r.name === name)!;
/**
 * Lets the awaits behind a settled reply continue without advancing the fake time; `page.clock` is
 * moved separately by the tests.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setVisible(true);
});
// The visibility override sits on the shared document and would leak into the next test if it were
// left hidden.
afterEach(() => {
  vi.useRealTimers();
  setVisible(true);
});

describe('the local tick', () => {
  test('the step is taken on every run, so a page hidden for a minute makes no catch-up tick', () => {
    const { clockwork, api, clock } = running('local');
    setVisible(false);
    // 600 runs of 100 ms make the hidden minute. Each run moves `tickTime` forward before the
    // visibility check returns, so the first visible run measures 0.1 s, not 60 s.
    for (let i = 0; i < 600; i++) {
      clock.monotonic += 100;
      clockwork.tick();
    }
    expect(api.ticks).toEqual([]);
    setVisible(true);
    clock.monotonic += 100;
    clockwork.tick();
    expect(api.ticks).toHaveLength(1);
    expect(api.ticks[0]).toBeCloseTo(0.1, 10);
  });

  test('a long stall is stepped by at most 0.25 s, and its snapshot is applied', () => {
    const { clockwork, api, clock, session } = running('local');
    const fresh = makeSnapshot(NOW + 60_000);
    api.snapshot = () => fresh;
    clock.monotonic += 60_000;
    clockwork.tick();
    // The 60 s gap reaches the adapter as one capped step, not as a series of smaller ones.
    expect(api.ticks).toEqual([0.25]);
    expect(session.state).toBe(fresh);
  });

  test('online play is not ticked', () => {
    const { clockwork, api, clock } = running('online');
    clock.monotonic += 100;
    clockwork.tick();
    expect(api.ticks).toEqual([]);
  });
});

describe('the online poll', () => {
  test('at war it refreshes on every run once the previous reply has arrived', async () => {
    const { clockwork, api, clock, session } = running('online');
    // The poll interval is chosen from the session's current state, so the reply below must carry
    // the fighting phase too, or the calm interval would apply again.
    session.setState(makeSnapshot(NOW + 1, { cityGuard: { phase: 'fighting' } as never }));
    const refreshes = () => api.requests.filter((r) => r.name === 'refresh').length;
    void clockwork.poll();
    expect(refreshes()).toBe(1);
    clock.wall += 250;
    void clockwork.poll();
    // The first reply is still pending, so the `polling` flag stops this run before the interval
    // is even looked at.
    expect(refreshes()).toBe(1);
    last(api, 'refresh').reply.resolve(makeSnapshot(NOW + 2, { cityGuard: { phase: 'fighting' } as never }));
    await flush();
    clock.wall += 250;
    void clockwork.poll();
    // This run comes 500 ms after the first request, which would be too early in peace.
    expect(refreshes()).toBe(2);
  });

  test('in peace it waits 740 ms, and never polls beside an action in flight', async () => {
    const { clockwork, api, clock, session } = running('online');
    const refreshes = () => api.requests.filter((r) => r.name === 'refresh').length;
    void clockwork.poll();
    last(api, 'refresh').reply.resolve(makeSnapshot(NOW + 1));
    await flush();
    clock.wall += 500;
    void clockwork.poll();
    expect(refreshes()).toBe(1);
    // 500 + 240 reaches exactly 740 ms, so from here the interval no longer blocks and `busy`
    // alone holds the poll back.
    clock.wall += 240;
    session.busy = true;
    void clockwork.poll();
    expect(refreshes()).toBe(1);
    session.busy = false;
    // A run refused for `busy` leaves `lastNetworkPoll` untouched, so the refresh goes out at the
    // same clock reading once the action ends.
    void clockwork.poll();
    expect(refreshes()).toBe(2);
  });

  test('a 401 asks for a new login; the next snapshot brings the online count back', async () => {
    const { clockwork, api, clock, session } = running('online');
    const connection = document.getElementById('connection')!;
    void clockwork.poll();
    last(api, 'refresh').reply.reject(requestError('Сессия истекла', 401));
    await flush();
    expect(connection.textContent).toBe(POLL_TROUBLE.login);
    expect(connection.classList.contains('error')).toBe(true);
    // The failed poll still cleared `polling`, and 1000 ms exceeds the calm interval, so a second
    // request can fail, this time without a 401 status.
    clock.wall += 1000;
    void clockwork.poll();
    last(api, 'refresh').reply.reject(requestError('Нет сети'));
    await flush();
    expect(connection.textContent).toBe(POLL_TROUBLE.offline);
    session.setState({ ...makeSnapshot(NOW + 5), online: 3 });
    expect(connection.textContent).toBe('В сети · 3');
    expect(connection.classList.contains('error')).toBe(false);
  });

  test('a reply for an adapter that was replaced meanwhile is dropped', async () => {
    const { clockwork, api, session } = running('online');
    void clockwork.poll();
    const other = manualAPI('online');
    session.enter(makeSnapshot(NOW + 10, {}, 'world-2'), other as unknown as GameAPI);
    // The late reply is newer than the entered snapshot (99 against 10 ms), so its time gives no
    // reason to refuse it; the comparison with the adapter captured before the await does.
    last(api, 'refresh').reply.resolve(makeSnapshot(NOW + 99, { name: 'Прежний' }, 'world-2'));
    await flush();
    expect(session.state.player.name).toBe('Правитель');
    // The flag is cleared for a dropped reply as well; left set, it would block every later poll
    // of the new session.
    expect(session.polling).toBe(false);
  });
});

describe('page visibility', () => {
  test('hiding saves the local game and blocks the mixer; showing releases it', () => {
    const { clockwork, api, audio } = running('local');
    setVisible(false);
    clockwork.visibilityChanged();
    expect(api.saves).toBe(1);
    expect(audio.blocks.has('visibility')).toBe(true);
    setVisible(true);
    clockwork.visibilityChanged();
    expect(audio.blocks.has('visibility')).toBe(false);
  });

  test('a visible page refreshes online once; a refresh for a replaced adapter is dropped', async () => {
    const { clockwork, api, session } = running('online');
    // This refresh goes through neither the poll's interval nor its `polling` flag, so it needs
    // its own check for a replaced adapter.
    clockwork.visibilityChanged();
    session.enter(makeSnapshot(NOW + 10, {}, 'world-2'), manualAPI('online') as unknown as GameAPI);
    last(api, 'refresh').reply.resolve(makeSnapshot(NOW + 99, { name: 'Прежний' }, 'world-2'));
    await flush();
    expect(session.state.player.name).toBe('Правитель');
  });
});

describe('the realm timer', () => {
  test('a camera resting 2 sites from the focus asks for the sector there, once at a time', async () => {
    const renderer = fakeRenderer({ worldCenter: () => ({ x: 2.2, y: 0.4 }) });
    const { clockwork, api, session } = running('local', renderer);
    void clockwork.realm();
    // The first call has already set `cameraRegionBusy` before its await, so this one returns
    // without a request. The camera at (2.2, 0.4) becomes the whole site (2, 0).
    void clockwork.realm();
    const regions = api.requests.filter((r) => r.name === 'region');
    expect(regions.map((r) => r.args)).toEqual([[2, 0]]);
    const sector = makeSnapshot(NOW + 5);
    regions[0].reply.resolve(sector);
    await flush();
    expect(session.state).toBe(sector);
    expect(clockwork.cameraRegionBusy).toBe(false);
  });

  test('no sector is asked for while a building is placed or an action is in flight', () => {
    // The camera is far enough away that a sector would be due; each of the two guards is then
    // tried alone, with the other one off.
    const renderer = fakeRenderer({ worldCenter: () => ({ x: 5, y: 5 }) });
    const { clockwork, api, session } = running('local', renderer);
    session.placing = 'farm';
    void clockwork.realm();
    session.placing = null;
    session.busy = true;
    void clockwork.realm();
    expect(api.requests.filter((r) => r.name === 'region')).toEqual([]);
  });

  test('the atlas summary is fetched again when the own site changed', async () => {
    const { clockwork, api, session } = running('local');
    // The atlas reply must be processed first: while `atlasRefreshing` is set, a further fetch is
    // skipped and the second count could not rise.
    await flush();
    const fetches = () => api.requests.filter((r) => r.name === 'world').length;
    void clockwork.realm();
    expect(fetches()).toBe(1);
    const moved = makeSnapshot(NOW + 1);
    // The stored summary was answered for site (0, 0), so a state at (40, 41) no longer matches it
    // and the realm timer fetches at once.
    session.setState({ ...moved, realm: { ...moved.realm, position: { x: 40, y: 41 } } });
    void clockwork.realm();
    expect(fetches()).toBe(2);
  });
});

describe('the frame loop', () => {
  test('nothing is drawn while the intro plays; afterwards frames follow the 16 ms pace', () => {
    const renderer = fakeRenderer();
    const { clockwork, audio } = running('local', renderer);
    const launch = { active: true };
    (window as unknown as { gameLaunch: unknown }).gameLaunch = launch;
    const draws = () => renderer.calls.filter((c) => c[0] === 'draw').length;
    clockwork.frame(100);
    expect(draws()).toBe(0);
    launch.active = false;
    clockwork.frame(200);
    clockwork.frame(210);
    clockwork.frame(216);
    // Frame 200 draws, 210 is only 10 ms later and is skipped, and 216 draws because the pace is
    // measured from the last drawn frame: 216 - 200 = 16.
    expect(draws()).toBe(2);
    expect(audio.blocks.has('intro')).toBe(false);
    // The launch record lives on the shared window, so it is removed before other tests read it.
    delete (window as unknown as { gameLaunch?: unknown }).gameLaunch;
  });

  test('a frame whose drawing fails still asks for the next frame', () => {
    const renderer = fakeRenderer({ draw: () => { throw new Error('lost context'); } });
    const { clockwork } = running('local', renderer);
    // The stub records the request without scheduling anything, so the failing frame is not run
    // again.
    const next = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    expect(() => clockwork.frame(100)).toThrow('lost context');
    // `frame` is an arrow function held in a field, so the same bound function is passed on each
    // time and can be compared here.
    expect(next).toHaveBeenCalledWith(clockwork.frame);
    next.mockRestore();
  });

  test('with the modal open in the city the mixer gets no sources', () => {
    // The source is marked visible and has a real area, so the empty list below comes from the
    // modal switching effects off.
    const source = { id: 'local:farm:1,1', kind: 'axe', visible: true, rect: { left: 10, right: 20, top: 10, bottom: 20 } };
    const renderer = fakeRenderer({ audioSources: () => [source] });
    const { clockwork, audio, session } = running('local', renderer);
    session.modal('<p>Окно</p>');
    clockwork.updateAudio(1000);
    expect(audio.updates.at(-1)?.[1]).toEqual([]);
    expect((audio.updates.at(-1)?.[0] as { effectsAllowed: boolean }).effectsAllowed).toBe(false);
    // 50 ms after the previous update is under the 100 ms audio interval, so the mixer gets no
    // second update.
    clockwork.updateAudio(1050);
    expect(audio.updates).toHaveLength(1);
  });
});

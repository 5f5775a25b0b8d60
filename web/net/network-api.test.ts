/*
 * Drives a `NetworkAPI` against a scripted fetch and checks the requests it sends, the errors it
 * raises and which calls it repeats. A test scripts its replies through `world`, calls the client,
 * then reads the recorded requests from `fake`. Time is simulated, so a 'hang' reply ends only
 * when a test advances the clock to the client's limit. The failure and resend groups belong
 * together: whether an error carries a status decides if an action or a chat line goes out a
 * second time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeEnvironment, fakeFetch } from './fake-net';
import type { ScriptedReply } from './fake-net';
import { errorStatus } from './http';
import { NetworkAPI, WORLD_TIMEOUT_MS } from './network-api';
import { CONNECTION_MESSAGE, UNREADABLE_MESSAGE } from './http';

/**
 * Replies are used in the order the requests are made, so a test that expects a resend lists two.
 * The client takes its identifiers from the fake environment, and the tests rely on the first one
 * being 'id-1'.
 */
function world(script: ScriptedReply[], base = 'https://w1.arvenna.test/game', token = 'tok') {
  const fake = fakeFetch(script);
  const api = new NetworkAPI(base, token, fakeEnvironment(fake));
  return { fake, api };
}

/**
 * Browsers reject a fetch with a TypeError when no response arrives. The client then has no status
 * to report, which is the condition for a resend.
 */
const lost = (): ScriptedReply => ({ error: new TypeError('Failed to fetch') });

// Installed before a test builds its client, so the request timer is a simulated one and twelve
// seconds pass without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('world requests', () => {
  // Request paths begin with "/", so the constructor has to drop the slash that ends the base:
  // ".../game/" becomes ".../game", and the joined URL is ".../game/api/state".
  test.each([
    { name: 'base with a trailing slash', base: 'https://w1.arvenna.test/game/', url: 'https://w1.arvenna.test/game/api/state' },
    { name: 'base without one', base: 'https://w1.arvenna.test', url: 'https://w1.arvenna.test/api/state' },
  ])('$name joins the path without a double slash', async ({ base, url }) => {
    const { fake, api } = world([{ body: { serverTime: 1 } }], base);
    await api.refresh();
    expect(fake.requests[0].url).toBe(url);
  });

  test('carries the JSON type always and the bearer token only when there is one', async () => {
    const { fake, api } = world([{ body: {} }]);
    await api.refresh();
    expect(fake.requests[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    // An empty token must leave the header out, not send "Bearer " with nothing after it.
    const bare = world([{ body: {} }], 'https://w1.arvenna.test', '');
    await bare.api.refresh();
    expect(bare.fake.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Expected paths are written in their encoded form, and the two encoders in use differ:
  // `encodeURIComponent` turns the space of the mine id into "%20", while `URLSearchParams` writes
  // the space of the players query as "+". Swapping one for the other in the client breaks these
  // rows.
  test.each([
    { name: 'refresh', call: (api: NetworkAPI) => api.refresh(), method: 'GET', path: '/api/state', body: undefined },
    { name: 'action', call: (api: NetworkAPI) => api.action({ type: 'collect' }), method: 'POST', path: '/api/action', body: { id: 'id-1', action: { type: 'collect' } } },
    { name: 'region', call: (api: NetworkAPI) => api.region(12, 305), method: 'POST', path: '/api/region', body: { x: 12, y: 305 } },
    { name: 'world', call: (api: NetworkAPI) => api.world(), method: 'GET', path: '/api/world', body: undefined },
    { name: 'mine id is URL-encoded', call: (api: NetworkAPI) => api.mine('mine 7&x'), method: 'GET', path: '/api/mine?id=mine%207%26x', body: undefined },
    { name: 'redeem', call: (api: NetworkAPI) => api.redeem('GIFT-1'), method: 'POST', path: '/api/redeem', body: { code: 'GIFT-1' } },
    { name: 'players', call: (api: NetworkAPI) => api.players('Лео н'), method: 'GET', path: '/api/players?query=%D0%9B%D0%B5%D0%BE+%D0%BD', body: undefined },
    {
      name: 'messages leave out absent and null members',
      // Without the skip in `messages`, the null `peer` and the undefined `clanId` would be sent
      // as the words "null" and "undefined". Here just the channel and 40, turned into text,
      // remain.
      call: (api: NetworkAPI) => api.messages({ channel: 'private', peer: null, clanId: undefined, before: 40 }),
      method: 'GET', path: '/api/chat?channel=private&before=40', body: undefined,
    },
    { name: 'messages without peer send no peer', call: (api: NetworkAPI) => api.messages({ channel: 'world', after: 3 }), method: 'GET', path: '/api/chat?channel=world&after=3', body: undefined },
    {
      name: 'sendChat adds a requestId', call: (api: NetworkAPI) => api.sendChat({ channel: 'world', text: 'Привет' }),
      method: 'POST', path: '/api/chat/send', body: { channel: 'world', text: 'Привет', requestId: 'id-1' },
    },
    {
      name: 'sendChat keeps its own requestId', call: (api: NetworkAPI) => api.sendChat({ channel: 'clan', clanId: 'c1', text: 'да', requestId: 'mine' }),
      method: 'POST', path: '/api/chat/send', body: { channel: 'clan', clanId: 'c1', text: 'да', requestId: 'mine' },
    },
    {
      name: 'readChat', call: (api: NetworkAPI) => api.readChat({ channel: 'private', peer: 'p2', lastId: 9 }),
      method: 'POST', path: '/api/chat/read', body: { channel: 'private', peer: 'p2', lastId: 9 },
    },
    { name: 'inbox defaults before to 0', call: (api: NetworkAPI) => api.inbox('battle'), method: 'GET', path: '/api/inbox?category=battle&before=0', body: undefined },
    { name: 'inbox with before', call: (api: NetworkAPI) => api.inbox('system', 77), method: 'GET', path: '/api/inbox?category=system&before=77', body: undefined },
    { name: 'readMail', call: (api: NetworkAPI) => api.readMail(5), method: 'POST', path: '/api/inbox/read', body: { id: 5 } },
    { name: 'clans default to the empty query', call: (api: NetworkAPI) => api.clans(), method: 'GET', path: '/api/clans?query=', body: undefined },
    { name: 'clanDetail id is URL-encoded', call: (api: NetworkAPI) => api.clanDetail('a/b'), method: 'GET', path: '/api/clans/detail?id=a%2Fb', body: undefined },
    {
      name: 'clanAction adds a requestId', call: (api: NetworkAPI) => api.clanAction({ type: 'join', clanId: 'c1' }),
      method: 'POST', path: '/api/clans', body: { type: 'join', clanId: 'c1', requestId: 'id-1' },
    },
  ])('$name', async ({ call, method, path, body }) => {
    const { fake, api } = world([{ body: { ok: true } }], 'https://w1.arvenna.test');
    await call(api);
    // Also shows that `action` and `sendChat`, which may send twice, stop after one attempt when
    // it succeeds.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method, url: `https://w1.arvenna.test${path}` });
    // The GET rows expect undefined here. The client picks the method by whether a body is given,
    // so a stray body would turn a read into a POST.
    expect(fake.requests[0].body).toEqual(body);
  });

  test('resolves with the reply body', async () => {
    const { api } = world([{ body: { serverTime: 123, online: 4 } }]);
    await expect(api.refresh()).resolves.toEqual({ serverTime: 123, online: 4 });
  });
});

describe('world failures', () => {
  // In the third row the body is not JSON, yet the 502 must survive. Without a status the error
  // would count as unanswered, and `requestTwice` would send an action again.
  test.each([
    { name: 'the refusal names its error', reply: { status: 403, body: { error: 'Недостаточно ресурсов' } }, message: 'Недостаточно ресурсов', status: 403 },
    { name: 'a refusal without error text', reply: { status: 500, body: {} }, message: 'Ошибка сервера', status: 500 },
    { name: 'a refusal whose body is a proxy page keeps its status', reply: { status: 502, raw: '<html>Bad gateway</html>' }, message: 'Ошибка сервера', status: 502 },
  ])('$name', async ({ reply, message, status }) => {
    const { api } = world([reply]);
    // Turns the rejection into a value, so the text and the status can be checked on the same
    // object.
    const error = await api.refresh().catch((e: unknown) => e);
    expect(error).toMatchObject({ message });
    expect(errorStatus(error)).toBe(status);
  });

  test('no answer within 12 s aborts with the Russian time-out and no status, and clears its timer', async () => {
    const { fake, api } = world(['hang']);
    // The handler is attached before the clock moves; otherwise the promise would reject during
    // the advance with nothing listening, and the run would report an unhandled rejection.
    const pending = api.refresh().catch((e: unknown) => e);
    // Stops at 11,999 ms, when the request must still be open; the one millisecond added next
    // reaches 12,000 and triggers the abort.
    await vi.advanceTimersByTimeAsync(WORLD_TIMEOUT_MS - 1);
    expect(fake.aborted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toMatchObject({ message: 'Сервер не ответил. Проверьте соединение.' });
    expect(errorStatus(error)).toBeUndefined();
    expect(fake.aborted).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a lost connection or an unreadable success body fails in Russian, without status', async () => {
    const { api } = world([lost(), { raw: 'not json' }]);
    const offline = await api.refresh().catch((e: unknown) => e);
    expect(offline).toMatchObject({ message: CONNECTION_MESSAGE });
    expect(errorStatus(offline)).toBeUndefined();
    const garbled = await api.refresh().catch((e: unknown) => e);
    expect(garbled).toMatchObject({ message: UNREADABLE_MESSAGE });
    expect(errorStatus(garbled)).toBeUndefined();
    // Both requests failed before their limit, so a count of zero shows their timers were
    // cancelled, not left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('resending an action or a chat line', () => {
  test('an action that timed out is sent once more with the same id', async () => {
    const { fake, api } = world(['hang', { body: { serverTime: 2 } }]);
    const pending = api.action({ type: 'build', x: 3, y: 4 });
    // One full limit aborts the first attempt. `requestTwice` finds no status on that error and
    // sends again, and the second scripted reply needs no further time.
    await vi.advanceTimersByTimeAsync(WORLD_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({ serverTime: 2 });
    expect(fake.requests).toHaveLength(2);
    // The first attempt may have reached the server with just its answer lost, so the repeated id
    // is what lets the server recognise the same action.
    expect(fake.requests[1].body).toEqual(fake.requests[0].body);
    expect(fake.requests[0].body).toEqual({ id: 'id-1', action: { type: 'build', x: 3, y: 4 } });
  });

  test('two time-outs give the caller the time-out text', async () => {
    const { fake, api } = world(['hang', 'hang']);
    const pending = api.action({ type: 'collect' }).catch((e: unknown) => e);
    // Each attempt has its own limit: the first ends at 12,000 ms, the second starts then and ends
    // at 24,000. The async advance runs promise callbacks between timers, so the second timer
    // exists in time to fire.
    await vi.advanceTimersByTimeAsync(2 * WORLD_TIMEOUT_MS);
    expect(await pending).toMatchObject({ message: 'Сервер не ответил. Проверьте соединение.' });
    expect(fake.requests).toHaveLength(2);
  });

  test('the second attempt\'s refusal is final', async () => {
    // The second attempt runs outside the `try` block, so its 409 reaches the caller unchanged and
    // no third request follows.
    const { fake, api } = world([lost(), { status: 409, body: { error: 'Здание изменилось' } }]);
    await expect(api.action({ type: 'upgrade' })).rejects.toMatchObject({ message: 'Здание изменилось', status: 409 });
    expect(fake.requests).toHaveLength(2);
  });

  test('an action refused with a status is not resent', async () => {
    const { fake, api } = world([{ status: 400, body: { error: 'Неизвестное действие' } }]);
    await expect(api.action({ type: 'collect' })).rejects.toMatchObject({ message: 'Неизвестное действие', status: 400 });
    expect(fake.requests).toHaveLength(1);
  });

  test('every action gets a fresh id', async () => {
    // Two equal actions are still two separate requests from the player; a shared id would make
    // the second look like a resend of the first.
    const { fake, api } = world([{ body: {} }, { body: {} }]);
    await api.action({ type: 'collect' });
    await api.action({ type: 'collect' });
    expect(fake.requests.map((r) => (r.body as { id: string }).id)).toEqual(['id-1', 'id-2']);
  });

  test('a chat line sent again after a lost connection repeats its requestId', async () => {
    const { fake, api } = world([lost(), { body: {} }]);
    await api.sendChat({ channel: 'world', text: 'Здравствуйте' });
    // The id is put into the message before the first attempt, so the second line carries 'id-1'
    // again and not 'id-2'.
    expect(fake.requests.map((r) => r.body)).toEqual([
      { channel: 'world', text: 'Здравствуйте', requestId: 'id-1' },
      { channel: 'world', text: 'Здравствуйте', requestId: 'id-1' },
    ]);
  });

  test.each([
    { name: 'clanAction', call: (api: NetworkAPI) => api.clanAction({ type: 'leave' }) },
    { name: 'readChat', call: (api: NetworkAPI) => api.readChat({ channel: 'world', lastId: 1 }) },
    { name: 'refresh', call: (api: NetworkAPI) => api.refresh() },
  ])('$name is never resent', async ({ call }) => {
    // The second reply would succeed, so a rejection proves that the call gave up after its first
    // attempt.
    const { fake, api } = world([lost(), { body: {} }]);
    await expect(call(api)).rejects.toMatchObject({ message: CONNECTION_MESSAGE });
    expect(fake.requests).toHaveLength(1);
  });
});

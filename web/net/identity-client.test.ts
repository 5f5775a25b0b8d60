/*
 * Drives an IdentityClient through login, session renewal and the step into a world, with a
 * scripted fetch in place of the service. Replies are consumed in order, or computed from the
 * request where the order may vary, and the recorded requests show what was sent and how often.
 * The session reaches two places, the stored record and the client's data in memory, and the tests
 * compare both. A fake clock runs throughout, so the time-out needs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeEnvironment, fakeFetch, fakeNative } from './fake-net';
import type { RecordedRequest, ScriptedReply } from './fake-net';
import { errorStatus } from './http';
import { IDENTITY_TIMEOUT_MS, IdentityClient } from './identity-client';
import { IdentityWorldAPI } from './identity-world-api';
import { ACCOUNT_KEY } from './session-storage';

const BASE = 'https://id.arvenna.test';

/**
 * A complete session reply with the default status 200 and no refresh token. Overrides replace
 * whole top-level fields: world: null removes the world with its endpoint.
 */
function reply(overrides: Record<string, unknown> = {}): ScriptedReply {
  return {
    body: {
      accountId: 'acc-1', username: 'leon_77', accessToken: 'access-1', world: { id: 'w1', endpoint: 'https://w1.arvenna.test/' },
      worldToken: 'world-1', onlineOnly: true, ...overrides,
    },
  };
}

/**
 * Returns the environment next to the client so that a test can put a saved session into storage
 * before its first call.
 */
function identity(script: ScriptedReply[] | ((request: RecordedRequest) => ScriptedReply), overrides = {}) {
  const fake = fakeFetch(script);
  const env = fakeEnvironment(fake, overrides);
  // The added slash must not show up in request addresses; the tests expect BASE followed directly
  // by the route.
  const client = new IdentityClient(`${BASE}/`, env);
  return { fake, env, client };
}

const path = (request: RecordedRequest): string => request.url.slice(BASE.length);

beforeEach(() => {
  // The fake timers take effect although the modules are already imported, because globalTimers
  // looks up the global setTimeout at each call.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('identity requests', () => {
  test('include cookies, send the access token once there is a session, and tell the app store apart', async () => {
    const { fake, client } = identity([reply(), { body: { worlds: [], defaultWorldId: '' } }]);
    await client.login('leon_77', 'correct-horse', false);
    await client.worlds();
    expect(fake.requests.map(path)).toEqual(['/api/identity/login', '/api/worlds']);
    expect(fake.requests[0]).toMatchObject({ method: 'POST', credentials: 'include', body: { username: 'leon_77', password: 'correct-horse' } });
    // An exact comparison, so it also proves that a login carries no Authorization and that a
    // browser sends no X-Session-Storage.
    expect(fake.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(fake.requests[1]).toMatchObject({ method: 'GET', body: undefined });
    expect(fake.requests[1].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer access-1' });

    // A separate client with its own script; the native bridge is what makes it count as the app.
    const app = identity([reply()], { native: fakeNative() });
    await app.client.login('leon_77', 'correct-horse', true);
    expect(path(app.fake.requests[0])).toBe('/api/identity/register');
    expect(app.fake.requests[0].headers['X-Session-Storage']).toBe('native');
  });

  test.each([
    { name: 'import status', call: (c: IdentityClient) => c.importStatus(), method: 'GET', route: '/api/identity/import', body: undefined },
    { name: 'import upload', call: (c: IdentityClient) => c.importCity({ id: 't1', localCityId: 'c1', worldId: 'w1', capturedAt: 5, player: {} as never }), method: 'POST', route: '/api/identity/import', body: { id: 't1', localCityId: 'c1', worldId: 'w1', capturedAt: 5, player: {} } },
    { name: 'session', call: (c: IdentityClient) => c.session(), method: 'GET', route: '/api/identity/session', body: undefined },
  ])('$name', async ({ call, method, route, body }) => {
    // One reply serves all three calls: the import calls get a status, and session() gets the
    // accountId without which it would reject.
    const { fake, client } = identity([reply({ status: 'none' })]);
    await call(client);
    expect(fake.requests[0]).toMatchObject({ method, url: BASE + route });
    expect(fake.requests[0].body).toEqual(body);
  });

  test.each([
    { name: 'with the service\'s text', answer: { status: 403, body: { error: 'Неверный пароль' } }, message: 'Неверный пароль', status: 403 },
    { name: 'without text', answer: { status: 503, body: {} }, message: 'Не удалось подключиться', status: 503 },
  ])('a refusal $name', async ({ answer, message, status }) => {
    const { client } = identity([answer]);
    // Turns the rejection into a value so that message and status can both be checked. An
    // unexpected success would arrive here too and fail on the missing message.
    const error = await client.worlds().catch((e: unknown) => e);
    expect(error).toMatchObject({ message });
    expect(errorStatus(error)).toBe(status);
  });

  test('no answer within 20 s is the Russian time-out without status', async () => {
    const { client } = identity(['hang']);
    // The catch is attached before the clock moves, so the rejection has a handler when the
    // time-out fires.
    const pending = client.worlds().catch((e: unknown) => e);
    // The asynchronous variant also lets pending promises run, which the request needs in order to
    // settle.
    await vi.advanceTimersByTimeAsync(IDENTITY_TIMEOUT_MS);
    const error = await pending;
    expect(error).toMatchObject({ message: 'Нет ответа от сервера. Ваш город сохранён. Попробуйте снова.' });
    expect(errorStatus(error)).toBeUndefined();
  });
});

describe('accepting a session', () => {
  test('saves the account, its world and lock, and keeps the saved pending mark and refresh token', async () => {
    const native = fakeNative();
    // The same account as in the reply, so the pending transfer is no obstacle to this login. The
    // reply brings no refresh token, so the old one has to survive.
    native.written = JSON.stringify({ accountId: 'acc-1', pendingImport: true, refreshToken: 'old-refresh' });
    const { client, env } = identity([reply({ onlineOnly: false })], { native });
    await client.login('leon_77', 'correct-horse');
    expect(JSON.parse(native.written as string)).toEqual({
      base: BASE, accountId: 'acc-1', username: 'leon_77', worldId: 'w1', onlineOnly: false, pendingImport: true, refreshToken: 'old-refresh',
    });
    // The copy in ordinary storage leaves out the user name and the refresh token, which stay in
    // the native record. Neither record contains the access token; it is found in client.data.
    expect(JSON.parse(env.storage.getItem(ACCOUNT_KEY) as string)).toEqual({ base: BASE, accountId: 'acc-1', worldId: 'w1', onlineOnly: false, pendingImport: true });
    expect(client.data?.accessToken).toBe('access-1');
  });

  test('a browser keeps no refresh token a reply carries, neither stored nor in memory, and its next refresh sends an empty body', async () => {
    const { client, env, fake } = identity([reply({ refreshToken: 'fresh-refresh', world: null }), reply({ refreshToken: 'next-refresh' })]);
    await client.login('leon_77', 'correct-horse');
    // Searches the raw text, so the token would be found under whatever key it was stored.
    expect(env.storage.getItem(ACCOUNT_KEY)).not.toContain('fresh-refresh');
    expect(JSON.parse(env.storage.getItem(ACCOUNT_KEY) as string)).toMatchObject({ worldId: null, pendingImport: false });
    expect(client.data).not.toHaveProperty('refreshToken');
    await client.restore();
    expect(fake.requests[1]).toMatchObject({ url: `${BASE}/api/identity/refresh`, body: {} });
    // The second reply carried next-refresh. Searching the whole serialised session for "refresh"
    // catches the field name as well as the value, at any depth.
    expect(JSON.stringify(client.data)).not.toContain('refresh');
  });

  test('in the app a refresh token a reply carries goes to the secure store and is sent by the next refresh', async () => {
    const native = fakeNative();
    const { client, fake } = identity([reply({ refreshToken: 'fresh-refresh' }), reply()], { native });
    await client.login('leon_77', 'correct-horse');
    expect(JSON.parse(native.written as string)).toMatchObject({ refreshToken: 'fresh-refresh' });
    // Even in the app the token stays out of client.data; the next refresh has to take it from the
    // native record.
    expect(client.data).not.toHaveProperty('refreshToken');
    await client.restore();
    expect(fake.requests[1]).toMatchObject({ url: `${BASE}/api/identity/refresh`, body: { refreshToken: 'fresh-refresh' } });
  });

  test('logging into another account while a transfer of the first is pending fails and keeps the saved session', async () => {
    // The pending mark belongs to acc-0 while the reply names acc-1. Accepting that session would
    // overwrite the record of whose transfer is unfinished.
    const saved = JSON.stringify({ base: BASE, accountId: 'acc-0', pendingImport: true, onlineOnly: false });
    const { client, env } = identity([reply({ accountId: 'acc-1' })]);
    env.storage.setItem(ACCOUNT_KEY, saved);
    await expect(client.login('other_one', 'correct-horse')).rejects.toThrow('Для завершения переноса войдите в аккаунт, с которым он был начат.');
    // Compares the stored text itself, so even rewriting the same fields in another order would
    // fail.
    expect(env.storage.getItem(ACCOUNT_KEY)).toBe(saved);
    expect(client.data).toBeNull();
  });

  test('a failed save of the session is the caller\'s failure', async () => {
    // With refuse the bridge's writeSession returns false instead of throwing, so the client has
    // to check the result to notice the failure.
    const { client } = identity([reply()], { native: fakeNative({ refuse: true }) });
    await expect(client.login('leon_77', 'correct-horse')).rejects.toThrow('Не удалось сохранить защищённый вход. Проверьте свободное место на устройстве.');
  });

  test('a reply that names no account is refused', async () => {
    // The answer is a 200 with an access token, yet without an accountId it must be rejected and
    // leave storage empty.
    const { client, env } = identity([{ body: { accessToken: 'x' } }]);
    await expect(client.session()).rejects.toThrow('Не удалось подключиться');
    expect(env.storage.getItem(ACCOUNT_KEY)).toBeNull();
  });
});

describe('renewing the identity session', () => {
  test('two requests meeting a 401 at once share one refresh and are each repeated once', async () => {
    let refreshed = false;
    // A function rather than a list, because the answer depends on whether the refresh has
    // happened, not on a fixed order of two concurrent calls.
    const { fake, client } = identity((request) => {
      if (request.url.endsWith('/refresh')) {
        refreshed = true;
        return reply({ accessToken: 'access-2' });
      }
      // The body holds the fields of both calls, so it fits whichever request is repeated first.
      return refreshed ? { body: { status: 'none', worlds: [] } } : { status: 401, body: { error: 'Сессия истекла' } };
    });
    const [a, b] = await Promise.all([client.worlds(), client.importStatus()]);
    expect(a).toMatchObject({ worlds: [] });
    expect(b).toMatchObject({ status: 'none' });
    expect(fake.requests.map(path).filter((p) => p.endsWith('/refresh'))).toHaveLength(1);
    // Two refused requests, one refresh and two repeats make five. The first three are skipped
    // below, which leaves the repeats, and both must carry the renewed token.
    expect(fake.requests).toHaveLength(5);
    expect(fake.requests.slice(3).map((r) => r.headers.Authorization)).toEqual(['Bearer access-2', 'Bearer access-2']);
  });

  test.each([
    { name: 'login', call: (c: IdentityClient) => c.login('leon_77', 'wrong-pass', false) },
    { name: 'registration', call: (c: IdentityClient) => c.login('leon_77', 'wrong-pass', true) },
    { name: 'refresh', call: (c: IdentityClient) => c.restore() },
  ])('a 401 of a $name is never answered by a refresh', async ({ call }) => {
    const { fake, client } = identity([{ status: 401, body: { error: 'Неверный логин или пароль' } }]);
    await expect(call(client)).rejects.toMatchObject({ message: 'Неверный логин или пароль', status: 401 });
    // The fake records a request before it looks for an answer, so an extra refresh would be
    // counted here even though the script is empty by then.
    expect(fake.requests).toHaveLength(1);
  });

  test('a repeat that meets 401 again reaches the caller with 401 and is not repeated again', async () => {
    // The refresh in the middle succeeds, so the final 401 is the answer to the repeat. A fourth
    // request would mean the client had started a second round.
    const { fake, client } = identity([{ status: 401, body: {} }, reply(), { status: 401, body: { error: 'Нужен вход' } }]);
    await expect(client.worlds()).rejects.toMatchObject({ message: 'Нужен вход', status: 401 });
    expect(fake.requests.map(path)).toEqual(['/api/worlds', '/api/identity/refresh', '/api/worlds']);
  });

  test('a failed refresh is the request\'s failure', async () => {
    // The two refusals differ in their text: the first has none, so the expected message can only
    // come from the refresh.
    const { fake, client } = identity([{ status: 401, body: {} }, { status: 401, body: { error: 'Войдите снова' } }]);
    await expect(client.worlds()).rejects.toMatchObject({ message: 'Войдите снова', status: 401 });
    expect(fake.requests).toHaveLength(2);
  });

  test.each([
    { name: 'the app\'s stored refresh token', stored: { refreshToken: 'stored-r' }, body: { refreshToken: 'stored-r' } },
    { name: 'the cookie alone without one', stored: {}, body: {} },
  ])('the refresh sends $name', async ({ stored, body }) => {
    const native = fakeNative();
    // An empty stored object stands for a native record that exists but holds no token, which is
    // not the same as having no record.
    native.written = JSON.stringify(stored);
    const { fake, client } = identity([reply()], { native });
    await client.restore();
    expect(fake.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/api/identity/refresh`, body });
  });

  test('a refresh ends its shared mark when it fails, so the next one asks again', async () => {
    const { fake, client } = identity([{ status: 500, body: {} }, reply()]);
    // If the failed refresh stayed shared, the second call would receive the same rejection and
    // the second scripted reply would never be requested.
    await expect(client.restore()).rejects.toMatchObject({ status: 500 });
    await expect(client.restore()).resolves.toMatchObject({ accountId: 'acc-1' });
    expect(fake.requests).toHaveLength(2);
  });
});

describe('connecting to the account\'s world', () => {
  test('returns the world adapter on the session\'s endpoint and token with its first snapshot', async () => {
    // The first reply supplies the session and the second the world's snapshot, so connect()
    // obtains a session by itself when none was opened before.
    const { fake, client } = identity([reply(), { body: { serverTime: 10, online: 3 } }]);
    const { adapter, state } = await client.connect();
    expect(adapter).toBeInstanceOf(IdentityWorldAPI);
    // The endpoint in the session ends in a slash and the adapter's base does not. Its token is
    // the worldToken; the identity access token is not used for the world.
    expect(adapter).toMatchObject({ mode: 'online', base: 'https://w1.arvenna.test', token: 'world-1' });
    expect(state).toEqual({ serverTime: 10, online: 3 });
    expect(fake.requests[1]).toMatchObject({ url: 'https://w1.arvenna.test/api/state', headers: { Authorization: 'Bearer world-1' } });
  });

  test('refuses an account without a world', async () => {
    const { client } = identity([reply({ world: null })]);
    await expect(client.connect()).rejects.toThrow('Аккаунт ещё не связан с городом. Перенесите локальный город.');
  });
});

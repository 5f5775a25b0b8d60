/*
 * Checks how a world adapter moves between world servers as the identity service names them,
 * reading the recorded requests to see who was asked and in what order. `online` builds an
 * identity client and an adapter over one fake network, and each test scripts the replies in the
 * order the requests will arrive. Two notions of time are kept apart: the hand-moved clock drives
 * the interval between route checks, while the fake timers drive request timeouts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeEnvironment, fakeFetch } from './fake-net';
import type { RecordedRequest, ScriptedReply } from './fake-net';
import { errorStatus } from './http';
import { IdentityClient } from './identity-client';
import { IdentityWorldAPI, ROUTE_CHECK_INTERVAL_MS } from './identity-world-api';
import { WORLD_TIMEOUT_MS } from './network-api';
import { ACCOUNT_KEY, ONLINE_ONLY_KEY, saveSession } from './session-storage';
import { CONNECTION_MESSAGE } from './http';

/**
 * The address prefix decides which script answers, so the identity origin must not be a prefix of
 * either world's.
 */
const ID = 'https://id.arvenna.test';
const OLD = 'https://w1.arvenna.test';
const NEW = 'https://w2.arvenna.test';

/**
 * Serves as the reply to both a refresh and a session request. The default token differs from the
 * adapter's first one, `world-1`, so a switch of token shows; a null endpoint gives an account
 * without a world.
 */
function session(endpoint: string | null, token = 'world-2'): ScriptedReply {
  return {
    body: {
      accountId: 'acc-1', username: 'leon_77', accessToken: 'access-2',
      world: endpoint ? { id: 'w', endpoint } : null, worldToken: token, onlineOnly: true,
    },
  };
}

/**
 * A fetch that rejects carries no HTTP status, which sends the adapter into its route check
 * instead of the 401 branch.
 */
const lost = (): ScriptedReply => ({ error: new TypeError('Failed to fetch') });

/** A world adapter on the old world whose requests are answered, by the server they reach, from two scripts. */
function online(worldScript: ScriptedReply[], identityScript: ScriptedReply[]) {
  // Moves only through `tick`, so requests made without a `tick` between them share the same
  // millisecond.
  let clock = 1_000_000;
  const fake = fakeFetch((request: RecordedRequest) => {
    // Both worlds draw from one script: a reply goes to whichever world asks next, and tests check
    // the addresses separately.
    const script = request.url.startsWith(ID) ? identityScript : worldScript;
    return script.shift() ?? { error: new Error(`unexpected ${request.url}`) };
  });
  const env = fakeEnvironment(fake, { now: () => clock });
  const identity = new IdentityClient(ID, env);
  // The base is given with a trailing slash while the expected addresses have a single one, so the
  // adapter has to trim it.
  const api = new IdentityWorldAPI(identity, `${OLD}/`, 'world-1');
  return { fake, env, api, tick: (ms: number) => { clock += ms; } };
}

const routes = (requests: RecordedRequest[]): string[] => requests.map((r) => `${r.method} ${r.url}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('following the world after a 401', () => {
  test('renews the identity session and repeats the request with the world and token it names', async () => {
    // The first world reply goes to the old world and the second to the new one, because the base
    // changes between the two.
    const { fake, api } = online([{ status: 401, body: {} }, { body: { serverTime: 5 } }], [session(NEW)]);
    await expect(api.refresh()).resolves.toEqual({ serverTime: 5 });
    expect(routes(fake.requests)).toEqual([`GET ${OLD}/api/state`, `POST ${ID}/api/identity/refresh`, `GET ${NEW}/api/state`]);
    expect(fake.requests[2].headers.Authorization).toBe('Bearer world-2');
    expect(api).toMatchObject({ base: NEW, token: 'world-2' });
  });

  test('a renewed session without a world fails with the first error', async () => {
    // The refresh itself succeeds here. With no world to go to, the adapter rethrows the world's
    // own 401 and leaves the second request as the last.
    const { fake, api } = online([{ status: 401, body: { error: 'Токен истёк' } }], [session(null)]);
    await expect(api.refresh()).rejects.toMatchObject({ message: 'Токен истёк', status: 401 });
    expect(fake.requests).toHaveLength(2);
  });

  test('the repeat\'s 401 is final and a failed renewal is the request\'s failure', async () => {
    // The repeat goes through the parent's `request`, outside the catch, so its 401 cannot start
    // another renewal: state, refresh, state, and then the failure.
    const again = online([{ status: 401, body: {} }, { status: 401, body: { error: 'Нет доступа' } }], [session(OLD)]);
    await expect(again.api.refresh()).rejects.toMatchObject({ message: 'Нет доступа', status: 401 });
    expect(again.fake.requests).toHaveLength(3);

    // A refresh is sent with retry off, so its own 401 surfaces directly and replaces the world's
    // error.
    const refused = online([{ status: 401, body: {} }], [{ status: 401, body: { error: 'Войдите снова' } }]);
    await expect(refused.api.refresh()).rejects.toMatchObject({ message: 'Войдите снова', status: 401 });
  });

  test('other refusals pass on without asking the identity service', async () => {
    // A 409 has a status other than 401, so neither following branch applies. The empty identity
    // script and the count of one confirm it.
    const { fake, api } = online([{ status: 409, body: { error: 'Здание изменилось' } }], []);
    await expect(api.region(1, 2)).rejects.toMatchObject({ message: 'Здание изменилось', status: 409 });
    expect(fake.requests).toHaveLength(1);
  });
});

describe('following the world after a failure without an answer', () => {
  test('asks once where the world is, moves to the new endpoint and resends; a second loss within 30 s fails without asking', async () => {
    const { fake, api, tick } = online([lost(), { body: { serverTime: 7 } }, lost()], [session(NEW)]);
    await expect(api.refresh()).resolves.toEqual({ serverTime: 7 });
    expect(routes(fake.requests)).toEqual([`GET ${OLD}/api/state`, `GET ${ID}/api/identity/session`, `GET ${NEW}/api/state`]);
    // The last check is now 29 999 ms old, still under 30 000, so the loss passes on at once and
    // the fourth request is the last.
    tick(ROUTE_CHECK_INTERVAL_MS - 1);
    const error = await api.world().catch((e: unknown) => e);
    expect(error).toMatchObject({ message: CONNECTION_MESSAGE });
    expect(errorStatus(error)).toBeUndefined();
    expect(fake.requests).toHaveLength(4);
  });

  test('asks again once 30 s have passed', async () => {
    // The first answer names the world already in use, so nothing is resent, yet it counts as a
    // check. The second answer names the new world.
    const { fake, api, tick } = online([lost(), lost(), { body: {} }], [session(OLD), session(NEW)]);
    await expect(api.refresh()).rejects.toMatchObject({ message: CONNECTION_MESSAGE });
    // Exactly 30 000 ms is no longer less than the interval, so this failure may ask again.
    tick(ROUTE_CHECK_INTERVAL_MS);
    await api.refresh();
    expect(routes(fake.requests)).toEqual([
      `GET ${OLD}/api/state`, `GET ${ID}/api/identity/session`, `GET ${OLD}/api/state`, `GET ${ID}/api/identity/session`, `GET ${NEW}/api/state`,
    ]);
  });

  // The endpoint with a slash equals the current base once trimmed, so it is no move. A lost
  // identity request is turned into a null session and hides nothing of the world's failure.
  test.each([
    { name: 'the same endpoint', answer: session(`${OLD}/`) },
    { name: 'no world', answer: session(null) },
    { name: 'an unreachable identity service', answer: lost() },
  ])('$name keeps the first error and sends nothing more', async ({ answer }) => {
    const { fake, api } = online([lost()], [answer]);
    const error = await api.mine('mine-3').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: CONNECTION_MESSAGE });
    expect(fake.requests).toHaveLength(2);
    expect(api.base).toBe(OLD);
  });

  test('concurrent failures make one route check', async () => {
    // The check's time is noted before the identity service is awaited, so the second failure
    // finds it 0 ms old and gives up without asking.
    const { fake, api } = online([lost(), lost()], [session(OLD)]);
    await Promise.all([api.refresh().catch(() => null), api.world().catch(() => null)]);
    expect(fake.requests.filter((r) => r.url.startsWith(ID))).toHaveLength(1);
  });

  test('an action that timed out follows the world and keeps its id there', async () => {
    const { fake, api } = online(['hang', { body: { serverTime: 9 } }], [session(NEW)]);
    const pending = api.action({ type: 'collect' });
    // The hanging request ends only when its timeout fires. The async variant also lets the
    // promises between timers run, so the route check and the resend can follow.
    await vi.advanceTimersByTimeAsync(WORLD_TIMEOUT_MS);
    await expect(pending).resolves.toEqual({ serverTime: 9 });
    const sent = fake.requests.filter((r) => r.url.endsWith('/api/action'));
    expect(sent.map((r) => r.url)).toEqual([`${OLD}/api/action`, `${NEW}/api/action`]);
    // The re-routed request passes on the same body, so the new world receives the identifier the
    // old one may already have seen.
    expect(sent[1].body).toEqual(sent[0].body);
  });

  test('an action lost twice on the same world reaches its resend and fails with the last error', async () => {
    // The unchanged endpoint makes the adapter rethrow, so the second POST is the action's own
    // resend. Its loss finds the check 0 ms old and asks nobody.
    const { fake, api } = online([lost(), lost()], [session(OLD)]);
    await expect(api.action({ type: 'collect' })).rejects.toMatchObject({ message: CONNECTION_MESSAGE });
    expect(routes(fake.requests)).toEqual([`POST ${OLD}/api/action`, `GET ${ID}/api/identity/session`, `POST ${OLD}/api/action`]);
    expect(fake.requests[2].body).toEqual(fake.requests[0].body);
  });
});

describe('deleting the account', () => {
  test('sends the password to the identity service and forgets the credentials, keeping the lock', async () => {
    const { fake, env, api } = online([], [{ body: { deleted: true } }]);
    saveSession({ base: ID, accountId: 'acc-1', onlineOnly: true, worldId: 'w1' }, env);
    await expect(api.deleteAccount('correct-horse')).resolves.toEqual({ deleted: true });
    expect(fake.requests[0]).toMatchObject({ method: 'DELETE', url: `${ID}/api/identity/account`, body: { password: 'correct-horse' }, credentials: 'include' });
    // The account and world identifiers are gone, while the service's address and the online-only
    // mark stay beside a request to log in again.
    expect(JSON.parse(env.storage.getItem(ACCOUNT_KEY) as string)).toEqual({ base: ID, onlineOnly: true, needsLogin: true });
    expect(env.storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
  });

  // The credentials are cleared after the awaited reply, so a rejected request skips that step. A
  // 403 does not trigger a renewal either.
  test('a refused deletion keeps the credentials', async () => {
    const { env, api } = online([], [{ status: 403, body: { error: 'Неверный пароль' } }]);
    saveSession({ base: ID, accountId: 'acc-1', onlineOnly: false }, env);
    await expect(api.deleteAccount('wrong')).rejects.toMatchObject({ message: 'Неверный пароль', status: 403 });
    expect(JSON.parse(env.storage.getItem(ACCOUNT_KEY) as string)).toMatchObject({ accountId: 'acc-1' });
  });
});

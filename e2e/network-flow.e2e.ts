/*
 * Exercises the online clients twice against servers started for each test: first directly in
 * Node, then through the network panel in Chromium. The Node half controls time-outs, tokens and
 * outages and counts the requests that reach the servers, to prove that retries and refreshes
 * happen just as often as intended. The browser half walks through registration, choice of world
 * and import, and compares the panel, localStorage and the servers' state. A local city has to
 * exist before an import, and an import has to be committed before a client can connect to a
 * world.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { NetworkHarness } from '../web/net/e2e-entry';
import { fakeNative } from '../web/net/fake-net';
import { errorStatus } from '../web/net/http';
import type { NetEnvironment } from '../web/net/identity-client';
import { IdentityClient } from '../web/net/identity-client';
import { localCity, smallRealm } from '../web/net/local-api.fixture';
import { MemoryStorage } from '../web/net/memory-storage';
import { uuid } from '../web/net/uuid';
import { launchBrowser, openPage } from './browser';
import { startFakeNetwork } from './fake-servers';
import type { FakeNetwork } from './fake-servers';

const PASSWORD = 'correct-horse-battery';

/** Timers running `speedUp` times faster, so that a 12 s time-out takes a moment. */
function fastTimers(speedUp: number): NetEnvironment['timers'] {
  // Delays are divided: with 40, a time-out of 12000 ms fires after 300 ms, and with 1 nothing
  // changes. Delays set on the test servers are not scaled.
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms / speedUp),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** The clients' platform in Node: the real fetch, memory storage and the app's secure store, which receives the refresh credential. */
function nodeEnvironment(): NetEnvironment {
  // Each call gives new storage and a new secure store, so two clients share a session only when a
  // test hands them the same environment.
  return {
    fetch: (url, init) => globalThis.fetch(url, init),
    timers: fastTimers(1),
    uuid: () => uuid(),
    storage: new MemoryStorage(),
    native: fakeNative(),
    now: () => Date.now(),
  };
}

/** A registered account whose local city has moved into the first world, and its signed-in client. */
async function movedAccount(network: FakeNetwork, env: NetEnvironment = nodeEnvironment()): Promise<IdentityClient> {
  // The name comes from the number of accounts already on the server, so repeated calls on one
  // network don't collide: the first is ruler_1, the next ruler_2. The client comes back signed in
  // but not connected to a world; the tests do that themselves.
  const client = new IdentityClient(network.identity.origin, env);
  await client.login(`ruler_${network.identity.accounts.size + 1}`, PASSWORD, true);
  await client.importCity({ id: uuid(), localCityId: 'city-1', worldId: 'w1', capturedAt: Date.now(), player: localCity({ cityName: 'Эфирград' }) });
  return client;
}

/**
 * Turns an expected rejection into plain data to compare. The status stays undefined when the
 * error carries none, as with a lost connection.
 */
async function failure(run: () => Promise<unknown>): Promise<{ message: string; status: number | undefined }> {
  try {
    await run();
  } catch (error) {
    return { message: (error as Error).message, status: errorStatus(error) };
  }
  // Stands outside the try block, so a run that unexpectedly succeeds fails the test instead of
  // being caught and returned as the failure looked for.
  throw new Error('expected a failure');
}

describe('the online clients against the test servers', () => {
  let network: FakeNetwork;
  // New servers for each test mean that request logs, accounts and populations start empty, which
  // the exact counts below rely on.
  beforeEach(async () => {
    network = await startFakeNetwork([{ id: 'w1', name: 'Лазурь' }, { id: 'w2', name: 'Полдень' }]);
  });
  afterEach(async () => {
    await network.stop();
  });

  test('expired tokens: one shared refresh, then each request is repeated with the renewed world token', async () => {
    const client = await movedAccount(network);
    const { adapter, state } = await client.connect();
    expect(state.player.cityName).toBe('Эфирград');
    // Both the identity access and the world tokens are made stale, so the adapter can't recover
    // with one of them alone.
    network.identity.expireAccess();
    network.worlds[0].server.expireTokens();
    // Started together on purpose: both requests are refused at about the same time and must share
    // one renewal instead of each starting its own.
    const [first, second] = await Promise.all([adapter.refresh(), adapter.refresh()]);
    expect([first.player.cityName, second.player.cityName]).toEqual(['Эфирград', 'Эфирград']);
    expect(network.identity.requestsOf('POST /api/identity/refresh')).toHaveLength(1);
    // One request while connecting, two refused for the stale token and two repeated with the new
    // one: 1 + 2 + 2 = 5. A higher number would mean needless repeats.
    expect(network.worlds[0].server.requestsOf('GET /api/state')).toHaveLength(5);
    // The identity session was renewed too: a plain identity request succeeds without another refresh.
    expect((await client.importStatus()).status).toBe('committed');
    expect(network.identity.requestsOf('POST /api/identity/refresh')).toHaveLength(1);
  });

  test('a refresh credential that is no longer good ends in a 401 for the caller', async () => {
    const env = nodeEnvironment();
    const client = await movedAccount(network, env);
    const { adapter } = await client.connect();
    network.worlds[0].server.expireTokens();
    // The credential can be held in two places, the secure store and the client's memory. Both are
    // cleared here, since either copy could otherwise still renew the session.
    env.native?.clearSession?.();
    client.data = null;
    // The world's own refusal must not reach the caller as it is: the message asks the player to
    // sign in, and the status lets the caller recognise the case.
    expect(await failure(() => adapter.refresh())).toEqual({ message: 'Войдите в аккаунт', status: 401 });
  });

  test('an action whose answer comes too late is sent once more with the same id and applied once', async () => {
    const env = nodeEnvironment();
    const client = await movedAccount(network, env);
    const { adapter } = await client.connect();
    // The world's first answer builds the city; only then do the time-outs shrink to 300 ms (identity: 500 ms).
    env.timers = fastTimers(40);
    // Replacing the timers takes effect because the client keeps the environment object it was
    // given and looks the timers up when it needs them. A copy taken in the constructor would keep
    // the normal delays.
    const world = network.worlds[0].server;
    // The answer is held for 600 ms, longer than the 300 ms time-out, so the client gives up on an
    // action that the world may already have carried out.
    world.failNext('POST /api/action', { mode: 'late', delayMs: 600 });
    const reply = await adapter.action({ type: 'cityName', name: 'Новоград' });
    expect(reply.player.cityName).toBe('Новоград');
    const sent = world.requestsOf('POST /api/action').map((request) => (request.body as { id: string }).id);
    expect(sent).toHaveLength(2);
    // The shared id is what lets the world recognise the repeat; with a new id the same action
    // could be applied twice.
    expect(sent[0]).toBe(sent[1]);
    expect(world.applied).toEqual([sent[0]]);
  });

  test('a lost connection to a world that moved: one route check, the request follows the account there', async () => {
    const client = await movedAccount(network);
    const { adapter } = await client.connect();
    const [from, to] = network.worlds;
    // The account moves on the identity side before the old world goes down, so the route check
    // already has a new address to give. The id acc-1 is the first account of this fresh network.
    network.identity.moveAccount('acc-1', to);
    from.server.down = true;
    const state = await adapter.refresh();
    expect(state.player.cityName).toBe('Эфирград');
    // The adapter that the caller already holds has changed its base, so nobody has to connect
    // again or swap objects.
    expect(adapter.base).toBe(to.server.origin);
    const checks = network.identity.requestsOf('GET /api/identity/session').length;
    // A second loss within 30 s fails at once, without asking the identity service again.
    to.server.down = true;
    // There is no status because no HTTP answer came: this failure is a lost connection, not a
    // refusal by a server.
    expect((await failure(() => adapter.refresh())).status).toBeUndefined();
    // The count was noted before the second outage, so equality shows that this failure caused no
    // further route check.
    expect(network.identity.requestsOf('GET /api/identity/session')).toHaveLength(checks);
  });

  test('the import states: none, committed once for the same id, refused for another city, refused by a closed world', async () => {
    // The client is built by hand because movedAccount would already have imported a city, and
    // this test needs the state before that.
    const client = new IdentityClient(network.identity.origin, nodeEnvironment());
    await client.login('first_ruler', PASSWORD, true);
    expect((await client.importStatus()).status).toBe('none');
    // Index 1 is w2, the world named in the request that must be refused.
    network.identity.worlds[1].eligible = false;
    const closed = await failure(() => client.importCity({ id: 't-0', localCityId: 'c', worldId: 'w2', capturedAt: 1, player: localCity() }));
    expect(closed).toEqual({ message: 'Мир не принимает новые города', status: 409 });
    // A refused import leaves no trace, so the account is still free to choose another world.
    expect((await client.importStatus()).status).toBe('none');

    const payload = { id: 't-1', localCityId: 'c', worldId: 'w1', capturedAt: 1, player: localCity() };
    // An empty success answer is a success.
    expect(await client.importCity(payload)).toBeNull();
    // The identical payload again, as after a lost answer: the id t-1 is already committed, so it
    // succeeds, and the population of 1 below shows that no second city was added.
    expect(await client.importCity(payload)).toBeNull();
    expect((await client.importStatus()).status).toBe('committed');
    expect(network.worlds[0].population).toBe(1);
    // Only the import id differs. The account already has its city, so this counts as a new import
    // and is refused, not treated as a repeat.
    const other = await failure(() => client.importCity({ ...payload, id: 't-2' }));
    expect(other).toEqual({ message: 'Этот аккаунт уже играет в сети', status: 409 });
    expect((await client.session()).onlineOnly).toBe(true);
  });
});

describe('the network flow in Chromium', () => {
  let browser: Browser;
  let network: FakeNetwork;
  const url = () => `${inject('baseUrl')}/e2e-network.html`;
  // The function is sent to the page as source text and called there with the harness: (h) =>
  // h.mode() becomes ((h) => h.mode())(window.networkHarness). It must not use variables from the
  // test, because they don't exist in the page. A returned promise is awaited, and the result has
  // to be serialisable.
  const harness = <T>(page: Page, read: (h: NetworkHarness) => T | Promise<T>): Promise<T> =>
    page.evaluate(`(${read.toString()})(window.networkHarness)`) as Promise<T>;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // The four worlds differ in opening time, status and fullness so that the list has to show
    // four different marks. Two are not eligible and must be offered as disabled.
    network = await startFakeNetwork([
      { id: 'w1', name: 'Лазурь', openedAt: Date.UTC(2026, 10, 3, 12) },
      { id: 'w2', name: 'Рассвет', openedAt: Date.UTC(2026, 11, 20, 12) },
      { id: 'w3', name: 'Кузня', eligible: false, status: 'maintenance' },
      { id: 'w4', name: 'Тесный', eligible: false, status: 'open', population: 50, capacity: 50 },
    ]);
    // The default differs from the first world in the list, so a preselection that merely takes
    // the first entry would be noticed.
    network.identity.defaultWorldId = 'w2';
  });
  afterEach(async () => {
    await network.stop();
  });

  /** A page whose network configuration names the test identity service (with a path it must drop). */
  async function open(): Promise<{ page: Page; errors: string[] }> {
    // Opened blank first so that the routes below are in place before the real page makes its
    // first request.
    const opened = await openPage(browser, 'about:blank');
    await opened.page.route('**/api/network-config', (route) => route.fulfill({ json: { identity: `${network.identity.origin}/ignored/path` } }));
    // Nothing but the page's own origin and the test servers on loopback is ever asked.
    await opened.page.route((address) => !/^http:\/\/127\.0\.0\.1:\d+\//.test(address.href), (route) => route.abort());
    await opened.page.goto(url(), { waitUntil: 'load' });
    await opened.page.waitForFunction(() => 'networkHarness' in window);
    return opened;
  }

  async function withLocalCity(page: Page): Promise<void> {
    // Player and realm are stored together, in the shape the local game reads back. The save has
    // to be written before openLocal, which then has a city to open.
    const save = JSON.stringify({ player: localCity({ cityName: 'Эфирград' }), realm: smallRealm() });
    await page.evaluate((text) => localStorage.setItem('arvenna.save17', text), save);
    await harness(page, (h) => h.openLocal());
  }

  // A locator is looked up again on each use, so polling this follows the panel when its content
  // is replaced from step to step.
  const panelTitle = (page: Page) => page.locator('#network-panel h2');

  async function register(page: Page, username: string): Promise<void> {
    await page.fill('#network-panel input[name="username"]', username);
    await page.fill('#network-panel input[name="password"]', PASSWORD);
    await page.click('#network-panel button:has-text("Создать аккаунт")');
  }

  test('moves a local city into the chosen world, and every later start goes online', async () => {
    const { page, errors } = await open();
    await withLocalCity(page);
    // The void drops the flow's promise. Without it, evaluate would wait for a flow that can't go
    // on until the test has filled in the panel.
    await harness(page, (h) => void h.flow.open());
    await expect.poll(() => panelTitle(page).textContent()).toBe('Единый аккаунт');
    await register(page, 'sky_ruler');

    await expect.poll(() => panelTitle(page).textContent()).toBe('Выберите сервер');
    await page.waitForSelector('#network-panel input[name="network-world"]');
    const marks = await page.locator('#network-panel .network-world-mark').allTextContents();
    expect(marks).toEqual(['Открыт', 'Новый', 'Обслуживание', 'Заполнен']);
    // The server's default is checked in advance. The test then picks w1, so arriving there proves
    // that the player's choice counts and not the default.
    expect(await page.locator('#network-panel input[name="network-world"]:checked').getAttribute('value')).toBe('w2');
    // These two are w3 and w4, the worlds that are not eligible.
    expect(await page.locator('#network-panel input[name="network-world"][disabled]').count()).toBe(2);
    await page.check('#network-panel input[value="w1"]');
    await page.click('#network-panel button:has-text("Продолжить")');
    // The last step names the city and its destination before anything is uploaded.
    await expect.poll(() => page.locator('#network-panel h3').textContent()).toBe('Эфирград → Лазурь');
    await page.click('#network-panel button:has-text("Перенести город")');

    // Entering happens after the upload and the connection, without a further click, so the test
    // polls for it.
    await expect.poll(() => harness(page, (h) => h.entered.length)).toBe(1);
    const entered = await harness(page, (h) => h.entered[0]);
    expect(entered).toMatchObject({ mode: 'online', cityName: 'Эфирград', base: network.worlds[0].server.origin });
    expect(await harness(page, (h) => h.toasts)).toEqual(['Город прибыл в общий мир']);
    expect(await page.locator('#modal').isHidden()).toBe(true);
    // Checked on the world's side as well, so the result doesn't rest only on what the page claims
    // about itself.
    expect(network.worlds[0].server.city('acc-1')?.player.cityName).toBe('Эфирград');
    // With no failures arranged, a single upload has to be enough.
    expect(network.identity.requestsOf('POST /api/identity/import')).toHaveLength(1);

    const stored = await page.evaluate(() => ({
      importing: localStorage.getItem('arvenna.import28'),
      archived: localStorage.getItem('arvenna.archive28') !== null,
      save: JSON.parse(localStorage.getItem('arvenna.save17') ?? 'null'),
      lock: localStorage.getItem('arvenna.onlineOnly28'),
      account: JSON.parse(localStorage.getItem('arvenna.account28') ?? 'null'),
    }));
    // The pending import is gone, a copy of the city is archived and the lock is set. The lock is
    // compared with text because localStorage holds only strings.
    expect(stored).toMatchObject({ importing: null, archived: true, lock: 'true' });
    // The local save stays on the device but is marked too, so the lock doesn't depend on one
    // storage key alone.
    expect(stored.save.player.onlineOnly).toBe(true);
    // The browser keeps no secret and no user name in its storage: the refresh credential is a cookie.
    expect(stored.account).toMatchObject({ accountId: 'acc-1', onlineOnly: true, pendingImport: false });
    expect(stored.account.refreshToken).toBeUndefined();
    expect(stored.account.username).toBeUndefined();
    // The rename goes to the world after the move. After the reload the new name can therefore
    // come only from the online state, as the imported save carried the old one.
    expect(await harness(page, (h) => h.act({ type: 'cityName', name: 'Новоград' }))).toBe('Новоград');

    // The reload discards the harness and its list of entries, so the next count of 1 stands for a
    // new entry and not the earlier one.
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction(() => 'networkHarness' in window);
    expect(await harness(page, (h) => h.locked())).toBe(true);
    // Uses resume instead of open: a device that is locked to online play has to get in without
    // any step in the panel.
    await harness(page, (h) => void h.flow.resume());
    await expect.poll(() => harness(page, (h) => h.entered.length)).toBe(1);
    expect(await harness(page, (h) => h.entered[0])).toMatchObject({ mode: 'online', cityName: 'Новоград' });
    // Only uncaught exceptions count here; the collected lines can hold other kinds of message.
    expect(errors.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await page.context().close();
  });

  test('an upload whose answer is lost waits; "Проверить и продолжить" finishes the move without a second city', async () => {
    const { page } = await open();
    await withLocalCity(page);
    // The service takes the city and the answer is lost; the browser's own retry of a reset connection, if
    // it makes one, is lost as well.
    network.identity.failNext('POST /api/identity/import', { mode: 'drop-after' });
    network.identity.failNext('POST /api/identity/import', { mode: 'drop' });
    await harness(page, (h) => void h.flow.open());
    await expect.poll(() => panelTitle(page).textContent()).toBe('Единый аккаунт');
    await register(page, 'lost_answer');
    await page.waitForSelector('#network-panel input[name="network-world"]:checked');
    // The preselected world is kept this time, so the city is bound for w2.
    await page.click('#network-panel button:has-text("Продолжить")');
    await page.click('#network-panel button:has-text("Перенести город")');
    // Waits until the progress text has been replaced, which means the upload has ended one way or
    // another. Checking earlier would see a transfer still under way.
    await expect.poll(() => page.locator('#network-panel .network-status').textContent())
      .not.toBe('Город покидает туман. Ожидаем подтверждение сервера…');
    expect(await panelTitle(page).textContent()).toBe('Переход между мирами');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('arvenna.import28') ?? 'null'));
    // The import record survives the failure with its target world, and the later attempt needs
    // that record to repeat the same move.
    expect(stored?.worldId).toBe('w2');
    expect(await harness(page, (h) => h.entered.length)).toBe(0);

    await page.click('#network-panel button:has-text("Проверить и продолжить")');
    await expect.poll(() => harness(page, (h) => h.entered.length)).toBe(1);
    expect(await harness(page, (h) => h.entered[0].cityName)).toBe('Эфирград');
    const uploads = network.identity.requestsOf('POST /api/identity/import').map((request) => (request.body as { id: string }).id);
    // Compared as sets because the number of uploads may vary with the browser's own retries. What
    // matters is that every one carried the stored id.
    expect(new Set(uploads)).toEqual(new Set([stored.id]));
    // The first upload was taken although its answer was lost, so a population of 1 shows that
    // finishing the move added nothing.
    expect(network.worlds[1].population).toBe(1);
    // The record is removed only once the move is complete; until then it marks a transfer still
    // to be settled.
    expect(await page.evaluate(() => localStorage.getItem('arvenna.import28'))).toBeNull();
    await page.context().close();
  });

  test('an empty world list keeps the city on the device', async () => {
    // Empties the server's own array in place, so the service then has no world to offer.
    network.identity.worlds.splice(0);
    network.identity.defaultWorldId = '';
    const { page } = await open();
    await withLocalCity(page);
    await harness(page, (h) => void h.flow.open());
    await expect.poll(() => panelTitle(page).textContent()).toBe('Единый аккаунт');
    await register(page, 'no_worlds');
    await expect.poll(() => page.locator('#network-panel').textContent()).toContain('Пока нет доступных серверов. Город остаётся на устройстве.');
    // Without a world there is nothing to choose, so the way forward must be blocked, not merely
    // fail later.
    expect(await page.locator('#network-panel button:has-text("Продолжить")').isDisabled()).toBe(true);
    // Registering alone changes nothing on the device: the game stays local and isn't locked to
    // online play, because no city was moved.
    expect(await harness(page, (h) => h.mode())).toBe('local');
    expect(await harness(page, (h) => h.locked())).toBe(false);
    await page.context().close();
  });
});

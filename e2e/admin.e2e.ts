/*
 * Drives the operators' page and the account deletion page in a real browser against a fake
 * server, and compares what the page shows with what the server stored or was sent. One browser
 * serves the whole suite, but each test gets its own world, so versions, codes and accounts
 * changed by one test do not reach the next. Tests open pages through a helper that records their
 * contexts for closing afterwards. Confirmations have to be listened for before the click that
 * raises them, and outcomes are polled because requests finish some time after the click returns.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import { launchBrowser } from './browser';
import { startAdminWorld } from './fake-servers';
import type { FakeAdminWorld } from './fake-servers';

const KEY = 'arvenna-admin-key';
const SHOTS = resolve(import.meta.dirname, '..', '.test-results', 'admin');
/**
 * The appearance publish and the weekly event publish are both expected to show this same text,
 * whatever form the server's refusal takes.
 */
const CONFLICT = 'На сервере уже другая версия. Загрузите актуальные настройки и внесите изменения снова.';

/**
 * The two arrays keep filling for as long as the page lives, so a test reads them at its end to
 * cover everything that happened before.
 */
type Opened = { page: Page; context: BrowserContext; console: string[]; errors: string[] };

/** A page of the admin world in a context whose clock is not UTC, so that every UTC field is really converted. */
async function open(browser: Browser, url: string, viewport = { width: 1280, height: 800 }): Promise<Opened> {
  // Yekaterinburg is five hours ahead of UTC. A field wrongly read as local time would turn
  // 10:20:30 into 05:20:30 UTC and fail the date tests, whereas on a UTC clock the mistake would
  // go unseen.
  const context = await browser.newContext({ viewport, locale: 'ru-RU', timezoneId: 'Asia/Yekaterinburg' });
  const page = await context.newPage();
  const console: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the navigation, otherwise messages and errors from the
  // page's first scripts would be lost.
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'load' });
  return { page, context, console, errors };
}

const status = (page: Page) => page.locator('#result');

async function loadSettings(page: Page): Promise<void> {
  await page.locator('#admin-key').fill(KEY);
  await page.locator('#load').click();
  // The pattern is anchored to the end of the text, so it waits for a status that finishes with
  // the loaded message. Edits made before that point could be overwritten by the arriving
  // settings.
  await expect.poll(() => status(page).textContent()).toMatch(/загружено\.$/);
}

/** Accepts the next confirmation and resolves to its text. */
function acceptNextDialog(page: Page): Promise<string> {
  // Call this before the click that opens the dialog: Playwright dismisses a dialog that has no
  // listener, and the action would then be cancelled. The listener serves one dialog, so a test
  // that confirms twice calls this twice.
  return new Promise((done) => page.once('dialog', (dialog) => {
    done(dialog.message());
    // Once a listener exists, Playwright leaves the dialog open until it is answered, and the
    // click that raised it would hang without this call.
    void dialog.accept();
  }));
}

/** Every script the page loads, following static and dynamic imports between chunks. */
async function pageScripts(origin: string, path: string): Promise<Map<string, string>> {
  const html = await (await fetch(`${origin}${path}`)).text();
  // Matching href as well as src picks up preloaded chunks in link tags, not just script tags.
  const queue = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const scripts = new Map<string, string>();
  while (queue.length > 0) {
    const file = queue.shift()!;
    // Chunks may import each other or share a dependency; skipping those already fetched keeps the
    // loop finite and each text stored once.
    if (scripts.has(file)) continue;
    const text = await (await fetch(`${origin}${file}`)).text();
    scripts.set(file, text);
    // Covers `from "./a.js"`, `import "./a.js"` and `import("./a.js")`, with or without spaces, as
    // minified code drops them. The names are relative to the importing chunk, so they are put
    // back under /assets/ to be fetched.
    for (const match of text.matchAll(/(?:from|import)\s*\(?\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) queue.push(`/assets/${match[1]}`);
  }
  return scripts;
}

describe('the operators\' page and the account deletion against the admin world', () => {
  let browser: Browser;
  let world: FakeAdminWorld;
  const opened: Opened[] = [];
  const visit = async (path: string, viewport?: { width: number; height: number }) => {
    const page = await open(browser, `${world.origin}${path}`, viewport);
    opened.push(page);
    return page;
  };
  const admin = (viewport?: { width: number; height: number }) => visit('/admin.html', viewport);
  const deletionPage = (viewport?: { width: number; height: number }) => visit('/delete-account.html', viewport);
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    // The browser is unset if launching failed; the optional call keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });
  beforeEach(async () => {
    world = await startAdminWorld(inject('baseUrl'));
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its contents, so the next test does
    // not close these contexts again. Pages are closed before the world stops, so they are not
    // left talking to a stopped server.
    for (const { context } of opened.splice(0)) await context.close();
    await world.stop();
  });

  test('a full publish: defaults, a colour and the skin event go out through the confirmation; the key is kept nowhere', async () => {
    const { page, errors } = await admin();
    await loadSettings(page);
    expect(await status(page).textContent()).toBe('Оформление v3 загружено. Событие недели загружено.');
    expect(await page.locator('#appearance-version').textContent()).toBe('На сервере: v3');

    await page.locator('[data-model="building:citadel"]').selectOption('jade_city');
    await page.locator('#palette-skin').selectOption('jade_city');
    const roof = page.locator('#palette-colors [data-color-text="roof"]');
    await roof.fill('#ABCDEF');
    // The text field accepts upper case, but a colour input holds its value in lower case. The
    // published palette is expected in that lower-case form too.
    expect(await page.locator('#palette-colors [data-color="roof"]').inputValue()).toBe('#abcdef');
    await page.locator('#skin-event-goal').fill('12');
    // Clicking the option adds this skin to the event's selection: the published list further down
    // ends with frost_world.
    await page.locator('.skin-option', { hasText: 'Лазурная зима' }).click();

    // The promise is kept rather than awaited here, since it resolves only after the click below
    // has raised the dialog.
    const question = acceptNextDialog(page);
    await page.locator('#save-appearance').click();
    expect(await question).toBe('Опубликовать оформление v4 для всех игроков сервера?');
    await expect.poll(() => status(page).textContent()).toBe('Оформление v4 опубликовано. Игроки получат его при обновлении состояния.');
    expect(world.appearance.version).toBe(4);
    expect(world.appearance.defaults['building:citadel']).toBe('jade_city');
    expect(world.appearance.palettes).toEqual({ jade_city: { roof: '#abcdef' } });
    expect(world.appearance.event).toMatchObject({ goal: 12, skins: ['jade_city', 'jade_heroes', 'frost_world'] });
    // The page moves on to the next draft by itself: v3 was loaded, v4 published, so the hint now
    // names v5.
    expect(await page.locator('#publish-hint').textContent()).toBe('Черновик v5 · После публикации настройки получат все игроки сервера.');

    // The set folds repeated requests together, so this fails if even one recorded token differs
    // from the typed key.
    expect(new Set(world.adminTokens)).toEqual(new Set([KEY]));
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length, document.cookie, location.href.includes('arvenna-admin-key')]))
      .toEqual([0, 0, '', false]);
    expect(errors).toEqual([]);
  });

  test('a second operator\'s publish: the stale draft gets the conflict text and stays locked until loaded again', async () => {
    const { page } = await admin();
    await loadSettings(page);
    // The world moves from v3 to v4 behind the page's back, while the open draft still rests on
    // v3. Its publish as v4 therefore collides with a version that already exists.
    world.publishElsewhere((config) => {
      config.defaults['hero:leon'] = 'jade_heroes';
    });
    await page.locator('[data-model="building:citadel"]').selectOption('sunforge_city');
    const question = acceptNextDialog(page);
    await page.locator('#save-appearance').click();
    await question;
    await expect.poll(() => status(page).textContent()).toBe(CONFLICT);
    expect(await status(page).getAttribute('class')).toContain('error');
    expect(await page.locator('#save-appearance').isDisabled()).toBe(true);
    // The other operator's hero skin stands and the citadel is still at base, which shows that the
    // refused draft was not stored even in part.
    expect(world.appearance.defaults).toMatchObject({ 'hero:leon': 'jade_heroes', 'building:citadel': 'base' });

    await page.locator('#load').click();
    await expect.poll(() => status(page).textContent()).toBe('Оформление v4 загружено. Событие недели загружено.');
    expect(await page.locator('[data-model="hero:leon"]').inputValue()).toBe('jade_heroes');
    await page.locator('[data-model="building:citadel"]').selectOption('sunforge_city');
    void acceptNextDialog(page);
    await page.locator('#save-appearance').click();
    await expect.poll(() => world.appearance.version).toBe(5);
    // The edit is made again on top of v4 and becomes v5. Both operators' changes must be present,
    // so the second publish did not wipe out the first.
    expect(world.appearance.defaults).toMatchObject({ 'hero:leon': 'jade_heroes', 'building:citadel': 'sunforge_city' });
  });

  test('the weekly event: a conflict whose body is text reads as a conflict; after a reload the raised version is published', async () => {
    const { page } = await admin();
    await loadSettings(page);
    const text = await page.locator('#event').inputValue();
    const edited = JSON.stringify({ ...JSON.parse(text), version: 2, tdWaves: 7 }, null, 2);
    await page.locator('#event').fill(edited);
    // This prepares the answer to the next event publish alone; the same request sent after the
    // reload is handled normally and succeeds.
    world.answerNext('PUT /api/admin/event', 'text-409');
    void acceptNextDialog(page);
    await page.locator('#save').click();
    await expect.poll(() => status(page).textContent()).toBe(CONFLICT);
    expect(await page.locator('#save').isDisabled()).toBe(true);

    await page.locator('#load').click();
    await expect.poll(() => status(page).textContent()).toMatch(/Событие недели загружено\.$/);
    // Loading replaces the field with the server's event, so the edit is entered again. Version 2
    // is still the right number because the refused publish stored nothing.
    await page.locator('#event').fill(edited);
    const question = acceptNextDialog(page);
    await page.locator('#save').click();
    expect(await question).toBe('Опубликовать событие «Пробуждение разлома» для всех игроков?');
    await expect.poll(() => status(page).textContent()).toBe('Событие недели опубликовано.');
    expect(world.weekly).toMatchObject({ version: 2, tdWaves: 7 });
  });

  test('the browser refuses a bad code, a bad object id and a whale without health; nothing is sent and no pattern is reported', async () => {
    const { page, console } = await admin();
    await page.locator('#admin-key').fill(KEY);
    await page.locator('[data-load-codes]').click();
    await expect.poll(() => page.locator('[data-code-result]').textContent()).toBe('Коды загружены.');
    const form = page.locator('[data-code-form]');
    await form.locator('input[name="code"]').fill('bad code!');
    await form.locator('input[name="title"]').fill('Подарок');
    await form.getByRole('button', { name: 'Сохранить код' }).click();
    // The click returns without a request because native form validation blocks the submit.
    // Reading `validity` from the element shows which rule failed, not merely that nothing was
    // sent.
    expect(await form.locator('input[name="code"]').evaluate((input: HTMLInputElement) => input.validity.patternMismatch)).toBe(true);

    // The code is corrected first, so that the object id is what stops the next submit.
    await form.locator('input[name="code"]').fill('GOOD_CODE');
    await form.locator('[data-add-object]').click();
    await form.locator('[data-object="id"]').fill('Bad Id');
    await form.locator('[data-object="name"]').fill('Фонарь');
    await form.getByRole('button', { name: 'Сохранить код' }).click();
    expect(await form.locator('[data-object="id"]').evaluate((input: HTMLInputElement) => input.validity.patternMismatch)).toBe(true);

    await page.locator('[data-load-whale]').click();
    await expect.poll(() => page.locator('[data-whale-result]').textContent()).toBe('Настройки загружены.');
    await page.locator('.whale-form input[name="hp"]').fill('0');
    await page.getByRole('button', { name: 'Сохранить награду' }).click();
    // Zero lies below the field's minimum, so the browser flags an underflow and holds the form
    // back.
    expect(await page.locator('.whale-form input[name="hp"]').evaluate((input: HTMLInputElement) => input.validity.rangeUnderflow)).toBe(true);

    expect(world.requestsOf('PUT /api/admin/redeem')).toEqual([]);
    expect(world.requestsOf('PUT /api/admin/whale')).toEqual([]);
    // A browser ignores a `pattern` attribute that is not a valid regular expression and reports
    // it in the console. Such a field would let bad input through, so the log must have no such
    // line.
    expect(console.filter((line) => /pattern/i.test(line))).toEqual([]);
  });

  test('gift codes: a lower-case code with seconds in its dates comes back in upper case with the same UTC instants', async () => {
    const { page } = await admin();
    await page.locator('#admin-key').fill(KEY);
    await page.locator('[data-load-codes]').click();
    await expect.poll(() => page.locator('[data-code-result]').textContent()).toBe('Коды загружены.');
    const form = page.locator('[data-code-form]');
    await form.locator('input[name="code"]').fill('spring_gift');
    await form.locator('input[name="title"]').fill('Весенний подарок');
    await form.locator('input[name="starts"]').fill('2026-05-01T10:20:30');
    await form.locator('input[name="ends"]').fill('2026-05-08T23:59:59');
    await form.locator('input[name="gold"]').fill('1500');
    await form.getByRole('button', { name: 'Сохранить код' }).click();
    await expect.poll(() => form.locator('[data-code-result]').textContent()).toBe('Подарочный код сохранён.');

    // Months count from zero in `Date.UTC`, so 4 is May. The expected instants equal the typed
    // digits taken as UTC, and the empty reward parts are stored as an empty object and an empty
    // list.
    expect(world.codes).toEqual([expect.objectContaining({
      code: 'SPRING_GIFT', starts: Date.UTC(2026, 4, 1, 10, 20, 30), ends: Date.UTC(2026, 4, 8, 23, 59, 59), revision: 1,
      reward: { resources: { gold: 1500 }, items: {}, objects: [] },
    })]);
    expect(await form.locator('[data-code-heading]').textContent()).toBe('Код SPRING_GIFT');
    expect(await form.locator('input[name="code"]').inputValue()).toBe('SPRING_GIFT');
    // Converting back must undo the conversion made on saving; an error in one direction alone
    // would show here as a shift of five hours.
    expect(await form.locator('input[name="starts"]').inputValue()).toBe('2026-05-01T10:20:30');
    expect(await form.locator('input[name="ends"]').inputValue()).toBe('2026-05-08T23:59:59');
    expect(await page.locator('.gift-code-list').textContent()).toContain('SPRING_GIFT · активен · 0/∞');
  });

  test('the skin event\'s dates keep their seconds in UTC through a publish', async () => {
    const { page } = await admin();
    await loadSettings(page);
    await page.locator('#skin-event-start').fill('2026-06-01T06:07:08');
    await page.locator('#skin-event-end').fill('2026-06-30T18:00:00');
    void acceptNextDialog(page);
    await page.locator('#save-appearance').click();
    await expect.poll(() => world.appearance.version).toBe(4);
    expect(world.appearance.event).toMatchObject({ startsAt: Date.UTC(2026, 5, 1, 6, 7, 8), endsAt: Date.UTC(2026, 5, 30, 18) });
    // Polled because the server's version rises before the page has handled the reply and refilled
    // its fields.
    await expect.poll(() => page.locator('#skin-event-start').inputValue()).toBe('2026-06-01T06:07:08');
  });

  test('the whale: two saves in a row send versions 2 and 3', async () => {
    const { page } = await admin();
    await page.locator('#admin-key').fill(KEY);
    await page.locator('[data-load-whale]').click();
    await expect.poll(() => page.locator('.whale-form input[name="hp"]').inputValue()).toBe('8500000');
    const save = page.getByRole('button', { name: 'Сохранить награду' });
    await page.locator('.whale-form input[name="hp"]').fill('9000000');
    await save.click();
    await expect.poll(() => world.whale.version).toBe(2);
    // The world reaches version 2 before the page has processed the answer. Waiting for the button
    // makes sure the second save starts from the new version instead of sending 2 again.
    await expect.poll(() => save.isEnabled()).toBe(true);
    await page.locator('.whale-form input[name="rubies"]').fill('75');
    await save.click();
    await expect.poll(() => world.whale.version).toBe(3);
    // Checks the versions as sent, in order; the stored state alone would not reveal an extra or
    // repeated request.
    expect(world.requestsOf('PUT /api/admin/whale').map((request) => (request.body as { version: number }).version)).toEqual([2, 3]);
    expect(world.whale).toEqual({ version: 3, resourceKg: 30000, ether: 5000, rubies: 75, hp: 9000000 });
  });

  test('account deletion: a wrong password deletes nothing; the right one deletes and clears the form', async () => {
    world.accounts.set('ruler', { password: 'correct-horse-battery' });
    const { page, errors } = await deletionPage();
    expect(await page.title()).toBe('Удаление аккаунта — Арвенна');
    expect(await page.locator('body').getAttribute('class')).toBe('admin-body');
    await page.locator('#username').fill('ruler');
    await page.locator('#password').fill('wrong-password');
    const question = acceptNextDialog(page);
    await page.getByRole('button', { name: 'Удалить аккаунт и прогресс' }).click();
    expect(await question).toBe('Удалить аккаунт и весь игровой прогресс без восстановления?');
    await expect.poll(() => page.locator('#result').textContent()).toBe('Неверный логин или пароль.');
    // The wrong password has to stop the flow at the login, before a delete request is made.
    expect(world.requestsOf('DELETE /api/account')).toEqual([]);

    await page.locator('#password').fill('correct-horse-battery');
    void acceptNextDialog(page);
    await page.getByRole('button', { name: 'Удалить аккаунт и прогресс' }).click();
    await expect.poll(() => page.locator('#result').textContent()).toBe('Аккаунт и игровой прогресс удалены.');
    expect(world.deleted).toEqual(['ruler']);
    expect([await page.locator('#username').inputValue(), await page.locator('#password').inputValue()]).toEqual(['', '']);
    // The button must come back after success too, not stay locked from the request just finished.
    expect(await page.getByRole('button', { name: 'Удалить аккаунт и прогресс' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('account deletion: a server that never answers is given up after 15 s and the button works again', async () => {
    // The login request is left hanging without a reply, so what ends the wait is the page's own
    // time limit.
    world.answerNext('POST /api/auth/login', 'silent');
    const { page } = await deletionPage();
    await page.locator('#username').fill('ruler');
    await page.locator('#password').fill('any-password');
    void acceptNextDialog(page);
    const button = page.getByRole('button', { name: 'Удалить аккаунт и прогресс' });
    await button.click();
    expect(await button.isDisabled()).toBe(true);
    // The poll needs more than the page's 15 s limit; the 30 s leave room for a slow machine,
    // while the default poll time would run out long before the message appears.
    await expect.poll(() => page.locator('#result').textContent(), { timeout: 30_000 })
      .toBe('Сервер не ответил за 15 секунд. Проверьте соединение и попробуйте снова.');
    expect(await button.isEnabled()).toBe(true);
    expect(world.requestsOf('DELETE /api/account')).toEqual([]);
  });

  test.each([
    { name: 'desktop', viewport: { width: 1280, height: 800 } },
    { name: 'phone', viewport: { width: 390, height: 844 } },
  ])('screenshots on a $name: loaded, refused and published; nothing wider than the page', async ({ viewport }) => {
    const size = viewport.width;
    // The width goes into the file name, giving admin-error-1280.png and admin-error-390.png, so
    // the two runs do not overwrite each other's pictures.
    const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, `${name}-${size}.png`), fullPage: true });
    // Returns how many pixels the content sticks out sideways; 0 means there is no horizontal
    // scrolling.
    const wide = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    // Seeded before the page loads its codes, with resources, an item and an object, so that the
    // screenshots show a filled reward.
    world.codes.push({
      code: 'WELCOME', title: 'Приветственный подарок', enabled: true, starts: 0, ends: 0, maxUses: 0, uses: 4, revision: 2,
      reward: { resources: { gold: 25000, speedups: 3 }, items: { teleportRune: 1 }, objects: [{ id: 'lantern', name: 'Эфирный фонарь', category: 'misc', count: 1, description: 'Светит в тумане.' }] },
    });
    const { page, errors } = await admin(viewport);
    await page.locator('#admin-key').fill('wrong-key');
    await page.locator('#load').click();
    await expect.poll(() => status(page).getAttribute('class')).toContain('error');
    await shot(page, 'admin-error');
    await page.locator('#admin-key').fill(KEY);
    await page.locator('#load').click();
    await expect.poll(() => status(page).textContent()).toMatch(/загружено\.$/);
    await page.locator('[data-load-codes]').click();
    await page.locator('[data-load-whale]').click();
    await expect.poll(() => page.locator('[data-whale-result]').textContent()).toBe('Настройки загружены.');
    await page.locator('.code-button').click();
    await shot(page, 'admin-loaded');
    expect(await wide(page)).toBe(0);
    void acceptNextDialog(page);
    await page.locator('#save-appearance').click();
    await expect.poll(() => status(page).textContent()).toMatch(/опубликовано/);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'admin-published');
    expect(errors).toEqual([]);

    world.accounts.set('ruler', { password: 'correct-horse-battery' });
    // This opens a second context beside the admin page; both are in the shared list and are
    // closed after the test.
    const deletion = await deletionPage(viewport);
    await shot(deletion.page, 'delete-loaded');
    await deletion.page.locator('#username').fill('ruler');
    await deletion.page.locator('#password').fill('wrong-password');
    void acceptNextDialog(deletion.page);
    await deletion.page.getByRole('button', { name: 'Удалить аккаунт и прогресс' }).click();
    await expect.poll(() => deletion.page.locator('#result').textContent()).toBe('Неверный логин или пароль.');
    await shot(deletion.page, 'delete-error');
    await deletion.page.locator('#password').fill('correct-horse-battery');
    void acceptNextDialog(deletion.page);
    await deletion.page.getByRole('button', { name: 'Удалить аккаунт и прогресс' }).click();
    await expect.poll(() => deletion.page.locator('#result').textContent()).toBe('Аккаунт и игровой прогресс удалены.');
    await shot(deletion.page, 'delete-success');
    expect(await wide(deletion.page)).toBe(0);
  });

  test('the operators\' and the deletion pages load no three.js', async () => {
    for (const path of ['/admin.html', '/delete-account.html']) {
      const scripts = await pageScripts(world.origin, path);
      // Without this check an empty result, for instance from markup the search no longer matches,
      // would skip the loop below and the test would pass without looking at a script.
      expect(scripts.size).toBeGreaterThan(0);
      // The file name is part of both compared objects so that a failure names the chunk that
      // pulled the library in.
      for (const [file, text] of scripts) expect({ file, three: /WebGLRenderer|three\.module/.test(text) }).toEqual({ file, three: false });
    }
  });
});

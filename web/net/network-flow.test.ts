// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { TransferPayload } from './api-types';
import type { ScriptedReply } from './fake-net';
import { IdentityWorldAPI } from './identity-world-api';
import { LocalAPI } from './local-api';
import { SAVE_KEY } from './local-save';
import { IDENTITY, WORLD, flowPage, listing, worldSnapshot } from './network-flow.fixture';
import type { FlowPage } from './network-flow.fixture';
import { ACCOUNT_KEY, IMPORT_KEY, ONLINE_ONLY_KEY, readSession, saveSession } from './session-storage';
import { ARCHIVE_KEY } from './transfer-finish';
import { CONNECTION_MESSAGE } from './http';

/**
 * At 21 characters this is within the 10 to 128 that the dialog accepts, so a login made with it
 * passes the page's own check and reaches the service.
 */
const PASSWORD = 'correct-horse-battery';

/**
 * The flow's button handlers discard their promises with `void`, so a test has nothing to await
 * after a press. This polls every 2 ms until `check` stops throwing and gives up after 10 seconds.
 */
const settle = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 2 });

/**
 * With no dialog on the page this gives an empty string, so a failed expectation reports a text
 * mismatch instead of a TypeError on null.
 */
const text = (page: FlowPage): string => page.panel()?.textContent ?? '';

/**
 * Null means that no transfer is stored. The JSON is parsed anew on each call, so two results must
 * be compared by content, not by identity.
 */
function storedPayload(page: FlowPage): TransferPayload | null {
  const raw = page.device.storage.getItem(IMPORT_KEY);
  return raw === null ? null : JSON.parse(raw);
}

/** A page whose local game is open and whose account is signed in, with the world choice on screen. */
async function atWorldChoice(overrides: Parameters<typeof flowPage>[0] = {}): Promise<FlowPage> {
  // The overrides are spread last, so a caller can still turn `signedIn` off.
  const page = flowPage({ signedIn: true, ...overrides });
  // The local game has to be open before a world is confirmed: `confirm()` takes the city name
  // from the current adapter and falls back to the account dialog when that adapter is not local.
  page.openLocal();
  // `choose()` catches a failed list itself and resolves once the worlds or the failure message
  // are in the panel, so callers can inspect the dialog at once without polling.
  await page.flow.choose();
  return page;
}

/** From the world choice to a pressed "Перенести город". */
async function transferFromChoice(page: FlowPage): Promise<void> {
  // `confirm()` runs synchronously inside this click, which is why the next title can be checked
  // without waiting.
  page.press('Продолжить');
  expect(page.title()).toBe('Путь в большой мир');
  // The freeze and the switch to the waiting dialog happen within this click; the upload goes on
  // after the helper has returned. Tests must wait for its outcome, but a refused freeze is
  // visible immediately.
  page.press('Перенести город');
}

/** A device left by a restart in the middle of a transfer: the payload stored, the session pending. */
function restartedMidTransfer(service: Parameters<typeof flowPage>[0] = {}): { page: FlowPage; payload: TransferPayload } {
  const page = flowPage({ signedIn: true, ...service });
  const local = page.openLocal();
  // Freezing directly, not through the dialog, stores the payload without uploading anything, so a
  // later upload can only come from the resumption.
  const payload = local.freeze('w1');
  // Without an adapter `getAPI()` yields nothing, as after a page reload. `commit()` then has no
  // local source to unfreeze, so a refused transfer must release the stored payload and create a
  // new local game.
  page.api = null;
  return { page, payload };
}

describe('the account dialog', () => {
  test('a login to an account that already plays online, with nothing stored, goes straight to its world', async () => {
    const page = flowPage({ onlineOnly: true });
    page.flow.login();
    expect(page.title()).toBe('Единый аккаунт');
    expect(text(page)).toContain('Войдите, чтобы продолжить историю своего города.');
    // The login answers with an online-only session, so `submitLogin()` picks `resume` as its next
    // step, which finds no payload and connects.
    page.submitLogin('leon_77', PASSWORD);
    await settle(() => expect(page.entered).toHaveLength(1));
    expect(page.entered[0].snapshot).toEqual(worldSnapshot());
    expect(page.entered[0].adapter).toBeInstanceOf(IdentityWorldAPI);
    expect((page.entered[0].adapter as IdentityWorldAPI).base).toBe(WORLD);
    // `connect()` closes the modal before it calls `enter`, so the dialog is already hidden once
    // an entry has been recorded.
    expect(page.modal.hidden).toBe(true);
    // The login skips the configuration document; the resume that follows reads it.
    expect(page.paths()[0]).toBe('POST /api/identity/login');
  });

  test('"Создать аккаунт" registers; a local game then goes on to the world choice', async () => {
    const page = flowPage();
    page.openLocal();
    page.flow.login({ transfer: true });
    expect(text(page)).toContain('Войдите или создайте аккаунт для сохранения города.');
    // The pressed button decides between login and registration: its `data-network` value sets the
    // `register` flag that is passed to the client.
    page.submitLogin('new_ruler', PASSWORD, 'Создать аккаунт');
    await settle(() => expect(page.title()).toBe('Выберите сервер'));
    expect(page.paths()[0]).toBe('POST /api/identity/register');
    expect(page.fake.requests[0].body).toEqual({ username: 'new_ruler', password: PASSWORD });
  });

  test('an account without a city and no local game to bring is told to found one; "Понятно" closes', async () => {
    const page = flowPage();
    page.flow.login();
    page.submitLogin('leon_77', PASSWORD);
    // This dialog is the last branch after a login: the session is not online-only, no payload is
    // stored, the dialog was not opened for a transfer and no local game is open.
    await settle(() => expect(page.title()).toBe('Город ещё не основан'));
    expect(text(page)).toContain('Сначала постройте локальный город и цитадель IV. Затем перенесите его в общий мир.');
    page.press('Понятно');
    expect(page.modal.hidden).toBe(true);
  });

  test('a refusal is shown in the error line and the buttons work again', async () => {
    const page = flowPage({ overrides: { 'POST /api/identity/login': [{ status: 401, body: { error: 'Неверный логин или пароль' } }] } });
    page.flow.login({ message: 'Войдите, чтобы продолжить.' });
    // A message passed to `login()` fills the same error line that a later refusal overwrites, so
    // the two texts do not pile up.
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Войдите, чтобы продолжить.');
    page.submitLogin('leon_77', PASSWORD);
    await settle(() => expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Неверный логин или пароль'));
    expect(page.panel()?.querySelector('.network-error')?.getAttribute('role')).toBe('alert');
    // The buttons are disabled for the length of the request and enabled again in a `finally`
    // block, so a failure cannot leave the form locked.
    expect([...(page.panel()?.querySelectorAll('button[type="submit"]') ?? [])].every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    // A 401 of a login is wrong credentials: no refresh was tried.
    expect(page.paths()).toEqual(['POST /api/identity/login']);
  });

  test('a second press while the first login runs sends nothing more', async () => {
    const page = flowPage({ onlineOnly: true });
    page.flow.login();
    page.submitLogin('leon_77', PASSWORD);
    // `submitLogin()` sets `working` and disables the buttons before its first await, so a second
    // press in the same tick already finds the form busy.
    page.submitLogin('leon_77', PASSWORD);
    await settle(() => expect(page.entered).toHaveLength(1));
    expect(page.paths().filter((p) => p.endsWith('/login'))).toHaveLength(1);
  });

  // Each row breaks one rule: "ab" has 2 characters where 3 are needed, "правитель" has an
  // acceptable length of 9 but the wrong alphabet, and "short" has 5 characters where 10 are
  // needed.
  test.each([
    { name: 'a login too short', username: 'ab', password: PASSWORD, message: 'Логин: от 3 до 20 латинских букв, цифр или знаков «_».' },
    { name: 'a login with Cyrillic letters', username: 'правитель', password: PASSWORD, message: 'Логин: от 3 до 20 латинских букв, цифр или знаков «_».' },
    { name: 'a password under 10 characters', username: 'leon_77', password: 'short', message: 'Пароль: от 10 до 128 символов.' },
  ])('$name is refused on the page and nothing is sent', ({ username, password, message }) => {
    const page = flowPage();
    page.flow.login();
    page.submitLogin(username, password);
    // The check runs before any await, so the message is there as soon as the press returns.
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe(message);
    expect(page.fake.requests).toHaveLength(0);
  });

  test('a login to another account while this device holds a transfer of the first fails and keeps the session', async () => {
    const { page } = restartedMidTransfer({ accountId: 'acc-2', signedIn: false });
    // The stored session is made to belong to acc-1 while the service signs in acc-2. Spreading
    // the session read back keeps the rest of what the freeze left in it.
    saveSession({ ...readSession(page.env), accountId: 'acc-1' }, page.env);
    // The raw string is kept so that the comparison after the failed login covers the whole stored
    // session, not just its account id.
    const before = page.device.storage.getItem(ACCOUNT_KEY);
    page.flow.login({ transfer: true });
    page.submitLogin('other_one', PASSWORD);
    await settle(() => expect(page.panel()?.querySelector('.network-error')?.textContent)
      .toBe('Для завершения переноса войдите в аккаунт, с которым он был начат.'));
    expect(page.device.storage.getItem(ACCOUNT_KEY)).toBe(before);
  });
});

describe('the world choice', () => {
  test('without a session that can be restored it asks for a login for the transfer', async () => {
    const page = flowPage();
    page.openLocal();
    await page.flow.choose();
    expect(page.title()).toBe('Единый аккаунт');
    expect(text(page)).toContain('Войдите или создайте аккаунт для сохранения города.');
    // The order matters: the configured address is read first and the refresh goes to it. The
    // failed refresh ends `choose()` in the account dialog, so the world list is not requested.
    expect(page.paths()).toEqual(['GET /api/network-config', 'POST /api/identity/refresh']);
    // The configuration document named a path; the client keeps only its origin.
    expect(page.fake.requests[1].url).toBe(`${IDENTITY}/api/identity/refresh`);
  });

  test('lists the worlds in order with their marks; closed ones are disabled and the default one chosen', async () => {
    const worlds = [
      listing({ id: 'w3', name: 'Рассвет', openedAt: Date.UTC(2026, 11, 20, 12) }),
      listing({ id: 'w2', name: 'Полдень' }),
      listing({ id: 'w4', name: 'Кузня', eligible: false, status: 'maintenance' }),
      listing({ id: 'w5', name: 'Тесный', eligible: false, status: 'open', population: 100, capacity: 100 }),
      listing({ id: 'w6', name: 'Полный', eligible: false, status: 'full', population: 3 }),
      listing({ id: 'w7', name: 'Старый', eligible: false, status: 'closed' }),
    ];
    const page = await atWorldChoice({ worlds: { worlds, defaultWorldId: 'w3' } });
    const options = [...(page.panel()?.querySelectorAll('label.network-world') ?? [])];
    // Both w5 and w6 are expected to read "Заполнен": w5 has the status open but holds 100 of 100,
    // while w6 holds 3 and has the status full. Neither the status nor the count alone decides the
    // mark.
    expect(options.map((o) => o.querySelector('.network-world-mark')?.textContent))
      .toEqual(['Новый', 'Открыт', 'Обслуживание', 'Заполнен', 'Заполнен', 'Закрыт']);
    expect(options[0].querySelector('.network-world-line')?.textContent).toBe('w3 · открыт 20.12.2026');
    const inputs = options.map((o) => o.querySelector('input') as HTMLInputElement);
    expect(inputs.map((i) => i.disabled)).toEqual([false, false, true, true, true, true]);
    expect(inputs.map((i) => i.checked)).toEqual([true, false, false, false, false, false]);
    expect(options[3].classList.contains('unavailable')).toBe(true);
    expect(text(page)).not.toContain('Пока нет доступных серверов');
    // Setting `checked` from a script fires no event, so the change event is dispatched by hand.
    // The flow's listener then stores w2 as the selected world, which the confirmation heading
    // shows below.
    inputs[1].checked = true;
    inputs[1].dispatchEvent(new Event('change'));
    page.press('Продолжить');
    expect(page.panel()?.querySelector('h3')?.textContent).toBe('Эфирград → Полдень');
  });

  test('an empty list keeps the city on the device with "Продолжить" disabled', async () => {
    const page = await atWorldChoice({ worlds: { worlds: [], defaultWorldId: '' } });
    expect(text(page)).toContain('Пока нет доступных серверов. Город остаётся на устройстве.');
    const proceed = [...(page.panel()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Продолжить') as HTMLButtonElement;
    expect(proceed.disabled).toBe(true);
    // A disabled button dispatches no click, and the handler would find no eligible world in an
    // empty list either, so the dialog stays.
    proceed.click();
    expect(page.title()).toBe('Выберите сервер');
  });

  test('a proposed world that is not listed gives way to the first open one', async () => {
    const worlds = [listing({ id: 'w4', eligible: false, status: 'maintenance' }), listing({ id: 'w2', name: 'Полдень' })];
    // w9 is not in the list and w4, though first, is not eligible, so the preselection falls to
    // w2.
    const page = await atWorldChoice({ worlds: { worlds, defaultWorldId: 'w9' } });
    const checked = page.panel()?.querySelector<HTMLInputElement>('input:checked');
    expect(checked?.value).toBe('w2');
    // The first mark belongs to w4: a world that cannot be chosen is passed over by the
    // preselection but keeps its place in the list.
    expect(page.panel()?.querySelector('.network-world-mark')?.textContent).toBe('Обслуживание');
    // No change event is needed here, because `choose()` has already stored the preselected world
    // as the selected one.
    page.press('Продолжить');
    expect(page.panel()?.querySelector('h3')?.textContent).toBe('Эфирград → Полдень');
  });

  test('a failed list shows its message and "Повторить" asks again', async () => {
    const page = await atWorldChoice({ overrides: { 'GET /api/worlds': [{ status: 503, body: { error: 'Список миров недоступен' } }] } });
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Список миров недоступен');
    // The retry runs `choose()` from its start and shows a new loading dialog. The one scripted
    // failure has been used up, so this request gets the normal list.
    page.press('Повторить');
    await settle(() => expect(page.panel()?.querySelector('input[name="network-world"]')).not.toBeNull());
  });

  test('a list that arrives after its dialog was replaced is dropped', async () => {
    const page = flowPage({ signedIn: true });
    page.openLocal();
    // The promise is kept without awaiting it, so that another dialog can be opened while the list
    // is still on its way.
    const choosing = page.flow.choose();
    await settle(() => expect(page.title()).toBe('Выберите сервер'));
    page.flow.login();
    // Waiting here lets the late list reach the `shown(panel)` check. Its panel is no longer on
    // the page, so `choose()` returns without writing into the account dialog.
    await choosing;
    expect(page.title()).toBe('Единый аккаунт');
  });

  test('an account that plays online goes to its world instead', async () => {
    const page = flowPage({ signedIn: true, onlineOnly: true });
    await page.flow.choose();
    await settle(() => expect(page.entered).toHaveLength(1));
    // `choose()` tests the restored session for online-only before it shows the loading dialog,
    // and hands over to `resume()`.
    expect(page.paths()).not.toContain('GET /api/worlds');
  });

  test('world names are shown as text, never as markup', async () => {
    // The list is put into the panel through `innerHTML`, so a world name must be escaped on the
    // way. The exact `textContent` below also shows that the name was not shortened or stripped.
    const page = await atWorldChoice({ worlds: { worlds: [listing({ name: '<img src=x onerror=alert(1)>' })], defaultWorldId: 'w1' } });
    expect(page.panel()?.querySelector('img')).toBeNull();
    expect(page.panel()?.querySelector('.network-world-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('moving the local city', () => {
  test('the whole move: frozen, uploaded, confirmed, the old save archived and marked, then the world opens', async () => {
    const page = await atWorldChoice();
    // The reference is taken now because entering the world replaces `page.api`; the later checks
    // look at the old local adapter.
    const local = page.api as LocalAPI;
    await transferFromChoice(page);
    // The toast is the last step of `finishTransfer()`, after the world has been entered, so
    // everything checked below has already happened.
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(page.service.uploads).toHaveLength(1);
    expect(page.service.uploads[0]).toMatchObject({ worldId: 'w1', localCityId: 'city-of-test' });
    expect(page.device.storage.getItem(IMPORT_KEY)).toBeNull();
    const archived = JSON.parse(page.device.storage.getItem(ARCHIVE_KEY) as string);
    expect(archived.player).toMatchObject({ cityName: 'Эфирград', localCityId: 'city-of-test' });
    // The archive holds the city without the online mark, while the save left under `SAVE_KEY`
    // carries it. That mark is what stops the retired save from being opened as a local game at
    // the end of this test.
    expect(archived.player.onlineOnly).toBeUndefined();
    expect(JSON.parse(page.device.storage.getItem(SAVE_KEY) as string).player.onlineOnly).toBe(true);
    expect(page.device.storage.getItem(ONLINE_ONLY_KEY)).toBe('true');
    expect(readSession(page.env)).toMatchObject({ pendingImport: false, onlineOnly: true, accountId: 'acc-1' });
    // `finishTransfer()` sets both fields while the local adapter is still the current one, before
    // `connect()` replaces it.
    expect(local.frozen).toBe(true);
    expect(local.player.onlineOnly).toBe(true);
    expect(page.entered).toHaveLength(1);
    expect(page.api).toBeInstanceOf(IdentityWorldAPI);
    expect(() => new LocalAPI({ storage: page.device.storage, native: null })).toThrow(/Город связан с сетью/);
  });

  test('a second press of "Перенести город" while the first runs starts nothing', async () => {
    const page = await atWorldChoice();
    page.press('Продолжить');
    // The button is held by reference because the first click replaces its dialog. The second
    // click still runs the old handler, and `transfer()` returns early because `working` is set.
    const button = [...(page.panel()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Перенести город') as HTMLButtonElement;
    button.click();
    button.click();
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(page.service.uploads).toHaveLength(1);
  });

  test('a refused freeze stays in the error line and stores nothing', async () => {
    const page = await atWorldChoice();
    // A trial in progress makes `freeze()` throw before `commit()` is reached. The confirmation
    // dialog is still shown at that moment, so the message goes into it and not into the waiting
    // dialog.
    (page.api as LocalAPI).player.td = { ...(page.api as LocalAPI).player.td, status: 'playing' } as never;
    await transferFromChoice(page);
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Завершите текущее испытание перед переносом.');
    expect(page.device.storage.getItem(IMPORT_KEY)).toBeNull();
    expect(page.service.uploads).toHaveLength(0);
  });

  test('confirming without the local game open asks to open it first', async () => {
    const page = flowPage({ signedIn: true });
    // The world choice itself works without a local game; the adapter is looked at when a world is
    // confirmed.
    await page.flow.choose();
    page.press('Продолжить');
    expect(page.title()).toBe('Единый аккаунт');
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Сначала откройте локальный город.');
  });

  test('"Назад" returns to the world choice', async () => {
    const page = await atWorldChoice();
    page.press('Продолжить');
    page.press('Назад');
    await settle(() => expect(page.panel()?.querySelector('input[name="network-world"]')).not.toBeNull());
  });

  test('a lost upload keeps the frozen payload; "Проверить и продолжить" sends the same payload with the same id', async () => {
    const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': [{ error: new TypeError('Failed to fetch') }] } });
    await transferFromChoice(page);
    await settle(() => expect(page.title()).toBe('Переход между мирами'));
    // The waiting dialog is shown twice under the same title, first with the upload text and then
    // with the failure, so the status line needs a wait of its own.
    await settle(() => expect(page.panel()?.querySelector('.network-status')?.textContent).toBe(CONNECTION_MESSAGE));
    const payload = storedPayload(page);
    expect(payload).not.toBeNull();
    expect((page.api as LocalAPI).frozen).toBe(true);
    expect(page.service.uploads).toHaveLength(0);
    page.press('Проверить и продолжить');
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    // The retry reads the payload back from storage. Comparing it whole proves that neither the id
    // nor the city changed between the attempts.
    expect(page.service.uploads).toEqual([payload]);
  });

  test('a time-out of the upload keeps the payload, and the retry repeats its id', async () => {
    // The fake clock must be in place before the page is built, so that the time limit of the
    // upload is scheduled on it.
    vi.useFakeTimers();
    try {
      const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': ['hang'] } });
      await transferFromChoice(page);
      // Moving the clock by 20 seconds makes the hanging request give up. The async variant also
      // lets promise callbacks run, so the waiting dialog is ready on the next line.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.panel()?.querySelector('.network-status')?.textContent).toBe('Нет ответа от сервера. Ваш город сохранён. Попробуйте снова.');
      const id = storedPayload(page)?.id;
      page.press('Проверить и продолжить');
      await vi.advanceTimersByTimeAsync(10);
      expect(page.toasts).toEqual(['Город прибыл в общий мир']);
      expect(page.service.uploads.map((p) => p.id)).toEqual([id]);
      expect(page.fake.aborted).toBe(1);
    } finally {
      // Real timers come back even when an expectation fails, so the fake clock does not leak into
      // the following tests.
      vi.useRealTimers();
    }
  });

  test('a 409 followed by "committed" keeps the city frozen and waits; the button then finishes the move', async () => {
    const refusal: ScriptedReply = { status: 409, body: { error: 'Город уже переносится' } };
    const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': [refusal] } });
    // A 409 is below 500, so the flow asks the service for the import status. "committed" is not
    // "none", so the transfer is not given up and the refusal becomes the text of the waiting
    // dialog.
    page.service.importStatus = 'committed';
    await transferFromChoice(page);
    await settle(() => expect(page.panel()?.querySelector('.network-status')?.textContent).toBe('Город уже переносится'));
    expect(storedPayload(page)).not.toBeNull();
    expect((page.api as LocalAPI).frozen).toBe(true);
    // This has to be set before the press: `finishTransfer()` throws while the session is not
    // online-only. With both answers in place, `resume()` finishes the move without an upload.
    page.service.onlineOnly = true;
    page.press('Проверить и продолжить');
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(page.service.uploads).toHaveLength(0);
  });

  test('a refusal the service confirms with "none" unfreezes the local game and says the move never began', async () => {
    const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': [{ status: 400, body: { error: 'Мир закрыт для переноса' } }] } });
    const local = page.api as LocalAPI;
    await transferFromChoice(page);
    await settle(() => expect(page.title()).toBe('Перенос не начался'));
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Мир закрыт для переноса');
    expect(text(page)).toContain('Локальный город сохранён и доступен для игры.');
    // The local adapter was still open, so it is unfrozen in place and no new game is entered.
    expect(local.frozen).toBe(false);
    expect(page.device.storage.getItem(IMPORT_KEY)).toBeNull();
    expect(readSession(page.env).pendingImport).toBe(false);
    page.press('Выбрать сервер');
    await settle(() => expect(page.panel()?.querySelector('input[name="network-world"]')).not.toBeNull());
  });

  // The two rows take different paths. A 500 is not below 500, so the status is not consulted and
  // "none" has no effect. A 409 does ask for it, and "pending" is not "none", so the city stays
  // frozen.
  test.each([
    { name: 'a server error', reply: { status: 500, body: { error: 'Внутренняя ошибка' } }, status: 'none', shown: 'Внутренняя ошибка' },
    { name: 'a refusal while the import is still being checked', reply: { status: 409, body: { error: 'Подождите' } }, status: 'pending', shown: 'Подождите' },
  ])('$name keeps the payload and waits', async ({ reply, status, shown }) => {
    const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': [reply] } });
    page.service.importStatus = status;
    await transferFromChoice(page);
    await settle(() => expect(page.panel()?.querySelector('.network-status')?.textContent).toBe(shown));
    expect(storedPayload(page)).not.toBeNull();
    expect((page.api as LocalAPI).frozen).toBe(true);
  });

  test('an upload the session does not confirm yet waits with "Сервер ещё подтверждает перенос."', async () => {
    // The upload itself succeeds, but the session read after it is not online-only.
    // `finishTransfer()` throws before it removes the payload, so a later check can still carry
    // the move on.
    const page = await atWorldChoice({ overrides: { 'POST /api/identity/import': [{ status: 202, body: {} }] } });
    await transferFromChoice(page);
    await settle(() => expect(page.panel()?.querySelector('.network-status')?.textContent).toBe('Сервер ещё подтверждает перенос.'));
    expect(storedPayload(page)).not.toBeNull();
  });
});

describe('resuming after an interruption', () => {
  test('a stored payload the service calls "committed" is finished without another upload', async () => {
    // Both values are needed: "committed" leads `resume()` to `finishTransfer()`, which then
    // requires an online-only session. The stored payload is looked at before the online-only
    // branch.
    const { page, payload } = restartedMidTransfer({ importStatus: 'committed', onlineOnly: true });
    await page.flow.resume();
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(page.service.uploads).toHaveLength(0);
    expect(payload.worldId).toBe('w1');
    expect(page.device.storage.getItem(IMPORT_KEY)).toBeNull();
  });

  test('a stored payload is uploaded again unchanged', async () => {
    const { page, payload } = restartedMidTransfer();
    await page.flow.resume();
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(page.service.uploads).toEqual([payload]);
  });

  test('a refusal confirmed by "none" after a restart opens a new local game with "Перенос не начался" above it', async () => {
    const { page } = restartedMidTransfer({ overrides: { 'POST /api/identity/import': [{ status: 403, body: { error: 'Мир закрыт' } }] } });
    const save = page.device.storage.getItem(SAVE_KEY);
    await page.flow.resume();
    await settle(() => expect(page.title()).toBe('Перенос не начался'));
    // The new local game is entered before the dialog is shown, so the dialog ends up above a
    // playable city.
    expect(page.entered).toHaveLength(1);
    expect(page.entered[0].adapter).toBeInstanceOf(LocalAPI);
    expect((page.entered[0].adapter as LocalAPI).player.cityName).toBe('Эфирград');
    expect(page.device.storage.getItem(IMPORT_KEY)).toBeNull();
    expect(JSON.parse(page.device.storage.getItem(SAVE_KEY) as string).player.cityName).toBe(JSON.parse(save as string).player.cityName);
  });

  test('an online account with nothing stored connects', async () => {
    const page = flowPage({ signedIn: true, onlineOnly: true });
    await page.flow.resume();
    expect(page.entered).toHaveLength(1);
    // Without a stored payload, an online-only session connects directly and the import status is
    // not asked for.
    expect(page.paths()).not.toContain('GET /api/identity/import');
  });

  test('a move finished on the server but not on the device is finished here', async () => {
    const page = flowPage({ signedIn: true, onlineOnly: false, importStatus: 'committed' });
    // The session turns online-only by the time the device asks for it.
    page.service.overrides['POST /api/identity/refresh'] = [{ body: { accountId: 'acc-1', accessToken: 'a', world: null, onlineOnly: false } }];
    // The scripted refresh still says the account is not online, which sends `resume()` to the
    // import status. The next session request gets this value, so `finishTransfer()` accepts the
    // move.
    page.service.onlineOnly = true;
    await page.flow.resume();
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
    expect(readSession(page.env)).toMatchObject({ onlineOnly: true, pendingImport: false });
    expect(page.device.storage.getItem(ARCHIVE_KEY)).not.toBeNull();
    expect(page.service.uploads).toHaveLength(0);
  });

  test('an account with no move at all goes to the world choice', async () => {
    const page = flowPage({ signedIn: true });
    page.openLocal();
    await page.flow.resume();
    expect(page.title()).toBe('Выберите сервер');
  });

  test.each([
    { name: 'with a stored payload, for the transfer', stored: true, lead: 'Войдите или создайте аккаунт для сохранения города.' },
    { name: 'without one', stored: false, lead: 'Войдите, чтобы продолжить историю своего города.' },
  ])('a session that cannot be renewed asks for a login $name', async ({ stored, lead }) => {
    const page = stored ? restartedMidTransfer({}).page : flowPage();
    // The sign-in is withdrawn after the device has been prepared, so the payload was stored under
    // a valid session and the refresh is what fails. The 401 leads to the account dialog, whose
    // lead depends on whether a payload is stored.
    page.service.signedIn = false;
    await page.flow.resume();
    expect(page.title()).toBe('Единый аккаунт');
    expect(text(page)).toContain(lead);
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe('Войдите, чтобы продолжить.');
  });

  test('a service out of reach shows "Нет соединения" and "Повторить вход" tries again', async () => {
    const page = flowPage({ signedIn: true, onlineOnly: true, overrides: { 'POST /api/identity/refresh': [{ error: new TypeError('Failed to fetch') }] } });
    await page.flow.resume();
    expect(page.title()).toBe('Нет соединения');
    expect(page.panel()?.querySelector('.network-error')?.textContent).toBe(CONNECTION_MESSAGE);
    expect(text(page)).toContain('Ваш город сохранён. Подключитесь к интернету, чтобы продолжить игру.');
    // The failed refresh left the client without session data, so the retry runs `resume()` again
    // and restores the session this time.
    page.press('Повторить вход');
    await settle(() => expect(page.entered).toHaveLength(1));
  });
});

describe('the entry from the game', () => {
  test('a local city opens the world choice', async () => {
    const page = flowPage({ signedIn: true });
    page.openLocal();
    await page.flow.open();
    expect(page.title()).toBe('Выберите сервер');
  });

  test('a device locked by a pending transfer carries it on', async () => {
    const { page } = restartedMidTransfer();
    // The adapter is null here, so the lock left on the device is what makes `open()` choose
    // `resume()` over the world choice.
    await page.flow.open();
    await settle(() => expect(page.toasts).toEqual(['Город прибыл в общий мир']));
  });

  test('an online session resumes', async () => {
    const page = flowPage({ signedIn: true, onlineOnly: true });
    // `open()` reads just the `mode` of the adapter, so a bare object is enough to stand for an
    // online session.
    page.api = { mode: 'online' } as never;
    await page.flow.open();
    expect(page.entered).toHaveLength(1);
  });
});

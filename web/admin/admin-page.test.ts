// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppearanceConfig, WeeklyEvent } from '../../shared/index';
import { BASE_EVENT, DEFAULT_APPEARANCE, SKINS, clone } from '../../shared/index';
import { ADMIN_TIMEOUT_TEXT, CONFLICT_TEXT } from './admin-call';
import { choose, settle, stubServer, submit, type } from './admin.fixture';
import { mountAdminPage } from './admin-page';

/**
 * Defaults to an input, the usual case, so `.value` and `.checked` need no cast. A missing id is
 * cast as well and shows up as a `TypeError` where the element is used.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
/**
 * Text and error mark are read together, so a test cannot accept the right words shown in the
 * wrong manner.
 */
const status = () => ({ text: $('result').textContent, error: $('result').classList.contains('error') });
/**
 * `true` means locked. The appearance is judged by its fieldset and the weekly event by its
 * publish button, because the page locks the two separately.
 */
const locked = () => ({ appearance: $<HTMLFieldSetElement>('appearance-fields').disabled, weekly: $<HTMLButtonElement>('save').disabled });

/**
 * Version 7 is the starting point of the numbers in these tests: a draft built on it is version 8.
 * The default is cloned so no test can alter the shared object, and the cast lets a test pass in a
 * value the rules refuse.
 */
function appearance(overrides: Partial<AppearanceConfig> = {}): AppearanceConfig {
  return { ...clone(DEFAULT_APPEARANCE), version: 7, ...overrides } as AppearanceConfig;
}

/** The page over a server whose appearance and weekly event are stored, versioned as the real one does. */
function page(stored: { appearance?: AppearanceConfig; weekly?: WeeklyEvent } = {}) {
  // The handlers below close over these two variables, so an accepted PUT changes what the next
  // GET returns.
  let current = stored.appearance ?? appearance();
  let weekly = stored.weekly ?? clone(BASE_EVENT) as WeeklyEvent;
  const server = stubServer({
    'GET /api/admin/appearance': () => ({ json: current }),
    'PUT /api/admin/appearance': (request) => {
      // Accepts only the successor of the stored version. With 7 stored, 8 is taken and becomes
      // current, while a repeated 7 or a skipped 9 gets a 409.
      const body = request.body as AppearanceConfig;
      if (body.version !== current.version + 1) return { status: 409, json: { error: 'stale' } };
      current = body;
      return { json: current };
    },
    'GET /api/admin/event': () => ({ json: weekly }),
    'PUT /api/admin/event': (request) => {
      // Stores whatever arrives, without a version check, so a test that needs a conflict here
      // replaces this route with `view.on`.
      weekly = request.body as WeeklyEvent;
      return { json: weekly };
    },
    'GET /api/admin/redeem': () => ({ json: { codes: [] } }),
    'GET /api/admin/whale': () => ({ json: { version: 1, resourceKg: 30000, ether: 5000, rubies: 50, hp: 8500000 } }),
  });
  // Replaces the whole body, so elements left by an earlier test cannot be found by id in this
  // one.
  document.body.innerHTML = '<div id="root"></div>';
  const unmount = mountAdminPage($('root'), server.env);
  // `stored` and `weekly` are functions because the variables are reassigned on a PUT; plain
  // properties would keep showing the first value.
  return { ...server, unmount, stored: () => current, weekly: () => weekly };
}

/**
 * Enters the key before the click, since an empty key stops the load. An answer that hangs is
 * still pending when this returns, and the test then moves the clock itself.
 */
async function load(view: ReturnType<typeof page>, key = 'secret'): Promise<void> {
  type($('admin-key'), key);
  $('load').click();
  await settle();
}

/**
 * Submits the form directly instead of clicking its button. A disabled button would swallow the
 * click, so this way the tests also show that the page itself refuses to publish while locked.
 */
function publish(): Promise<void> {
  submit($<HTMLFormElement>('appearance-form'));
  return settle();
}

/**
 * Looked up anew on each call, so that after a switch or a reset of the collection a test reads
 * the field now on the page.
 */
const colorText = (key: string) => document.querySelector<HTMLInputElement>(`#palette-colors [data-color-text="${key}"]`)!;
const colorPicker = (key: string) => document.querySelector<HTMLInputElement>(`#palette-colors [data-color="${key}"]`)!;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the operators\' page', () => {
  test('starts locked but for the key, and an empty key sends nothing', async () => {
    const view = page();
    expect(locked()).toEqual({ appearance: true, weekly: true });
    expect($('load').hasAttribute('disabled')).toBe(false);
    expect(status()).toEqual({ text: 'Введите ключ и загрузите текущие настройки сервера.', error: false });
    // A key of blanks counts as empty, because it would be trimmed to nothing before being sent.
    type($('admin-key'), '   ');
    $('load').click();
    await settle();
    expect(status()).toEqual({ text: 'Введите ключ администратора.', error: true });
    expect(view.requests).toEqual([]);
  });

  test('loads both configurations at once; the draft and its hints name the loaded version + 1', async () => {
    const view = page();
    await load(view);
    // Sorted because the two requests start together and their order is not part of the promise.
    // The exact list also shows that loading asks for neither the gift codes nor the world boss.
    expect(view.requests.map((request) => request.route).sort()).toEqual(['GET /api/admin/appearance', 'GET /api/admin/event']);
    expect(status()).toEqual({ text: 'Оформление v7 загружено. Событие недели загружено.', error: false });
    expect(locked()).toEqual({ appearance: false, weekly: false });
    // The draft is already numbered for publishing, 7 + 1 = 8, while the badge goes on naming the
    // server's version 7.
    expect(JSON.parse($<HTMLTextAreaElement>('appearance-json').value).version).toBe(8);
    expect($('appearance-version').textContent).toBe('На сервере: v7');
    expect($('publish-hint').textContent).toBe('Черновик v8 · После публикации настройки получат все игроки сервера.');
    expect(JSON.parse($<HTMLTextAreaElement>('event').value)).toEqual(BASE_EVENT);
    // A fixed count, so a model added to the form or dropped from it fails here until the number
    // is changed on purpose.
    expect(document.querySelectorAll('select[data-model]')).toHaveLength(71);
    expect($('skin-event-enabled').checked).toBe(true);
    // A date field drops zero seconds from its value, as browsers do; they still read back as the same instant.
    expect($('skin-event-start').value).toBe('1970-01-01T00:00');
  });

  // `open` holds the flags expected from `locked()`, so `true` in it stands for a locked section.
  // In each row the part that failed stays locked and the other one opens.
  test.each([
    { name: 'the appearance fails', fail: 'GET /api/admin/appearance', text: 'Оформление: Неверный ключ. Событие недели загружено.', open: { appearance: true, weekly: false } },
    { name: 'the event fails', fail: 'GET /api/admin/event', text: 'Оформление v7 загружено. Событие недели: Неверный ключ.', open: { appearance: false, weekly: true } },
  ])('each part of a load stands alone: $name', async ({ fail, text, open }) => {
    const view = page();
    // Replaces the route after the page is mounted but before the load, for this test's server
    // alone.
    view.on(fail, () => ({ status: 401, json: { error: 'Неверный ключ.' } }));
    await load(view);
    expect(status()).toEqual({ text, error: true });
    expect(locked()).toEqual(open);
  });

  test('a server copy the rules refuse shows their message alone and leaves both sections locked', async () => {
    // `2 as 1` gets an unsupported schema past the literal type. The request itself succeeds, so
    // the refusal comes from the shared rules and not from the status. Unlike a failed request, it
    // also keeps the weekly event locked, although that reply was good.
    const view = page({ appearance: appearance({ schema: 2 as 1 }) });
    await load(view);
    expect(status()).toEqual({ text: 'Неподдерживаемая схема оформления', error: true });
    expect(locked()).toEqual({ appearance: true, weekly: true });
  });

  test('a changed key locks both sections until the next load', async () => {
    const view = page();
    await load(view);
    // Typing alone must lock the page, before any request: what is shown was loaded with the
    // former key.
    type($('admin-key'), 'another');
    expect(locked()).toEqual({ appearance: true, weekly: true });
    expect(status()).toEqual({ text: 'Ключ изменён. Загрузите настройки перед редактированием.', error: false });
    // The form is submitted in spite of the lock, and no PUT may follow.
    await publish();
    expect(view.of('PUT /api/admin/appearance')).toEqual([]);
    $('load').click();
    await settle();
    expect(locked()).toEqual({ appearance: false, weekly: false });
    // The last request belongs to the second load, so it has to carry the new key.
    expect(view.requests.at(-1)?.headers['X-Admin-Token']).toBe('another');
  });

  test('publishing sends the form at loaded + 1 after the confirmation; a second publish builds on the stored reply', async () => {
    const view = page();
    await load(view);
    choose(document.querySelector<HTMLSelectElement>('[data-model="hero:leon"]')!, 'jade_heroes');
    await publish();
    expect(view.confirm).toHaveBeenLastCalledWith('Опубликовать оформление v8 для всех игроков сервера?');
    expect(status()).toEqual({ text: 'Оформление v8 опубликовано. Игроки получат его при обновлении состояния.', error: false });
    // The citadel still has its base skin, which shows that choosing one for a single model left
    // the other entries alone.
    expect(view.stored()).toMatchObject({ version: 8, defaults: { 'hero:leon': 'jade_heroes', 'building:citadel': 'base' } });
    expect($('appearance-version').textContent).toBe('На сервере: v8');
    // Published again without loading in between. The page has to count from the reply it just
    // received, 8 + 1 = 9; counting from the loaded 7 would send 8 twice, and the stub would
    // answer the second with a 409.
    await publish();
    expect(view.of('PUT /api/admin/appearance').map((request) => (request.body as AppearanceConfig).version)).toEqual([8, 9]);
  });

  test('a declined confirmation sends nothing and says nothing', async () => {
    const view = page();
    await load(view);
    // Declines the next question only; otherwise the stubbed confirmation agrees, as the
    // publishing tests rely on.
    view.confirm.mockReturnValueOnce(false);
    await publish();
    expect(view.of('PUT /api/admin/appearance')).toEqual([]);
    // The text of the load is still there, so the declined publish did not even replace the
    // status.
    expect(status().text).toBe('Оформление v7 загружено. Событие недели загружено.');
  });

  test('a skin event without a reward skin is refused by the rules before anything is sent', async () => {
    const view = page();
    await load(view);
    // Setting `checked` from code fires no event, so this passes only if the page reads the boxes
    // at the moment of publishing.
    for (const box of document.querySelectorAll<HTMLInputElement>('#event-skins input')) box.checked = false;
    await publish();
    expect(status()).toEqual({ text: 'Укажите облики в награде события', error: true });
    // The rules run before the question, so an operator is never asked to confirm a draft that
    // would be refused.
    expect(view.confirm).not.toHaveBeenCalled();
    expect(view.of('PUT /api/admin/appearance')).toEqual([]);
  });

  // The server's own wording must not show in either case: the conflict text wins over a JSON
  // error as well as over plain text.
  test.each([
    { name: 'with a JSON body', answer: { status: 409, json: { error: 'Версия устарела' } } },
    { name: 'with a text body', answer: { status: 409, text: 'Conflict' } },
  ])('a conflict $name shows the conflict text and locks the form until the next load', async ({ answer }) => {
    const view = page();
    await load(view);
    view.on('PUT /api/admin/appearance', () => answer);
    await publish();
    expect(status()).toEqual({ text: CONFLICT_TEXT, error: true });
    // Only the appearance is out of date, so the weekly event stays open.
    expect(locked()).toEqual({ appearance: true, weekly: false });
  });

  test('a publish without an answer times out after 15 s and the form stays loaded', async () => {
    const view = page();
    await load(view);
    view.on('PUT /api/admin/appearance', () => 'hang');
    // Returns while the request is still hanging. The page is then in its busy state, with the
    // progress text shown and the key field disabled so the key cannot change under a running
    // request.
    await publish();
    expect(status().text).toBe('Публикую оформление…');
    expect($<HTMLInputElement>('admin-key').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(status()).toEqual({ text: ADMIN_TIMEOUT_TEXT, error: true });
    // Unlike a conflict, a time-out keeps the form open, so the operator's edits are not lost. The
    // key field is released as well.
    expect(locked()).toEqual({ appearance: false, weekly: false });
    expect($<HTMLInputElement>('admin-key').disabled).toBe(false);
  });

  test('a load without an answer times out after 15 s for each part', async () => {
    const view = page();
    view.on('GET /api/admin/appearance', () => 'hang');
    view.on('GET /api/admin/event', () => 'hang');
    await load(view);
    // One step of 15 s ends both requests because they run side by side; one after the other they
    // would need 30 s.
    await vi.advanceTimersByTimeAsync(15_000);
    await settle();
    expect(status()).toEqual({ text: `Оформление: ${ADMIN_TIMEOUT_TEXT} Событие недели: ${ADMIN_TIMEOUT_TEXT}`, error: true });
    expect($('load').hasAttribute('disabled')).toBe(false);
  });
});

describe('palette edits', () => {
  test('a complete colour in the text moves the picker, a partial one does not; the picker always writes the text', async () => {
    await load(page());
    type(colorText('roof'), '#ABCDEF');
    expect(colorPicker('roof').value).toBe('#abcdef');
    // `#ABC` is valid CSS but counts as unfinished here, since the page wants six digits. The
    // picker therefore keeps the last complete colour, `#abcdef`.
    type(colorText('roof'), '#ABC');
    expect(colorPicker('roof').value).toBe('#abcdef');
    type(colorPicker('wood'), '#123456');
    expect(colorText('wood').value).toBe('#123456');
  });

  test('switching the collection with a partial colour stays on the old one, names the colour and keeps the edits', async () => {
    await load(page());
    const select = $<HTMLSelectElement>('palette-skin');
    expect(select.value).toBe('base');
    type(colorText('roof'), '#ABC');
    // `choose` has already moved the list to `jade_city`, so the page must put it back to `base`
    // itself. Otherwise the list would name one collection while the fields showed another.
    choose(select, 'jade_city');
    expect(status()).toEqual({ text: 'Цвет «Крыши» должен иметь формат #RRGGBB.', error: true });
    expect(select.value).toBe('base');
    // The partial text is left for the operator to finish.
    expect(colorText('roof').value).toBe('#ABC');
  });

  test('only differences from the catalogue are stored, ignoring case, and each collection keeps its own', async () => {
    const view = page({ appearance: appearance({ palettes: { jade_city: { roof: '#000000', gold: '#111111' } } }) });
    await load(view);
    const select = $<HTMLSelectElement>('palette-skin');
    // This is the catalogue's own stone colour in capitals, so it is no difference and must be
    // absent from the published palette. The green typed next is one, and it is stored in lower
    // case.
    type(colorText('stone'), '#F7E6C5');
    type(colorText('grass'), '#00FF00');
    choose(select, 'jade_city');
    expect(colorText('roof').value).toBe('#000000');
    // Typing the catalogue's roof colour over the stored `#000000` removes that override. The gold
    // one is not touched and has to survive.
    type(colorText('roof'), SKINS.find((skin) => skin.id === 'jade_city')!.palette.roof.toUpperCase());
    // Going back to `base` shows that its edit was kept in the draft while the other collection
    // was on screen.
    choose(select, 'base');
    expect(colorText('grass').value).toBe('#00ff00');
    await publish();
    expect(view.stored().palettes).toEqual({ base: { grass: '#00ff00' }, jade_city: { gold: '#111111' } });
  });

  test('resetting a collection drops its overrides from the draft and redraws the catalogue colours', async () => {
    const view = page({ appearance: appearance({ palettes: { base: { roof: '#000000' } } }) });
    await load(view);
    expect(colorText('roof').value).toBe('#000000');
    $('reset-palette').click();
    // The catalogue's roof colour for the base collection, written out so that a change to it is
    // noticed here.
    expect(colorText('roof').value).toBe('#2e61af');
    expect(status().text).toBe('В черновике восстановлены исходные цвета коллекции.');
    await publish();
    // With its last override gone, the collection's entry disappears too; an empty object under
    // `base` would fail this check.
    expect(view.stored().palettes).toEqual({});
  });
});

describe('the JSON tools', () => {
  test('export writes the collected draft at loaded + 1', async () => {
    await load(page());
    // The choice has not been published or stored anywhere, so finding it in the text proves that
    // export collects the form first.
    choose(document.querySelector<HTMLSelectElement>('[data-model="prop:airship"]')!, 'aether_fleet');
    $('export-json').click();
    const exported = JSON.parse($<HTMLTextAreaElement>('appearance-json').value);
    expect(exported).toMatchObject({ version: 8, defaults: { 'prop:airship': 'aether_fleet' } });
    expect(status()).toEqual({ text: 'JSON обновлён из текущего черновика.', error: false });
  });

  // The three rows stop at different stages: parsing, the shape of the value, and the rules. In
  // the last one `defaults` is replaced whole by a single entry, which leaves the other models
  // without a skin.
  test.each([
    { name: 'text that is not JSON', text: '{ "schema": 1,', message: /^Неверный JSON: / },
    { name: 'a list', text: '[]', message: /^Неверный JSON: нужен объект/ },
    { name: 'a failed check', text: JSON.stringify({ ...DEFAULT_APPEARANCE, defaults: { 'hero:leon': 'jade_city' } }), message: /^Укажите облик для каждой модели$/ },
  ])('import refuses $name and changes neither the text nor the form', async ({ text, message }) => {
    await load(page());
    const leon = document.querySelector<HTMLSelectElement>('[data-model="hero:leon"]')!;
    // An unsaved edit made before the import, so that a refused import can be seen to leave it in
    // place.
    choose(leon, 'sunforge_heroes');
    type($<HTMLTextAreaElement>('appearance-json'), text);
    $('import-json').click();
    expect(status().error).toBe(true);
    expect(status().text).toMatch(message);
    expect($<HTMLTextAreaElement>('appearance-json').value).toBe(text);
    expect(document.querySelector<HTMLSelectElement>('[data-model="hero:leon"]')!.value).toBe('sunforge_heroes');
  });

  test('import makes a checked copy the draft at loaded + 1 and refills the form', async () => {
    const view = page();
    await load(view);
    // The copy says version 1, but that number is not used: the draft stays at the loaded version
    // + 1, so 8 is what is shown and published.
    const imported = { ...clone(DEFAULT_APPEARANCE), version: 1, event: null, defaults: { ...DEFAULT_APPEARANCE.defaults, 'enemy:raider': 'void_enemy' } };
    type($<HTMLTextAreaElement>('appearance-json'), JSON.stringify(imported));
    $('import-json').click();
    expect(status()).toEqual({ text: 'JSON применён к форме. Изменения ещё не опубликованы.', error: false });
    expect(document.querySelector<HTMLSelectElement>('[data-model="enemy:raider"]')!.value).toBe('void_enemy');
    expect($('skin-event-enabled').checked).toBe(false);
    expect($('skin-event-fields').hidden).toBe(true);
    // The text is rewritten from the new draft, so it no longer shows the version 1 that was typed
    // in.
    expect(JSON.parse($<HTMLTextAreaElement>('appearance-json').value).version).toBe(8);
    await publish();
    expect(view.stored()).toMatchObject({ version: 8, event: null, defaults: { 'enemy:raider': 'void_enemy' } });
  });
});

describe('the skin event fields', () => {
  test('without an event the proposal starts now for a week; the dates are read back as UTC to the second', async () => {
    const view = page({ appearance: appearance({ event: null }) });
    await load(view);
    expect($('skin-event-fields').hidden).toBe(true);
    $('skin-event-enabled').click();
    expect($('skin-event-fields').hidden).toBe(false);
    // The proposed end is seven days after the start at the same second, from 1 to 8 March. The
    // goal of 5 is part of the proposal too.
    expect([$('skin-event-start').value, $('skin-event-end').value, $('skin-event-goal').value]).toEqual(['2026-03-01T09:30:15', '2026-03-08T09:30:15', '5']);
    type($('skin-event-id'), 'vesna-2026');
    type($('skin-event-title'), '  Весна эфира  ');
    // Typed without seconds, as a browser may hand it over, and read as 18:00:00 UTC.
    type($('skin-event-end'), '2026-03-20T18:00');
    document.querySelector<HTMLInputElement>('#event-skins input[value="frost_world"]')!.click();
    await publish();
    // Months count from 0 in `Date.UTC`, so 2 is March. The blanks around the title are gone, and
    // `metric`, `goal` and `land` come from the proposal, as the test never sets them.
    expect(view.stored().event).toEqual({
      id: 'vesna-2026', title: 'Весна эфира', startsAt: Date.UTC(2026, 2, 1, 9, 30, 15), endsAt: Date.UTC(2026, 2, 20, 18),
      metric: 'builds', goal: 5, land: 0, skins: ['frost_world'],
    });
  });
});

describe('the weekly event', () => {
  test('publishes the checked event, keeping only its own fields, after the confirmation names its title', async () => {
    const view = page();
    await load(view);
    // Eight waves is the upper end of the allowed 3–8. `extra` is not a field of the event and
    // must be missing from what the server receives.
    type($<HTMLTextAreaElement>('event'), JSON.stringify({ ...BASE_EVENT, version: 2, tdWaves: 8, extra: 'x' }));
    $('save').click();
    await settle();
    expect(view.confirm).toHaveBeenLastCalledWith('Опубликовать событие «Пробуждение разлома» для всех игроков?');
    expect(view.weekly()).toEqual({ ...BASE_EVENT, version: 2, tdWaves: 8 });
    expect(status()).toEqual({ text: 'Событие недели опубликовано.', error: false });
    expect(JSON.parse($<HTMLTextAreaElement>('event').value).tdWaves).toBe(8);
  });

  // Nine waves is the first count above the limit. Both rows must stop before the confirmation, so
  // neither a question nor a PUT follows.
  test.each([
    { name: 'text that is not JSON', text: 'nope', message: /^Неверный JSON: / },
    { name: 'too many waves', text: JSON.stringify({ ...BASE_EVENT, tdWaves: 9 }), message: /^Допустимо 3–8 волн$/ },
  ])('refuses $name before asking', async ({ text, message }) => {
    const view = page();
    await load(view);
    type($<HTMLTextAreaElement>('event'), text);
    $('save').click();
    await settle();
    expect(status().text).toMatch(message);
    expect(view.confirm).not.toHaveBeenCalled();
    expect(view.of('PUT /api/admin/event')).toEqual([]);
  });

  test('a conflict locks the weekly event alone', async () => {
    const view = page();
    await load(view);
    view.on('PUT /api/admin/event', () => ({ status: 409, text: '' }));
    // The loaded text is published unchanged, so it passes the checks and the refusal can only
    // come from the server's 409.
    $('save').click();
    await settle();
    expect(status()).toEqual({ text: CONFLICT_TEXT, error: true });
    expect(locked()).toEqual({ appearance: false, weekly: true });
  });
});

describe('the key', () => {
  // Uses a key that appears nowhere else on the page, so a match in the markup could not be
  // chance. Publishing after the load brings a PUT under the same check as the GETs.
  test('lives only in its field: every request carries it, nothing stores it', async () => {
    const view = page();
    await load(view, 'top-secret');
    await publish();
    expect(new Set(view.requests.map((request) => request.headers['X-Admin-Token']))).toEqual(new Set(['top-secret']));
    expect([localStorage.length, sessionStorage.length, document.cookie, location.href.includes('top-secret')]).toEqual([0, 0, '', false]);
    // `innerHTML` shows attributes, not the live value of a field, so the typed key appears here
    // only if the page wrote it into the markup.
    expect(document.body.innerHTML.includes('top-secret')).toBe(false);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameAPI, LocalGameAPI } from '../net/api-types';
import { SAVE_FAILED_NOTICE, UNREADABLE_KEPT_NOTICE } from '../net/local-save';
import { DAMAGED_SAVE, UNSAVED_LINE } from './local-notices';
import { RESET_NOTICE } from './session';
import { NOW, fakeRenderer, makeSession, makeSnapshot, manualAPI } from './session.fixture';

/**
 * The exclamation mark affects types alone: an id that is not on the page still gives null and
 * fails at the first property read.
 */
const $ = (id: string): HTMLElement => document.getElementById(id)!;

/**
 * Goes through the real `enter`, so a test begins with the adapter set, `started` true, the city
 * view drawn and a snapshot of time NOW applied. Snapshots a test sends later must therefore carry
 * NOW or a later time to be accepted for the same player.
 */
function started(mode: 'local' | 'online' = 'local') {
  const page = makeSession();
  const api = manualAPI(mode);
  page.session.enter(makeSnapshot(NOW), api as unknown as GameAPI);
  return { ...page, api };
}

// Faked before any page is built, so toast delays move when a test advances them. Promises are not
// held back by this, which is why awaiting a command still works.
beforeEach(() => {
  vi.useFakeTimers();
});
// Without this the faked clock would stay in place for whatever runs next in the same worker
// context.
afterEach(() => {
  vi.useRealTimers();
});

describe('applying snapshots', () => {
  // Times are compared within one player id. For "local" at NOW, NOW - 1 is dropped while an equal
  // NOW passes; for "world-7" even NOW - 5000 passes, because another player's clock says nothing
  // about order.
  test.each([
    { name: 'an older snapshot of the same player is dropped', time: NOW - 1, id: 'local', applied: false },
    { name: 'a snapshot with the same time is applied', time: NOW, id: 'local', applied: true },
    { name: 'a newer snapshot is applied', time: NOW + 1, id: 'local', applied: true },
    { name: 'an older snapshot of another player is applied', time: NOW - 5000, id: 'world-7', applied: true },
  ])('$name', ({ time, id, applied }) => {
    const { session } = started();
    const next = makeSnapshot(time, { name: 'Новое имя' }, id);
    session.setState(next);
    // `setState` stores the very object it receives, so identity tells applied from dropped. The
    // name on the HUD is checked too, since a dropped snapshot must return before anything is
    // drawn.
    expect(session.state === next).toBe(applied);
    expect($('player-name').textContent).toBe(applied ? 'Новое имя' : 'Правитель');
  });

  test('the first snapshot after loading is applied although the placeholder is newer in nothing', () => {
    const { session } = makeSession();
    expect(session.state.player.id).toBe('preview');
    // The placeholder has server time 0 and the id "preview", so even time 1 gets in. No adapter
    // is set here, so the HUD and info renderers return early and the stored state is what can be
    // checked.
    const first = makeSnapshot(1);
    session.setState(first);
    expect(session.state).toBe(first);
  });

  test('income alone does not rebuild the menu screen, a new building level does', () => {
    const { session } = started();
    session.navigate('heroes');
    const content = $('view-content');
    // A foreign node no screen would write: it disappears when the content is replaced and
    // survives when the content is left alone.
    const marker = document.createElement('i');
    content.append(marker);
    // The snapshot is accepted and the HUD drawn, but gold is not part of the heroes screen's
    // signature, so the stamp still matches and `renderContent` is skipped.
    session.setState(makeSnapshot(NOW + 100, { resources: { gold: 999_999 } }));
    expect(content.contains(marker)).toBe(true);
    // The active hero does count in that signature, so the stamp differs and the content is
    // written anew.
    session.setState(makeSnapshot(NOW + 200, { activeHero: 'irene' }));
    expect(content.contains(marker)).toBe(false);
  });

  test('countdowns follow the snapshot time, not the clock', () => {
    const { session } = started();
    // The deadline lies 65 s after NOW, which reads 00:01:05 as long as the snapshot time is NOW.
    $('view-content').innerHTML = `<time data-until="${NOW + 65_000}">?</time>`;
    session.renderInfo(makeSnapshot(NOW));
    expect($('view-content').textContent).toBe('00:01:05');
    vi.advanceTimersByTime(10_000);
    // Called without an argument it uses the stored state, whose server time is still NOW, so ten
    // seconds of passing clock leave the text unchanged.
    session.renderInfo();
    expect($('view-content').textContent).toBe('00:01:05');
    // Server time moves by 5 s, so 65 - 5 = 60 s remain and the text becomes 00:01:00.
    session.setState(makeSnapshot(NOW + 5000));
    expect($('view-content').textContent).toBe('00:01:00');
  });

  test('the HUD shows the mode, and the city name prompt once a citadel stands', () => {
    const { session } = started('online');
    // The player count sits at the top level of the snapshot, whereas the second argument of
    // `makeSnapshot` patches the player, hence the spread.
    session.setState({ ...makeSnapshot(NOW + 1), online: 12 });
    expect($('connection').textContent).toBe('В сети · 12');
    expect($('connection').classList.contains('online')).toBe(true);
    expect($('city-name').textContent).toBe('Остров без имени');
    const citadel = { id: 'citadel', x: 2, y: 2, level: 1, spent: 0, income: [], incomeSince: NOW, incomeRemainder: {}, stock: {} };
    // `setState` ends by asking for the city name, so a snapshot with a citadel is enough to open
    // the form; no user action is involved.
    session.setState(makeSnapshot(NOW + 2, { buildings: [citadel] }));
    expect($('city-name').textContent).toBe('Назовите город');
    expect($('modal').hidden).toBe(false);
    expect($('modal').querySelector('form[data-required="true"]')).not.toBeNull();
  });
});

describe('sending actions', () => {
  test('a second press while an action is in flight sends nothing and shows nothing', async () => {
    const { session, api } = started();
    // Deliberately not awaited: `command` sets `busy` and calls the adapter before its first
    // suspension, so the request is already recorded when the second press comes.
    const first = session.command({ type: 'collect' });
    const second = await session.command({ type: 'collect' });
    // Undefined means nothing was sent; false would mean a refusal that was toasted.
    expect(second).toBeUndefined();
    expect(api.requests.filter((r) => r.name === 'action')).toHaveLength(1);
    api.requests[api.requests.length - 1].reply.resolve(makeSnapshot(NOW + 1));
    expect(await first).toBe(true);
    // The flag is cleared in a `finally` block, so it is down by the time the first promise
    // settles.
    expect(session.busy).toBe(false);
  });

  test('a reply that arrives after the adapter changed is dropped', async () => {
    const { session, api } = started();
    const sent = session.command({ type: 'collect' });
    const other = manualAPI('local');
    session.enter(makeSnapshot(NOW + 10, {}, 'other'), other as unknown as GameAPI);
    // This late reply is newer than the current snapshot (NOW + 50 against NOW + 10) and belongs
    // to another player, so the order check would let it in. Comparing the adapter before and
    // after the wait is what keeps it out.
    api.requests.find((r) => r.name === 'action')!.reply.resolve(makeSnapshot(NOW + 50, { name: 'Старый' }));
    expect(await sent).toBeUndefined();
    expect(session.state.player.id).toBe('other');
    // The early return for a changed adapter still passes through `finally`; otherwise the new
    // session would refuse every action.
    expect(session.busy).toBe(false);
  });

  test('a refusal is toasted for 3.5 s and the snapshot stays', async () => {
    const { session, api } = started();
    const before = session.state;
    const sent = session.command({ type: 'build' });
    api.requests.find((r) => r.name === 'action')!.reply.reject(Object.assign(new Error('Недостаточно ресурсов'), { code: 400 }));
    expect(await sent).toBe(false);
    // Compared by identity: the error branch never reaches `setState`.
    expect(session.state).toBe(before);
    expect($('toast').textContent).toBe('Недостаточно ресурсов');
    // One millisecond short of 3500 the toast must still stand; the next step completes the delay.
    // The command was awaited first because the toast's timer starts when the rejection is
    // handled.
    vi.advanceTimersByTime(3499);
    expect($('toast').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('toast').hidden).toBe(true);
  });

  test.each([
    { name: 'build closes the drawer', type: 'build', open: false },
    { name: 'speedup closes the drawer', type: 'speedup', open: false },
    { name: 'collect leaves it open', type: 'collect', open: true },
  ] as const)('$name', async ({ type, open }) => {
    const { session, api } = started();
    // Opened after the session has started, because `enter` navigates to the city and that closes
    // any drawer.
    session.drawer('<p>Каталог</p>');
    const sent = session.command({ type }, 'Готово');
    api.requests.find((r) => r.name === 'action')!.reply.resolve(makeSnapshot(NOW + 1));
    await sent;
    expect(!$('drawer').hidden).toBe(open);
    expect($('toast').textContent).toBe('Готово');
  });
});

describe('the modal', () => {
  test.each([
    { name: 'markup without a heading is titled "Арвенна"', markup: '<p>Текст</p>', title: 'Арвенна' },
    { name: 'the first level-2 heading becomes the title, escaped', markup: '<h2>Башня &amp; мост</h2><p>Текст</p>', title: 'Башня &amp; мост' },
  ])('$name', ({ markup, title }) => {
    const { session } = started();
    session.modal(markup);
    const heading = $('modal-card').querySelector('#universal-dialog-title')!;
    // `innerHTML` rather than `textContent`, so the ampersand has to remain an entity. Reading the
    // text would give a plain "&" and hide whether the title was escaped.
    expect(heading.innerHTML).toBe(title);
    // A heading in the markup must be taken over as the title, not repeated below it.
    expect($('modal-card').querySelectorAll('h2')).toHaveLength(1);
    expect($('modal-card').querySelector('.royal-icon.close')).not.toBeNull();
    expect($('app').inert).toBe(true);
  });

  test('every opening and closing raises the revision, and the focus returns to where it was', () => {
    const { session } = started();
    const home = $('home');
    home.focus();
    const revision = session.overlays.modalRevision;
    session.modal('<h2>Раз</h2>', 'building', 'royal');
    session.modal('<h2>Два</h2>');
    session.closeModal();
    // Opening, opening over the open dialog and closing each count once, hence plus three. Dialogs
    // that load asynchronously compare this number to learn whether they are still the current
    // one.
    expect(session.overlays.modalRevision).toBe(revision + 3);
    expect($('app').inert).toBe(false);
    // The second opening must not overwrite the remembered element with something inside the first
    // dialog.
    expect(document.activeElement).toBe(home);
  });

  test('the required city-name form stays until the city is named', () => {
    const { session } = started();
    session.modal('<h2>Название города</h2><form data-required="true"><input name="name" /></form>');
    // Refused while the player's `cityName` is empty and the form is marked required; the focus
    // goes to the name field instead.
    session.closeModal();
    expect($('modal').hidden).toBe(false);
    expect(document.activeElement?.getAttribute('name')).toBe('name');
    // The overlays ask the session's current state about the name, so applying this snapshot is
    // what makes the next close succeed.
    session.setState(makeSnapshot(NOW + 1, { cityName: 'Эфирград', cityNamed: true }));
    session.closeModal();
    expect($('modal').hidden).toBe(true);
  });
});

describe('views', () => {
  test('"world" shows the trials with their entry active; "skins" keeps the view', () => {
    const { session } = started();
    session.navigate('world');
    // "world" is an accepted alias that `navigate` maps to the view "modes"; it is never stored as
    // a view.
    expect(session.view).toBe('modes');
    expect($('nav').querySelector('.active')?.getAttribute('data-view')).toBe('modes');
    expect($('scene-title').textContent).toBe('Испытания эфира');
    expect($('main').classList.contains('menu-view')).toBe(true);
    expect($('world').style.opacity).toBe('0.22');
    // The wardrobe is opened before `navigate` reaches the assignment of the view.
    session.navigate('skins');
    expect(session.view).toBe('modes');
  });

  test('the battles mark the trials entry active, and without a run the trials view returns', () => {
    const { session } = started();
    session.navigate('defense');
    // `navigate` has no such fallback in its own body; the return to the trials comes from the
    // code it calls while drawing.
    expect(session.view).toBe('modes');
    expect($('nav').querySelector('.active')?.getAttribute('data-view')).toBe('modes');
  });

  test('the bottom menu lists its seven entries in order', () => {
    const { session } = started();
    session.navigate('city');
    // The accessible name is read because a button's text also includes its icon's glyph.
    const labels = Array.from($('nav').querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Герои', 'Испытания', 'События', 'Магазин', 'Инвентарь', 'Сообщения', 'Настройки']);
  });
});

describe('starting and ending a session', () => {
  test('a local start enters the adapter\'s snapshot and welcomes the player; a second start does nothing', async () => {
    const created: LocalGameAPI[] = [];
    const { session } = makeSession({ local: () => { const api = manualAPI('local') as unknown as LocalGameAPI; created.push(api); return api; } });
    await session.startGame('local');
    // Returns at the `started` check, before the tab is claimed or a second adapter is created.
    await session.startGame('local');
    expect(created).toHaveLength(1);
    expect(session.api).toBe(created[0]);
    expect($('welcome').hidden).toBe(true);
    expect($('toast').textContent).toBe('Новый остров ждёт своего правителя');
  });

  test('without 3D the start fails with the code "graphics-unavailable"', async () => {
    const { session } = makeSession({ renderer: fakeRenderer({ available: false }) });
    // Thrown ahead of the `try` block, so this failure does not pass through the branch that
    // restores the start screen.
    await expect(session.startGame('local')).rejects.toMatchObject({ code: 'graphics-unavailable' });
    expect(session.started).toBe(false);
  });

  test('a failing start restores the start screen, sets no adapter and passes the error on', async () => {
    // The adapter is created after the tab was claimed, so `enterLocal` lets the guard go before
    // it passes the error on to `startGame`.
    const { session } = makeSession({ local: () => { throw new Error('Город связан с сетью'); } });
    // Hidden by hand so that the last check proves the failure path shows it again.
    $('welcome').hidden = true;
    await expect(session.startGame('local')).rejects.toThrow('Город связан с сетью');
    expect(session.api).toBeNull();
    expect(session.started).toBe(false);
    expect($('welcome').hidden).toBe(false);
  });

  test('a locked local city starts online through the flow', async () => {
    const { session } = makeSession({ locked: true });
    const resume = vi.fn(async () => undefined);
    // The online branch asks the flow for `resume` alone; the other entries just fill the shape.
    session.flow = { open: vi.fn(), resume, login: vi.fn(), choose: vi.fn(), connect: vi.fn() } as never;
    await session.startGame('local');
    expect(resume).toHaveBeenCalledOnce();
  });

  test('the reset notice is what the player sees after entering', () => {
    const { session } = makeSession();
    // The dialog is opened at the end of `enter`, after `navigate`, which would close a modal
    // opened earlier.
    session.enter(makeSnapshot(NOW, { resetNotice: true }), manualAPI('local') as unknown as GameAPI);
    expect($('modal').hidden).toBe(false);
    expect($('universal-dialog-title').textContent).toBe(RESET_NOTICE.title);
    expect($('modal-card').querySelector('[data-do="ackReset"]')?.textContent).toBe(RESET_NOTICE.button);
  });

  test('logout saves the local game and brings the start screen back', async () => {
    const { session, api } = started();
    await session.logout();
    expect(api.saves).toBe(1);
    expect(session.api).toBeNull();
    expect(session.started).toBe(false);
    expect($('welcome').hidden).toBe(false);
  });
});

describe('what the local game tells about its saves', () => {
  test('a refused save raises a notice that outlasts every toast and goes once a save is written', async () => {
    const { session, api } = started();
    Object.assign(api, { saveProblem: SAVE_FAILED_NOTICE });
    // The adapter's problem is read when a snapshot is applied, so setting the property does not
    // show the notice by itself.
    session.setState(makeSnapshot(NOW + 100));
    expect($('save-notice').hidden).toBe(false);
    expect($('save-notice').textContent).toContain(SAVE_FAILED_NOTICE);

    const sent = session.command({ type: 'build' }, 'Строительство началось');
    api.requests.find((r) => r.name === 'action')!.reply.resolve(makeSnapshot(NOW + 200));
    await sent;
    // What the toast reports is kept in this tab only, and it says so.
    expect($('toast').textContent).toBe(`Строительство началось${UNSAVED_LINE}`);
    expect($('toast').querySelector('.toast-note')?.textContent).toBe(UNSAVED_LINE);
    vi.advanceTimersByTime(10_000);
    expect($('toast').hidden).toBe(true);
    expect($('save-notice').hidden).toBe(false);

    Object.assign(api, { saveProblem: null });
    session.setState(makeSnapshot(NOW + 300));
    expect($('save-notice').hidden).toBe(true);
    // The note is decided at the moment of each toast, so with the problem gone the text stands
    // alone.
    session.toast('Название города сохранено');
    expect($('toast').textContent).toBe('Название города сохранено');
  });

  test('a refusal while the saves fail changed nothing, so its toast says nothing of saving', async () => {
    const { session, api } = started();
    Object.assign(api, { saveProblem: SAVE_FAILED_NOTICE });
    const sent = session.command({ type: 'build' });
    // The error branch calls the overlays' toast directly and so bypasses `Session.toast`, which
    // would append the unsaved line.
    api.requests.find((r) => r.name === 'action')!.reply.reject(new Error('Недостаточно ресурсов'));
    await sent;
    expect($('toast').textContent).toBe('Недостаточно ресурсов');
  });

  test('an online session never shows the notice, and leaving the game takes it away', async () => {
    const online = started('online');
    Object.assign(online.api, { saveProblem: SAVE_FAILED_NOTICE });
    // The property is set here as well, but `saveProblem` answers null for any adapter whose mode
    // is not local.
    online.session.setState(makeSnapshot(NOW + 1, {}, 'world-7'));
    expect($('save-notice').hidden).toBe(true);

    const local = started();
    Object.assign(local.api, { saveProblem: SAVE_FAILED_NOTICE });
    local.session.setState(makeSnapshot(NOW + 1));
    expect($('save-notice').hidden).toBe(false);
    // No snapshot follows a logout, so the notice has to be cleared by `logout` itself.
    await local.session.logout();
    expect($('save-notice').hidden).toBe(true);
  });

  test('a damaged save is told in a dialog that stays after the start toast has gone', () => {
    const { session } = makeSession();
    // The notice must be on the adapter before `enter`, which reads it once while opening the
    // session.
    const api = Object.assign(manualAPI('local'), { startNotice: UNREADABLE_KEPT_NOTICE });
    session.enter(makeSnapshot(NOW), api as unknown as GameAPI);
    expect($('toast').textContent).toBe('Новый остров ждёт своего правителя');
    expect($('universal-dialog-title').textContent).toBe(DAMAGED_SAVE.title);
    expect($('modal-card').textContent).toContain(UNREADABLE_KEPT_NOTICE);
    vi.advanceTimersByTime(10_000);
    expect($('toast').hidden).toBe(true);
    expect($('modal').hidden).toBe(false);
    expect($('modal-card').querySelector('button.primary[data-do="closeModal"]')?.textContent).toBe(DAMAGED_SAVE.button);
  });

  test('with the reset notice as well, one dialog tells both', () => {
    const { session } = makeSession();
    const api = Object.assign(manualAPI('local'), { startNotice: UNREADABLE_KEPT_NOTICE });
    // Opening two dialogs in turn would leave just the later one visible, so the reset dialog
    // takes the damaged-save text in as an extra paragraph.
    session.enter(makeSnapshot(NOW, { resetNotice: true }), api as unknown as GameAPI);
    expect($('universal-dialog-title').textContent).toBe(RESET_NOTICE.title);
    expect($('modal-card').textContent).toContain(UNREADABLE_KEPT_NOTICE);
    expect($('modal-card').querySelector('[data-do="ackReset"]')).not.toBeNull();
  });
});

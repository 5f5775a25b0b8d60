// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { StateSnapshot } from '../net/api-types';
import { DATA_LINES, HELP_INTRO, HELP_STEPS } from './click-dialogs';
import { LEGACY_SESSION_KEY } from './click-commands-account';
import { FakeAdapter, clickPage, snapshotOf } from './click.fixture';
import type { SpyScreens } from './click.fixture';

// Most commands here do nothing but forward to a screen function or open a ready-made dialog, so
// these tests pin which target each command reaches and with which arguments.
describe('dialogs of the shell', () => {
  // The markup leaves its button open because the test body appends the label and the closing tag.
  // The args list is spread into the assertion, so an empty list demands a call without arguments,
  // and nameCity has to pass an explicit false.
  test.each([
    { name: 'settings', markup: '<button data-do="settings">', screen: 'settings', args: [] },
    { name: 'nameCity opens the optional form', markup: '<button data-do="nameCity">', screen: 'cityNameDialog', args: [false] },
    { name: 'resourceInfo', markup: '<button data-do="resourceInfo" data-resource="stone">', screen: 'resourceInfo', args: ['stone'] },
    { name: 'powerInfo', markup: '<button data-do="powerInfo">', screen: 'powerInfo', args: [] },
  ])('$name', async ({ markup, screen, args }) => {
    const page = clickPage();
    await page.press(`${markup}Кнопка</button>`);
    // The table widens `screen` to a plain string, so the cast is needed before it can index the
    // spies.
    expect(page.screens[screen as keyof SpyScreens]).toHaveBeenCalledWith(...args);
  });

  // Three command names share one dialog, so the same heading, intro and steps must appear
  // whichever button was pressed.
  test.each([{ command: 'help' }, { command: 'helpRaid' }, { command: 'helpDefense' }])('$command opens the first steps', async ({ command }) => {
    const page = clickPage();
    await page.press(`<button data-do="${command}">?</button>`);
    const card = document.getElementById('modal-card')!;
    expect(card.querySelector('h2')!.textContent).toBe('Первые шаги');
    expect(card.querySelector('p')!.textContent).toBe(HELP_INTRO);
    // Comparing whole arrays catches a missing, extra or reordered step. The texts come from the
    // constant itself, so rewording a step needs no change here.
    expect(Array.from(card.querySelectorAll('ol li')).map((item) => item.textContent)).toEqual([...HELP_STEPS]);
  });

  test('privacy opens the data notice', async () => {
    const page = clickPage();
    await page.press('<button data-do="privacy">Данные</button>');
    const card = document.getElementById('modal-card')!;
    expect(card.querySelector('h2')!.textContent).toBe('Ваши данные');
    expect(Array.from(card.querySelectorAll('li')).map((item) => item.textContent)).toEqual([...DATA_LINES]);
  });

  test('clans opens the clan dialog of the controller', async () => {
    const page = clickPage();
    // A bare spy still runs the real method, so this also exercises opening the dialog and not
    // just the call.
    const clans = vi.spyOn(page.session, 'openClans');
    await page.press('<button data-do="clans">Кланы</button>');
    expect(clans).toHaveBeenCalled();
  });
});

describe('the activity panel', () => {
  test('toggleActivities flips the panel and stores the state; twice stores the start value again', async () => {
    const page = clickPage();
    const panel = document.getElementById('activities')!;
    const toggle = document.getElementById('activity-toggle')!;
    const body = document.getElementById('activity-body')!;
    await page.pressButton(toggle);
    // Three marks have to move together: the class, the ARIA state, which is its opposite
    // (collapsed true means expanded "false"), and `inert`, which keeps the folded body out of
    // reach of focus and clicks.
    expect([panel.classList.contains('collapsed'), toggle.getAttribute('aria-expanded'), body.inert]).toEqual([true, 'false', true]);
    // The key is spelled out instead of using the shared constant, so changing the constant fails
    // here. Such a change would also orphan the state that browsers have already stored.
    expect(page.session.storage!.getItem('arvenna.activities.closed')).toBe('true');
    await page.pressButton(toggle);
    expect([panel.classList.contains('collapsed'), toggle.getAttribute('aria-expanded'), body.inert]).toEqual([false, 'true', false]);
    expect(page.session.storage!.getItem('arvenna.activities.closed')).toBe('false');
  });
});

describe('profile and reset notice', () => {
  test('resetAvatar reopens the settings only on success', async () => {
    const page = clickPage();
    // Refusals are keyed by the type of the action sent, which is profileAvatar, and not by the
    // command name resetAvatar.
    page.api.refusals.profileAvatar = 'Иконка недоступна';
    await page.press('<button data-do="resetAvatar">Базовая иконка</button>');
    expect(page.screens.settings).not.toHaveBeenCalled();
    // Lifting the refusal on the same page lets the second press differ from the first in the
    // server's answer alone.
    delete page.api.refusals.profileAvatar;
    await page.press('<button data-do="resetAvatar">Базовая иконка</button>');
    expect(page.screens.settings).toHaveBeenCalled();
    expect(page.toastText()).toBe('Базовая иконка установлена');
  });

  test('ackReset closes the notice even when the action failed', async () => {
    const page = clickPage();
    // A modal has to be open beforehand, otherwise the closing check at the end would hold without
    // the command doing anything.
    page.session.modal('<h2>Обновление острова</h2>');
    // The command goes through `andThen`, whose callback runs after a refusal as well. With
    // `onSuccess`, as resetAvatar uses, the notice would stay open here.
    page.api.refusals.ackReset = 'Нет связи с сервером';
    await page.press('<button data-do="ackReset">Начать новую историю</button>');
    expect(page.toastText()).toBe('Нет связи с сервером');
    expect(page.session.modalOpen()).toBe(false);
  });
});

describe('gift codes', () => {
  test('redeem mounts the dialog; its snapshots apply only while the adapter is the same', async () => {
    // Online mode is what turns the argument of `redeemHTML` into true, since the handler passes
    // on the comparison of the adapter's mode.
    const page = clickPage(snapshotOf(), { mode: 'online' });
    await page.press('<button data-do="redeem">Подарок</button>');
    expect(page.screens.redeemHTML).toHaveBeenCalledWith(true);
    expect(document.getElementById('modal')!.dataset.presentation).toBe('royal');
    // The third argument is the callback the dialog would call after a redeemed code; the test
    // takes it from the spy to call it by hand. The handler mounts only if the modal contains
    // #redeem-dialog, so without that element there would be no recorded call to read.
    const [root, api, onState] = page.screens.mountRedeem.mock.calls[0] as [Element, unknown, (s: StateSnapshot) => void];
    expect(root.id).toBe('redeem-dialog');
    expect(api).toBe(page.api);
    onState({ ...page.session.state, serverTime: page.session.state.serverTime + 10, online: 7 });
    expect(page.session.state.online).toBe(7);
    // Entering with a second adapter replaces the session's api, while the callback still holds
    // the first one. Its identity check then fails and the snapshot is dropped.
    const other = new FakeAdapter(snapshotOf({ id: 'p2' }), 'online');
    page.session.enter(other.snapshot, other as never);
    // This snapshot has the new player's id and a later server time, so neither a foreign city nor
    // an old timestamp explains the drop. The online count stays 0 instead of becoming 9 because
    // of the adapter comparison.
    onState({ ...snapshotOf({ id: 'p2' }), serverTime: page.session.state.serverTime + 20, online: 9 });
    expect(page.session.state.online).toBe(0);
  });
});

describe('the network and the session', () => {
  test('switchOnline closes the modal and opens the login', async () => {
    const page = clickPage();
    // The stub keeps the real login dialog from running, so the modal check sees just what the
    // command itself closed.
    const login = vi.spyOn(page.session, 'loginDialog').mockImplementation(() => undefined);
    page.session.modal('<h2>Подарок</h2>');
    await page.press('<button data-do="switchOnline">Войти</button>');
    expect(page.session.modalOpen()).toBe(false);
    expect(login).toHaveBeenCalled();
  });

  test('transferCity waits for the flow to open', async () => {
    const page = clickPage();
    let opened = false;
    page.session.flow = {
      open: async () => {
        // The flag is set after a microtask, so it stands for a finished opening and not for the
        // mere call. The handler awaits `open()`, which ties its own promise to that end.
        await Promise.resolve();
        opened = true;
      },
    } as never;
    await page.press('<button data-do="transferCity">Перенести город</button>');
    expect(opened).toBe(true);
  });

  test('logout ends the session', async () => {
    const page = clickPage();
    await page.press('<button data-do="logout">Выйти</button>');
    expect(page.session.started).toBe(false);
    // A null api is what redeem and confirmDelete test for first, so both return early after a
    // logout.
    expect(page.session.api).toBeNull();
  });
});

describe('deleting the progress', () => {
  // Only the online account needs a password, so the field's presence follows the mode. `as const`
  // keeps each mode a literal type that the page options can accept.
  test.each([
    { name: 'local play starts over', mode: 'local' as const, title: 'Начать заново?', field: false },
    { name: 'online play deletes the account', mode: 'online' as const, title: 'Удалить аккаунт?', field: true },
  ])('the confirmation in $name', async ({ mode, title, field }) => {
    const page = clickPage(snapshotOf(), { mode });
    await page.press('<button data-do="deleteAccount">Удалить</button>');
    const card = document.getElementById('modal-card')!;
    expect(card.querySelector('h2')!.textContent).toBe(title);
    expect(card.textContent).toContain('Город и герои будут удалены без восстановления.');
    const input = card.querySelector<HTMLInputElement>('#delete-password');
    // This check comes before the `if` below, so a missing field in the online row fails here
    // instead of silently skipping the label checks.
    expect(input !== null).toBe(field);
    if (input) {
      expect(input.closest('label')!.textContent).toContain('Подтвердите пароль');
      expect(input.getAttribute('autocomplete')).toBe('current-password');
    }
    const danger = card.querySelector('button.danger')!;
    // The first dialog deletes nothing: its danger button carries a separate command, and that one
    // does the work.
    expect([danger.textContent, danger.getAttribute('data-do')]).toEqual(['Удалить прогресс', 'confirmDelete']);
  });

  test('local: resets the adapter, ends the session and says so', async () => {
    const page = clickPage();
    await page.press('<button data-do="deleteAccount">Удалить</button>');
    // Pressing the button that the dialog rendered tests the markup and the command together,
    // including the name that links them.
    await page.pressButton(document.querySelector('#modal-card [data-do="confirmDelete"]')!);
    expect(page.api.resets).toBe(1);
    expect(page.session.started).toBe(false);
    expect(page.toastText()).toBe('Прогресс удалён');
  });

  test('online: deletes with the password, clears the legacy session and ends the session', async () => {
    const page = clickPage(snapshotOf(), { mode: 'online' });
    // The legacy entry is planted first, so finding null later proves a removal and not just an
    // absence.
    page.storage.setItem(LEGACY_SESSION_KEY, '{"token":"x"}');
    await page.press('<button data-do="deleteAccount">Удалить</button>');
    // The handler reads the field from the open modal at the moment of the press, so the value
    // must be set before it.
    document.querySelector<HTMLInputElement>('#delete-password')!.value = 'секрет-1';
    await page.pressButton(document.querySelector('#modal-card [data-do="confirmDelete"]')!);
    expect(page.api.deletedWith).toEqual(['секрет-1']);
    expect(page.storage.getItem(LEGACY_SESSION_KEY)).toBeNull();
    expect(page.session.started).toBe(false);
    expect(page.toastText()).toBe('Прогресс удалён');
  });

  test('online with a wrong password shows the server message and keeps the session', async () => {
    const page = clickPage(snapshotOf(), { mode: 'online' });
    page.storage.setItem(LEGACY_SESSION_KEY, '{"token":"x"}');
    // The refusal lands in the handler's catch branch, which toasts the message and returns before
    // the logout. The legacy key survives because its removal stands after the awaited deletion.
    page.api.deleteRefusal = 'Неверный пароль';
    await page.press('<button data-do="deleteAccount">Удалить</button>');
    const confirm = document.querySelector<HTMLButtonElement>('#modal-card [data-do="confirmDelete"]')!;
    await page.pressButton(confirm);
    expect(page.toastText()).toBe('Неверный пароль');
    expect(page.session.started).toBe(true);
    expect(page.storage.getItem(LEGACY_SESSION_KEY)).not.toBeNull();
    // The `finally` block enables the button again after a failure, so the player can correct the
    // password and retry.
    expect(confirm.disabled).toBe(false);
  });

  test('a second press while the deletion is on its way sends nothing more', async () => {
    const page = clickPage(snapshotOf(), { mode: 'online' });
    let finish = (): void => undefined;
    // The promise stays pending until `finish` is called, which holds the deletion in flight for
    // as long as the test needs. `finish` gets its real body only once the handler has made the
    // request.
    page.api.deleteAccount = vi.fn(() => new Promise<unknown>((done) => {
      finish = () => done({});
    }));
    await page.press('<button data-do="deleteAccount">Удалить</button>');
    const confirm = document.querySelector<HTMLButtonElement>('#modal-card [data-do="confirmDelete"]')!;
    // This press must not be awaited yet: it cannot settle before `finish()` runs, so awaiting it
    // here would hang the test.
    const first = page.pressButton(confirm);
    // The handler disables the button before its first await, so the second press meets a disabled
    // button. The deletion goes straight to the api instead of through `host.command`, which
    // leaves that flag to do the guarding.
    await page.pressButton(confirm);
    expect(page.api.deleteAccount).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(page.session.started).toBe(false);
  });
});

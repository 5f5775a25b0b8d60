// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { StateSnapshot } from '../net/api-types';
import type { FocusExpeditionRequest } from './click-host';
import { FakeAdapter, clickPage, snapshotOf } from './click.fixture';

/** A snapshot whose realm holds the given expeditions, rallies and whale. */
function realmSnapshot(fields: { expeditions?: unknown[]; rallies?: unknown[]; whale?: unknown } = {}): StateSnapshot {
  // The given fields replace those of the base realm and the rest stays, so calling this without
  // fields yields the plain fixture realm. The cast allows the partial objects the tests pass in.
  const base = snapshotOf();
  return { ...base, realm: { ...base.realm, ...fields } as StateSnapshot['realm'] };
}

/**
 * The fractions are chosen to pin down rounding: 40.4 and 61.6 must become 40 and 62, where
 * flooring gives 40 and 61 and ceiling gives 41 and 62. `extra` is spread last, so a test can
 * override the owner or the target.
 */
const attack = (phase: string, extra = {}) => ({
  id: 'exp-7', owner: 'p1', kind: 'cityAttack', phase, target: 'bot-12', targetKind: 'city', destination: { x: 40.4, y: 61.6 }, ...extra,
});

/**
 * Rounding gives 250 for both coordinates: 250.4 goes down and the half in 249.5 goes up. Flooring
 * would give 249 for the second, so the region test below notices the difference.
 */
const WHALE = { id: 'whale-1', name: 'Эфирный кит', kind: 'whale', level: 5, power: 9000, x: 250.4, y: 249.5, hp: 10, maxHp: 10 };

describe('world dialogs', () => {
  // Each row gives the markup, the screen function it must reach and the exact arguments. `as
  // const` keeps the screen names literal so they can index `page.screens`. The rally and solo
  // forms share `openRallyTarget` and differ in the last argument: false for a rally, true for the
  // solo form.
  test.each([
    { name: 'worldMap', markup: '<button data-do="worldMap">', screen: 'openWorldMap' as const, args: [] },
    { name: 'openMine', markup: '<button data-do="openMine" data-mine="mine-3">', screen: 'openMine' as const, args: ['mine-3'] },
    { name: 'visitCity', markup: '<button data-do="visitCity" data-city="bot-2">', screen: 'visitCity' as const, args: ['bot-2'] },
    { name: 'whale', markup: '<button data-do="whale">', screen: 'openWhale' as const, args: [] },
    { name: 'targetRally', markup: '<button data-do="targetRally" data-target="bot-2" data-kind="city">', screen: 'openRallyTarget' as const, args: ['bot-2', 'city', null, false] },
    { name: 'targetAttack on the whale opens the solo form', markup: '<button data-do="targetAttack" data-target="whale-1" data-kind="whale">', screen: 'openRallyTarget' as const, args: ['whale-1', 'whale', null, true] },
    { name: 'targetAttack on a mine opens the mine', markup: '<button data-do="targetAttack" data-target="mine-3" data-kind="mine">', screen: 'openMine' as const, args: ['mine-3'] },
    { name: 'targetAttack on a city opens the attack form', markup: '<button data-do="targetAttack" data-target="bot-2" data-kind="city">', screen: 'openInvasion' as const, args: ['bot-2'] },
  ])('$name', async ({ markup, screen, args }) => {
    const page = clickPage();
    await page.press(`${markup}Кнопка</button>`);
    // The argument list is compared whole, so the rows with an empty `args` demand a call without
    // arguments.
    expect(page.screens[screen]).toHaveBeenCalledWith(...args);
  });

  test('expeditions and rallyList open their panels in the royal presentation', async () => {
    const page = clickPage();
    await page.press('<button data-do="expeditions">Армии</button>');
    expect(document.querySelector('#modal-card #expeditions-panel')).not.toBeNull();
    // The second panel is opened without closing the first. The presentation is read once, after
    // this press.
    await page.press('<button data-do="rallyList">Сборы</button>');
    expect(document.querySelector('#modal-card #rally-list')).not.toBeNull();
    expect(document.getElementById('modal')!.dataset.presentation).toBe('royal');
  });

  test('rallyJoin opens the join form for the rally target; an unknown rally opens nothing', async () => {
    const rally = { id: 'rally-4', target: 'mine-9', targetKind: 'mine', x: 3, y: 4 };
    const page = clickPage(realmSnapshot({ rallies: [rally] }));
    // The unknown id goes first because the mock keeps its calls: after a successful press, the
    // check that it was not called could no longer pass.
    await page.press('<button data-do="rallyJoin" data-rally="rally-5">Присоединиться</button>');
    expect(page.screens.openRallyTarget).not.toHaveBeenCalled();
    await page.press('<button data-do="rallyJoin" data-rally="rally-4">Присоединиться</button>');
    // The target and its kind come from the rally, since the button carries just an id. The rally
    // itself is the third argument, where the dialogs for a new rally or attack pass null.
    expect(page.screens.openRallyTarget).toHaveBeenCalledWith('mine-9', 'mine', rally, false);
  });
});

describe('follow-ups of world actions', () => {
  test.each([
    { name: 'rallyCancel', markup: '<button data-do="rallyCancel" data-rally="r1">', type: 'rallyCancel' },
    { name: 'rallyFollow', markup: '<button data-do="rallyFollow" data-rally="r1" data-follow="false">', type: 'rallyFollow' },
  ])('$name reopens the rally list even after a refusal', async ({ markup, type }) => {
    const page = clickPage();
    // The refusal is set for the row's own action type. The toast confirms that it was refused,
    // and the rendered list below shows that the follow-up ran all the same.
    page.api.refusals[type] = 'Сбор уже выступил';
    await page.press(`${markup}Кнопка</button>`);
    expect(page.toastText()).toBe('Сбор уже выступил');
    expect(page.screens.rallyListHTML).toHaveBeenCalled();
  });

  test('returnExpedition reopens the expeditions panel on success only', async () => {
    const page = clickPage();
    page.api.refusals.returnExpedition = 'Армия уже возвращается';
    await page.press('<button data-do="returnExpedition" data-expedition="e1">Вернуть</button>');
    // The refused press must come first, since the mock's calls add up over the test. Once the
    // refusal is deleted, the same button succeeds and the panel is rendered.
    expect(page.screens.expeditionsHTML).not.toHaveBeenCalled();
    delete page.api.refusals.returnExpedition;
    await page.press('<button data-do="returnExpedition" data-expedition="e1">Вернуть</button>');
    expect(page.screens.expeditionsHTML).toHaveBeenCalled();
  });

  test('teleportIsland closes the modal, shows the city and flies home on success', async () => {
    const page = clickPage();
    // The spy must be in place before the press. It calls through to the real method and records
    // the call.
    const home = vi.spyOn(page.session.renderer, 'home');
    // The view and the modal start out opposite to the expected end state, so each entry of the
    // final comparison needs a change. The flight home may be called more than once.
    page.session.navigate('modes');
    page.session.modal('<h2>Телепорт</h2>');
    await page.press('<button data-do="teleportIsland" data-x="9" data-y="8">Перенести</button>');
    expect([page.session.modalOpen(), page.session.view, home.mock.calls.length > 0]).toEqual([false, 'city', true]);
  });
});

describe('focusing an army on its way', () => {
  test('hands the focusing the id, the renderer, the region through the adapter and a currency test', async () => {
    const page = clickPage();
    await page.press('<button data-do="focusExpedition" data-expedition="exp-3">Армия</button>');
    // The mocked screen does nothing with its request, so the test takes it from the first call
    // and exercises its functions by hand.
    const request = page.screens.focusExpeditionOnMap.mock.calls[0][0] as FocusExpeditionRequest;
    expect([request.id, request.renderer, request.getState()]).toEqual(['exp-3', page.session.renderer, page.session.state]);
    // Nothing has called `fetchRegion` so far; this call shows that it reaches the session's
    // adapter with the coordinates in the same order.
    await request.fetchRegion(5, 6);
    expect(page.api.regions).toEqual([[5, 6]]);
    expect(request.isCurrent()).toBe(true);
  });

  test('a newer focusing or a new adapter makes an older one stale', async () => {
    const page = clickPage();
    await page.press('<button data-do="focusExpedition" data-expedition="exp-3">Армия</button>');
    await page.press('<button data-do="focusExpedition" data-expedition="exp-4">Армия</button>');
    // Each press makes its own request. Starting the one for `exp-4` must turn the first one stale
    // while its own stays current.
    const [older, newer] = page.screens.focusExpeditionOnMap.mock.calls.map(([request]) => request as FocusExpeditionRequest);
    expect([older.isCurrent(), newer.isCurrent()]).toEqual([false, true]);
    const other = new FakeAdapter(snapshotOf({ id: 'p2' }));
    // Entering with another adapter makes `newer` stale although no later focusing was started, so
    // the two causes are checked separately. The cast lets the fake stand where the real adapter
    // type is expected.
    page.session.enter(other.snapshot, other as never);
    expect(newer.isCurrent()).toBe(false);
  });

  test('an army that is no longer on its way is toasted', async () => {
    const page = clickPage();
    // The focusing answers false when the army cannot be followed any more, and that answer is
    // what leads to the toast.
    page.screens.focusExpeditionOnMap.mockResolvedValue(false);
    await page.press('<button data-do="focusExpedition" data-expedition="exp-3">Армия</button>');
    expect(page.toastText()).toBe('Армия уже вернулась');
  });
});

describe('taking control of a city attack', () => {
  test('in battle: fetches the region at the rounded destination, shows it and selects the army', async () => {
    const page = clickPage(realmSnapshot({ expeditions: [attack('battle')] }));
    const renderer = page.session.renderer;
    const sync = vi.spyOn(renderer, 'syncSector');
    const focus = vi.spyOn(renderer, 'focusCity');
    // The reply is dated 5 after the session's state, so it counts as newer, and its sector id is
    // one the test can recognise both in the state and in the call to `syncSector`.
    page.api.regionReply = { ...realmSnapshot({ expeditions: [attack('battle')] }), serverTime: page.session.state.serverTime + 5, sector: { id: 'around-bot-12' } };
    // Preset to true so that the false expected at the end proves the city's own actors were
    // deselected when the army was selected.
    renderer.cityActors.selected = true;
    // The view, modal and drawer are set to the opposite of what taking control must leave behind.
    page.session.navigate('heroes');
    page.session.modal('<h2>Армии</h2>');
    page.session.drawer('<p>Город</p>');
    await page.press('<button data-do="controlInvasion" data-expedition="exp-7">Управлять</button>');
    // The destination 40.4, 61.6 is requested as 40, 62.
    expect(page.api.regions).toEqual([[40, 62]]);
    expect([page.session.modalOpen(), document.getElementById('drawer')!.hidden, page.session.view]).toEqual([false, true, 'city']);
    expect(page.session.state.sector).toEqual({ id: 'around-bot-12' });
    expect(sync).toHaveBeenCalledWith({ id: 'around-bot-12' });
    // A city is focused by its id, while a whale is reached by coordinates, as the next test
    // shows.
    expect(focus).toHaveBeenCalledWith('bot-12');
    expect([renderer.invasionActors.selected, renderer.cityActors.selected]).toEqual(['exp-7', false]);
    expect(page.screens.updateGuardHUD).toHaveBeenCalled();
  });

  test('a battle at the whale flies to the destination coordinates', async () => {
    // `extra` overrides the city target of the helper; the destination stays the same.
    const page = clickPage(realmSnapshot({ expeditions: [attack('battle', { target: 'whale-1', targetKind: 'whale' })] }));
    const focus = vi.spyOn(page.session.renderer, 'focusCoordinates');
    await page.press('<button data-do="controlInvasion" data-expedition="exp-7">Управлять</button>');
    // The flight uses the unrounded destination; rounding applies to the region request.
    expect(focus).toHaveBeenCalledWith(40.4, 61.6);
  });

  // Each row breaks one condition: the phase, the owner or the existence of the army. The empty
  // request list shows that the command stops before it asks for a region.
  test.each([
    { name: 'an army not yet in battle', expeditions: [attack('outbound')] },
    { name: 'an army of another city', expeditions: [attack('battle', { owner: 'p9' })] },
    { name: 'no such army', expeditions: [] },
  ])('does nothing for $name', async ({ expeditions }) => {
    const page = clickPage(realmSnapshot({ expeditions }));
    await page.press('<button data-do="controlInvasion" data-expedition="exp-7">Управлять</button>');
    expect(page.api.regions).toEqual([]);
  });

  test('a reply that arrives after the adapter changed is not applied', async () => {
    const page = clickPage(realmSnapshot({ expeditions: [attack('battle')] }));
    const other = new FakeAdapter(snapshotOf({ id: 'p2' }));
    // Replacing `region` swaps the adapter while the request is under way, so the reply belongs to
    // a session that has already ended.
    page.api.region = async () => {
      page.session.enter(other.snapshot, other as never);
      // `serverTime` is read after the swap, which makes the reply 5 newer than the state of `p2`.
      // Its age therefore gives no reason to drop it, and the test depends on the adapter having
      // changed.
      return { ...realmSnapshot(), serverTime: page.session.state.serverTime + 5, sector: { stale: true } };
    };
    page.session.modal('<h2>Армии</h2>');
    await page.press('<button data-do="controlInvasion" data-expedition="exp-7">Управлять</button>');
    expect(page.session.state.sector).not.toEqual({ stale: true });
    expect(page.session.renderer.invasionActors.selected).toBeNull();
  });
});

describe('showing a far island or mine', () => {
  test('fetches the region, shows it in the city view and flies to the mine, else the city', async () => {
    const page = clickPage();
    const focus = vi.spyOn(page.session.renderer, 'focusCity');
    const sync = vi.spyOn(page.session.renderer, 'syncSector');
    page.api.regionReply = { ...snapshotOf(), serverTime: page.session.state.serverTime + 5, sector: { near: 'mine-2' } };
    page.session.navigate('events');
    page.session.modal('<h2>Карта</h2>');
    // With both a mine and a city on the button, the mine is the one focused.
    await page.press('<button data-do="inspectMine" data-x="12" data-y="30" data-mine="mine-2" data-city="bot-1">Показать</button>');
    expect(page.api.regions).toEqual([[12, 30]]);
    expect([page.session.modalOpen(), page.session.view, page.session.state.sector]).toEqual([false, 'city', { near: 'mine-2' }]);
    expect(sync).toHaveBeenCalledWith({ near: 'mine-2' });
    expect(focus).toHaveBeenCalledWith('mine-2');
    await page.press('<button data-do="inspectMine" data-x="12" data-y="30" data-city="bot-1">Показать</button>');
    // The spy still holds the earlier call for `mine-2`, so the last call is what has to be
    // compared.
    expect(focus).toHaveBeenLastCalledWith('bot-1');
  });

  test('a failed request changes nothing and shows nothing', async () => {
    const page = clickPage();
    // An `Error` as the reply stands for a request that fails.
    page.api.regionReply = new Error('Нет связи с сервером');
    page.session.navigate('events');
    page.session.modal('<h2>Карта</h2>');
    // Clearing the toast first lets the empty string below prove that the failure is silent. The
    // open modal and the `events` view show that nothing is closed or switched before the reply is
    // in.
    page.session.toast('');
    await page.press('<button data-do="inspectMine" data-x="12" data-y="30" data-mine="mine-2">Показать</button>');
    expect([page.session.modalOpen(), page.session.view, page.toastText()]).toEqual([true, 'events', '']);
  });

  test('a reply for an adapter that is no longer the session one is dropped', async () => {
    const page = clickPage();
    const other = new FakeAdapter(snapshotOf({ id: 'p2' }));
    page.api.region = async () => {
      page.session.enter(other.snapshot, other as never);
      // Leaving the city view before the reply returns exposes a late follow-up: if it still ran,
      // it would switch the view back to `city`.
      page.session.navigate('events');
      // Ordering comparisons with NaN are false, so a test for an older timestamp would not reject
      // this reply. It also carries the fixture's default player, so applying it would replace
      // `p2`.
      return { ...snapshotOf(), serverTime: NaN, sector: { stale: true } };
    };
    await page.press('<button data-do="inspectMine" data-x="12" data-y="30" data-mine="mine-2">Показать</button>');
    expect(page.session.state.player.id).toBe('p2');
    expect(page.session.view).toBe('events');
  });
});

describe('showing the world boss', () => {
  test('fetches the region at the rounded boss site and flies to the boss', async () => {
    const page = clickPage(realmSnapshot({ whale: WHALE }));
    const focus = vi.spyOn(page.session.renderer, 'focusCoordinates');
    page.session.navigate('events');
    page.session.modal('<h2>Кит</h2>');
    await page.press('<button data-do="showWhale">Показать</button>');
    // Both 250.4 and 249.5 round to 250, while the flight below gets the exact position.
    expect(page.api.regions).toEqual([[250, 250]]);
    expect([page.session.modalOpen(), page.session.view]).toEqual([false, 'city']);
    expect(focus).toHaveBeenCalledWith(250.4, 249.5);
  });

  test('without a boss nothing is requested', async () => {
    const page = clickPage();
    await page.press('<button data-do="showWhale">Показать</button>');
    expect(page.api.regions).toEqual([]);
  });

  test('a failed request, or one answered after the adapter changed, changes nothing', async () => {
    const page = clickPage(realmSnapshot({ whale: WHALE }));
    page.api.regionReply = new Error('Нет связи с сервером');
    page.session.modal('<h2>Кит</h2>');
    await page.press('<button data-do="showWhale">Показать</button>');
    // The modal from before the failed request is still open, as the command closes it only after
    // a usable reply.
    expect(page.session.modalOpen()).toBe(true);

    const other = new FakeAdapter(snapshotOf({ id: 'p2' }));
    // Replacing the method also puts the `Error` reply above out of use, so this second half tests
    // the adapter change alone.
    page.api.region = async () => {
      page.session.enter(other.snapshot, other as never);
      // A window opened in the new session: a follow-up of the old request that closed the modal
      // would take this one away.
      page.session.modal('<h2>Другое окно</h2>');
      return realmSnapshot({ whale: WHALE });
    };
    await page.press('<button data-do="showWhale">Показать</button>');
    expect([page.session.state.player.id, page.session.modalOpen()]).toEqual(['p2', true]);
  });

  test('region requests do not take the one-action flag', async () => {
    const page = clickPage(realmSnapshot({ whale: WHALE }));
    page.api.hold = true;
    // This action stays unanswered, which keeps the one-action flag taken during the next press.
    const pending = page.press('<button data-do="collect">Собрать</button>');
    // This press can be awaited because `hold` delays actions and not regions. If region requests
    // respected the flag, the press would be ignored and the count below would be 0.
    await page.press('<button data-do="showWhale">Показать</button>');
    expect(page.api.regions).toHaveLength(1);
    // The held action must be released before it is awaited, or the test would never finish.
    page.api.release();
    await pending;
  });
});

// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { HopeState, Player } from '../../shared/index';
import { HOPE_QUESTS } from '../../shared/index';
import { building, clickPage, snapshotOf } from './click.fixture';

/**
 * Drives the home island's click commands through a simulated page. A test builds a page with
 * `clickPage`, presses markup carrying a `data-do` name, then checks the sent actions, the toast,
 * the session fields or the mocked screens. Refusals are planned in `page.api.refusals` by action
 * type before the press; deleting the entry lets the same button succeed, which separates
 * follow-ups that need success from those that run after any reply. Dialog markup is read from the
 * global `document`, so a test that builds several pages checks one before building the next.
 */
const RICH = { gold: 1e6, wood: 1e6, stone: 1e6, food: 1e6, ether: 1e6, rubies: 0, speedups: 3, land: 0 };

/**
 * Builds a complete quest-line state with nothing claimed or recruited. `extra` is spread last, so
 * it can replace any default, as the replay tests do with `citadel4At`.
 */
function hope(step: number, extra: Partial<HopeState> = {}): HopeState {
  return { schema: 1, origin: 'tutorial', step, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {}, ...extra };
}

/**
 * Finds a step by task id, so the tests do not depend on a task's position in `HOPE_QUESTS`. An
 * unknown id gives -1 instead of throwing, so a renamed task shows up as a wrong step rather than
 * as a lookup error.
 */
const stepOf = (id: string): number => HOPE_QUESTS.findIndex((task) => task.id === id);

describe('placing a new building', () => {
  // The selection and the open drawer are prepared first so that there is something to clear.
  // `placing` must still be set at the end: hiding the drawer ends a placement, so a handler that
  // stored the kind before closing would leave null here.
  test('chooseBuild ends any placement, collapses the panel, flies home and asks for the plot by its footprint', async () => {
    const page = clickPage();
    const home = vi.spyOn(page.session.renderer, 'home');
    page.session.selected = { x: 1, y: 1 };
    page.session.drawer('<p>Каталог</p>');
    await page.press('<button data-do="chooseBuild" data-building="citadel">Цитадель</button>');
    expect(page.session.placing).toBe('citadel');
    expect(page.session.selected).toBeNull();
    expect(document.getElementById('drawer')!.hidden).toBe(true);
    expect(document.getElementById('activities')!.classList.contains('collapsed')).toBe(true);
    expect(home).toHaveBeenCalled();
    // The size comes from the footprint of the pressed kind: the citadel is 2 cells by 3, hence
    // "2×3".
    expect(page.toastText()).toBe('Выберите начало участка 2×3 клетки');
  });

  // The session holds slot 2 while the button claims slot 1, so the expected action with `slot: 2`
  // can only have come from the session.
  test('confirmBuild sends the slot the catalogue was opened for, not one from the button, and ends the placement', async () => {
    const page = clickPage();
    page.session.buildSlot = 2;
    page.session.placing = 'farm';
    page.session.drawer('<p>Участок</p>');
    await page.press('<button data-do="confirmBuild" data-building="farm" data-x="3" data-y="4" data-slot="1">Построить здесь</button>');
    expect(page.api.actions).toEqual([{ type: 'build', building: 'farm', x: 3, y: 4, slot: 2 }]);
    expect(page.toastText()).toBe('Строительство началось');
    expect(page.session.placing).toBeNull();
    expect(document.getElementById('drawer')!.hidden).toBe(true);
  });

  // After a refusal the player can pick another cell at once, because both the chosen kind and the
  // drawer survive. The toast carries the refusal text instead of the success message.
  test('a refused confirmBuild keeps the placement and the drawer', async () => {
    const page = clickPage();
    page.session.placing = 'farm';
    page.session.drawer('<p>Участок</p>');
    page.api.refusals.build = 'Участок занят';
    await page.press('<button data-do="confirmBuild" data-building="farm" data-x="3" data-y="4">Построить здесь</button>');
    expect(page.toastText()).toBe('Участок занят');
    expect(page.session.placing).toBe('farm');
    expect(document.getElementById('drawer')!.hidden).toBe(false);
  });

  // Hiding the drawer normally drops the placement, so this passes only because the handler saves
  // the kind and puts it back. The selected cell is not restored, since a new one is about to be
  // chosen.
  test('reposition hides the drawer and the selection but keeps the chosen kind', async () => {
    const page = clickPage();
    page.session.placing = 'house';
    page.session.selected = { x: 2, y: 2 };
    page.session.drawer('<p>Участок</p>');
    await page.press('<button data-do="reposition">Выбрать другое место</button>');
    expect(page.session.placing).toBe('house');
    expect(page.session.selected).toBeNull();
    expect(document.getElementById('drawer')!.hidden).toBe(true);
  });
});

describe('slots of the catalogue and the construction dialog', () => {
  // Both commands get the same attribute and differ only in their fallback: the catalogue receives
  // `undefined`, the queue dialog receives 1. A missing, empty, zero or non-numeric slot counts as
  // no slot, so "0" gives `undefined` and 1, while "2" gives 2 to both.
  test.each([
    { name: 'a given slot', attribute: ' data-slot="2"', catalog: 2, queue: 2 },
    { name: 'no slot', attribute: '', catalog: undefined, queue: 1 },
    { name: 'an empty slot', attribute: ' data-slot=""', catalog: undefined, queue: 1 },
    { name: 'a zero slot', attribute: ' data-slot="0"', catalog: undefined, queue: 1 },
    { name: 'an invalid slot', attribute: ' data-slot="второй"', catalog: undefined, queue: 1 },
  ])('$name', async ({ attribute, catalog, queue }) => {
    const page = clickPage();
    await page.press(`<button data-do="catalog"${attribute}>Стройка</button>`);
    await page.press(`<button data-do="queue"${attribute}>Очередь</button>`);
    expect(page.screens.showCatalog).toHaveBeenCalledWith(catalog);
    expect(page.screens.queueInfo).toHaveBeenCalledWith(queue);
  });
});

describe('building dialogs and their follow-ups', () => {
  // A function rather than a shared array, so each test gets fresh buildings. The farm anchored at
  // (5, 1) carries the payment of 100 gold, 41 wood and 1 stone that the demolition test turns
  // into a refund.
  const city = (): Player['buildings'] => [building('citadel', 2, 2, 3), building('farm', 5, 1, 2, { paidResources: { gold: 100, wood: 41, stone: 1 } })];

  test('upgrade opens the upgrade dialog; startUpgrade reopens it only on success', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    await page.press('<button data-do="upgrade" data-x="5" data-y="1">Улучшить</button>');
    expect(page.screens.showUpgrade).toHaveBeenLastCalledWith(5, 1);
    // The earlier `upgrade` press already called this mock with the same arguments. Without
    // clearing it, the check that a refused start opens nothing would fail.
    page.screens.showUpgrade.mockClear();
    page.api.refusals.upgrade = 'Не хватает ресурсов';
    await page.press('<button data-do="startUpgrade" data-x="5" data-y="1">Начать</button>');
    expect(page.screens.showUpgrade).not.toHaveBeenCalled();
    // With the refusal removed, the identical button now succeeds, so the reply is the only
    // difference between the two presses.
    delete page.api.refusals.upgrade;
    await page.press('<button data-do="startUpgrade" data-x="5" data-y="1">Начать</button>');
    expect(page.screens.showUpgrade).toHaveBeenCalledWith(5, 1);
  });

  test('builderInfo opens the second-builder dialog; rentBuilder closes the modal on success only', async () => {
    const page = clickPage();
    await page.press('<button data-do="builderInfo">Второй строитель</button>');
    expect(page.screens.builderInfo).toHaveBeenCalled();
    // The dialog screen is a mock here, so the test opens a modal itself to give `rentBuilder`
    // something to leave open or close.
    page.session.modal('<h2>Второй строитель</h2>');
    page.api.refusals.rentBuilder = 'Не хватает рубинов';
    await page.press('<button data-do="rentBuilder">Открыть</button>');
    expect(page.session.modalOpen()).toBe(true);
    delete page.api.refusals.rentBuilder;
    await page.press('<button data-do="rentBuilder">Открыть</button>');
    expect(page.session.modalOpen()).toBe(false);
  });

  // A refused collection is the stricter case: both follow-ups must still run. The income shown
  // may be out of date whatever the reply was, so the command refreshes the open views either way.
  test('collectBuilding rebuilds an open information dialog and repeats the tap while the drawer is open, even after a refusal', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    const tap = vi.spyOn(page.session, 'showBuilding');
    // The `building-info` id is what the command looks for inside the modal card. A modal without
    // that marker would not be rebuilt.
    page.session.modal('<section id="building-info"><h2>Ферма</h2></section>', 'building', 'royal');
    page.session.drawer('<p>Ферма</p>');
    page.api.refusals.collectBuilding = 'Здание ещё ничего не произвело';
    await page.press('<button data-do="collectBuilding" data-x="5" data-y="1">Собрать</button>');
    expect(page.toastText()).toBe('Здание ещё ничего не произвело');
    expect(page.screens.showBuildingInfo).toHaveBeenCalledWith(5, 1);
    expect(tap).toHaveBeenCalledWith({ x: 5, y: 1 });
  });

  // The same press with neither modal nor drawer open. Refreshing must not open a view that the
  // player did not have on screen.
  test('collectBuilding without those dialogs only collects', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    const tap = vi.spyOn(page.session, 'showBuilding');
    await page.press('<button data-do="collectBuilding" data-x="5" data-y="1">Собрать</button>');
    expect(page.screens.showBuildingInfo).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });

  // The command only asks. The expected values cover all that the later `confirmDemolish` press
  // needs, as well as the text the player reads.
  test('demolish asks with the name, the note, the refund and the stamped "Да"', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    await page.press('<button data-do="demolish" data-x="5" data-y="1">Сломать</button>');
    const card = document.getElementById('modal-card')!;
    expect(card.querySelector('#demolition-dialog h2')!.textContent).toBe('Сломать здание?');
    expect(card.textContent).toContain('Точно хотите сломать здание «Небесные сады»?');
    expect(card.textContent).toContain('Вам вернется 3/4 всех потраченных на него ресурсов.');
    // The refund is three quarters of each payment, rounded down: 100 gold gives 75, and 41 wood
    // gives 30.75, so 30. One stone gives 0.75, so 0, and such a row is left out of the list.
    const refund = Array.from(card.querySelectorAll('.refund-list li')).map((item) => [item.querySelector('img')!.getAttribute('src'), item.textContent!.trim()]);
    expect(refund).toEqual([['/web/art/ui/gold.png', '75'], ['/web/art/ui/wood.png', '30']]);
    // The answer button carries the anchor and the building's instance id, so the confirmation
    // names the building that the question was about and not merely its cell.
    const yes = card.querySelector('[data-do="confirmDemolish"]')!;
    expect([yes.textContent, yes.getAttribute('data-x'), yes.getAttribute('data-y'), yes.getAttribute('data-instance')]).toEqual(['Да', '5', '1', 'farm-5-1']);
    // The `:not(.royal-icon)` part keeps the selector off an icon-style close button, so the text
    // compared belongs to the written answer.
    expect(card.querySelector('[data-do="closeModal"]:not(.royal-icon)')!.textContent).toBe('Нет');
  });

  // Neither building in `city()` is anchored at (6, 1). The lookup compares anchors only, so the
  // press ends without a question.
  test('demolish of a cell that is no anchor shows nothing', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    await page.press('<button data-do="demolish" data-x="6" data-y="1">Сломать</button>');
    expect(page.session.modalOpen()).toBe(false);
  });

  // The selection points at the building being removed, so it has to go together with the modal;
  // otherwise it would name a cell whose building is gone.
  test('confirmDemolish closes the modal and clears the selection on success', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    page.session.selected = { x: 5, y: 1 };
    page.session.modal('<h2>Сломать здание?</h2>');
    await page.press('<button data-do="confirmDemolish" data-x="5" data-y="1" data-instance="farm-5-1">Да</button>');
    expect(page.session.modalOpen()).toBe(false);
    expect(page.session.selected).toBeNull();
  });

  // The command takes the anchor from the button and does not check the building kind itself, so
  // the farm at (5, 1) is enough here. The refusal shows that the dialog is reopened even when
  // nothing was chosen.
  test('specializeTower reopens the information dialog after the reply, refused or not', async () => {
    const page = clickPage(snapshotOf({ buildings: city() }));
    page.api.refusals.specializeTower = 'Нужна башня 10 уровня';
    await page.press('<button data-do="specializeTower" data-x="5" data-y="1" data-specialization="fire">Пламя</button>');
    expect(page.screens.showBuildingInfo).toHaveBeenCalledWith(5, 1);
  });
});

describe('moving a building', () => {
  // Modal and drawer are both open beforehand. The final selection matters most: closing the
  // drawer clears it, so the handler has to set it again before the move begins.
  test('moveMode selects the building, clears the overlays and starts the move', async () => {
    const page = clickPage(snapshotOf({ buildings: [building('farm', 5, 1)] }));
    const begin = vi.spyOn(page.session.renderer, 'beginMove');
    page.session.modal('<h2>Ферма</h2>');
    page.session.drawer('<p>Ферма</p>');
    await page.press('<button data-do="moveMode" data-x="5" data-y="1">Переместить</button>');
    expect(page.session.selected).toEqual({ x: 5, y: 1 });
    expect(page.session.modalOpen()).toBe(false);
    expect(document.getElementById('drawer')!.hidden).toBe(true);
    // The renderer receives the building object from the player's list together with the current
    // player, not just a pair of coordinates.
    expect(begin).toHaveBeenCalledWith(expect.objectContaining({ id: 'farm', x: 5, y: 1 }), page.session.state.player);
    expect(page.toastText()).toBe('Перетащите здание и нажмите «Применить»');
  });

  // No building is anchored at (5, 1) on the default page, so the lookup fails and the renderer is
  // never asked to begin a move.
  test('moveMode without a building does nothing', async () => {
    const page = clickPage();
    const begin = vi.spyOn(page.session.renderer, 'beginMove');
    await page.press('<button data-do="moveMode" data-x="5" data-y="1">Переместить</button>');
    expect(begin).not.toHaveBeenCalled();
  });

  test('cancelMove cancels, except while an action is in flight', async () => {
    const page = clickPage();
    const cancel = vi.spyOn(page.session.renderer, 'cancelDrag');
    // Holding the reply keeps the `collect` action in flight, which is the state in which a cancel
    // has to be ignored.
    page.api.hold = true;
    // The promise is kept rather than awaited: it cannot settle until `release` is called, so
    // awaiting it here would hang the test.
    const pending = page.press('<button data-do="collect">Собрать</button>');
    page.session.selected = { x: 5, y: 1 };
    await page.press('<button data-do="cancelMove">✕</button>');
    expect(cancel).not.toHaveBeenCalled();
    expect(page.session.selected).toEqual({ x: 5, y: 1 });
    page.api.release();
    // The first action must finish before the second cancel is pressed, or the session would still
    // be busy and the press would be ignored again.
    await pending;
    await page.press('<button data-do="cancelMove">✕</button>');
    expect(cancel).toHaveBeenCalled();
    expect(page.session.selected).toBeNull();
    expect(page.toastText()).toBe('Перемещение отменено');
  });

  // Both commands hand their work on: one to the move dialog screen, the other to the renderer.
  // Only `zoomReset` also touches the session, by closing the drawer first.
  test('applyMove commits through the move dialog; zoomReset closes the drawer and resets the camera', async () => {
    const page = clickPage();
    const reset = vi.spyOn(page.session.renderer, 'reset');
    await page.press('<button data-do="applyMove">✓</button>');
    expect(page.screens.finishBuildingMove).toHaveBeenCalled();
    page.session.drawer('<p>Башня</p>');
    await page.press('<button data-do="zoomReset">⊙</button>');
    expect(document.getElementById('drawer')!.hidden).toBe(true);
    expect(reset).toHaveBeenCalled();
  });
});

describe('heroes', () => {
  // The modal closes after any reply for these two, unlike `rentBuilder`, which keeps it open on a
  // refusal. The refusal is filed under the command name because here it equals the action type.
  test.each([{ name: 'train', command: 'train' }, { name: 'equip', command: 'equip' }])('$name closes the modal even after a refusal', async ({ command }) => {
    const page = clickPage();
    page.session.modal('<h2>Обучение: Леон</h2>');
    page.api.refusals[command] = 'Не хватает ресурсов';
    await page.press(`<button data-do="${command}" data-hero="leon">Да</button>`);
    expect(page.toastText()).toBe('Не хватает ресурсов');
    expect(page.session.modalOpen()).toBe(false);
  });

  // Three pages change one condition at a time: enough citadel without gold, enough resources with
  // a citadel one level short, and both conditions met.
  test('the training dialog names the level, the citadel it needs and the price; it is enabled only when all are met', async () => {
    // The citadel has the required level 3, so the empty gold store alone must disable the button.
    // `gold: 0` comes after the spread and therefore overrides the amount in `RICH`.
    const poor = clickPage(snapshotOf({ buildings: [building('citadel', 2, 2, 3)], resources: { ...RICH, gold: 0 } }));
    await poor.press('<button data-do="trainInfo" data-hero="leon">Обучить</button>');
    expect(document.querySelector('#modal-card h2')!.textContent).toBe('Обучение: Леон');
    expect(poor.modalText()).toContain('Уровень 1/20. Для следующего уровня нужна цитадель 3 уровня.');
    expect(document.querySelector('#modal-card .cost')!.textContent).toContain('Золото');
    expect(document.querySelector<HTMLButtonElement>('#modal-card [data-do="train"]')!.disabled).toBe(true);

    // The resources suffice now, but citadel level 2 is below the required 3, so the button stays
    // disabled for the other reason.
    const low = clickPage(snapshotOf({ buildings: [building('citadel', 2, 2, 2)], resources: RICH }));
    await low.press('<button data-do="trainInfo" data-hero="leon">Обучить</button>');
    expect(document.querySelector<HTMLButtonElement>('#modal-card [data-do="train"]')!.disabled).toBe(true);

    const ready = clickPage(snapshotOf({ buildings: [building('citadel', 2, 2, 3)], resources: RICH }));
    await ready.press('<button data-do="trainInfo" data-hero="leon">Обучить</button>');
    const button = document.querySelector<HTMLButtonElement>('#modal-card [data-do="train"]')!;
    // The enabled button must also carry the hero id, because the `train` command reads the hero
    // from the button and not from the dialog.
    expect([button.disabled, button.getAttribute('data-hero'), button.textContent, button.classList.contains('primary')]).toEqual([false, 'leon', 'Обучить', true]);
  });

  // At grade 0 the next grade adds 2 attack, 15 health and 5 defence: 20 to 22, 125 to 140 and 15
  // to 20. The citadel is level 9 and the grade asks for 10, so the button is disabled although
  // the resources suffice.
  test('the equipment dialog shows the stats before and after the next grade', async () => {
    const page = clickPage(snapshotOf({ buildings: [building('citadel', 2, 2, 9)], resources: RICH }));
    await page.press('<button data-do="gearInfo" data-hero="leon">Снаряжение</button>');
    expect(document.querySelector('#modal-card h2')!.textContent).toBe('Снаряжение: Леон');
    expect(page.modalText()).toContain('Уровень 0/5. Атака 20 → 22; здоровье 125 → 140; защита 15 → 20. Нужна цитадель 10 уровня.');
    expect(document.querySelector<HTMLButtonElement>('#modal-card [data-do="equip"]')!.disabled).toBe(true);
  });

  // At the top grade there is nothing left to buy, so both sides of each arrow are equal. Citadel
  // level 50 meets the shown requirement and the resources suffice, which leaves the reached
  // maximum as the reason for the disabled button.
  test('forges add to the attack after the arrow; the shown requirement stops at 50', async () => {
    // The default heroes are copied and only Leon's gear is replaced, so his other values stay
    // those of the fixture.
    const heroes = snapshotOf().player.heroes;
    const page = clickPage(snapshotOf({
      buildings: [building('citadel', 2, 2, 50), building('forge', 5, 1, 4), building('forge', 5, 3, 6)],
      heroes: { ...heroes, leon: { ...heroes.leon, gear: 5 } },
      resources: RICH,
    }));
    await page.press('<button data-do="gearInfo" data-hero="leon">Снаряжение</button>');
    // Gear 5 stays 5 after the arrow; forge levels 4 + 6 add 0.8 × 10 to both attacks.
    expect(page.modalText()).toContain('Уровень 5/5. Атака 40 → 40; здоровье 200 → 200; защита 39 → 39. Нужна цитадель 50 уровня.');
    expect(document.querySelector<HTMLButtonElement>('#modal-card [data-do="equip"]')!.disabled).toBe(true);
  });

  // Both dialogs are tried with an unknown hero id. The markup builders yield nothing for it, so
  // no empty modal may appear.
  test('a hero the city does not have opens nothing', async () => {
    const page = clickPage();
    await page.press('<button data-do="trainInfo" data-hero="nobody">?</button>');
    await page.press('<button data-do="gearInfo" data-hero="nobody">?</button>');
    expect(page.session.modalOpen()).toBe(false);
  });
});

describe('the quest line', () => {
  // The rows follow the order of decisions in `hopeGo`: an unmet building goal first, split by
  // whether such a building stands at all, then science, then an unnamed city, and the army as the
  // last resort. The two "our-home" rows differ only in `named`.
  test.each([
    { name: 'a goal without its building opens the catalogue', step: 'first-fire', buildings: [], named: true, opens: 'catalog' },
    { name: 'a goal above the standing level opens its upgrade', step: 'banner', buildings: [building('citadel', 2, 2, 1)], named: true, opens: 'upgrade' },
    { name: 'met building goals and an unnamed city open the name dialog', step: 'our-home', buildings: [building('house', 0, 0)], named: false, opens: 'name' },
    { name: 'a named city with every building goal met opens the army', step: 'our-home', buildings: [building('house', 0, 0)], named: true, opens: 'army' },
    { name: 'a science goal opens the science panel', step: 'drill', buildings: [], named: true, opens: 'science' },
    { name: 'a recruiting goal opens the army', step: 'guard', buildings: [], named: true, opens: 'army' },
  ])('hopeGo: $name', async ({ step, buildings, named, opens }) => {
    const page = clickPage(snapshotOf({ buildings, newHope: hope(stepOf(step)), cityNamed: named }));
    const army = vi.spyOn(page.session, 'showArmy');
    const science = vi.spyOn(page.session, 'showRecruitScience');
    // An open task modal reflects how the command is normally reached; the handler closes it
    // before it opens the next view.
    page.session.modal('<h2>Задание</h2>');
    await page.press('<button data-do="hopeGo">Перейти</button>');
    // All five destinations are recorded, not just the expected one, so a handler that opened two
    // views would fail.
    const opened = {
      catalog: page.screens.showCatalog.mock.calls.length > 0,
      upgrade: page.screens.showUpgrade.mock.calls.length > 0,
      name: page.screens.cityNameDialog.mock.calls.length > 0,
      army: army.mock.calls.length > 0,
      science: science.mock.calls.length > 0,
    };
    // Reduces the record to the names that were opened. Comparing with a one-element list proves
    // that the expected view opened and that the other four did not.
    expect(Object.entries(opened).filter(([, yes]) => yes).map(([what]) => what)).toEqual([opens]);
    // The upgrade has to be opened at the anchor of the standing citadel, (2, 2), and not merely
    // be opened.
    if (opens === 'upgrade') expect(page.screens.showUpgrade).toHaveBeenCalledWith(2, 2);
  });

  // Both rows use step 3, so the choice can depend only on the `citadel4At` mark: zero means the
  // opening, any set time means the transfer.
  test.each([
    { name: 'before the citadel IV mark the opening', citadel4At: 0, dialogue: 'opening' },
    { name: 'after it the transfer', citadel4At: 1_700_000_000_000, dialogue: 'transfer' },
  ])('hopeReplay replays $name', async ({ citadel4At, dialogue }) => {
    const page = clickPage(snapshotOf({ newHope: hope(3, { citadel4At }) }));
    await page.press('<button data-do="hopeReplay">Разговор с Викторией</button>');
    expect(page.screens.showHopeDialogue).toHaveBeenCalledWith(dialogue, true);
  });

  // The panel is found by its `hope-quests` id in the real modal, so this also shows that the
  // markup returned by the screen reaches the page.
  test('newHope opens the quest-line panel in the royal presentation', async () => {
    const page = clickPage(snapshotOf({ newHope: hope(0) }));
    await page.press('<button data-do="newHope">Задание</button>');
    expect(document.querySelector('#modal-card #hope-quests')).not.toBeNull();
    expect(document.getElementById('modal')!.dataset.presentation).toBe('royal');
  });

  // Both rows reach the same task and differ only in `onlineOnly`. The transfer talk is shown to a
  // city that is not bound to the network; a bound one sees the quest panel again.
  test.each([
    { name: 'reaching the transfer task off the network shows its dialogue', onlineOnly: false, dialogue: true },
    { name: 'a city bound to the network gets the panel again', onlineOnly: true, dialogue: false },
  ])('hopeClaim: $name', async ({ onlineOnly, dialogue }) => {
    // The city starts one step before the transfer task, so that the claim itself is what makes
    // the transfer current.
    const page = clickPage(snapshotOf({ newHope: hope(stepOf('transfer') - 1), onlineOnly }));
    // The reply advances the quest line. The handler must read the player after this reply; with
    // the player from before the press it would still see the previous task and skip the dialogue.
    page.api.respond = (_action, snapshot) => ({ ...snapshot, player: { ...snapshot.player, newHope: hope(stepOf('transfer')) } });
    await page.press('<button data-do="hopeClaim" data-id="citadel-4">Забрать</button>');
    // Comparing the full call list also fixes the arguments: after a claim the dialogue gets only
    // its name, while a replay passes `true` as well.
    expect(page.screens.showHopeDialogue.mock.calls).toEqual(dialogue ? [['transfer']] : []);
    expect(page.screens.hopeHTML).toHaveBeenCalledTimes(dialogue ? 0 : 1);
  });

  // The claim is refused, so neither of the two possible follow-ups may run; the toast is the only
  // visible result.
  test('a refused hopeClaim opens nothing', async () => {
    const page = clickPage(snapshotOf({ newHope: hope(0) }));
    page.api.refusals.hopeClaim = 'Задание ещё не выполнено';
    await page.press('<button data-do="hopeClaim" data-id="first-fire">Забрать</button>');
    expect(page.toastText()).toBe('Задание ещё не выполнено');
    expect(page.screens.hopeHTML).not.toHaveBeenCalled();
    expect(page.screens.showHopeDialogue).not.toHaveBeenCalled();
  });
});

describe('skins and the inventory', () => {
  // The anchor is optional. With `data-x` and `data-y` the skin applies to one building; without
  // them the scope must be null.
  test.each([
    { name: 'a listed target scoped to a building', markup: 'data-target="building:citadel" data-x="2" data-y="2"', target: 'building:citadel', scope: { x: 2, y: 2 } },
    { name: 'a listed target without an anchor', markup: 'data-target="hero:leon"', target: 'hero:leon', scope: null },
  ])('wardrobe opens for $name', async ({ markup, target, scope }) => {
    const page = clickPage();
    // A leftover scope at (9, 9) is planted so that the second row proves it is overwritten with
    // null and not just left alone.
    page.session.skinBuilding = { x: 9, y: 9 };
    await page.press(`<button data-do="wardrobe" ${markup}>Облик</button>`);
    expect([page.session.skinTarget, page.session.skinBuilding]).toEqual([target, scope]);
    expect(page.screens.openWardrobe).toHaveBeenCalled();
  });

  // The target is not in the list of player targets, so the handler returns before storing
  // anything. `building:citadel` is the value the session had before the press.
  test('wardrobe ignores a target the player cannot dress', async () => {
    const page = clickPage();
    await page.press('<button data-do="wardrobe" data-target="enemy:golem">Облик</button>');
    expect(page.session.skinTarget).toBe('building:citadel');
    expect(page.screens.openWardrobe).not.toHaveBeenCalled();
  });

  // The refused press goes through `skinEquip` and the accepted one through `skinDefault`. Both
  // send the same action type, so deleting that one refusal lets the second press succeed and
  // brings the count to exactly one.
  test('skinEquip reopens the wardrobe only on success', async () => {
    const page = clickPage();
    page.api.refusals.skinEquip = 'Облик не получен';
    await page.press('<button data-do="skinEquip" data-target="hero:leon" data-skin="night">Надеть</button>');
    expect(page.screens.openWardrobe).not.toHaveBeenCalled();
    delete page.api.refusals.skinEquip;
    await page.press('<button data-do="skinDefault" data-target="hero:leon">Облик мира</button>');
    expect(page.screens.openWardrobe).toHaveBeenCalledTimes(1);
  });

  // Unlike `wardrobe`, the button names no cell here, so the scope has to be looked up from the
  // target among the player's buildings.
  test.each([
    { name: 'a building target with a building', target: 'building:farm', scope: { x: 5, y: 1 } },
    { name: 'a building target without one', target: 'building:harbor', scope: null },
  ])('inventorySkin scopes $name', async ({ target, scope }) => {
    // Two farms stand in the city, and the one listed first, at (5, 1), supplies the scope. No
    // harbor is listed, so that target gets null.
    const page = clickPage(snapshotOf({ buildings: [building('citadel', 2, 2), building('farm', 5, 1), building('farm', 0, 0)] }));
    await page.press(`<button data-do="inventorySkin" data-target="${target}">Облик</button>`);
    expect([page.session.skinTarget, page.session.skinBuilding]).toEqual([target, scope]);
    expect(page.screens.openWardrobe).toHaveBeenCalled();
  });

  // The empty second argument means that no item is selected. The third is the id of the tab
  // button to focus, derived from the tab name: "skins" gives "inventory-tab-skins".
  test('inventoryTab reopens on that tab and focuses its button', async () => {
    const page = clickPage();
    await page.press('<button data-do="inventoryTab" data-tab="skins">Облики</button>');
    expect(page.screens.openInventory).toHaveBeenCalledWith('skins', '', 'inventory-tab-skins');
  });

  // The tab is not on the pressed item; it is read from the inventory that is open at that moment.
  // With no selected tab in the markup, "resources" is the fallback.
  test.each([
    { name: 'the selected tab of the open inventory', tabs: '<button role="tab" data-tab="boosts" aria-selected="true"></button>', tab: 'boosts' },
    { name: '"resources" without one', tabs: '', tab: 'resources' },
  ])('inventorySelect keeps $name and focuses the item', async ({ tabs, tab }) => {
    const page = clickPage();
    // The mock redraws the modal as a real inventory would, so an item button exists inside the
    // card after the call. The focus check would have no target without it.
    page.screens.openInventory.mockImplementation(() => page.session.modal(
      `<section id="inventory-panel">${tabs}<button data-do="inventorySelect" data-item="rune">Руна</button></section>`, 'general', 'royal'));
    page.session.modal(`<section id="inventory-panel">${tabs}</section>`, 'general', 'royal');
    await page.press('<button data-do="inventorySelect" data-item="rune">Руна</button>');
    expect(page.screens.openInventory).toHaveBeenCalledWith(tab, 'rune', null);
    // Focus must end on the item button that the redraw put into the modal card, which keeps
    // keyboard users at the item they chose.
    expect(document.activeElement?.getAttribute('data-item')).toBe('rune');
  });

  // The button names both the slot and the queue's start time. A refusal leaves the inventory as
  // drawn, and only an accepted speedup calls for fresh counts.
  test('inventorySpeedup refreshes the inventory on success only', async () => {
    const page = clickPage();
    page.api.refusals.speedup = 'Нет ускорений';
    await page.press('<button data-do="inventorySpeedup" data-slot="1" data-queue-started-at="5">Ускорить</button>');
    expect(page.screens.refreshInventory).not.toHaveBeenCalled();
    delete page.api.refusals.speedup;
    await page.press('<button data-do="inventorySpeedup" data-slot="1" data-queue-started-at="5">Ускорить</button>');
    expect(page.screens.refreshInventory).toHaveBeenCalled();
  });
});

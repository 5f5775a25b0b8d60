// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { building, clickPage, snapshotOf } from './click.fixture';
import type { ClickPage, SpyScreens } from './click.fixture';

/**
 * The extra fields are spread last, so a test can add a running recruitment or replace the army
 * key. The building stands at cell 4, 4, which the militaryInfo rows rely on.
 */
const barracks = (extra = {}) => building('arsenal', 4, 4, 3, { armyId: 'arsenal-1', ...extra });

/** Opens a recruitment panel for `key` whose form holds the given choice. */
function openRecruit(page: ClickPage, key: string, form = { currency: 'rubies', troop: 'swordsman', tier: '3', count: '40', max: '120' }): void {
  // The markup carries just what the commands look up: the panel id and its `data-key`, which
  // `recruitPanelKey` reads, and named inputs for the form choice. The maximum sits on the count
  // input, where recruitCount reads it as `field.max`.
  page.session.modal(`<section id="recruit-panel" data-key="${key}"><h2>Найм</h2><form>`
    + `<input name="currency" value="${form.currency}" /><input name="troop" value="${form.troop}" />`
    + `<input name="tier" value="${form.tier}" /><input name="count" value="${form.count}" max="${form.max}" /></form></section>`, 'building', 'recruit');
}

describe('army dialogs', () => {
  // The militaryInfo rows fix an order of lookup. A known army key wins over the cell, so the
  // button's 0, 0 is ignored in favour of the building's 4, 4; with an unknown or absent key the
  // button's own 1, 2 is used. Tiers arrive as numbers although attributes hold text.
  test.each([
    { name: 'recruitInfo', markup: '<button data-do="recruitInfo" data-key="arsenal-1">', screen: 'showRecruit', args: ['arsenal-1'] },
    { name: 'troopUpgrade', markup: '<button data-do="troopUpgrade" data-key="arsenal-1" data-troop="swordsman" data-tier="4">', screen: 'showTroopUpgrade', args: ['arsenal-1', 'swordsman', 4] },
    { name: 'militaryDetails', markup: '<button data-do="militaryDetails" data-key="arsenal-1">', screen: 'showMilitaryInfo', args: ['arsenal-1', true] },
    { name: 'militaryInfo by its army key', markup: '<button data-do="militaryInfo" data-key="arsenal-1" data-x="0" data-y="0">', screen: 'showBuildingInfo', args: [4, 4] },
    { name: 'militaryInfo of an unknown key falls back to the cell', markup: '<button data-do="militaryInfo" data-key="range-9" data-x="1" data-y="2">', screen: 'showBuildingInfo', args: [1, 2] },
    { name: 'militaryInfo without a key uses the cell', markup: '<button data-do="militaryInfo" data-x="1" data-y="2">', screen: 'showBuildingInfo', args: [1, 2] },
  ])('$name', async ({ markup, screen, args }) => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    await page.press(`${markup}Кнопка</button>`);
    expect(page.screens[screen as keyof SpyScreens]).toHaveBeenCalledWith(...args);
  });

  test('army and recruitScience open the controller panels; armyCatalog closes the modal for the catalogue of any slot', async () => {
    const page = clickPage();
    const army = vi.spyOn(page.session, 'showArmy');
    const science = vi.spyOn(page.session, 'showRecruitScience');
    await page.press('<button data-do="army">Армия</button>');
    await page.press('<button data-do="recruitScience">Наука</button>');
    expect([army.mock.calls.length, science.mock.calls.length]).toEqual([1, 1]);
    await page.press('<button data-do="armyCatalog">Построить</button>');
    expect(page.session.modalOpen()).toBe(false);
    // An empty argument list is itself the expectation: the catalogue must open without a slot,
    // unlike a call that names one.
    expect(page.screens.showCatalog).toHaveBeenCalledWith();
  });

  test('finishResearch reopens the science panel on success only', async () => {
    const page = clickPage();
    const science = vi.spyOn(page.session, 'showRecruitScience');
    // The refusal must leave the science panel unopened, since the command reopens it through
    // `onSuccess`.
    page.api.refusals.finishResearch = 'Цена изменилась';
    await page.press('<button data-do="finishResearch" data-currency="ether" data-max-cost="9" data-queue-started-at="1">Завершить</button>');
    expect(science).not.toHaveBeenCalled();
    delete page.api.refusals.finishResearch;
    await page.press('<button data-do="finishResearch" data-currency="ether" data-max-cost="9" data-queue-started-at="1">Завершить</button>');
    expect(science).toHaveBeenCalled();
  });

  test('useRecruitCrystal refreshes an open inventory after the reply, refused or not', async () => {
    // The refusal stays in force for both presses, so the difference between them is whether the
    // inventory is open.
    const page = clickPage();
    page.session.modal('<section id="inventory-panel"><h2>Инвентарь</h2></section>', 'general', 'royal');
    page.api.refusals.useRecruitCrystal = 'Нет кристаллов найма';
    await page.press('<button data-do="useRecruitCrystal">Применить</button>');
    expect(page.screens.refreshInventory).toHaveBeenCalledTimes(1);
    page.session.closeModal();
    await page.press('<button data-do="useRecruitCrystal">Применить</button>');
    // The count is still 1: after the modal closed, the reply came back but the callback found no
    // inventory panel to refresh.
    expect(page.screens.refreshInventory).toHaveBeenCalledTimes(1);
  });
});

describe('the recruitment form', () => {
  // The form starts at tier 3. The button's own tier replaces it outright with 7, while a step is
  // added to it: 3 + 1 gives 4 and 3 - 1 gives 2.
  test.each([
    { name: 'a tier from the button', markup: '<button data-do="recruitTier" data-tier="7">', tier: 7 },
    { name: 'one tier up', markup: '<button data-do="recruitTierStep" data-step="1">', tier: 4 },
    { name: 'one tier down', markup: '<button data-do="recruitTierStep" data-step="-1">', tier: 2 },
  ])('$name rebuilds the panel with the form choice', async ({ markup, tier }) => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    openRecruit(page, 'arsenal-1');
    await page.press(`${markup}Ранг</button>`);
    // Showing another tier rebuilds the panel, so currency, troop and count must be handed over
    // too or the player's choice would be lost. The count is the number 40, not the text in the
    // input.
    expect(page.screens.showRecruit).toHaveBeenCalledWith('arsenal-1', { currency: 'rubies', troop: 'swordsman', tier, count: 40 });
  });

  // Steps are clamped to 1 through 12 after the addition: 1 - 1 = 0 becomes 1, 12 + 1 = 13 becomes
  // 12, and 10 + 5 = 15 becomes 12.
  test.each([
    { name: 'down at tier 1 keeps 1', from: '1', step: '-1', tier: 1 },
    { name: 'up at tier 12 keeps 12', from: '12', step: '1', tier: 12 },
    { name: 'a long step stops at 12', from: '10', step: '5', tier: 12 },
  ])('recruitTierStep $name', async ({ from, step, tier }) => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    openRecruit(page, 'arsenal-1', { currency: 'ether', troop: 'swordsman', tier: from, count: '1', max: '5' });
    await page.press(`<button data-do="recruitTierStep" data-step="${step}">Ранг</button>`);
    expect(page.screens.showRecruit).toHaveBeenCalledWith('arsenal-1', expect.objectContaining({ tier }));
  });

  // Two different guards are covered. The first press finds no open modal; the second finds a
  // modal without a recruitment panel. Both give a null key, and the command stops there.
  test('tier commands do nothing without an open recruitment panel', async () => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    await page.press('<button data-do="recruitTier" data-tier="2">Ранг</button>');
    page.session.modal('<h2>Армия</h2>');
    await page.press('<button data-do="recruitTierStep" data-step="1">Ранг</button>');
    expect(page.screens.showRecruit).not.toHaveBeenCalled();
  });

  // The step is added first and the sum is clamped afterwards: 110 + 50 = 160 is cut to 120, and 3
  // - 10 = -7 is raised to 1. An empty or unreadable count begins at 1, so a step of 5 gives 6 and
  // not 5. Without a maximum the upper bound is infinite, so 900 + 100 stays 1000.
  test.each([
    { name: 'an empty field starts from 1', count: '', step: '5', max: '120', result: '6' },
    { name: 'an invalid field starts from 1', count: 'много', step: '1', max: '120', result: '2' },
    { name: 'a step up stops at the maximum', count: '110', step: '50', max: '120', result: '120' },
    { name: 'a step down stops at 1', count: '3', step: '-10', max: '120', result: '1' },
    { name: 'a field without a maximum only stops at 1', count: '900', step: '100', max: '', result: '1000' },
  ])('recruitCount: $name', async ({ count, step, max, result }) => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    // The stub isolates the field's arithmetic from the real quote, which the hand-made panel has
    // no markup for.
    const quote = vi.spyOn(page.session, 'updateRecruitQuote').mockImplementation(() => undefined);
    openRecruit(page, 'arsenal-1', { currency: 'ether', troop: 'swordsman', tier: '1', count, max });
    await page.press(`<button data-do="recruitCount" data-step="${step}">±</button>`);
    expect(document.querySelector<HTMLInputElement>('#modal-card input[name="count"]')!.value).toBe(result);
    // The quote must be refreshed for the building that the panel's key names, because setting a
    // field's value from code fires no input event.
    expect(quote).toHaveBeenCalledWith(expect.objectContaining({ armyId: 'arsenal-1' }));
  });

  test('recruitCount does nothing without the count field', async () => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    const quote = vi.spyOn(page.session, 'updateRecruitQuote');
    await page.press('<button data-do="recruitCount" data-step="1">+</button>');
    // The missing field ends the command before the quote, so no refresh happens for a panel that
    // is not there.
    expect(quote).not.toHaveBeenCalled();
  });
});

describe('recruiting at once', () => {
  test('without a running recruitment it buys the form choice', async () => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    vi.spyOn(page.session, 'updateRecruitQuote').mockImplementation(() => undefined);
    openRecruit(page, 'arsenal-1');
    await page.press('<button data-do="recruitInstant" data-max-ether="300" data-currency="rubies" data-max-cost="15">Сразу</button>');
    // Troop, tier and count come from the form, while currency and both limits come from the
    // button. The limits are separate: 300 caps the ether price and 15 the price in the chosen
    // currency.
    expect(page.api.actions).toEqual([{ type: 'recruitInstant', buildingKey: 'arsenal-1', troop: 'swordsman', tier: 3, count: 40, maxEther: 300, currency: 'rubies', maxCost: 15 }]);
    expect(page.toastText()).toBe('Воины пополнили армию');
  });

  test('with a running recruitment it finishes it, never buying more', async () => {
    const running = { troop: 'swordsman', tier: 1, count: 10, startedAt: 1, finishesAt: 2 };
    // A recruitment on the building is the sole thing that turns the same command from buying into
    // finishing.
    const page = clickPage(snapshotOf({ buildings: [barracks({ recruitment: running })] }));
    vi.spyOn(page.session, 'updateRecruitQuote').mockImplementation(() => undefined);
    // The form still offers 40 swordsmen of tier 3 for rubies, and none of it may reach the
    // action. Even the currency is ether, since the command reads it from the button and not from
    // the form.
    openRecruit(page, 'arsenal-1');
    await page.press('<button data-do="recruitInstant" data-queue-started-at="1" data-max-ether="80">Завершить</button>');
    // Without data-currency the price is in ether; without data-max-cost the ether price is the limit.
    expect(page.api.actions).toEqual([{ type: 'finishRecruitment', buildingKey: 'arsenal-1', queueStartedAt: 1, maxEther: 80, currency: 'ether', maxCost: 80 }]);
  });

  test('the quote shows the pending state while the action is in flight and is refreshed after the reply', async () => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    // Records the session's busy flag at each quote refresh, which exposes the order of steps that
    // a plain call count would miss.
    const busyAtQuote: boolean[] = [];
    vi.spyOn(page.session, 'updateRecruitQuote').mockImplementation(() => {
      busyAtQuote.push(page.session.busy);
    });
    openRecruit(page, 'arsenal-1');
    await page.press('<button data-do="recruitInstant" data-max-ether="300">Сразу</button>');
    // The command is started first and the quote drawn before its reply is awaited, hence true;
    // the second refresh follows the reply, hence false. Awaiting the reply first would lose the
    // pending state.
    expect(busyAtQuote).toEqual([true, false]);
  });

  test('nothing without the panel building, or while another action is in flight', async () => {
    const page = clickPage(snapshotOf({ buildings: [barracks()] }));
    // The panel names a key that no building of this player has, so the lookup gives null and no
    // action is sent.
    openRecruit(page, 'range-2');
    await page.press('<button data-do="recruitInstant" data-max-ether="300">Сразу</button>');
    expect(page.api.actions).toEqual([]);
    openRecruit(page, 'arsenal-1');
    // Holding the api keeps the collect action in flight, which makes the session busy during the
    // next press.
    page.api.hold = true;
    // Left unawaited on purpose, as it cannot finish before `release()` is called below.
    const pending = page.press('<button data-do="collect">Собрать</button>');
    const quote = vi.spyOn(page.session, 'updateRecruitQuote');
    await page.press('<button data-do="recruitInstant" data-max-ether="300">Сразу</button>');
    // The busy check returns before either quote refresh, so the untouched spy shows that the
    // command stopped at its guard.
    expect(quote).not.toHaveBeenCalled();
    page.api.release();
    await pending;
    // The list is read after the held action has finished, which also rules out a purchase that
    // was merely queued behind it.
    expect(page.api.actions.map((action) => action.type)).toEqual(['collect']);
  });
});

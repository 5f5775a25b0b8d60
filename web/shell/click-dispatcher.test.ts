// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLICK_COMMANDS, installClickDispatcher } from './click-dispatcher';
import { clickPage, snapshotOf } from './click.fixture';

afterEach(() => {
  // Puts spied methods back after each test, so a spy set in one case cannot change the next.
  vi.restoreAllMocks();
});

describe('one click', () => {
  test('a disabled button issues nothing', async () => {
    const page = clickPage();
    await page.press('<button type="button" data-do="collect" disabled>Собрать</button>');
    // The adapter of the page records the actions it is sent, so an empty list shows that the
    // press stopped before any request.
    expect(page.api.actions).toEqual([]);
  });

  test('a button without data-do or data-view does nothing', async () => {
    const page = clickPage();
    // The view is remembered so that the test can tell an ignored press from a navigation, which
    // would leave the action list empty too.
    const before = page.session.view;
    await page.press('<button type="button" data-x="1">Ничего</button>');
    expect(page.api.actions).toEqual([]);
    expect(page.session.view).toBe(before);
    expect(page.modalText()).toBe('');
  });

  test('a click on a picture inside a button presses the button', async () => {
    const page = clickPage();
    document.getElementById('controls')!.innerHTML = '<button type="button" data-do="collect"><span><b>Собрать</b></span></button>';
    // The press lands on the inner b element, two levels below the button. The dispatcher has to
    // climb from the click target to the enclosing button, because the target itself has no
    // data-do.
    await page.pressButton(document.querySelector('#controls b')!);
    expect(page.api.actions).toEqual([{ type: 'collect' }]);
  });

  test('a click outside any button does nothing', async () => {
    const page = clickPage();
    // The paragraph carries a valid command name on purpose: the attribute alone is not enough,
    // the element must be or lie inside a button.
    document.getElementById('controls')!.innerHTML = '<p data-do="collect">Текст</p>';
    await page.pressButton(document.querySelector('#controls p')!);
    expect(page.api.actions).toEqual([]);
  });

  test('data-view navigates and wins over data-do', async () => {
    const page = clickPage();
    // Both attributes are set, so the empty action list proves that data-view ends the handling
    // and does not merely run first.
    await page.press('<button type="button" data-view="heroes" data-do="collect">Герои</button>');
    expect(page.session.view).toBe('heroes');
    expect(page.api.actions).toEqual([]);
  });

  test('an unknown command does nothing', async () => {
    const page = clickPage();
    await page.press('<button type="button" data-do="noSuchCommand">?</button>');
    expect(page.api.actions).toEqual([]);
    // Checked along with the actions because many commands open a dialog without sending anything.
    expect(page.modalText()).toBe('');
  });

  test('a name of the object prototype is not a command', async () => {
    const page = clickPage();
    // Both names exist on Object.prototype, so a plain index into an ordinary object would return
    // an inherited function and call it. A lookup limited to own properties finds nothing, and the
    // press resolves quietly.
    await expect(page.press('<button type="button" data-do="toString">?</button>')).resolves.toBeUndefined();
    await expect(page.press('<button type="button" data-do="constructor">?</button>')).resolves.toBeUndefined();
  });
});

describe('before a session', () => {
  test('only views and the two close commands act', async () => {
    const page = clickPage(snapshotOf(), { started: false });
    // The dialog and the drawer are opened first to serve as probes: a blocked help command leaves
    // the text of this dialog in place, and the two close commands have something to close.
    page.session.modal('<h2>Окно</h2>');
    page.session.drawer('<p>Ящик</p>');
    await page.press('<button type="button" data-do="collect">Собрать</button>');
    await page.press('<button type="button" data-do="help">?</button>');
    expect(page.api.actions).toEqual([]);
    // Had the help command run, its own markup would have replaced this text.
    expect(page.modalText()).toContain('Окно');
    await page.press('<button type="button" data-do="closeModal">×</button>');
    expect(page.session.modalOpen()).toBe(false);
    await page.press('<button type="button" data-do="closeDrawer">×</button>');
    expect(document.getElementById('drawer')!.hidden).toBe(true);
    // Navigation is tried last, in the same page that has still not started, to show that views do
    // not depend on a session.
    await page.press('<button type="button" data-view="modes">Испытания</button>');
    expect(page.session.view).toBe('modes');
  });
});

describe('commands that send an action', () => {
  test('a refusal toasts the rule message', async () => {
    const page = clickPage();
    // Refusals are keyed by action type; this entry makes the adapter refuse collect with the
    // given message, which must reach the toast unchanged.
    page.api.refusals.collect = 'Нечего собирать';
    await page.press('<button type="button" data-do="collect">Собрать</button>');
    expect(page.toastText()).toBe('Нечего собирать');
  });

  test('a success toasts its text and applies the reply', async () => {
    const page = clickPage();
    await page.press('<button type="button" data-do="collect">Собрать</button>');
    expect(page.toastText()).toBe('Доход собран');
    // Equal server times show that the session took over the adapter's snapshot, which the toast
    // alone would not prove.
    expect(page.session.state.serverTime).toBe(page.api.snapshot.serverTime);
  });

  test('a second press while an action is in flight is dropped without a message', async () => {
    const page = clickPage();
    // Holding keeps the reply pending until release is called, so the action stays in flight while
    // the second button is pressed.
    page.api.hold = true;
    // Deliberately not awaited: the promise cannot settle before the release below, so awaiting it
    // here would hang the test.
    const first = page.press('<button type="button" data-do="collect">Собрать</button>');
    // Clears the toast, so the empty text checked below can come only from the second press
    // staying silent.
    page.session.toast('');
    // A different command is used to show that the flag is shared between actions and not kept per
    // command name.
    await page.press('<button type="button" data-do="rotateWall" data-x="1" data-y="2">↻</button>');
    expect(page.api.actions).toEqual([{ type: 'collect' }]);
    expect(page.toastText()).toBe('');
    page.api.release();
    // The success message appears once the held reply has been processed, so the first press must
    // finish before the toast is read.
    await first;
    expect(page.toastText()).toBe('Доход собран');
  });

  test('commands that only open dialogs are not blocked by an action in flight', async () => {
    const page = clickPage();
    page.api.hold = true;
    const first = page.press('<button type="button" data-do="collect">Собрать</button>');
    // The action is still held at this point. Opening a dialog sends nothing and so does not need
    // the one-action flag.
    await page.press('<button type="button" data-do="privacy">Данные</button>');
    expect(page.modalText()).toContain('Ваши данные');
    page.api.release();
    await first;
  });
});

describe('the command table', () => {
  // The check runs one way: a name in the list that the table lacks fails, while an extra command
  // in the table passes. A command added to the protocol has to be added here as well to be
  // covered.
  test('holds every command of the click protocol', () => {
    const names = [
      'settings', 'nameCity', 'resourceInfo', 'powerInfo', 'toggleActivities', 'redeem', 'clans', 'resetAvatar', 'ackReset', 'switchOnline',
      'transferCity', 'logout', 'help', 'helpRaid', 'helpDefense', 'privacy', 'deleteAccount', 'confirmDelete',
      'newHope', 'hopeReplay', 'hopeClaim', 'hopeGo', 'claim',
      'catalog', 'chooseBuild', 'confirmBuild', 'reposition', 'queue', 'builderInfo', 'rentBuilder', 'upgrade', 'startUpgrade',
      'upgradeInstant', 'finishBuilding', 'collect', 'collectBuilding', 'demolish', 'confirmDemolish', 'moveMode', 'cancelMove',
      'applyMove', 'specializeTower', 'rotateWall', 'zoomReset',
      'selectHero', 'unlock', 'trainInfo', 'gearInfo', 'train', 'equip',
      'wardrobe', 'skinEquip', 'skinDefault', 'skinEventClaim', 'inventoryTab', 'inventorySelect', 'inventorySpeedup', 'inventorySkin',
      'army', 'armyCatalog', 'recruitInfo', 'militaryInfo', 'troopUpgrade', 'militaryDetails', 'recruitTier', 'recruitTierStep',
      'recruitCount', 'recruitInstant', 'recruitScience', 'buyRecruitCrystal', 'useRecruitCrystal', 'researchRecruitment', 'finishResearch',
      'worldMap', 'openMine', 'focusExpedition', 'expeditions', 'returnExpedition', 'cityAttackReturn', 'controlInvasion',
      'buyTeleportRune', 'teleportIsland', 'inspectMine', 'visitCity', 'whale', 'showWhale', 'rallyList', 'rallyCancel', 'rallyFollow',
      'rallyJoin', 'targetRally', 'targetAttack',
      'startDefense', 'tdBuild', 'tdUpgrade', 'nextWave', 'surrender', 'confirmSurrender', 'defenseResult', 'finishDefense',
      'createRaid', 'joinDialog', 'joinCode', 'joinRaid', 'raidStart', 'raidAttack', 'raidSkill', 'leaveRaid', 'confirmLeave', 'raidResult',
    ];
    // Filtering for the missing names makes a failure print exactly which commands are absent. The
    // own-property test keeps inherited names from counting as commands.
    expect(names.filter((name) => !Object.prototype.hasOwnProperty.call(CLICK_COMMANDS, name))).toEqual([]);
  });

  // Each row ends its markup at the opening tag; the test body adds the label and the closing tag.
  // Attributes are text, yet coordinates, costs, slots and start times are expected as numbers:
  // data-max-cost="12" must arrive as maxCost 12. Command and action names may differ, as with
  // claim, which sends quest, and nextWave, which sends tdWave. An empty toast in a row means that
  // the command must succeed without a message.
  test.each([
    { name: 'collect', markup: '<button data-do="collect">', action: { type: 'collect' }, toast: 'Доход собран' },
    { name: 'claim', markup: '<button data-do="claim">', action: { type: 'quest' }, toast: 'Награда получена' },
    { name: 'hopeClaim', markup: '<button data-do="hopeClaim" data-id="citadel1">', action: { type: 'hopeClaim', id: 'citadel1' }, toast: 'Награда получена' },
    { name: 'resetAvatar', markup: '<button data-do="resetAvatar">', action: { type: 'profileAvatar', avatar: '' }, toast: 'Базовая иконка установлена' },
    { name: 'ackReset', markup: '<button data-do="ackReset">', action: { type: 'ackReset' }, toast: '' },
    { name: 'rentBuilder', markup: '<button data-do="rentBuilder">', action: { type: 'rentBuilder' }, toast: 'Вторая очередь открыта на 2 суток' },
    { name: 'startUpgrade', markup: '<button data-do="startUpgrade" data-x="2" data-y="3">', action: { type: 'upgrade', x: 2, y: 3 }, toast: 'Улучшение началось' },
    {
      name: 'upgradeInstant',
      markup: '<button data-do="upgradeInstant" data-x="2" data-y="3" data-currency="rubies" data-max-cost="12" data-queue-started-at="1700">',
      action: { type: 'upgradeInstant', x: 2, y: 3, currency: 'rubies', maxCost: 12, queueStartedAt: 1700 },
      toast: 'Улучшение завершено',
    },
    {
      name: 'finishBuilding',
      markup: '<button data-do="finishBuilding" data-x="0" data-y="-1" data-currency="ether" data-max-cost="40" data-queue-started-at="99">',
      action: { type: 'finishBuilding', x: 0, y: -1, currency: 'ether', maxCost: 40, queueStartedAt: 99 },
      toast: 'Улучшение завершено',
    },
    { name: 'collectBuilding', markup: '<button data-do="collectBuilding" data-x="4" data-y="5">', action: { type: 'collectBuilding', x: 4, y: 5 }, toast: 'Доход здания собран' },
    {
      name: 'confirmDemolish',
      markup: '<button data-do="confirmDemolish" data-x="4" data-y="5" data-instance="farm-7">',
      action: { type: 'demolishBuilding', x: 4, y: 5, instanceId: 'farm-7' },
      toast: 'Здание разобрано. 75% затрат возвращены на склад.',
    },
    {
      name: 'specializeTower',
      markup: '<button data-do="specializeTower" data-x="6" data-y="1" data-specialization="frost">',
      action: { type: 'specializeTower', x: 6, y: 1, specialization: 'frost' },
      toast: 'Специализация башни выбрана',
    },
    { name: 'rotateWall', markup: '<button data-do="rotateWall" data-x="7" data-y="2">', action: { type: 'rotateWall', x: 7, y: 2 }, toast: 'Направление стены обновлено' },
    { name: 'selectHero', markup: '<button data-do="selectHero" data-hero="irene">', action: { type: 'selectHero', hero: 'irene' }, toast: 'Герой выбран' },
    { name: 'unlock', markup: '<button data-do="unlock" data-hero="ada">', action: { type: 'unlock', hero: 'ada' }, toast: 'Герой присоединился к городу' },
    { name: 'train', markup: '<button data-do="train" data-hero="leon">', action: { type: 'train', hero: 'leon' }, toast: 'Герой стал сильнее' },
    { name: 'equip', markup: '<button data-do="equip" data-hero="leon">', action: { type: 'equip', hero: 'leon' }, toast: 'Герой стал сильнее' },
    {
      name: 'skinEquip with an anchor',
      markup: '<button data-do="skinEquip" data-target="building:farm" data-skin="autumn" data-x="1" data-y="2">',
      action: { type: 'skinEquip', target: 'building:farm', skin: 'autumn', x: 1, y: 2 },
      toast: 'Облик применён',
    },
    {
      name: 'skinEquip without an anchor',
      markup: '<button data-do="skinEquip" data-target="hero:leon" data-skin="night">',
      action: { type: 'skinEquip', target: 'hero:leon', skin: 'night' },
      toast: 'Облик применён',
    },
    {
      name: 'skinDefault sends "default", not the card skin',
      markup: '<button data-do="skinDefault" data-target="building:farm" data-skin="autumn">',
      action: { type: 'skinEquip', target: 'building:farm', skin: 'default' },
      toast: 'Применён облик мира',
    },
    { name: 'skinEventClaim', markup: '<button data-do="skinEventClaim" data-event="ev-3">', action: { type: 'skinEventClaim', eventId: 'ev-3' }, toast: 'Награды события получены' },
    {
      name: 'inventorySpeedup',
      markup: '<button data-do="inventorySpeedup" data-slot="2" data-queue-started-at="5000">',
      action: { type: 'speedup', slot: 2, queueStartedAt: 5000 },
      toast: 'Строительство завершено',
    },
    { name: 'buyRecruitCrystal', markup: '<button data-do="buyRecruitCrystal">', action: { type: 'buyRecruitCrystal' }, toast: 'Кристалл найма получен' },
    { name: 'useRecruitCrystal', markup: '<button data-do="useRecruitCrystal">', action: { type: 'useRecruitCrystal' }, toast: 'Скорость найма ×2 на час' },
    { name: 'researchRecruitment', markup: '<button data-do="researchRecruitment">', action: { type: 'researchRecruitment' }, toast: 'Исследование началось' },
    {
      name: 'finishResearch',
      markup: '<button data-do="finishResearch" data-currency="rubies" data-max-cost="3" data-queue-started-at="77">',
      action: { type: 'finishResearch', currency: 'rubies', maxCost: 3, queueStartedAt: 77 },
      toast: 'Наука изучена',
    },
    { name: 'returnExpedition', markup: '<button data-do="returnExpedition" data-expedition="exp-4">', action: { type: 'returnExpedition', expedition: 'exp-4' }, toast: 'Армия возвращается в город' },
    { name: 'cityAttackReturn', markup: '<button data-do="cityAttackReturn" data-expedition="exp-5">', action: { type: 'cityAttackReturn', expedition: 'exp-5' }, toast: 'Армия возвращается домой' },
    { name: 'buyTeleportRune', markup: '<button data-do="buyTeleportRune">', action: { type: 'buyTeleportRune' }, toast: 'Руна телепортации получена' },
    { name: 'teleportIsland', markup: '<button data-do="teleportIsland" data-x="120" data-y="340">', action: { type: 'teleportIsland', x: 120, y: 340 }, toast: 'Остров перенесён' },
    { name: 'rallyCancel', markup: '<button data-do="rallyCancel" data-rally="rally-2">', action: { type: 'rallyCancel', rally: 'rally-2' }, toast: 'Сбор отменён' },
    { name: 'rallyFollow "true"', markup: '<button data-do="rallyFollow" data-rally="rally-2" data-follow="true">', action: { type: 'rallyFollow', rally: 'rally-2', follow: true }, toast: '' },
    { name: 'rallyFollow "false"', markup: '<button data-do="rallyFollow" data-rally="rally-2" data-follow="false">', action: { type: 'rallyFollow', rally: 'rally-2', follow: false }, toast: '' },
    { name: 'rallyFollow "TRUE" is not the text "true"', markup: '<button data-do="rallyFollow" data-rally="r" data-follow="TRUE">', action: { type: 'rallyFollow', rally: 'r', follow: false }, toast: '' },
    { name: 'tdBuild', markup: '<button data-do="tdBuild" data-pad="3" data-tower="frost">', action: { type: 'tdBuild', pad: 3, tower: 'frost' }, toast: '' },
    { name: 'tdUpgrade', markup: '<button data-do="tdUpgrade" data-pad="0">', action: { type: 'tdUpgrade', pad: 0 }, toast: '' },
    { name: 'nextWave', markup: '<button data-do="nextWave">', action: { type: 'tdWave' }, toast: '' },
    { name: 'joinRaid', markup: '<button data-do="joinRaid" data-room="K7P2QX">', action: { type: 'raidJoin', room: 'K7P2QX' }, toast: '' },
    { name: 'raidStart', markup: '<button data-do="raidStart">', action: { type: 'raidStart' }, toast: '' },
    { name: 'raidAttack', markup: '<button data-do="raidAttack">', action: { type: 'raidAttack' }, toast: '' },
    { name: 'raidSkill', markup: '<button data-do="raidSkill">', action: { type: 'raidSkill' }, toast: '' },
    { name: 'an empty coordinate reads 0', markup: '<button data-do="rotateWall" data-x="" data-y="2">', action: { type: 'rotateWall', x: 0, y: 2 }, toast: 'Направление стены обновлено' },
  ])('$name', async ({ markup, action, toast }) => {
    const page = clickPage();
    // Emptied first, so a row that expects no toast cannot be satisfied or spoiled by an earlier
    // message.
    page.session.toast('');
    await page.press(`${markup}Кнопка</button>`);
    // Comparing the whole list also proves that one press sends exactly one action. Because
    // toEqual ignores properties that are undefined, the skinEquip row without an anchor does not
    // tell an absent x from an undefined one.
    expect(page.api.actions).toEqual([action]);
    expect(page.toastText()).toBe(toast);
  });

  test('a missing coordinate reads as an invalid number, which the rules refuse', async () => {
    const page = clickPage();
    // With data-x left out the value becomes NaN, unlike the empty attribute in the table above,
    // which reads as 0 and would be a valid coordinate.
    await page.press('<button data-do="rotateWall" data-y="2">↻</button>');
    // The action is still sent despite the bad number: the client does not filter it and leaves
    // the refusal to the rules.
    expect(page.api.actions).toHaveLength(1);
    expect(page.api.actions[0].x).toBeNaN();
  });
});

describe('the document listener', () => {
  test('real clicks anywhere in the document reach the dispatcher until it is removed', async () => {
    const page = clickPage();
    // This case goes through a real listener on the document, where the others call the page's
    // press helpers. The returned function takes the listener off again.
    const remove = installClickDispatcher(document, page.session, { screens: page.screens, storage: page.storage });
    document.getElementById('controls')!.innerHTML = '<button type="button" data-do="collect">Собрать</button>';
    document.querySelector<HTMLButtonElement>('#controls button')!.click();
    // A native click returns before the asynchronous handler is done, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(page.api.actions).toEqual([{ type: 'collect' }]));
    // The flag must be free before the listener is removed. If the first action were still
    // running, the second click would be dropped for that reason and the final check would pass
    // even with the listener in place.
    await vi.waitFor(() => expect(page.session.busy).toBe(false));
    remove();
    document.querySelector<HTMLButtonElement>('#controls button')!.click();
    // A zero timeout lets pending promise callbacks run first, so an action wrongly started by the
    // second click would already be recorded when the count is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(page.api.actions).toHaveLength(1);
  });
});

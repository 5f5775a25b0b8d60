/*
 * Drives `act` with requests that must be refused and checks each refusal by its exact message and
 * code. The cases are tables of rows, grouped by area; a row carries a factory for its city, the
 * raw action and the expected error. One shared test body at the end builds the city, takes a
 * snapshot, runs the action inside `transaction` at a fixed time, and then compares the record
 * with the snapshot. A row is meaningful only if its city passes the checks that come before the
 * one it names, so the fixtures set up exactly that much.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { CityGuard, DefenseRun, Player } from '../city/index';
import { FOUNDED, HOUR, foundedCity, makeBuilding, makeCity, makeOrder } from '../city/city.fixture';
import { act } from './actions';
import { BASE_EVENT, initHope, newDefense } from '../city/index';
import { transaction } from './transaction';

/**
 * One minute after founding, in milliseconds. Orders, builder time and cooldowns that end at `NOW
 * + HOUR` are therefore still running when the action is tried, and a fixed value keeps the
 * results independent of the real clock.
 */
const NOW = FOUNDED + 60_000;

/** A founded city (citadel 5) running a tower-defence run changed by `change`. */
function defenceCity(change: (run: DefenseRun) => void = () => {}): Player {
  const city = foundedCity(5);
  // The run is put straight into the record instead of being started through `tdStart`, so the
  // rows don't depend on that action or on its cooldown. It begins with the status 'playing',
  // which the tower and wave rows need to get past their first check.
  city.td = newDefense(city, BASE_EVENT, FOUNDED);
  // Runs after `td` is assigned, so a row can edit a complete run, for example set `coins` to 89.
  // What the callback returns is ignored, which is why a bare assignment or a `push` will do as
  // its body.
  change(city.td);
  return city;
}

/** A founded city with the given changes made to its record. */
function cityWith(change: (city: Player) => void, citadel = 5, buildings = [makeBuilding('house', 5, 5, 1)]): () => Player {
  // The result is a factory, not a city: the tables are built once when the module loads, while
  // the record is made when a test asks for it. Rows sharing one factory therefore never share a
  // player.
  return () => {
    // The `buildings` array is captured once and reused on later calls of the same factory.
    // Cloning the entries keeps a change made to one city's house from showing up in the next city
    // built here.
    const city = foundedCity(citadel, buildings.map((b) => clone(b)));
    // Applied last, so a row can overwrite whatever the fixture filled in, such as all resources
    // or a queue slot.
    change(city);
    return city;
  };
}

/**
 * The plain starting point: a level-5 citadel, which the rows address at its anchor (2, 2), and a
 * level-1 house at (5, 5). Cell (0, 0) is empty, so rows use it for new buildings and for lookups
 * that must find nothing.
 */
const founded = cityWith(() => {});
/**
 * Just `phase` is filled in, hence the double cast. The row that uses it must be refused because
 * of the fighting alone; code that reads further guard fields before that check would break the
 * row.
 */
const atWar = cityWith((city) => (city.cityGuard = { phase: 'fighting' } as unknown as CityGuard));
/**
 * Citadel level 4 together with a `fresh` quest line is the combination that stops the citadel's
 * next upgrade with the message about moving the city to a server. The same upgrade in `founded`
 * has no quest line to block it.
 */
const tutorial = cityWith((city) => initHope(city, { fresh: true, now: FOUNDED }), 4);
/**
 * Gives the city a quest-line state without the `fresh` flag. `questAction` refuses as soon as
 * `hopeState` returns something, while `hopeDialogueAction` needs that state; with it present, an
 * unknown dialogue is refused for its id and not for a missing quest line.
 */
const withHope = cityWith((city) => initHope(city, { now: FOUNDED }));

/**
 * `action` is `unknown` so that rows can pass null, lists and wrongly typed fields that a typed
 * action would not allow. `message` is compared as the whole text, and a row without `code`
 * expects 400.
 */
type Row = { name: string; city: () => Player; action: unknown; message: string; code?: number };

/**
 * Two refusals are kept apart: input that has no usable shape, and a well-formed request whose
 * type has no handler. A list is refused even though the object inside it would be a proper
 * action. The 'toString' row guards the handler lookup: a plain property read would find the
 * function inherited from `Object.prototype` and take it for a handler.
 */
const FRAME: Row[] = [
  { name: 'not a record', city: founded, action: null, message: 'Некорректное действие' },
  { name: 'a list', city: founded, action: [{ type: 'collect' }], message: 'Некорректное действие' },
  { name: 'a type that is not text', city: founded, action: { type: 7 }, message: 'Некорректное действие' },
  { name: 'an unknown type', city: founded, action: { type: 'fly' }, message: 'Неизвестное действие' },
  { name: 'an inherited property name as the type', city: founded, action: { type: 'toString' }, message: 'Неизвестное действие' },
];

/**
 * Check order decides which message appears. Rows with a citadel on order also set `builderUntil`,
 * because otherwise the busy first slot would be refused before the citadel rule is reached.
 * Orders count towards limits: two farms built plus one in `queue2` make three, so the next is
 * refused. `maxCost` is the price the player agreed to; 1 is too low, while 9999 keeps price out
 * of the other rows. A speed-up without `slot` means the first queue: it finds nothing in
 * `founded`, but reaches the resource check once `queue` is filled.
 */
const CONSTRUCTION: Row[] = [
  { name: 'build with slot 1 busy and no second builder', city: cityWith((c) => (c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR))), action: { type: 'build', building: 'house', x: 0, y: 0 }, message: 'Нет свободной активной очереди строительства' },
  { name: 'build in slot 2 without a second builder', city: founded, action: { type: 'build', building: 'house', x: 0, y: 0, slot: 2 }, message: 'Нет свободной активной очереди строительства' },
  { name: 'build of an unknown kind', city: founded, action: { type: 'build', building: 'observatory', x: 0, y: 0 }, message: 'Неизвестное здание' },
  { name: 'build of a house while the citadel is only ordered', city: () => makeCity({ queue: makeOrder('citadel', 2, 2, 1, NOW + HOUR), builderUntil: NOW + HOUR }), action: { type: 'build', building: 'house', x: 0, y: 0 }, message: 'Сначала постройте цитадель' },
  { name: 'a second citadel', city: founded, action: { type: 'build', building: 'citadel', x: 4, y: 0 }, message: 'Цитадель уже построена или строится' },
  { name: 'a second citadel order', city: () => makeCity({ queue: makeOrder('citadel', 2, 2, 1, NOW + HOUR), builderUntil: NOW + HOUR }), action: { type: 'build', building: 'citadel', x: 4, y: 0 }, message: 'Цитадель уже построена или строится' },
  { name: 'build at a fractional cell', city: founded, action: { type: 'build', building: 'house', x: 0.5, y: 0 }, message: 'Неверная площадка' },
  { name: 'build past the island', city: founded, action: { type: 'build', building: 'house', x: 9, y: 0 }, message: 'Не все клетки принадлежат вашему острову' },
  { name: 'build over the citadel', city: founded, action: { type: 'build', building: 'house', x: 3, y: 3 }, message: 'Площадка пересекает другое здание' },
  { name: 'a fourth farm', city: cityWith(() => {}, 5, [makeBuilding('farm', 0, 0), makeBuilding('farm', 0, 1), makeBuilding('farm', 4, 0)]), action: { type: 'build', building: 'farm', x: 4, y: 1 }, message: 'Достигнут предел зданий этого типа' },
  { name: 'a fourth farm with one ordered', city: cityWith((c) => (c.queue2 = makeOrder('farm', 4, 0, 1, NOW + HOUR)), 5, [makeBuilding('farm', 0, 0), makeBuilding('farm', 0, 1)]), action: { type: 'build', building: 'farm', x: 4, y: 1 }, message: 'Достигнут предел зданий этого типа' },
  { name: 'a second warehouse', city: cityWith(() => {}, 5, [makeBuilding('warehouse', 0, 0)]), action: { type: 'build', building: 'warehouse', x: 4, y: 0 }, message: 'Достигнут предел зданий этого типа' },
  { name: 'build without the means', city: cityWith((c) => (c.resources = { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 })), action: { type: 'build', building: 'house', x: 0, y: 0 }, message: 'Недостаточно ресурсов' },
  { name: 'upgrade of an empty cell', city: founded, action: { type: 'upgrade', x: 0, y: 0 }, message: 'Выберите здание' },
  { name: 'upgrade of a cell inside a footprint, not its anchor', city: founded, action: { type: 'upgrade', x: 3, y: 3 }, message: 'Выберите здание' },
  { name: 'upgrade of a building being upgraded', city: cityWith((c) => { c.queue2 = makeOrder('house', 5, 5, 2, NOW + HOUR); c.builderUntil = NOW + HOUR; }), action: { type: 'upgrade', x: 5, y: 5 }, message: 'Это здание уже улучшается' },
  { name: 'upgrade of a level-50 citadel', city: cityWith(() => {}, 50), action: { type: 'upgrade', x: 2, y: 2 }, message: 'Максимальный уровень' },
  { name: 'upgrade of a level-5 house under a level-5 citadel', city: cityWith(() => {}, 5, [makeBuilding('house', 5, 5, 5)]), action: { type: 'upgrade', x: 5, y: 5 }, message: 'Сначала улучшите цитадель' },
  { name: 'upgrade of a tutorial city’s citadel past level 4', city: tutorial, action: { type: 'upgrade', x: 2, y: 2 }, message: 'Для дальнейшего развития перенесите город на сервер' },
  { name: 'upgrade without the means', city: cityWith((c) => (c.resources = { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 })), action: { type: 'upgrade', x: 5, y: 5 }, message: 'Недостаточно ресурсов' },
  { name: 'instant upgrade for gold', city: founded, action: { type: 'upgradeInstant', x: 5, y: 5, currency: 'gold', maxCost: 999 }, message: 'Выберите рубины или эфир' },
  { name: 'instant upgrade at a price the player did not confirm', city: founded, action: { type: 'upgradeInstant', x: 5, y: 5, currency: 'ether', maxCost: 1 }, message: 'Стоимость изменилась. Проверьте цену и повторите' },
  { name: 'instant upgrade with a busy slot', city: cityWith((c) => (c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR))), action: { type: 'upgradeInstant', x: 5, y: 5, currency: 'ether', maxCost: 9999 }, message: 'Нет свободной активной очереди строительства' },
  { name: 'finishing where no order runs', city: founded, action: { type: 'finishBuilding', x: 5, y: 5, queueStartedAt: FOUNDED, currency: 'ether', maxCost: 999 }, message: 'Строительство уже завершено' },
  { name: 'finishing an order the dialog did not show', city: cityWith((c) => (c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR))), action: { type: 'finishBuilding', x: 6, y: 6, queueStartedAt: FOUNDED - 1, currency: 'ether', maxCost: 9999 }, message: 'Очередь изменилась' },
  { name: 'finishing for rubies without rubies', city: cityWith((c) => (c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR))), action: { type: 'finishBuilding', x: 6, y: 6, queueStartedAt: FOUNDED, currency: 'rubies', maxCost: 9999 }, message: 'Недостаточно ресурсов' },
  { name: 'a speed-up of slot 3', city: founded, action: { type: 'speedup', slot: 3 }, message: 'Неверная очередь' },
  { name: 'a speed-up of slot "1" as text', city: founded, action: { type: 'speedup', slot: '1' }, message: 'Неверная очередь' },
  { name: 'a speed-up of an empty slot', city: founded, action: { type: 'speedup' }, message: 'Нет активной стройки' },
  { name: 'a speed-up of a changed order', city: cityWith((c) => (c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR))), action: { type: 'speedup', slot: 1, queueStartedAt: FOUNDED + 5 }, message: 'Очередь уже изменилась. Выберите стройку снова' },
  { name: 'a speed-up without items', city: cityWith((c) => { c.queue = makeOrder('house', 6, 6, 1, NOW + HOUR); c.resources.speedups = 0; }), action: { type: 'speedup' }, message: 'Недостаточно ресурсов' },
  { name: 'renting a permanent builder', city: cityWith((c) => (c.entitlements = { grant: { builderPermanent: true } })), action: { type: 'rentBuilder' }, message: 'Вторая очередь уже открыта навсегда' },
  { name: 'renting without the ether', city: cityWith((c) => (c.resources.ether = 2999)), action: { type: 'rentBuilder' }, message: 'Недостаточно ресурсов' },
];

/**
 * Code 409 marks a request based on an outdated view: no such building at the named cell, a
 * different kind standing there, or an `instanceId` that no longer matches. Requests that are
 * current but break a rule keep the default 400. In the overlap row the target (2, 3) lies inside
 * the citadel anchored at (2, 2), so the house cannot go there even though that cell is not the
 * citadel's anchor.
 */
const BUILDINGS: Row[] = [
  { name: 'collecting a building that moved', city: founded, action: { type: 'collectBuilding', x: 0, y: 0 }, message: 'Здание перемещено. Выберите его заново', code: 409 },
  { name: 'moving during an attack', city: atWar, action: { type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 6, toY: 6 }, message: 'Во время нападения перенос зданий недоступен' },
  { name: 'moving a building that is not there', city: founded, action: { type: 'moveBuilding', building: 'house', x: 6, y: 6, toX: 0, toY: 0 }, message: 'Здание уже перемещено. Выберите его заново', code: 409 },
  { name: 'moving a building of another kind', city: founded, action: { type: 'moveBuilding', building: 'farm', x: 5, y: 5, toX: 0, toY: 0 }, message: 'Здание уже перемещено. Выберите его заново', code: 409 },
  { name: 'moving onto another building', city: founded, action: { type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 2, toY: 3 }, message: 'Площадка пересекает другое здание' },
  { name: 'moving past the island', city: founded, action: { type: 'moveBuilding', building: 'house', x: 5, y: 5, toX: 9, toY: 0 }, message: 'Не все клетки принадлежат вашему острову' },
  { name: 'turning a house', city: founded, action: { type: 'rotateWall', x: 5, y: 5 }, message: 'Выберите секцию стены' },
  { name: 'expanding the island', city: founded, action: { type: 'expandIsland' }, message: 'Территория открывается по уровням цитадели и подтверждённым расширениям' },
  { name: 'exchanging resources', city: founded, action: { type: 'exchange' }, message: 'Используйте ускорение за рубины или эфир в окне улучшения' },
  { name: 'demolishing with a stale identity', city: founded, action: { type: 'demolishBuilding', x: 5, y: 5, instanceId: 'old' }, message: 'Здание изменилось. Откройте информацию заново', code: 409 },
];

/**
 * Threshold rows sit one step below the limit: citadel 9 where grade 1 needs 10, 49 where grade 5
 * needs 50, and 2 where training needs 3. Rows about another limit raise the citadel so that this
 * gate cannot answer first, such as level 50 for the hero already at level 20. The 'constructor'
 * row checks that an inherited property name is not accepted as a hero. Unlocking an id outside
 * the catalogue gives the same message as unlocking a hero who is already free.
 */
const HEROES: Row[] = [
  { name: 'training a locked hero', city: founded, action: { type: 'train', hero: 'ada' }, message: 'Герой недоступен' },
  { name: 'training a hero the city has no state for', city: founded, action: { type: 'train', hero: 'zeus' }, message: 'Герой недоступен' },
  { name: 'training through an inherited property name', city: founded, action: { type: 'train', hero: 'constructor' }, message: 'Герой недоступен' },
  { name: 'training a level-20 hero', city: cityWith((c) => (c.heroes.leon.level = 20), 50), action: { type: 'train', hero: 'leon' }, message: 'Максимальный уровень' },
  { name: 'training a level-1 hero under a level-2 citadel', city: cityWith(() => {}, 2), action: { type: 'train', hero: 'leon' }, message: 'Для обучения нужна цитадель уровня 3' },
  { name: 'training without the means', city: cityWith((c) => (c.resources = { gold: 0, wood: 0, stone: 0, food: 0, ether: 0 }), 10), action: { type: 'train', hero: 'leon' }, message: 'Недостаточно ресурсов' },
  { name: 'equipping a locked hero', city: founded, action: { type: 'equip', hero: 'omar' }, message: 'Герой недоступен' },
  { name: 'equipping past grade 5', city: cityWith((c) => (c.heroes.leon.gear = 5), 50), action: { type: 'equip', hero: 'leon' }, message: 'Снаряжение улучшено до предела' },
  { name: 'equipping grade 1 under a level-9 citadel', city: cityWith(() => {}, 9), action: { type: 'equip', hero: 'leon' }, message: 'Для снаряжения нужна цитадель уровня 10' },
  { name: 'equipping grade 5 under a level-49 citadel', city: cityWith((c) => (c.heroes.leon.gear = 4), 49), action: { type: 'equip', hero: 'leon' }, message: 'Для снаряжения нужна цитадель уровня 50' },
  { name: 'unlocking a free hero', city: founded, action: { type: 'unlock', hero: 'leon' }, message: 'Герой уже доступен' },
  { name: 'unlocking a hero outside the catalogue', city: founded, action: { type: 'unlock', hero: 'zeus' }, message: 'Герой уже доступен' },
  { name: 'unlocking without the ether', city: cityWith((c) => (c.resources.ether = 169)), action: { type: 'unlock', hero: 'ada' }, message: 'Недостаточно ресурсов' },
  { name: 'selecting a locked hero', city: founded, action: { type: 'selectHero', hero: 'sophia' }, message: 'Герой недоступен' },
];

/**
 * Names are one letter past their limits: 21 against 20 for the ruler, 25 against 24 for the city.
 * The padded city name is normalised before the comparison, so it equals the current one and is
 * refused before crystals are looked at. Half a crystal fails the whole-number check. Quest index
 * 4 has no entry in `QUESTS`, so it ends in the same message as an unmet condition. The skin
 * target 5 is not text, so it takes the whole-model path and is refused there as an unknown model.
 */
const PROFILE: Row[] = [
  { name: 'a ruler’s name of one letter', city: founded, action: { type: 'profileName', name: 'Я' }, message: 'Ник: 2–20 букв, цифр, пробелов, дефисов или апострофов' },
  { name: 'a ruler’s name of 21 letters', city: founded, action: { type: 'profileName', name: 'Щ'.repeat(21) }, message: 'Ник: 2–20 букв, цифр, пробелов, дефисов или апострофов' },
  { name: 'a picture that is not a PNG', city: founded, action: { type: 'profileAvatar', avatar: 'data:image/gif;base64,R0lGOD' }, message: 'Выберите изображение PNG, JPEG или WebP в настройках профиля' },
  { name: 'naming a city without a citadel', city: () => makeCity({ queue: makeOrder('citadel', 2, 2, 1, NOW + HOUR) }), action: { type: 'cityName', name: 'Эфирград' }, message: 'Сначала завершите строительство цитадели' },
  { name: 'a city name of 25 letters', city: founded, action: { type: 'cityName', name: 'Ж'.repeat(25) }, message: 'Название: 2–24 буквы, цифры, пробелы, дефисы или апострофы' },
  { name: 'a city name of markup', city: founded, action: { type: 'cityName', name: '<b>Город</b>' }, message: 'Название: 2–24 буквы, цифры, пробелы, дефисы или апострофы' },
  { name: 'the current city name again', city: cityWith((c) => { c.cityName = 'Эфирград'; c.cityNamed = true; }), action: { type: 'cityName', name: '  Эфирград ' }, message: 'Это название уже установлено' },
  { name: 'renaming without a crystal', city: cityWith((c) => { c.cityName = 'Эфирград'; c.cityNamed = true; }), action: { type: 'cityName', name: 'Новоград' }, message: 'Нужен кристалл изменения названия' },
  { name: 'renaming with a broken crystal count', city: cityWith((c) => { c.cityName = 'Эфирград'; c.cityNamed = true; c.inventory.renameCrystal = 0.5; }), action: { type: 'cityName', name: 'Новоград' }, message: 'Нужен кристалл изменения названия' },
  { name: 'a legacy quest in a city with the quest line', city: withHope, action: { type: 'quest' }, message: 'Откройте задания «Новой надежды»' },
  { name: 'a legacy quest whose condition does not hold', city: cityWith((c) => (c.quest = 1)), action: { type: 'quest' }, message: 'Условия задания ещё не выполнены' },
  { name: 'a legacy quest after the fourth', city: cityWith((c) => (c.quest = 4)), action: { type: 'quest' }, message: 'Условия задания ещё не выполнены' },
  { name: 'a dialogue without the quest line', city: founded, action: { type: 'hopeDialogue', id: 'opening' }, message: 'Неизвестный диалог' },
  { name: 'an unknown dialogue', city: withHope, action: { type: 'hopeDialogue', id: 'epilogue' }, message: 'Неизвестный диалог' },
  { name: 'a quest-line task that is not current', city: withHope, action: { type: 'hopeClaim', id: 'nope' }, message: 'Задание уже изменилось. Откройте «Новую надежду»', code: 409 },
  { name: 'a skin the player does not own', city: founded, action: { type: 'skinEquip', target: 'building:citadel', skin: 'jade_city' }, message: 'Этот скин ещё не получен', code: 403 },
  { name: 'a skin for a building that moved', city: founded, action: { type: 'skinEquip', target: 'building:house', skin: 'default', x: 0, y: 0 }, message: 'Здание уже перемещено. Выберите его заново', code: 409 },
  { name: 'a skin for a target that is not text', city: founded, action: { type: 'skinEquip', target: 5, skin: 'base' }, message: 'Неизвестная модель' },
  { name: 'claiming a skin event that changed', city: founded, action: { type: 'skinEventClaim', eventId: 'older-event' }, message: 'Событие изменилось. Обновите страницу', code: 409 },
];

/**
 * `trialCooldowns.defense` holds the end of the cooldown, so with 8 hours in total an end one hour
 * ahead means a start seven hours ago. Pads run from 0 to 7, which makes 8 the first one out of
 * range. A level-2 tower costs 2 × 50 = 100 coins to upgrade, so 99 falls one short. Pending and
 * living enemies have separate rows because either alone must block the next wave. With five waves
 * in the run, wave 5 fails `run.wave < run.maxWaves`.
 */
const TRIALS: Row[] = [
  { name: 'starting while a run is playing', city: () => defenceCity(), action: { type: 'tdStart' }, message: 'Оборона уже идёт' },
  { name: 'starting seven hours after the last start', city: cityWith((c) => (c.trialCooldowns.defense = NOW + HOUR)), action: { type: 'tdStart' }, message: 'Повторить испытание можно через 8 часов после начала' },
  { name: 'a tower without a run', city: founded, action: { type: 'tdBuild', pad: 0, tower: 'bolt' }, message: 'Оборона не начата' },
  { name: 'a tower after a lost run', city: () => defenceCity((run) => (run.status = 'lost')), action: { type: 'tdBuild', pad: 0, tower: 'bolt' }, message: 'Оборона не начата' },
  { name: 'a tower on pad 8', city: () => defenceCity(), action: { type: 'tdBuild', pad: 8, tower: 'bolt' }, message: 'Неверная площадка' },
  { name: 'a tower on pad 1.5', city: () => defenceCity(), action: { type: 'tdBuild', pad: 1.5, tower: 'bolt' }, message: 'Неверная площадка' },
  { name: 'a tower on pad −1', city: () => defenceCity(), action: { type: 'tdBuild', pad: -1, tower: 'bolt' }, message: 'Неверная площадка' },
  { name: 'an unknown tower', city: () => defenceCity(), action: { type: 'tdBuild', pad: 0, tower: 'toString' }, message: 'Неизвестная башня' },
  { name: 'a tower on a taken pad', city: () => defenceCity((run) => run.towers.push({ pad: 2, type: 'frost', level: 1, cooldown: 0, shot: null })), action: { type: 'tdBuild', pad: 2, tower: 'bolt' }, message: 'Площадка занята' },
  { name: 'a tower without the coins', city: () => defenceCity((run) => (run.coins = 89)), action: { type: 'tdBuild', pad: 0, tower: 'flare' }, message: 'Недостаточно монет обороны' },
  { name: 'an upgrade without a run', city: founded, action: { type: 'tdUpgrade', pad: 0 }, message: 'Выберите башню' },
  { name: 'an upgrade of an empty pad', city: () => defenceCity(), action: { type: 'tdUpgrade', pad: 0 }, message: 'Выберите башню' },
  { name: 'an upgrade of a level-3 tower', city: () => defenceCity((run) => run.towers.push({ pad: 0, type: 'bolt', level: 3, cooldown: 0, shot: null })), action: { type: 'tdUpgrade', pad: 0 }, message: 'Башня максимального уровня' },
  { name: 'an upgrade without the coins', city: () => defenceCity((run) => { run.coins = 99; run.towers.push({ pad: 0, type: 'bolt', level: 2, cooldown: 0, shot: null }); }), action: { type: 'tdUpgrade', pad: 0 }, message: 'Недостаточно монет' },
  { name: 'a wave without a run', city: founded, action: { type: 'tdWave' }, message: 'Оборона не начата' },
  { name: 'a wave while enemies are pending', city: () => defenceCity((run) => (run.pending = 1)), action: { type: 'tdWave' }, message: 'Сначала завершите волну' },
  { name: 'a wave while enemies are alive', city: () => defenceCity((run) => run.enemies.push({ id: 1, hp: 5, maxHp: 5, d: 1, slow: 0 })), action: { type: 'tdWave' }, message: 'Сначала завершите волну' },
  { name: 'a wave after the last', city: () => defenceCity((run) => (run.wave = 5)), action: { type: 'tdWave' }, message: 'Все волны завершены' },
  { name: 'leaving a run being played', city: () => defenceCity(), action: { type: 'tdExit' }, message: 'Сначала завершите или сдайте оборону' },
];

/**
 * One early refusal for each of four actions from other areas. The weapon row points at (5, 5),
 * where a building does stand, but it is a house, so the refusal concerns the kind of building and
 * not an empty cell.
 */
const HAND_OFFS: Row[] = [
  { name: 'starting the city raid by hand', city: founded, action: { type: 'cityDefenseStart' }, message: 'Налёт запускается автоматически каждые 2 часа UTC' },
  { name: 'a weapon for a cell without a watchtower', city: founded, action: { type: 'specializeTower', x: 5, y: 5, specialization: 'crossbow' }, message: 'Выберите сторожевую башню' },
  { name: 'the hero ordered in a city without a citadel', city: () => makeCity(), action: { type: 'cityHeroMove', x: 0, z: 0 }, message: 'Сначала постройте цитадель' },
  { name: 'using a recruit crystal the city lacks', city: founded, action: { type: 'useRecruitCrystal' }, message: 'Кристаллов ускорения найма нет' },
];

// Makes one suite per table, with `group` in its title; the row's `name` becomes the test title,
// so a failure points straight to the broken case. A new table must be listed here or its rows
// will not run.
describe.each([
  { group: 'the frame', rows: FRAME },
  { group: 'construction and economy', rows: CONSTRUCTION },
  { group: 'standing buildings', rows: BUILDINGS },
  { group: 'heroes', rows: HEROES },
  { group: 'profile, quests and skins', rows: PROFILE },
  { group: 'the tower-defence trial', rows: TRIALS },
  { group: 'hand-offs', rows: HAND_OFFS },
])('act refuses: $group', ({ rows }) => {
  test.each(rows)('$name', ({ city, action, message, code = 400 }) => {
    const player = city();
    // A deep copy taken before the call. Comparing `player` with itself afterwards would pass even
    // if the action had changed it.
    const before = clone(player);
    // `act` works on the transaction's draft, and its error must come out of `transaction`
    // unchanged. The matcher object is used because a plain string given to `toThrow` accepts any
    // message containing it and checks neither `name` nor `code`; an accidental TypeError would
    // fail on `name`.
    expect(() => transaction({ player }, (draft) => act(draft.player, action, NOW))).toThrow(expect.objectContaining({ name: 'GameError', message, code }));
    // A refusal must cost nothing. An action may already have changed the draft when a later check
    // throws, so this holds only as long as nothing from a failed draft reaches the player's own
    // record.
    expect(player).toEqual(before);
  });
});

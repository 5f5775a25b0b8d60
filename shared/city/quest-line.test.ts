/*
 * Exercises the quest line from its task list to its last claim. `initHope` puts the state on the
 * player, as a tutorial city at step 0 or a legacy city at the move into a world. `observeHope`
 * then records what the city has reached and may carry the step forward, while `claimHope` checks
 * the current task, pays and advances. Speed bonuses and due dialogues are read from the same
 * state. That state is changed in place, so many tests keep the object `initHope` returned and
 * edit it to reach a later step quickly.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import type { ResourceMap } from '../core/index';
import { balancedBuildingCost, balancedResearchCost, troopBalance } from '../tables/index';
import { newPlayer } from './new-player';
import type { CityBuilding, HopeState, Player } from './player';
import { HOPE_DIALOGUES } from './quest-dialogues';
import {
  claimHope,
  currentHope,
  decliningReward,
  dueHopeDialogue,
  fundTask,
  hopeDone,
  hopeReward,
  hopeState,
  hopeTaskCost,
  initHope,
  objectiveDone,
  observeHope,
  tutorialActive,
  tutorialSpeed,
} from './quest-line';
import { HOPE_BASE_REWARD, HOPE_QUESTS } from './quest-tasks';

/**
 * A fixed instant handed to every call that takes a time, so recorded timestamps can be compared
 * exactly.
 */
const NOW = 1_800_000_000_000;

type CityOverrides = Partial<Omit<Player, 'buildings'>> & { buildings?: [string, number][] };

/** A city with just the fields the quest line reads; buildings are given as [kind, level]. */
function makeCity(overrides: CityOverrides = {}): Player {
  // The pairs are taken out first; left in `rest`, they would overwrite the building records made
  // below. The starting amounts are odd on purpose: 5 of each basic resource, 7 rubies and 1
  // speedup show clearly whether a start was replaced or kept.
  const { buildings = [], ...rest } = overrides;
  return {
    id: 'local',
    cityName: '',
    cityNamed: false,
    resources: { food: 5, wood: 5, stone: 5, gold: 5, ether: 5, rubies: 7, speedups: 1, land: 0 },
    troops: [],
    buildings: buildings.map(([id, level], index) => ({ id, level, x: index * 2, y: 0 }) as unknown as CityBuilding),
    ...rest,
  } as Player;
}

/**
 * Raises the first building of the kind, never lowering it, or adds a new one. New ones go on row
 * 4, away from the row 0 that `makeCity` fills, so they share no cell with those.
 */
function build(player: Player, id: string, level: number): void {
  const standing = player.buildings.find((building) => building.id === id);
  if (standing) standing.level = Math.max(standing.level, level);
  else player.buildings.push({ id, level, x: player.buildings.length * 2, y: 4 } as unknown as CityBuilding);
}

/**
 * Narrows the nullable state and fails with a clear message if a test forgot `initHope`.
 */
function state(player: Player): HopeState {
  const hope = hopeState(player);
  if (!hope) throw new Error('no quest line');
  return hope;
}

/**
 * A misspelt id gives −1, for which `hopeTaskCost` answers an empty map, so the typo shows up as a
 * mismatch and not as an exception.
 */
const indexOf = (id: string): number => HOPE_QUESTS.findIndex((task) => task.id === id);

/**
 * Adds key by key into a new map, leaving the inputs untouched. A key found in only one of the
 * maps is kept.
 */
function sum(...maps: ResourceMap[]): ResourceMap {
  const total: ResourceMap = {};
  for (const map of maps) for (const [key, amount] of Object.entries(map) as [keyof ResourceMap, number][]) total[key] = (total[key] ?? 0) + amount;
  return total;
}

function scaled(map: ResourceMap, times: number): ResourceMap {
  const result: ResourceMap = {};
  for (const [key, amount] of Object.entries(map) as [keyof ResourceMap, number][]) result[key] = amount * times;
  return result;
}

describe('the task list', () => {
  // Order matters, because a step is an index into this list. Each generated block of level L runs
  // from stores to recruits, adds a science task at 5, 8 and 10, and ends with the citadel of
  // level L + 1; the block of level 10 has no citadel task, as X is the last level asked for. The
  // block sizes 6, 7, 6, 6, 7, 6 and 6 add up to 44.
  test('holds the 25 written tasks, then the 44 generated ones, 69 in all with unique ids', () => {
    const ids = HOPE_QUESTS.map((task) => task.id);
    expect(ids.slice(0, 25)).toEqual([
      'first-fire', 'our-home', 'timber', 'stone', 'bread', 'stores', 'banner', 'growth', 'gold', 'tomorrow', 'steel', 'guard', 'heart',
      'knowledge', 'books', 'drill', 'bow', 'horizon-guard', 'future', 'reliable', 'prepared', 'harbor', 'voice', 'hope', 'transfer',
    ]);
    expect(ids.slice(25)).toEqual([
      'stores-4', 'economy-4', 'army-4', 'academy-4', 'recruits-4', 'citadel-5',
      'stores-5', 'economy-5', 'army-5', 'academy-5', 'recruits-5', 'science-2', 'citadel-6',
      'stores-6', 'economy-6', 'army-6', 'academy-6', 'recruits-6', 'citadel-7',
      'stores-7', 'economy-7', 'army-7', 'academy-7', 'recruits-7', 'citadel-8',
      'stores-8', 'economy-8', 'army-8', 'academy-8', 'recruits-8', 'science-3', 'citadel-9',
      'stores-9', 'economy-9', 'army-9', 'academy-9', 'recruits-9', 'citadel-10',
      'stores-10', 'economy-10', 'army-10', 'academy-10', 'recruits-10', 'science-4',
    ]);
    // Claims are recorded by id, so a duplicate id would make one task look claimed once the other
    // was.
    expect(new Set(ids).size).toBe(69);
    for (const task of HOPE_QUESTS) expect(task.title.length > 0 && task.text.length > 0).toBe(true);
  });

  // A row checks only the fields it gives. For recruits at L = 5 the count is 25 × (5 − 2) = 75,
  // and it applies to swordsmen and archers separately.
  test.each([
    { name: 'written: two objectives of the second task', id: 'our-home', objectives: [{ kind: 'building', id: 'house', level: 1 }, { kind: 'name' }] },
    { name: 'written: the move into a world', id: 'transfer', objectives: [{ kind: 'online' }] },
    {
      name: 'generated economy',
      id: 'economy-7',
      title: 'Труд нашего города · 7',
      text: 'Развивайте добывающие здания до уровня 7.',
      objectives: ['sawmill', 'quarry', 'farm', 'goldmine'].map((id) => ({ kind: 'building', id, level: 7 })),
    },
    {
      name: 'generated recruits count 25 × (L − 2)',
      id: 'recruits-5',
      title: 'Плечом к плечу · 5',
      text: 'Наймите суммарно по 75 мечников и лучников.',
      objectives: [{ kind: 'recruit', id: 'swordsman', count: 75 }, { kind: 'recruit', id: 'archer', count: 75 }],
    },
    {
      name: 'generated science',
      id: 'science-3',
      title: 'Мастерство наставников · 3',
      text: 'Изучите науку найма 3.',
      objectives: [{ kind: 'science', level: 3 }],
    },
    { name: 'generated army', id: 'army-4', title: 'Защитники надежды · 4', text: 'Арсенал и стрельбище: уровень 4.' },
    { name: 'generated citadel', id: 'citadel-6', title: 'Город смотрит в небо · 6', text: 'Улучшите цитадель до уровня 6.' },
    {
      name: 'the citadel X task has its own title',
      id: 'citadel-10',
      title: 'Надежда стала домом',
      text: 'Улучшите цитадель до уровня 10.',
      objectives: [{ kind: 'building', id: 'citadel', level: 10 }],
    },
    { name: 'generated stores', id: 'stores-9', title: 'Запасы для столицы · 9', text: 'Улучшите склад до уровня 9.' },
    { name: 'generated academy', id: 'academy-10', title: 'Свет знаний · 10', text: 'Улучшите академию до уровня 10.' },
  ])('$name', ({ id, title, text, objectives }) => {
    const task = HOPE_QUESTS[indexOf(id)];
    // Without these guards a row that leaves a field out would compare it with undefined and fail.
    if (title !== undefined) expect(task.title).toBe(title);
    if (text !== undefined) expect(task.text).toBe(text);
    if (objectives !== undefined) expect(task.objectives).toEqual(objectives);
  });
});

describe('nominal cost and funding of a task', () => {
  test('the first task is funded with the level-1 citadel plus 10 %, rounded up', () => {
    // Rounding up is visible in ether: a cost of 25 gives 27.5 and is funded with 28. Whole
    // results must not creep up by one, though: 100 × 1.1 is 110.00000000000001 in floating point,
    // which a bare `Math.ceil` would turn into 111, while gold has to be 110 here.
    expect(fundTask(0)).toEqual({ food: 55, wood: 330, stone: 385, gold: 110, ether: 28 });
  });

  // The second task also asks for a city name, yet its funding is that of the house alone: a name
  // has no price.
  test.each([
    { name: 'the level-1 house', index: 1, funded: { food: 39, wood: 193, stone: 116, gold: 20, ether: 0 } },
    { name: 'the level-4 citadel', index: 23, funded: { food: 103, wood: 614, stone: 717, gold: 205, ether: 52 } },
  ])('funding of $name', ({ index, funded }) => expect(fundTask(index)).toEqual(funded));

  test('a building objective pays every level above the highest demanded before', () => {
    // "books" pays for two academy levels, 2 and 3, while the other two pay for just one because
    // the line asked for the level below earlier. What the city has built plays no part: the
    // function gets only an index. These are nominal costs, without the extra 10 %.
    expect(hopeTaskCost(indexOf('books'))).toEqual(sum(balancedBuildingCost('academy', 2), balancedBuildingCost('academy', 3)));
    expect(hopeTaskCost(indexOf('stores-4'))).toEqual(balancedBuildingCost('warehouse', 4));
    expect(hopeTaskCost(indexOf('citadel-5'))).toEqual(balancedBuildingCost('citadel', 5));
  });

  // Research follows the same rule as buildings: `science-2` pays for level 2 alone, since level 1
  // was demanded earlier in the line.
  test('a science objective pays the research levels above the last demanded', () => {
    expect(hopeTaskCost(indexOf('drill'))).toEqual({ food: 7, wood: 28, stone: 34, gold: 21, ether: 7 });
    expect(hopeTaskCost(indexOf('science-2'))).toEqual(balancedResearchCost(2));
  });

  test('a recruit objective pays tier-1 units beyond the count demanded last for the kind', () => {
    // The assertion after the call states that a tier-1 entry exists for the kind; without one the
    // test would fail right here.
    const swordsman = troopBalance('swordsman', 1)!.cost;
    const archer = troopBalance('archer', 1)!.cost;
    expect(hopeTaskCost(indexOf('guard'))).toEqual(scaled(swordsman, 25));
    // `recruits-4` demands 25 × (4 − 2) = 50 of each kind and `recruits-5` demands 75, so only the
    // 25 units in between are priced, once for each kind.
    expect(hopeTaskCost(indexOf('recruits-5'))).toEqual(sum(scaled(swordsman, 25), scaled(archer, 25)));
  });

  // Valid indexes run from 0 to 68. Index 69 is no mere mistake: it is the step a finished line
  // rests on, so it must give an empty map instead of throwing. The same goes for the funding
  // built on that cost.
  test.each([
    { name: 'the move into a world costs nothing', index: 24 },
    { name: 'an index past the line', index: 69 },
    { name: 'a negative index', index: -1 },
    { name: 'a fractional index', index: 1.5 },
  ])('$name', ({ index }) => {
    expect(hopeTaskCost(index)).toEqual({});
    expect(fundTask(index)).toEqual({});
  });
});

describe('rewards', () => {
  // Amounts are cut down, not rounded to nearest: 0.95 to the 45th is about 0.0994, so 2000 wood
  // gives 198.9 and pays 198. The cut comes once, after all the shrinking; cutting at every shrink
  // would have worn 100 ether down to 0 by then, where 9 is expected.
  test.each([
    { name: 'one shrink: 2000 × 0.95 is exactly 1900', n: 1, reward: { wood: 1900, stone: 1520, food: 760, gold: 570, ether: 95 } },
    { name: 'forty-five shrinks', n: 45, reward: { wood: 198, stone: 159, food: 79, gold: 59, ether: 9 } },
    { name: 'no shrink is the base reward', n: 0, reward: { ...HOPE_BASE_REWARD } },
  ])('declining reward: $name', ({ n, reward }) => expect(decliningReward(n)).toEqual(reward));

  // One city serves all the rows below, which works because asking for a reward must not change
  // it.
  const tutorial = makeCity();
  initHope(tutorial, { fresh: true, now: NOW });
  // Two rules meet at index 23. Before it, a task pays the funding of the task after it: task 0
  // pays for the house of task 1, and task 22 for the citadel of task 23. From 23 on, the base
  // reward shrinks index − 23 times: 24 gives 1 and 68 gives 45.
  test.each([
    { name: 'task 0 pays the level-1 house plus 10 %', index: 0, reward: { food: 39, wood: 193, stone: 116, gold: 20, ether: 0 } },
    { name: 'task 22 pays the level-4 citadel plus 10 %', index: 22, reward: { food: 103, wood: 614, stone: 717, gold: 205, ether: 52 } },
    { name: 'citadel IV pays the base reward whole', index: 23, reward: { wood: 2000, stone: 1600, food: 800, gold: 600, ether: 100 } },
    { name: 'the move pays one shrink', index: 24, reward: { wood: 1900, stone: 1520, food: 760, gold: 570, ether: 95 } },
    { name: 'the last task pays forty-five shrinks', index: 68, reward: { wood: 198, stone: 159, food: 79, gold: 59, ether: 9 } },
    { name: 'past the last task nothing', index: 69, reward: {} },
  ])('$name', ({ index, reward }) => expect(hopeReward(tutorial, index)).toEqual(reward));

  // A legacy city stands at step 24, hence one shrink. `stores-4` at index 25 would pay two
  // shrinks, but the level-4 warehouse already met it on entry, so it pays an empty map.
  test('the default index is the current step, and a grandfathered task pays nothing', () => {
    const city = makeCity({ buildings: [['warehouse', 4]] });
    initHope(city, { now: NOW });
    expect(hopeReward(city)).toEqual(decliningReward(1));
    expect(hopeReward(city, indexOf('stores-4'))).toEqual({});
  });
});

describe('creating the state', () => {
  test('a fresh city becomes a tutorial city holding exactly the first funding', () => {
    const city = makeCity();
    const hope = initHope(city, { fresh: true, localCityId: 'city-42', now: NOW });
    // The start is replaced, not topped up: food is 55 and not 60, and the 7 rubies are gone.
    expect(city.resources).toEqual({ food: 55, wood: 330, stone: 385, gold: 110, ether: 28, rubies: 0, speedups: 3, land: 0 });
    expect(hope).toEqual({ schema: 1, origin: 'tutorial', step: 0, claimed: [], levels: {}, recruited: {}, grandfathered: [], citadel4At: 0, dialogues: {} });
    // The returned object is the stored one, not a copy. Tests that edit `hope` directly rely on
    // this.
    expect(city.newHope).toBe(hope);
    expect(city.localCityId).toBe('city-42');
    // The state has to come through a clone unchanged, since whole players are cloned for
    // comparison elsewhere in these tests.
    expect(clone(city.newHope)).toEqual(city.newHope);
  });

  test('a new local record becomes a tutorial city with the citadel\'s funding, and a legacy one keeps its start', () => {
    const fresh = newPlayer('local', 'Правитель', NOW);
    initHope(fresh, { fresh: true, localCityId: 'city-1', now: NOW });
    expect(fresh.resources).toEqual({ food: 55, wood: 330, stone: 385, gold: 110, ether: 28, rubies: 0, speedups: 3, land: 0 });
    expect(currentHope(fresh)?.id).toBe('first-fire');
    expect(clone(fresh)).toEqual(fresh);

    // The same new record without `fresh` takes the legacy path: it starts at the move and its
    // resources stay as they were. They are cloned first because `initHope` edits the player in
    // place.
    const legacy = newPlayer('local', 'Правитель', NOW);
    const start = clone(legacy.resources);
    expect(initHope(legacy, { now: NOW })).toMatchObject({ origin: 'legacy', step: 24, grandfathered: [] });
    expect(legacy.resources).toEqual(start);
  });

  // Creation happens once. A second call returns the same object even with `fresh` set, so it
  // cannot reset progress or hand out the first funding again. The city id is also filled only
  // when absent: "first" survives both calls.
  test('a city that has the state keeps it and its resources; a city id is never replaced', () => {
    const city = makeCity({ localCityId: 'first' });
    const hope = initHope(city, { fresh: true, localCityId: 'second', now: NOW });
    city.resources.gold = 999;
    hope.step = 3;
    expect(initHope(city, { fresh: true, localCityId: 'third', now: NOW + 1 })).toBe(hope);
    expect(hope.step).toBe(3);
    expect(city.resources.gold).toBe(999);
    expect(city.localCityId).toBe('first');
  });

  test('units the city holds count as recruited, by kind over every tier', () => {
    const city = makeCity({
      troops: [
        { type: 'swordsman', tier: 1, count: 30, spent: 0 },
        { type: 'swordsman', tier: 2, count: 20, spent: 0, dead: 5 },
        { type: 'archer', tier: 1, count: 4, spent: 0 },
      ],
    });
    // Recruitment counts units ever gained: 30 + 20 = 50 swordsmen, with the 5 dead still
    // included. This differs from the army count, which leaves the dead out.
    expect(initHope(city, { fresh: true, now: NOW }).recruited).toEqual({ swordsman: 50, archer: 4 });
  });

  // `claimed` and `grandfathered` answer different questions. The first holds all 24 tasks before
  // the move, met or not, so none of them can be claimed. The second holds only those the city
  // really met, searched over the whole line: the level-4 warehouse brings in `stores-4`, which
  // lies ahead of the step and will therefore pay nothing. `our-home` is absent because the city
  // has a house but no name.
  test('a legacy city enters at the move, keeps its resources and lists every task already met, later ones included', () => {
    const city = makeCity({ buildings: [['citadel', 2], ['warehouse', 4], ['house', 3]] });
    const before = clone(city.resources);
    const hope = initHope(city, { now: NOW });
    expect(hope.origin).toBe('legacy');
    expect(hope.step).toBe(24);
    expect(hope.claimed).toEqual(HOPE_QUESTS.slice(0, 24).map((task) => task.id));
    expect(hope.grandfathered).toEqual(['first-fire', 'stores', 'banner', 'tomorrow', 'reliable', 'stores-4']);
    expect(city.resources).toEqual(before);
  });

  // A task with several objectives counts as met only when all of them are.
  test.each([
    { name: 'a house without a name', named: false, listed: false },
    { name: 'a house and a name', named: true, listed: true },
  ])('"our-home" is grandfathered only for $name', ({ named, listed }) => {
    const city = makeCity({ buildings: [['house', 1]], cityNamed: named });
    expect(initHope(city, { now: NOW }).grandfathered.includes('our-home')).toBe(listed);
  });

  // Seeing citadel IV normally carries a city to task 23. Here that would be a step back from 24,
  // and it would also risk listing the passed tasks twice; neither may happen. The instant of
  // citadel IV is still recorded at creation.
  test('a legacy city already past citadel IV still stands at the move, with the first 24 tasks claimed once', () => {
    const city = makeCity({ buildings: [['citadel', 6]] });
    const hope = initHope(city, { now: NOW });
    expect(hope.step).toBe(24);
    expect(hope.claimed).toEqual(HOPE_QUESTS.slice(0, 24).map((task) => task.id));
    expect(hope.citadel4At).toBe(NOW);
  });
});

describe('observing the city', () => {
  test('levels only grow, so a demolished building still meets its objective', () => {
    const city = makeCity({ buildings: [['sawmill', 3]] });
    initHope(city, { fresh: true, now: NOW });
    // `initHope` has already recorded the sawmill at level 3, so emptying the city tests that
    // record: observing must not lower it to what stands now.
    city.buildings = [];
    observeHope(city, NOW + 1);
    expect(state(city).levels).toEqual({ sawmill: 3 });
    expect(objectiveDone(city, { kind: 'building', id: 'sawmill', level: 3 })).toBe(true);
    expect(objectiveDone(city, { kind: 'building', id: 'sawmill', level: 4 })).toBe(false);
  });

  test('citadel IV built at task 5 passes over tasks 5..22 without reward and stands at task 23', () => {
    const city = makeCity();
    const hope = initHope(city, { fresh: true, now: NOW });
    // Step and claimed list are set together, because the list is expected to hold the tasks
    // before the current step.
    hope.step = 5;
    hope.claimed = HOPE_QUESTS.slice(0, 5).map((task) => task.id);
    const resources = clone(city.resources);
    build(city, 'citadel', 4);
    // Tasks 5 to 22 are marked as claimed without payment, so the list grows from 5 to 23 ids
    // while the resources stay equal. Task 23, the citadel IV task itself, is not skipped: it
    // becomes current and can still be claimed for its reward.
    observeHope(city, NOW + 60_000);
    expect(hope.citadel4At).toBe(NOW + 60_000);
    expect(hope.step).toBe(23);
    expect(hope.claimed).toEqual(HOPE_QUESTS.slice(0, 23).map((task) => task.id));
    expect(city.resources).toEqual(resources);
    expect(currentHope(city)?.id).toBe('hope');
  });

  test('the first citadel IV instant is kept', () => {
    const city = makeCity({ buildings: [['citadel', 4]] });
    initHope(city, { fresh: true, now: NOW });
    // The citadel was already seen at creation, so the later observation must leave the earlier
    // instant in place.
    observeHope(city, NOW + 5);
    expect(state(city).citadel4At).toBe(NOW);
  });

  // Observing never creates the state, even for a city that has citadel V; only `initHope` does.
  test('a city without a quest line is left alone', () => {
    const city = makeCity({ buildings: [['citadel', 5]] });
    observeHope(city, NOW);
    expect(city.newHope).toBeUndefined();
  });
});

describe('objectives', () => {
  // None of these cities has a quest line, so the objectives are judged from the player alone.
  // Research in progress does not count: with `recruitment` at 1 and level 2 running, level 2 is
  // unmet. An unknown kind is unmet and does not throw. The cast of the rows is what lets that
  // invalid kind past the type checker.
  test.each([
    { name: 'a building standing now', city: { buildings: [['arsenal', 2]] as [string, number][] }, objective: { kind: 'building', id: 'arsenal', level: 2 }, done: true },
    { name: 'a building below the level', city: { buildings: [['arsenal', 1]] as [string, number][] }, objective: { kind: 'building', id: 'arsenal', level: 2 }, done: false },
    { name: 'an unnamed city', city: {}, objective: { kind: 'name' }, done: false },
    { name: 'a named city', city: { cityNamed: true }, objective: { kind: 'name' }, done: true },
    { name: 'science researched', city: { science: { recruitment: 2, research: null } }, objective: { kind: 'science', level: 2 }, done: true },
    { name: 'science still running', city: { science: { recruitment: 1, research: { level: 2, startedAt: 0, finishesAt: 1 } } }, objective: { kind: 'science', level: 2 }, done: false },
    { name: 'a city without science', city: {}, objective: { kind: 'science', level: 1 }, done: false },
    { name: 'a local city', city: {}, objective: { kind: 'online' }, done: false },
    { name: 'a city in a world', city: { onlineOnly: true }, objective: { kind: 'online' }, done: true },
    { name: 'an unknown kind', city: {}, objective: { kind: 'treasure' }, done: false },
  ] as { name: string; city: CityOverrides; objective: never; done: boolean }[])('$name', ({ city, objective, done }) => {
    expect(objectiveDone(makeCity(city), objective)).toBe(done);
  });

  test('recruits count what the quest line recorded', () => {
    const city = makeCity();
    initHope(city, { fresh: true, now: NOW });
    // 74 recruits are enough for `guard` but one short of 75, which pins the comparison at its
    // edge. The city holds no troops, so the figure can only come from the quest line's record. A
    // null task, as `currentHope` returns after the end, is never done.
    state(city).recruited.swordsman = 74;
    const task = HOPE_QUESTS[indexOf('guard')];
    expect(hopeDone(city, task)).toBe(true);
    expect(objectiveDone(city, { kind: 'recruit', id: 'swordsman', count: 75 })).toBe(false);
    expect(hopeDone(city, null)).toBe(false);
  });
});

describe('claiming', () => {
  // Starts with a level-1 citadel, so the first task is already met, and with exactly the first
  // funding as its resources.
  function tutorialCity(): Player {
    const city = makeCity({ buildings: [['citadel', 1]] });
    initHope(city, { fresh: true, now: NOW });
    return city;
  }

  test('the first claim pays the next task\'s funding and moves on', () => {
    const city = tutorialCity();
    expect(claimHope(city, 'first-fire', NOW + 10)).toBe(true);
    // The claim adds the funding of `our-home` to what the city holds, so the means for the next
    // task arrive before it has to be built: food goes from 55 to 94, and ether stays at 28
    // because the house needs none.
    expect(city.resources).toEqual({ food: 55 + 39, wood: 330 + 193, stone: 385 + 116, gold: 110 + 20, ether: 28, rubies: 0, speedups: 3, land: 0 });
    expect(state(city)).toMatchObject({ step: 1, claimed: ['first-fire'], lastClaimAt: NOW + 10 });
    expect(currentHope(city)?.id).toBe('our-home');
  });

  test('claiming task 22 pays the level-4 citadel plus 10 %', () => {
    const city = makeCity({ buildings: [['embassy', 1]] });
    const hope = initHope(city, { fresh: true, now: NOW });
    // Jumping straight to step 22 is enough here, since a claim depends on the current step and
    // its objective and not on how the city got there.
    hope.step = 22;
    const before = clone(city.resources);
    expect(claimHope(city, 'voice', NOW)).toBe(true);
    expect(city.resources).toEqual(sum(before, { food: 103, wood: 614, stone: 717, gold: 205, ether: 52 }));
  });

  test('"recruits-5" needs 75 of each kind recruited; the units held at the start count', () => {
    // The 75 swordsmen are tier 3, yet they satisfy the objective, because recruits are recorded
    // by kind whatever their tier.
    const city = makeCity({ troops: [{ type: 'swordsman', tier: 3, count: 75, spent: 0 }], onlineOnly: true });
    const hope = initHope(city, { now: NOW });
    hope.step = indexOf('recruits-5');
    hope.recruited.archer = 74;
    // One archer too few refuses the whole task although the swordsmen suffice. The refusal leaves
    // the step alone, so the same claim succeeds once the count is 75.
    expect(() => claimHope(city, 'recruits-5', NOW)).toThrow(expect.objectContaining({ message: 'Условия задания ещё не выполнены', code: 400 }));
    hope.recruited.archer = 75;
    expect(claimHope(city, 'recruits-5', NOW)).toBe(true);
  });

  // Being in a world already meets the move on entry, just as the warehouse meets `stores-4`. Such
  // tasks are not skipped: each is claimed in turn and moves the line on, only without payment.
  test('a legacy city\'s tasks that were met on entry pay nothing when claimed', () => {
    const city = makeCity({ buildings: [['warehouse', 4]], onlineOnly: true });
    initHope(city, { now: NOW });
    const before = clone(city.resources);
    expect(claimHope(city, 'transfer', NOW)).toBe(true);
    expect(claimHope(city, 'stores-4', NOW)).toBe(true);
    expect(city.resources).toEqual(before);
    expect(currentHope(city)?.id).toBe('economy-4');
  });

  // Claiming a finished task is harmless and returns false, so a repeated request does not end in
  // an error. `timber` was never claimed by hand; it entered the list when citadel IV carried the
  // line past it.
  test.each([
    { name: 'a task passed over', id: 'timber' },
    { name: 'the task just claimed', id: 'first-fire' },
  ])('claiming $name again returns false and changes nothing', ({ id }) => {
    const city = tutorialCity();
    claimHope(city, 'first-fire', NOW);
    build(city, 'citadel', 4);
    observeHope(city, NOW);
    // The clone covers the whole city and the repeat passes a later time, so a touched
    // `lastClaimAt` would be noticed as well.
    const before = clone(city);
    expect(claimHope(city, id, NOW + 1)).toBe(false);
    expect(city).toEqual(before);
  });

  // The codes separate two cases. 409 means the id is not the current task, whether it lies ahead
  // or does not exist; 400 means there is no quest line or the conditions are unmet. Each row
  // builds its city through a function, so no row sees another's changes.
  test.each([
    { name: 'without a quest line', setup: () => makeCity(), id: 'first-fire', message: 'Событие ещё не началось', code: 400 },
    { name: 'a future task', setup: tutorialCity, id: 'timber', message: 'Задание уже изменилось. Откройте «Новую надежду»', code: 409 },
    { name: 'an unknown task', setup: tutorialCity, id: 'nowhere', message: 'Задание уже изменилось. Откройте «Новую надежду»', code: 409 },
    {
      name: 'the current task not yet met',
      // No citadel stands here, so the id is right and only the objective fails.
      setup: () => {
        const city = makeCity();
        initHope(city, { fresh: true, now: NOW });
        return city;
      },
      id: 'first-fire',
      message: 'Условия задания ещё не выполнены',
      code: 400,
    },
  ])('refuses $name and changes nothing', ({ setup, id, message, code }) => {
    const city = setup();
    const before = clone(city);
    expect(() => claimHope(city, id, NOW)).toThrow(expect.objectContaining({ message, code }));
    // Every check has to come before the first change: after the throw the city must equal its
    // clone, with nothing paid and no step taken.
    expect(city).toEqual(before);
  });

  test('after the last task the line is finished', () => {
    const city = makeCity({ buildings: [['citadel', 10]], onlineOnly: true, science: { recruitment: 4, research: null } });
    const hope = initHope(city, { now: NOW });
    // 68 is the last index, so the claim moves the step to 69, one past the list, and there is no
    // current task any more. The finished line still tells the two cases apart: a claimed id
    // returns false, an id the line never had is refused with 409.
    hope.step = 68;
    expect(claimHope(city, 'science-4', NOW)).toBe(true);
    expect(hope.step).toBe(69);
    expect(currentHope(city)).toBeNull();
    expect(claimHope(city, 'science-4', NOW)).toBe(false);
    expect(() => claimHope(city, 'citadel-11', NOW)).toThrow(expect.objectContaining({ code: 409 }));
  });

  test('the caller\'s ensure raises the refusal', () => {
    const raised: string[] = [];
    // A caller can pass its own check function and so decide which error is raised; the quest line
    // supplies the condition and the message. The list shows that only the failing condition
    // reached the throw, and that it did so once.
    const ensure = (condition: unknown, message: string): asserts condition => {
      if (!condition) {
        raised.push(message);
        throw new Error(message);
      }
    };
    expect(() => claimHope(makeCity(), 'first-fire', NOW, ensure)).toThrow('Событие ещё не началось');
    expect(raised).toEqual(['Событие ещё не началось']);
  });
});

describe('tutorial speed', () => {
  // Buildings in the overrides are seen by `initHope`, so a citadel IV given here is recorded at
  // once and ends the bonus.
  const tutorial = (overrides: CityOverrides = {}): Player => {
    const city = makeCity(overrides);
    initHope(city, { fresh: true, now: NOW });
    return city;
  };
  // The bonus needs three things together: a tutorial origin, a city not yet in a world, and no
  // citadel IV so far. Otherwise the factor is 1, which leaves times as they are.
  test.each([
    { name: 'a tutorial city builds four times as fast', city: () => tutorial(), kind: 'building', speed: 4 },
    { name: 'a tutorial city trains twice as fast', city: () => tutorial(), kind: 'army', speed: 2 },
    { name: 'a tutorial city researches twice as fast', city: () => tutorial(), kind: 'science', speed: 2 },
    { name: 'a transferred tutorial city', city: () => tutorial({ onlineOnly: true }), kind: 'building', speed: 1 },
    { name: 'a tutorial city with citadel IV standing', city: () => tutorial({ buildings: [['citadel', 4]] }), kind: 'army', speed: 1 },
    {
      name: 'a tutorial city whose citadel IV was seen once',
      // The citadel is removed after it was recorded, so the bonus stays lost: demolishing it does
      // not bring the speed back.
      city: () => {
        const city = tutorial({ buildings: [['citadel', 4]] });
        city.buildings = [];
        return city;
      },
      kind: 'building',
      speed: 1,
    },
    {
      name: 'a legacy city',
      city: () => {
        const city = makeCity();
        initHope(city, { now: NOW });
        return city;
      },
      kind: 'building',
      speed: 1,
    },
    { name: 'a city without a quest line', city: () => makeCity(), kind: 'building', speed: 1 },
  ])('$name: $kind × $speed', ({ city, kind, speed }) => {
    const player = city();
    expect(tutorialSpeed(player, kind)).toBe(speed);
    // Ties both functions together: the tutorial counts as active exactly when some speed-up
    // applies.
    expect(tutorialActive(player)).toBe(speed > 1);
  });
});

describe('the dialogue that is due', () => {
  // The latest stage wins over unread earlier ones: with `opening` still unread, citadel IV makes
  // `transfer` due and being in a world makes `arrival` due. Once `opening` is read, nothing is
  // due until the next stage is reached. The `void` only makes the assigning arrows return
  // nothing.
  test.each([
    { name: 'a tutorial city meets the opening', fresh: true, setup: () => {}, due: 'opening' },
    { name: 'citadel IV brings the transfer', fresh: true, setup: (hope: HopeState) => void (hope.citadel4At = NOW), due: 'transfer' },
    { name: 'a city in a world meets the arrival', fresh: true, setup: (hope: HopeState, city: Player) => void (city.onlineOnly = true), due: 'arrival' },
    { name: 'a read dialogue is not due again', fresh: true, setup: (hope: HopeState) => void (hope.dialogues.opening = true), due: null },
    { name: 'a legacy city before the move has none', fresh: false, setup: () => {}, due: null },
  ])('$name', ({ fresh, setup, due }) => {
    const city = makeCity();
    // The state has to exist before `setup` runs, because the rows edit it directly or change the
    // city after creation.
    setup(initHope(city, { fresh, now: NOW }), city);
    expect(dueHopeDialogue(city)).toBe(due);
    if (due) expect(HOPE_DIALOGUES[due as keyof typeof HOPE_DIALOGUES].lines).toHaveLength(3);
  });

  // Being in a world would call for the arrival, but without a quest line there is nothing to
  // record it as read, so none is due.
  test('no quest line, no dialogue', () => expect(dueHopeDialogue(makeCity({ onlineOnly: true }))).toBeNull());

  test('the dialogues carry their titles and chapter lines', () => {
    // The dialogues are named one by one so that the comparison does not depend on the key order
    // of the object.
    expect([HOPE_DIALOGUES.opening, HOPE_DIALOGUES.transfer, HOPE_DIALOGUES.arrival].map(({ title, subtitle }) => [title, subtitle])).toEqual([
      ['Первый огонь', 'Глава I · Остров среди тумана'],
      ['Туман отступает', 'Цитадель IV · Путь в большой мир'],
      ['Огни на горизонте', 'Новая глава · Общий мир'],
    ]);
  });
});

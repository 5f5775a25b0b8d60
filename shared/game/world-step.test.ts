/*
 * Replaces the rules a world step calls with recorders that append their name to one shared list,
 * then reads the order from that list. Everything else in the mocked modules except `./settle`
 * stays real, so the step still finds cities and judges attacks with the actual code. `world`
 * supplies expeditions that should and should not lead to a guard step, and the list is emptied
 * before each step test. The city lookups are checked separately at the end.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Realm } from '../realm/index';
import type { ArchiveRaid } from '../warfare/index';
import { START, localCity, smallRealm } from './world.fixture';
import { advanceLocalWorld, combatCities, ownCity } from './world-step';

// The step's rules are replaced by recorders, so the test reads the order in which the step calls them.
const { calls, raidOutcome, record, idOf } = vi.hoisted(() => {
  // Created inside `vi.hoisted` because `vi.mock` calls are moved above the imports, where
  // ordinary constants of the module would not exist yet.
  const calls: string[] = [];
  // An object rather than a bare array, so a test can assign new `winners` and the raid recorder
  // reads them when it is called.
  const raidOutcome = { winners: [] as string[] };
  const record = (name: string, label?: (...args: never[]) => string) =>
    (...args: never[]) => {
      calls.push(label ? `${name} ${label(...args)}` : name);
    };
  // Works as a label for `settle`, `tickCityGuard` and `grantRaid` alike, since each takes the
  // city as its first argument.
  const idOf = (city: { id: string }) => city.id;
  return { calls, raidOutcome, record, idOf };
});
vi.mock('../city/index', async (importOriginal) => ({ ...(await importOriginal<object>()), tickDefense: record('tickDefense') }));
vi.mock('../army/index', async (importOriginal) => ({ ...(await importOriginal<object>()), syncDeployments: record('syncDeployments') }));
vi.mock('../realm/index', async (importOriginal) => ({ ...(await importOriginal<object>()), tickMining: record('tickMining') }));
vi.mock('./settle', () => ({ settle: record('settle', idOf) }));
vi.mock('../warfare/index', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  settleWhale: record('settleWhale'),
  tickRallies: record('tickRallies'),
  linkInvasions: record('linkInvasions'),
  tickCityGuard: record('tickCityGuard', idOf),
  tickInvasions: record('tickInvasions'),
  // Needs a return value, unlike the plain recorders: the step calls `includes` on the winners to
  // decide about the reward.
  tickRaid: (...args: never[]) => {
    record('tickRaid')(...args);
    return raidOutcome.winners;
  },
  grantRaid: record('grantRaid', idOf),
}));

const attack = (id: string, target: string, extra: Record<string, unknown> = {}) => ({ id, kind: 'cityAttack', owner: 'local', target, phase: 'battle', ...extra });

function world(raid: ArchiveRaid | null = null): { player: ReturnType<typeof localCity>; realm: Realm; raid: ArchiveRaid | null } {
  const realm = smallRealm();
  // Only `a` leads to a new guard step. `b` aims at the same city, `c` is done, `d` names a mine
  // that resolves to no city, `e` targets the player's own city, stepped beforehand, and `f` is no
  // attack.
  realm.expeditions = {
    a: attack('a', 'bot-0'),
    b: attack('b', 'bot-0'),
    c: attack('c', 'bot-1', { phase: 'done' }),
    d: attack('d', 'mine-0', { targetKind: 'mine' }),
    e: attack('e', 'local'),
    f: { id: 'f', owner: 'local', phase: 'outbound', mine: 'mine-1' },
  };
  return { player: localCity(), realm, raid };
}

/**
 * `seenAt` starts at 0, so the time written by the step is plain to see.
 */
const soloRaid = (): ArchiveRaid =>
  ({ id: 'SOLO', status: 'playing', owner: 'local', members: [{ id: 'local', seenAt: 0 }], enemies: [], effects: [] }) as unknown as ArchiveRaid;

describe('one local step', () => {
  beforeEach(() => {
    // Emptied in place, because the recorders hold on to this very array.
    calls.length = 0;
    raidOutcome.winners = [];
  });

  test('runs the rules in their fixed order and steps each attacked city once', () => {
    advanceLocalWorld(world(), 0.1, START);
    expect(calls).toEqual([
      'settleWhale', 'tickRallies', 'tickMining', 'syncDeployments', 'linkInvasions',
      'tickCityGuard local', 'settle bot-0', 'tickCityGuard bot-0', 'tickInvasions', 'tickDefense',
    ]);
  });

  test('steps the solo raid last, marks the player as present and rewards a victory', () => {
    const state = world(soloRaid());
    raidOutcome.winners = ['local'];
    advanceLocalWorld(state, 0.1, START + 50);
    expect(calls.slice(-3)).toEqual(['tickDefense', 'tickRaid', 'grantRaid local']);
    // `tickRaid` is only a recorder here, so the new time can come from nowhere but the step
    // itself.
    expect(state.raid?.members[0].seenAt).toBe(START + 50);
  });

  test('a raid step without the player among the winners rewards nothing', () => {
    raidOutcome.winners = ['someone'];
    advanceLocalWorld(world(soloRaid()), 0.1, START);
    // A reward would be recorded after `tickRaid`, so finding that call last proves none was
    // granted.
    expect(calls.at(-1)).toBe('tickRaid');
  });
});

describe('the lookups of the world rules', () => {
  test('the mining lookup knows only the own city; the fighting lookup also the computer-run cities', () => {
    const { player, realm } = world();
    expect(ownCity(player)('local')).toBe(player);
    expect(ownCity(player)('bot-0')).toBeNull();
    const cities = combatCities(player, realm, START);
    expect(cities('local')).toBe(player);
    expect(cities('bot-0')).toMatchObject({ id: 'bot-0' });
    // The lookup above has already created the record; here the realm must hold the same object,
    // so that changes made through the lookup persist.
    expect(realm.botCities?.['bot-0']).toBe(cities('bot-0'));
    expect(cities('mine-0')).toBeNull();
    // `toBeNull` rejects undefined, so an unknown id has to come back as exactly null.
    expect(cities('bot-99')).toBeNull();
  });
});

/*
 * Drives whole mining expeditions through a small world on a simulated clock: armies are sent with
 * `miningAction`, time moves on through `tickMining`, and the realm and city records are then
 * compared with times worked out from `T0`. Both calls change these records in place, so an
 * expedition kept from `send` shows its later phases and can be altered to force a rare state. The
 * order of calls matters, because a tick handles what is due up to its `now`, and a second army
 * has to be sent before the tick that should see it land. Fights, shared event times, clean-up and
 * the event limit each get their own scenario, and `applyLosses` is also checked directly.
 */
import { describe, expect, test } from 'vitest';
import { clone, ensure } from '../core/index';
import type { Player } from '../city/index';
import type { Realm } from './realm-record';
import { applyLosses } from './mining-battle';
import { miningAction } from './mining-dispatch';
import { MINING_EVENT_LIMIT, tickMining } from './mining-events';
import type { ExpeditionReport, ExpeditionStack, MiningExpedition } from './mining-types';
import { T0, lookup, makeCity, makeMine, makeRealm, stack } from './mining.fixture';

/**
 * The charge can do nothing here because `sendMining`, the one action these tests dispatch, never
 * calls `pay`.
 */
const tools = { ensure, pay: () => undefined };

/** Anna at (10, 10) three sites from a level-1 wood mine: 10 s out, 10 s back. */
function world(): { realm: Realm; anna: Player; boris: Player } {
  // The wood mine lies midway between the cities, 3 sites from each, so both armies need the same
  // 10 s. The second mine gives one player a target for a second army, as `sendMining` refuses two
  // open expeditions of one player to the same mine.
  const realm = makeRealm({ mines: [makeMine(0, 13, 10, 1, 'wood'), makeMine(1, 40, 40)] });
  const anna = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('swordsman', 1, 100)]);
  const boris = makeCity(realm, 'boris', { x: 16, y: 10 }, [stack('swordsman', 1, 100)]);
  return { realm, anna, boris };
}

/**
 * `miningAction` returns nothing, so the new record is found through the counter that sending has
 * just raised. The result is the realm's own object, not a copy, and tests may write to it.
 */
function send(realm: Realm, city: Player, count: number, now: number, mine = 'mine-0', heroes = ['leon']): MiningExpedition {
  miningAction(realm, city, { type: 'sendMining', mine, heroes, army: [{ type: 'swordsman', tier: 1, count }] }, now, tools);
  return realm.expeditions[`exp-${realm.nextExpedition}`] as MiningExpedition;
}

describe('a full mining round trip', () => {
  // A tick here yields 21 kg, so eight ticks give 168 kg and the ninth is cut to the 12 kg still
  // free in a capacity of 180. Each kilogram becomes 5 wood at home.
  test('10 swordsmen fill 180 kg in 9 ticks and bring 900 wood home with a report', () => {
    const { realm, anna } = world();
    const woodBefore = anna.resources.wood ?? 0;
    const e = send(realm, anna, 10, T0);
    const changed = tickMining(realm, T0 + 3_600_000, lookup(anna));
    // Landing T0+10 s, mining from T0+13 s, full after 9 ticks at T0+103 s, boarding to T0+106 s, home at T0+116 s.
    expect(e).toMatchObject({ phase: 'done', phaseAt: T0 + 116000, mined: 180, capacity: 180, target: 180, lastMineTick: T0 + 103000, reason: 'full', delivered: true });
    expect(realm.mines[0]).toMatchObject({ remaining: 6000, occupant: null });
    expect(anna.resources.wood).toBe(woodBefore + 900);
    expect(anna.expeditionReports).toEqual([
      { id: 'exp-1', mine: 'mine-0', resource: 'wood', kg: 180, amount: 900, returnedAt: T0 + 116000, reason: 'full', army: e.army, battle: null },
    ]);
    expect(anna.deployedTroops).toEqual([]);
    expect([...changed]).toEqual(['anna']);
    // The realm is stamped with the time of the call, not with that of the last event at T0+116 s.
    expect(realm.updatedAt).toBe(T0 + 3_600_000);
  });

  test('catching up an hour in one call gives what ticking every second gives', () => {
    const once = world();
    const stepped = world();
    send(once.realm, once.anna, 10, T0);
    send(stepped.realm, stepped.anna, 10, T0);
    tickMining(once.realm, T0 + 200_000, lookup(once.anna));
    // The 201 calls cut the trip at each full second, including the moments when phases change.
    // The army is home at T0+116 s, so both worlds have finished the whole trip when they are
    // compared.
    for (let t = T0; t <= T0 + 200_000; t += 1000) tickMining(stepped.realm, t, lookup(stepped.anna));
    expect(stepped.realm.expeditions).toEqual(once.realm.expeditions);
    expect(stepped.realm.mines).toEqual(once.realm.mines);
    expect(stepped.anna).toEqual(once.anna);
  });

  test('nothing reaches the city before the arrival, and a repeated arrival is harmless', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    // One millisecond before the arrival at T0+116 s.
    tickMining(realm, T0 + 115_999, lookup(anna));
    expect(e.phase).toBe('returning');
    expect(anna.expeditionReports).toBeUndefined();
    tickMining(realm, T0 + 116_000, lookup(anna));
    const after = clone(anna);
    // Puts the finished expedition back on its way home while `delivered` stays true. The next
    // tick must therefore neither pay the cargo again nor add a second report.
    e.phase = 'returning';
    tickMining(realm, T0 + 117_000, lookup(anna));
    expect(anna.resources).toEqual(after.resources);
    expect(anna.expeditionReports).toHaveLength(1);
  });

  test('an owner who cannot be had is tried again a minute later, and nothing is lost', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    // `lookup()` is given no city, so the arrival due at T0+116 s has nobody to receive it. The
    // retry is counted from the time of the call: T0+200 s plus 60 s.
    tickMining(realm, T0 + 200_000, lookup());
    expect(e).toMatchObject({ phase: 'returning', arrivesAt: T0 + 260_000, delivered: false });
    tickMining(realm, T0 + 260_000, lookup(anna));
    expect(e.phase).toBe('done');
    expect(anna.expeditionReports?.[0]).toMatchObject({ kg: 180, returnedAt: T0 + 260_000 });
  });

  test('an empty mine sends the army home exhausted at the tick that emptied it', () => {
    const { realm, anna } = world();
    // 50 kg last for three ticks of 21, 21 and 8 kg. Mining starts at T0+13 s, so the third falls
    // at T0+43 s; 3 s of boarding and 10 s of flight end at T0+56 s.
    realm.mines[0].remaining = 50;
    const e = send(realm, anna, 10, T0);
    tickMining(realm, T0 + 600_000, lookup(anna));
    expect(e).toMatchObject({ mined: 50, target: 50, reason: 'exhausted', lastMineTick: T0 + 43000 });
    expect(anna.expeditionReports?.[0]).toMatchObject({ kg: 50, amount: 250, returnedAt: T0 + 56000 });
  });

  test('a landing on a mine emptied meanwhile goes home at once', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    // The stock has to vanish after the send, since `sendMining` refuses a mine that is already
    // empty.
    realm.mines[0].remaining = 0;
    tickMining(realm, T0 + 13000, lookup(anna));
    expect(e).toMatchObject({ phase: 'boarding', phaseAt: T0 + 13000, reason: 'exhausted' });
  });

  test('losses are credited to the stacks at home', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    // Casualties stay inside `count`: 10 units less 3 wounded, 1 severe and 3 dead leave 3 able to
    // carry. The capacity of 180 stored at departure must not be used any more.
    e.army[0] = { ...e.army[0], wounded: 3, severe: 1, dead: 3 };
    tickMining(realm, T0 + 600_000, lookup(anna));
    // The city's `count` stays at 100 as well; the losses are recorded beside it and not
    // subtracted.
    expect(anna.troops[0]).toMatchObject({ count: 100, wounded: 3, severe: 1, dead: 3 });
    // Three healthy swordsmen carry 54 kg.
    expect(anna.expeditionReports?.[0]).toMatchObject({ kg: 54 });
  });
});

describe('the fight at a mine', () => {
  test('equal strength: the defender wins, loses 10 % and mines on; the attacker loses 65 % and goes home', () => {
    const { realm, anna, boris } = world();
    const holder = send(realm, anna, 100, T0);
    tickMining(realm, T0 + 33000, lookup(anna, boris));
    // Two ticks, at T0+23 s and T0+33 s, give 42 kg. That is the same 21 kg a tick as with 10
    // swordsmen, so a larger army carries more but does not mine faster.
    expect(holder).toMatchObject({ phase: 'mining', mined: 42 });
    // Sent at T0+33 s, this army arrives at T0+43 s and ends its landing at T0+46 s, where the 10
    // s fight begins. The holder still gets its tick at T0+43 s, which makes 63 kg.
    const attacker = send(realm, boris, 100, T0 + 33000);
    tickMining(realm, T0 + 46000, lookup(anna, boris));
    expect(attacker).toMatchObject({ phase: 'battle', phaseAt: T0 + 46000, arrivesAt: T0 + 56000, opponent: 'exp-1' });
    expect(holder).toMatchObject({ phase: 'battle', defender: true, opponent: 'exp-2', mined: 63 });

    tickMining(realm, T0 + 56000, lookup(anna, boris));
    const defenderArmy: ExpeditionStack[] = [{ type: 'swordsman', tier: 1, count: 100, wounded: 5, severe: 2, dead: 3 }];
    const attackerArmy: ExpeditionStack[] = [{ type: 'swordsman', tier: 1, count: 100, wounded: 35, severe: 16, dead: 14 }];
    // Mining restarts from the end of the fight, so the 10 s of battle yield nothing. The 90
    // healthy swordsmen carry 18 kg each, hence 1620.
    expect(holder).toMatchObject({ phase: 'mining', lastMineTick: T0 + 56000, defender: false, army: defenderArmy, capacity: 1620 });
    expect(attacker).toMatchObject({ phase: 'boarding', arrivesAt: T0 + 59000, reason: 'defeat', army: attackerArmy });
    // Both sides must hold the same report, with the attacker's army listed first.
    const report = { at: T0 + 56000, mine: 'mine-0', winner: 'anna', loser: 'boris', armies: [{ owner: 'boris', army: attackerArmy }, { owner: 'anna', army: defenderArmy }] };
    expect(holder.battleReport).toEqual(report);
    expect(attacker.battleReport).toEqual(report);
    expect(realm.mines[0].occupant).toBe('exp-1');

    tickMining(realm, T0 + 100_000, lookup(anna, boris));
    expect(boris.expeditionReports?.[0]).toMatchObject({ reason: 'defeat', kg: 0, battle: report });
    expect(boris.troops[0]).toMatchObject({ wounded: 35, severe: 16, dead: 14 });
  });

  test('a stronger attacker wins and takes the mine; cargo above the loser\'s new capacity goes back', () => {
    const { realm, anna, boris } = world();
    const holder = send(realm, anna, 10, T0);
    tickMining(realm, T0 + 53000, lookup(anna, boris));
    expect(holder.mined).toBe(84);
    const attacker = send(realm, boris, 100, T0 + 53000, 'mine-0', ['leon', 'irene']);
    tickMining(realm, T0 + 76000, lookup(anna, boris));
    // The holder mined one more tick up to T0+63 s, as the attacker landed; the fight ran from T0+66 s to T0+76 s.
    expect(attacker).toMatchObject({ phase: 'mining', lastMineTick: T0 + 76000, mined: 0 });
    expect(realm.mines[0].occupant).toBe(attacker.id);
    // 10 units lose ceil(6.5) = 7: three healthy swordsmen carry 54 of the 105 kg.
    expect(holder).toMatchObject({ phase: 'boarding', reason: 'defeat', mined: 54, capacity: 54, lastMineTick: T0 + 63000 });
    // The 105 kg mined had left the stock; the 51 kg the loser can no longer carry return to it,
    // giving 6126.
    expect(realm.mines[0].remaining).toBe(6180 - 105 + 51);
  });

  test('a landing waits while the holder fights and while a mine raid holds it', () => {
    const { realm, anna, boris } = world();
    const holder = send(realm, anna, 10, T0);
    tickMining(realm, T0 + 20000, lookup(anna, boris));
    holder.tacticalMine = true;
    const late = send(realm, boris, 10, T0 + 20000);
    tickMining(realm, T0 + 33000, lookup(anna, boris));
    // A raid has no known end, so the landing is put off by one second and tried again.
    expect(late).toMatchObject({ phase: 'landing', arrivesAt: T0 + 34000 });
    holder.tacticalMine = false;
    holder.phase = 'battle';
    holder.arrivesAt = T0 + 40000;
    holder.opponent = 'exp-99';
    tickMining(realm, T0 + 34000, lookup(anna, boris));
    // A fight does have a known end, so the landing is set 1 ms after it and finds the fight
    // already settled.
    expect(late).toMatchObject({ phase: 'landing', arrivesAt: T0 + 40001 });
  });
});

describe('applyLosses', () => {
  // The loss is rounded up, so 0.1 of one unit still costs that unit. The three parts add up to
  // the loss, and what rounding leaves over counts as dead: 7 becomes 3 + 1 + 3.
  test.each([
    { name: 'a loss of 7 units', count: 10, ratio: 0.65, split: { wounded: 3, severe: 1, dead: 3 } },
    { name: 'a loss of 1 unit', count: 1, ratio: 0.1, split: { wounded: 0, severe: 0, dead: 1 } },
    { name: 'a loser of 2 units loses both', count: 2, ratio: 0.65, split: { wounded: 1, severe: 0, dead: 1 } },
  ])('$name', ({ count, ratio, split }) => {
    const army: ExpeditionStack[] = [{ type: 'archer', tier: 1, count, wounded: 0, severe: 0, dead: 0 }];
    applyLosses(army, ratio);
    expect(army[0]).toMatchObject(split);
  });

  test('takes the share of the healthy units only', () => {
    // 10 of the 20 units are healthy, so a tenth is one unit, and it dies. Counting all 20 would
    // take two units and raise `wounded` to 6.
    const army: ExpeditionStack[] = [{ type: 'archer', tier: 1, count: 20, wounded: 5, severe: 3, dead: 2 }];
    applyLosses(army, 0.1);
    expect(army[0]).toMatchObject({ count: 20, wounded: 5, severe: 3, dead: 3 });
  });
});

describe('tickMining bookkeeping', () => {
  test('equal event times go to the id that sorts first as text', () => {
    const { realm, anna, boris } = world();
    // The next two ids become `exp-9` and `exp-10`. As text `exp-10` comes first, because "1"
    // sorts before "9", although it was sent second.
    realm.nextExpedition = 8;
    const nine = send(realm, anna, 10, T0);
    const ten = send(realm, boris, 10, T0);
    // Both reach the empty mine at T0+13 s: exp-10 sorts first and takes it.
    boris.worldPosition = anna.worldPosition;
    ten.travelMs = nine.travelMs;
    ten.arrivesAt = nine.arrivesAt;
    ten.origin = nine.origin;
    tickMining(realm, T0 + 13000, lookup(anna, boris));
    expect(realm.mines[0].occupant).toBe('exp-10');
    expect(nine.phase).toBe('battle');
  });

  test('a holder displaced from its mine goes home at its next tick', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    tickMining(realm, T0 + 13000, lookup(anna));
    // The first tick after mining starts at T0+13 s is due at T0+23 s. The holder must notice
    // there that the mine is no longer its own, before any cargo is added, and must not clear the
    // other army's claim when it leaves.
    realm.mines[0].occupant = 'exp-42';
    tickMining(realm, T0 + 23000, lookup(anna));
    expect(e).toMatchObject({ phase: 'boarding', phaseAt: T0 + 23000, reason: 'displaced', mined: 0 });
    expect(realm.mines[0].occupant).toBe('exp-42');
  });

  test('an army whose mine is gone goes home with reason missing; one already going home still arrives', () => {
    const { realm, anna } = world();
    const out = send(realm, anna, 10, T0);
    // This army needs another mine and another hero, because `sendMining` refuses a mine the
    // player already targets and a hero who is away.
    const home = send(realm, anna, 10, T0, 'mine-1', ['irene']);
    home.phase = 'returning';
    home.arrivesAt = T0 + 5000;
    realm.mines = [];
    tickMining(realm, T0 + 10000, lookup(anna));
    expect(out).toMatchObject({ phase: 'returning', reason: 'missing' });
    expect(home.phase).toBe('done');
  });

  test('expeditions of any kind done more than 24 h ago are deleted', () => {
    const { realm } = world();
    const day = 86_400_000;
    realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'done', phaseAt: T0 };
    realm.expeditions['attack-2'] = { id: 'attack-2', owner: 'anna', phase: 'done', phaseAt: T0, kind: 'cityAttack' };
    // Finished 1 ms later than the other two. At exactly 24 h all three stay; 1 ms later the first
    // two are over the limit and this one is exactly at it.
    realm.expeditions['exp-3'] = { id: 'exp-3', owner: 'anna', phase: 'done', phaseAt: T0 + 1 };
    tickMining(realm, T0 + day, lookup());
    expect(Object.keys(realm.expeditions)).toEqual(['exp-1', 'attack-2', 'exp-3']);
    tickMining(realm, T0 + day + 1, lookup());
    expect(Object.keys(realm.expeditions)).toEqual(['exp-3']);
  });

  test('a report list of 30 drops its oldest', () => {
    const { realm, anna } = world();
    anna.expeditionReports = Array.from({ length: 30 }, (_, i) => ({ id: `old-${i}` }));
    send(realm, anna, 10, T0);
    tickMining(realm, T0 + 600_000, lookup(anna));
    const reports = anna.expeditionReports as ExpeditionReport[];
    expect(reports).toHaveLength(30);
    // New reports go to the front, so the entry dropped from the end is `old-29`.
    expect(reports[0].id).toBe('exp-1');
    expect(reports[29].id).toBe('old-28');
  });

  test('city attacks and armies held by a mine raid are left alone', () => {
    const { realm, anna } = world();
    const e = send(realm, anna, 10, T0);
    e.tacticalMine = true;
    // Its `arrivesAt` is long past at the tick, so the record stays unchanged because of its kind,
    // not because nothing is due.
    realm.expeditions['attack-2'] = { id: 'attack-2', owner: 'anna', kind: 'cityAttack', phase: 'outbound', arrivesAt: T0 };
    const before = clone(realm.expeditions);
    tickMining(realm, T0 + 600_000, lookup(anna));
    expect(realm.expeditions).toEqual(before);
  });

  test(`handles at most ${MINING_EVENT_LIMIT} events a call and the rest on the next call, in the same order`, () => {
    // 4001 like armies pass five events each (landing, mining, the batch that fills them, boarding,
    // arrival) at the same times: 20,005 in all, so the first call stops short of the five arrivals
    // whose ids sort last as text.
    const count = 4001;
    // Gives each army a mine of its own, 500 to a row, so no two meet and no fight adds events to
    // the count.
    const realm = makeRealm({ mines: Array.from({ length: count }, (_, i) => makeMine(i, i % 500, Math.floor(i / 500))) });
    const owners = new Map<string, Player>();
    for (let i = 1; i <= count; i++) {
      const owner = `p-${i}`;
      owners.set(owner, makeCity(realm, owner, { x: 0, y: 499 }, [stack('swordsman', 1, 10)]));
      // The records are written directly so that all flights take 10 s whatever the distance.
      // `satisfies` checks that no field is missing, which the realm's looser expedition type
      // would let pass.
      realm.expeditions[`exp-${i}`] = {
        id: `exp-${i}`, owner, ownerName: owner, cityName: owner, mine: `mine-${i - 1}`, resource: 'gold', origin: { x: 0, y: 499 }, originPort: { x: 0, z: 0 },
        destination: { x: 0, y: 0 }, heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 10, wounded: 0, severe: 0, dead: 0 }],
        phase: 'outbound', phaseAt: T0, departedAt: T0, arrivesAt: T0 + 10000, travelMs: 10000, mined: 0, capacity: 180, target: 0, delivered: false,
      } satisfies MiningExpedition;
    }
    const getPlayer = (id: string) => owners.get(id) ?? null;
    tickMining(realm, T0 + 3_600_000, getPlayer);
    const waiting = Object.values(realm.expeditions).filter((e) => e.phase !== 'done').map((e) => e.id);
    // The order is that of insertion, which for these five matches their order as text.
    expect(waiting).toEqual(['exp-995', 'exp-996', 'exp-997', 'exp-998', 'exp-999']);
    expect(realm.expeditions['exp-999']).toMatchObject({ phase: 'returning', arrivesAt: T0 + 116000 });
    expect(owners.get('p-994')?.deployedTroops).toEqual([]);
    expect(owners.get('p-995')?.expeditionReports).toBeUndefined();
    // The same `now` is enough to finish the rest, and the arrivals keep their own event time of
    // T0+116 s.
    tickMining(realm, T0 + 3_600_000, getPlayer);
    expect(realm.expeditions['exp-999']).toMatchObject({ phase: 'done', phaseAt: T0 + 116000 });
    expect(owners.get('p-999')?.expeditionReports?.[0]).toMatchObject({ kg: 180, returnedAt: T0 + 116000 });
  });
});

/*
 * Checks what a raid does at a mine: loading its hold, fighting another owner's mining army, and
 * the ways it ends. The short cases put a raid straight into battle with world(), add an occupant
 * with occupy() where one is needed, and call step() with hand-picked times, so a ten-second wait
 * costs one call. Realm, raid, mine and field are live objects changed in place, and the
 * assertions read them between steps. One case plays a whole rally from gathering to delivery, and
 * two replay 300-figure fights against stored digests, where even the order of the figures counts.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../city/index';
import type { MineResource, MineSite, MiningExpedition, RaidField, Realm } from '../realm/index';
import { battleNavigation, mineCapacity, raidField } from '../realm/index';
import { hashSeed } from '../core/index';
import type { CityAttackExpedition, InvasionActor } from './attack-types';
import { tickInvasions } from './invasion';
import { raidYield, tickMineRaid } from './mine-battle';
import { act, cityLookup, intoBattle, makeMiningExpedition, makeRaider, makeRallyRealm, runRallyWorld, RALLY_NOW } from './rally.fixture';

/**
 * The raid is made by a real rallyCreate action and then moved into battle at RALLY_NOW, so its
 * clocks start there. The mine stays unoccupied; a test that wants a fight calls occupy()
 * afterwards.
 */
function world(resource: MineResource = 'gold') {
  const raider = makeRaider('raider', 'Арес');
  const miner = makeRaider('miner', 'Бор', false);
  const realm = makeRallyRealm({ raider: { x: 10, y: 10 }, miner: { x: 30, y: 30 } });
  // Set before the rally is created, because a mine rally carries the resource too; the mining
  // step itself reads it from the mine.
  realm.mines[0].resource = resource;
  const cities = [raider, miner];
  const rally = act(realm, raider, cities, { type: 'rallyCreate', target: 'mine-0', targetKind: 'mine', minutes: 1, army: [{ type: 'swordsman', tier: 1, count: 500 }] });
  const raid = intoBattle(realm.expeditions[rally.leader] as unknown as CityAttackExpedition, RALLY_NOW);
  return { raider, miner, realm, cities, raid, mine: realm.mines[0] };
}

/** Puts a mining expedition of `owner` on the mine as its occupant. */
function occupy(realm: Realm, mine: MineSite, owner: string, swordsmen = 50): MiningExpedition {
  // Both links are needed: the raid takes the id from mine.occupant and looks it up in
  // realm.expeditions, and an id without an entry counts as a free mine. The returned object is
  // the stored one, so tests can watch it change.
  const holder = makeMiningExpedition('expedition-50', owner, swordsmen);
  realm.expeditions[holder.id] = holder;
  mine.occupant = holder.id;
  return holder;
}

/**
 * Throws on a missing field, so a test cannot mistake "no field" for "a field without figures".
 * Tests that accept either read realm.raidFields directly.
 */
function fieldOf(realm: Realm): RaidField {
  const field = realm.raidFields?.['mine-0'];
  if (!field) throw new Error('no raid field');
  return field;
}

/** One battle step as the attack step makes it: cooldowns fall first, then the raid steps. */
function step(realm: Realm, raid: CityAttackExpedition, cities: Player[], now: number, dt = 0.1): void {
  // The raid step lowers only the defenders' cooldowns. Without this loop the raiders' cooldowns
  // would not be counted down here.
  for (const actor of raid.actors) actor.cooldown = Math.max(0, actor.cooldown - dt);
  const getPlayer = cityLookup(...cities);
  const field = raidField(realm, 'mine-0', getPlayer, now);
  // Navigation is built before the tick, so a field must exist even when the raid only mines. The
  // default dt of 0.1 s matches the 100 ms by which the fight loops advance the clock.
  tickMineRaid(realm, raid, now, dt, getPlayer, battleNavigation(field ?? fieldOf(realm)));
}

describe('mining by a raid', () => {
  // A level-2 mine gives 21 × 1.2 = 25.2 kg, and the load is cut to whole units. Gold at 1 unit
  // per kg gives floor(25.2) = 25 units, or 25 kg; stone at 2 per kg gives floor(50.4) = 50, again
  // 25 kg. Wood at 5 and food at 10 per kg come out whole, at 126 and 252, and keep the full 25.2
  // kg.
  test.each([
    { name: 'gold', resource: 'gold' as const, units: 25, kg: 25 },
    { name: 'wood', resource: 'wood' as const, units: 126, kg: 25.2 },
    { name: 'stone', resource: 'stone' as const, units: 50, kg: 25 },
    { name: 'food', resource: 'food' as const, units: 252, kg: 25.2 },
  ])('a level-2 mine yields 25.2 kg a step: $name', ({ resource, units, kg }) => {
    const { realm, cities, raid, mine } = world(resource);
    // The first step at a free mine loads nothing and only starts the clock. The load is due
    // 10,000 ms later, so the step at 9,999 must leave the hold empty.
    step(realm, raid, cities, RALLY_NOW);
    expect(raid.mineTick).toBe(RALLY_NOW);
    step(realm, raid, cities, RALLY_NOW + 9_999);
    expect(raid.cargo).toEqual({});
    step(realm, raid, cities, RALLY_NOW + 10_000);
    expect(raid.mineTick).toBe(RALLY_NOW + 10_000);
    expect(raid.cargo).toEqual({ [resource]: units });
    expect(raid.mined).toBeCloseTo(kg, 9);
    expect(mine.remaining).toBeCloseTo(mineCapacity(2) - kg, 9);
    expect(mine.occupant).toBeNull();
    expect(raidYield(2)).toBeCloseTo(25.2, 12);
  });

  // With 25.5 kg of room the step loads 25 gold and leaves 0.5 kg, under the 1 kg minimum. With
  // 20.05 kg in the mine it loads 20 and leaves about 0.05 kg, under the 0.1 kg limit. Both ends
  // give the same reason, "full".
  test.each([
    { name: 'a hold with less than 1 kg of room left', set: (raid: CityAttackExpedition) => { raid.capacity = 25.5; }, mined: 25 },
    { name: 'a mine with 0.1 kg or less left', set: (_raid: CityAttackExpedition, mine: MineSite) => { mine.remaining = 20.05; }, mined: 20 },
  ])('goes home full: $name', ({ set, mined }) => {
    const { realm, cities, raid, mine } = world();
    step(realm, raid, cities, RALLY_NOW);
    set(raid, mine);
    step(realm, raid, cities, RALLY_NOW + 10_000);
    expect(raid.mined).toBe(mined);
    expect(raid).toMatchObject({ phase: 'boarding', reason: 'full' });
  });

  test("mines beside the raider's own mining expedition without fighting it", () => {
    const { realm, cities, raid, mine } = world();
    // The occupant has the raider's own owner id, so it is not hostile: the raid takes the mining
    // branch, tacticalMine is never written, and no figures are mustered.
    const own = occupy(realm, mine, 'raider');
    step(realm, raid, cities, RALLY_NOW);
    step(realm, raid, cities, RALLY_NOW + 10_000);
    expect(raid.cargo).toEqual({ gold: 25 });
    expect(mine.occupant).toBe(own.id);
    expect(own.tacticalMine).toBeUndefined();
    expect(realm.raidFields?.['mine-0']?.actors ?? []).toEqual([]);
  });
});

describe('fighting the occupant', () => {
  test("another owner's mining army is frozen, stands at the centre and is driven home beaten", () => {
    const { realm, cities, raid, mine } = world();
    const holder = occupy(realm, mine, 'miner', 50);
    // One step does three things: it freezes the occupant, builds its figures from its army and
    // heroes, and runs the first exchange. The figures are then still at their post, the walkable
    // node nearest the origin.
    step(realm, raid, cities, RALLY_NOW);
    const field = fieldOf(realm);
    expect(holder.tacticalMine).toBe(true);
    expect(field.expedition).toBe(holder.id);
    expect(field.actors.map((actor) => actor.id)).toEqual(['hero:leon', 'unit:swordsman:1:0']);
    expect(field.actors.every((actor) => actor.spawned === true)).toBe(true);
    const centre = battleNavigation(field).nearest({ x: 0, z: 0 });
    expect(centre).not.toBeNull();
    for (const actor of field.actors) expect({ x: actor.x, z: actor.z }).toEqual({ x: centre?.x, z: centre?.z });
    expect(raid.cargo).toEqual({});

    let now = RALLY_NOW;
    // The loop ends on the step that drives the occupant off, so `now` is the exact time expected
    // in phaseAt and arrivesAt. The cap of 3000 steps is 300 s of battle, well inside the
    // 30-minute limit.
    for (let i = 0; i < 3000 && holder.phase === 'mining'; i++) step(realm, raid, cities, (now += 100));
    // The way home starts at the mine and takes as long as the way out, 30,000 ms. The 42 already
    // mined is kept; defeat costs troops, not cargo.
    expect(holder).toMatchObject({
      phase: 'returning',
      phaseAt: now,
      reason: 'defeat',
      tacticalMine: false,
      returnFrom: { x: 20, y: 20 },
      returnTravelMs: 30_000,
      arrivesAt: now + 30_000,
      mined: 42,
    });
    // The only swordsman figure fell, so all 50 count as lost, split 27 + 12 + 11. The figures fit
    // 55% and 25% rounded down (27.5 and 12.5), with the remainder dead.
    expect(holder.army).toEqual([{ type: 'swordsman', tier: 1, count: 50, wounded: 27, severe: 12, dead: 11 }]);
    expect(mine.occupant).toBeNull();
    // `field` was fetched before the fight and is still the realm's object, since driving the
    // occupant off empties it in place.
    expect(field.actors).toEqual([]);
    expect(field.expedition).toBeNull();
    expect(raid.phase).toBe('battle');

    // With the mine free the raid mines from the next step on.
    step(realm, raid, cities, (now += 100));
    step(realm, raid, cities, now + 10_000);
    expect(raid.cargo).toEqual({ gold: 25 });
  });

  // With no owner record no figures can be made. An empty defender list must not count as a beaten
  // one, or the raid would win without a blow; the fight step therefore reports victory only if
  // there were defenders.
  test("an occupant whose owner cannot be had is frozen but shows no figures, and the raid fights nothing", () => {
    const { realm, raider, raid, mine } = world();
    const holder = occupy(realm, mine, 'stranger');
    step(realm, raid, [raider], RALLY_NOW);
    // Ten seconds on, the hold is still empty: a hostile occupant keeps the raid in the fighting
    // branch, so the mining clock does not even start.
    step(realm, raid, [raider], RALLY_NOW + 10_000);
    expect(holder.tacticalMine).toBe(true);
    expect(fieldOf(realm).actors).toEqual([]);
    expect(raid.cargo).toEqual({});
    expect(raid.actors.every((actor) => actor.action === 'idle')).toBe(true);
  });

  test('defender figures left from another occupant are dropped and made again for the new one', () => {
    const { realm, cities, raid, mine } = world();
    const holder = occupy(realm, mine, 'miner');
    const field = raidField(realm, 'mine-0', cityLookup(...cities), RALLY_NOW);
    if (!field) throw new Error('no field');
    // The field names another expedition and already holds a figure. Checking only for a non-empty
    // list would leave the ghost fighting for the new occupant, so a differing expedition id has
    // to clear the list first.
    field.expedition = 'expedition-old';
    field.actors = [{ ...raid.actors[0], id: 'hero:ghost' }];
    step(realm, raid, cities, RALLY_NOW);
    expect(field.expedition).toBe(holder.id);
    expect(field.actors[0].id).toBe('hero:leon');
  });
});

describe('the end of a mine raid', () => {
  // The missing mine is checked before anything else in the tick. The leader and the battle's age
  // are checked last, after that step's mining or fighting. The age limit is strict: 1,800,000 ms
  // would still pass, and 1,800,001 ends the raid.
  test.each([
    { name: 'the mine is gone', set: (realm: Realm) => { realm.mines = []; }, reason: 'target-missing' },
    { name: 'the leader is down', set: (_realm: Realm, raid: CityAttackExpedition) => { raid.actors[0].hp = 0; }, reason: 'defeat' },
    { name: 'the battle is older than 30 minutes', set: (_realm: Realm, raid: CityAttackExpedition) => { raid.phaseAt = RALLY_NOW - 1_800_001; }, reason: 'defeat' },
  ])('goes home when $name', ({ set, reason }) => {
    const { realm, cities, raid } = world();
    set(realm, raid);
    const getPlayer = cityLookup(...cities);
    tickMineRaid(realm, raid, RALLY_NOW, 0.1, getPlayer, battleNavigation(raidField(realm, 'mine-0', getPlayer, RALLY_NOW) ?? fieldOf(realm)));
    expect(raid).toMatchObject({ phase: 'boarding', reason });
  });

  test('under a move order the raid only walks', () => {
    const { realm, cities, raid } = world();
    const leader = raid.actors[0];
    // The order leads to where the leader already stands, so it is finished and cleared within one
    // step. That step still belongs to the order, which is why the mining clock has not started.
    raid.command = { kind: 'move', x: leader.x, z: leader.z };
    step(realm, raid, cities, RALLY_NOW);
    expect(raid.command).toBeNull();
    expect(raid.mineTick).toBeUndefined();
  });

  test('a raid that leaves before beating the occupant leaves it unhurt, mining on from then; a mining army waiting to land keeps nothing frozen', () => {
    const { realm, cities, raid, mine } = world();
    const holder = occupy(realm, mine, 'miner');
    // This second army of the same owner is in phase "landing". It is there to show that a landing
    // mining expedition does not count as a raid still busy at the mine.
    const waiting: MiningExpedition = { ...makeMiningExpedition('expedition-51', 'miner'), phase: 'landing', arrivesAt: RALLY_NOW + 1000 };
    realm.expeditions[waiting.id] = waiting;
    step(realm, raid, cities, RALLY_NOW);
    expect(holder.tacticalMine).toBe(true);
    raid.phase = 'boarding';
    // The release happens in the attack step, not in the raid's own tick, so the test has to run
    // tickInvasions after the raid has left the battle phase.
    tickInvasions(realm, RALLY_NOW + 100, cityLookup(...cities));
    // The field is made afresh by the attack's own lookup, without the occupant's figures.
    expect(realm.raidFields?.['mine-0']?.actors ?? []).toEqual([]);
    // lastMineTick moves to the moment of release, so the frozen time is not mined afterwards. The
    // army shows no losses because they are written only when the occupant is driven off.
    expect(holder).toMatchObject({ tacticalMine: false, lastMineTick: RALLY_NOW + 100, phase: 'mining' });
    expect(holder.army).toEqual([{ type: 'swordsman', tier: 1, count: 50, wounded: 0, severe: 0, dead: 0 }]);
  });
});

describe('a mine raid from the gathering to the homecoming', () => {
  test('drives off the mining army holding the mine, mines it empty and brings the gold home', () => {
    const raider = makeRaider('raider', 'Арес');
    const miner = makeRaider('miner', 'Бор', false);
    const cities = [raider, miner];
    const realm = makeRallyRealm({ raider: { x: 10, y: 10 }, miner: { x: 30, y: 30 } });
    const mine = realm.mines[0];
    // Small enough to be emptied in one visit: at 25 gold a load, 300 kg takes exactly 12 loads.
    mine.remaining = 300;
    const holder = occupy(realm, mine, 'miner', 50);
    const rally = act(realm, raider, cities, { type: 'rallyCreate', target: 'mine-0', targetKind: 'mine', minutes: 1, army: [{ type: 'swordsman', tier: 1, count: 500 }] });
    const raid = realm.expeditions[rally.leader] as unknown as CityAttackExpedition;
    // Read after the army has been sent and before anything is delivered, so the later difference
    // is the cargo alone.
    const gold = raider.resources.gold;
    runRallyWorld(realm, cities, RALLY_NOW, 20_000, 0.3, () => rally.phase === 'done');

    expect(holder).toMatchObject({ phase: 'returning', reason: 'defeat', tacticalMine: false, mined: 42 });
    expect(holder.army[0]).toMatchObject({ wounded: 27, severe: 12, dead: 11 });
    expect(mine).toMatchObject({ occupant: null, remaining: 0 });
    // "full" also stands for an emptied mine; here the stock ran out at 300 kg. Gold weighs 1 kg a
    // unit, so cargo, mined and the report's kg agree.
    expect(raid).toMatchObject({ phase: 'done', reason: 'full', cargo: { gold: 300 }, mined: 300, delivered: true });
    expect(raider.resources.gold! - gold!).toBe(300);
    expect(raider.cityAttackReports?.[0]).toMatchObject({ id: raid.id, target: 'Место добычи', reason: 'full', kg: 300 });
    expect(rally.phase).toBe('done');
  });
});

/** Everything a battle step may change of a figure, with -0 kept apart from 0. */
function figureDigest(actors: readonly InvasionActor[]): number {
  // Rows are arrays in figure order, so a changed order alters the digest just as a changed
  // position does. Missing optional fields count as null.
  const rows = actors.map((a) => [a.id, a.x, a.z, a.angle, a.hp, a.cooldown, a.action, a.target ?? null, a.pathIndex ?? null, a.goal ?? null]);
  // JSON writes -0 as 0, which would hide a difference in sign, so the replacer turns it into a
  // string first.
  return hashSeed(JSON.stringify(rows, (_key, value: unknown) => (Object.is(value, -0) ? '-0' : value)));
}

/** A 300-figure raid of swordsmen, archers and riders at the mine, with a mixed 300-figure army holding it. */
function bigMineBattle() {
  const army = [
    { type: 'swordsman', tier: 1, count: 20_000 },
    { type: 'archer', tier: 1, count: 15_000 },
    { type: 'rider', tier: 1, count: 15_000 },
  ];
  const raider = makeRaider('raider', 'Арес');
  // The raider must own what he sends, so his troops are set to the same counts before the rally
  // is created.
  raider.troops = army.map((entry) => ({ ...entry, spent: 0 }));
  const miner = makeRaider('miner', 'Бор', false);
  const realm = makeRallyRealm({ raider: { x: 10, y: 10 }, miner: { x: 30, y: 30 } });
  const cities = [raider, miner];
  const rally = act(realm, raider, cities, { type: 'rallyCreate', target: 'mine-0', targetKind: 'mine', minutes: 1, army });
  const raid = intoBattle(realm.expeditions[rally.leader] as unknown as CityAttackExpedition, RALLY_NOW);
  const holder = occupy(realm, realm.mines[0], 'miner');
  // Replacing the army after occupy() is in time, because the figures are built from it on the
  // first battle step.
  holder.army = [
    { type: 'swordsman', tier: 1, count: 20_000, wounded: 0, severe: 0, dead: 0 },
    { type: 'archer', tier: 1, count: 15_000, wounded: 0, severe: 0, dead: 0 },
  ];
  return { realm, cities, raid, holder };
}

describe('a full mine battle plays out exactly as recorded', () => {
  // The digests were taken from the plain search that measures every enemy for every figure; a faster
  // search has to pick the same targets in the same order and move and strike exactly alike.
  test('300 raiders, part of them in reach, beat 300 defenders, drive them off and mine', () => {
    const { realm, cities, raid, holder } = bigMineBattle();
    const area = battleNavigation(raidField(realm, 'mine-0', cityLookup(...cities), RALLY_NOW) ?? fieldOf(realm));
    const start = area.nearest({ x: -5, z: -7 });
    // All raiders start on one node off the centre, where the defenders stand, so some can strike
    // while the rest must walk.
    for (const actor of raid.actors) Object.assign(actor, { x: start?.x, z: start?.z });
    // A sturdy leader keeps the raid in the field until the defenders are down.
    raid.actors[0].hp = raid.actors[0].maxHp = 1e6;
    // One pair, raiders then defenders, is taken after steps 10, 20 and so on to 100, which covers
    // 10 s of battle. A mismatch therefore shows in which second the fight first went another way.
    const digests: number[][] = [];
    let now = RALLY_NOW;
    for (let i = 0; i < 100; i++) {
      step(realm, raid, cities, (now += 100));
      if (i % 10 === 9) digests.push([figureDigest(raid.actors), figureDigest(fieldOf(realm).actors as InvasionActor[])]);
    }
    expect(holder).toMatchObject({ phase: 'returning', reason: 'defeat' });
    expect(holder.army).toEqual([
      { type: 'swordsman', tier: 1, count: 20_000, wounded: 11_000, severe: 5000, dead: 4000 },
      { type: 'archer', tier: 1, count: 15_000, wounded: 8250, severe: 3750, dead: 3000 },
    ]);
    // Only riders were lost: 3892 + 1769 + 1416 = 7077.
    expect(raid.army).toEqual([
      { type: 'swordsman', tier: 1, count: 20_000, wounded: 0, severe: 0, dead: 0 },
      { type: 'archer', tier: 1, count: 15_000, wounded: 0, severe: 0, dead: 0 },
      { type: 'rider', tier: 1, count: 15_000, wounded: 3892, severe: 1769, dead: 1416 },
    ]);
    // The last two pairs share their defender digest because the occupant has been driven off and
    // the field's list is empty.
    expect(digests).toEqual([
      [2016755907, 310361040], [3286581687, 2125440087], [1981490101, 749909467], [3840377927, 3247320834],
      [3672987325, 2662845698], [4201805315, 3279585], [3936918562, 3616950221], [1155073561, 2943665284],
      [2975068611, 1947613349], [2172080483, 1947613349],
    ]);
  });

  test('300 raiders crowd round 300 defenders that never fall', () => {
    const { realm, cities, raid } = bigMineBattle();
    // This step is needed to create the defenders; before it there are no figures whose health
    // could be raised. The raiders are moved only afterwards, and their paths are cleared so that
    // none follows a route from its old place.
    step(realm, raid, cities, RALLY_NOW);
    const field = fieldOf(realm);
    const start = battleNavigation(field).nearest({ x: -4, z: 3 });
    for (const actor of raid.actors) Object.assign(actor, { x: start?.x, z: start?.z, path: null });
    // With this much health nobody falls, so the crowd keeps its full size and the occupant is not
    // driven off. `field.actors` can then be read without looking the field up again.
    for (const actor of [...raid.actors, ...(field.actors as InvasionActor[])]) actor.hp = actor.maxHp = 1e12;
    const digests: number[][] = [];
    let now = RALLY_NOW;
    for (let i = 0; i < 80; i++) {
      step(realm, raid, cities, (now += 100));
      if (i % 10 === 9) digests.push([figureDigest(raid.actors), figureDigest(field.actors as InvasionActor[])]);
    }
    expect(digests).toEqual([
      [1912429503, 1698054590], [1094392319, 298637471], [2938981823, 146542952], [1331039103, 3069465658],
      [1951007940, 922917873], [287166089, 3915734165], [201616072, 628447672], [3295343228, 664457577],
    ]);
  });
});

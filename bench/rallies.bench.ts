// The rally step and the two target battles run in every 100 ms tick of the page: the rally step for every
// rally of the realm, a battle step for every army at the whale or at a mine. A step of a full battle
// (300 figures, against 300 defenders at a mine) must stay far below a frame.
import type { CityAttackExpedition, Player, Realm } from '../shared/index';
import { battleNavigation, raidField, tickMineRaid, tickRallies, tickWhaleBattle, whaleArena } from '../shared/index';
import {
  RALLY_NOW, act, cityLookup, intoBattle, makeMiningExpedition, makeRaider, makeRallyRealm, makeWhale, runRallyWorld,
} from '../shared/warfare/rally.fixture';
import { runBenches } from './harness';

type Battle = { realm: Realm; raid: CityAttackExpedition; cities: Player[]; now: number };

/** A raider whose army of 50,000 swordsmen fills a rally's limit, so it is split into 300 figures. */
function bigRaider(id: string): Player {
  const raider = makeRaider(id, 'Арес');
  raider.troops = [{ type: 'swordsman', tier: 1, count: 50_000, spent: 0 }];
  return raider;
}

function endless(actors: { hp: number; maxHp: number }[]): void {
  for (const actor of actors) actor.hp = actor.maxHp = 1e12;
}

/** A 300-figure rally army striking a whale that never falls. */
function whaleBattle(): Battle {
  const raider = bigRaider('raider');
  const realm = makeRallyRealm({ raider: { x: 10, y: 10 } }, makeWhale({ hp: 1e15, maxHp: 1e15 }));
  const cities = [raider];
  const rally = act(realm, raider, cities, { type: 'rallyCreate', target: 'whale-1', targetKind: 'whale', minutes: 1, army: [{ type: 'swordsman', tier: 1, count: 50_000 }] });
  const raid = intoBattle(realm.expeditions[rally.leader] as unknown as CityAttackExpedition, RALLY_NOW);
  endless(raid.actors);
  return { realm, raid, cities, now: RALLY_NOW };
}

/** A 300-figure raid fighting the 300 figures of another player's mining army that never fall. */
function mineBattle(): Battle {
  const raider = bigRaider('raider');
  const miner = bigRaider('miner');
  const realm = makeRallyRealm({ raider: { x: 10, y: 10 }, miner: { x: 30, y: 30 } });
  const cities = [raider, miner];
  const rally = act(realm, raider, cities, { type: 'rallyCreate', target: 'mine-0', targetKind: 'mine', minutes: 1, army: [{ type: 'swordsman', tier: 1, count: 50_000 }] });
  const raid = intoBattle(realm.expeditions[rally.leader] as unknown as CityAttackExpedition, RALLY_NOW);
  const holder = makeMiningExpedition('expedition-50', 'miner', 30_000);
  realm.expeditions[holder.id] = holder;
  realm.mines[0].occupant = holder.id;
  const getPlayer = cityLookup(...cities);
  const field = raidField(realm, 'mine-0', getPlayer, RALLY_NOW);
  if (!field) throw new Error('no raid field');
  tickMineRaid(realm, raid, RALLY_NOW, 0.1, getPlayer, battleNavigation(field));
  endless(raid.actors);
  endless(field.actors);
  return { realm, raid, cities, now: RALLY_NOW };
}

/** A rally of 20 armies of 3,000 swordsmen each, every member but the leader changing to his airship. */
function stagingRally(): Battle {
  const leader = makeRaider('leader', 'Арес');
  const cities = [leader];
  const players: Record<string, { x: number; y: number }> = { leader: { x: 10, y: 10 } };
  for (let i = 0; i < 19; i++) {
    const member = makeRaider(`p${i}`, `Игрок ${i}`, false);
    member.troops = [{ type: 'swordsman', tier: 1, count: 3000, spent: 0 }];
    cities.push(member);
    players[member.id] = { x: 12 + i, y: 10 };
  }
  const realm = makeRallyRealm(players);
  const rally = act(realm, leader, cities, { type: 'rallyCreate', target: 'mine-0', targetKind: 'mine', minutes: 30 });
  for (const member of cities.slice(1)) act(realm, member, cities, { type: 'rallyJoin', rally: rally.id, army: [{ type: 'swordsman', tier: 1, count: 2500 }] });
  const now = runRallyWorld(realm, cities, RALLY_NOW, 600, 0.1);
  const lead = realm.expeditions[rally.leader] as unknown as CityAttackExpedition;
  for (const id of rally.members.slice(1)) {
    const member = realm.expeditions[id] as unknown as CityAttackExpedition;
    member.phase = 'toLeader';
    member.arrivesAt = now;
    member.assemblyPort = lead.originPort;
  }
  tickRallies(realm, now, cityLookup(...cities));
  for (const id of rally.members.slice(1)) (realm.expeditions[id] as unknown as CityAttackExpedition).arrivesAt = Number.MAX_SAFE_INTEGER;
  return { realm, raid: lead, cities, now };
}

runBenches('rallies and target battles', [
  {
    name: 'tickWhaleBattle: 300 figures striking the whale',
    iterations: 500,
    setup: whaleBattle,
    run: (input) => {
      const b = input as Battle;
      b.now += 100;
      for (const actor of b.raid.actors) actor.cooldown = Math.max(0, actor.cooldown - 0.1);
      tickWhaleBattle(b.realm, b.raid, b.now, 0.1, cityLookup(...b.cities), battleNavigation(whaleArena({ id: 'whale-1', name: 'Эфирный кит' })));
    },
  },
  {
    name: 'tickMineRaid: 300 raiders against 300 defenders',
    iterations: 200,
    setup: mineBattle,
    run: (input) => {
      const b = input as Battle;
      b.now += 100;
      for (const actor of b.raid.actors) actor.cooldown = Math.max(0, actor.cooldown - 0.1);
      const getPlayer = cityLookup(...b.cities);
      const field = raidField(b.realm, 'mine-0', getPlayer, b.now);
      if (field) tickMineRaid(b.realm, b.raid, b.now, 0.1, getPlayer, battleNavigation(field));
    },
  },
  {
    name: 'tickRallies: 19 members changing airships',
    iterations: 200,
    setup: stagingRally,
    run: (input) => {
      const b = input as Battle;
      b.now += 100;
      tickRallies(b.realm, b.now, cityLookup(...b.cities));
    },
  },
]);

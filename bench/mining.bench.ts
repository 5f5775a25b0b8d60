// The mining tick runs before every action, every 100 ms local tick and every snapshot; the snapshot's
// mining half is built as often. A long absence is caught up in one call.
import type { MiningExpedition, Player, Realm } from '../shared/index';
import { clone, createRealm, ensure, miningAction, miningSnapshot, newPlayer, tickMining } from '../shared/index';
import { runBenches } from './harness';

const CREATED = 1_767_225_600_000;
const tools = { ensure, pay: () => undefined };

function city(realm: Realm): Player {
  const player = newPlayer('local', 'Правитель', CREATED);
  player.buildings = [
    { id: 'citadel', x: 2, y: 1, level: 10, spent: 0, income: [], incomeSince: CREATED, incomeRemainder: {}, stock: {} },
    { id: 'harbor', x: 5, y: 0, level: 3, spent: 0, income: [], incomeSince: CREATED, incomeRemainder: {}, stock: {} },
  ];
  player.troops = [
    { type: 'swordsman', tier: 1, count: 3000, spent: 0 },
    { type: 'rider', tier: 2, count: 3000, spent: 0 },
    { type: 'archer', tier: 3, count: 3000, spent: 0 },
  ];
  // Three mines nearest the player's site, so the armies land within the first seconds.
  const site = (realm.players.local = { x: 60, y: 60 });
  player.worldPosition = { ...site };
  const near = [...realm.mines].sort((a, b) => Math.hypot(a.x - site.x, a.y - site.y) - Math.hypot(b.x - site.x, b.y - site.y)).slice(0, 3);
  near.forEach((mine, i) => {
    const type = player.troops[i].type;
    miningAction(realm, player, { type: 'sendMining', mine: mine.id, heroes: [['leon', 'irene', 'temur'][i]], army: [{ type, tier: i + 1, count: 3000 }] }, CREATED, tools);
  });
  return player;
}

type State = { realm: Realm; player: Player; now: number };

function mining(): State {
  const realm = createRealm(4242, CREATED);
  const player = city(realm);
  // Past the landings: all three are mining, as in a long steady stretch of play.
  tickMining(realm, CREATED + 120_000, (id) => (id === 'local' ? player : null));
  return { realm, player, now: CREATED + 120_000 };
}

function absence(): { realm: Realm; player: Player } {
  const realm = createRealm(4242, CREATED);
  const player = city(realm);
  const small: Realm = { ...realm, bots: [], mines: realm.mines.filter((m) => Object.values(realm.expeditions).some((e) => (e as MiningExpedition).mine === m.id)) };
  return { realm: small, player };
}

runBenches('mining', [
  {
    name: 'tickMining, three expeditions mining (per 100 ms tick)',
    iterations: 1000,
    setup: mining,
    run: (input) => {
      const state = input as State;
      state.now += 100;
      return tickMining(state.realm, state.now, (id) => (id === 'local' ? state.player : null));
    },
  },
  {
    name: 'tickMining, a day of absence caught up (3 mines)',
    iterations: 200,
    setup: absence,
    run: (input) => {
      const { realm, player } = clone(input as { realm: Realm; player: Player });
      return tickMining(realm, CREATED + 86_400_000, (id) => (id === 'local' ? player : null));
    },
  },
  {
    name: 'miningSnapshot with three expeditions',
    iterations: 1000,
    setup: mining,
    run: (input) => {
      const state = input as State;
      return miningSnapshot(state.realm, state.player, state.now);
    },
  },
]);

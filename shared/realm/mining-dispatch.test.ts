/*
 * Drives the single entry point for map actions and checks both what it changes and what it
 * refuses. Each test builds a fresh realm and city, adjusts them, then calls miningAction with an
 * explicit time, so flight times are exact numbers. Most refusal cases start from an order that
 * would succeed and spoil one thing, which ties the message to that one rule. Recall tests first
 * send a real expedition and then move its phase by hand, since the phase decides how the army
 * comes home.
 */
import { describe, expect, test } from 'vitest';
import { GameError, clone, ensure } from '../core/index';
import type { ResourceMap } from '../core/index';
import type { Pay, Player } from '../city/index';
import type { Realm } from './realm-record';
import { miningAction } from './mining-dispatch';
import type { MapAction } from './mining-dispatch';
import type { MiningExpedition } from './mining-types';
import { T0, makeCity, makeMine, makeRealm, stack } from './mining.fixture';

/**
 * Works in two passes: the first checks every cost and the second subtracts. A price in several
 * resources is thus paid in full or not at all; with one loop, a shortage in the second resource
 * would leave the first already spent.
 */
const pay: Pay = (player, cost: Readonly<ResourceMap>) => {
  for (const [key, amount] of Object.entries(cost)) {
    const k = key as keyof ResourceMap;
    // A resource the player has no entry for counts as 0, so it fails the check like any other
    // shortage.
    ensure((player.resources[k] ?? 0) >= (amount as number), 'Недостаточно ресурсов');
  }
  for (const [key, amount] of Object.entries(cost)) player.resources[key as keyof ResourceMap] = (player.resources[key as keyof ResourceMap] ?? 0) - (amount as number);
};
/**
 * The action receives its checking and paying functions from the caller, so the tests decide what
 * a payment does.
 */
const tools = { ensure, pay };

function world(): { realm: Realm; city: Player } {
  // Distances matter here: mine-0 is 3 sites from the city, mine-1 is 5 across and 2 up, and
  // mine-2 is 10 × √2 away. The remaining mines give other expeditions somewhere to be without
  // colliding with the target.
  const realm = makeRealm({ mines: [makeMine(0, 13, 10), makeMine(1, 15, 12, 2, 'wood'), makeMine(2, 20, 20), makeMine(3, 21, 21), makeMine(4, 22, 22)] });
  // Of the 30 riders 10 are wounded, so 20 can be sent; the success test takes exactly 20 and a
  // refusal case asks for 21.
  const city = makeCity(realm, 'anna', { x: 10, y: 10 }, [stack('swordsman', 1, 100), stack('rider', 1, 30, { wounded: 10 })]);
  return { realm, city };
}

/**
 * A valid order by default. The overrides are spread last so a case can replace a single field,
 * including with a value of the wrong shape.
 */
const mining = (fields: Partial<MapAction> = {}): MapAction => ({
  type: 'sendMining', mine: 'mine-0', heroes: ['leon'], army: [{ type: 'swordsman', tier: 1, count: 10 }], ...fields,
});

/**
 * Returns null when nothing was thrown, so an order that wrongly succeeds fails the comparison in
 * the caller. Any error other than a GameError fails right here and cannot pass for a refusal.
 */
function refusal(run: () => void): { message: string; code: number } | null {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(GameError);
    return { message: (error as GameError).message, code: (error as GameError).code };
  }
}

describe('sendMining', () => {
  test('builds an outbound expedition and reserves its army and heroes', () => {
    const { realm, city } = world();
    // The counter holds the last number used: 9 leads to exp-10, and the counter then stands at
    // 10.
    realm.nextExpedition = 9;
    miningAction(realm, city, mining({ mine: 'mine-1', heroes: ['irene', 'leon'], army: [{ type: 'rider', tier: 1, count: 20 }] }), T0 + 5, tools);
    // The whole record is compared, so an added or missing field with a value is noticed. The
    // capacity is 20 riders × 24 kg = 480, and √29 sites take 11 s. The target stays 0 on
    // departure because beginMining sets it once the army starts to mine.
    expect(realm.expeditions['exp-10']).toEqual({
      id: 'exp-10', owner: 'anna', ownerName: 'Правитель anna', cityName: 'Город anna', mine: 'mine-1', resource: 'wood',
      origin: { x: 10, y: 10 }, originPort: { x: 10, z: -10 }, destination: { x: 15, y: 12 }, heroes: ['irene', 'leon'],
      army: [{ type: 'rider', tier: 1, count: 20, wounded: 0, severe: 0, dead: 0 }],
      phase: 'outbound', phaseAt: T0 + 5, departedAt: T0 + 5, arrivesAt: T0 + 5 + 11000, travelMs: 11000,
      mined: 0, capacity: 480, target: 0, delivered: false,
    });
    expect(realm.nextExpedition).toBe(10);
    // The city keeps its own list of what is away, and it must agree with the expedition just
    // created.
    expect(city.deployedTroops).toEqual([{ type: 'rider', tier: 1, count: 20 }]);
    expect(city.deployedHeroes).toEqual(['irene', 'leon']);
    // Sending also fills in the stock of a mine nobody has used, here the 10,820 kg of level 2.
    expect(realm.mines[1].remaining).toBe(10820);
  });

  test('gives a player without a site one first', () => {
    const { realm, city } = world();
    // Both records of the position are removed, the realm's and the city's, so neither can supply
    // the old site. The origin must then equal the newly assigned one.
    delete realm.players.anna;
    delete city.worldPosition;
    miningAction(realm, city, mining(), T0, tools);
    expect(realm.players.anna).toBeDefined();
    expect((realm.expeditions['exp-1'] as MiningExpedition).origin).toEqual(realm.players.anna);
  });

  type Case = { name: string; prepare?: (realm: Realm, city: Player) => void; action?: Partial<MapAction>; message: string };
  const cases: Case[] = [
    { name: 'an unknown mine', action: { mine: 'mine-77' }, message: 'Место добычи не найдено' },
    { name: 'a mine id that is not text', action: { mine: 0 }, message: 'Место добычи не найдено' },
    { name: 'an empty mine', prepare: (realm) => (realm.mines[0].remaining = 0), message: 'Запасы этого места исчерпаны' },
    { name: 'a city at war', prepare: (_realm, city) => (city.cityGuard = { phase: 'fighting' } as unknown as Player['cityGuard']), message: 'Дождитесь окончания обороны города' },
    { name: 'no harbour', prepare: (_realm, city) => (city.buildings = city.buildings.filter((b) => b.id !== 'harbor')), message: 'Постройте Небесный порт' },
    {
      name: 'a fourth expedition, attacks counted too',
      // Three open expeditions reach the limit, one of them a city attack; the finished one is
      // there to show it does not count. None targets mine-0, so the rule against a second army at
      // the same mine cannot be what refuses the order.
      prepare: (realm) => {
        realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'mining', mine: 'mine-2' };
        realm.expeditions['exp-2'] = { id: 'exp-2', owner: 'anna', phase: 'returning', mine: 'mine-3' };
        realm.expeditions['attack-3'] = { id: 'attack-3', owner: 'anna', phase: 'marching', kind: 'cityAttack' };
        realm.expeditions['exp-4'] = { id: 'exp-4', owner: 'anna', phase: 'done', mine: 'mine-4' };
      },
      message: 'Одновременно доступны три экспедиции',
    },
    {
      name: 'a second army to the same mine, even one on its way home',
      // The army is already leaving the mine in this phase, yet it still blocks a new one, so the
      // rule goes by the expedition being open and not by where it is heading.
      prepare: (realm) => (realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'boarding', mine: 'mine-0' }),
      message: 'Ваша армия уже направлена сюда',
    },
    { name: 'no heroes', action: { heroes: [] }, message: 'Выберите от одного до трёх разных героев' },
    { name: 'four heroes', action: { heroes: ['leon', 'irene', 'temur', 'ada'] }, message: 'Выберите от одного до трёх разных героев' },
    { name: 'the same hero twice', action: { heroes: ['leon', 'leon'] }, message: 'Выберите от одного до трёх разных героев' },
    { name: 'heroes that are not a list', action: { heroes: 'leon' }, message: 'Выберите от одного до трёх разных героев' },
    { name: 'a locked hero', action: { heroes: ['ada'] }, message: 'Герой недоступен или занят' },
    {
      name: 'a hero away on another expedition',
      // The other expedition goes to mine-2, which leaves the busy hero as the only reason to
      // refuse.
      prepare: (realm) => (realm.expeditions['exp-1'] = { id: 'exp-1', owner: 'anna', phase: 'outbound', mine: 'mine-2', heroes: ['leon'] }),
      message: 'Герой недоступен или занят',
    },
    { name: 'no troops', action: { army: [] }, message: 'Выберите войска' },
    { name: 'troops that are not a list', action: { army: { type: 'swordsman' } }, message: 'Выберите войска' },
    { name: 'more than 60 entries', action: { army: Array.from({ length: 61 }, () => ({ type: 'swordsman', tier: 1, count: 1 })) }, message: 'Выберите войска' },
    { name: 'an entry that is not a record', action: { army: [5] }, message: 'Неверный состав войск' },
    {
      name: 'the same type and tier twice',
      action: { army: [{ type: 'swordsman', tier: 1, count: 5 }, { type: 'swordsman', tier: 1, count: 5 }] },
      message: 'Недостаточно свободных боеспособных воинов',
    },
    { name: 'a tier the player has no stack of', action: { army: [{ type: 'swordsman', tier: 2, count: 1 }] }, message: 'Недостаточно свободных боеспособных воинов' },
    { name: 'more than the healthy units', action: { army: [{ type: 'rider', tier: 1, count: 21 }] }, message: 'Недостаточно свободных боеспособных воинов' },
    { name: 'a fractional count', action: { army: [{ type: 'swordsman', tier: 1, count: 1.5 }] }, message: 'Недостаточно свободных боеспособных воинов' },
    { name: 'a count as text', action: { army: [{ type: 'swordsman', tier: 1, count: '5' }] }, message: 'Недостаточно свободных боеспособных воинов' },
    { name: 'a zero count', action: { army: [{ type: 'swordsman', tier: 1, count: 0 }] }, message: 'Недостаточно свободных боеспособных воинов' },
    {
      name: 'a stack of a kind the catalogue does not know',
      // The stack is really added to the city. Without it the order would fail with the same
      // message merely because the player has no such units, and the catalogue check would go
      // untested.
      prepare: (_realm, city) => city.troops.push(stack('dragon', 1, 5)),
      action: { army: [{ type: 'dragon', tier: 1, count: 1 }] },
      message: 'Недостаточно свободных боеспособных воинов',
    },
    { name: 'a good entry before a bad one', action: { army: [{ type: 'swordsman', tier: 1, count: 5 }, null] }, message: 'Неверный состав войск' },
  ];

  test.each(cases)('refuses $name, changing nothing', ({ prepare, action, message }) => {
    const { realm, city } = world();
    prepare?.(realm, city);
    // The snapshot is taken after `prepare`, so expeditions added by the case belong to the
    // expected state. Afterwards the expedition table and the counter are compared; the counter
    // shows that a refused order uses up no id.
    const before = clone({ realm, city });
    expect(refusal(() => miningAction(realm, city, mining(action), T0, tools))).toEqual({ message, code: 400 });
    expect(realm.expeditions).toEqual(before.realm.expeditions);
    expect(realm.nextExpedition).toBe(before.realm.nextExpedition);
  });

  test('the first failed check in order is the one reported', () => {
    const { realm, city } = world();
    // Three rules are broken at once: no buildings, no heroes and no troops. The harbour has to be
    // reported first, so reordering the checks changes what a player sees.
    city.buildings = [];
    expect(refusal(() => miningAction(realm, city, mining({ heroes: [], army: [] }), T0, tools))?.message).toBe('Постройте Небесный порт');
  });
});

describe('returnExpedition action', () => {
  // Sends a real army to mine-2 and returns the stored expedition itself, not a copy. Later
  // changes made by the action, or by a test through `e`, are therefore visible on both sides.
  function sent(now = T0): { realm: Realm; city: Player; e: MiningExpedition } {
    const { realm, city } = world();
    miningAction(realm, city, mining({ mine: 'mine-2' }), now, tools);
    return { realm, city, e: realm.expeditions['exp-1'] as MiningExpedition };
  }

  test.each([
    { name: 'a city attack', id: 'attack-2', message: 'Используйте возврат армии из города' },
    { name: 'an unknown expedition', id: 'exp-99', message: 'Экспедиция не найдена' },
    { name: 'another owner\'s expedition', id: 'exp-5', message: 'Экспедиция не найдена' },
  ])('refuses $name', ({ id, message }) => {
    const { realm, city } = sent();
    realm.expeditions['attack-2'] = { id: 'attack-2', owner: 'anna', phase: 'marching', kind: 'cityAttack' };
    // A full copy of a valid expedition that differs only in id and owner, so ownership alone
    // causes the refusal. It gets the same message as an id that does not exist.
    realm.expeditions['exp-5'] = { ...clone(realm.expeditions['exp-1']), id: 'exp-5', owner: 'boris' };
    expect(refusal(() => miningAction(realm, city, { type: 'returnExpedition', expedition: id }, T0 + 1000, tools))).toEqual({ message, code: 400 });
  });

  test.each([
    { name: 'during a fight', set: { phase: 'battle' } },
    { name: 'once done', set: { phase: 'done' } },
    { name: 'while a mine raid holds it', set: { phase: 'mining', tacticalMine: true } },
  ])('refuses a recall $name', ({ set }) => {
    const { realm, city, e } = sent();
    // The phase is written directly, which spares the test from playing out a landing. The third
    // case is in plain mining, which can normally be recalled; only the tacticalMine flag turns it
    // into a refusal.
    Object.assign(e, set);
    expect(refusal(() => miningAction(realm, city, { type: 'returnExpedition', expedition: 'exp-1' }, T0 + 1000, tools))?.message).toBe('Дождитесь окончания боя');
  });

  test('a recall one second after leaving turns round at once and needs a second to get home', () => {
    const { realm, city, e } = sent();
    // Recalled in flight, the army skips boarding and needs as long to return as it has flown: 1 s
    // out, so home at T0 + 2000.
    miningAction(realm, city, { type: 'returnExpedition', expedition: 'exp-1' }, T0 + 1000, tools);
    // 10 × √2 sites: 29 s out, one second of it flown.
    expect(e).toMatchObject({ phase: 'returning', phaseAt: T0 + 1000, arrivesAt: T0 + 2000, returnTravelMs: 1000, reason: 'manual' });
    // The turning point lies 1/29 of the way along, so x is 10 + 10 / 29 ≈ 10.34. It is fractional
    // and is compared with a tolerance.
    expect(e.returnFrom?.x).toBeCloseTo(10 + 10 / 29, 10);
  });

  test('a recall while mining boards for 3 s, releases the mine and then flies the whole way', () => {
    const { realm, city, e } = sent();
    Object.assign(e, { phase: 'mining', lastMineTick: T0 + 40000 });
    // Setting the phase by hand does not claim the mine, so the occupant is set as well; otherwise
    // the null check at the end would prove nothing.
    realm.mines[2].occupant = 'exp-1';
    miningAction(realm, city, { type: 'returnExpedition', expedition: 'exp-1' }, T0 + 45000, tools);
    // Boarding ends 3 s after the recall, at T0 + 48000. The flight home then starts from the
    // mine's own site and takes the full outbound time, 29 s.
    expect(e).toMatchObject({ phase: 'boarding', arrivesAt: T0 + 48000, returnFrom: { x: 20, y: 20 }, returnTravelMs: e.travelMs });
    expect(realm.mines[2].occupant).toBeNull();
  });

  test('a recall of a returning expedition does nothing and raises nothing', () => {
    const { realm, city, e } = sent();
    miningAction(realm, city, { type: 'returnExpedition', expedition: 'exp-1' }, T0 + 1000, tools);
    const before = clone(e);
    // The second call comes 500 ms later, before the arrival at T0 + 2000. Were it handled like
    // the first, it would set a new turning point and arrival, so the record must stay exactly as
    // it was.
    miningAction(realm, city, { type: 'returnExpedition', expedition: 'exp-1' }, T0 + 1500, tools);
    expect(e).toEqual(before);
  });
});

describe('teleport actions', () => {
  test('a rune costs 10,000 ether', () => {
    const { realm, city } = world();
    // 12,000 covers one rune and leaves 2000, too little for a second, so one amount tests both
    // the purchase and the refusal.
    city.resources.ether = 12000;
    miningAction(realm, city, { type: 'buyTeleportRune' }, T0, tools);
    expect(city.resources.ether).toBe(2000);
    expect(city.inventory.teleportRune).toBe(1);
    expect(refusal(() => miningAction(realm, city, { type: 'buyTeleportRune' }, T0, tools))?.message).toBe('Недостаточно ресурсов');
  });

  test('teleporting is refused during a defence, else moves the island', () => {
    const { realm, city } = world();
    city.inventory.teleportRune = 1;
    // The alarm phase is enough to block the move. Clearing the guard and repeating the same order
    // shows that nothing else stood in the way, and after both calls exactly one rune is gone.
    city.cityGuard = { phase: 'alarm' } as unknown as Player['cityGuard'];
    expect(refusal(() => miningAction(realm, city, { type: 'teleportIsland', x: 5, y: 5 }, T0, tools))?.message).toBe('Во время обороны телепортация недоступна');
    city.cityGuard = null;
    miningAction(realm, city, { type: 'teleportIsland', x: 5, y: 5 }, T0, tools);
    expect(realm.players.anna).toEqual({ x: 5, y: 5 });
    expect(city.inventory.teleportRune).toBe(0);
  });

  test('an unknown type is refused', () => {
    const { realm, city } = world();
    // An unrecognised type raises a refusal with code 400 and is not silently ignored.
    expect(refusal(() => miningAction(realm, city, { type: 'digDeeper' }, T0, tools))).toEqual({ message: 'Неизвестное действие карты', code: 400 });
  });
});

/*
 * Exercises `realmTransaction` on a small realm and `attackUnderWay` on single expeditions. One
 * shared routine, `meddle`, makes the same changes for a refused and for a successful run, so the
 * two outcomes can be compared: everything back in place, or everything kept. Identity checks
 * matter as much as equal values, because the realm itself is handed to the work and its site
 * objects have to survive a refusal.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { realmIndex } from '../realm/index';
import type { Realm } from '../realm/index';
import { localCity, smallRealm } from './world.fixture';
import { attackUnderWay, realmTransaction } from './world-actions';

type Island = NonNullable<Realm['bots'][number]['island']>;

describe('a realm transaction', () => {
  // Covers the different ways of putting things back: fields of a mine, a site's island, entries
  // inside copied tables, and members assigned directly on the realm.
  const meddle = (realm: Realm) => {
    realm.mines[0].occupant = 'exp-9';
    realm.mines[0].remaining = 10;
    // A field the mine did not have: writing the saved values over it would leave `extra` behind,
    // so restoring has to clear the mine's keys first.
    (realm.mines[1] as unknown as Record<string, unknown>).extra = true;
    realm.bots[0].island = clone(localCity().island) as Island;
    realm.expeditions['exp-9'] = { id: 'exp-9', owner: 'local', phase: 'outbound' };
    realm.players.local.x = 7;
    realm.nextExpedition = 9;
    realm.rallies = { r: { phase: 'gathering' } };
  };

  test('a throw puts back every table, every mine field and every site island, keeping the site objects', () => {
    const realm = smallRealm();
    // Set before the snapshot, so the whale is cloned for the work and the later `hp = 0` lands on
    // the copy while the original keeps 5.
    realm.whale = { id: 'whale', hp: 5 };
    const before = clone(realm);
    const mines = realm.mines;
    const firstMine = realm.mines[0];
    const index = realmIndex(realm);
    expect(() =>
      realmTransaction(realm, (draft) => {
        meddle(draft);
        (draft.whale as Record<string, unknown>).hp = 0;
        // Swaps the list after one of its mines was changed. The old array has to be back on the
        // realm before the mines' fields are restored, or the loop would walk an empty list and
        // leave `exp-9` on the first mine.
        draft.mines = [];
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(realm).toEqual(before);
    expect(realm.mines).toBe(mines);
    expect(realm.mines[0]).toBe(firstMine);
    expect(realmIndex(realm)).toBe(index);
  });

  test('a success keeps every change and answers the work’s result', () => {
    const realm = smallRealm();
    const result = realmTransaction(realm, (draft) => {
      meddle(draft);
      return 'done';
    });
    expect(result).toBe('done');
    expect(realm).toMatchObject({ nextExpedition: 9, rallies: { r: { phase: 'gathering' } }, players: { local: { x: 7 } } });
    expect(realm.mines[0]).toMatchObject({ occupant: 'exp-9', remaining: 10 });
    expect(realm.bots[0].island).toBeDefined();
  });

  test('the tables the work sees are copies until it returns', () => {
    const realm = smallRealm();
    // Taken before the run, because `draft` is the realm itself and `realm.players` inside the
    // work would already be the copy.
    const players = realm.players;
    realmTransaction(realm, (draft) => {
      expect(draft.players).not.toBe(players);
      expect(draft.players).toEqual(players);
    });
  });
});

describe('an attack under way', () => {
  // The finished row matches by owner, so only its phase frees the city; the last row is in battle
  // like the first, so only its ids do.
  test.each([
    { name: 'sent by the city', expedition: { kind: 'cityAttack', owner: 'local', target: 'bot-0', phase: 'battle' }, held: true },
    { name: 'aimed at the city', expedition: { kind: 'cityAttack', owner: 'bot-1', target: 'local', phase: 'marching' }, held: true },
    { name: 'finished', expedition: { kind: 'cityAttack', owner: 'local', target: 'bot-0', phase: 'done' }, held: false },
    { name: 'a mining expedition', expedition: { owner: 'local', phase: 'outbound' }, held: false },
    { name: 'between other cities', expedition: { kind: 'cityAttack', owner: 'bot-1', target: 'bot-0', phase: 'battle' }, held: false },
  ])('$name', ({ expedition, held }) => {
    const realm = smallRealm();
    realm.expeditions.e = { id: 'e', ...expedition };
    expect(attackUnderWay(realm, 'local')).toBe(held);
  });
});

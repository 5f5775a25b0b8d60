/*
 * Runs city actions and small hand-made records through `transaction` and compares what comes back
 * with what went in. Deep equality with a clone taken beforehand shows that the original kept its
 * values, while identity checks tell a copied member from an untouched one. Refusals come from
 * work that throws, either inside an action or directly.
 */
import { describe, expect, test } from 'vitest';
import { GameError, clone } from '../core/index';
import { FOUNDED, foundedCity } from '../city/city.fixture';
import { act } from './actions';
import { transaction } from './transaction';

describe('transaction', () => {
  test('a refused action leaves the original record deep-equal to before, though its copy was settled and charged', () => {
    const player = foundedCity(5);
    // Cloned before the run, because comparing `player` with itself would pass even if the work
    // had changed it.
    const before = clone(player);
    // The citadel is already built: the build refuses after the settle, and the draft shows the settle happened.
    let draftTime = 0;
    expect(() =>
      transaction({ player }, (draft) => {
        act(draft.player, { type: 'collect' }, FOUNDED + 60_000);
        // Read between the two actions: once the second one throws, the draft's copy can no longer
        // be reached from outside.
        draftTime = draft.player.updatedAt;
        act(draft.player, { type: 'build', building: 'citadel', x: 6, y: 6 }, FOUNDED + 60_000);
      }),
    ).toThrow(expect.objectContaining({ message: 'Цитадель уже построена или строится', code: 400 }));
    expect(draftTime).toBe(FOUNDED + 60_000);
    expect(player).toEqual(before);
  });

  test('a committed action returns the changed copy and its result; the original stays as it was', () => {
    const player = foundedCity(5);
    const before = clone(player);
    const { records, result } = transaction({ player }, (draft) => act(draft.player, { type: 'build', building: 'house', x: 5, y: 5 }, FOUNDED + 1000));
    // Each read of `draft.player` gives the one copy made on the first read, so the object the
    // action returns is also the one committed.
    expect(result).toBe(records.player);
    expect(records.player.queue).toMatchObject({ building: 'house', x: 5, y: 5 });
    expect(player).toEqual(before);
  });

  test('a record the work never reads is committed as the same object, not a copy', () => {
    const player = foundedCity(5);
    const realm = { sites: [1, 2, 3] };
    const { records } = transaction({ player, realm }, (draft) => {
      draft.player.name = 'Новый';
    });
    expect(records.realm).toBe(realm);
    expect(records.player).not.toBe(player);
    expect(records.player.name).toBe('Новый');
  });

  test('a member assigned a new record commits that record; one that is absent stays absent', () => {
    const { records } = transaction({ raid: null as { id: string } | null, extra: undefined as number | undefined }, (draft) => {
      // The setter stores the new record without a read, so the old `null` is never cloned.
      draft.raid = { id: 'SOLO' };
      expect(draft.extra).toBeUndefined();
    });
    expect(records).toEqual({ raid: { id: 'SOLO' }, extra: undefined });
  });

  test('any error passes through unchanged', () => {
    const error = new GameError('Недостаточно ресурсов');
    expect(() => transaction({ a: { n: 1 } }, () => { throw error; })).toThrow(error);
  });
});

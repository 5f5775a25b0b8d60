/*
 * Checks `transferProblem` row by row, from a quiet city to each cause that holds one back. `city`
 * and `realm` build only the parts the check reads, and each row names the exact text it expects.
 * Rows with two causes at once fix which text wins, and rows with settled phases or other owners
 * show what must not block the move.
 */
import { describe, expect, test } from 'vitest';
import type { ArchiveRaid } from '../warfare/index';
import type { Player } from '../city/index';
import type { TransferRealm } from './transfer';
import { transferProblem } from './transfer';

type CityFields = Pick<Player, 'id' | 'td' | 'cityGuard'>;

/**
 * Without overrides both `td` and `cityGuard` are null, so neither a trial nor a defence stands in
 * the way and a row's result depends on its realm and raid alone.
 */
function city(overrides: { trial?: 'playing' | 'won'; guardPhase?: string } = {}): CityFields {
  return {
    id: 'p1',
    td: overrides.trial ? ({ status: overrides.trial } as Player['td']) : null,
    cityGuard: overrides.guardPhase ? ({ phase: overrides.guardPhase } as Player['cityGuard']) : null,
  };
}

function realm(expeditions: { id: string; owner: string; phase: string }[], rallies: Record<string, unknown>[] = []): TransferRealm {
  // Expeditions must be keyed by their own id, since the check finds the owner of a rally member
  // through `expeditions[id]`. Rally keys are free, as only the values are walked.
  return {
    expeditions: Object.fromEntries(expeditions.map((e) => [e.id, e])),
    rallies: Object.fromEntries(rallies.map((r, index) => [`rally-${index}`, r])),
  };
}

/**
 * The check asks only whether a raid exists, so one still in its lobby holds the city just like
 * one being played.
 */
const RAID = { id: 'SOLO', status: 'lobby' } as ArchiveRaid;
/**
 * The texts are written out here in full, so changed wording in the check fails the rows that
 * expect it.
 */
const TRIAL = 'Завершите текущее испытание перед переносом.';
const WAR = 'Завершите оборону города перед переносом.';
const ARMIES = 'Дождитесь возвращения всех армий перед переносом.';
const RALLY = 'Завершите рейд перед переносом.';

describe('transferProblem', () => {
  // In the running-rally row, `e1` is home and passes the army check. Of the members, `e9` has no
  // expedition and is skipped, then `e1` leads to owner `p1`, which gives the rally text. With
  // `e9` owned by `p2` the same walk finds no match and ends in ''.
  test.each([
    { name: 'a quiet city may move', player: city(), world: realm([]), raid: null, problem: '' },
    { name: 'a missing realm passes', player: city(), world: null, raid: null, problem: '' },
    { name: 'a realm without rallies passes', player: city(), world: { expeditions: {} }, raid: null, problem: '' },
    { name: 'an open archive raid', player: city(), world: null, raid: RAID, problem: TRIAL },
    { name: 'the tower-defence trial in play', player: city({ trial: 'playing' }), world: null, raid: null, problem: TRIAL },
    { name: 'a finished trial does not hold it back', player: city({ trial: 'won' }), world: null, raid: null, problem: '' },
    { name: 'the trial text wins over the war text', player: city({ trial: 'playing', guardPhase: 'fighting' }), world: null, raid: null, problem: TRIAL },
    { name: 'the city at war', player: city({ guardPhase: 'ringing' }), world: null, raid: null, problem: WAR },
    { name: 'peace after a defence', player: city({ guardPhase: 'peace' }), world: null, raid: null, problem: '' },
    { name: 'the war text wins over armies away', player: city({ guardPhase: 'alarm' }), world: realm([{ id: 'e1', owner: 'p1', phase: 'mining' }]), raid: null, problem: WAR },
    { name: 'an army mining', player: city(), world: realm([{ id: 'e1', owner: 'p1', phase: 'mining' }]), raid: null, problem: ARMIES },
    {
      name: 'armies home or done, and another player\'s army away',
      player: city(),
      world: realm([{ id: 'e1', owner: 'p1', phase: 'returned' }, { id: 'e2', owner: 'p1', phase: 'done' }, { id: 'e3', owner: 'p2', phase: 'outbound' }]),
      raid: null, problem: '',
    },
    {
      name: 'a rally still running whose member army came home',
      player: city(),
      world: realm([{ id: 'e1', owner: 'p1', phase: 'returned' }], [{ phase: 'battle', members: ['e9', 'e1'] }]),
      raid: null, problem: RALLY,
    },
    {
      name: 'a rally of other players only',
      player: city(),
      world: realm([{ id: 'e9', owner: 'p2', phase: 'waiting' }], [{ phase: 'collecting', members: ['e9'] }]),
      raid: null, problem: '',
    },
    {
      name: 'finished and cancelled rallies',
      player: city(),
      world: realm([{ id: 'e1', owner: 'p1', phase: 'done' }], [{ phase: 'done', members: ['e1'] }, { phase: 'cancelled', members: ['e1'] }]),
      raid: null, problem: '',
    },
  ])('$name', ({ player, world, raid, problem }) => {
    // An exact match also fails when the city is held back for the wrong reason, which a mere
    // non-empty check would miss.
    expect(transferProblem(player, world, raid)).toBe(problem);
  });
});

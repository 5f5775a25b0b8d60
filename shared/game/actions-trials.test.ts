/*
 * Checks what successful tower-defence actions do to a city: starting a run, buying and upgrading
 * towers, calling waves, leaving and giving up. The tests call `act` directly on the record,
 * without a transaction, and read the result from `city.td` and the cooldown. Most begin from a
 * run placed there by `playing`, adjusted to the state just before the step under test.
 */
import { describe, expect, test } from 'vitest';
import { FOUNDED, HOUR, foundedCity, makeBuilding } from '../city/city.fixture';
import { act } from './actions';
import { BASE_EVENT, TRIAL_COOLDOWN_MS, newDefense } from '../city/index';
import type { Player, WeeklyEvent } from '../city/index';

const NOW = FOUNDED + 60_000;

function playing(change: (city: Player) => void = () => {}): Player {
  const city = foundedCity(5);
  city.td = newDefense(city, BASE_EVENT, FOUNDED);
  change(city);
  return city;
}

describe('tdStart', () => {
  test('starts a run from the weekly event and the cooldown from now', () => {
    const city = foundedCity(5, [makeBuilding('tower', 6, 6, 3)]);
    const event: WeeklyEvent = { ...BASE_EVENT, tdWaves: 7 };
    act(city, { type: 'tdStart' }, NOW, event);
    expect(city.td).toEqual(newDefense(city, event, NOW));
    expect(city.td).toMatchObject({ maxWaves: 7, hp: 24 });
    expect(city.trialCooldowns.defense).toBe(NOW + TRIAL_COOLDOWN_MS);
  });

  test.each([
    { name: 'seven hours after the previous start it refuses', after: 7 * HOUR, refused: true },
    { name: 'eight hours after it starts, though the previous run is still marked lost', after: 8 * HOUR, refused: false },
  ])('$name', ({ after, refused }) => {
    const city = foundedCity(5);
    act(city, { type: 'tdStart' }, NOW);
    // Giving up ends the run but not the cooldown, which counts from the start. Without this step
    // the later start would be refused for a run still being played. At exactly eight hours
    // nothing remains, and `<= 0` lets it through.
    act(city, { type: 'tdSurrender' }, NOW + 1000);
    const start = () => act(city, { type: 'tdStart' }, NOW + after);
    if (refused) expect(start).toThrow('Повторить испытание можно через 8 часов после начала');
    else {
      start();
      expect(city.td?.status).toBe('playing');
    }
  });
});

describe('towers of a run', () => {
  test('a tower costs its coins and starts at level 1', () => {
    const city = playing();
    act(city, { type: 'tdBuild', pad: 7, tower: 'frost' }, NOW);
    expect(city.td?.towers).toEqual([{ pad: 7, type: 'frost', level: 1, cooldown: 0, shot: null }]);
    expect(city.td?.coins).toBe(180 - 70);
  });

  test('an upgrade costs level × 50 coins', () => {
    const city = playing((c) => c.td?.towers.push({ pad: 1, type: 'bolt', level: 2, cooldown: 0, shot: null }));
    act(city, { type: 'tdUpgrade', pad: 1 }, NOW);
    expect(city.td?.towers[0].level).toBe(3);
    // A run begins with 180 coins, and upgrading from level 2 costs 2 × 50 = 100, which leaves 80.
    expect(city.td?.coins).toBe(80);
  });
});

describe('tdWave, tdExit and tdSurrender', () => {
  test('the next wave has 5 + 2 × wave enemies, the first after 0.2 s', () => {
    const city = playing((c) => { if (c.td) c.td.wave = 2; });
    act(city, { type: 'tdWave' }, NOW);
    // The size comes from the new wave number: 2 becomes 3, and 5 + 2 × 3 = 11.
    expect(city.td).toMatchObject({ wave: 3, pending: 11, spawnIn: 0.2 });
  });

  test('with maxWaves 5 the fifth wave is the last', () => {
    const city = playing((c) => { if (c.td) c.td.wave = 4; });
    act(city, { type: 'tdWave' }, NOW);
    expect(city.td?.wave).toBe(5);
    // Clears the called enemies by hand; otherwise the second call would be refused for an
    // unfinished wave before the limit is checked.
    city.td!.pending = 0;
    expect(() => act(city, { type: 'tdWave' }, NOW)).toThrow('Все волны завершены');
  });

  test.each([
    { name: 'a won run', status: 'won' as const },
    { name: 'a lost run', status: 'lost' as const },
  ])('leaving $name clears it', ({ status }) => {
    const city = playing((c) => { if (c.td) c.td.status = status; });
    act(city, { type: 'tdExit' }, NOW);
    expect(city.td).toBeNull();
  });

  test('surrender loses a run being played', () => {
    const city = playing();
    act(city, { type: 'tdSurrender' }, NOW);
    expect(city.td?.status).toBe('lost');
  });

  test.each([
    { name: 'without a run', td: null },
    { name: 'after a win', td: { ...newDefense({ buildings: [] }, BASE_EVENT, FOUNDED), status: 'won' as const } },
  ])('surrender $name succeeds and changes nothing', ({ td }) => {
    const city = foundedCity(5, [], { td });
    act(city, { type: 'tdSurrender' }, NOW);
    // A won run must stay won: surrender touches only a run whose status is 'playing'.
    expect(city.td).toEqual(td);
  });
});

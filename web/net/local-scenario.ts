// A scripted local game that must leave byte-identical records in every engine: the page in any
// browser and a world server replay the same rules, so one differing bit in a stored angle or walk
// path would send their copies of a city apart. It plays through the local adapter as the page does
// (actions as transactions, the 100 ms tick, the saves) on an in-memory device with a hand-set clock:
// a building, the tower trial, an expedition to a mine, the solo archive raid, a
// rift raid fought by the city guard with the hero sent across the island, and a long absence. Each
// checkpoint is the FNV-1a hash of the records' JSON.
import { atan2, cos, exp, hashSeed, hypot, log, pow, randomSource, sin } from '../../shared/index';
import type { GameAction } from './api-types';
import type { LocalAPI } from './local-api';
import { START, deviceWithCity, localCity } from './local-api.fixture';
import { SAVE_KEY } from './local-save';

/** One checkpoint: what was played, and the hash of the stored records after it. */
export type ScenarioCheckpoint = { name: string; digest: number };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** FNV-1a of a value's JSON text, with −0 written apart from 0 (JSON would write both as 0). */
export function recordDigest(value: unknown): number {
  return hashSeed(JSON.stringify(value, (_key, v: unknown) => (Object.is(v, -0) ? '-0' : v)));
}

/** Sees the live adapter at each checkpoint, before its digest is taken (a test checks what the script reached). */
export type ScenarioObserver = (name: string, api: LocalAPI) => void;

/** Plays the scenario and answers its checkpoints in order; refuses (throws) when an action of the script is refused. */
export async function playLocalScenario(observe: ScenarioObserver = () => {}): Promise<ScenarioCheckpoint[]> {
  const plenty = { ...localCity().resources, gold: 500_000, wood: 500_000, stone: 500_000, food: 500_000, iron: 500_000, ether: 500 };
  const device = deviceWithCity({ resources: plenty });
  const api = device.open();
  const checkpoints: ScenarioCheckpoint[] = [];
  const mark = (name: string) => {
    observe(name, api);
    const saved = device.storage.getItem(SAVE_KEY);
    checkpoints.push({ name, digest: recordDigest({ player: api.player, realm: api.realm, raid: api.raid, saved }) });
  };
  const act = (action: GameAction) => api.action(action);
  // The controller's timer: a step of 0.1 s every 100 ms.
  const play = (seconds: number) => {
    for (let i = 0; i < seconds * 10; i++) {
      device.clock.now += 100;
      api.tick(0.1);
    }
  };
  // A tab that slept: the clock jumps and the next step is capped as the controller caps it.
  const wakeAt = (ms: number) => {
    device.clock.now = ms;
    api.tick(0.25);
  };

  play(1);
  await act({ type: 'build', building: 'farm', x: 6, y: 4 });
  play(5);
  mark('стройка');

  await act({ type: 'tdStart' });
  await act({ type: 'tdBuild', pad: 2, tower: 'bolt' });
  await act({ type: 'tdBuild', pad: 5, tower: 'frost' });
  // Each wave once the board is clear, until the run is won or lost; then the board is left.
  for (let wave = 0; wave < 8 && api.player.td?.status === 'playing'; wave++) {
    const run = api.player.td;
    if (run.pending <= 0 && run.enemies.length === 0 && run.wave < run.maxWaves) await act({ type: 'tdWave' });
    play(15);
  }
  mark('испытание башен');
  if (api.player.td?.status === 'playing') await act({ type: 'tdSurrender' });
  await act({ type: 'tdExit' });

  await act({ type: 'sendMining', mine: 'mine-0', heroes: ['temur'], army: [{ type: 'swordsman', tier: 1, count: 20 }] });
  play(10);
  mark('экспедиция к руднику');

  await act({ type: 'raidCreate' });
  await act({ type: 'raidStart' });
  await act({ type: 'raidMove', x: 9, y: 3 });
  play(20);
  mark('экспедиция в архив');
  await act({ type: 'raidLeave' });

  // The rift raid of 10:00 UTC: the alarm, the bell, the guard formed up; the hero sent across the
  // island while the portal opens; the raiders through it at 35 s and the fight from about 58 s.
  wakeAt(START + HOUR - 2000);
  play(12);
  mark('налёт из разлома: сбор у колокола');
  play(18);
  await act({ type: 'cityHeroMove', x: 4, z: 4 });
  play(32);
  mark('налёт из разлома: бой');
  play(60);
  mark('налёт из разлома: после боя');

  wakeAt(START + 30 * 24 * HOUR);
  play(3);
  mark('тридцать дней спустя');
  return checkpoints;
}

/**
 * FNV-1a of the portable functions' results over 4000 seeded arguments of each (angles of a few turns and
 * of any size, ratios, logarithms, powers with whole and fractional exponents), as exact bit patterns.
 */
export function portableMathDigest(): number {
  const random = randomSource(2026);
  const results: number[] = [];
  for (let i = 0; i < 4000; i++) {
    const angle = (random() - 0.5) * 40;
    const far = random() * pow(2, random() * 1000);
    const y = (random() - 0.5) * 50;
    const x = (random() - 0.5) * 50;
    const base = random() * 60;
    results.push(sin(angle), cos(angle), sin(far), cos(far), atan2(y, x), hypot(y, x), log(base), exp(y), pow(base, x / 10), pow(1 + random(), Math.floor(random() * 50)));
  }
  // The shortest decimal text of a double names it exactly in every engine.
  return hashSeed(results.map((v) => (Object.is(v, -0) ? '-0' : String(v))).join(' '));
}

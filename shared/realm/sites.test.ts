/*
 * Pins how a realm follows from its seed: the order of the random draws, the placing of bots,
 * mines and discoveries, and the lookup of what stands on a site. An independent copy of the
 * generator replays the draws, so inserting, dropping or reordering one changes the expected
 * values and fails here. Such a change would give a different map for the same seed. One realm is
 * built for the whole file; tests that write to a realm work on a clone of it.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { BOT_COUNT, MINE_COUNT, coordKey } from './realm-record';
import type { Realm } from './realm-record';
import { createRealm, occupiedAt, realmDiscoveries, realmIndex } from './sites';

const NOW = 1_767_225_600_000;

// An independent walk of the generator in exact integer arithmetic, to pin the order of the draws.
function lcgWalk(seed: number) {
  // The shift reads the seed as unsigned 32 bits, so a negative seed starts from the same state as
  // its unsigned twin.
  let state = BigInt(seed >>> 0);
  return () => {
    // The state advances before it is returned, so the seed itself is never a draw. Dividing by
    // 2^32 keeps each draw at or above 0 and below 1.
    state = (state * 1664525n + 1013904223n) % 4294967296n;
    return Number(state) / 4294967296;
  };
}

/**
 * Shared by the tests below, so it must stay unchanged: a write here would leak into later tests.
 */
const realm1731 = createRealm(1731, NOW);

describe('createRealm', () => {
  test('starts an empty record of schema 1 at now', () => {
    // Taking bots and mines out leaves the small fields, which toEqual then compares as a whole,
    // so an unexpected extra field fails too.
    const { bots, mines, ...rest } = realm1731;
    expect(rest).toEqual({ schema: 1, seed: 1731, createdAt: NOW, players: {}, expeditions: {}, nextExpedition: 0, updatedAt: NOW });
    expect(bots).toHaveLength(BOT_COUNT);
    expect(mines).toHaveLength(MINE_COUNT);
  });

  test('draws x, y then the seed of the first bot from the realm seed', () => {
    const draw = lcgWalk(1731);
    const x = Math.floor(draw() * 500);
    const y = Math.floor(draw() * 500);
    // The factor is 2^32 - 1 and a draw stays below 1, so the highest seed is 4294967294. There is
    // no retry loop here: nothing is placed yet, so the first pair could only be refused for lying
    // in the sealed centre.
    const seed = Math.floor(draw() * 4294967295);
    expect(realm1731.bots[0]).toEqual({ id: 'bot-0', x, y, seed });
  });

  test('draws the mines after the bots, each site then its level', () => {
    const draw = lcgWalk(1731);
    const taken = new Set<string>();
    // A refused pair still uses up two draws. The replay must refuse the same sites as the
    // generator, those in the sealed centre (225..274 on both axes) and those already taken, or
    // each later draw would be out of step.
    const site = () => {
      for (;;) {
        const x = Math.floor(draw() * 500);
        const y = Math.floor(draw() * 500);
        const sealed = x >= 225 && x < 275 && y >= 225 && y < 275;
        if (!sealed && !taken.has(`${x},${y}`)) {
          taken.add(`${x},${y}`);
          return { x, y };
        }
      }
    };
    for (let i = 0; i < BOT_COUNT; i++) {
      site();
      // Stands for the bot's seed. Its value is not needed, but skipping the draw would shift
      // everything after it.
      draw();
    }
    const first = site();
    // Six equal parts of the draw give levels 1 to 6: a draw of 0.5 gives 1 + 3 = 4.
    const level = 1 + Math.floor(draw() * 6);
    expect(realm1731.mines[0]).toEqual({ id: 'mine-0', ...first, resource: 'gold', level, remaining: null, occupant: null });
  });

  test('deals mine resources gold, wood, stone, food by index and levels 1..6', () => {
    expect(realm1731.mines.slice(0, 6).map((m) => m.resource)).toEqual(['gold', 'wood', 'stone', 'food', 'gold', 'wood']);
    expect(realm1731.mines[1599].id).toBe('mine-1599');
    const levels = new Set(realm1731.mines.map((m) => m.level));
    expect([...levels].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('places nothing in the sealed centre and never two things on one site', () => {
    const all = [...realm1731.bots, ...realm1731.mines];
    const sealed = all.filter((s) => s.x >= 225 && s.x < 275 && s.y >= 225 && s.y < 275);
    const offMap = all.filter((s) => !(Number.isInteger(s.x) && s.x >= 0 && s.x < 500 && Number.isInteger(s.y) && s.y >= 0 && s.y < 500));
    expect(sealed).toEqual([]);
    expect(offMap).toEqual([]);
    // The set drops repeated keys, so its size equals the total only if no two things share a
    // site.
    expect(new Set(all.map((s) => coordKey(s.x, s.y))).size).toBe(BOT_COUNT + MINE_COUNT);
  });

  test('bot seeds lie in 0..4294967294', () => {
    expect(realm1731.bots.filter((bot) => !(Number.isInteger(bot.seed) && bot.seed >= 0 && bot.seed <= 4294967294))).toEqual([]);
  });

  test('the same seed and time give the same realm, another seed another one', () => {
    expect(createRealm(1731, NOW)).toEqual(realm1731);
    expect(createRealm(1732, NOW).bots[0]).not.toEqual(realm1731.bots[0]);
  });

  test('a seed is read as unsigned 32 bits', () => {
    // -1 read as unsigned 32 bits is 4294967295, so both calls must draw the same sites.
    const negative = createRealm(-1, NOW);
    expect(negative.seed).toBe(4294967295);
    expect(negative.bots.slice(0, 5)).toEqual(createRealm(4294967295, NOW).bots.slice(0, 5));
  });

  test('is a plain JSON record', () => {
    // A realm is saved as JSON, so it can hold no value that the round trip would alter, such as a
    // Map or NaN.
    expect(JSON.parse(JSON.stringify(realm1731))).toEqual(realm1731);
  });
});

describe('realmIndex and occupiedAt', () => {
  // A new clone per call, because the tests below write to mines and players.
  const realm = (): Realm => clone(realm1731);

  test('finds the realm’s own bot and mine objects by site', () => {
    const r = realm();
    const index = realmIndex(r);
    // The index holds bots and mines only. Players are looked up separately, which lets an island
    // placed later be found.
    expect(index.size).toBe(BOT_COUNT + MINE_COUNT);
    expect(index.get(coordKey(r.bots[17].x, r.bots[17].y))).toBe(r.bots[17]);
    expect(occupiedAt(r, r.mines[3].x, r.mines[3].y)).toBe(r.mines[3]);
  });

  test('fields added to a site later are seen through the index', () => {
    const r = realm();
    realmIndex(r);
    // The index keeps references to the realm's own objects, so a changed field needs no rebuild.
    r.mines[0].remaining = 1234;
    expect(occupiedAt(r, r.mines[0].x, r.mines[0].y)).toMatchObject({ remaining: 1234 });
  });

  test('names the player whose island is on a free site, else null', () => {
    const r = realm();
    const free = freeSite(r);
    expect(occupiedAt(r, free.x, free.y)).toBeNull();
    r.players.local = { ...free };
    // A player is reported by id, a string, whereas a bot or mine comes back as its site object;
    // callers have to tell the two apart.
    expect(occupiedAt(r, free.x, free.y)).toBe('local');
  });

  test('a realm read back from storage builds its own index', () => {
    const r = realm();
    const before = realmIndex(r);
    const copy = JSON.parse(JSON.stringify(r)) as Realm;
    // An index belongs to one realm object. Sharing it with an equal copy would return the other
    // realm's sites, and writes to them would miss the copy.
    expect(realmIndex(copy)).not.toBe(before);
    expect(realmIndex(copy).get(coordKey(copy.bots[0].x, copy.bots[0].y))).toBe(copy.bots[0]);
  });
});

describe('realmDiscoveries', () => {
  test('gives 120 sites by index with kinds ruin, ether, expedition and their unlock stage', () => {
    const list = realmDiscoveries(realm1731);
    expect(list).toHaveLength(120);
    // Kinds repeat every three indexes, so discovery-3 is a ruin again with unlock 1.
    expect(list.slice(0, 4).map(({ id, kind, unlock, discovery }) => ({ id, kind, unlock, discovery }))).toEqual([
      { id: 'discovery-0', kind: 'ruin', unlock: 1, discovery: true },
      { id: 'discovery-1', kind: 'ether', unlock: 2, discovery: true },
      { id: 'discovery-2', kind: 'expedition', unlock: 2, discovery: true },
      { id: 'discovery-3', kind: 'ruin', unlock: 1, discovery: true },
    ]);
  });

  test('the first site is the first free draw of the seed mixed with 0x718ACC', () => {
    // Mixing the seed starts a separate stream, so the discoveries do not depend on how many draws
    // the bots and mines used. The occupied sites still matter, because a draw that hits one is
    // refused.
    const draw = lcgWalk((1731 ^ 0x718acc) >>> 0);
    const index = realmIndex(realm1731);
    const first = (() => {
      for (;;) {
        const x = Math.floor(draw() * 500);
        const y = Math.floor(draw() * 500);
        if (!(x >= 225 && x < 275 && y >= 225 && y < 275) && !index.has(coordKey(x, y))) return { x, y };
      }
    })();
    expect(realmDiscoveries(realm1731)[0]).toMatchObject(first);
  });

  test('no discovery shares a site with a bot, a mine, the sealed centre or another discovery', () => {
    const index = realmIndex(realm1731);
    const keys = new Set<string>();
    for (const d of realmDiscoveries(realm1731)) {
      expect(index.has(coordKey(d.x, d.y))).toBe(false);
      expect(d.x >= 225 && d.x < 275 && d.y >= 225 && d.y < 275).toBe(false);
      keys.add(coordKey(d.x, d.y));
    }
    expect(keys.size).toBe(120);
  });

  test('follows from the seed alone: a copy of the realm gives the same list, and editing a result changes no later one', () => {
    const first = realmDiscoveries(realm1731);
    // If the function handed out a list it keeps, this -5 would turn up in the later calls.
    first[0].x = -5;
    const copy = JSON.parse(JSON.stringify(realm1731)) as Realm;
    expect(realmDiscoveries(copy)).toEqual(realmDiscoveries(realm1731));
    expect(realmDiscoveries(realm1731)[0].x).not.toBe(-5);
  });
});

/**
 * Returns the first site without a bot or mine, going down column 0 first. It ignores players, so
 * a second call after placing one there would give the same site.
 */
function freeSite(realm: Realm) {
  for (let x = 0; x < 500; x++) for (let y = 0; y < 500; y++) if (!realmIndex(realm).has(coordKey(x, y))) return { x, y };
  throw new Error('no free site');
}

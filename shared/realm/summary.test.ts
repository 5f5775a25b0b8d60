/*
 * Checks the atlas summary on realms cloned from one seeded layout, so that a test may occupy
 * mines, add players or write expeditions without touching the others. Each case shapes its clone
 * first and then asks for the summary, because that call also places a viewer who has no site yet.
 * Fixed indexes into the site list work because bots come first, mines next and players last. The
 * closing suite instead asks one realm repeatedly, since the reuse of bot sites depends on the
 * same bot list being passed again.
 */
import { describe, expect, test } from 'vitest';
import { clone } from '../core/index';
import { newPlayer } from '../city/index';
import { newIsland } from '../landscape/index';
import type { CityBuilding, Player } from '../city/index';
import type { Realm, RealmExpedition } from './realm-record';
import { botProgress } from './bot-growth';
import { regionAt } from './regions';
import { createRealm, occupiedAt, realmDiscoveries } from './sites';
import { realmSummary } from './summary';

const CREATED = 1_767_225_600_000;
const NOW = CREATED + 30 * 86_400_000 + 12_345;
/**
 * Laid out once, since creation draws 11,600 sites. Tests must take a clone: placing the viewer
 * writes into the realm, and a shared one would carry players over.
 */
const base = createRealm(8675309, CREATED);
const freshRealm = (): Realm => clone(base);

const citadel = (level: number) => ({ id: 'citadel', x: 0, y: 0, level, spent: 0, income: [], incomeSince: 0, incomeRemainder: {}, stock: {} }) as CityBuilding;
/**
 * Overrides replace whole fields: a `buildings` list given here takes the place of the new
 * player's list and is not merged with it.
 */
function makeCity(id: string, overrides: Partial<Player> = {}): Player {
  return { ...newPlayer(id, 'Правитель', CREATED), ...overrides };
}

/**
 * Scans column by column for an empty site in region 1. `skip` goes down only on sites that
 * already passed both other checks, because && stops early: with skip 2 the first two matches are
 * passed over and the third is returned.
 */
function freeOuterSite(realm: Realm, skip = 0) {
  for (let x = 0; x < 500; x++) {
    for (let y = 0; y < 500; y++) {
      if (regionAt(x, y, realm.seed) === 1 && occupiedAt(realm, x, y) === null && skip-- <= 0) return { x, y };
    }
  }
  throw new Error('no site');
}

describe('realmSummary', () => {
  // Placement has to reach three places at once: the realm's player table, the viewer's own record
  // and the returned position.
  test('places a viewer without a site and reports its position', () => {
    const realm = freshRealm();
    const viewer = makeCity('local');
    const summary = realmSummary(realm, viewer, NOW);
    expect(realm.players.local).toEqual(summary.position);
    expect(viewer.worldPosition).toEqual(summary.position);
    expect(summary).toMatchObject({ size: 500, seed: 8675309, createdAt: CREATED, botCount: 10000, time: NOW });
  });

  // The player keys are not numeric, so Object.entries keeps insertion order: `early` is put in
  // before the call and `local` only by the placement inside it.
  test('lists the bots in realm order, then the mines, then the players', () => {
    const realm = freshRealm();
    realm.players.early = freeOuterSite(realm);
    const summary = realmSummary(realm, makeCity('local'), NOW);
    expect(summary.sites).toHaveLength(10000 + 1600 + 2);
    expect(summary.sites[0].id).toBe('bot-0');
    expect(summary.sites[9999].id).toBe('bot-9999');
    expect(summary.sites[10000].id).toBe('mine-0');
    expect(summary.sites.slice(11600).map((s) => s.id)).toEqual(['early', 'local']);
  });

  test('a bot shows its name, its level at now and the plate of its island, derived or stored', () => {
    const realm = freshRealm();
    // Set before this clone's first summary, because kept bot sites are matched by bot list,
    // growth seconds, creation time and length, none of which changes when an island is added.
    realm.bots[7].island = { ...makeCity('bot-7').island, artVariant: 4 };
    const sites = realmSummary(realm, makeCity('local'), NOW).sites;
    // The plate comes from the island seed modulo 6, so comparing it with a really built island
    // keeps the two derivations in step. The name is the id after its first four characters: bot-0
    // gives 0.
    expect(sites[0]).toEqual({
      id: 'bot-0', x: realm.bots[0].x, y: realm.bots[0].y, kind: 'bot', name: 'Остров 0',
      level: botProgress(realm, realm.bots[0], NOW).level, artVariant: newIsland('bot-0').artVariant,
    });
    expect(sites[7]).toMatchObject({ name: 'Остров 7', artVariant: 4 });
  });

  test.each([
    { name: 'a free mine has owner null', occupant: null, expedition: null, owner: null },
    { name: 'a held mine names the holding expedition’s owner', occupant: 'exp-3', expedition: { id: 'exp-3', owner: 'p-9', phase: 'mining' }, owner: 'p-9' },
  ])('$name', ({ occupant, expedition, owner }) => {
    const realm = freshRealm();
    realm.mines[2].occupant = occupant;
    realm.mines[2].remaining = 5000;
    if (expedition) realm.expeditions[expedition.id] = expedition;
    // The 10,000 bots come first, so mine 2 stands at 10000 + 2.
    const site = realmSummary(realm, makeCity('local'), NOW).sites[10002];
    expect(site).toEqual({ id: 'mine-2', x: realm.mines[2].x, y: realm.mines[2].y, kind: 'mine', resource: 'stone', level: realm.mines[2].level, remaining: 5000, owner });
  });

  // Absent differs from null here: null means a free mine, while an occupant id that finds no
  // expedition leaves the key unset.
  test('a mine whose occupying expedition was deleted shows no owner at all', () => {
    const realm = freshRealm();
    realm.mines[5].occupant = 'exp-404';
    const site = realmSummary(realm, makeCity('local'), NOW).sites[10005];
    expect(site).not.toHaveProperty('owner');
  });

  test('the viewer’s own site carries its city name, art and citadel level', () => {
    const viewer = makeCity('local', { cityName: 'Эфирград', buildings: [citadel(12)] });
    const sites = realmSummary(freshRealm(), viewer, NOW).sites;
    // `worldPosition` is read after the summary has placed the viewer. The viewer is the sole
    // player in this clone, so its site is the last one.
    expect(sites.at(-1)).toEqual({ id: 'local', ...viewer.worldPosition, kind: 'own', artVariant: viewer.island.artVariant, name: 'Эфирград', level: 12 });
  });

  // The label falls from city name to ruler name to the generic text, empty strings counting as
  // missing. With no buildings the level falls back to 1.
  test.each([
    { name: 'a named city shows its city name', cityName: 'Туманный Пик', rulerName: 'Ольга', buildings: [citadel(3)], label: 'Туманный Пик', level: 3 },
    { name: 'an unnamed city shows its ruler', cityName: '', rulerName: 'Ольга', buildings: [citadel(3)], label: 'Ольга', level: 3 },
    { name: 'without either a generic label', cityName: '', rulerName: '', buildings: [], label: 'Остров игрока', level: 1 },
  ])('another player found through the lookup: $name', ({ cityName, rulerName, buildings, label, level }) => {
    const realm = freshRealm();
    realm.players.other = freeOuterSite(realm);
    const other = makeCity('other', { cityName, name: rulerName, buildings });
    const asked: string[] = [];
    const sites = realmSummary(realm, makeCity('local'), NOW, (id) => {
      asked.push(id);
      return id === 'other' ? other : null;
    }).sites;
    expect(sites.find((s) => s.id === 'other')).toEqual({ id: 'other', ...realm.players.other, kind: 'player', artVariant: other.island.artVariant, name: label, level });
    // Only `other` is asked for: the viewer's site is filled from the record passed in, so a
    // lookup need not know the viewer.
    expect(asked).toEqual(['other']);
  });

  test('other players stay bare without a lookup or when it knows nothing', () => {
    const realm = freshRealm();
    realm.players.other = freeOuterSite(realm);
    const bare = { id: 'other', ...realm.players.other, kind: 'player' };
    // Each call gets its own clone, so the viewer placed by the first is not already present for
    // the second.
    expect(realmSummary(clone(realm), makeCity('local'), NOW).sites.find((s) => s.id === 'other')).toEqual(bare);
    expect(realmSummary(clone(realm), makeCity('local'), NOW, () => null).sites.find((s) => s.id === 'other')).toEqual(bare);
  });

  test('carries deep copies of the viewer’s expeditions that are not done, and the discovery sites', () => {
    const realm = freshRealm();
    const mine: RealmExpedition = { id: 'exp-1', owner: 'local', phase: 'outbound', army: [{ type: 'rider', tier: 1, count: 5 }] };
    // Two of the four must drop out: exp-2 is done and exp-3 belongs to someone else. attack-4
    // stays because the filter looks at owner and phase, not at `kind`.
    realm.expeditions = {
      'exp-1': mine,
      'exp-2': { id: 'exp-2', owner: 'local', phase: 'done' },
      'exp-3': { id: 'exp-3', owner: 'someone', phase: 'mining' },
      'attack-4': { id: 'attack-4', owner: 'local', phase: 'battle', kind: 'cityAttack' },
    };
    const summary = realmSummary(realm, makeCity('local'), NOW);
    expect(summary.expeditions.map((e) => e.id)).toEqual(['exp-1', 'attack-4']);
    expect(summary.expeditions[0]).toEqual(mine);
    expect(summary.expeditions[0]).not.toBe(mine);
    expect(summary.discoveries).toEqual(realmDiscoveries(realm));
  });

  test('is plain JSON and the same for the same realm and time', () => {
    const a = realmSummary(freshRealm(), makeCity('local'), NOW);
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
    // A second clone has its own bot list and realm object, so this result is computed anew
    // instead of coming from the caches.
    expect(realmSummary(freshRealm(), makeCity('local'), NOW)).toEqual(a);
  });
});

describe('the atlas summary over time', () => {
  test('bot sites are kept while the growth budget stands, and follow it when it moves', () => {
    // Three days are 10,800 whole steps of 24 s, so the call 23 s after NOW is expected to meet
    // the same growth budget, and the one 30 days later a different one.
    const realm = createRealm(1731, NOW - 3 * 86_400_000);
    const viewer = makeCity('local');
    const first = realmSummary(realm, viewer, NOW).sites;
    const again = realmSummary(realm, viewer, NOW + 23_000).sites;
    // Identity, not equality: the kept object itself must come back. Being shared between
    // summaries is also why it has to be frozen.
    expect(again[0]).toBe(first[0]);
    const later = realmSummary(realm, viewer, NOW + 30 * 86_400_000).sites;
    expect(later[0]).not.toBe(first[0]);
    expect((later[0] as { level: number }).level).toBe(botProgress(realm, realm.bots[0], NOW + 30 * 86_400_000).level);
    expect(Object.isFrozen(first[0])).toBe(true);
  });
});

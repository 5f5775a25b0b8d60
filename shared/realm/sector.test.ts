/*
 * Checks the public records drawn in the 3D sector: which fields of a city others may see, which
 * neighbours make the window and in what order, and where each one lands in the scene. Realms come
 * from the fixture helpers and are built inside each test, because several tests write to them.
 * The world tests share one small layout whose sites sit just inside or just outside the 15 × 15
 * window, so a shifted bound or a changed sort order shows up as a different list of ids. The last
 * group covers the nine-slot sector, which needs no realm.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_APPEARANCE, newPlayer, publicAppearance } from '../city/index';
import type { Player } from '../city/index';
import { newIsland } from '../landscape/index';
import type { Realm } from './realm-record';
import { botBuildings, derivedBotIsland, getBotCity } from './bot-cities';
import { CITY_SITES, makeSector, makeWorldSector, publicCity } from './sector';
import { T0, building, makeBot, makeCity, makeMine, makeRealm } from './mining.fixture';

const NOW = T0 + 1000;

describe('publicCity', () => {
  // Wall rotation and tower specialization are the conditional fields. A wall without a rotation
  // gets 0, while a tower without a specialization must lack the key, so the fixture holds one
  // building of each sort.
  test('shows what others may see, placed in its slot with the slot\'s colour', () => {
    const realm = makeRealm();
    const city = makeCity(realm, 'anna', { x: 10, y: 10 }, [], {
      buildings: [
        building('citadel', 2, 1, 7),
        building('wall', 6, 0, 2, { rotation: 1, damage: 40, lastAttackedAt: T0 }),
        building('wall', 6, 2, 2),
        building('tower', 0, 2, 12, { specialization: 'ballista' }),
        building('tower', 4, 2, 3),
      ],
      queue: { building: 'farm', x: 4, y: 5 } as Player['queue'],
      queue2: { building: 'house', x: 1, y: 3 } as Player['queue2'],
    });
    // Slot 12 wraps to 12 mod 9 = 3, which is why place and colour are those of slot 3. The viewer
    // is someone else, so the kind is 'player' and not 'own'.
    const record = publicCity(city, 12, 'boris');
    expect(record).toMatchObject({
      id: 'anna', name: 'Город anna', kind: 'player', x: CITY_SITES[3].x, z: CITY_SITES[3].z, color: '#be9cdb', level: 7, hero: 'leon',
      constructions: [{ id: 'farm', x: 4, y: 5 }, { id: 'house', x: 1, y: 3 }], construction: { id: 'farm', x: 4, y: 5 },
    });
    // toBe demands the same object: publicCity passes a stored island through uncopied and makes a
    // new one only when the city has none.
    expect(record.island).toBe(city.island);
    expect(record.appearance).toEqual(publicAppearance(city, DEFAULT_APPEARANCE));
    expect(record.buildings).toEqual([
      { id: 'citadel', x: 2, y: 1, level: 7, damage: 0, lastAttackedAt: 0, skin: 'base' },
      { id: 'wall', x: 6, y: 0, level: 2, damage: 40, lastAttackedAt: T0, skin: 'base', rotation: 1 },
      { id: 'wall', x: 6, y: 2, level: 2, damage: 0, lastAttackedAt: 0, skin: 'base', rotation: 0 },
      { id: 'tower', x: 0, y: 2, level: 12, damage: 0, lastAttackedAt: 0, skin: 'base', specialization: 'ballista' },
      { id: 'tower', x: 4, y: 2, level: 3, damage: 0, lastAttackedAt: 0, skin: 'base' },
    ]);
    // The record is assembled field by field. Spreading the city into it would send private stock
    // to other players, and these two checks would fail.
    expect(record).not.toHaveProperty('resources');
    expect(record).not.toHaveProperty('inventory');
  });

  // The name falls back in two steps: an empty cityName counts as unset, and then the viewer's id
  // decides between the prompt to name the city and the ruler's name.
  test.each([
    { name: 'an unnamed own city asks to be named', viewer: 'anna', cityName: '', shown: 'Назовите город', kind: 'own' },
    { name: 'an unnamed foreign city carries its ruler\'s name', viewer: 'boris', cityName: '', shown: 'Город Правитель', kind: 'player' },
    { name: 'a named city keeps its name', viewer: 'boris', cityName: 'Аркадия', shown: 'Аркадия', kind: 'player' },
  ])('$name', ({ viewer, cityName, shown, kind }) => {
    const city = { ...newPlayer('anna', 'Правитель', T0), cityName };
    // A new player has no citadel level and no order in either queue, so the list of constructions
    // is empty and the single construction is null, not missing.
    expect(publicCity(city, 0, viewer)).toMatchObject({ name: shown, kind, level: 0, constructions: [], construction: null });
  });
});

describe('makeWorldSector', () => {
  // Built anew for every caller, since some tests add expeditions, damage a bot city or store an
  // island. With the viewer at (20, 20) the window runs over 13..27 on both axes: bot-4 at (27,
  // 27) is its last corner, while bot-3 at column 28 and mine-1 at row 12 fall one site outside.
  function world(): { realm: Realm; viewer: Player } {
    const realm = makeRealm({
      // Around (20, 20): two bots and a mine at distance 1, one bot at √2, and sites beyond the window.
      bots: [makeBot(0, 21, 20), makeBot(1, 19, 20), makeBot(2, 21, 21), makeBot(3, 28, 20), makeBot(4, 27, 27)],
      mines: [makeMine(0, 20, 19, 3, 'food'), makeMine(1, 20, 12)],
    });
    const viewer = makeCity(realm, 'anna', { x: 20, y: 20 });
    return { realm, viewer };
  }

  test('the own city first at the origin, then the sites nearest first, equal distances in scan order', () => {
    const { realm, viewer } = world();
    const sector = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW);
    // Without a focus the centre is a copy of the own site, so center and origin carry equal
    // values here. They part only when a focus is given.
    expect(sector).toMatchObject({ id: 'realm', name: 'Карта сервера', size: 500, center: { x: 20, y: 20 }, origin: { x: 20, y: 20 } });
    // Distance 1: the mine on row 19 first, then row 20 from the lower column; √2; 7√2 at the window's corner.
    expect(sector.cities.map((c) => c.id)).toEqual(['anna', 'mine-0', 'bot-1', 'bot-0', 'bot-2', 'bot-4']);
    expect(sector.cities[0]).toMatchObject({ kind: 'own', x: 0, z: 0, coordinates: { x: 20, y: 20 } });
    // One site is 144 scene units, so (21 - 20) × 144 gives x 144. The map's y becomes the scene's
    // z.
    expect(sector.cities[3]).toMatchObject({ kind: 'npc', x: 144, z: 0, coordinates: { x: 21, y: 20 } });
  });

  test('a generated bot shows its level, name, colour and layout on its derived island', () => {
    const { realm, viewer } = world();
    const bot = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW).cities.find((c) => c.id === 'bot-0');
    // The colour index is the bot's seed mod 9, and 1000 mod 9 is 1, giving '#df9270'. Writing out
    // the palette pins the order of the colours as well.
    expect(bot).toMatchObject({ name: 'Остров 0', kind: 'npc', level: 1, hero: 'leon', color: ['#399ca9', '#df9270', '#99b87b', '#be9cdb', '#79bfc5', '#ddb35f', '#6eafa0', '#9c9dce', '#ce9877'][1000 % 9] });
    expect(bot?.buildings).toEqual(botBuildings(1));
    // toBe passes only if derivedBotIsland hands back one shared object for the same id and level,
    // so a caller must not change the island it receives.
    expect(bot?.island).toBe(derivedBotIsland('bot-0', 1));
    expect(bot?.appearance).toEqual(publicAppearance(null, DEFAULT_APPEARANCE));
  });

  test('a mine shows its plain 3 × 3 island, its kind\'s picture and its holder', () => {
    const { realm, viewer } = world();
    // The owner is found in two steps, from the mine's occupant to the expedition of that id and
    // then to its owner. An occupant without an expedition record would show a null owner.
    realm.expeditions['exp-4'] = { id: 'exp-4', owner: 'boris', phase: 'mining' };
    realm.mines[0].occupant = 'exp-4';
    const mine = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW).cities[1];
    expect(mine).toMatchObject({
      id: 'mine-0', kind: 'mine', name: 'Дикое поле', color: '#d7b869', level: 3, hero: null, x: 0, z: -144,
      buildings: [{ id: 'farm', x: 2, y: 3, level: 3, resourceSite: true }], mine: { id: 'mine-0', resource: 'food', level: 3, owner: 'boris' },
    });
    expect(mine.island).toMatchObject({ seed: newIsland('mine-0').seed, size: 3 });
    // toEqual compares arrays in order, so this also fixes the order of the cells: row 2 from x 2
    // to 4, then rows 3 and 4.
    expect(mine.island.cells).toEqual([2, 3, 4].flatMap((y) => [2, 3, 4].map((x) => ({ x, y }))));
  });

  test('a bot that became a city is shown from its record', () => {
    const { realm, viewer } = world();
    // After this call the realm holds a city record for bot-1, and the returned object is the
    // stored one, so the damage written to it below has to appear in the sector.
    const city = getBotCity(realm, 'bot-1', NOW);
    city!.buildings[0].damage = 55;
    // Viewed 200 days later, the level is still 1 because it is read from the record's citadel and
    // not from the growth of a generated bot. The colour is that of slot 0, not one taken from the
    // seed.
    const shown = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW + 200 * 86_400_000).cities.find((c) => c.id === 'bot-1');
    expect(shown).toMatchObject({ kind: 'npc', name: 'Остров 1', color: '#399ca9', level: 1, x: -144, z: 0 });
    expect(shown?.buildings[0]).toMatchObject({ damage: 55 });
  });

  // Boris is at distance 1 like three of the sites and follows them, because ties are broken by
  // the order of adding and players are added after the scan. Carl is 10 columns away, Dana has no
  // entry in realm.players, and the viewer is skipped by id.
  test('other players join as candidates after the sites; the viewer and players without a site do not', () => {
    const { realm, viewer } = world();
    const boris = makeCity(realm, 'boris', { x: 20, y: 21 });
    const carl = makeCity(realm, 'carl', { x: 30, y: 20 });
    const dana = { ...newPlayer('dana', 'Дана', T0) };
    const sector = makeWorldSector(viewer, realm, [viewer, carl, dana, boris], DEFAULT_APPEARANCE, NOW);
    expect(sector.cities.map((c) => c.id)).toEqual(['anna', 'mine-0', 'bot-1', 'bot-0', 'boris', 'bot-2', 'bot-4']);
    expect(sector.cities[4]).toMatchObject({ kind: 'player', color: '#399ca9', x: 0, z: 144 });
  });

  test('keeps the twelve nearest neighbours', () => {
    // Twenty bots fill columns 30..34 and rows 30..33, all of them inside the window around (32,
    // 29), so only the limit of twelve can shorten the list. The nearest is bot-2 at (32, 30).
    const realm = makeRealm({ bots: Array.from({ length: 20 }, (_, i) => makeBot(i, 30 + (i % 5), 30 + Math.floor(i / 5))) });
    const viewer = makeCity(realm, 'anna', { x: 32, y: 29 });
    const sector = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW);
    expect(sector.cities).toHaveLength(13);
    expect(sector.cities[1].id).toBe('bot-2');
  });

  test('a focus far from home: the own city still first at (0, 0), neighbours placed from the own site', () => {
    const { realm, viewer } = world();
    // The window moves to columns 20..34 and rows 18..32, but offsets are still measured from the
    // own site (20, 20), which puts bot-4 seven sites away on both axes.
    const sector = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW, { x: 27, y: 25 });
    expect(sector.center).toEqual({ x: 27, y: 25 });
    expect(sector.cities[0]).toMatchObject({ id: 'anna', x: 0, z: 0 });
    expect(sector.cities.find((c) => c.id === 'bot-4')).toMatchObject({ x: 7 * 144, z: 7 * 144 });
    expect(sector.cities.map((c) => c.id)).not.toContain('mine-1');
  });

  test('a focus at the realm\'s edge scans a clipped window', () => {
    const realm = makeRealm({ bots: [makeBot(0, 0, 0), makeBot(1, 499, 499), makeBot(2, 7, 7), makeBot(3, 8, 0)] });
    const viewer = makeCity(realm, 'anna', { x: 3, y: 3 });
    // The window is cut to 0..7 on both axes, so bot-2 at (7, 7) is its last site and bot-3 at
    // column 8 is out. At the opposite corner it is 492..499, and the own city leads the list even
    // though it lies far outside.
    expect(makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW, { x: 0, y: 0 }).cities.map((c) => c.id)).toEqual(['anna', 'bot-0', 'bot-2']);
    expect(makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW, { x: 499, y: 499 }).cities.map((c) => c.id)).toEqual(['anna', 'bot-1']);
  });

  test('a focus that is not a finite point falls back to the own site', () => {
    const { realm, viewer } = world();
    // One bad coordinate discards the whole focus, the valid y included. Were NaN kept, the scan's
    // bounds would be NaN and its loops would never run.
    expect(makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW, { x: Number.NaN, y: 3 }).center).toEqual({ x: 20, y: 20 });
  });

  test('viewing sectors leaves the saved realm exactly as it was', () => {
    const { realm, viewer } = world();
    const before = JSON.stringify(realm);
    // Moving both the day and the focus makes bots get shown at several ages and from several
    // windows. Comparing the JSON text catches an added field anywhere in the realm, not just a
    // replaced object.
    for (let day = 0; day < 5; day++) makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW + day * 86_400_000, { x: 20 + day, y: 20 });
    expect(JSON.stringify(realm)).toBe(before);
  });

  test('an island an older save stored on a bot\'s site is kept and shown', () => {
    const { realm, viewer } = world();
    const stored = newIsland('bot-0');
    realm.bots[0].island = stored;
    const bot = makeWorldSector(viewer, realm, [], DEFAULT_APPEARANCE, NOW).cities.find((c) => c.id === 'bot-0');
    // An island stored on the site wins over the derived one and is handed out as the same object,
    // not as a copy.
    expect(bot?.island).toBe(stored);
    expect(stored.landscape).toBeDefined();
  });

  test('refuses a viewer without a site', () => {
    const realm = makeRealm();
    // The new player is in neither realm.players nor at a usable worldPosition, so there is no
    // origin to place anything from and the call throws before it looks at a site.
    expect(() => makeWorldSector(newPlayer('zed', 'Зед', T0), realm, [], DEFAULT_APPEARANCE, NOW)).toThrow(Error);
  });
});

describe('makeSector', () => {
  test('nine settlements in slot order with their names, colours, heroes and layouts', () => {
    const viewer = newPlayer('anna', 'Правитель', T0);
    // The empty list matters: leaving it out would put the viewer into slot 0. The sector's id
    // counts from one, hence 'sector-3' for index 2, while settlement ids carry the index itself.
    const sector = makeSector(viewer, [], 2);
    expect(sector).toMatchObject({ id: 'sector-3', name: 'Осколки империи · карта мира' });
    expect(sector.cities.map((c) => c.id)).toEqual(Array.from({ length: 9 }, (_, i) => `npc-2-${i}`));
    // The level is 2 + (4 mod 3) = 3, and slot 4 has the offset (-1, 0), hence x -144.
    expect(sector.cities[4]).toMatchObject({ name: 'Лунный бастион', kind: 'npc', color: '#79bfc5', level: 3, hero: 'omar', x: -144, z: 0 });
    expect(sector.cities[4].island).toEqual(newIsland('npc-2-4'));
    // Slot 4: 8 + 4 places, the citadel at 3 and the others at 1.
    expect(sector.cities[4].buildings).toHaveLength(12);
    expect(sector.cities[4].buildings.slice(0, 2).map((b) => b.level)).toEqual([3, 1]);
    // Slot 7 gives 2 + (7 mod 3) = 3 for the citadel, and being odd 1 + (7 mod 2) = 2 for the
    // other buildings.
    expect(sector.cities[7].buildings.slice(0, 2).map((b) => b.level)).toEqual([3, 2]);
  });

  test('players occupying a slot of this sector replace its settlement', () => {
    const viewer = { ...newPlayer('anna', 'Правитель', T0), cityName: 'Аркадия' };
    const boris = newPlayer('boris', 'Борис', T0);
    // Slots count on across sectors: 9 is slot 0 of sector 1 and 14 is slot 5 of it, while 3
    // belongs to sector 0 and so leaves npc-1-3 standing.
    const sector = makeSector(viewer, [{ player: viewer, slot: 9 }, { player: boris, slot: 14 }, { player: boris, slot: 3 }], 1);
    expect(sector.cities[0]).toMatchObject({ id: 'anna', kind: 'own', name: 'Аркадия', x: 0, z: 0 });
    expect(sector.cities[5]).toMatchObject({ id: 'boris', kind: 'player', color: '#ddb35f', x: 144, z: 0 });
    expect(sector.cities[3].id).toBe('npc-1-3');
    // With the defaults the viewer takes slot 0 of sector 0.
    expect(makeSector(viewer).cities[0].id).toBe('anna');
  });
});

/*
 * Pins the public face of the rule set in two ways. At run time the index is imported as one
 * namespace object, on which operations are looked up by name and constants and catalogues are
 * compared with literal values. At type-checking time the record types are imported separately and
 * asked for single fields, which leaves no trace in a test run. The tests share nothing but that
 * read-only namespace, so they can run in any order. A renamed export, a changed balance value or
 * a reordered catalogue has to be matched here.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import * as rules from './index';
import type {
  ArchiveRaid, AttackReport, BattleActor, CityAttackExpedition, CityBuilding, CityGuard, DefenseRun, DigJob, DiscoverySite,
  Expedition, ExpeditionReport, GameAction, GiftObject, HeroState, HopeState, Inventory, Island, LandscapePlan, MiningExpedition,
  Player, PlazaPlan, PublicCity, PublicMine, PublicRally, PublicWhale, Rally, RealmSite, RealmSnapshot, RealmSummary, SceneryDetail,
  SceneryObject, Skin, TowerShot, TowerState, VisualExpedition, WeeklyEvent, WhaleConfig, WorldSector,
} from './index';

// What the screens, the scene, the models and the administration pages use of the rules, as they call it:
// every operation, table and constant is exported by the rule set's index, with the values they rely on.

const CITY_OPERATIONS = [
  'accelerationCost', 'act', 'validAvatar', 'baseCells', 'buildingArtLayout', 'buildingArtURL', 'buildingCells', 'buildingCenter',
  'buildingHp', 'buildingMaxHp', 'buildingObstacle', 'buildingPower', 'buildingQueue', 'canPay', 'cellKey', 'clearSegment',
  'constructionCost', 'constructionDuration', 'cosmeticEventProgress', 'diggerPose', 'distanceTo', 'elementPower', 'eventActive',
  'footprint', 'freeQueue', 'heroPower', 'heroStats', 'currentHope', 'hopeDone', 'objectiveDone', 'hopeReward', 'incomeReady',
  'insideOutline', 'islandArtPoint', 'islandArtScale', 'islandArtSpec', 'islandArtUV', 'islandSeed', 'islandVariant', 'landscapeArtURL',
  'maxBuildingLevel', 'mirroredIsland', 'ownsSkin', 'pathLength', 'payAcceleration', 'perimeterNodes', 'permanentBuilder',
  'placementProblem', 'planLandscape', 'playerPower', 'pointOnPath', 'productionRates', 'protectedMass', 'protection', 'queueFor',
  'queues', 'researchRequiredCitadel', 'resolveBuildingSkin', 'resolveSkin', 'rewardText', 'routeBetween', 'secondBuilderActive',
  'terrainTiles', 'towerDamage', 'trialRemaining', 'troopCount', 'troopPower', 'troopStats', 'tutorialSpeed', 'unitPower',
  'validateAppearance', 'validateEvent',
] as const;

/**
 * The check that uses these lists runs one way: a listed name must be exported as a function,
 * while an exported function need not be listed. The order of the names has no effect on the
 * result.
 */
const WARFARE_OPERATIONS = [
  'armyAction', 'buildingArtId', 'cityAtWar', 'clampCoordinate', 'clanPermissions', 'discoveryStage', 'embassyRaidCapacity',
  'expeditionPosition', 'finishRecruitmentQuote', 'garrisonCount', 'healthyCount', 'invasionAtHome', 'islandPictureScale', 'makeSector',
  'makeSiteIndex', 'mapAnimationTime', 'mapLOD', 'mapStartSpan', 'militaryBuilding', 'militaryName', 'miningRate', 'nextCityRaid',
  'projectRealm', 'raidCapacity', 'recruitCapacity', 'recruitCapacityStats', 'recruitmentCoefficient', 'recruitmentStatus',
  'recruitOrderQuote', 'regionAt', 'researchCost', 'researchDuration', 'scienceCoefficient', 'sealedRegionPolygon', 'towerCharge',
  'towerCircuitProgress', 'transformMapView', 'troopDefinition', 'troopUpgradeQuote', 'unitCarry', 'unlockedTroopTier', 'unprojectRealm',
  'viewportBounds', 'watchtowerSpec', 'validateWhaleConfig',
] as const;

/**
 * The cast goes through `unknown` to drop the namespace's precise type, so that any string can
 * serve as a key. A name that is not exported then reads as undefined and fails its own test with
 * a clear message, where `rules.name` would be a type error.
 */
const exported = rules as unknown as Record<string, unknown>;

describe('the operations the page calls are functions of the rule set', () => {
  test.each([
    { name: 'the city and island rules', names: CITY_OPERATIONS },
    { name: 'the warfare and realm rules', names: WARFARE_OPERATIONS },
  ])('$name', ({ names }) => {
    // Filtering down to the offenders and comparing with an empty array makes one failure print
    // every wrong name at once. A missing export has the type 'undefined' and is caught by the
    // same condition as an export that is not a function.
    expect(names.filter((name) => typeof exported[name] !== 'function')).toEqual([]);
  });
});

describe('the constants keep the values the page relies on', () => {
  // Durations are written as products of milliseconds: two days of builder's rent are 2 × 24 ×
  // 3,600,000 = 172,800,000. The name of each row is both the test's title and the key looked up
  // on the namespace, so it must match the export letter for letter.
  test.each([
    { name: 'AVATAR_EDGE', value: 128 },
    { name: 'BUILDER_RENT_COST', value: 3000 },
    { name: 'BUILDER_RENT_MS', value: 2 * 24 * 3_600_000 },
    { name: 'DIG_MS', value: 20_000 },
    { name: 'GROUND_HEIGHT', value: 0.004 },
    { name: 'ROAD_WIDTH', value: 1.55 },
    { name: 'TRAIL_WIDTH', value: 0.85 },
    { name: 'TILE', value: 4 },
    { name: 'VERSION', value: '0.28.0' },
    { name: 'BOARDING_MS', value: 3000 },
    { name: 'ISLAND_SPACING', value: 144 },
    { name: 'MAX_VISIBLE_SITES', value: 100 },
    { name: 'RECRUIT_CRYSTAL', value: { cost: { ether: 100 }, multiplier: 2, durationMs: 3_600_000 } },
    { name: 'RECRUIT_SCIENCE', value: { maxLevel: 20, bonusPerLevel: 0.05 } },
    { name: 'TROOP_UNLOCK_LEVELS', value: [1, 5, 8, 11, 14, 18, 22, 26, 30, 35, 42, 50] },
    { name: 'WHALE_DEFAULTS', value: { version: 1, resourceKg: 30_000, ether: 5000, rubies: 50, hp: 8_500_000 } },
    { name: 'GIFT_ITEMS', value: { teleportRune: 'Руна телепортации', renameCrystal: 'Кристалл названия', recruitCrystal: 'Кристалл найма' } },
    {
      name: 'GIFT_RESOURCES',
      value: { gold: 'Золото', food: 'Еда', wood: 'Дерево', stone: 'Камень', ether: 'Эфир', rubies: 'Рубины', speedups: 'Ускорения строительства' },
    },
    {
      name: 'BANNER_NAMES',
      value: ['Лев', 'Феникс', 'Дракон', 'Волк', 'Орел', 'Олень', 'Медведь', 'Грифон', 'Единорог', 'Кракен', 'Корона', 'Мечи', 'Щит', 'Солнце', 'Луна', 'Звезда', 'Кристалл', 'Дуб', 'Пламя', 'Буря'],
    },
  ])('$name', ({ name, value }) => {
    // `toEqual` compares by content, which the object and array rows need because their literals
    // are never the same object as the export. For arrays the order counts too: in
    // TROOP_UNLOCK_LEVELS the third entry must be 8.
    expect(exported[name]).toEqual(value);
  });

  // The numbers 144 and 100 are those pinned above as ISLAND_SPACING and MAX_VISIBLE_SITES. Since
  // √(2/3) ≈ 0.8165, a row is about 117.58 units high and the widest span about 11,757.6. Changing
  // either constant alone therefore breaks this test as well as its own row.
  test('a realm row is 144 × √(2/3) scene units high and the widest map shows 100 of them', () => {
    expect(rules.MAP_ROW_HEIGHT).toBeCloseTo(144 * Math.sqrt(2 / 3), 10);
    // Two digits fewer than for the row height, because multiplying by 100 enlarges the rounding
    // error of the floating-point value by about as much.
    expect(rules.MAX_MAP_SPAN).toBeCloseTo(100 * rules.MAP_ROW_HEIGHT, 8);
  });
});

// Only the first entry and the length are compared, so a swap further down a catalogue passes
// here. The troop kinds are the exception, as a later test spells out their whole order. MODES is
// represented by its `enabled` flags turned into strings, which lets it share the string-typed
// `ids` column: its first mode has to be enabled.
describe('the catalogues list their entries in the order the screens show them', () => {
  test.each([
    { name: 'BUILDINGS', ids: rules.BUILDINGS.map((b) => b.id), first: 'citadel', count: 18 },
    { name: 'HEROES', ids: rules.HEROES.map((h) => h.id), first: 'leon', count: 6 },
    { name: 'TROOP_TYPES', ids: rules.TROOP_TYPES.map((t) => t.id), first: 'rider', count: 5 },
    { name: 'MODES', ids: rules.MODES.map((m) => String(m.enabled)), first: 'true', count: 4 },
  ])('$name', ({ ids, first, count }) => {
    expect(ids[0]).toBe(first);
    expect(ids).toHaveLength(count);
  });

  test.each([
    { name: 'TOWERS', table: rules.TOWERS, keys: ['bolt', 'frost', 'flare'] },
    { name: 'WATCHTOWERS', table: rules.WATCHTOWERS, keys: ['crossbow', 'lightning'] },
    { name: 'MINE_TYPES', table: rules.MINE_TYPES, keys: ['gold', 'wood', 'stone', 'food'] },
    { name: 'HOPE_DIALOGUES', table: rules.HOPE_DIALOGUES, keys: ['opening', 'transfer', 'arrival'] },
  ])('$name', ({ table, keys }) => {
    // Object.keys returns such non-numeric keys in the order they were written in the table, so
    // this equality fixes the display order as well as the set of keys. Adding a mine type or
    // moving one needs a change here.
    expect(Object.keys(table)).toEqual(keys);
  });

  // These tables are only required to have content, which leaves their entries free to change
  // without touching this test.
  test.each([
    { name: 'BUILDING_ART', table: rules.BUILDING_ART },
    { name: 'LANDSCAPE_ART', table: rules.LANDSCAPE_ART },
    { name: 'LIGHTNING_CRYSTALS', table: rules.LIGHTNING_CRYSTALS },
    { name: 'MODEL_TARGETS', table: rules.MODEL_TARGETS },
    { name: 'SKINS', table: rules.SKINS },
    { name: 'HOPE_QUESTS', table: rules.HOPE_QUESTS },
    { name: 'QUESTS', table: rules.QUESTS },
    { name: 'TD_PATH', table: rules.TD_PATH },
    { name: 'TD_PADS', table: rules.TD_PADS },
    { name: 'DEFAULT_APPEARANCE', table: rules.DEFAULT_APPEARANCE },
  ])('$name is not empty', ({ table }) => {
    // Object.keys gives the indices of an array and the keys of a record, so one expression
    // measures both sorts of table.
    expect(Object.keys(table).length).toBeGreaterThan(0);
  });

  test('troop kinds name their building, plural and sign', () => {
    // The rows are compared in order, so this fixes the sequence of the kinds along with their
    // texts. Archers and crossbowmen share the building 'range' and the sign ➶, so neither column
    // can identify a kind; the id has to.
    expect(rules.TROOP_TYPES.map((t) => [t.id, t.building, t.name, t.symbol])).toEqual([
      ['rider', 'jousting', 'Всадники', '♞'], ['archer', 'range', 'Лучники', '➶'], ['crossbowman', 'range', 'Арбалетчики', '➶'],
      ['swordsman', 'arsenal', 'Мечники', '⚔'], ['mage', 'mage_tower', 'Маги', '✧'],
    ]);
  });
});

// The records the page reads: checked by the type checker, which runs over this file with the rules.
test('the records the page reads are exported with the fields it reads', () => {
  // These calls do nothing when the tests run: a removed field leaves the run green and shows up
  // only as a type error. The types come in through `import type`, which is erased in the same
  // way, so a type that is no longer exported is likewise reported by the type checker alone.
  expectTypeOf<Player>().toHaveProperty('cityName');
  expectTypeOf<Player>().toHaveProperty('heroes');
  expectTypeOf<Player>().toHaveProperty('inventory');
  expectTypeOf<Player>().toHaveProperty('buildings');
  expectTypeOf<Player>().toHaveProperty('island');
  expectTypeOf<Player>().toHaveProperty('td');
  expectTypeOf<Player>().toHaveProperty('newHope');
  expectTypeOf<Player>().toHaveProperty('expeditionReports');
  expectTypeOf<Player>().toHaveProperty('cityAttackReports');
  expectTypeOf<CityBuilding>().toHaveProperty('rotation');
  expectTypeOf<DefenseRun>().toHaveProperty('towers');
  expectTypeOf<DefenseRun>().toHaveProperty('enemies');
  expectTypeOf<DigJob>().toHaveProperty('finishesAt');
  expectTypeOf<DigJob>().toHaveProperty('targets');
  expectTypeOf<GiftObject>().toHaveProperty('category');
  expectTypeOf<HeroState>().toHaveProperty('gear');
  expectTypeOf<HopeState>().toHaveProperty('citadel4At');
  expectTypeOf<Inventory>().toHaveProperty('gifts');
  expectTypeOf<Island>().toHaveProperty('artVariant');
  expectTypeOf<LandscapePlan>().toHaveProperty('walkable');
  expectTypeOf<PlazaPlan>().toHaveProperty('fountain');
  expectTypeOf<SceneryDetail>().toHaveProperty('variant');
  expectTypeOf<SceneryObject>().toHaveProperty('radius');
  expectTypeOf<Skin>().toHaveProperty('palette');
  expectTypeOf<WeeklyEvent>().toHaveProperty('rewardMultiplier');
  expectTypeOf<ArchiveRaid>().toHaveProperty('effects');
  expectTypeOf<AttackReport>().toHaveProperty('kg');
  expectTypeOf<BattleActor>().toHaveProperty('represented');
  expectTypeOf<CityAttackExpedition>().toHaveProperty('targetName');
  expectTypeOf<CityGuard>().toHaveProperty('towerStates');
  expectTypeOf<DiscoverySite>().toHaveProperty('unlock');
  expectTypeOf<Expedition>().toHaveProperty('phase');
  expectTypeOf<VisualExpedition>().toHaveProperty('owner');
  expectTypeOf<ExpeditionReport>().toHaveProperty('amount');
  expectTypeOf<GameAction>().toHaveProperty('type');
  expectTypeOf<MiningExpedition>().toHaveProperty('lastMineTick');
  expectTypeOf<PublicCity>().toHaveProperty('coordinates');
  expectTypeOf<PublicMine>().toHaveProperty('occupation');
  expectTypeOf<PublicRally>().toHaveProperty('members');
  expectTypeOf<PublicWhale>().toHaveProperty('nextSpawn');
  expectTypeOf<Rally>().toHaveProperty('targetKind');
  expectTypeOf<RealmSite>().toHaveProperty('kind');
  // `Extract` picks the members of the union whose `kind` is 'bot'. This is needed because a union
  // offers only the keys that all its members share, such as `kind` itself, while `artVariant` and
  // `resource` are asked of one kind each.
  expectTypeOf<Extract<RealmSite, { kind: 'bot' }>>().toHaveProperty('artVariant');
  expectTypeOf<Extract<RealmSite, { kind: 'mine' }>>().toHaveProperty('resource');
  expectTypeOf<RealmSnapshot>().toHaveProperty('rallyCapacity');
  expectTypeOf<RealmSnapshot>().toHaveProperty('availableHeroes');
  expectTypeOf<RealmSummary>().toHaveProperty('discoveries');
  expectTypeOf<TowerShot>().toHaveProperty('duration');
  expectTypeOf<TowerState>().toHaveProperty('angleTo');
  expectTypeOf<WhaleConfig>().toHaveProperty('hp');
  expectTypeOf<WorldSector>().toHaveProperty('cities');
});

// The content catalogues: the building kinds, heroes and mini-game modes a city knows, and the
// version stamps of the rules. Level-1 cost and production come from the balance when this module
// loads, so a change of the balance changes the catalogue with it.
import type { ResourceMap } from '../core/index';
import { MAX_LEVEL, balancedBuildingCost, productionRates } from './balance';

/** Version of the rules and the client, stamped into every snapshot. */
export const VERSION = '0.28.0';

/** Current world revision: an older record is reset once when loaded, a newer one refused. */
export const WORLD_REVISION = 5;

/** The 18 building kinds, in build-menu order. */
export const BUILDING_KINDS = [
  'citadel', 'house', 'farm', 'sawmill', 'quarry', 'goldmine', 'forge', 'academy', 'warehouse',
  'embassy', 'tower', 'wall', 'market', 'harbor', 'jousting', 'range', 'arsenal', 'mage_tower',
] as const;
/** A building kind of the catalogue. */
export type BuildingKind = (typeof BUILDING_KINDS)[number];

/** One building kind: footprint [width, height] in cells, texts, and its level-1 cost and production per second. */
export type BuildingDefinition = {
  id: BuildingKind;
  size: [number, number];
  name: string;
  desc: string;
  maxLevel: number;
  cost: ResourceMap;
  rate: ResourceMap;
};

type BuildingText = { id: BuildingKind; size: [number, number]; name: string; desc: string };

const BUILDING_TEXTS: BuildingText[] = [
  { id: 'citadel', size: [2, 3], name: 'Цитадель', desc: 'Центр власти. Все здания развиваются до 50-го уровня и не могут быть выше уровня цитадели.' },
  { id: 'house', size: [1, 1], name: 'Жилой дом', desc: 'Дома для жителей и постоянный доход золотом.' },
  { id: 'farm', size: [2, 1], name: 'Небесные сады', desc: 'Террасные сады питают героев и город.' },
  { id: 'sawmill', size: [2, 1], name: 'Лесопилка', desc: 'Заготавливает древесину для строительства.' },
  { id: 'quarry', size: [2, 1], name: 'Каменоломня', desc: 'Добывает камень из основания парящего острова.' },
  { id: 'goldmine', size: [2, 1], name: 'Шахта золота', desc: 'Добывает золотую руду из эфирных жил острова.' },
  { id: 'forge', size: [2, 1], name: 'Кузница', desc: 'Каждый уровень добавляет 0,8 к атаке героев.' },
  { id: 'academy', size: [2, 1], name: 'Академия эфира', desc: 'Синтезирует эфир и исследует ускорение найма армии.' },
  {
    id: 'warehouse', size: [2, 2], name: 'Склад',
    desc: 'Хранит собранные ресурсы. Защищает от грабежа 10 тонн на первом уровне, поровну золота, дерева, камня и еды по массе. Каждый уровень увеличивает защиту на 10%. Эфир, рубины и предметы не разграбляются.',
  },
  {
    id: 'embassy', size: [2, 2], name: 'Посольство',
    desc: 'Дипломатический центр города. Здесь можно создать клан, присоединиться к клану, посмотреть информацию о клане или покинуть его.',
  },
  {
    id: 'tower', size: [1, 1], name: 'Сторожевая башня',
    desc: 'Защищает город. С 10-го уровня выберите арбалетную башню или башню молний. Каждый уровень также даёт +2 здоровья ворот в Tower Defense.',
  },
  { id: 'wall', size: [1, 1], name: 'Стена', desc: 'Секции автоматически соединяются с соседними стенами и башнями. Углы образуются по расположению соседей.' },
  { id: 'market', size: [2, 1], name: 'Рынок', desc: 'Воздушные караваны приносят золото.' },
  { id: 'harbor', size: [2, 2], name: 'Небесный порт', desc: 'Каждый уровень добавляет 5% к золоту экспедиций.' },
  { id: 'jousting', size: [2, 2], name: 'Ристалище', desc: 'Нанимает всадников. 50 уровней, собственная очередь найма и 12 уровней войск.' },
  { id: 'range', size: [2, 2], name: 'Тир', desc: 'Нанимает лучников и арбалетчиков в общей очереди. Выбирайте вид и уровень перед наймом.' },
  { id: 'arsenal', size: [2, 2], name: 'Арсенал', desc: 'Нанимает мечников. 50 уровней, собственная очередь найма и 12 уровней войск.' },
  { id: 'mage_tower', size: [2, 2], name: 'Башня магов', desc: 'Нанимает магов. 50 уровней, собственная очередь найма и 12 уровней войск.' },
];

/** The 18 building kinds with their level-1 cost and production, in build-menu order. */
export const BUILDINGS: readonly BuildingDefinition[] = BUILDING_TEXTS.map((text) => ({
  ...text,
  maxLevel: MAX_LEVEL,
  cost: balancedBuildingCost(text.id, 1),
  rate: productionRates(text.id, 1),
}));

/** The six heroes, in heroes-screen order. */
export const HERO_IDS = ['leon', 'irene', 'temur', 'ada', 'omar', 'sophia'] as const;
/** A hero of the catalogue. */
export type HeroId = (typeof HERO_IDS)[number];

/** One hero: texts, portrait tint "#rrggbb", base hp and attack, and the ether price of unlocking (0: unlocked from the start). */
export type HeroDefinition = { id: HeroId; name: string; role: string; color: string; hp: number; attack: number; bio: string; unlock: number };

/** The six heroes, in heroes-screen order. */
export const HEROES: readonly HeroDefinition[] = [
  { id: 'leon', name: 'Леон', role: 'Рыцарь-алхимик', color: '#e9bd78', hp: 125, attack: 20, bio: 'Последний рыцарь Эфирного Сердца. Защищает тех, кто остался без дома.', unlock: 0 },
  { id: 'irene', name: 'Ирина', role: 'Византийская механистка', color: '#80d4d0', hp: 95, attack: 26, bio: 'Её механизмы слышат музыку разломов. Иногда они отвечают.', unlock: 0 },
  { id: 'temur', name: 'Темур', role: 'Заклинатель степи', color: '#b9bbf0', hp: 110, attack: 23, bio: 'Следует за духами ветра между островами исчезнувшей степи.', unlock: 0 },
  { id: 'ada', name: 'Ада', role: 'Огненная разведчица', color: '#ec9c84', hp: 85, attack: 31, bio: 'Наносит на карты города, которых ещё не существует.', unlock: 170 },
  { id: 'omar', name: 'Омар', role: 'Хранитель рун', color: '#9fc997', hp: 145, attack: 17, bio: 'Верит, что любую трещину можно залечить. Даже трещину во времени.', unlock: 200 },
  { id: 'sophia', name: 'София', role: 'Хрономант', color: '#d9aadd', hp: 100, attack: 28, bio: 'Помнит завтрашний день, но забыла своё прошлое.', unlock: 230 },
];

/** One mini-game mode of the trials screen; only an enabled one can be started. */
export type ModeDefinition = { id: string; name: string; enabled: boolean };

/** The mini-game modes, in trials-screen order. */
export const MODES: readonly ModeDefinition[] = [
  { id: 'defense', name: 'Стражи разлома', enabled: true },
  { id: 'runes', name: 'Руны времени', enabled: false },
  { id: 'cards', name: 'Колоды империй', enabled: false },
  { id: 'alchemy', name: 'Мастерская алхимика', enabled: false },
];

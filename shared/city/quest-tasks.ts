// The tasks of the quest line "Новая надежда": 25 written tasks that teach the city from its first fire
// to the move into a shared world, then 44 generated tasks that carry it up to citadel X.
import type { ResourceMap } from '../core/index';

/** One condition of a task; an objective of a kind the rules do not know is never met. */
export type HopeObjective =
  | { kind: 'building'; id: string; level: number }
  | { kind: 'name' }
  | { kind: 'science'; level: number }
  | { kind: 'recruit'; id: string; count: number }
  | { kind: 'online' };

/** One task of the quest line: `title` and `text` are shown to the player. */
export type HopeTask = {
  /**
   * The city record keeps this id among its claimed tasks, so it must stay fixed and unique across
   * the line: a second task with an id already claimed could not be claimed, and the step would
   * stay on it.
   */
  id: string;
  title: string;
  text: string;
  /**
   * All of them must hold at once. An empty list would count as done immediately, because every()
   * is true for an empty array.
   */
  objectives: HopeObjective[];
};

/** The fixed reward of the tasks after the move, before its 5 % shrink per task. */
export const HOPE_BASE_REWARD: Readonly<ResourceMap> = Object.freeze({ wood: 2000, stone: 1600, food: 800, gold: 600, ether: 100 });

/**
 * The level is a minimum, compared with the higher of the level standing now and the highest one
 * recorded, so a recorded level goes on counting.
 */
const building = (id: string, level: number): HopeObjective => ({ kind: 'building', id, level });
/**
 * The count is a running total for the kind, not an extra batch: after a task for 25 swordsmen, a
 * later one for 50 is priced for only 25 more.
 */
const recruit = (id: string, count: number): HopeObjective => ({ kind: 'recruit', id, count });

/**
 * Position matters here. The player's step is an index into the line, and the rules fix citadel IV
 * at index 23 and the move at index 24, so inserting, removing or reordering entries shifts saved
 * cities to other tasks and breaks both constants. Order also sets the price, since a task costs
 * only what it demands beyond the ones before it.
 */
const WRITTEN_TASKS: HopeTask[] = [
  { id: 'first-fire', title: 'Первый огонь', text: 'Постройте цитадель — сердце нового города.', objectives: [building('citadel', 1)] },
  { id: 'our-home', title: 'Свой дом', text: 'Постройте жилой дом и дайте городу имя.', objectives: [building('house', 1), { kind: 'name' }] },
  { id: 'timber', title: 'Древесина', text: 'Постройте лесопилку, чтобы заготавливать древесину.', objectives: [building('sawmill', 1)] },
  { id: 'stone', title: 'Камень основания', text: 'Постройте каменоломню, чтобы добывать камень.', objectives: [building('quarry', 1)] },
  { id: 'bread', title: 'Хлеб для жителей', text: 'Разбейте небесные сады, чтобы кормить город.', objectives: [building('farm', 1)] },
  { id: 'stores', title: 'Первые запасы', text: 'Постройте склад для собранных ресурсов.', objectives: [building('warehouse', 1)] },
  { id: 'banner', title: 'Знамя над островом', text: 'Улучшите цитадель до уровня 2.', objectives: [building('citadel', 2)] },
  {
    id: 'growth',
    title: 'Рост хозяйства',
    text: 'Улучшите лесопилку, каменоломню и небесные сады до уровня 2.',
    objectives: [building('sawmill', 2), building('quarry', 2), building('farm', 2)],
  },
  { id: 'gold', title: 'Золотая жила', text: 'Постройте шахту золота.', objectives: [building('goldmine', 1)] },
  { id: 'tomorrow', title: 'Заботы о завтрашнем дне', text: 'Улучшите жилой дом и склад до уровня 2.', objectives: [building('house', 2), building('warehouse', 2)] },
  { id: 'steel', title: 'Сталь и щит', text: 'Постройте арсенал.', objectives: [building('arsenal', 1)] },
  { id: 'guard', title: 'Городская стража', text: 'Наймите 25 мечников в арсенале.', objectives: [recruit('swordsman', 25)] },
  { id: 'heart', title: 'Сердце города', text: 'Улучшите цитадель до уровня 3.', objectives: [building('citadel', 3)] },
  { id: 'knowledge', title: 'Путь знаний', text: 'Постройте академию эфира.', objectives: [building('academy', 1)] },
  { id: 'books', title: 'Библиотека академии', text: 'Улучшите академию эфира до уровня 3.', objectives: [building('academy', 3)] },
  { id: 'drill', title: 'Выучка', text: 'Изучите науку найма 1.', objectives: [{ kind: 'science', level: 1 }] },
  { id: 'bow', title: 'Тетива и стрела', text: 'Постройте тир.', objectives: [building('range', 1)] },
  { id: 'horizon-guard', title: 'Стражи горизонта', text: 'Наймите 25 лучников в тире.', objectives: [recruit('archer', 25)] },
  {
    id: 'future',
    title: 'Запас на будущее',
    text: 'Улучшите лесопилку, каменоломню, небесные сады и шахту золота до уровня 3.',
    objectives: [building('sawmill', 3), building('quarry', 3), building('farm', 3), building('goldmine', 3)],
  },
  { id: 'reliable', title: 'Надёжный тыл', text: 'Улучшите жилой дом и склад до уровня 3.', objectives: [building('house', 3), building('warehouse', 3)] },
  { id: 'prepared', title: 'Во всеоружии', text: 'Улучшите арсенал и тир до уровня 3.', objectives: [building('arsenal', 3), building('range', 3)] },
  { id: 'harbor', title: 'Небесная гавань', text: 'Постройте небесный порт.', objectives: [building('harbor', 1)] },
  { id: 'voice', title: 'Голос в эфире', text: 'Постройте посольство.', objectives: [building('embassy', 1)] },
  { id: 'hope', title: 'Цитадель надежды', text: 'Улучшите цитадель до уровня 4.', objectives: [building('citadel', 4)] },
  { id: 'transfer', title: 'Путь в большой мир', text: 'Перенесите город на сервер общего мира.', objectives: [{ kind: 'online' }] },
];

/** Science level demanded at the generated levels that carry a science task. */
const SCIENCE_AT_LEVEL: Readonly<Record<number, number>> = { 5: 2, 8: 3, 10: 4 };

/** The 44 tasks after the move, level by level from 4 to 10. */
function generatedTasks(): HopeTask[] {
  const tasks: HopeTask[] = [];
  // The written tasks already bring these buildings to level 3. Seven rounds of five fixed tasks
  // make 35, and three science tasks and six citadel tasks bring the total to 44.
  for (let level = 4; level <= 10; level++) {
    // Level 4 asks for 50 of each kind and level 10 for 200; each round raises the total by 25,
    // carrying on from the 25 in the written tasks.
    const troops = 25 * (level - 2);
    tasks.push(
      { id: `stores-${level}`, title: `Запасы для столицы · ${level}`, text: `Улучшите склад до уровня ${level}.`, objectives: [building('warehouse', level)] },
      {
        id: `economy-${level}`,
        title: `Труд нашего города · ${level}`,
        text: `Развивайте добывающие здания до уровня ${level}.`,
        objectives: [building('sawmill', level), building('quarry', level), building('farm', level), building('goldmine', level)],
      },
      {
        id: `army-${level}`,
        title: `Защитники надежды · ${level}`,
        text: `Арсенал и стрельбище: уровень ${level}.`,
        objectives: [building('arsenal', level), building('range', level)],
      },
      { id: `academy-${level}`, title: `Свет знаний · ${level}`, text: `Улучшите академию до уровня ${level}.`, objectives: [building('academy', level)] },
      {
        id: `recruits-${level}`,
        title: `Плечом к плечу · ${level}`,
        text: `Наймите суммарно по ${troops} мечников и лучников.`,
        objectives: [recruit('swordsman', troops), recruit('archer', troops)],
      },
    );
    // Levels 4, 6, 7 and 9 have no entry and give undefined at run time, although the declared
    // type says number.
    const science = SCIENCE_AT_LEVEL[level];
    if (science !== undefined) {
      // The id carries the science level, not the round: round 5 adds science-2. Level 1 belongs
      // to the written tasks.
      tasks.push({
        id: `science-${science}`,
        title: `Мастерство наставников · ${science}`,
        text: `Изучите науку найма ${science}.`,
        objectives: [{ kind: 'science', level: science }],
      });
    }
    // A round closes by asking for the citadel one level higher, so round 9 already asks for level
    // 10 and round 10 adds no citadel task. The line therefore ends with science-4, at index 68.
    if (level < 10) {
      const citadel = level + 1;
      tasks.push({
        id: `citadel-${citadel}`,
        title: level === 9 ? 'Надежда стала домом' : `Город смотрит в небо · ${citadel}`,
        text: `Улучшите цитадель до уровня ${citadel}.`,
        objectives: [building('citadel', citadel)],
      });
    }
  }
  return tasks;
}

/**
 * Object.freeze is shallow, so the objectives, their array and the task are each frozen. This
 * happens in place and returns the same object, so the entries of WRITTEN_TASKS become frozen too.
 */
function freezeTask(task: HopeTask): HopeTask {
  for (const objective of task.objectives) Object.freeze(objective);
  Object.freeze(task.objectives);
  return Object.freeze(task);
}

/** The 69 tasks of the quest line in the order they are met; index 24 is the move into a world. */
export const HOPE_QUESTS: readonly HopeTask[] = Object.freeze([...WRITTEN_TASKS, ...generatedTasks()].map(freezeTask));


// The three story dialogues of the quest line between the advisor Victoria and the player's hero.

/** Who speaks a line: the advisor or the player's hero. */
export type HopeSpeaker = 'victoria' | 'hero';

/** One story dialogue: its heading, the chapter line under it and the lines in reading order. */
export type HopeDialogue = {
  title: string;
  subtitle: string;
  lines: ReadonlyArray<readonly [HopeSpeaker, string]>;
};

/** The ids of the story dialogues, in the order the story reaches them. */
export const HOPE_DIALOGUE_IDS = ['opening', 'transfer', 'arrival'] as const;
/** The id of a story dialogue. */
export type HopeDialogueId = (typeof HOPE_DIALOGUE_IDS)[number];

/** The story dialogues keyed by id. */
export const HOPE_DIALOGUES: Readonly<Record<HopeDialogueId, HopeDialogue>> = Object.freeze({
  opening: {
    title: 'Первый огонь',
    subtitle: 'Глава I · Остров среди тумана',
    lines: [
      [
        'victoria',
        'Когда-то острова Арвенны видели огни друг друга, но эфирный туман разделил их, и каждый остался один среди облаков. Вы — наша новая надежда, правитель.',
      ],
      ['hero', 'С чего же нам начать, Виктория?'],
      ['victoria', 'С огня в сердце острова. Заложите цитадель — вокруг неё вырастет наш город.'],
    ],
  },
  transfer: {
    title: 'Туман отступает',
    subtitle: 'Цитадель IV · Путь в большой мир',
    lines: [
      ['victoria', 'Туман редеет: с других островов уже заметили огонь нашей цитадели.'],
      ['hero', 'Значит, мы сможем до них добраться?'],
      ['victoria', 'Сможем. Выберите мир, куда мы поведём город, — всё, что вы построили, отправится вместе с нами.'],
    ],
  },
  arrival: {
    title: 'Огни на горизонте',
    subtitle: 'Новая глава · Общий мир',
    lines: [
      ['victoria', 'Остров выдержал перелёт. Мы в общем мире, и на горизонте горят огни чужих городов.'],
      ['hero', 'Наконец-то мы не одни в небе! Какое счастье снова видеть соседей.'],
      ['victoria', 'Тогда за дело: городу нужны припасы, знания и защитники, чтобы выстоять среди новых соседей.'],
    ],
  },
});

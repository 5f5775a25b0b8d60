// The catalogue of landscape pictures: ground tiles, mermaid rocks, the island plates, scenery, the
// bush and flower atlases and the scene's backdrops, each with the Russian label its skin target shows.

/** One landscape picture. */
export type LandscapeArtEntry = {
  /** The file's base name under the landscape art folder (the art id). */
  source: string;
  /** The Russian name shown for the picture's skin target. */
  label: string;
  /** Picture width / height. */
  aspect: number;
  /** For upright sprites: the fraction of the picture's height, from its bottom, standing on the object's ground point. */
  pivot?: number;
  /** The picture lies on the ground (ponds). */
  flat?: true;
  /** The file extension, png when absent. */
  ext?: 'webp';
};

type Extra = Omit<LandscapeArtEntry, 'source' | 'label' | 'aspect'>;

const numbered = (prefix: string, label: string, from: number, to: number, first: number, aspect: number, extra: Extra): [string, LandscapeArtEntry][] =>
  Array.from({ length: to - from + 1 }, (_, k) => {
    const id = `${prefix}/${from + k}`;
    return [id, { source: id, label: `${label} ${first + k}`, aspect, ...extra }];
  });

const single = (id: string, label: string, aspect: number, extra: Extra = {}): [string, LandscapeArtEntry] => [id, { source: id, label, aspect, ...extra }];

/** The 39 landscape pictures by id, in catalogue order. Bush and flower atlases hold 20 pictures side by side (20 × 0.64 = 12.8). */
export const LANDSCAPE_ART: Readonly<Record<string, Readonly<LandscapeArtEntry>>> = Object.fromEntries([
  ...numbered('ground', 'Грунт', 0, 5, 1, 1, { ext: 'webp' }),
  ...numbered('mermaids', 'Скала с русалками', 0, 5, 1, 1, { pivot: 0.15, ext: 'webp' }),
  ...numbered('islands', 'Облик острова', 1, 5, 1, 1, {}),
  single('flowers-atlas', 'Цветы и клумбы', 12.8),
  single('bushes-atlas', 'Кустарники и группы кустов', 12.8),
  single('island', 'Расколотый скалистый остров', 1.5),
  single('path', 'Луговая дорожка', 1),
  single('bush', 'Куст с луговыми цветами', 1.5, { pivot: 0.17 }),
  single('cliff', 'Скалистый край острова', 3),
  single('meadow', 'Луговая трава', 1),
  single('ether_rock', 'Эфирная жила', 1, { pivot: 0.18 }),
  single('pond_small', 'Маленький пруд', 1, { pivot: 0.43, flat: true }),
  single('pond_large', 'Большой пруд', 1, { pivot: 0.44, flat: true }),
  single('grass', 'Трава', 1.5),
  single('grass_earth', 'Земля с травой', 1.5),
  single('grass_stone', 'Трава и камни на земле', 1.5),
  single('earth', 'Земля', 1.5),
  single('road', 'Дорожка', 1.5),
  single('trail', 'Тропинка', 2),
  single('stone', 'Камень', 1, { pivot: 0.23 }),
  single('rock', 'Скала', 1, { pivot: 0.2 }),
  single('tree', 'Одиночное дерево', 1, { pivot: 0.12 }),
  single('tree_group', 'Группа деревьев', 1, { pivot: 0.14 }),
  single('clouds', 'Разреженные облака', 1),
  single('underworld', 'Затенённые руины', 1),
]);

/** The picture's path under the page's origin ("/web/art/landscape/ground/2.webp"), or null for an id outside the catalogue. */
export function landscapeArtURL(id: string): string | null {
  if (typeof id !== 'string' || !Object.hasOwn(LANDSCAPE_ART, id)) return null;
  const art = LANDSCAPE_ART[id];
  return `/web/art/landscape/${art.source}.${art.ext ?? 'png'}`;
}

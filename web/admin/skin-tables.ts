// How the operators' page names the catalogue: category headings of the model list, the Russian names of
// the palette colours, and which skins may be chosen for a model.
import type { ModelTarget, Skin } from '../../shared/index';
import { MODEL_TARGETS, SKINS } from '../../shared/index';

const CATEGORY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  building: 'Городские здания', buildings: 'Городские здания', city: 'Городские здания',
  hero: 'Герои', heroes: 'Герои',
  enemy: 'Враги', enemies: 'Враги',
  tower: 'Башни обороны', towers: 'Башни обороны', defense: 'Башни обороны',
  landscape: 'Пейзаж', terrain: 'Пейзаж',
  prop: 'Декорации', props: 'Декорации',
});

const COLOR_NAMES: Readonly<Record<string, string>> = Object.freeze({
  stone: 'Камень', stoneShade: 'Тени камня', roof: 'Крыши', roofLight: 'Свет на крышах', wood: 'Дерево',
  gold: 'Металл и золото', glow: 'Свечение эфира', grass: 'Трава', grassLight: 'Свет на траве', rock: 'Скалы',
  skin: 'Кожа', red: 'Ткань и акценты', dark: 'Тёмные детали',
});

/** The palette colours the collection preview shows, in this order, where the palette has them. */
export const PREVIEW_COLORS = ['stone', 'roof', 'wood', 'gold', 'grass', 'glow'] as const;

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The heading of a model category; an unknown category is shown under its own key. */
export function categoryName(key: string): string {
  return own(CATEGORY_NAMES, key) ?? key;
}

/** The Russian name of a palette colour, or the key itself. */
export function colorName(key: string): string {
  return own(COLOR_NAMES, key) ?? key;
}

/** A target's category: its own, else the part of its id before the colon. */
export function targetCategory(target: Readonly<Partial<ModelTarget>> & { id: string }): string {
  return target.category || target.id.split(':')[0];
}

/** True when the skin may be chosen for the target: `base` always, another skin for the targets it lists. */
export function supports(skin: Readonly<Skin>, targetId: string): boolean {
  return skin.id === 'base' || skin.targets.includes(targetId);
}

/** The catalogue skin of an id, or null. */
export function skinById(id: unknown): Readonly<Skin> | null {
  return SKINS.find((skin) => skin.id === id) ?? null;
}

/** The model targets grouped by category, groups in order of their first target. */
export function targetGroups(targets: readonly Readonly<ModelTarget>[] = MODEL_TARGETS): { key: string; targets: Readonly<ModelTarget>[] }[] {
  const groups = new Map<string, Readonly<ModelTarget>[]>();
  for (const target of targets) {
    const key = targetCategory(target);
    const group = groups.get(key) ?? [];
    group.push(target);
    groups.set(key, group);
  }
  return [...groups].map(([key, list]) => ({ key, targets: list }));
}

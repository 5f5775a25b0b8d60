// The picture a watchtower is drawn with. A tower of level 10 or more that took a weapon shows that
// weapon's picture, which also moves its door; every other building or order shows its own kind.

/** The watchtower picture of each specialisation. */
export const TOWER_ART = { crossbow: 'tower_crossbow', lightning: 'tower_lightning' } as const;

/** A watchtower specialisation id. */
export type TowerSpecialization = keyof typeof TOWER_ART;

/** The level from which a watchtower can carry a weapon. */
export const TOWER_SPECIALIZATION_LEVEL = 10;

/** The fields the art choice reads: a building names its kind in `id`, a construction order in `building`. */
export type ArtSubject = { id?: string; building?: string; level?: number; specialization?: string | null };

/** Whether the text is a specialisation id. */
export function isTowerSpecialization(value: unknown): value is TowerSpecialization {
  return typeof value === 'string' && Object.hasOwn(TOWER_ART, value);
}

/** The art id of a building or order: the weapon's picture for a specialised tower of level 10 or more, else its kind. */
export function buildingArtId(b: Readonly<ArtSubject>): string {
  if (b.id === 'tower' && (b.level ?? 0) >= TOWER_SPECIALIZATION_LEVEL && isTowerSpecialization(b.specialization)) return TOWER_ART[b.specialization];
  return b.id ?? b.building ?? '';
}

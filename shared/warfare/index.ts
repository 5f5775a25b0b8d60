// The warfare rules' public surface; each module adds its exports here.
export {};
export { TOWER_ART, TOWER_SPECIALIZATION_LEVEL, buildingArtId, isTowerSpecialization } from './tower-art';
export type { ArtSubject, TowerSpecialization } from './tower-art';

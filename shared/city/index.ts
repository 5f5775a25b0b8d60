// The city rules' public surface; each module adds its exports here.
export {};
export { BASE_EVENT, eventActive, rewardScale, validateEvent } from './weekly-event';
export type { WeeklyEvent } from './weekly-event';

// The skin event seen by one player, and claiming its rewards. A player's terms are the ones frozen at
// enrolment: an operator who edits the published event changes the terms of later enrolments only.
import { ensure, isRecord } from '../core/index';
import type { AppearanceConfig, SkinEventMetric } from './appearance';
import type { CosmeticsOwner } from './cosmetics';
import { ensureCosmetics, eventStatistic, grantSkin } from './cosmetics';
import type { Player } from './player';
import { addReward } from './resources';

/** Rubies every claim of a skin event pays besides its skins. */
const CLAIM_RUBIES = 5;

/** The current skin event for one player: the player's frozen terms and how far they got. */
export type SkinEventProgress = {
  id: string;
  title: string;
  metric: SkinEventMetric;
  goal: number;
  land: 0;
  skins: string[];
  /** Ms. */
  startsAt: number;
  /** Ms. */
  endsAt: number;
  /** Counted since enrolment, 0..goal. */
  progress: number;
  /** Now lies within both the published window and the player's own. */
  active: boolean;
  claimed: boolean;
  /** Active, unclaimed and the goal reached. */
  ready: boolean;
};

const within = (window: { startsAt: number; endsAt: number }, now: number): boolean => window.startsAt <= now && now < window.endsAt;

/** The configuration's event as `player` sees it at `now` (ms), after repair and enrolment; null when there is no event. */
export function cosmeticEventProgress(player: CosmeticsOwner, config: Readonly<AppearanceConfig>, now: number): SkinEventProgress | null {
  const { events } = ensureCosmetics(player, config, now);
  const event = config?.event;
  if (!event) return null;
  const stored = Object.hasOwn(events, event.id) ? events[event.id] : null;
  const entry = isRecord(stored) ? stored : null;
  const details = entry ?? event;
  const progress = entry ? Math.min(entry.goal, Math.max(0, eventStatistic(player, entry.metric) - entry.baseline)) : 0;
  const active = within(event, now) && within(details, now);
  const claimed = entry?.claimed === true;
  return {
    id: event.id,
    title: details.title,
    metric: details.metric,
    goal: details.goal,
    land: 0,
    skins: [...details.skins],
    startsAt: details.startsAt,
    endsAt: details.endsAt,
    progress,
    active,
    claimed,
    ready: active && !claimed && progress >= details.goal,
  };
}

/**
 * Claims the current event: grants every skin of the player's entry under the source "event:" + id, marks
 * the entry claimed and pays 5 rubies. Refuses an inactive event, a second claim (409), an unmet goal and
 * a missing enrolment.
 */
export function claimSkinEvent(player: Player, config: Readonly<AppearanceConfig>, now: number): void {
  const view = cosmeticEventProgress(player, config, now);
  ensure(view && view.active, 'Событие сейчас не активно');
  ensure(!view.claimed, 'Награда события уже получена', 409);
  ensure(view.progress >= view.goal, 'Условия события ещё не выполнены');
  const entry = player.cosmetics?.events[view.id];
  ensure(isRecord(entry), 'Участие в событии не зарегистрировано');
  for (const skinId of entry.skins) grantSkin(player, skinId, `event:${view.id}`);
  entry.claimed = true;
  addReward(player, { rubies: CLAIM_RUBIES });
}

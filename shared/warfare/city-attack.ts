// The ground and the map an attack moves over: the walk area of its current phase, the rally node of
// an area and the realm sites of cities. The attack rules walk their figures with the city walk helpers
// on any battle area, a city island or the whale's open arena alike.
import type { CityNavigation, ScenePoint } from '../landscape/index';
import type { BattleArea, Realm } from '../realm/index';
import type { RealmPoint } from '../core/index';
import { rallyNode } from './city-guard';

/**
 * The battle area as the walk helpers take it. `moveActor`, `formationPosition` and `rallyNode` read only
 * `path`, `allowed`, `nearest` and the plaza's rally point, which every battle area offers.
 */
export function walkOn(area: Readonly<BattleArea>): CityNavigation {
  return area as unknown as CityNavigation;
}

/** The walk node nearest the area's rally point (the plaza's, else the guard's fallback point). */
export function areaRally(area: Readonly<BattleArea>): ScenePoint {
  return rallyNode(walkOn(area));
}

/** The realm site of a city: a player's own site, else the computer-run city's site; null when it has none. */
export function citySite(realm: Readonly<Realm>, cityId: string): RealmPoint | null {
  if (Object.hasOwn(realm.players, cityId)) {
    const site = realm.players[cityId];
    return { x: site.x, y: site.y };
  }
  const index = /^bot-(\d+)$/.exec(cityId);
  const bot = index ? realm.bots[Number(index[1])] : undefined;
  const found = bot && bot.id === cityId ? bot : realm.bots.find((site) => site.id === cityId);
  return found ? { x: found.x, y: found.y } : null;
}

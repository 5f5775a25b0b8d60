// Actions on standing buildings: collecting income, moving a building, turning a wall, demolition, and the
// two retired economy actions that are always refused.
import { ensure } from '../core/index';
import { clearBuildingLandscape, placementProblem, settleIslandLife } from '../landscape/index';
import { buildingQueue, cityAtWar, collectIncome, demolish } from '../city/index';
import type { ActionHandler } from './actions-context';
import { anchoredBuilding } from './actions-context';

/** "collect": the whole units of every building's income; never refused, also with nothing to collect. */
export const collectAction: ActionHandler = (player, _action, { now }) => {
  collectIncome(player, player.buildings, now);
};

/** "collectBuilding": the income of the building anchored at `x`, `y`; 409 when it is no longer there. */
export const collectBuildingAction: ActionHandler = (player, action, { now }) => {
  const building = anchoredBuilding(player, action);
  ensure(building, 'Здание перемещено. Выберите его заново', 409);
  collectIncome(player, [building], now);
};

/**
 * "moveBuilding": moves the building of kind `building` anchored at `x`, `y` to `toX`, `toY` with everything
 * it holds, and an order running on it along. Its own cells do not count as taken.
 */
export const moveBuildingAction: ActionHandler = (player, action, { now }) => {
  ensure(!cityAtWar(player), 'Во время нападения перенос зданий недоступен');
  const building = anchoredBuilding(player, action);
  ensure(building && building.id === action.building, 'Здание уже перемещено. Выберите его заново', 409);
  const toX = action.toX as number;
  const toY = action.toY as number;
  const problem = placementProblem(player, building.id, toX, toY, building);
  ensure(problem === '', problem);
  const order = buildingQueue(player, building);
  if (order) {
    order.x = toX;
    order.y = toY;
  }
  building.x = toX;
  building.y = toY;
  clearBuildingLandscape(player, now);
  settleIslandLife(player, now);
};

/** "rotateWall": turns the wall section anchored at `x`, `y` between along x (0) and along y (1). */
export const rotateWallAction: ActionHandler = (player, action) => {
  const wall = anchoredBuilding(player, action);
  ensure(wall && wall.id === 'wall', 'Выберите секцию стены');
  wall.rotation = wall.rotation === 1 ? 0 : 1;
};

/** "demolishBuilding": demolition with the refund of three quarters of what was paid. */
export const demolishAction: ActionHandler = (player, action, { now }) => {
  demolish(player, action, now, ensure);
};

/** "expandIsland": always refused; cells come only with the citadel's tier. */
export const expandIslandAction: ActionHandler = () => {
  ensure(false, 'Территория открывается по уровням цитадели и подтверждённым расширениям');
};

/** "exchange": always refused; time is bought with rubies or ether in the upgrade dialog. */
export const exchangeAction: ActionHandler = () => {
  ensure(false, 'Используйте ускорение за рубины или эфир в окне улучшения');
};

// Steps the army actions share: finding the military building an action names, refusing a busy one,
// and folding an acceleration price into the payment of an order so both are charged at once.
import type { Ensure, ResourceMap } from '../core/index';
import type { CityBuilding, Player } from '../city/index';
import { militaryBuilding } from '../army/index';
import { recruitmentOrder } from './recruit-orders';

/** The military building whose key is `buildingKey`; refuses "Военное здание не найдено" otherwise. */
export function armyBuilding(player: Player, buildingKey: unknown, ensure: Ensure): CityBuilding {
  const building =
    typeof buildingKey === 'string' ? player.buildings.find((entry) => militaryBuilding(entry.id) && entry.armyId === buildingKey) : undefined;
  ensure(building, 'Военное здание не найдено');
  return building;
}

/** Refuses with `message` when the building already trains an order. */
export function idleOrRefuse(building: Readonly<CityBuilding>, message: string, ensure: Ensure): void {
  ensure(!recruitmentOrder(building), message);
}

/** A copy of `cost` with an acceleration price added under its currency; a zero price adds no key. */
export function chargeWithPrice(cost: Readonly<ResourceMap>, currency: string, price: number): ResourceMap {
  const charge: ResourceMap = { ...cost };
  if (price > 0) {
    const key = currency as keyof ResourceMap;
    charge[key] = (charge[key] ?? 0) + price;
  }
  return charge;
}

// The skin work of every tick and snapshot (repair and enrolment), and what a sector of nine cities costs
// the renderer (every city's public appearance and a skin for each building).
import type { CityBuilding, Player } from '../shared/index';
import { DEFAULT_APPEARANCE, MODEL_TARGETS, ensureCosmetics, grantSkin, newPlayer, publicAppearance, resolveBuildingSkin } from '../shared/index';
import { runBenches } from './harness';

const KINDS = ['farm', 'sawmill', 'quarry', 'house', 'tower', 'wall', 'market', 'arsenal'];

function dressedCity(): Player {
  const city = newPlayer('bench', 'Бенч', 0);
  city.buildings = Array.from({ length: 80 }, (_, i) => ({ id: KINDS[i % KINDS.length], x: i % 12, y: Math.floor(i / 12), level: 1, skin: i % 3 ? 'jade_city' : 'default' }) as unknown as CityBuilding);
  for (const skin of ['jade_city', 'jade_heroes', 'frost_world', 'void_enemy']) grantSkin(city, skin, 'bench');
  ensureCosmetics(city, DEFAULT_APPEARANCE, 1);
  for (const t of MODEL_TARGETS) if (t.category === 'city') city.cosmetics!.equipped[t.id] = 'jade_city';
  return city;
}

runBenches('skins', [
  { name: 'ensureCosmetics of an 80-building city', iterations: 2000, setup: dressedCity, run: (city) => ensureCosmetics(city as Player, DEFAULT_APPEARANCE, 2) },
  { name: 'publicAppearance of nine cities', iterations: 500, setup: dressedCity, run: (city) => { for (let i = 0; i < 9; i++) publicAppearance(city as Player, DEFAULT_APPEARANCE); } },
  {
    name: 'resolveBuildingSkin of 80 buildings',
    iterations: 2000,
    setup: dressedCity,
    run: (input) => { const city = input as Player; for (const b of city.buildings) resolveBuildingSkin(city, b, DEFAULT_APPEARANCE); },
  },
]);

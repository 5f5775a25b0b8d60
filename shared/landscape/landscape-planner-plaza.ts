// The citadel's square: the largest plaza that fits in front of the citadel's door, with its fountain,
// bell and market stalls. It depends only on the citadel's door and the standing buildings, so orders
// under construction never shift it and moving the citadel moves the plaza with it.
import { cos, sin } from '../core/index';
import type { ScenePoint } from './island-layouts';
import { distanceTo, landContains } from './landscape-planner-geometry';
import type { BuildingObstacle, PlazaCircle, PlazaPlan, PlazaStall } from './landscape-planner-types';

const RADII = [3.6, 2.8, 2, 1.35] as const;
const FORWARD = [4.8, 6, 8, 3.2] as const;
const SIDEWAYS = [0, -2, 2, -4, 4] as const;
const STALL_ANGLES = [-0.72, 0.72, 2.1, 4.2] as const;

function circle(id: string, kind: string, x: number, z: number, radius: number): PlazaCircle {
  return { id, kind, x, z, radius };
}

function fits(outline: readonly ScenePoint[], buildings: readonly Readonly<BuildingObstacle>[], centre: ScenePoint, radius: number): boolean {
  if (!landContains(outline, centre.x, centre.z, radius + 0.3)) return false;
  return !buildings.some((b) => distanceTo(b, centre) < radius + 0.2);
}

/** The plaza in front of the citadel's door (a small fallback square on a crowded door), or null without a citadel door. */
export function planPlaza(buildings: readonly Readonly<BuildingObstacle>[], outline: readonly ScenePoint[]): PlazaPlan | null {
  const citadel = buildings.find((b) => b.building === 'citadel');
  const door = citadel?.entrance;
  if (!door) return null;
  const candidates: ScenePoint[] = [];
  for (const dz of FORWARD) for (const dx of SIDEWAYS) candidates.push({ x: door.x + dx, z: door.z + dz });
  for (const radius of RADII) {
    for (const centre of candidates) {
      if (!fits(outline, buildings, centre, radius)) continue;
      const stalls: PlazaStall[] = STALL_ANGLES.map((angle, i) => ({
        id: `plaza-stall-${i}`,
        kind: 'stall',
        x: centre.x + sin(angle) * (radius - 0.35),
        z: centre.z + cos(angle) * (radius - 0.35),
        w: 0.48,
        h: 0.38,
        angle,
        variant: i,
      }));
      const fountain = circle('plaza-fountain', 'fountain', centre.x, centre.z, Math.min(1.05, 0.3 * radius));
      const bell = circle('plaza-bell', 'bell', centre.x + fountain.radius + 0.65, centre.z - 0.15, 0.24);
      return {
        x: centre.x, z: centre.z, radius, door: { x: door.x, z: door.z }, fountain, bell, stalls,
        props: [fountain, bell, ...stalls],
        rally: { x: bell.x + 0.45, z: bell.z + 0.7 },
      };
    }
  }
  // A crowded door still gets a small square right in front of it.
  const x = door.x;
  const z = door.z + 0.7;
  const fountain = circle('plaza-fountain', 'fountain', x + 0.28, z, 0.22);
  const bell = circle('plaza-bell', 'bell', x - 0.55, z, 0.15);
  return { x, z, radius: 0.75, door: { x: door.x, z: door.z }, fountain, bell, stalls: [], props: [fountain, bell], rally: { x, z: z + 0.55 } };
}

// The plaza fountain: a stepped stone basin with a ring of rim stones, a pedestal carrying two ether
// crystals, a pool of animated water and four arching jets; and the water material that the pool (and
// any painted stream) is drawn with. The solid parts are one baked model; pool and jets own their
// geometries and materials, so releasing the plaza frees them.
import { CatmullRomCurve3, CircleGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial, ShaderMaterial, TubeGeometry, Vector3, type Object3D } from 'three';
import { bake } from './bake';
import { build, times, type Piece } from './recipe';
import { withSkin } from './skin-scope';

/** What the fountain reads of a plaza plan: the plaza's centre and its fountain, if it has one. */
export type FountainPlaza = { x: number; z: number; fountain?: { x: number; z: number; radius: number } | null };

/** The water material's parameters: `flowTime` in seconds, `falling` 1 for a waterfall, else 0. */
export type WaterMaterial = ShaderMaterial & { uniforms: { flowTime: { value: number }; falling: { value: number } } };

const WATER_VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

// Streaks run along v and drift with time, foam flecks lie across u, and the banks (u near 0 and 1)
// turn pale and fade out. The colour is written as it is: no tone mapping, no colour-space step.
const WATER_FRAGMENT = /* glsl */ `
uniform float flowTime;
uniform float falling;
varying vec2 vUv;
void main() {
  float u = vUv.x;
  float v = vUv.y;
  bool fall = falling > 0.5;
  float phase = fall ? v * 28.0 + flowTime * 4.8 : v * 3.0 - flowTime * 1.6;
  float streak = pow(max(0.0, sin(phase + 1.7 * sin(28.0 * u))), 12.0);
  float foam = pow(abs(sin(51.0 * u + 2.0 * sin(phase))), 18.0);
  float edge = smoothstep(0.0, 0.12, u) * smoothstep(0.0, 0.12, 1.0 - u);
  float fade = fall ? smoothstep(0.0, 0.4, v) : 1.0;
  vec3 colour = mix(vec3(0.045, 0.52, 0.70), vec3(0.85, 0.98, 1.0), 0.44 * streak + 0.12 * foam + 0.62 * (1.0 - edge));
  gl_FragColor = vec4(colour, edge * fade * (fall ? 0.85 : 0.98));
}`;

/**
 * A new water material: flat water (writes depth) by default, falling water for a waterfall. Transparent
 * and double-sided; its owner disposes it.
 */
export function waterMaterial(falling = false): WaterMaterial {
  const material = new ShaderMaterial({
    uniforms: { flowTime: { value: 0 }, falling: { value: falling ? 1 : 0 } },
    vertexShader: WATER_VERTEX,
    fragmentShader: WATER_FRAGMENT,
    transparent: true,
    side: DoubleSide,
    depthWrite: !falling,
    toneMapped: false,
  });
  material.name = falling ? 'water-falling' : 'water';
  return material as WaterMaterial;
}

/** The fountain's fixed colours, painted as they are under every skin. */
const STONE = { sandstone: '#d2bd91', cream: '#f5e5ca', rimDark: 'stoneShade', rimLight: 'stone', lightSandstone: '#e4caa1' } as const;
const WATER = '#7bd5d6';
const CRYSTAL = 'glow';
const PALE_CYAN = '#c3edf0';

/** The stone and crystal parts of a fountain of radius r at (fx, fz); heights are centres above the plaza. */
function solidParts(fx: number, fz: number, r: number): Piece[] {
  return [
    { part: 'cyl', at: [fx, 0.17, fz], r: r + 0.17, h: 0.23, colour: STONE.sandstone, sides: 40, kind: 'stone' },
    { part: 'cyl', at: [fx, 0.29, fz], r, h: 0.15, colour: STONE.cream, sides: 40, kind: 'stone' },
    ...times(18, (i): Piece => {
      const a = (i * 20 * Math.PI) / 180;
      return { part: 'ball', at: [fx + r * Math.sin(a), 0.37, fz + r * Math.cos(a)], r: 0.19, stretch: [1.3, 0.7, 1], turn: a, colour: i % 2 ? STONE.rimLight : STONE.rimDark };
    }),
    { part: 'cyl', at: [fx, 0.37, fz], r: 0.81 * r, h: 0.04, colour: WATER, sides: 40, kind: 'water' },
    { part: 'cyl', at: [fx, 0.51, fz], r: 0.23 * r, h: 0.27, colour: STONE.lightSandstone, sides: 16, kind: 'stone' },
    { part: 'gem', at: [fx, 1.1, fz], r: 0.28 * r, h: 0.73, colour: CRYSTAL },
    { part: 'gem', at: [fx - 0.24, 0.82, fz + 0.17], r: 0.18 * r, h: 0.44, colour: PALE_CYAN },
  ];
}

/** The 13 points of jet i (0..3), from the crystal out and down to the pool's edge. */
export function jetPoints(fx: number, fz: number, r: number, i: number): Vector3[] {
  const a = (i * Math.PI) / 2;
  return Array.from({ length: 13 }, (_, j) => {
    const t = j / 12;
    return new Vector3(fx + Math.sin(a) * 0.72 * r * t, 0.92 + 0.35 * Math.sin(Math.PI * t) - 0.52 * t, fz + Math.cos(a) * 0.72 * r * t);
  });
}

/**
 * Adds the fountain of `plaza` to the plaza's root (whose origin is the plaza's centre) and records on
 * the root its pool (`fountainWater`) and its group of jets (`fountainJets`). A plaza without a fountain
 * gets nothing. Built with no skin: the fountain keeps its colours under every skin.
 */
export function addFountain(root: Object3D, plaza: Readonly<FountainPlaza> | null | undefined): void {
  const fountain = plaza?.fountain;
  if (!plaza || !fountain) return;
  const [fx, fz, r] = [fountain.x - plaza.x, fountain.z - plaza.z, fountain.radius];
  const solid = withSkin(null, () => {
    const parts = new Group();
    build(parts, solidParts(fx, fz, r));
    return parts;
  });
  const stone = bake(solid);
  stone.name = 'fountain';
  root.add(stone);

  const pool = new Mesh(new CircleGeometry(0.79 * r, 40).rotateX(-Math.PI / 2), waterMaterial(false));
  pool.name = 'fountain-water';
  pool.position.set(fx, 0.397, fz);
  pool.userData.ownedGeometry = true;
  pool.userData.ownedMaterial = true;
  root.add(pool);

  const jets = new Group();
  jets.name = 'fountain-jets';
  for (let i = 0; i < 4; i++) {
    const curve = new CatmullRomCurve3(jetPoints(fx, fz, r, i));
    const jet = new Mesh(new TubeGeometry(curve, 12, 0.026, 4, false), new MeshBasicMaterial({ color: PALE_CYAN, transparent: true, opacity: 0.8 }));
    jet.name = `fountain-jet-${i}`;
    jet.userData.ownedGeometry = true;
    jet.userData.ownedMaterial = true;
    jets.add(jet);
  }
  root.add(jets);
  root.userData.fountainWater = pool;
  root.userData.fountainJets = jets;
}

/**
 * Animates the fountain of a plaza root at frame time `time` (ms): the pool's flow time becomes
 * time ÷ 1000 s and jet i's opacity 0.7 + 0.18·sin(time·0.003 + i). A root without a fountain, or no
 * root, is left alone.
 */
export function updateFountainWater(plaza: Object3D | null | undefined, time: number): void {
  const pool = plaza?.userData.fountainWater as Mesh<CircleGeometry, WaterMaterial> | undefined;
  if (pool) pool.material.uniforms.flowTime.value = time / 1000;
  const jets = plaza?.userData.fountainJets as Group | undefined;
  jets?.children.forEach((jet, i) => {
    ((jet as Mesh).material as MeshBasicMaterial).opacity = 0.7 + 0.18 * Math.sin(time * 0.003 + i);
  });
}

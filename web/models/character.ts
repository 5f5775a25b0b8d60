// Static figures of five heroes, the rift raider and its boss: about 3 units high on their origin,
// facing +z, with a big head, big hands and big boots. Callers bake them and move the whole figure.
import { Group } from 'three';
import { C } from './kit-colours';
import { crest } from './parts';
import { ball, box, cone, cyl, disc, gem, ring, rod } from './primitives';
import { currentStyle, withSkin, type KitSkin } from './skin-scope';

/** The heroes with a figure of their own; the sixth hero is always a painted figure. */
export const FIGURE_HEROES = ['irene', 'temur', 'ada', 'omar', 'sophia'] as const;
/** A hero with a figure. */
export type FigureHero = (typeof FIGURE_HEROES)[number];

/** Coat and accent of each figure; the raider and its boss share the enemy pair. */
export const FIGURE_COLOURS: Readonly<Record<FigureHero | 'enemy', { coat: string; accent: string }>> = Object.freeze({
  irene: { coat: '#37a0a3', accent: '#eea558' },
  temur: { coat: '#8676b5', accent: '#e7d0a2' },
  ada: { coat: '#ab554e', accent: '#edd196' },
  omar: { coat: '#588674', accent: '#d0b56b' },
  sophia: { coat: '#ab7da7', accent: '#88dbd3' },
  enemy: { coat: '#695879', accent: '#aaa7af' },
});

/** The boss is the raider at this size. */
const BOSS_SCALE = 1.7;

const isFigureHero = (id: string): id is FigureHero => (FIGURE_HEROES as readonly string[]).includes(id);

type Look = { coat: string; accent: string; enemy: boolean };

/** The body every figure shares: boots, legs, torso, belt, head with face, cape, arms, hands, trims, pouches. */
function body(g: Group, { coat, accent, enemy }: Look): void {
  const pick = (hero: string, foe: string) => (enemy ? foe : hero);
  const face = pick(C.skin, '#8395a0');
  for (const s of [-1, 1]) {
    box(g, 0.32 * s, 0.24, 0.12, 0.48, 0.46, 0.76, pick(C.dark, '#484156'));
    box(g, 0.32 * s, 0.67, 0, 0.38, 0.57, 0.42, coat);
    box(g, 0.32 * s, 0.39, 0.43, 0.38, 0.055, 0.04, C.gold);
    box(g, 0.32 * s, 0.17, 0.48, 0.48, 0.055, 0.06, C.stoneShade);
  }
  cyl(g, 0, 1.25, 0, 0.63, 1.12, coat, 8).scale.z *= 0.72;
  box(g, 0, 1.05, 0.43, 1.05, 0.19, 0.13, accent);
  gem(g, 0, 1.08, 0.53, 0.14, 0.15, C.gold);
  ball(g, 0, 2.28, 0.01, 0.67, face, 1, 1.03, 0.93);
  box(g, 0, 1.29, -0.44, 1.18, 1.6, 0.13, pick(coat, '#574669')).rotation.x = 0.14;
  for (const s of [-1, 1]) {
    ball(g, 0.75 * s, 1.7, 0, 0.32, accent);
    rod(g, [0.75 * s, 1.63, 0], [0.825 * s, 1.13, 0.23], 0.18, coat);
    ball(g, 0.825 * s, 1.1, 0.27, 0.23, pick(C.skin, '#8c9a9c'));
    box(g, 0.23 * s, 2.32, 0.605, 0.13, 0.15, 0.065, pick(C.dark, '#ffb973'));
    box(g, 0.23 * s - 0.025, 2.36, 0.645, 0.035, 0.037, 0.016, '#fff7d3');
    box(g, 0.23 * s, 2.46, 0.614, 0.2, 0.047, 0.05, pick('#725145', '#383442')).rotation.z = 0.24 * 0.23 * s;
    ball(g, 0.63 * s, 2.27, 0.015, 0.14, face, 0.5, 1, 0.8);
    ring(g, 0.75 * s, 1.59, 0, 0.24, 0.035, accent);
  }
  box(g, 0, 2.02, 0.625, 0.2, 0.055, 0.04, pick('#bc7669', C.dark));
  ball(g, 0, 2.22, 0.644, 0.115, face, 0.75, 0.8, 0.62);
  box(g, 0.42, 1.13, 0.51, 0.24, 0.24, 0.11, C.wood);
  box(g, -0.36, 1.13, 0.51, 0.19, 0.21, 0.1, C.wood);
}

/** The raider's hood, horns, chest plate and spiked club. */
function raider(g: Group): void {
  ball(g, 0, 2.62, -0.04, 0.67, '#514959', 1, 0.47, 1);
  for (const s of [-1, 1]) cone(g, 0.5 * s, 2.98, 0, 0.2, 0.72, '#e2ceb1', 6).rotation.z = 0.7 * 0.5 * s;
  box(g, 0, 1.5, 0.51, 0.62, 0.43, 0.12, '#697381');
  gem(g, 0, 1.5, 0.62, 0.18, 0.22, '#e9a1b1');
  rod(g, [0.88, 0.85, 0.38], [1, 2.13, 0.4], 0.105, C.wood);
  ball(g, 1, 2.16, 0.4, 0.46, '#667386');
  for (let k = 0; k < 4; k++) gem(g, 1 + 0.4 * Math.sin(1.57 * k), 2.25, 0.4 + 0.35 * Math.cos(1.57 * k), 0.12, 0.25, C.stoneShade);
}

/** The boss's shoulder spikes and the gold ring before its face. */
function boss(g: Group): void {
  for (const s of [-1, 1]) gem(g, 0.8 * s, 1.92, 0, 0.32, 0.42, '#cf9377');
  ring(g, 0, 2.3, 0.7, 0.65, 0.06, C.gold, true);
}

function omar(g: Group, { coat, accent }: Look): void {
  ball(g, 0, 2.64, -0.05, 0.7, '#d3c8a2', 1, 0.58, 1);
  box(g, 0, 2.69, 0.59, 0.12, 0.57, 0.1, accent);
  box(g, 0, 1.55, 0.46, 0.75, 0.7, 0.16, accent);
  rod(g, [0.88, 0.7, 0.36], [0.88, 2.8, 0.36], 0.11, C.wood);
  gem(g, 0.88, 3, 0.36, 0.35, 0.53, C.glow);
  disc(g, -0.86, 1.15, 0.55, 0.59, 0.2, coat, 8);
  ring(g, -0.86, 1.15, 0.68, 0.48, 0.07, accent, true);
  gem(g, -0.86, 1.15, 0.76, 0.22, 0.32, C.gold);
}

function irene(g: Group): void {
  ball(g, 0, 2.7, -0.13, 0.68, '#af6948', 1, 0.5, 1);
  for (const s of [-1, 1]) {
    ring(g, 0.23 * s, 2.63, 0.61, 0.21, 0.07, C.gold, true);
    ball(g, 0.23 * s, 2.63, 0.61, 0.16, '#70d8de', 1, 1, 0.25);
  }
  box(g, 0, 1.42, -0.63, 0.8, 1.1, 0.4, C.gold);
  cyl(g, 0.9, 1.16, 0.8, 0.3, 0.95, C.wood, 8).rotation.x = Math.PI / 2;
  gem(g, 0.9, 1.17, 1.28, 0.25, 0.32, C.glow);
}

function ada(g: Group): void {
  ball(g, 0, 2.63, -0.18, 0.68, '#9d4c38', 1, 0.55, 1);
  box(g, 0.52, 2.23, -0.12, 0.3, 1.2, 0.7, '#9d4c38');
  cone(g, 0.15, 2.97, -0.04, 0.69, 0.63, '#426d59', 6);
  gem(g, 0.52, 3.18, 0, 0.11, 0.52, C.gold);
  ring(g, 0.9, 1.57, 0.22, 0.7, 0.07, C.wood, true).scale.x = 0.5;
  rod(g, [0.9, 0.9, 0.22], [0.9, 2.24, 0.22], 0.02, C.stone);
}

/** The robe, stripe and ringed staff that `temur` and `sophia` share. */
function robed(g: Group, { coat, accent }: Look): void {
  cone(g, 0, 1.09, 0, 0.74, 1.74, coat, 8);
  box(g, 0, 1.41, 0.54, 0.15, 1.1, 0.1, accent);
  rod(g, [0.86, 0.3, 0.29], [0.86, 2.85, 0.29], 0.095, C.wood);
  gem(g, 0.86, 3.04, 0.29, 0.38, 0.65, C.glow);
  ring(g, 0.86, 3.03, 0.29, 0.49, 0.06, accent, true);
}

function temur(g: Group, look: Look): void {
  robed(g, look);
  ball(g, 0, 2.68, -0.04, 0.72, '#d8c6a2', 1, 0.5, 1);
  cone(g, 0, 3.03, -0.04, 0.61, 0.73, look.coat, 8);
  box(g, 0, 2.03, 0.54, 0.47, 0.25, 0.08, '#63494a');
}

function sophia(g: Group, look: Look): void {
  robed(g, look);
  ball(g, 0, 2.67, -0.18, 0.76, '#e6d6bb', 1, 0.65, 1);
  for (const s of [-1, 1]) box(g, 0.56 * s, 2.08, -0.07, 0.24, 1.1, 0.7, '#e6d6bb');
  ring(g, 0, 2.77, 0, 0.72, 0.065, C.gold);
}

const HERO_PARTS: Readonly<Record<FigureHero, (g: Group, look: Look) => void>> = { irene, temur, ada, omar, sophia };

/**
 * The bare figure of hero `id`, or of the raider when `enemy` is set (its boss, 1.7 times as large, when
 * `boss` is set too), under the current skin. The group holds one body group. Refuses (plain Error) a
 * hero without a figure of its own.
 */
export function characterModel(id: string, enemy = false, isBoss = false): Group {
  if (!enemy && !isFigureHero(id)) throw new Error(`no figure for hero ${id}`);
  const look: Look = { ...FIGURE_COLOURS[enemy ? 'enemy' : (id as FigureHero)], enemy };
  const root = new Group();
  const figure = new Group();
  figure.name = 'body';
  root.add(figure);
  body(figure, look);
  if (enemy) {
    raider(figure);
    if (isBoss) {
      boss(figure);
      root.scale.setScalar(BOSS_SCALE);
    }
  } else {
    HERO_PARTS[id as FigureHero](figure, look);
  }
  return root;
}

/** The pieces a style adds to a figure's body: plates and tassels, wings and halo, or crystals. */
function stylePieces(g: Group, style: string): void {
  if (style === 'jade') {
    for (const s of [-1, 1]) {
      box(g, 0.77 * s, 1.8, 0, 0.55, 0.11, 0.75, C.gold);
      gem(g, 0.77 * s, 1.95, 0.05, 0.12, 0.34, C.glow);
      box(g, 0.43 * s, 0.92, -0.57, 0.23, 1.27, 0.07, C.red);
    }
    crest(g, 0, 1.48, 0.65, 0.8, style);
  } else if (style === 'sunforge') {
    for (const s of [-1, 1]) {
      for (let i = 0; i < 3; i++) {
        box(g, 0.8 * s + 0.14 * s * i, 1.84 + 0.09 * i, -0.07, 0.13, 0.44 - 0.05 * i, 0.63, C.gold).rotation.z = -0.45 * s;
      }
    }
    crest(g, 0, 1.5, 0.65, 0.8, style);
    ring(g, 0, 2.72, -0.35, 0.77, 0.07, C.gold, true);
  } else if (style === 'frost' || style === 'void') {
    for (const s of [-1, 1]) gem(g, 0.76 * s, 1.94, 0, 0.21, 0.52, C.glow);
    crest(g, 0, 1.5, 0.68, 0.9, style);
  }
}

/**
 * The figure of hero `id` (or of the raider, or its boss) under `skin` (absent: the current one), with
 * the pieces of the skin's style on its body. Returns the unbaked group; callers bake it.
 */
export function character(id: string, enemy = false, isBoss = false, skin?: KitSkin | null): Group {
  return withSkin(skin, () => {
    const root = characterModel(id, enemy, isBoss);
    const figure = root.children[0] as Group;
    stylePieces(figure, currentStyle());
    return root;
  });
}

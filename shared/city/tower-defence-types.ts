// The tower-defence trial's board and records: the path and the tower pads, the tower kinds, and the run
// a city record keeps in `td`. Everything is plain JSON in board grid units and seconds.

/** A board point of the trial, in board grid units. */
export type BoardPoint = { x: number; y: number };

/** The path's corner points in walking order. */
export const TD_PATH: readonly Readonly<BoardPoint>[] = Object.freeze([
  { x: 0, y: 2 }, { x: 3, y: 2 }, { x: 3, y: 6 }, { x: 7, y: 6 },
  { x: 7, y: 3 }, { x: 11, y: 3 }, { x: 11, y: 7 }, { x: 13, y: 7 },
].map((p) => Object.freeze(p)));

/** The eight tower pads, index 0..7. */
export const TD_PADS: readonly Readonly<BoardPoint>[] = Object.freeze([
  { x: 2, y: 1 }, { x: 4, y: 3 }, { x: 2, y: 5 }, { x: 5, y: 5 },
  { x: 8, y: 5 }, { x: 6, y: 2 }, { x: 10, y: 2 }, { x: 12, y: 5 },
].map((p) => Object.freeze(p)));

/** The trial's tower kinds. */
export const TOWER_KINDS = ['bolt', 'frost', 'flare'] as const;
/** One of `TOWER_KINDS`. */
export type TowerKind = (typeof TOWER_KINDS)[number];

/** One tower kind of the trial: cost in defence coins, range in board units, cooldown in seconds. */
export type TowerDefinition = { name: string; cost: number; range: number; damage: number; cooldown: number; color: string };

/** The three tower kinds; frost slows its target for 2 s, flare splashes within 1.1 path units. */
export const TOWERS: Readonly<Record<TowerKind, Readonly<TowerDefinition>>> = Object.freeze({
  bolt: Object.freeze({ name: 'Арбалет', cost: 55, range: 3.4, damage: 18, cooldown: 0.65, color: '#e2bf7a' }),
  frost: Object.freeze({ name: 'Лёд', cost: 70, range: 3.1, damage: 9, cooldown: 0.8, color: '#85d6e2' }),
  flare: Object.freeze({ name: 'Пламя', cost: 90, range: 2.9, damage: 28, cooldown: 1.35, color: '#ee9e84' }),
});

/** A placed tower: `cooldown` and the shot's `ttl` in seconds. */
export type DefenseTower = { pad: number; type: TowerKind; level: number; cooldown: number; shot: { x: number; y: number; ttl: number } | null };

/** An enemy on the path: `d` is its distance along the path, `slow` the seconds of slowing left. */
export type DefenseEnemy = { id: number; hp: number; maxHp: number; d: number; slow: number };

/** The tower-defence run kept in the city record's `td`. */
export type DefenseRun = {
  status: 'playing' | 'won' | 'lost';
  wave: number;
  maxWaves: number;
  hp: number;
  coins: number;
  towers: DefenseTower[];
  enemies: DefenseEnemy[];
  pending: number;
  spawnIn: number;
  nextId: number;
  rewarded: boolean;
  multiplier: number;
};

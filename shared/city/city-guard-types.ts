// The records of a city's own defence: the guard kept in the city record, its current threat, the
// fighters on the island and the watchtowers' cycles. Everything is plain JSON and island-local scene units, so a guard saved in the
// middle of a fight and loaded again continues exactly where it stopped.
import type { ScenePoint, TowerSpecialization } from '../landscape/index';
import type { ArmyEntryRecord } from './troop-records';

/** Scene units of one construction cell: how far a fighter looks for an opponent. */
export const CITY_CELL = 4;
/** Version of the guard record; a record of another version is replaced by a fresh guard in peace. */
export const GUARD_SCHEMA = 1;
/** Ms between two rift raids: they come at every even UTC hour. */
export const CITY_RAID_INTERVAL = 7_200_000;

/** The guard's phases, from peace through the alarm and the fight to its end. */
export const GUARD_PHASES = ['peace', 'alarm', 'ringing', 'assembling', 'ready', 'fighting', 'victory', 'retreat'] as const;
/** One phase of the guard. */
export type GuardPhase = (typeof GUARD_PHASES)[number];

/** How a threat arrives: announced ahead, attacking at once, or with its portal already open. */
export const THREAT_KINDS = ['incoming', 'attack', 'portal'] as const;
/** The kind of a threat. */
export type ThreatKind = (typeof THREAT_KINDS)[number];

/** What a threat is doing: announced, its portal open, its raiders on the island. */
export type ThreatStatus = 'incoming' | 'portal' | 'attack';

/** What a fighter is shown doing. */
export type ActorAction = 'idle' | 'walk' | 'run' | 'attack' | 'fallen' | 'bell' | 'away';

/** The military building a defender came out of: its kind and anchor cell. */
export type ActorOrigin = { id: string; x: number; y: number };

/** One fighter on the island: Leon, a defender figure or a raider; seconds for every timer. */
export type BattleActor = {
  /** "leon"; a defender "kind:tier:i"; a raider "raider-" and its index. */
  id: string;
  x: number;
  z: number;
  /** Facing, radians: atan2 of the x and z components of the direction. */
  angle: number;
  action: ActorAction;
  path: ScenePoint[] | null;
  pathIndex: number;
  /** The goal the path was planned for: x and z with one decimal, joined by a comma. */
  goal: string | null;
  /** Seconds until a moved goal may be planned again. */
  repath: number;
  /** Seconds until the next blow. */
  cooldown: number;
  hp: number;
  maxHp: number;
  attack: number;
  defense: number;
  /** Figures and raiders: units per second and scene units of reach, from the troop profile. */
  speed?: number;
  range?: number;
  type?: string;
  tier?: number;
  /** Units (1..100) the figure stands for. */
  represented?: number;
  /** Defenders: the building they came out of, or null. */
  origin?: ActorOrigin | null;
  /** Defenders: seconds into assembling at which they step out. */
  spawnAt?: number;
  /** Defenders: false until they stepped out. */
  spawned?: boolean;
  /** Raiders: seconds until they come through the portal. */
  delay?: number;
  /** Leon: the hero's power rating. */
  power?: number;
  /** Leon: true while he is away on an expedition. */
  away?: boolean;
};

/** The threat the guard is facing. */
export type CityThreat = {
  /** "utc-rift:" and the boundary instant for a rift raid; the expedition or rally id for an attack. */
  id: string;
  kind: ThreatKind;
  /** True when the attackers are another player's army, moved and fought by the invasion rules. */
  external: boolean;
  /** The raiders to create; absent for the standard rift raid. */
  roster?: ArmyEntryRecord[];
  attacker: string | null;
  label: string;
  /** Ms. */
  announcedAt: number;
  /** Seconds after the announcement at which the portal shows. */
  portalAfter: number;
  /** Seconds after the announcement at which the raiders come. */
  attackAfter: number;
  /** Seconds since the announcement. */
  elapsed: number;
  portalVisible: boolean;
  /** The walk node at which raiders appear. */
  entry: ScenePoint;
  status: ThreatStatus;
  spawned: boolean;
  rewarded: boolean;
};

/** What an announcer tells the guard; `roster` and `label` fall back to the standard rift raid. */
export type ThreatEvent = {
  id: string;
  kind: string;
  external?: boolean;
  roster?: readonly Readonly<ArmyEntryRecord>[] | null;
  attacker?: string | null;
  label?: string | null;
};

/** An enemy as the tower saw it when the cycle began, and where it was seen last; x, z island-local. */
export type TowerTarget = { id: string; x: number; z: number };

/** The running cycle of one watchtower, kept in the guard's `towerStates` under `towerStateKey`. */
export type TowerState = {
  kind: TowerSpecialization;
  /** The tower's centre, island-local scene units. */
  from: ScenePoint;
  /** Seconds into the cycle, 0..10; 10 means ready. */
  elapsed: number;
  /** Radians: the aim at the end of the previous cycle, 0 for a first one. */
  angleFrom: number;
  /** Radians: atan2 of the x and z differences towards the first target. */
  angleTo: number;
  fired: boolean;
  impacted: boolean;
  targets: TowerTarget[];
  /** Damage of each strike of this cycle, fixed when it began. */
  damage: number;
};

/** A bolt or a lightning arc on its way, in the guard's `towerShots`; `age` and `duration` in seconds. */
export type TowerShot = {
  /** The guard's `towerShotSerial` at the release. */
  id: number;
  /** The `towerStateKey` of the tower that released it. */
  key: string;
  kind: TowerSpecialization;
  from: ScenePoint;
  to: ScenePoint;
  /** Id of the enemy it flies at. */
  target: string;
  age: number;
  duration: number;
};

/** A city's defence, kept in the city record as `cityGuard`; null when the city has no citadel. */
export type CityGuard = {
  schema: number;
  phase: GuardPhase;
  hero: BattleActor;
  figures: BattleActor[];
  enemies: BattleActor[];
  /** State of the guard's 32-bit generator, unsigned. */
  seed: number;
  /** Seconds simulated since the record was made. */
  time: number;
  /** Seconds spent in the current phase. */
  phaseTime: number;
  /** Peace: seconds before Leon's next walk. */
  wait: number;
  /** Peace: the walk node Leon is walking to. */
  wander: ScenePoint | null;
  bellCount: number;
  /** `time` of the last bell strike. */
  bellTime: number;
  bellStruck: boolean;
  threat: CityThreat | null;
  /** The point Leon was ordered to. */
  command: ScenePoint | null;
  /** The navigation signature the fighters' positions were last checked against. */
  layout: string;
  /** False from each announcement until an attack's defender losses were applied. */
  lossesApplied: boolean;
  /** The watchtowers' cycles under their state keys, the shots in flight and the last shot's serial. */
  towerStates: Record<string, TowerState>;
  towerShots: TowerShot[];
  towerShotSerial: number;
};

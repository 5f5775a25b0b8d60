import { ensure, hypot } from '../core/index';
import type { Player, WeeklyEvent } from '../city/index';
import { addReward, beginTrial, heroStats, rewardScale, trialRemaining, xp } from '../city/index';
import { combatDamage } from '../tables/index';

/** The id of the page's own solo raid. */
export const SOLO_RAID_ID = 'SOLO';
/** The challenge whose 8-hour cooldown a raid start begins. */
export const RAID_CHALLENGE = 'raid';

const MAX_MEMBERS = 4;
const LAST_WAVE = 3;
const FIELD = { minX: 0.5, maxX: 13.5, minY: 0.5, maxY: 8.5 };
const HERO_SPEED = 2.5;
const ENEMY_SPEED = 0.65;
const ATTACK_REACH = 2.6;
const ATTACK_COOLDOWN_S = 0.65;
const SKILL_COOLDOWN_S = 9;
const SKILL_REACH = 4;
const SKILL_HEAL = 40;
const HEALERS = new Set(['leon', 'omar', 'temur']);
const WAVE_PAUSE_S = 2;
const IDLE_MS = 45_000;
const TIME_LIMIT_S = 600;
const MINUS = '\u2212';

/** A floating text over the field; `ttl` in seconds. */
export type RaidEffect = { x: number; y: number; text: string; ttl: number };

/** One player's hero in a raid; cooldowns in seconds, `seenAt` in ms. */
export type RaidMember = {
  appearance: unknown;
  id: string;
  name: string;
  hero: string;
  x: number;
  y: number;
  hp: number;
  maxHp: number;
  attack: number;
  defense: number;
  cooldown: number;
  skillCooldown: number;
  damage: number;
  target: { x: number; y: number } | null;
  seenAt: number;
  rewarded: boolean;
};

/** One enemy of the current wave; `cooldown` in seconds. */
export type RaidEnemy = { id: number; x: number; y: number; hp: number; maxHp: number; boss: boolean; cooldown: number; attack: number };

/** The co-op battle of up to four heroes on a 14 × 9 field; times in seconds unless in ms. */
export type ArchiveRaid = {
  id: string;
  status: 'lobby' | 'playing' | 'won' | 'lost';
  owner: string;
  members: RaidMember[];
  enemies: RaidEnemy[];
  wave: number;
  nextId: number;
  nextWave: number;
  age: number;
  createdAt: number;
  multiplier: number;
  effects: RaidEffect[];
};

/** A player's command inside a raid. */
export type RaidAction = { type: string; x?: unknown; y?: unknown };

/**
 * The action types of the archive raid: the host makes, leaves and joins a raid ("raidCreate", "raidLeave",
 * "raidJoin" through `createRaid` and `joinRaid`), and `raidAction` takes a member's commands.
 */
export const RAID_ACTION_TYPES = ['raidCreate', 'raidLeave', 'raidJoin', 'raidStart', 'raidMove', 'raidAttack', 'raidSkill'] as const;
/** One of `RAID_ACTION_TYPES`. */
export type RaidActionType = (typeof RAID_ACTION_TYPES)[number];

type Point = { x: number; y: number };
const distance = (a: Point, b: Point): number => hypot(a.x - b.x, a.y - b.y);
const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

function stepTowards(mover: Point, target: Point, step: number): void {
  const gap = distance(mover, target);
  if (gap <= 0) return;
  const moved = Math.min(gap, step);
  mover.x += ((target.x - mover.x) / gap) * moved;
  mover.y += ((target.y - mover.y) / gap) * moved;
}

/** The nearest of `candidates` to `from`; the earlier one wins a tie. */
function nearest<T extends Point>(from: Point, candidates: T[]): T | null {
  let best: T | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const d = distance(from, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

/** A new raid in the lobby with `player` as commander and first member; refuses as joining does. */
export function createRaid(id: string, player: Readonly<Player>, now: number, event: Readonly<WeeklyEvent>, appearance: unknown): ArchiveRaid {
  const raid: ArchiveRaid = {
    id, status: 'lobby', owner: player.id, members: [], enemies: [], wave: 0, nextId: 0, nextWave: 0, age: 0,
    createdAt: now, multiplier: rewardScale(event, now), effects: [],
  };
  joinRaid(raid, player, now, appearance);
  return raid;
}

/** Adds the player's active hero to a raid in the lobby; refuses (400) in the fixed order of checks. */
export function joinRaid(raid: ArchiveRaid, player: Readonly<Player>, now: number, appearance: unknown): void {
  ensure(!(player.deployedHeroes ?? []).includes(player.activeHero), 'Этот герой находится в походе');
  ensure(trialRemaining(player, RAID_CHALLENGE, now) === 0, 'Экспедиция восстанавливается 8 часов');
  ensure(player.td?.status !== 'playing', 'Сначала завершите оборону');
  ensure(raid.status === 'lobby', 'Экспедиция уже началась');
  ensure(raid.members.length < MAX_MEMBERS, 'В отряде уже четыре игрока');
  ensure(!raid.members.some((m) => m.id === player.id), 'Вы уже в отряде');
  const stats = heroStats(player);
  raid.members.push({
    appearance,
    id: player.id,
    name: player.name,
    hero: player.activeHero,
    x: 2 + 0.6 * raid.members.length,
    y: 6,
    hp: stats.hp,
    maxHp: stats.hp,
    attack: stats.attack,
    defense: stats.defense,
    cooldown: 0,
    skillCooldown: 0,
    damage: 0,
    target: null,
    seenAt: now,
    rewarded: false,
  });
}

function nextWave(raid: ArchiveRaid): void {
  raid.wave += 1;
  if (raid.wave >= 2) {
    for (const member of raid.members) if (member.hp > 0) member.hp = Math.min(member.maxHp, member.hp + member.maxHp * 0.3);
  }
  const boss = raid.wave === LAST_WAVE;
  const party = raid.members.length;
  const count = boss ? 1 : 3 + party;
  const base = boss ? 360 : 70 + 20 * raid.wave;
  const hp = base * (1 + 0.65 * (party - 1));
  raid.enemies = [];
  for (let i = 0; i < count; i++) {
    raid.nextId += 1;
    raid.enemies.push({ id: raid.nextId, x: 9 + 0.7 * i, y: 2 + (i % 3) * 1.2, hp, maxHp: hp, boss, cooldown: 1, attack: boss ? 10 : 4 });
  }
}

/** Applies a member's command (`raidStart`, `raidMove`, `raidAttack`, `raidSkill`); refuses with 400. */
export function raidAction(raid: ArchiveRaid, player: Player, action: RaidAction, now: number): void {
  const member = raid.members.find((m) => m.id === player.id);
  ensure(member, 'Вы не в экспедиции');
  member.seenAt = now;
  if (action.type === 'raidStart') {
    ensure(raid.owner === player.id, 'Экспедицию начинает командир');
    ensure(raid.status === 'lobby', 'Экспедиция уже начата');
    ensure(trialRemaining(player, RAID_CHALLENGE, now) === 0, 'Экспедиция восстанавливается 8 часов');
    beginTrial(player, RAID_CHALLENGE, now);
    raid.status = 'playing';
    nextWave(raid);
    return;
  }
  ensure(raid.status === 'playing', 'Сейчас действие недоступно');
  ensure(member.hp > 0, 'Герой ранен. Дождитесь отряда');
  if (action.type === 'raidMove') {
    const { x, y } = action;
    ensure(typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y), 'Некорректная координата');
    member.target = { x: clamp(x, FIELD.minX, FIELD.maxX), y: clamp(y, FIELD.minY, FIELD.maxY) };
  } else if (action.type === 'raidAttack') {
    ensure(member.cooldown <= 0, 'Оружие перезаряжается');
    const enemy = nearest(member, raid.enemies.filter((e) => e.hp > 0));
    ensure(enemy && distance(member, enemy) <= ATTACK_REACH, 'Подойдите ближе к противнику');
    const dealt = Math.min(enemy.hp, member.attack);
    enemy.hp -= dealt;
    member.damage += dealt;
    member.cooldown = ATTACK_COOLDOWN_S;
    raid.effects.push({ x: enemy.x, y: enemy.y, text: `${MINUS}${dealt}`, ttl: 0.5 });
  } else if (action.type === 'raidSkill') {
    ensure(member.skillCooldown <= 0, 'Умение восстанавливается');
    member.skillCooldown = SKILL_COOLDOWN_S;
    if (HEALERS.has(member.hero)) {
      for (const friend of raid.members) {
        if (friend.hp > 0 && distance(member, friend) <= SKILL_REACH) friend.hp = Math.min(friend.maxHp, friend.hp + SKILL_HEAL);
      }
      raid.effects.push({ x: member.x, y: member.y, text: `+${SKILL_HEAL}`, ttl: 0.8 });
    } else {
      for (const enemy of raid.enemies) {
        if (enemy.hp > 0 && distance(member, enemy) <= SKILL_REACH) {
          const dealt = Math.min(enemy.hp, 2 * member.attack);
          enemy.hp -= dealt;
          member.damage += dealt;
        }
      }
      raid.effects.push({ x: member.x, y: member.y, text: 'ЭФИР', ttl: 0.8 });
    }
  } else {
    ensure(false, 'Неизвестное действие экспедиции');
  }
}

/** Steps a playing raid by dt seconds; returns the ids of the members to reward (only on the step of victory). */
export function tickRaid(raid: ArchiveRaid, dt: number, now: number): string[] {
  if (raid.status !== 'playing') return [];
  raid.age += dt;
  for (const effect of raid.effects) effect.ttl -= dt;
  raid.effects = raid.effects.filter((effect) => effect.ttl > 0);
  for (const member of raid.members) {
    member.cooldown = Math.max(0, member.cooldown - dt);
    member.skillCooldown = Math.max(0, member.skillCooldown - dt);
    if (member.hp <= 0 || !member.target) continue;
    if (distance(member, member.target) < 0.05) member.target = null;
    else stepTowards(member, member.target, HERO_SPEED * dt);
  }
  raid.enemies = raid.enemies.filter((enemy) => enemy.hp > 0);
  if (raid.enemies.length === 0) {
    if (raid.wave >= LAST_WAVE) {
      raid.status = 'won';
      const winners = raid.members.filter((m) => m.damage > 0 && !m.rewarded);
      for (const member of winners) member.rewarded = true;
      return winners.map((m) => m.id);
    }
    raid.nextWave += dt;
    if (raid.nextWave >= WAVE_PAUSE_S) {
      raid.nextWave = 0;
      nextWave(raid);
    }
  }
  for (const enemy of raid.enemies) {
    const awake = raid.members.filter((m) => m.hp > 0 && now - m.seenAt < IDLE_MS);
    const prey = nearest(enemy, awake);
    enemy.cooldown -= dt;
    if (!prey) continue;
    const gap = distance(enemy, prey);
    if (gap > 1.0) stepTowards(enemy, prey, ENEMY_SPEED * dt);
    if (gap <= 1.4 && enemy.cooldown <= 0) {
      enemy.cooldown = enemy.boss ? 1.2 : 1.7;
      prey.hp = Math.max(0, prey.hp - combatDamage(enemy.attack, prey.defense));
    }
  }
  if (raid.members.every((m) => m.hp <= 0) || raid.age > TIME_LIMIT_S) raid.status = 'lost';
  return [];
}

/** Pays one member the victory: gold, ether, food, rubies (floored), 140 hero experience and one more won raid. */
export function grantRaid(player: Player, raid: Readonly<ArchiveRaid>): void {
  const harbours = player.buildings.filter((b) => b.id === 'harbor').reduce((sum, b) => sum + b.level, 0);
  addReward(player, { gold: 260 * raid.multiplier * (1 + 0.05 * harbours), ether: 60 * raid.multiplier, food: 120, rubies: 10 });
  xp(player, 140);
  player.stats.raids += 1;
}

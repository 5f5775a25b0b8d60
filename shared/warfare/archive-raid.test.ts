/*
 * Drives the raid through its public functions and checks the resulting state: wave sizes and
 * scaling, refusals when joining and acting, combat, movement over time, both ways to lose, and
 * the reward. Most cases build a raid, start it as the commander, then set hit points, positions
 * or cooldowns directly on the raid object to reach one situation. Time is passed in: `now` drives
 * idleness and the 8-hour cooldown, while `dt` drives movement, weapon cooldowns, pauses and the
 * raid's age, so no case waits on a real clock.
 */
import { describe, expect, test } from 'vitest';
import { BASE_EVENT, heroStats, newPlayer, validateEvent } from '../city/index';
import type { Player } from '../city/index';
import { combatDamage } from '../tables/index';
import type { ArchiveRaid } from './archive-raid';
import { createRaid, grantRaid, joinRaid, raidAction, tickRaid } from './archive-raid';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 28, 12);
const HOUR = 3_600_000;

function makePlayer(id: string, overrides: Partial<Player> = {}): Player {
  return Object.assign(newPlayer(id, `Игрок ${id}`, NOW), overrides);
}

/**
 * Everyone must join before the start, because joining needs the lobby and the first wave is sized
 * from the party at that moment. The first player is the commander.
 */
function startedRaid(party = 1): { raid: ArchiveRaid; players: Player[] } {
  const players = Array.from({ length: party }, (_, i) => makePlayer(`p${i + 1}`));
  const raid = createRaid('SOLO', players[0], NOW, BASE_EVENT, null);
  for (const player of players.slice(1)) joinRaid(raid, player, NOW, null);
  raidAction(raid, players[0], { type: 'raidStart' }, NOW);
  return { raid, players };
}

/** Kills the current wave and waits out the pause, returning the new wave's enemies. */
function clearWave(raid: ArchiveRaid, now = NOW): void {
  // The first tick removes the dead and counts 0.1 s of pause; the second brings it to 2.1 s, past
  // the 2 s limit, and spawns the wave. That same tick also moves the new enemies, so they are no
  // longer at their spawn points afterwards.
  for (const enemy of raid.enemies) enemy.hp = 0;
  tickRaid(raid, 0.1, now);
  tickRaid(raid, 2, now);
}

describe('waves', () => {
  // Ordinary waves have 3 + party enemies, and hit points grow by 65 % per extra member: for four
  // the factor is 2.95, so 90 becomes 265.5 and the boss's 360 becomes 1062.
  test.each([
    { name: 'a solo raid', party: 1, sizes: [4, 4, 1], hp: [90, 110, 360] },
    { name: 'four members', party: 4, sizes: [7, 7, 1], hp: [265.5, 324.5, 1062] },
  ])('$name', ({ party, sizes, hp }) => {
    const { raid } = startedRaid(party);
    const seen: Array<[number, number]> = [];
    for (let wave = 1; wave <= 3; wave++) {
      expect(raid.wave).toBe(wave);
      seen.push([raid.enemies.length, raid.enemies[0].maxHp]);
      if (wave < 3) clearWave(raid);
    }
    expect(seen).toEqual(sizes.map((size, i) => [size, hp[i]]));
    expect(raid.enemies[0]).toMatchObject({ boss: true, attack: 10 });
  });

  test('enemies stand in columns of three and the next wave heals the living by 30 %', () => {
    const { raid } = startedRaid(2);
    // Two members meet five enemies. Each stands 0.7 further right than the last while y cycles
    // through 2, 3.2 and 4.4, so the fourth is back at y 2.
    expect(raid.enemies.map((e) => [e.x, e.y])).toEqual([[9, 2], [9.7, 3.2], [10.4, 4.4], [11.1, 2], [11.8, 3.2]]);
    const [first, second] = raid.members;
    first.hp = 10;
    second.hp = 0;
    clearWave(raid);
    expect(first.hp).toBeCloseTo(10 + first.maxHp * 0.3, 10);
    expect(second.hp).toBe(0);
  });

  test('the raid is won when the boss falls, and only members who dealt damage are rewarded', () => {
    const { raid, players } = startedRaid(2);
    clearWave(raid);
    clearWave(raid);
    // clearWave zeroes hit points without an attack, so nobody has earned damage yet. Setting it
    // for one member leaves the other at 0 and unrewarded.
    raid.members[0].damage = 5;
    for (const enemy of raid.enemies) enemy.hp = 0;
    expect(tickRaid(raid, 0.1, NOW)).toEqual([players[0].id]);
    expect(raid.status).toBe('won');
    // A raid that is no longer playing returns at once, so the winners are reported a single time.
    expect(tickRaid(raid, 0.1, NOW)).toEqual([]);
  });
});

describe('joining and starting', () => {
  test.each([
    { name: 'the hero is away', setup: (p: Player) => { p.deployedHeroes = ['leon']; }, message: 'Этот герой находится в походе' },
    { name: 'the raid cools down', setup: (p: Player) => { p.trialCooldowns = { raid: NOW + 1 }; }, message: 'Экспедиция восстанавливается 8 часов' },
    { name: 'a defence run is playing', setup: (p: Player) => { p.td = { status: 'playing' } as Player['td']; }, message: 'Сначала завершите оборону' },
  ])('refuses when $name', ({ setup, message }) => {
    const owner = makePlayer('owner');
    const raid = createRaid('R1', owner, NOW, BASE_EVENT, null);
    const player = makePlayer('p2');
    setup(player);
    expect(() => joinRaid(raid, player, NOW, null)).toThrow(expect.objectContaining({ message, code: 400 }));
    // All checks come before the member is added, so a refused join leaves the party as it was.
    expect(raid.members).toHaveLength(1);
  });

  test('refuses a started raid, a fifth member and a second join', () => {
    const players = ['a', 'b', 'c', 'd', 'e'].map((id) => makePlayer(id));
    const raid = createRaid('R1', players[0], NOW, BASE_EVENT, null);
    expect(() => joinRaid(raid, players[0], NOW, null)).toThrow('Вы уже в отряде');
    for (const p of players.slice(1, 4)) joinRaid(raid, p, NOW, null);
    expect(raid.members.map((m) => m.x)).toEqual([2, 2.6, 3.2, 3.8]);
    expect(() => joinRaid(raid, players[4], NOW, null)).toThrow('В отряде уже четыре игрока');
    raidAction(raid, players[0], { type: 'raidStart' }, NOW);
    // The party is now both full and started; the status check comes before the size check, which
    // decides the message.
    expect(() => joinRaid(raid, players[4], NOW, null)).toThrow('Экспедиция уже началась');
  });

  test('a member takes the active hero as it is at joining', () => {
    const player = makePlayer('a');
    const raid = createRaid('R1', player, NOW, BASE_EVENT, { look: 1 });
    const stats = heroStats(player);
    expect(raid.members[0]).toMatchObject({ appearance: { look: 1 }, hero: 'leon', y: 6, hp: stats.hp, maxHp: stats.hp, attack: stats.attack, defense: stats.defense, seenAt: NOW });
  });

  test('the start cools the commander down for 8 hours; a member who only joined may join another at once', () => {
    const { raid, players } = startedRaid(2);
    expect(players[0].trialCooldowns.raid).toBe(NOW + 8 * HOUR);
    expect(players[1].trialCooldowns.raid).toBeUndefined();
    // Creating a raid goes through the same checks as joining, so the commander is refused with 7
    // of the 8 hours left.
    expect(() => createRaid('R2', players[0], NOW + HOUR, BASE_EVENT, null)).toThrow('Экспедиция восстанавливается 8 часов');
    expect(() => createRaid('R3', players[1], NOW, BASE_EVENT, null)).not.toThrow();
    expect(raid.status).toBe('playing');
  });

  test('only the commander starts, once', () => {
    const a = makePlayer('a');
    const b = makePlayer('b');
    const raid = createRaid('R1', a, NOW, BASE_EVENT, null);
    joinRaid(raid, b, NOW, null);
    expect(() => raidAction(raid, b, { type: 'raidStart' }, NOW)).toThrow('Экспедицию начинает командир');
    raidAction(raid, a, { type: 'raidStart' }, NOW);
    // The first start also began the cooldown, but the status is checked earlier, so this message
    // wins.
    expect(() => raidAction(raid, a, { type: 'raidStart' }, NOW)).toThrow('Экспедиция уже начата');
  });
});

describe('raidAction', () => {
  // The order of checks picks the message: membership, status, hero down, then the command itself.
  // That is why an unknown command reads differently in the lobby and in play. For the reach case
  // the hero at (2, 6) is about 8.06 from the nearest enemy, against a reach of 2.6.
  test.each([
    { name: 'a stranger', type: 'raidMove', prepare: () => undefined, who: 'stranger', message: 'Вы не в экспедиции' },
    { name: 'a lobby', type: 'raidAttack', prepare: () => undefined, who: 'lobby', message: 'Сейчас действие недоступно' },
    { name: 'an unknown command in the lobby', type: 'dance', prepare: () => undefined, who: 'lobby', message: 'Сейчас действие недоступно' },
    { name: 'a hero that is down', type: 'raidMove', prepare: (r: ArchiveRaid) => { r.members[0].hp = 0; }, who: 'owner', message: 'Герой ранен. Дождитесь отряда' },
    { name: 'an unknown command', type: 'dance', prepare: () => undefined, who: 'owner', message: 'Неизвестное действие экспедиции' },
    { name: 'a reloading weapon', type: 'raidAttack', prepare: (r: ArchiveRaid) => { r.members[0].cooldown = 0.1; }, who: 'owner', message: 'Оружие перезаряжается' },
    { name: 'no enemy within reach', type: 'raidAttack', prepare: () => undefined, who: 'owner', message: 'Подойдите ближе к противнику' },
    { name: 'a skill not ready', type: 'raidSkill', prepare: (r: ArchiveRaid) => { r.members[0].skillCooldown = 3; }, who: 'owner', message: 'Умение восстанавливается' },
  ])('refuses $name', ({ type, prepare, who, message }) => {
    const owner = makePlayer('owner');
    const raid = createRaid('R1', owner, NOW, BASE_EVENT, null);
    if (who !== 'lobby') raidAction(raid, owner, { type: 'raidStart' }, NOW);
    prepare(raid);
    const actor = who === 'stranger' ? makePlayer('stranger') : owner;
    expect(() => raidAction(raid, actor, { type, x: 1, y: 1 }, NOW + 5)).toThrow(expect.objectContaining({ message, code: 400 }));
    // The activity time is set before the other checks, so even a refused command keeps a member
    // from counting as idle.
    if (who !== 'stranger') expect(raid.members[0].seenAt).toBe(NOW + 5);
  });

  test.each([
    { name: 'clamped to the field', x: -4, y: 40, target: { x: 0.5, y: 8.5 } },
    { name: 'kept inside', x: 7.25, y: 3, target: { x: 7.25, y: 3 } },
  ])('a move target is $name', ({ x, y, target }) => {
    const { raid, players } = startedRaid();
    raidAction(raid, players[0], { type: 'raidMove', x, y }, NOW);
    expect(raid.members[0].target).toEqual(target);
  });

  // Bad coordinates are refused rather than clamped: NaN would pass through Math.min and Math.max
  // unchanged, and a numeric string is not converted.
  test.each([{ x: NaN, y: 1 }, { x: '3', y: 1 }, { x: 2, y: Infinity }])('refuses the coordinate %o', (point) => {
    const { raid, players } = startedRaid();
    expect(() => raidAction(raid, players[0], { type: 'raidMove', ...point }, NOW)).toThrow('Некорректная координата');
  });

  test('an attack for 30 on an enemy with 12 hp adds 12 to the damage and shows −12', () => {
    const { raid, players } = startedRaid();
    const member = raid.members[0];
    member.attack = 30;
    // The first enemy at (9, 2) is 0.5 away and the second about 0.99, so the first is the target.
    Object.assign(member, { x: 9, y: 2.5 });
    raid.enemies[0].hp = 12;
    raidAction(raid, players[0], { type: 'raidAttack' }, NOW);
    expect(member.damage).toBe(12);
    expect(member.cooldown).toBe(0.65);
    expect(raid.enemies[0].hp).toBe(0);
    expect(raid.effects).toEqual([{ x: 9, y: 2, text: '\u221212', ttl: 0.5 }]);
  });

  test('Leon heals himself and friends within 4, never above their maximum', () => {
    const { raid, players } = startedRaid(3);
    const [leon, near, far] = raid.members;
    leon.hp = leon.maxHp - 10;
    near.hp = near.maxHp - 100;
    Object.assign(far, { x: 13, y: 1, hp: 1 });
    raidAction(raid, players[0], { type: 'raidSkill' }, NOW);
    // Leon is capped at his maximum after missing only 10, the near friend gains the full 40, and
    // the far one, about 12 away, gets nothing.
    expect([leon.hp, near.hp, far.hp]).toEqual([leon.maxHp, near.maxHp - 60, 1]);
    expect(leon.skillCooldown).toBe(9);
    expect(raid.effects[0]).toMatchObject({ text: '+40', ttl: 0.8 });
  });

  test('a striking hero hits every enemy within 4 for twice its attack', () => {
    const player = makePlayer('a', { activeHero: 'irene' });
    const raid = createRaid('R1', player, NOW, BASE_EVENT, null);
    raidAction(raid, player, { type: 'raidStart' }, NOW);
    const member = raid.members[0];
    Object.assign(member, { x: 9, y: 2, attack: 20 });
    // Moves the fourth enemy 4.5 away, just out of reach. The other three lose 2 × 20 each, from
    // 90 to 50, which makes 120 damage.
    raid.enemies[3].x = 13.5;
    raidAction(raid, player, { type: 'raidSkill' }, NOW);
    expect(raid.enemies.map((e) => e.hp)).toEqual([50, 50, 50, 90]);
    expect(member.damage).toBe(120);
    expect(raid.effects[0].text).toBe('ЭФИР');
  });
});

describe('tickRaid', () => {
  test('enemies walk towards the nearest awake hero and strike within 1.4 on their cooldown', () => {
    const { raid } = startedRaid();
    const member = raid.members[0];
    raid.enemies = [raid.enemies[0]];
    // At 1.2 the enemy is both far enough to walk (over 1.0) and close enough to strike (up to
    // 1.4), as both tests use the gap measured before the step. It walks 0.65 × 0.1 = 0.065, and
    // its cooldown drops below zero.
    Object.assign(raid.enemies[0], { x: member.x + 1.2, y: member.y, cooldown: 0.05 });
    tickRaid(raid, 0.1, NOW);
    expect(raid.enemies[0].x).toBeCloseTo(member.x + 1.2 - 0.065, 12);
    expect(raid.enemies[0].cooldown).toBe(1.7);
    expect(member.hp).toBeCloseTo(member.maxHp - combatDamage(4, member.defense), 12);
  });

  test('a member idle for 45 s is ignored: with nobody awake the enemies stand still', () => {
    const { raid } = startedRaid();
    const before = raid.enemies.map((e) => [e.x, e.y]);
    // Exactly 45 s already counts as idle, since a member is awake only while strictly less has
    // passed.
    tickRaid(raid, 0.1, NOW + 45_000);
    expect(raid.enemies.map((e) => [e.x, e.y])).toEqual(before);
    raid.members[0].seenAt = NOW + 45_000;
    tickRaid(raid, 0.1, NOW + 45_000);
    expect(raid.enemies.map((e) => [e.x, e.y])).not.toEqual(before);
  });

  test('heroes walk 2.5 units a second to their target and drop it on arrival', () => {
    const { raid, players } = startedRaid();
    const member = raid.members[0];
    raidAction(raid, players[0], { type: 'raidMove', x: member.x + 1, y: member.y }, NOW);
    tickRaid(raid, 0.2, NOW);
    expect(member.x).toBeCloseTo(2.5, 12);
    // A full second would cover 2.5 units, but the step is cut to the 0.5 left. The target is
    // dropped only by the next tick, which finds the hero within 0.05 of it.
    tickRaid(raid, 1, NOW);
    expect(member.x).toBeCloseTo(3, 12);
    tickRaid(raid, 0.1, NOW);
    expect(member.target).toBeNull();
  });

  test('is lost on the step in which the age first exceeds 600 s', () => {
    const { raid } = startedRaid();
    raid.age = 599.95;
    for (const enemy of raid.enemies) enemy.hp = 1;
    // Reaches 600 s, which is still allowed; only a greater age loses.
    tickRaid(raid, 0.05, NOW);
    expect(raid.status).toBe('playing');
    tickRaid(raid, 0.01, NOW);
    expect(raid.status).toBe('lost');
  });

  test('is lost when every hero is down', () => {
    const { raid } = startedRaid();
    raid.members[0].hp = 0;
    tickRaid(raid, 0.01, NOW);
    expect(raid.status).toBe('lost');
  });
});

describe('grantRaid', () => {
  test('pays gold by harbours and the event, ether, food, rubies, experience and one more won raid', () => {
    const event = validateEvent({ ...BASE_EVENT, rewardMultiplier: 1.5 });
    const player = makePlayer('a');
    player.buildings = [{ id: 'harbor', level: 3 }, { id: 'harbor', level: 1 }] as Player['buildings'];
    // The multiplier is fixed when the raid is created, so the event matters here and not at
    // payout.
    const raid = createRaid('R1', player, NOW, event, null);
    const before = { ...player.resources };
    grantRaid(player, raid);
    expect({
      gold: player.resources.gold! - before.gold!,
      ether: player.resources.ether! - before.ether!,
      food: player.resources.food! - before.food!,
      rubies: player.resources.rubies! - before.rubies!,
    }).toEqual({ gold: 468, ether: 90, food: 120, rubies: 10 });
    expect(player.heroes.leon.xp).toBe(140);
    expect(player.stats.raids).toBe(1);
  });
});

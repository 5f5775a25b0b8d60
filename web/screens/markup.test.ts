// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { newPlayer } from '../../shared/index';
import type { Player } from '../../shared/index';
import { accelerationButtons, clampTroopQuantity, dialogStamp, duration, royalPanel, sortDispatchTroops } from './markup';
import { goldIcon, skinButton } from './military-ui';

/**
 * A fixed server time keeps the stamps independent of the real clock. `Date.UTC` counts months
 * from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 28, 12);

/**
 * Parses the markup into a detached element, so the tests can query attributes and text without
 * depending on the exact string.
 */
function render(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

describe('duration', () => {
  // Rounding up happens before the split into fields, so 59,001 ms becomes 60 s and carries into
  // the minutes. 90,061 s is 25 h, 1 min and 1 s, which shows that hours do not wrap at 24.
  test.each([
    { ms: 0, text: '00:00:00' },
    { ms: -5000, text: '00:00:00' },
    { ms: 1, text: '00:00:01' },
    { ms: 59_001, text: '00:01:00' },
    { ms: 90_061_000, text: '25:01:01' },
    { ms: 360_000_000, text: '100:00:00' },
    { ms: NaN, text: '00:00:00' },
  ])('$ms ms is $text', ({ ms, text }) => expect(duration(ms)).toBe(text));
});

describe('royalPanel', () => {
  test('frames a dialog: heading with its id, a close control, the body as given', () => {
    const root = render(royalPanel('demolition-dialog', 'Сломать здание?', '<p class="x">Тело</p>'));
    const panel = root.querySelector('section.royal-panel')!;
    expect(panel.id).toBe('demolition-dialog');
    // The heading's id is the panel's id plus `-title`, the same id the section names in
    // `aria-labelledby`; the two must stay in step.
    expect(panel.querySelector('header.royal-heading h2')!.id).toBe('demolition-dialog-title');
    expect(panel.querySelector('h2')!.textContent).toBe('Сломать здание?');
    const close = panel.querySelector('button.royal-icon')!;
    expect(close.getAttribute('data-do')).toBe('closeModal');
    expect(close.getAttribute('aria-label')).toBe('Закрыть');
    expect(close.querySelector('svg.line-icon-close')).not.toBeNull();
    // The child selector matches only if the body went in as real markup; an escaped body would
    // leave no `p` element.
    expect(panel.querySelector('.royal-body > p.x')!.textContent).toBe('Тело');
  });
});

describe('troop lists for dispatch', () => {
  test('highest tier first, then mage, rider, swordsman, archer, crossbowman, then other kinds; ties keep their order', () => {
    // The tier 5 rider must beat the mage although its kind ranks lower. Within tier 3 the ranks
    // are mage 0, archer 3 and golem 99, the rank of unlisted kinds.
    const troops = [
      { type: 'archer', tier: 3 }, { type: 'golem', tier: 3 }, { type: 'mage', tier: 3 }, { type: 'rider', tier: 5 },
      { type: 'archer', tier: 3, count: 2 },
    ];
    const sorted = sortDispatchTroops(troops);
    // The `count` on the second archer tells the two tied stacks apart, so a swap of equals would
    // fail here.
    expect(sorted).toEqual([troops[3], troops[2], troops[0], troops[4], troops[1]]);
    // The input keeps its order because the sort works on a copy.
    expect(troops[0]).toEqual({ type: 'archer', tier: 3 });
  });

  // Value and maximum pass through the same conversion before the smaller is taken: 3.9 and 10.5
  // become 3 and 10. An unreadable maximum becomes 0, so it allows no troops instead of leaving
  // the quantity unlimited.
  test.each([
    { name: 'text 7.9 with maximum 5', value: '7.9', max: 5, result: 5 },
    { name: '−3 with maximum 10', value: -3, max: 10, result: 0 },
    { name: '4 with a maximum that is not a number', value: 4, max: 'много', result: 0 },
    { name: '3.9 with maximum 10.5', value: 3.9, max: 10.5, result: 3 },
    { name: 'nothing', value: undefined, max: 10, result: 0 },
  ])('clampTroopQuantity: $name', ({ value, max, result }) => expect(clampTroopQuantity(value, max)).toBe(result));
});

describe('accelerationButtons', () => {
  function buttons(player: Player, ms: number, cost = {}) {
    // The attribute text goes into each button unescaped, which is why `data-x` can be read back
    // below.
    const root = render(accelerationButtons(player, ms, 'finishBuilding', 'data-x="3" data-y="4"', cost));
    return [...root.querySelectorAll('button')].map((b) => ({
      currency: b.getAttribute('data-currency'),
      maxCost: b.getAttribute('data-max-cost'),
      disabled: b.hasAttribute('disabled'),
      command: b.getAttribute('data-do'),
      x: b.getAttribute('data-x'),
      text: b.textContent,
    }));
  }

  test('11 s cost 2 rubies and 3 ether; a button is disabled when its currency is short', () => {
    const player = newPlayer('local', 'Правитель', NOW);
    // One ruby is below the price of 2, while the new player's ether is left untouched and covers
    // its own price of 3.
    player.resources.rubies = 1;
    expect(buttons(player, 11_000)).toEqual([
      { currency: 'rubies', maxCost: '2', disabled: true, command: 'finishBuilding', x: '3', text: 'Завершить за рубины 2' },
      { currency: 'ether', maxCost: '3', disabled: false, command: 'finishBuilding', x: '3', text: 'Завершить за эфир 3' },
    ]);
  });

  test('for 0 s both prices are 0, and the cost alone decides', () => {
    const player = newPlayer('local', 'Правитель', NOW);
    expect(buttons(player, 0).map((b) => [b.maxCost, b.disabled])).toEqual([['0', false], ['0', false]]);
    // The extra cost is added to each currency's total, so unpayable gold disables both buttons
    // even at a price of 0.
    expect(buttons(player, 0, { gold: 1e12 }).map((b) => b.disabled)).toEqual([true, true]);
  });
});

describe('dialogStamp', () => {
  // Only the first building has an `armyId`, the key the stamps are looked up by. The academy has
  // none, so it counts for the science stamp but not for the army list. The cast allows records
  // with just the fields used here.
  function cityWithArmy(): Player {
    const player = newPlayer('local', 'Правитель', NOW);
    player.buildings = [
      { id: 'jousting', x: 1, y: 1, level: 3, armyId: 'army-1', spent: { gold: 10 } },
      { id: 'academy', x: 5, y: 5, level: 4 },
    ] as unknown as Player['buildings'];
    return player;
  }

  test('info changes with the level and a running order on the building', () => {
    const player = cityWithArmy();
    const before = dialogStamp(player, NOW, 'info', 'army-1');
    expect(before).toBe(JSON.stringify([3, { gold: 10 }, false]));
    // An order is matched to the building by its coordinates, not by army id, so x 1 and y 1 are
    // enough to turn the stamp's last entry from false to true.
    player.queue = { x: 1, y: 1 } as Player['queue'];
    expect(dialogStamp(player, NOW, 'info', 'army-1')).not.toBe(before);
  });

  test('science moves in 5-second steps of the research left', () => {
    const player = cityWithArmy();
    player.science = { recruitment: 2, research: { level: 3, startedAt: NOW, finishesAt: NOW + 12_000 } };
    // Entry 1 of the parsed stamp is the number of steps left, entry 2 the highest academy level.
    const at = (t: number) => JSON.parse(dialogStamp(player, t, 'science', 'army-1'));
    // The time left is divided by 5,000 ms and rounded up: 12,000 gives 3, then 10,000 and 9,000
    // both give 2, so the dialog is not rebuilt between those two moments.
    expect(at(NOW)[1]).toBe(3);
    expect(at(NOW + 2000)[1]).toBe(2);
    expect(at(NOW + 3000)[1]).toBe(2);
    expect(at(NOW + 12_000)[1]).toBe(0);
    expect(at(NOW)[2]).toBe(4);
  });

  test('the army panel lists every military building with its level', () => {
    const player = cityWithArmy();
    // Before the building list come the kind, the recruitment level, whether a boost is running,
    // its end time and the crystal count; the missing values of this player count as 0.
    expect(JSON.parse(dialogStamp(player, NOW, 'army', 'army-1'))).toEqual(['army', 0, false, 0, 0, [['army-1', 3]]]);
  });
});

describe('line icons', () => {
  test('an unknown name draws the info icon', () => {
    // Comparing with the info icon's own output keeps the test valid if the drawing changes.
    expect(goldIcon('nothing')).toBe(goldIcon('info'));
    expect(goldIcon('close')).toContain('aria-hidden="true"');
  });

  test('the look button opens the wardrobe for its building', () => {
    const button = render(skinButton({ id: 'citadel', x: 4, y: 2 })).querySelector('button')!;
    // The target joins the prefix `building:` to the building's id, and the coordinates come back
    // as strings because they are read from attributes.
    expect([button.getAttribute('data-do'), button.getAttribute('data-target'), button.getAttribute('data-x'), button.getAttribute('data-y')]).toEqual(['wardrobe', 'building:citadel', '4', '2']);
    expect(button.getAttribute('aria-label')).toBe('Выбрать облик здания');
  });
});

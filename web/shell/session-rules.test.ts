/*
 * Compares screen signatures of snapshot pairs to pin down which changes rebuild a menu screen and
 * which leave it alone, then checks clock masking and cost lines against fixed strings. Signatures
 * are compared only with each other, so their format is free to change. Snapshot times are counted
 * from one fixed instant.
 */
import { describe, expect, test } from 'vitest';
import { cost, maskClocks, screenSignature } from './session-rules';
import { NOW, makeSnapshot } from './session.fixture';

describe('the screen signature', () => {
  const base = makeSnapshot(NOW);

  test.each([
    { name: 'income and resources outside the shop', view: 'city', change: { resources: { ...base.player.resources, gold: 1 } }, same: true },
    { name: 'uncollected stock', view: 'heroes', change: { stock: { gold: 500 } }, same: true },
    { name: 'the active hero', view: 'heroes', change: { activeHero: 'irene' }, same: false },
    { name: 'the second builder', view: 'city', change: { builderUntil: NOW + 1000 }, same: false },
  ] as const)('$name: unchanged is $same', ({ view, change, same }) => {
    // The snapshot is also 100 ms later than the base, so the rows that expect equality show that
    // passing time alone rebuilds nothing in these views.
    const next = makeSnapshot(NOW + 100, change as never);
    expect(screenSignature(next, view) === screenSignature(base, view)).toBe(same);
  });

  test('the views differ, so a switch always rebuilds', () => {
    expect(screenSignature(base, 'city')).not.toBe(screenSignature(base, 'heroes'));
  });

  test('in the trials view a running cooldown changes it once a second, rounded up', () => {
    const cooling = makeSnapshot(NOW, { trialCooldowns: { defense: NOW + 10_000 } });
    const later = (ms: number) => screenSignature({ ...cooling, serverTime: NOW + ms }, 'modes');
    // The cooldown ends 10 s after NOW: 9.9 s and 9.1 s left both round up to 10, while 8.9 s
    // gives 9.
    expect(later(100)).toBe(later(900));
    expect(later(900)).not.toBe(later(1100));
    // Outside the trials view the cooldown is not part of it.
    expect(screenSignature({ ...cooling, serverTime: NOW + 100 }, 'city')).toBe(screenSignature({ ...cooling, serverTime: NOW + 5100 }, 'city'));
  });

  test('in the shop the speed-ups, the whole ether and the recruit crystals count', () => {
    const at = (ether: number) => screenSignature(makeSnapshot(NOW, { resources: { ...base.player.resources, ether } }), 'shop');
    // Ether is floored, so 10.2 and 10.9 both count as 10.
    expect(at(10.2)).toBe(at(10.9));
    expect(at(10.9)).not.toBe(at(11));
  });

  test('a change of the scenery counts through its revision', () => {
    const island = (revision: number, objects: unknown[]) => makeSnapshot(NOW, { island: { ...base.player.island, landscape: { version: 23, revision, objects } } });
    expect(screenSignature(island(1, [1]), 'city')).toBe(screenSignature(island(1, [1]), 'city'));
    // The objects list is dropped before the signature is built, so the difference comes from
    // revision 1 against 2.
    expect(screenSignature(island(1, [1]), 'city')).not.toBe(screenSignature(island(2, [1, 2]), 'city'));
  });
});

describe('masking the clocks of the activity panel', () => {
  // The pattern needs two colons, which is why 12:30 passes through unchanged.
  test.each([
    { name: 'a countdown', text: '<time>00:01:05</time>', masked: '<time>CLOCK</time>' },
    { name: 'hours beyond two digits', text: '123:59:59 и 01:00:00', masked: 'CLOCK и CLOCK' },
    { name: 'a short time stays', text: '12:30', masked: '12:30' },
  ])('$name', ({ text, masked }) => expect(maskClocks(text)).toBe(masked));

  test('two panels that differ only in their clocks mask alike', () => {
    expect(maskClocks('Ферма <time>00:00:09</time>')).toBe(maskClocks('Ферма <time>00:00:08</time>'));
  });
});

describe('cost lines', () => {
  test('each entry has its symbol, amount and label; an unknown key shows itself', () => {
    // `crystal` has no entry in the table, so its symbol is empty and the space before the amount
    // remains.
    expect(cost({ gold: 120, land: 1, crystal: 2 } as never)).toBe(
      '<span class="cost-item">◈ 120 Золото</span><span class="cost-item">▦ 1 Клетки</span><span class="cost-item"> 2 crystal</span>',
    );
  });
});

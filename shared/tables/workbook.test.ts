/*
 * Checks the assembled balance record against the catalogue: key order, starting resources, row
 * counts, input digest, cost shares and freezing. The cases share one imported record; the only
 * write they attempt is expected to throw, so no case depends on another.
 */
import { describe, expect, test } from 'vitest';
import { BALANCE_DATA, BALANCE_INPUTS_SHA256 } from './workbook';
import { BALANCE_CATALOG, BALANCE_PARAMETERS, INITIAL_RESOURCES, WORKBOOK_KINDS } from './workbook-catalogue';

describe('the balance record', () => {
  test('top-level keys and the catalogue and tables keyed in workbook order', () => {
    expect(Object.keys(BALANCE_DATA)).toEqual(['schema', 'source', 'parameters', 'initial', 'catalog', 'buildings', 'capacities', 'troops']);
    expect(Object.keys(BALANCE_DATA.catalog)).toEqual([...WORKBOOK_KINDS]);
    expect(Object.keys(BALANCE_DATA.buildings)).toEqual([...WORKBOOK_KINDS]);
    expect(Object.keys(BALANCE_DATA.troops)).toEqual(['rider', 'archer', 'swordsman', 'mage']);
    expect(BALANCE_DATA.schema).toBe(1);
  });

  test('starting resources and the row counts of the source', () => {
    expect(BALANCE_DATA.initial).toEqual({ food: 32417, wood: 39632, stone: 28379, gold: 13976, ether: 3173 });
    expect(BALANCE_DATA.source).toMatchObject({ buildingRows: 800, troopRows: 48 });
    expect(BALANCE_DATA.source.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  test('the digest names the generator inputs, so it moves when a weight does', async () => {
    // JSON.stringify keeps insertion order, so reordering parameters or catalogue keys changes the
    // digest just as a new weight does.
    const text = JSON.stringify({ parameters: BALANCE_PARAMETERS, initial: INITIAL_RESOURCES, catalog: BALANCE_CATALOG });
    // The pair of calls turns the text into UTF-8, one character per byte. Without it the Cyrillic
    // names would give char codes above 255, which a Uint8Array truncates.
    const bytes = Uint8Array.from(unescape(encodeURIComponent(text)), (char) => char.charCodeAt(0));
    const subtle = (globalThis as unknown as { crypto: { subtle: { digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer> } } }).crypto.subtle;
    const digest = Array.from(new Uint8Array(await subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
    expect(BALANCE_INPUTS_SHA256).toBe(digest);
  });

  test('the shares of every kind add up to 1 and exactly the last four kinds recruit', () => {
    for (const kind of WORKBOOK_KINDS) {
      // Summing whole hundredths avoids floating-point drift; the citadel gives 5 + 30 + 35 + 20 +
      // 10 = 100.
      const hundredths = BALANCE_CATALOG[kind].shares.reduce((sum, share) => sum + Math.round(share * 100), 0);
      expect(hundredths, kind).toBe(100);
    }
    expect(WORKBOOK_KINDS.filter((kind) => BALANCE_CATALOG[kind].military)).toEqual(['jousting', 'range', 'arsenal', 'mage_tower']);
  });

  test('is frozen to the last row, and survives JSON unchanged', () => {
    expect(Object.isFrozen(BALANCE_DATA.buildings.citadel[0].cost)).toBe(true);
    expect(Object.isFrozen(BALANCE_DATA.troops.mage[11])).toBe(true);
    expect(() => {
      // The cast only silences the type checker; the write throws because module code is strict
      // and the array is frozen.
      (BALANCE_DATA.capacities as number[])[0] = 1;
    }).toThrow(TypeError);
    expect(JSON.parse(JSON.stringify(BALANCE_DATA))).toEqual(BALANCE_DATA);
  });
});

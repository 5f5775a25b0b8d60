/*
 * Checks the two conversions between an instant in milliseconds and the text of a date-and-time
 * field, each alone over a table of cases and then chained. Expected instants come from Date.UTC,
 * so the machine's own zone does not affect them.
 */
import { describe, expect, test } from 'vitest';
import { dateInput, readDateInput } from './utc-date';

describe('UTC date fields', () => {
  test.each([
    { name: 'an instant to the second', ms: Date.UTC(2026, 4, 1, 10, 20, 30), text: '2026-05-01T10:20:30' },
    { name: 'milliseconds are cut, not rounded', ms: Date.UTC(2026, 4, 1, 10, 20, 30, 999), text: '2026-05-01T10:20:30' },
    { name: 'the epoch', ms: 0, text: '1970-01-01T00:00:00' },
    { name: 'not a number', ms: Number.NaN, text: '' },
    { name: 'beyond the last date', ms: 9e15, text: '' },
    { name: 'a text', ms: '1000', text: '' },
  ])('shows $name', ({ ms, text }) => expect(dateInput(ms)).toBe(text));

  // An expected NaN can be checked this way because toBe compares with Object.is, for which NaN
  // equals itself.
  test.each([
    { name: 'with seconds', text: '2026-05-01T10:20:30', ms: Date.UTC(2026, 4, 1, 10, 20, 30) },
    { name: 'without zero seconds, as a browser reports it', text: '2026-05-01T10:20', ms: Date.UTC(2026, 4, 1, 10, 20) },
    { name: 'with milliseconds', text: '2026-05-01T10:20:30.250', ms: Date.UTC(2026, 4, 1, 10, 20, 30, 250) },
    { name: 'an empty field', text: '', ms: Number.NaN },
    { name: 'a date without time', text: '2026-05-01', ms: Number.NaN },
    { name: 'a zone of its own', text: '2026-05-01T10:20:30+03:00', ms: Number.NaN },
  ])('reads $name as UTC', ({ text, ms }) => expect(readDateInput(text)).toBe(ms));

  test('shown and read back, an instant is the same whatever the local zone', () => {
    // Whole seconds are needed here: dateInput cuts the text after the seconds, so milliseconds
    // would be lost on the way back.
    const ms = Date.UTC(2030, 11, 31, 23, 59, 59);
    expect(readDateInput(dateInput(ms))).toBe(ms);
  });
});

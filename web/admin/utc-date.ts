// Instants in the date-and-time fields of the operators' page. The server's schedules are in UTC, so the
// fields show UTC to the second and never the operator's local time.

const FIELD_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/;

/** "YYYY-MM-DDTHH:MM:SS" of an instant in ms, in UTC; the empty text for a value that is no date of years 0–9999. */
export function dateInput(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  const year = date.getUTCFullYear();
  if (!Number.isFinite(date.getTime()) || year < 0 || year > 9999) return '';
  return date.toISOString().slice(0, 19);
}

/**
 * The instant in ms of a field's text read as UTC; NaN for an empty or malformed text. A browser drops
 * zero seconds from the value ("…T10:00"), which reads the same as "…T10:00:00".
 */
export function readDateInput(text: string): number {
  const value = text.trim();
  return FIELD_TEXT.test(value) ? Date.parse(`${value}Z`) : NaN;
}

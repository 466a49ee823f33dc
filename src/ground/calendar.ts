// Calendar dates as the game keeps them: "2027-01-03", the day in UTC, so a date means the same day on
// every device. Pure.

/** Whether `v` is a real calendar date written YYYY-MM-DD (no 2027-02-30, no 2027-1-3). */
export function isCalendarDate(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const t = Date.parse(`${v}T00:00:00.000Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().slice(0, 10) === v;
}

/** The UTC date of a moment, or '' for a moment no date can be written for (beyond year 9999). */
export function utcDay(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const day = d.toISOString().slice(0, 10);
  return isCalendarDate(day) ? day : '';
}

/** Today's UTC date by the device's clock. */
export function today(): string {
  return utcDay(Date.now());
}

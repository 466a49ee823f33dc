// Numbers as the page shows them: whole, with their digits grouped in threes ("3,500,000"), the same on
// every device whatever its language, so a score reads alike in the HUD, the cards and the hall. Pure.

/** A count or score, whole, its digits grouped in threes by commas. */
export function grouped(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

// A stored list read as hostile data: the items of a JSON array, at most so many, or none at all. Pure.

/** The items of the JSON array in `text` (the first `max`, or with `fromEnd` the last); none for anything else. */
export function storedList(text: string | null, max: number, fromEnd = false): unknown[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return fromEnd ? raw.slice(-max) : raw.slice(0, max);
}

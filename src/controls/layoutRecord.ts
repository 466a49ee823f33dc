// The touch-control layout: the stored record ("_v" 3, bottom and left per group), its writing, its
// defensive reading, and whether a stored layout still fits the screen. The default places, sized from
// the screen, live in the style sheet alone. Pure rules.

export const TC_GROUPS = ['tc-move', 'tc-actions', 'tc-boss', 'tc-health-use'] as const;
export type GroupId = (typeof TC_GROUPS)[number];

export const LAYOUT_VERSION = 3;

/** The five placement values of a group; an empty text leaves that one to the style sheet. */
export interface Placement {
  readonly bottom: string;
  readonly left: string;
  readonly right: string;
  readonly top: string;
  readonly transform: string;
}

export interface StoredPlacement {
  bottom: string;
  left: string;
}

/** Bottom distance and left edge in whole px from a drawn box; halves round upwards. */
export function measurePlacement(
  boxLeft: number,
  boxBottom: number,
  viewH: number,
): { bottom: number; left: number } {
  return { bottom: Math.round(Math.max(0, viewH - boxBottom)), left: Math.round(boxLeft) };
}

function isGroupId(id: string): id is GroupId {
  return (TC_GROUPS as readonly string[]).includes(id);
}

function isStoredPlacement(v: unknown): v is StoredPlacement {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.bottom === 'string' && typeof p.left === 'string';
}

/** The members of an earlier record that are well formed, whatever their ranges; none when unreadable. */
export function storedMembers(text: string | null): Partial<Record<GroupId, StoredPlacement>> {
  const out: Partial<Record<GroupId, StoredPlacement>> = {};
  if (text === null) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof raw !== 'object' || raw === null) return out;
  const rec = raw as Record<string, unknown>;
  if (typeof rec._v !== 'number' || rec._v < LAYOUT_VERSION) return out;
  for (const id of TC_GROUPS) {
    const m = rec[id];
    if (isStoredPlacement(m)) out[id] = { bottom: m.bottom, left: m.left };
  }
  return out;
}

/**
 * The record's JSON text. A group given without a measurement (hidden when the layout is stored)
 * keeps its member of the earlier record instead of losing it.
 */
export function buildLayoutRecord(
  measured: Partial<Record<GroupId, { bottom: number; left: number } | null>>,
  previousText: string | null,
): string {
  const previous = storedMembers(previousText);
  const rec: Record<string, unknown> = { _v: LAYOUT_VERSION };
  for (const id of TC_GROUPS) {
    const m = measured[id];
    if (m) rec[id] = { bottom: `${m.bottom}px`, left: `${m.left}px` };
    else if (previous[id]) rec[id] = previous[id];
  }
  return JSON.stringify(rec);
}

export interface LayoutReading {
  /** Placements that passed the checks, in the record's order. */
  apply: { id: GroupId; bottom: string; left: string }[];
  /** The record is broken or old and must be removed (the placements before the fault still apply). */
  discard: boolean;
}

/** Reads a stored record against the viewport W × H; members out of range are skipped. */
export function readLayoutRecord(text: string | null, viewW: number, viewH: number): LayoutReading {
  const reading: LayoutReading = { apply: [], discard: false };
  if (text === null) return reading;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    reading.discard = true;
    return reading;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    reading.discard = true;
    return reading;
  }
  const rec = raw as Record<string, unknown>;
  if (typeof rec._v !== 'number' || !(rec._v >= LAYOUT_VERSION)) {
    reading.discard = true;
    return reading;
  }
  for (const [id, m] of Object.entries(rec)) {
    if (id === '_v') continue;
    if (typeof m !== 'object' || m === null) {
      reading.discard = true;
      return reading;
    }
    // Only the four control groups may be placed from the store, never any other element.
    if (!isGroupId(id) || !isStoredPlacement(m)) continue;
    const b = Number.parseFloat(m.bottom);
    const l = Number.parseFloat(m.left);
    if (!(b >= 0 && b <= 0.6 * viewH)) continue;
    if (!(l >= 0 && l <= 0.9 * viewW)) continue;
    reading.apply.push({ id, bottom: m.bottom, left: m.left });
  }
  return reading;
}

/** A drawn box in viewport pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

// Rounding of stored whole pixels must not count as a fault.
const SLACK = 1;

function meet(a: Box, b: Box): boolean {
  return (
    a.x + SLACK < b.x + b.w && b.x + SLACK < a.x + a.w && a.y + SLACK < b.y + b.h && b.y + SLACK < a.y + a.h
  );
}

/**
 * The shown groups that a stored layout has put off the screen, over another group or over one of the
 * HUD's buttons: the layout no longer fits when any is named.
 */
export function misplacedGroups(
  groups: readonly { id: GroupId; box: Box }[],
  buttons: readonly Box[],
  viewW: number,
  viewH: number,
): GroupId[] {
  const out: GroupId[] = [];
  for (const [i, g] of groups.entries()) {
    const b = g.box;
    const off = b.x < -SLACK || b.y < -SLACK || b.x + b.w > viewW + SLACK || b.y + b.h > viewH + SLACK;
    const over = groups.some((o, j) => j !== i && meet(b, o.box)) || buttons.some((o) => meet(b, o));
    if (off || over) out.push(g.id);
  }
  return out;
}

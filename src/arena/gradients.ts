// CSS gradients blend their colours with the alpha multiplied in, a canvas gradient without: this spells
// a CSS gradient's stops out finely enough that a canvas draws the same fade. Pure.

export type Stop = readonly [at: number, color: string];
type RGBA = [number, number, number, number];

const NAMED: Record<string, RGBA> = {
  transparent: [0, 0, 0, 0],
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
};

/** A colour written as #rgb, #rrggbb, rgb() or rgba() (or one of a few names), as its four channels. */
export function parseColor(color: string): RGBA {
  const s = color.trim().toLowerCase();
  const named = NAMED[s];
  if (named) return [...named];
  if (s.startsWith('#')) {
    const hex = s.length === 4 ? [...s.slice(1)].map((ch) => ch + ch).join('') : s.slice(1, 7);
    return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).concat(1) as RGBA;
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(s);
  if (!m) throw new Error(`not a colour this painter reads: ${color}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

const css = ([r, g, b, a]: RGBA) =>
  `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${+a.toFixed(4)})`;

// Steps between two stops of different opacity: enough that no band shows in a fade.
const STEPS = 8;

/** The stops a canvas gradient needs to draw as CSS draws `stops`. */
export function premultipliedStops(stops: readonly Stop[]): Stop[] {
  const cs = stops.map(([at, color]) => [at, parseColor(color)] as const);
  const out: Stop[] = [];
  for (let i = 0; i < cs.length; i++) {
    const [at, c] = cs[i];
    const next = cs[i + 1];
    // A clear stop takes its neighbour's hue, which is what blending with the alpha multiplied in shows.
    const hue = c[3] === 0 ? (next?.[1] ?? cs[i - 1]?.[1] ?? c) : c;
    out.push([at, css([hue[0], hue[1], hue[2], c[3]])]);
    if (!next || next[1][3] === c[3]) continue;
    const [at2, d] = next;
    for (let k = 1; k < STEPS; k++) {
      const f = k / STEPS;
      const a = c[3] + (d[3] - c[3]) * f;
      const ch = (j: number) => (c[j] * c[3] + (d[j] * d[3] - c[j] * c[3]) * f) / a;
      out.push([at + (at2 - at) * f, css([ch(0), ch(1), ch(2), a])]);
    }
  }
  return out;
}

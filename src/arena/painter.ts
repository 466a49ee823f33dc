// Draws the arena from the core's state on one canvas (the worker's OffscreenCanvas, or the page's), and
// keeps what it drew as the read-only view. (A stand-in: boxes only, until the looks are drawn.)
import { drawnSize } from '../core/geometry';
import type { DrawSettings } from '../core/protocol';
import type { Core } from '../core/state';
import { type ArenaView, type DrawnActor, emptyView } from './view';

export type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Painter {
  /** The view in CSS px and the backing's density (the caller caps it at 2). */
  resize(w: number, h: number, dpr: number): void;
  /** Draws the arena as the core stands now, and keeps what it drew. */
  draw(c: Core, settings: DrawSettings): void;
  /** What the last draw put on the canvas. */
  view(): ArenaView;
  /** Loads and decodes every picture level `level` shows; true once all are ready, false when one could not be had. */
  looks(level: number): Promise<boolean>;
}

export function createPainter(surface: Surface): Painter | null {
  const ctx = surface.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const c2 = ctx;
  let last = emptyView();
  let frame = 0;
  let w = 0;
  let h = 0;
  return {
    resize(vw, vh, dpr) {
      w = vw;
      h = vh;
      surface.width = Math.round(vw * dpr);
      surface.height = Math.round(vh * dpr);
      c2.setTransform(dpr, 0, 0, dpr, 0, 0);
    },
    draw(c) {
      frame += 1;
      c2.clearRect(0, 0, w, h);
      const actors: DrawnActor[] = [];
      const box = (
        kind: DrawnActor['kind'],
        id: number,
        x: number,
        y: number,
        bw: number,
        bh: number,
        look: string,
        color: string,
      ) => {
        c2.fillStyle = color;
        c2.fillRect(x, y, bw, bh);
        actors.push({ kind, id, x, y, w: bw, h: bh, look });
      };
      const p = drawnSize('player');
      if (c.phase !== 'idle') box('player', 0, c.playerX, c.playerY, p, p, 'player', '#6cf');
      if (c.friend) box('friend', 0, c.friend.x, c.friend.y, p, p, 'friend', '#fd4');
      for (const g of c.ghosts) {
        const s = drawnSize(g.isBoss ? 'boss' : 'ghost');
        box(
          g.isBoss ? 'boss' : 'ghost',
          g.id,
          g.x,
          g.y,
          s,
          s,
          g.frozen ? 'frozen' : 'lv1',
          g.isBoss ? '#f0f' : '#aaa',
        );
      }
      for (const f of c.flights)
        box('shot', f.shot.id, f.shot.x, f.shot.y, f.shot.w, f.shot.h, f.shot.look, '#f80');
      last = {
        ...emptyView(),
        frame,
        phase: c.phase,
        t: c.t,
        danger: c.danger,
        actors,
        texts: [],
      };
    },
    view: () => last,
    looks: () => Promise.resolve(true),
  };
}

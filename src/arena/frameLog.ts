// What a frame drew, written as it draws into records kept from frame to frame (no new objects in
// steady play), and copied out as the read-only view only when someone asks for it. Pure.
import type { Phase } from '../core/state';
import type { ActorKind, ArenaView, DrawnActor, DrawnMotion, DrawnText } from './view';

export class FrameLog {
  frame = 0;
  phase: Phase = 'idle';
  t = 0;
  danger = false;
  shaking = false;
  flash = false;
  sparks = 0;
  private readonly actors: DrawnActor[] = [];
  private readonly texts: DrawnText[] = [];
  private readonly motions: DrawnMotion[] = [];
  private actorCount = 0;
  private textCount = 0;

  /** A new frame: the lists start empty, their records are kept for reuse. */
  begin(phase: Phase, t: number): void {
    this.frame += 1;
    this.phase = phase;
    this.t = t;
    this.danger = false;
    this.shaking = false;
    this.flash = false;
    this.sparks = 0;
    this.actorCount = 0;
    this.textCount = 0;
  }

  /** One drawn actor and its hit box; the returned record takes the actor's flags. */
  actor(kind: ActorKind, id: number, x: number, y: number, w: number, h: number, look: string): DrawnActor {
    let a = this.actors[this.actorCount];
    if (!a) {
      a = { kind, id, x, y, w, h, look };
      this.actors.push(a);
    } else {
      a.kind = kind;
      a.id = id;
      a.x = x;
      a.y = y;
      a.w = w;
      a.h = h;
      a.look = look;
      a.blinking = undefined;
      a.ending = undefined;
      a.shield = undefined;
      a.frozen = undefined;
      a.flash = undefined;
      a.drawn = undefined;
      a.trick = undefined;
      a.tell = undefined;
    }
    this.actorCount += 1;
    return a;
  }

  /** How an actor's picture stands about its box this frame; `rot` in radians. Its record is reused. */
  motion(a: DrawnActor, dx: number, dy: number, scale: number, rot: number, alpha: number): void {
    const m: DrawnMotion = this.motions[this.actorCount - 1] ?? {
      dx: 0,
      dy: 0,
      scale: 1,
      rotate: 0,
      alpha: 1,
    };
    this.motions[this.actorCount - 1] = m;
    m.dx = dx;
    m.dy = dy;
    m.scale = scale;
    m.rotate = (rot * 180) / Math.PI;
    m.alpha = alpha;
    a.drawn = m;
  }

  text(text: string, color: string, x: number, y: number, w: number, h: number, opacity: number): void {
    let d = this.texts[this.textCount];
    if (!d) {
      d = { text, color, x, y, w, h, opacity };
      this.texts.push(d);
    } else {
      d.text = text;
      d.color = color;
      d.x = x;
      d.y = y;
      d.w = w;
      d.h = h;
      d.opacity = opacity;
    }
    this.textCount += 1;
  }

  /** The last frame as a view of its own, which later frames never change. */
  view(): ArenaView {
    const actors: DrawnActor[] = [];
    for (let i = 0; i < this.actorCount; i++) {
      const a = this.actors[i];
      const copy: DrawnActor = { kind: a.kind, id: a.id, x: a.x, y: a.y, w: a.w, h: a.h, look: a.look };
      if (a.blinking !== undefined) copy.blinking = a.blinking;
      if (a.ending !== undefined) copy.ending = a.ending;
      if (a.shield !== undefined) copy.shield = a.shield;
      if (a.frozen !== undefined) copy.frozen = a.frozen;
      if (a.flash !== undefined) copy.flash = a.flash;
      if (a.trick !== undefined) copy.trick = a.trick;
      if (a.tell !== undefined) copy.tell = { ...a.tell };
      if (a.drawn !== undefined) copy.drawn = { ...a.drawn };
      actors.push(copy);
    }
    const texts = this.texts.slice(0, this.textCount).map((d) => ({ ...d }));
    return {
      frame: this.frame,
      phase: this.phase,
      t: this.t,
      danger: this.danger,
      shaking: this.shaking,
      flash: this.flash,
      sparks: this.sparks,
      actors,
      texts,
    };
  }
}

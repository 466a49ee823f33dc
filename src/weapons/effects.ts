// Short-lived visual effects: explosions, floating texts, arcs, trails, the screen shake.
// Placeholder: filled in by its own issue.

export function showExplosion(_x: number, _y: number): void {}
export function showBigExplosion(_cx: number, _cy: number, _radius: number): void {}
export function showFloatText(_x: number, _y: number, _text: string, _color?: string): void {}
export function showLightningArc(_x1: number, _y1: number, _x2: number, _y2: number): void {}
export function spawnTrail(_x: number, _y: number, _color: string): void {}
export function screenShake(): void {}

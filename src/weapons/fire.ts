// Firing, projectile flight, the common kill path and the kill streak.
import type { Ghost } from '../flow/state';
// Placeholder: filled in by its own issue.

export function fireBullet(): void {}
export function killGhost(_g: Ghost, _basePts: number, _coinAmt: number): void {}
export function handleKillStreak(): void {}

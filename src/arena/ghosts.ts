// Ghosts: creation, chase, teleport, contact and the danger frame.
// Placeholder: filled in by its own issue.

export function createGhosts(_count: number): void {}
export function spawnNewGhost(): void {}
export function teleportGhosts(): void {}
export function moveGhosts(): void {}
export function checkDanger(): void {}
export function playerHit(): void {}

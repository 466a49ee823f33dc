// Player movement, the friend and the rescue.
// Placeholder: filled in by its own issue.

export function movePlayer(): void {}
export function spawnNPC(): void {}
export function checkNPCCollision(): void {}

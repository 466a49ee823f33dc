// The boss fight.
// Placeholder: filled in by its own issue.

export function spawnBossGhost(): void {}
export function hitBoss(_dmg: number): void {}
export function updateBossBar(): void {}
export function killBoss(): void {}

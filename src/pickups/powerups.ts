// Timed power-ups.
// Placeholder: filled in by its own issue.

export function spawnPowerUp(): void {}

// The animated night sky behind the game.
// Placeholder: filled in by its own issue.

export function initBackground(): void {}

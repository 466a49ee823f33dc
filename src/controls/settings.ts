// The settings panel and the player skins.
// Placeholder: filled in by its own issue.

export function toggleSettings(): void {}
export function updateMaxLevel(): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initSettings(): void {}

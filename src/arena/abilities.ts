// Clone and portal abilities of the last five boss fights.
// Placeholder: filled in by its own issue.

export function spawnClone(): void {}
export function updateClones(): void {}
export function openPortal(): void {}
export function updatePortals(): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initAbilityButtons(): void {}

// Orientation and fullscreen.
// Placeholder: filled in by its own issue.

export function checkOrientation(): void {}
export function tryFullscreen(): void {}
export function tryLockPortrait(): void {}
export function initOrientation(): void {}

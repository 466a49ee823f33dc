// The dedication screen.
// Placeholder: filled in by its own issue.

export function initTribute(): void {}

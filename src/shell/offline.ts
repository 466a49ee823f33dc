// Registers the offline worker once the page and its files have loaded.
// Placeholder: filled in by its own issue.

export function registerOfflineWorker(): void {}

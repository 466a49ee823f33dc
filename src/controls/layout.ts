// The control layout editor.
// Placeholder: filled in by its own issue.

export function initDragHandlers(): void {}

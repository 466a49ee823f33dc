// Keyboard input: the key table and its handlers.
// Placeholder: filled in by its own issue.

export function initKeyboard(): void {}

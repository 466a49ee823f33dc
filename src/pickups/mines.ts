// Mines: laying, triggering and the blast.
// Placeholder: filled in by its own issue.

export function placeMine(): void {}
export function checkMines(): void {}

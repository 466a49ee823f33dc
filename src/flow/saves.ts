// Save slots: the three slot cards, the auto-save and continuing a saved game.
// Placeholder: filled in by its own issue.

export function saveProgress(): void {}
export function renderSaveSlots(): void {}
export function startNewGameInSlot(_slot: number): void {}
export function backToSlots(): void {}
export function continueFromSave(_slot: number): void {}
export function confirmDeleteSave(_slot: number): void {}
export function deleteSave(_slot: number): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initSaves(): void {}

// The continue offer after the last life.
// Placeholder: filled in by its own issue.

export function showContinueScreen(): void {}
export function continueGame(): void {}
export function hideContinueScreen(): void {}
export function finalGameOver(): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initContinue(): void {}

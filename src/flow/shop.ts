// The shop between levels.
// Placeholder: filled in by its own issue.

export function showShop(): void {}
export function updateShopButtons(): void {}
export function buyUpgrade(_key: string): void {}
export function closeShop(): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initShop(): void {}

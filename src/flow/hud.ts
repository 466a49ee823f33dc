// HUD, level announcement, kill feed, coins and zone theme.
// Placeholder: filled in by its own issue.

export function updateHUD(): void {}
export function showLevelAnnounce(callback: () => void): void {
  setTimeout(callback, 2600);
}
export function applyZoneTheme(_zone: number): void {}
export function updateXPBar(): void {}
export function addKillFeed(_points: number): void {}
export function updateAmmo(): void {}
export function updateMineDisplay(): void {}
export function addCoins(_amount: number): void {}
export function updateCoins(): void {}
export function applyCharacterVisual(): void {}

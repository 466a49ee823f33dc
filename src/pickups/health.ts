// Health items on the field and in the inventory.
import type { HealthKind } from '../flow/state';
// Placeholder: filled in by its own issue.

export function spawnHealthItem(): void {}
export function checkHealthPickup(): void {}
export function ghostDropItem(_x: number, _y: number): void {}
export function useItem(_type: HealthKind): void {}
export function updateInventoryDisplay(): void {}
/** Binds this part's buttons; called once when the page has loaded. */
export function initInventoryButtons(): void {}

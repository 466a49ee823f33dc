// Generated zone music.
// Placeholder: filled in by its own issue.

export function startBGMusic(_zone: number): void {}
export function stopBGMusic(): void {}
export function setBGMusic(_enabled: boolean): void {}

// Touch controls: D-pad, joystick, fire, mine, ability and health buttons.
// Placeholder: filled in by its own issue.

export function setupTouchControls(): void {}

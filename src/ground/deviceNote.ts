// One line about what this device's storage could not do (a refused write, no room to keep the game
// offline), shown for a few seconds above every screen; each line is said once a page.
import { showNote } from './dom';

const NOTE = 'device-note';
const NOTE_MS = 5000;

const _said = new Set<string>();

/** Shows `line` unless this page has shown it already. */
export function sayOnce(line: string): void {
  if (_said.has(line)) return;
  _said.add(line);
  showNote(NOTE, line, NOTE_MS);
}

/** For tests: every line may be said again. */
export function _resetDeviceNote(): void {
  _said.clear();
}

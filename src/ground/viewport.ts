// Keeps the viewport size in the shared state, so the play code never has to measure the page.
import { state } from './state';

function readViewport(): void {
  state.viewW = window.innerWidth;
  state.viewH = window.innerHeight;
}

export function trackViewport(): void {
  readViewport();
  window.addEventListener('resize', readViewport);
  window.visualViewport?.addEventListener('resize', readViewport);
}

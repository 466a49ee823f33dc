// Start-up wiring: registers the page-wide handlers, then runs the page-load steps once the page is ready.

import { exposeArena } from './arena/link';
import { initSoundButton } from './audio/sound';
import { initHudButtons } from './controls/actions';
import { initGamepad } from './controls/gamepad';
import { initKeyboard } from './controls/keyboard';
import { initDragHandlers } from './controls/layout';
import { initOrientation } from './controls/orientation';
import { initSettings } from './controls/settings';
import { trackViewport } from './ground/viewport';
import { initContinue } from './screens/continue';
import { initDaily } from './screens/daily';
import { initHall } from './screens/hall';
import { initSaves } from './screens/saves';
import { initSaveTransfer } from './screens/saveTransfer';
import { initShop } from './screens/shop';
import { registerOfflineWorker } from './shell/offline';
import { initTribute } from './shell/tribute';
import { bindFlowControls, fillGameSlots, onPageLoad } from './spine/game';

// Slots throw until they are filled, so this comes before any handler that could launch a game or
// hand it to another tab.
fillGameSlots();
exposeArena();
// Replaces the 390 by 844 starting view with the window's real size and measures the field at
// once, ahead of the page-load steps.
trackViewport();
initKeyboard();
initDragHandlers();
initOrientation();

function onReady(): void {
  bindFlowControls();
  initSaves();
  initSaveTransfer();
  initShop();
  initContinue();
  initHall();
  initDaily();
  initSoundButton();
  initHudButtons();
  initSettings();
  initGamepad();
  initTribute();
  // Last, so the page-load steps find every control above already set up.
  onPageLoad();
}

// DOMContentLoaded fires once, and a listener added afterwards would never run; past 'loading' the
// document is parsed, so the direct call is enough.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady);
else onReady();

window.addEventListener('load', registerOfflineWorker);

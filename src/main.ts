// Start-up wiring: registers the page-wide handlers, then runs the page-load steps once the page is ready.
import { initAbilityButtons } from './arena/abilities';
import { initSoundButton } from './audio/sound';
import { initGamepad } from './controls/gamepad';
import { initKeyboard } from './controls/keyboard';
import { initDragHandlers } from './controls/layout';
import { initOrientation } from './controls/orientation';
import { initSettings } from './controls/settings';
import { initContinue } from './flow/continue';
import { bindFlowControls, fillGameSlots, onPageLoad } from './flow/game';
import { initSaves } from './flow/saves';
import { initSaveTransfer } from './flow/saveTransfer';
import { initShop } from './flow/shop';
import { trackViewport } from './flow/viewport';
import { initInventoryButtons } from './pickups/health';
import { registerOfflineWorker } from './shell/offline';
import { initTribute } from './shell/tribute';

fillGameSlots();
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
  initSoundButton();
  initInventoryButtons();
  initAbilityButtons();
  initSettings();
  initGamepad();
  initTribute();
  onPageLoad();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onReady);
else onReady();

window.addEventListener('load', registerOfflineWorker);

// The page's entry: answer from the prerendered fields at once, and hand the
// page to the full app (Preact and MUI, preloaded meanwhile) when the person
// pauses. Starting the app holds a slow phone's main thread for a few hundred
// milliseconds, and keystrokes made then would wait behind it.
import './early-answer';

const QUIET_MS = 300;

let timer: ReturnType<typeof setTimeout> | undefined;
let started = false;

function takeOver(): void {
  if (started) return;
  started = true;
  clearTimeout(timer);
  document.removeEventListener('input', takeOverWhenQuiet, true);
  document.removeEventListener('pointerdown', takeOver, true);
  document.removeEventListener('focusin', takeOverForSlider, true);
  // Where the app cannot be fetched (the network dropped mid-load), the early answers simply go on.
  import('./main').catch(() => {});
}

function takeOverWhenQuiet(): void {
  clearTimeout(timer);
  timer = setTimeout(takeOver, QUIET_MS);
}

// Only the app can move the slider, so reaching for it starts the app at once.
function takeOverForSlider(event: FocusEvent): void {
  if (event.target instanceof HTMLInputElement && event.target.type === 'range') takeOver();
}

document.addEventListener('input', takeOverWhenQuiet, true);
document.addEventListener('pointerdown', takeOver, true);
document.addEventListener('focusin', takeOverForSlider, true);
takeOverWhenQuiet();

// The page's entry: answer from the prerendered page at once, and hand the
// page to the full app (Preact and MUI, preloaded meanwhile) when the person
// pauses. Starting the app holds a slow phone's main thread for a moment, and
// a keystroke, tap or drag made then would wait behind it; until then the
// early answers do all that the app would.
import './early-answer';

const QUIET_MS = 300;
const ACTIVITY = ['input', 'keydown', 'pointerdown', 'pointerup', 'pointercancel'] as const;

let timer: ReturnType<typeof setTimeout> | undefined;
let loading = false;
let startApp: (() => void) | undefined;
// Pointers held down: a press or a drag that began on the early page ends there, and the app
// takes over only after it, never halfway through, however soon its script arrives.
const pressed = new Set<number>();

function load(): void {
  if (loading) return;
  loading = true;
  import('./main').then(
    ({ main }) => {
      startApp = main;
      takeOverUnlessPressed();
    },
    // Where the app cannot be fetched (the network dropped mid-load), the early answers simply go on.
    () => {},
  );
}

function takeOverUnlessPressed(): void {
  if (!startApp || pressed.size > 0) return;
  for (const type of ACTIVITY) document.removeEventListener(type, onActivity, true);
  clearTimeout(timer);
  startApp();
}

function onActivity(event: Event): void {
  if (event instanceof PointerEvent) {
    if (event.type === 'pointerdown') pressed.add(event.pointerId);
    else pressed.delete(event.pointerId);
  }
  // The app arrived during a press: it takes over once the press has ended, after this event.
  if (startApp) setTimeout(takeOverUnlessPressed);
  clearTimeout(timer);
  if (!loading) timer = setTimeout(() => pressed.size === 0 && load(), QUIET_MS);
}

for (const type of ACTIVITY) document.addEventListener(type, onActivity, true);
timer = setTimeout(load, QUIET_MS);

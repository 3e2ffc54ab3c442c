// The page's entry: answer from the prerendered page at once, and hand the
// page to the full app (Preact and MUI, preloaded meanwhile) when the person
// pauses. Starting the app holds a slow phone's main thread for a few hundred
// milliseconds, and a keystroke, tap or drag made then waits behind it; until
// then the early answers do all that the app would.
import './early-answer';

const QUIET_MS = 300;
const ACTIVITY = ['input', 'keydown', 'pointerdown', 'pointerup', 'pointercancel'] as const;

let lastActivity = performance.now();
let loading = false;
let timer: ReturnType<typeof setTimeout> | undefined;
// Pointers held down: a press or a drag that began on the early page ends there, and the app
// takes over only after it, never halfway through.
const pressed = new Set<number>();

/** Runs `then` once the person has been idle for a moment, with nothing pressed. */
function whenQuiet(then: () => void): void {
  clearTimeout(timer);
  const idle = performance.now() - lastActivity;
  if (pressed.size === 0 && idle >= QUIET_MS) then();
  else timer = setTimeout(() => whenQuiet(then), Math.max(QUIET_MS - idle, 0));
}

// Two steps, each a task of its own in a pause: running the app's modules, then taking over the
// page. Input that came in between is answered early first.
function load(): void {
  loading = true;
  import('./main').then(
    ({ main }) => setTimeout(() => whenQuiet(() => takeOver(main))),
    // Where the app cannot be fetched (the network dropped mid-load), the early answers simply go on.
    () => {},
  );
}

function takeOver(main: () => void): void {
  for (const type of ACTIVITY) document.removeEventListener(type, onActivity, true);
  main();
}

function onActivity(event: Event): void {
  lastActivity = performance.now();
  if (event instanceof PointerEvent) {
    if (event.type === 'pointerdown') pressed.add(event.pointerId);
    else pressed.delete(event.pointerId);
  }
  if (!loading) whenQuiet(load);
}

for (const type of ACTIVITY) document.addEventListener(type, onActivity, true);
whenQuiet(load);

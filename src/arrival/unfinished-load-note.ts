// The page's second script, inlined at the end of its first screen: it gives the
// rest of the page, which holds the app, a while to arrive and take the page
// over, and if the app has not, puts up a note below the screen that the answer
// will not come. It counts from here rather than from the page's load event,
// which a connection that stalls partway holds back for as long as it stalls.
import { EARLY_INPUT_GLOBAL } from './early-input';
import { TAKEOVER_GRACE_MS, UNFINISHED_LOAD_NOTE, UNFINISHED_LOAD_TEXT } from './unfinished-load';

setTimeout(() => {
  // The recorder of early edits is there until the app takes the page over.
  if (!(EARLY_INPUT_GLOBAL in window)) return;
  const note = document.createElement('p');
  note.id = UNFINISHED_LOAD_NOTE;
  note.className = 'page-note';
  // Said at once by a screen reader: the result box it would listen to will not change.
  note.setAttribute('role', 'alert');
  note.textContent = UNFINISHED_LOAD_TEXT;
  document.getElementById('root')?.after(note);
}, TAKEOVER_GRACE_MS);

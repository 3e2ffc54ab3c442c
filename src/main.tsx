import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app';
import { endEarlyAnswers } from './early-answer';
import { FIELD_IDS, type EarlyTyping } from './screen';

/** What was typed into the prerendered fields while the script was on its way. */
function readEarlyTyping(): EarlyTyping {
  const typed = new Map<string, string>();
  for (const id of FIELD_IDS) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement && field.value !== '') typed.set(id, field.value);
  }
  return typed;
}

/**
 * Takes over the first screen that the build drew into the page. Hydration
 * resets the fields to the page state, so what a person typed before that is
 * read first and handed to the page. The development server sends no first
 * screen, so there the page is drawn from scratch.
 */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  if (!root.hasChildNodes()) {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    return;
  }
  endEarlyAnswers();
  hydrateRoot(
    root,
    <StrictMode>
      <MyApp earlyTyping={readEarlyTyping()} />
    </StrictMode>,
  );
}

main();

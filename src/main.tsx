import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { MyApp } from './app';
import { takeOverEarlyState } from './early-answer';

/**
 * Takes over the first screen that the build drew into the page, carrying on
 * from what the early answers made of the typing so far. The development
 * server sends no first screen, so there the page is drawn from scratch.
 * The entry calls it once the person is not in the middle of a press.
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
  hydrateRoot(
    root,
    <StrictMode>
      <MyApp takeOverEarlyState={takeOverEarlyState} />
    </StrictMode>,
  );
}

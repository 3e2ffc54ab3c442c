import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { MyApp } from './app';

/**
 * Takes over the first screen that the build drew into the page. React
 * replays the edits a person made before this ran, so nothing typed is lost.
 */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  hydrateRoot(
    root,
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();

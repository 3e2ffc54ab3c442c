import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();

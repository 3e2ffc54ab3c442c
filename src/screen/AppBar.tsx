import './styles/app-bar.css';

/** The teal bar over every page, with the app's name as the page's one top heading. */
export function AppBar() {
  return (
    <header class="app-bar">
      <h1 class="app-bar__title">Velmora</h1>
    </header>
  );
}

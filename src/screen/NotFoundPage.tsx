import { AppBar } from './AppBar';

/**
 * What a server answers for an address that names no page: the calculator's app bar, and the way
 * to the calculator. It is drawn once, by the build, with the calculator's own stylesheet.
 */
export function NotFoundPage() {
  return (
    <>
      <AppBar />
      <main class="form">
        <p class="page-note">
          There is no page at this address. <a href="/">Open the calculator</a>.
        </p>
      </main>
    </>
  );
}

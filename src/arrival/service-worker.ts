import { workerScriptUrl } from './trusted-types';
import { registerAndCheck } from './update-checks';

/**
 * Registers the worker that keeps the app's offline copy, and checks for a new version of it at each
 * start but the first and each time the page comes back into view. The app calls it once it has the
 * page, so that nothing but the first screen stands before the first paint, and registers after the
 * page's load event, so that the worker's own downloads never share the network with the page's.
 */
export function registerServiceWorker(): void {
  // The development server has no worker to register.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    const workers = navigator.serviceWorker;
    Promise.resolve()
      .then(() =>
        registerAndCheck(workers, () => workers.register(workerScriptUrl(), { scope: '/' }), document),
      )
      // A browser that refuses a worker (private modes, some embedded views) still has the whole app
      // in the open page; only the offline copy is missing, and there is nothing to tell the user.
      .catch(() => {});
  };
  // In a task of its own, not in the one that took the page over, where a tap may be waiting.
  if (document.readyState === 'complete') setTimeout(register);
  else window.addEventListener('load', register, { once: true });
}

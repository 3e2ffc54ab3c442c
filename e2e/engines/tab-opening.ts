import { APP_SCRIPT, appHasTakenOver, EARLY_INPUT_GLOBAL } from '../page-facts';
import type { AdapterTab, Read, Tab } from './engine';
import { untilPage } from './page-waits';

/** Waits until the app has taken over the page that is open. */
function untilTakeover(read: Read): Promise<void> {
  return untilPage(read, () => read(appHasTakenOver, EARLY_INPUT_GLOBAL), {
    what: 'the app to take the page over',
  });
}

/**
 * The tab, with the one way to open a page. A tab that hears a page only once its hooks are in
 * (WebKit's) holds the app back until they are, on every open, so that the app's start is heard in
 * every engine alike. A page that the worker answers, with its server gone, comes whole: there
 * WebKit's tab hears it from the moment it is in.
 */
export function withOpening({ navigate, listen, hearsFromFirstScript, ...driven }: AdapterTab): Tab {
  // The hold of the page that is open, let go when the tab closes too, so that a case that fails
  // with the app held back leaves its server free for the next.
  let release = () => {};
  return {
    ...driven,
    open: async (site, { app = 'in' } = {}) => {
      release();
      const held = app === 'held' || (app === 'in' && !hearsFromFirstScript);
      release = held ? site.holdTail(APP_SCRIPT) : () => {};
      try {
        await navigate(site.url);
        await listen();
      } catch (error) {
        release();
        throw error;
      }
      const letAppIn = async () => {
        release();
        await untilTakeover(driven.read);
      };
      if (app === 'in') await letAppIn();
      return app === 'held' ? letAppIn : async () => {};
    },
    close: async () => {
      release();
      await driven.close();
    },
  };
}

import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { serveSite, type SiteServer } from '../../serving/site-server';
import type { Engine, EngineSettings, Tab } from './engine';
import { launchBlink } from './blink';
import { launchGecko } from './gecko';
import { launchWebKit } from './webkit';

export type EngineName = 'blink' | 'gecko' | 'webkit';

export const LAUNCH: Record<EngineName, (settings?: EngineSettings) => Promise<Engine>> = {
  blink: launchBlink,
  gecko: launchGecko,
  webkit: launchWebKit,
};
const built = join(import.meta.dirname, '../../dist');

/**
 * The cross-engine cases: `tab`, a fresh tab of the project's engine that fails
 * the case on any console error or uncaught exception, and `site`, the built app
 * on a server of the case's own, which can hold back a file or go away.
 */
export const test = base.extend<{ tab: Tab; site: SiteServer }, { engineName: EngineName; engine: Engine }>({
  engineName: ['gecko', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await LAUNCH[engineName]();
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  // Playwright reads fixture dependencies from the destructuring, so an empty one is required here.
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const server = await serveSite(built);
    await use(server);
    await server.close();
  },
  tab: async ({ engine }, use) => {
    const tab = await engine.newTab();
    await use(tab);
    const problems = await tab.problems();
    await tab.close();
    expect(problems, 'console errors and uncaught exceptions').toEqual([]);
  },
});

export { expect };

/*
 * Checks the rule that guards the worker's script URL, then the function that hands that URL to
 * the registration. The rule is called directly with one accepted and several refused addresses;
 * the function is imported afresh in its tests against a stubbed window, once without Trusted
 * Types and once with a fake factory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowWorkerUrl, TRUSTED_TYPES_POLICY, WORKER_URL } from './trusted-types';
import { WORKER_FILE } from './site-files';

describe('the page’s Trusted Types policy lets through the worker’s address alone', () => {
  it('passes the worker’s own address as it is', () => {
    expect(allowWorkerUrl(`/${WORKER_FILE}`)).toBe(`/${WORKER_FILE}`);
  });

  it.each([
    ['another script of the site', '/assets/app.js'],
    ['the worker with a query', '/sw.js?v=2'],
    ['the worker by its whole address', 'https://velmora.example/sw.js'],
    ['a script on another host', '//elsewhere.example/sw.js'],
    ['a data address', 'data:text/javascript,alert(1)'],
  ])('refuses %s: %s', (_, url) => {
    expect(() => allowWorkerUrl(url)).toThrow(TypeError);
  });
});

describe('the worker’s address for the registration', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module keeps its policy in a variable, so a fresh import is needed for one test's policy
    // not to answer in another.
    vi.resetModules();
  });

  it('is the plain address where the browser has no Trusted Types', async () => {
    vi.stubGlobal('window', {});
    const { workerScriptUrl } = await import('./trusted-types');
    expect(workerScriptUrl()).toBe(WORKER_URL);
  });

  it('comes through one policy of the page’s name, made once, where it has them', async () => {
    const made: string[] = [];
    const trustedTypes = {
      createPolicy: (name: string, rules: { createScriptURL: (url: string) => string }) => {
        made.push(name);
        // The wrapper marks a value that went through the rule, so a plain string returned past
        // the policy would fail the comparison.
        return { createScriptURL: (url: string) => ({ trusted: rules.createScriptURL(url) }) };
      },
    };
    vi.stubGlobal('window', { trustedTypes });
    const { workerScriptUrl } = await import('./trusted-types');
    expect(workerScriptUrl()).toEqual({ trusted: WORKER_URL });
    expect(workerScriptUrl()).toEqual({ trusted: WORKER_URL });
    expect(made).toEqual([TRUSTED_TYPES_POLICY]);
  });
});
